import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPageFiles, forgetPageFiles, loadPage } from './pageFiles';

const TABLE = {
  'pages/member/set': ['./assets/set-1.js', './assets/set-2.css', './assets/shared-3.js'],
  'pages/member/help': ['./assets/help-4.js'],
};

describe('pages loaded with their files from the table of page files', () => {
  let added: string[];
  /** Style sheets linked and not yet settled, by address. */
  let pending: Map<string, HTMLLinkElement>;
  /** Lets the sheet at `href` load (or fail). */
  const settle = (href: string, event: 'load' | 'error' = 'load') => {
    const l = pending.get(href);
    if (!l) throw new Error(`no style sheet ${href} linked`);
    pending.delete(href);
    l.dispatchEvent(new Event(event));
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Notes the links instead of having the test's document fetch them.
  const noteLinks = () =>
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      const l = node as HTMLLinkElement;
      added.push(`${l.rel} ${l.getAttribute('href')} ${l.crossOrigin}`);
      if (l.rel === 'stylesheet') pending.set(l.getAttribute('href')!, l);
      return node;
    });

  beforeEach(() => {
    added = [];
    pending = new Map();
    noteLinks();
    window.__mcjPageFiles = {
      url: './assets/page-files-x.json',
      known: { 'pages/index/index': ['./assets/index-1.js', './assets/index-2.css'] },
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    window.__mcjPageFiles = undefined;
    forgetPageFiles();
    document.head.querySelectorAll('link').forEach((l) => l.remove());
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
    expect(added.filter((a) => a.startsWith('stylesheet'))).toHaveLength(1);
  });

  it('a sheet index.html links already is not linked again', async () => {
    vi.restoreAllMocks();
    document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="./assets/index-2.css">');
    noteLinks();
    expect(await loadPage('pages/index/index', load())).toEqual({ default: 'page' });
    expect(added).toEqual(['modulepreload ./assets/index-1.js ']);
  });

  it('a page opened before the table is there: its chunk leaves at once, the page waits for the table and its styles', async () => {
    let answer!: (r: Response) => void;
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    const first = load();
    let page: unknown = null;
    const loading = loadPage('pages/member/set', first).then((m) => (page = m));
    await flush();
    expect(first).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledWith('./assets/page-files-x.json');
    expect([added, page]).toEqual([[], null]);
    answer(new Response(JSON.stringify(TABLE)));
    await flush();
    expect(added).toEqual([
      'modulepreload ./assets/set-1.js ',
      'modulepreload ./assets/shared-3.js ',
      'stylesheet ./assets/set-2.css ',
    ]);
    expect(page).toBeNull();
    settle('./assets/set-2.css');
    await loading;
    expect(page).toEqual({ default: 'page' });
    // The next pages come from the table at once; a page without styles waits for nothing.
    expect(await loadPage('pages/member/help', load())).toEqual({ default: 'page' });
    expect(added.slice(3)).toEqual(['modulepreload ./assets/help-4.js ']);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['an HTTP error', async () => new Response('', { status: 503 })],
    ['no JSON', async () => new Response('<html>')],
    ['a list for a table', async () => new Response('[]')],
  ])('after %s that page fails to load, and the next asks for the table again', async (_name, fails) => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementationOnce(fails)
      .mockImplementationOnce(async () => new Response(JSON.stringify(TABLE)));
    await expect(loadPage('pages/member/help', load())).rejects.toThrow('page files not known: pages/member/help');
    expect(added).toEqual([]);
    expect(await loadPage('pages/member/help', load())).toEqual({ default: 'page' });
    expect(added).toEqual(['modulepreload ./assets/help-4.js ']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a page missing from the table loads as its import alone', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(TABLE)));
    expect(await loadPage('pages/member/youbi', load())).toEqual({ default: 'page' });
    expect(added).toEqual([]);
  });

  it("a chunk that fails is the page's failure, not a wait for the table", async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(TABLE)));
    const broken = vi.fn(() => Promise.reject(new Error('chunk gone')));
    await expect(loadPage('pages/member/set', broken)).rejects.toThrow('chunk gone');
    await expect(loadPage('pages/index/index', broken)).rejects.toThrow('chunk gone');
  });

  it('a style sheet that fails fails the page; the next open links it anew', async () => {
    window.__mcjPageFiles!.table = Promise.resolve(TABLE);
    await fetchPageFiles();
    const loading = loadPage('pages/member/set', load());
    await flush();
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

  it('takes the table index.html fetched on a deep link instead of asking for it', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    window.__mcjPageFiles!.table = Promise.resolve(TABLE);
    expect(await loadPage('pages/member/help', load())).toEqual({ default: 'page' });
    expect(added).toEqual(['modulepreload ./assets/help-4.js ']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('without an address from index.html (the dev server) nothing is asked for or linked', async () => {
    window.__mcjPageFiles = undefined;
    const fetch = vi.spyOn(globalThis, 'fetch');
    const l = load();
    await loadPage('pages/member/set', l);
    await fetchPageFiles();
    expect([added, fetch.mock.calls.length, l.mock.calls.length]).toEqual([[], 0, 1]);
  });
});
