/*
 * Runs loadPage against a table element put into the test document, then pageFilesReader by itself
 * on a small object playing the document. In the first suite the links are caught at
 * document.head.appendChild, so a test decides through `settle` when a sheet applies or fails. A
 * typical case starts loadPage, flushes, checks that the page is still held back, settles the
 * sheet and only then awaits the result. The loader keeps its sheets in a module-wide map, so each
 * case has to end with that map cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetPageFiles, loadPage } from './pageFiles';
import { pageFilesReader } from './earlyStart';

const TABLE = {
  'pages/member/set': ['./assets/set-1.js', './assets/set-2.css', './assets/shared-3.js'],
  'pages/member/help': ['./assets/help-4.js'],
};
const ID = 'mcj-page-files';

/** index.html's element holding the table, with `text` as its content. */
function tableElement(text: string): void {
  // An element left from before would be found first by its id, and a case that swaps the table
  // would still read the old one.
  document.getElementById(ID)?.remove();
  const el = document.createElement('script');
  el.type = 'application/json';
  el.id = ID;
  el.textContent = text;
  document.body.append(el);
}

describe('pages loaded with their files from the table of page files', () => {
  let added: string[];
  /** Style sheets linked and not yet settled, by address. */
  let pending: Map<string, HTMLLinkElement>;
  /** Lets the sheet at `href` load (or fail). */
  const settle = (href: string, event: 'load' | 'error' = 'load') => {
    // Throwing here gives a clear failure; otherwise the test would wait for a page that can no
    // longer settle.
    const l = pending.get(href);
    if (!l) throw new Error(`no style sheet ${href} linked`);
    // Taken out, so settling the same address again works only after the loader has linked a new
    // element for it.
    pending.delete(href);
    l.dispatchEvent(new Event(event));
  };
  // A zero timer runs after the promise callbacks already queued, so a chunk that resolves at once
  // has settled by then and only a sheet can still hold the page back.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Notes the links instead of having the test's document fetch them.
  const noteLinks = () =>
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      const l = node as HTMLLinkElement;
      // The attribute keeps the address as written, where `l.href` would be absolute. A
      // crossOrigin of '' prints as nothing, hence the space at the end of the expected strings.
      added.push(`${l.rel} ${l.getAttribute('href')} ${l.crossOrigin}`);
      if (l.rel === 'stylesheet') pending.set(l.getAttribute('href')!, l);
      // The node is handed back but never inserted, so the loader's search of the document does
      // not find these links; only its own map of sheets prevents a second link.
      return node;
    });

  beforeEach(() => {
    added = [];
    pending = new Map();
    noteLinks();
    tableElement(JSON.stringify(TABLE));
    // A new reader for each test, because a reader keeps the table it has parsed. It looks the
    // element up only when asked, so a test may still replace it before calling loadPage.
    window.__mcjPageFiles = {
      known: { 'pages/index/index': ['./assets/index-1.js', './assets/index-2.css'] },
      table: pageFilesReader(document, ID),
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    window.__mcjPageFiles = undefined;
    // A sheet settled in one test would otherwise count as loaded in the next, which would then
    // link nothing.
    forgetPageFiles();
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    document.getElementById(ID)?.remove();
  });

  const load = () => vi.fn(async () => ({ default: 'page' }));

  it('the entry page: its files from what index.html knows, without the table, handed over once its styles apply', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const l = load();
    let page: unknown = null;
    const loading = loadPage('pages/index/index', l).then((m) => (page = m));
    await flush();
    expect(l).toHaveBeenCalledOnce();
    expect(added).toEqual(['modulepreload ./assets/index-1.js ', 'stylesheet ./assets/index-2.css ']);
    expect(page).toBeNull();
    settle('./assets/index-2.css');
    await loading;
    expect(page).toEqual({ default: 'page' });
    expect(fetch).not.toHaveBeenCalled();
    // Opened again (or asked for by the shell and the frame): its styles not linked twice, no wait.
    expect(await loadPage('pages/index/index', load())).toEqual({ default: 'page' });
    // Only sheets are counted: the preload was never inserted, so the second open notes it again
    // and `added` holds three entries by now.
    expect(added.filter((a) => a.startsWith('stylesheet'))).toHaveLength(1);
  });

  it('a sheet index.html links already is not linked again', async () => {
    // The spy is lifted so that this link really goes into the document, where the loader compares
    // absolute addresses. Nothing settles a sheet in this test, so a second link would leave the
    // page waiting.
    vi.restoreAllMocks();
    document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="./assets/index-2.css">');
    noteLinks();
    expect(await loadPage('pages/index/index', load())).toEqual({ default: 'page' });
    expect(added).toEqual(['modulepreload ./assets/index-1.js ']);
  });

  it('a page from the table index.html carries: its scripts preloaded and its styles linked, handed over once they apply', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const first = load();
    let page: unknown = null;
    const loading = loadPage('pages/member/set', first).then((m) => (page = m));
    await flush();
    expect(first).toHaveBeenCalledOnce();
    // Scripts go first whatever the table's order: it lists set-1.js, set-2.css, shared-3.js, and
    // the sheet is linked last.
    expect(added).toEqual([
      'modulepreload ./assets/set-1.js ',
      'modulepreload ./assets/shared-3.js ',
      'stylesheet ./assets/set-2.css ',
    ]);
    expect(page).toBeNull();
    settle('./assets/set-2.css');
    await loading;
    expect(page).toEqual({ default: 'page' });
    // A page without styles waits for nothing; nothing is fetched for the table.
    expect(await loadPage('pages/member/help', load())).toEqual({ default: 'page' });
    // The first three entries belong to the page opened before.
    expect(added.slice(3)).toEqual(['modulepreload ./assets/help-4.js ']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['no table in the page', null],
    ['no JSON', '<html>'],
    ['a list for a table', '[]'],
    ['null', 'null'],
  ])('with %s a page fails to load (its styles would be missing) before its chunk is fetched', async (_name, text) => {
    if (text === null) document.getElementById(ID)?.remove();
    else tableElement(text);
    const l = load();
    await expect(loadPage('pages/member/help', l)).rejects.toThrow('page files not known: pages/member/help');
    // The error comes before `load` is called, so neither a link nor a chunk request is left
    // behind.
    expect([added, l.mock.calls.length]).toEqual([[], 0]);
  });

  // A table that lacks the page gives an empty list of files, which loads; no table at all gives
  // null, which fails as in the cases above.
  it('a page missing from the table loads as its import alone', async () => {
    expect(await loadPage('pages/member/youbi', load())).toEqual({ default: 'page' });
    expect(added).toEqual([]);
  });

  it("a chunk that fails is the page's failure", async () => {
    const broken = vi.fn(() => Promise.reject(new Error('chunk gone')));
    // The sheet of this page is never settled, so the rejection also shows that a failed chunk
    // does not wait for the styles.
    await expect(loadPage('pages/member/set', broken)).rejects.toThrow('chunk gone');
    await expect(loadPage('pages/index/index', broken)).rejects.toThrow('chunk gone');
  });

  it('a style sheet that fails fails the page; the next open links it anew', async () => {
    const loading = loadPage('pages/member/set', load());
    await flush();
    // The error handler drops the sheet from the map before it rejects, which is what lets the
    // second open create a new link.
    settle('./assets/set-2.css', 'error');
    await expect(loading).rejects.toThrow('page styles not loaded: ./assets/set-2.css');
    const again = loadPage('pages/member/set', load());
    await flush();
    settle('./assets/set-2.css');
    expect(await again).toEqual({ default: 'page' });
    expect(added.filter((a) => a.startsWith('stylesheet'))).toEqual([
      'stylesheet ./assets/set-2.css ',
      'stylesheet ./assets/set-2.css ',
    ]);
  });

  it('without a table from index.html (the dev server) nothing is asked for or linked', async () => {
    window.__mcjPageFiles = undefined;
    const fetch = vi.spyOn(globalThis, 'fetch');
    const l = load();
    await loadPage('pages/member/set', l);
    // With no start object the loader returns the import directly, so the chunk is asked for once
    // and nothing else happens.
    expect([added, fetch.mock.calls.length, l.mock.calls.length]).toEqual([[], 0, 1]);
  });
});

