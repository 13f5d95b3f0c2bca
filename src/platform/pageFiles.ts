// A page's files beyond the shell's come from the build's table of page files, whose address
// index.html hands over (`window.__mcjPageFiles`, see earlyStart.ts): the page table's imports load
// the bare chunk, and a page's styles and imports are fetched beside it from the table, so that the
// shell's script carries no file lists of its own. A page is handed over only once its styles are
// in, so it never draws unstyled. The table is fetched once, after the first screen (on a deep link
// index.html has fetched it already; the entry page's entry is known without it); a page opened
// before it is there waits for it, and a table that could not be fetched fails that page's load and
// is asked for again by the next. Without an address (the dev server, where a module brings its own
// styles, and tests) a page is its import alone.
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

/** The files of the page at `path` beyond the shell's, as far as they are known now. */
function filesOf(path: string): string[] | null {
  const files = start()?.known[path] ?? table?.[path] ?? (table ? [] : null);
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : null;
}

const linked = (rel: string, abs: string) =>
  [...document.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].some((l) => l.href === abs);

function preloadScript(href: string): void {
  if (linked('modulepreload', new URL(href, document.baseURI).href)) return;
  const l = document.createElement('link');
  l.rel = 'modulepreload';
  // As index.html's preloads ask, so that a preload already made is used.
  l.crossOrigin = '';
  l.href = href;
  document.head.appendChild(l);
}

/** Style sheets added for pages, by address, until they have loaded (a failed one is tried again). */
const sheets = new Map<string, Promise<void>>();

/** Links the style sheet at `href`, settled once it applies. */
function styleSheet(href: string): Promise<void> {
  const abs = new URL(href, document.baseURI).href;
  const had = sheets.get(abs);
  if (had) return had;
  // The sheets index.html links apply before anything is drawn.
  if (linked('stylesheet', abs)) return Promise.resolve();
  const l = document.createElement('link');
  l.rel = 'stylesheet';
  l.crossOrigin = '';
  l.href = href;
  const loaded = new Promise<void>((resolve, reject) => {
    l.addEventListener('load', () => resolve());
    l.addEventListener('error', () => {
      sheets.delete(abs);
      l.remove();
      reject(new Error(`page styles not loaded: ${href}`));
    });
  });
  sheets.set(abs, loaded);
  document.head.appendChild(l);
  return loaded;
}

/** The styles of `files` linked and their scripts preloaded; settled once the styles apply. */
function fetchFiles(files: string[]): Promise<void> {
  files.filter((f) => !f.endsWith('.css')).forEach(preloadScript);
  return Promise.all(files.filter((f) => f.endsWith('.css')).map(styleSheet)).then(() => undefined);
}

/**
 * Loads the page at `path` with `load` (its chunk's import), its styles and scripts fetched beside
 * the chunk from the table (asked for first where it is not there yet); the page is handed over
 * once its styles are in.
 */
export async function loadPage<M>(path: string, load: () => Promise<M>): Promise<M> {
  if (!start()) return load();
  const known = filesOf(path);
  if (known) {
    const styles = fetchFiles(known);
    return Promise.all([load(), styles]).then(([m]) => m);
  }
  const chunk = load();
  // A chunk that fails while the table is asked for is the failure reported.
  chunk.catch(() => undefined);
  await fetchPageFiles();
  const files = filesOf(path);
  if (!files) throw new Error(`page files not known: ${path}`);
  return Promise.all([chunk, fetchFiles(files)]).then(([m]) => m);
}

/** Forgets the table fetched (for tests). */
export function forgetPageFiles(): void {
  table = null;
  asking = null;
  sheets.clear();
}
