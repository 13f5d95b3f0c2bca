// A page's scripts beyond the shell's come from the build's table of page files, whose address
// index.html hands over (`window.__mcjPageFiles`, see earlyStart.ts): a page's imports are
// preloaded beside its chunk from it, so that the page table's imports need no script lists of
// their own in the shell's script (their styles Vite's loader still puts in). The table is fetched
// once, after the first screen (on a deep link index.html has fetched it already; the entry page's
// entry is known without it); a page opened before it is there loads as its import does, and a
// table that could not be fetched is asked for again. Without an address (the dev server, tests)
// nothing is preloaded.
import type { PageFilesStart } from './earlyStart';

type Table = Record<string, string[]>;

let table: Table | null = null;
let asking: Promise<void> | null = null;

function start(): PageFilesStart | undefined {
  return typeof window === 'undefined' ? undefined : window.__mcjPageFiles;
}

/** Fetches the table (once; again after a failure). */
export function fetchPageFiles(): Promise<void> {
  const s = start();
  if (!s || table || asking) return asking ?? Promise.resolve();
  const from = s.table ?? globalThis.fetch(s.url).then((r) => (r.ok ? (r.json() as Promise<Table>) : null));
  s.table = undefined;
  asking = from
    .then((t) => {
      if (t && typeof t === 'object' && !Array.isArray(t)) table = t;
    })
    .catch(() => undefined)
    .finally(() => {
      asking = null;
    });
  return asking;
}

/** The scripts of the page at `path` beyond the shell's, as far as they are known now. */
function scriptsOf(path: string): string[] {
  const s = start();
  const files = s?.known[path] ?? table?.[path];
  if (!Array.isArray(files)) return [];
  return files.filter((f): f is string => typeof f === 'string' && !f.endsWith('.css'));
}

function preloadScript(href: string): void {
  const abs = new URL(href, document.baseURI).href;
  if ([...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some((l) => l.href === abs)) return;
  const l = document.createElement('link');
  l.rel = 'modulepreload';
  // As index.html's preloads ask, so that a preload already made is used.
  l.crossOrigin = '';
  l.href = href;
  document.head.appendChild(l);
}

/**
 * Loads the page at `path` with `load` (its chunk's import), with its scripts fetched beside the
 * chunk where the table names them. Without the table yet, it is asked for, for the next page.
 */
export function loadPage<M>(path: string, load: () => Promise<M>): Promise<M> {
  if (start() && !start()!.known[path] && !table) void fetchPageFiles();
  scriptsOf(path).forEach(preloadScript);
  return load();
}

/** Forgets the table fetched (for tests). */
export function forgetPageFiles(): void {
  table = null;
  asking = null;
}