describe('the table of page files read from index.html', () => {
  /** A document as far as the reader sees it: its state of parsing and the table's element. */
  const doc = (state: DocumentReadyState, text: string | null) => {
    // `reads` counts the lookups of the element, which tells a remembered table from one read
    // again.
    const d = { readyState: state, text, reads: 0 };
    const getElementById = () => {
      d.reads++;
      return d.text === null ? null : ({ textContent: d.text } as HTMLElement);
    };
    // Object.assign returns `d` itself, so a test that changes `readyState` or `text` later
    // changes what the reader sees.
    return Object.assign(d, { getElementById });
  };

  it('asked before the parser has reached the element: nothing yet, and read once it is there', () => {
    const d = doc('loading', null);
    const read = pageFilesReader(d as unknown as Document, 'x');
    expect(read()).toBeNull();
    d.readyState = 'interactive';
    d.text = JSON.stringify(TABLE);
    expect(read()).toEqual(TABLE);
    // Parsed once: later reads take the same table.
    d.text = '{}';
    expect(read()).toEqual(TABLE);
    // Three calls but two lookups: one while parsing found nothing, one found the table, and the
    // third call was served from memory.
    expect(d.reads).toBe(2);
  });

  // Once parsing is over a missing element is final: the null is kept, and text that turns up
  // afterwards is not read.
  it('missing once the page is parsed: none, for good', () => {
    const d = doc('complete', null);
    const read = pageFilesReader(d as unknown as Document, 'x');
    expect(read()).toBeNull();
    d.text = JSON.stringify(TABLE);
    expect(read()).toBeNull();
  });
});
