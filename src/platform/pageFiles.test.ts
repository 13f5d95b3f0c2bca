import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPageFiles, forgetPageFiles, loadPage } from './pageFiles';

const TABLE = {
  'pages/member/set': ['./assets/set-1.js', './assets/set-2.css', './assets/shared-3.js'],
  'pages/member/help': ['./assets/help-4.js'],
};

describe('pages loaded with their scripts from the table of page files', () => {
  let added: string[];
  beforeEach(() => {
    added = [];
    // Notes the preloads instead of having the test's document fetch them.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      const l = node as HTMLLinkElement;
      added.push(`${l.rel} ${l.getAttribute('href')} ${l.crossOrigin}`);
      return node;
    });
    window.__mcjPageFiles = {
      url: './assets/page-files-x.json',
      known: { 'pages/index/index': ['./assets/index-1.js', './assets/index-2.css'] },
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    window.__mcjPageFiles = undefined;
    forgetPageFiles();
  });

  const load = () => vi.fn(async () => ({ default: 'page' }));

  it('the entry page: its scripts from what index.html knows, without the table', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const l = load();
    expect(await loadPage('pages/index/index', l)).toEqual({ default: 'page' });
    expect(added).toEqual(['modulepreload ./assets/index-1.js ']);
    expect(l).toHaveBeenCalledOnce();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a page opened before the table is there loads at once and has the table asked for; the next one is preloaded', async () => {
    let answer!: (r: Response) => void;
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    const first = load();
    await loadPage('pages/member/set', first);
    expect(first).toHaveBeenCalledOnce();
    expect(added).toEqual([]);
    expect(fetch).toHaveBeenCalledWith('./assets/page-files-x.json');
    answer(new Response(JSON.stringify(TABLE)));
    await fetchPageFiles();
    await loadPage('pages/member/set', load());
    // scripts only: styles come with the import's own list
    expect(added).toEqual(['modulepreload ./assets/set-1.js ', 'modulepreload ./assets/shared-3.js ']);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['an HTTP error', async () => new Response('', { status: 503 })],
    ['no JSON', async () => new Response('<html>')],
    ['a list for a table', async () => new Response('[]')],
  ])('after %s the table is asked for again, and pages still load', async (_name, fails) => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementationOnce(fails)
      .mockImplementationOnce(async () => new Response(JSON.stringify(TABLE)));
    const l = load();
    await loadPage('pages/member/help', l);
    await fetchPageFiles();
    expect(l).toHaveBeenCalledOnce();
    expect(added).toEqual([]);
    await fetchPageFiles();
    await loadPage('pages/member/help', load());
    expect(added).toEqual(['modulepreload ./assets/help-4.js ']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('takes the table index.html fetched on a deep link instead of asking for it', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    window.__mcjPageFiles!.table = Promise.resolve(TABLE);
    await fetchPageFiles();
    await loadPage('pages/member/help', load());
    expect(added).toEqual(['modulepreload ./assets/help-4.js ']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('without an address from index.html (the dev server) nothing is asked for or preloaded', async () => {
    window.__mcjPageFiles = undefined;
    const fetch = vi.spyOn(globalThis, 'fetch');
    const l = load();
    await loadPage('pages/member/set', l);
    await fetchPageFiles();
    expect([added, fetch.mock.calls.length, l.mock.calls.length]).toEqual([[], 0, 1]);
  });
});
