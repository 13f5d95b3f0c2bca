// A page's files beyond the shell's come from the build's table of page files, which index.html
// carries at its end (`window.__mcjPageFiles`, see earlyStart.ts): the page table's imports load
// the bare chunk, and a page's styles and imports are fetched beside it from the table, so that the
// shell's script carries no file lists of its own. A page is handed over only once its styles are
// in, so it never draws unstyled. The table comes with the page: a page opened offline finds its
// files as on line. Without it (the dev server, where a module brings its own styles, and tests) a
// page is its import alone.
import type { PageFilesStart } from './earlyStart';

function start(): PageFilesStart | undefined {
  return typeof window === 'undefined' ? undefined : window.__mcjPageFiles;
}

/** The files of the page at `path` beyond the shell's, as far as they are known now. */
function filesOf(s: PageFilesStart, path: string): string[] | null {
  const table = s.table();
  const files = s.known[path] ?? table?.[path] ?? (table ? [] : null);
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
 * the chunk from the table; the page is handed over once its styles are in.
 */
export async function loadPage<M>(path: string, load: () => Promise<M>): Promise<M> {
  const s = start();
  if (!s) return load();
  const files = filesOf(s, path);
  if (!files) throw new Error(`page files not known: ${path}`);
  return Promise.all([load(), fetchFiles(files)]).then(([m]) => m);
}

/** Forgets the style sheets linked (for tests). */
export function forgetPageFiles(): void {
  sheets.clear();
}
