/*
 * Tests the requests sent before the app's own code runs, and how the app later takes their
 * answers. The first part runs the early start on a fake window that notes requests, preloaded
 * files and root classes; the second does the same with the chain of position, city and first list
 * page moved into a worker. The rest puts early answers on the real window and checks who may take
 * them, how often and until when. The app's functions read `window.__mcjEarly`, so tests that
 * start on the fake window copy that record over and clear it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stationListUrl } from '@/composables/useStationList';
import { mountPage, setupApp } from '@/testing/harness';
import JiayouOrder from '@/subPages/order/jiayouOrder.vue';
import {
  EARLY_FOR_MS,
  earlyChainInFlight,
  earlyDictionaryHandedOver,
  earlyFetch,
  earlyPositionSettled,
  takeEarlyPosition,
} from './early';
import { DEEP_LINK_FIRST, firstStationsPath, linkedPage, startEarly, type EarlyConfig } from './earlyStart';
import { wgs84ToGcj02 } from './gcj02';
import { serveChain, type ChainNews, type ChainOrder, type ChainScope } from './earlyChain';

/**
 * The key holds an `&`, so an address built without encoding would break; the tests expect
 * `K%261`. The home files are one script and one style sheet, because the two are preloaded with
 * different kinds of link.
 */
const CFG: EarlyConfig = {
  api: 'https://api.test',
  geocoderUrl: 'https://map.test/ws/geocoder/v1/',
  mapKey: 'K&1',
  positionOptions: { timeout: 15000 },
  home: 'pages/index/index',
  pageFiles: 'mcj-page-files',
  homeFiles: ['./assets/index-1.js', './assets/index-2.css'],
  checkFiles: ['./assets/laterChecks-5.js', './assets/order-6.js'],
};
/**
 * The raw position as the phone gives it. The expected addresses use its converted form, so a
 * chain that skips the conversion fails.
 */
const JINAN = { latitude: 36.6512, longitude: 117.1201 };
/**
 * Ten tasks in a row, not one: the chain passes through several answers, and with a worker each
 * message takes a task of its own.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A window whose fetch answers from `replies` by address and notes what was asked, with the headers. */
function fakeWindow(opts: {
  /**
   * Only the permission is required. Without `token` nothing is stored, which differs from an
   * empty token, stored as an empty text. A `geoError` makes the position fail with that code.
   */
  permission: PermissionState;
  token?: string;
  replies?: Record<string, unknown>;
  geoError?: number;
  hash?: string;
  /** The text of index.html's table of page files (null: no such element); the page parsed unless `loading`. */
  table?: string | null;
  loading?: boolean;
}) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const links: Partial<HTMLLinkElement>[] = [];
  /** The classes the early start gives the document's root. */
  const marks = new Set<string>();
  const storage = new Map<string, string>(opts.token === undefined ? [] : [['mcj:token', JSON.stringify(opts.token)]]);
  const parsedListeners = new Set<() => void>();
  // The table of page files can be found only once `readyState` has left `loading`, as in a page
  // still being parsed. An option left out gives an empty table, null gives no element.
  const document = {
    readyState: opts.loading ? 'loading' : 'interactive',
    getElementById: (id: string) =>
      id === CFG.pageFiles && opts.table !== null && document.readyState !== 'loading'
        ? { textContent: opts.table ?? '{}' }
        : null,
    addEventListener: (_type: 'readystatechange', fn: () => void) => parsedListeners.add(fn),
    removeEventListener: (_type: 'readystatechange', fn: () => void) => parsedListeners.delete(fn),
    createElement: () => ({}),
    // Notes the links added to the head (a real document would fetch them).
    head: { appendChild: (l: Partial<HTMLLinkElement>) => links.push(l) },
    documentElement: { classList: { add: (c: string) => marks.add(c) } },
  };
  /** The parser reaches the end of the page. */
  const parsed = () => {
    // The state has to change before the listeners run: they look for the table, and the lookup
    // above still answers null while the state is `loading`.
    document.readyState = 'interactive';
    parsedListeners.forEach((fn) => fn());
  };
  const w = {
    location: { hash: opts.hash ?? '', href: `https://app.test/${opts.hash ?? ''}` },
    document,
    localStorage: { getItem: (k: string) => storage.get(k) ?? null },
    fetch: vi.fn(async (url: string, init?: RequestInit) => {
      // Noted within the call, before the answer exists, so a test can check what has left without
      // waiting.
      asked.push({ url, headers: (init?.headers ?? {}) as Record<string, string> });
      // The reply is chosen by the start of the address. An address nobody listed gets HTTP status
      // 200 with code 404 in the body, which is what the list requests below receive.
      const key = Object.keys(opts.replies ?? {}).find((k) => url.startsWith(k));
      return new Response(JSON.stringify(key ? opts.replies![key] : { code: 404 }));
    }),
    navigator: {
      permissions: { query: async () => ({ state: opts.permission }) },
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          opts.geoError
            ? fail({ code: opts.geoError, message: 'no' } as GeolocationPositionError)
            : ok({ coords: { latitude: JINAN.latitude, longitude: JINAN.longitude } } as GeolocationPosition),
      },
    },
  } as unknown as Window & typeof globalThis;
  return { w, asked, links, marks, parsed };
}

/**
 * Two grades, so that the tests can tell the first is used: the list must ask for id 7, not 8.
 */
const GRADES = {
  code: 0,
  msg: '',
  page: [
    { id: 7, name: '92#' },
    { id: 8, name: '95#' },
  ],
};

describe('the early start of index.html', () => {
  it('with the position allowed: the dictionary at once, the position, its city, then page 1 with the first grade', async () => {
    const { w, asked } = fakeWindow({
      permission: 'granted',
      token: 'tk',
      replies: { 'https://api.test/app/sysDict': GRADES, 'https://map.test': { status: 0 } },
    });
    startEarly(CFG, w);
    await settle();
    const p = wgs84ToGcj02(JINAN.longitude, JINAN.latitude);
    // The order is part of the check. The list comes last because it needs both the grade from the
    // dictionary and the converted position.
    expect(asked.map((a) => a.url)).toEqual([
      'https://api.test/app/sysDict/goodsList',
      `https://map.test/ws/geocoder/v1/?location=${p.latitude},${p.longitude}&key=K%261`,
      'https://api.test' + firstStationsPath(7, p.longitude, p.latitude),
    ]);
    // the API's requests carry the sign-in header, the map provider's none
    expect(asked.map((a) => a.headers.token)).toEqual(['tk', undefined, 'tk']);
    expect(await w.__mcjEarly!.position).toEqual(p);
    expect(w.__mcjEarly!.permission).toBe('granted');
  });

  it('the dictionary leaves at once, before the files and before the answer about the position', () => {
    const { w, asked, links } = fakeWindow({ permission: 'granted' });
    // Holds, for each file link added, how many requests had left by then. Two links with 1 each
    // mean that the dictionary went before both.
    const askedBeforeFiles: number[] = [];
    const append = w.document.head.appendChild.bind(w.document.head);
    w.document.head.appendChild = <T extends Node>(l: T): T => {
      askedBeforeFiles.push(asked.length);
      return append(l);
    };
    startEarly(CFG, w);
    // synchronously: the permission query has not answered yet
    expect(asked.map((a) => a.url)).toEqual(['https://api.test/app/sysDict/goodsList']);
    // Checked before the `every` below, which would also pass if no link had been added.
    expect(links.length).toBe(CFG.homeFiles.length);
    expect(askedBeforeFiles.every((n) => n === 1)).toBe(true);
  });

  it.each([
    // a phone that refuses its position never lists: its page leaves the dictionary's answer
    ['denied', {}, ['https://api.test/app/sysDict/goodsList']],
    // not asked yet: the page asks for the position itself (and the driver sees the question then)
    ['prompt', {}, ['https://api.test/app/sysDict/goodsList']],
    // a refused dictionary: no list
    [
      'granted',
      { 'https://api.test/app/sysDict': { code: 1, msg: 'x' } },
      ['https://api.test/app/sysDict/goodsList', 'geocoder'],
    ],
    [
      'granted',
      { 'https://api.test/app/sysDict': { code: 0, msg: '', page: [] } },
      ['https://api.test/app/sysDict/goodsList', 'geocoder'],
    ],
  ] as const)('permission %s, dictionary %j: asks for %j', async (permission, replies, expected) => {
    // In the last two cases the city is still asked for: it needs only the position. The list is
    // left out because a refused or empty dictionary gives no grade to ask with.
    const { w, asked } = fakeWindow({ permission, replies });
    startEarly(CFG, w);
    await settle();
    expect(asked.map((a) => (a.url.startsWith('https://map.test') ? 'geocoder' : a.url))).toEqual(expected);
  });

  it('a position the phone refuses rejects as the app would see it, and nothing follows it', async () => {
    const { w, asked } = fakeWindow({
      permission: 'granted',
      replies: { 'https://api.test/app/sysDict': GRADES },
      geoError: 1,
    });
    startEarly(CFG, w);
    await settle();
    // Error code 1 is the browser's refusal of permission, and it reaches the app as `denied`. The
    // dictionary answered well here, so the missing list is due to the position alone.
    await expect(w.__mcjEarly!.position).rejects.toMatchObject({ denied: true });
    expect(asked.map((a) => a.url)).toEqual(['https://api.test/app/sysDict/goodsList']);
  });

  it('page 1 is the address the home list asks for with the initial filters', () => {
    const q = {
      city: '',
      brandId: 0,
      goodsId: 7,
      longitude: 117.1262278367142,
      latitude: 36.65162979363557,
      meter: 0,
      km: 0,
    };
    // The app finds an early answer by its address, so the two texts must agree to the last
    // character, the order of the parameters included. A difference would send the list request
    // twice.
    expect(firstStationsPath(7, q.longitude, q.latitude)).toBe(stationListUrl(1, 10, q, 1));
  });
});

/**
 * A worker run in this thread from `serveChain`, with its own fetch; messages cross in tasks of
 * their own, as between threads. `fails`: `start`, it never starts (as under a policy that refuses
 * it); `later`, it fails right after the message that has the list sent.
 */
function fakeWorkers(
  fetch: (url: string, init: RequestInit) => Promise<Response>,
  fails: false | 'start' | 'later' = false,
) {
  const made: { url: string; terminated: boolean }[] = [];
  const revoked: string[] = [];
  /** What the page has told the workers, as they take it. */
  const taken: ChainOrder['type'][] = [];
  // Runs `serveChain` directly and ignores the script behind the address it is given. Messages are
  // copied by `structuredClone`, so the two sides share no objects, as between real threads.
  class FakeWorker {
    onmessage: ((e: { data: ChainNews }) => void) | null = null;
    onerror: (() => void) | null = null;
    private scope: ChainScope;
    private note: { url: string; terminated: boolean };
    constructor(url: string) {
      this.note = { url, terminated: false };
      made.push(this.note);
      this.scope = {
        fetch,
        onmessage: null,
        postMessage: (news) => {
          // Whether the worker was terminated is looked at on delivery, not on posting, so a
          // message still under way at that moment is lost.
          setTimeout(() => !this.note.terminated && this.onmessage?.({ data: structuredClone(news) }), 0);
          // Queued after the message's own timer, so the page first learns that the list was sent
          // and then that the worker failed.
          if (fails === 'later' && news.sent) setTimeout(() => this.onerror?.(), 0);
        },
      };
      // With `start` the chain code never runs, so orders sent to this worker find no handler and
      // cause no request.
      if (fails === 'start') setTimeout(() => this.onerror?.(), 0);
      else serveChain(this.scope);
    }
    postMessage(order: ChainOrder) {
      setTimeout(() => {
        if (this.note.terminated) return;
        // Written down when the worker takes the order, not when the page posts it; one task lies
        // between the two.
        taken.push(order.type);
        this.scope.onmessage?.({ data: structuredClone(order) });
      }, 0);
    }
    terminate() {
      this.note.terminated = true;
    }
  }
  // Gives the window what it needs to start a worker from a text. The blob address is fixed, so
  // tests can check that it is used and later revoked.
  const install = (w: Window & typeof globalThis) =>
    Object.assign(w, {
      Worker: FakeWorker,
      Blob,
      URL: { createObjectURL: () => 'blob:chain', revokeObjectURL: (u: string) => revoked.push(u) },
    });
  return { install, made, revoked, taken };
}

describe('the home chain in a worker of its own', () => {
  // Naming a worker script is what moves the chain into a worker; the tests on plain `CFG` send it
  // from the page.
  const WORKER_CFG: EarlyConfig = { ...CFG, chainWorker: 'serveChain(self)' };
  // The dictionary is listed twice, with and without the host, because one test uses an API on the
  // page's own origin and so asks by path.
  const REPLIES: Record<string, unknown> = {
    'https://api.test/app/sysDict': GRADES,
    '/app/sysDict': GRADES,
    'https://map.test': { status: 0 },
  };
  const p = wgs84ToGcj02(JINAN.longitude, JINAN.latitude);
  const list = 'https://api.test' + firstStationsPath(7, p.longitude, p.latitude);
  const geocoder = `https://map.test/ws/geocoder/v1/?location=${p.latitude},${p.longitude}&key=K%261`;

  // The record and the spies live on the real window and would otherwise reach the next test.
  afterEach(() => {
    window.__mcjEarly = undefined;
    vi.restoreAllMocks();
  });

  // Starts the chain and returns the page's requests apart from the worker's. `dictionaryAfterMs`
  // delays the page's fetch, and with it the note in `onPage`; the worker's fetch is not delayed.
  function start(fails: false | 'start' | 'later' = false, cfg = WORKER_CFG, dictionaryAfterMs = 0) {
    const { w, asked: onPage } = fakeWindow({ permission: 'granted', token: 'tk', replies: REPLIES });
    const pageFetch = w.fetch;
    w.fetch = async (...args: Parameters<typeof fetch>) => {
      await new Promise((r) => setTimeout(r, dictionaryAfterMs));
      return pageFetch(...args);
    };
    const inWorker: { url: string; token?: string }[] = [];
    const workers = fakeWorkers(async (url, init) => {
      inWorker.push({ url, token: (init.headers as Record<string, string> | undefined)?.token });
      // The worker asks by full address even when the API is on the page's origin, so that origin
      // is mapped to the API's before the reply is looked up.
      const key = Object.keys(REPLIES).find((k) => url.replace('https://app.test', 'https://api.test').startsWith(k));
      return new Response(JSON.stringify(key ? REPLIES[key] : { code: 404 }), {
        headers: { 'Content-Type': 'application/json' },
      });
    }, fails);
    workers.install(w);
    startEarly(cfg, w);
    // The early start wrote its record on the fake window, while the functions under test read the
    // real one.
    window.__mcjEarly = w.__mcjEarly;
    return { w, onPage, inWorker, workers };
  }

  it('sends the chain from the worker, and the app takes each answer with its body', async () => {
    const { onPage, inWorker, workers } = start();
    expect(workers.made.map((m) => m.url)).toEqual(['blob:chain']);
    expect(earlyChainInFlight()).toBe(true);
    await settle();
    // the dictionary from the page, at once; the rest from the worker
    expect(onPage).toEqual([{ url: 'https://api.test/app/sysDict/goodsList', headers: { token: 'tk' } }]);
    expect(inWorker).toEqual([
      { url: geocoder, token: undefined },
      { url: list, token: 'tk' },
    ]);
    expect(earlyChainInFlight()).toBe(false);
    // nothing more to come, but its answers are kept while the app may take them
    expect(workers.made[0].terminated).toBe(false);
    // Watches the real fetch. As long as it is not called, each answer below came from the early
    // start and not from a new request.
    const real = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    const f = earlyFetch();
    expect(await (await f('https://api.test/app/sysDict/goodsList', { headers: { token: 'tk' } })).json()).toEqual(
      GRADES,
    );
    // the worker's answers with their status and headers
    const city = await f(geocoder);
    expect([city.status, city.headers.get('Content-Type'), await city.json()]).toEqual([
      200,
      'application/json',
      { status: 0 },
    ]);
    // The list has no scripted reply, so this body is the worker fetch's answer for an unknown
    // address, carried over unchanged.
    expect(await (await f(list, { headers: { token: 'tk' } })).json()).toEqual({ code: 404 });
    expect(real).not.toHaveBeenCalled();
  });

  it('the worker is let go once its answers can no longer be taken', async () => {
    // Sets the clock 5 ms before the early answers expire. The real wait of 10 ms below then
    // outlasts the rest, and the worker and its blob address must be gone.
    vi.spyOn(performance, 'now').mockReturnValue(EARLY_FOR_MS - 5);
    const { workers } = start();
    await settle();
    await new Promise((r) => setTimeout(r, 10));
    expect(workers.made[0].terminated).toBe(true);
    expect(workers.revoked).toEqual(['blob:chain']);
  });

  it.each([
    ['before', 0],
    ['after', 30],
  ])('an app that asks for page 1 as soon as it has the city finds it sent (dictionary %s the city)', async (_, ms) => {
    // With 0 ms the dictionary is there before the city, with 30 ms it comes after. Page 1 must be
    // known as sent in both orders, or the app would send it again.
    const { inWorker } = start(false, WORKER_CFG, ms);
    const real = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    const f = earlyFetch();
    await (await f('https://api.test/app/sysDict/goodsList', { headers: { token: 'tk' } })).json();
    await (await f(geocoder)).json();
    // no task between the city's answer and the app's request
    const page1 = f(list, { headers: { token: 'tk' } });
    expect(real).not.toHaveBeenCalled();
    await page1;
    expect(inWorker.map((a) => a.url)).toEqual([geocoder, list]);
  });

  it('an API on the page’s own origin: the worker asks at the page’s address, the app takes by its own', async () => {
    // A worker started from a blob has no useful base for a relative address, so it must ask by
    // full address. The app still looks the answer up by the relative one it uses itself.
    const { inWorker } = start(false, { ...WORKER_CFG, api: '' });
    await settle();
    const relativeList = firstStationsPath(7, p.longitude, p.latitude);
    expect(inWorker.map((a) => a.url)).toEqual([geocoder, 'https://app.test' + relativeList]);
    const real = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    const f = earlyFetch();
    expect(await (await f('/app/sysDict/goodsList', { headers: { token: 'tk' } })).json()).toEqual(GRADES);
    await f(relativeList, { headers: { token: 'tk' } });
    expect(real).not.toHaveBeenCalled();
  });

  it('the app’s start waits until the worker has sent the city’s request, not just for the position', async () => {
    const { inWorker } = start();
    let sent: string[] | null = null;
    // Copies the list at the moment the wait ends. Reading it after `settle` would also count
    // requests sent later.
    void earlyPositionSettled(1000).then(() => (sent = inWorker.map((a) => a.url)));
    await settle();
    expect(sent).toContain(geocoder);
  });

  it('the home page waits until the dictionary’s answer is on its way to the worker', async () => {
    const { workers } = start(false, WORKER_CFG, 30);
    let told: string[] | null = null;
    // The wait ends once the dictionary has been posted, but the fake worker takes it a task
    // later; the extra timer lets that task run first.
    void earlyDictionaryHandedOver(1000).then(() => setTimeout(() => (told = [...workers.taken]), 0));
    await new Promise((r) => setTimeout(r, 10));
    expect(told).toBeNull();
    await new Promise((r) => setTimeout(r, 40));
    expect(told).toEqual(['start', 'position', 'dictionary']);
  });

  it('a worker the browser does not start: the page sends the chain itself', async () => {
    const { onPage, inWorker, workers } = start('start');
    await settle();
    expect(inWorker).toEqual([]);
    // The page sends the same requests in the same order as the worker would have, and sends the
    // dictionary just once, since it was the page's from the beginning.
    expect(onPage.map((a) => a.url)).toEqual(['https://api.test/app/sysDict/goodsList', geocoder, list]);
    expect(workers.made[0].terminated).toBe(true);
    expect(earlyChainInFlight()).toBe(false);
    const real = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    expect(await (await earlyFetch()(list, { headers: { token: 'tk' } })).json()).toEqual({ code: 404 });
    expect(real).not.toHaveBeenCalled();
  });

  it('a worker that fails on its way: the app waits for none of its answers', async () => {
    const { inWorker } = start('later');
    await settle();
    const real = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    const f = earlyFetch();
    // The city's answer had crossed before the failure, so it is still good. Only what was missing
    // at that time is lost.
    expect(await (await f(geocoder)).json()).toEqual({ status: 0 });
    // page 1 left from the worker, but its answer never came: a failed fetch, as the app would see it
    await expect(f(list, { headers: { token: 'tk' } })).rejects.toThrow('Failed to fetch');
    expect(inWorker.map((a) => a.url)).toEqual([geocoder, list]);
    expect(earlyChainInFlight()).toBe(false);
    // The lost page 1 shows up as a failed request and is not quietly sent again here.
    expect(real).not.toHaveBeenCalled();
  });
});

describe('the early start on a deep link', () => {
  const TABLE = {
    'subPages/order/jiayouOrder': [
      './assets/jiayouOrder-1.js',
      './assets/jiayouOrder-2.css',
      './assets/RefuelOrders-3.js',
    ],
    'pages/member/set': ['./assets/set-4.js'],
  };
  const ORDERS = DEEP_LINK_FIRST['subPages/order/jiayouOrder'].map((p) => 'https://api.test' + p);
  // Writes a link as one line: its kind, its file and its `crossOrigin`. The expected lines end in
  // a space because that value is empty; one left unset would read `undefined` and fail.
  const preloads = (links: Partial<HTMLLinkElement>[]) =>
    links.map((l) => `${l.rel}${l.as ? ' ' + l.as : ''} ${l.href} ${l.crossOrigin}`);

  it.each([
    ['signed in: the listed requests', '#/subPages/order/jiayouOrder', 'tk', ORDERS],
    ['with a query', '#/subPages/order/jiayouOrder?from=push', 'tk', ORDERS],
    ['signed out: the page asks itself, and its gate answers', '#/subPages/order/jiayouOrder', '', []],
    ['a page without listed requests', '#/pages/member/set', 'tk', []],
  ])('%s', async (_name, hash, token, expected) => {
    const { w, asked, links, marks } = fakeWindow({ permission: 'granted', token, hash, table: JSON.stringify(TABLE) });
    startEarly(CFG, w);
    await settle();
    expect(asked.map((a) => a.url)).toEqual(expected);
    // the splash stands until the page is drawn, not the home page's top
    expect([...marks]).toEqual([]);
    // Passes without looking at anything in the cases that send no request; the list of addresses
    // above covers those.
    expect(asked.every((a) => a.headers.token === 'tk')).toBe(true);
    // Removes the leading `#/` and the query, so `#/subPages/order/jiayouOrder?from=push` finds
    // the same table entry as the bare page.
    const page = linkedPage(hash) as keyof typeof TABLE;
    // Signed in or out, the later reply checks leave with the page's files, from the table index.html carries.
    expect(preloads(links)).toEqual(
      [...CFG.checkFiles, ...TABLE[page]].map((f) =>
        f.endsWith('.css') ? `preload style ${f} ` : `modulepreload ${f} `,
      ),
    );
  });

  it("a deep link's files leave once the page has been parsed to its table, and the requests before", async () => {
    const { w, asked, links, parsed } = fakeWindow({
      permission: 'granted',
      token: 'tk',
      hash: '#/subPages/order/jiayouOrder',
      table: JSON.stringify(TABLE),
      loading: true,
    });
    startEarly(CFG, w);
    await settle();
    // The requests come from a list in the code and need no table, so they leave while the page is
    // still being parsed. The files have to wait for it.
    expect([asked.map((a) => a.url), links]).toEqual([ORDERS, []]);
    parsed();
    expect(preloads(links)).toHaveLength(CFG.checkFiles.length + TABLE['subPages/order/jiayouOrder'].length);
    // The app reads the same table.
    expect(w.__mcjPageFiles!.table()).toEqual(TABLE);
  });

  it.each([
    ['the bare address', ''],
    ['the home page with a query', '#/pages/index/index?x=1'],
  ])('%s starts the home chain and preloads the home page, not a deep link', async (_name, hash) => {
    // With the position not yet granted, the dictionary is the one request to expect, which keeps
    // the home case short.
    const { w, asked, links, marks } = fakeWindow({ permission: 'prompt', token: 'tk', hash });
    startEarly(CFG, w);
    await settle();
    expect(asked.map((a) => a.url)).toEqual(['https://api.test/app/sysDict/goodsList']);
    expect([...marks]).toEqual(['first-home-ready']);
    expect(preloads(links)).toEqual(['modulepreload ./assets/index-1.js ', 'preload style ./assets/index-2.css ']);
    expect(w.__mcjPageFiles!.known).toEqual({ 'pages/index/index': CFG.homeFiles });
  });

  it.each([
    ['no table in the page', null, null],
    ['a table that is no JSON', 'not json', null],
    ['a table that is no record', '[1]', null],
    ['a table whose entry is no list', JSON.stringify({ 'pages/member/set': 'x' }), { 'pages/member/set': 'x' }],
    ['a table without the page', '{}', {}],
  ])('%s preloads none of the page and hands on what it is', async (_name, table, handed) => {
    // A broken table must stop neither the start nor the check files, which come from the
    // configuration. Valid JSON that is a record is handed on even with a wrong entry; no table,
    // broken JSON or an array is handed on as null.
    const { w, links } = fakeWindow({ permission: 'granted', hash: '#/pages/member/set', table });
    startEarly(CFG, w);
    await settle();
    expect(preloads(links)).toEqual(CFG.checkFiles.map((f) => `modulepreload ${f} `));
    expect(w.__mcjPageFiles!.table()).toEqual(handed);
  });

  it('the listed first requests are the ones the refuel orders page sends, in its order', async () => {
    const app = setupApp({ store: { token: 't' } });
    await mountPage(JiayouOrder, { path: 'subPages/order/jiayouOrder' });
    // Holds the fixed list of first requests to what the page really sends. When the page changes
    // its requests or their order, the list must follow, or early answers go unused.
    expect(app.server.sent.map((r) => r.path)).toEqual(DEEP_LINK_FIRST['subPages/order/jiayouOrder']);
  });
});

describe('taking what the early start asked for', () => {
  afterEach(() => {
    window.__mcjEarly = undefined;
    vi.restoreAllMocks();
  });

  // Puts one finished answer and a position on the real window, as if an early start had run.
  function early(url: string, token: string, body: unknown) {
    window.__mcjEarly = {
      gets: { [url]: { token, res: Promise.resolve(new Response(JSON.stringify(body))) } },
      position: Promise.resolve({ latitude: 1, longitude: 2 }),
    };
  }

  it('a GET of the same address with the same sign-in takes the early reply, once; anything else goes out', async () => {
    const real = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('"fresh"'));
    const f = earlyFetch();
    early('https://api.test/a', 'tk', 'early');
    // A request with another token goes out and leaves the early answer in place, as does the POST
    // below. The third request takes it and the fourth finds it gone, which makes three real calls
    // out of four.
    expect(await (await f('https://api.test/a', { headers: { token: 'other' } })).json()).toBe('fresh');
    expect(await (await f('https://api.test/a', { method: 'POST', headers: { token: 'tk' }, body: 'x' })).json()).toBe(
      'fresh',
    );
    expect(await (await f('https://api.test/a', { headers: { token: 'tk' } })).json()).toBe('early');
    expect(await (await f('https://api.test/a', { headers: { token: 'tk' } })).json()).toBe('fresh');
    expect(real).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['text', (r: Response) => r.text(), '{"code":0,"msg":"早"}'],
    ['json', (r: Response) => r.json(), { code: 0, msg: '早' }],
  ])(
    'an answer already there, with its body read, is read (%s) before the next task',
    async (_name, read, expected) => {
      const sent = '{"code":0,"msg":"早"}';
      const raw = new Response(sent, { status: 200, headers: { 'Content-Type': 'application/json' } });
      // As in a browser, reading a body takes a task of its own.
      const slow =
        <T>(v: () => T) =>
        () =>
          new Promise<T>((resolve) => setTimeout(() => resolve(v()), 0));
      // Slows down the body readers of this answer. A wrapper that read them instead of the text
      // already there would finish after the next task and fail the check.
      Object.defineProperties(raw, {
        text: { value: slow(() => sent) },
        json: { value: slow(() => JSON.parse(sent) as unknown) },
      });
      window.__mcjEarly = { gets: { u: { token: '', res: Promise.resolve(raw), body: Promise.resolve(sent) } } };
      const r = await earlyFetch()('u');
      let nextTask = false;
      // Queued before the read starts, so it would fire ahead of any timer the read itself needs.
      setTimeout(() => (nextTask = true), 0);
      const value = await read(r);
      expect(nextTask).toBe(false);
      expect(value).toEqual(expected);
      expect([r.ok, r.status, r.headers.get('Content-Type')]).toEqual([true, 200, 'application/json']);
    },
  );

  it.each([
    ['an error status is handed on as sent', new Response('busy', { status: 503 }), [false, 503, 'busy']],
    ['an answer without a body is handed on as it is', new Response(null, { status: 204 }), [true, 204, '']],
  ])('%s', async (_name, raw, expected) => {
    // The clone is needed because a body can be read only once; reading the original here would
    // leave nothing for the app.
    window.__mcjEarly = { gets: { u: { token: '', res: Promise.resolve(raw), body: raw.clone().text() } } };
    const r = await earlyFetch()('u');
    expect([r.ok, r.status, await r.text()]).toEqual(expected);
  });

  it('a request the app gives up on (its time-out) rejects as an aborted fetch', async () => {
    // This answer never comes, so the promise can end only through the abort signal.
    window.__mcjEarly = { gets: { u: { token: '', res: new Promise<Response>(() => undefined) } } };
    const ctrl = new AbortController();
    const r = earlyFetch()('u', { signal: ctrl.signal });
    ctrl.abort();
    await expect(r).rejects.toMatchObject({ name: 'AbortError' });
  });

  describe('the start waits for the early position', () => {
    afterEach(() => vi.useRealTimers());
    // Tells whether a wait limited to 100 ms is over after `ms`. The fake clock is set before the
    // wait starts, so that its limit runs on it. Without a position the record exists but has no
    // such field.
    const settledAfter = async (position: Promise<unknown> | undefined, ms: number) => {
      vi.useFakeTimers();
      window.__mcjEarly = { gets: {}, ...(position && { position: position as Promise<never> }) };
      let settled = false;
      void earlyPositionSettled(100).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(ms);
      return settled;
    };

    it('until the position has come and what the early start does with it has run', async () => {
      let answer!: (p: { latitude: number; longitude: number }) => void;
      const position = new Promise<{ latitude: number; longitude: number }>((r) => (answer = r));
      const sent: string[] = [];
      // Plays the early start's own step after the position. It is attached before the wait, as in
      // a real run, and the wait must end after it and not beside it.
      void position.then(() => sent.push('geocoder'));
      vi.useFakeTimers();
      window.__mcjEarly = { gets: {}, position };
      const order: string[] = [];
      const waiting = earlyPositionSettled(100).then(() => order.push(`start after ${sent.join()}`));
      await vi.advanceTimersByTimeAsync(30);
      expect(order).toEqual([]);
      answer({ latitude: 1, longitude: 2 });
      await waiting;
      expect(order).toEqual(['start after geocoder']);
      // the page still takes the position
      expect(await takeEarlyPosition()).toEqual({ latitude: 1, longitude: 2 });
    });

    const never = () => new Promise(() => undefined);
    it.each([
      ['no early start: at once', undefined, 0, true],
      ['a dictionary that does not come: not before the limit', never, 99, false],
      ['a dictionary that does not come: at the limit', never, 100, true],
    ])('the home page waits for the dictionary’s hand-over: %s', async (_name, handedOver, ms, expected) => {
      vi.useFakeTimers();
      // Without a hand-over there is no record at all, and the wait ends at once. With one that
      // never comes, 99 ms is too early and 100 ms is the limit.
      window.__mcjEarly = handedOver && { gets: {}, handedOver: handedOver() as Promise<void> };
      let settled = false;
      void earlyDictionaryHandedOver(100).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(ms);
      expect(settled).toBe(expected);
    });

    it.each([
      ['no early position: at once', null, 0, true],
      ['a refused position: at once', () => Promise.reject(new Error('denied')), 0, true],
      ['a position that does not come: not before the limit', never, 99, false],
      ['a position that does not come: at the limit', never, 100, true],
    ])('%s', async (_name, position, ms, expected) => {
      // The table holds functions and not promises, so the refused position is created only when
      // its case runs and not while the table is built, where nobody would handle it.
      expect(await settledAfter(position?.(), ms)).toBe(expected);
    });
  });

  it.each([
    [
      'page 1 of the list has left',
      { 'https://api.test/app/sysDict': GRADES, 'https://map.test': { status: 0 } },
      ['goodsList', 'geocoder', 'selectServiceStationList'],
    ],
    [
      'the dictionary was refused: no list follows',
      { 'https://api.test/app/sysDict': { code: 1 } },
      ['goodsList', 'geocoder'],
    ],
  ])('the home chain is on its way until %s', async (_name, replies, expected) => {
    const { w, asked } = fakeWindow({ permission: 'granted', replies });
    startEarly(CFG, w);
    window.__mcjEarly = w.__mcjEarly;
    try {
      expect(earlyChainInFlight()).toBe(true);
      await settle();
      expect(earlyChainInFlight()).toBe(false);
      expect(
        asked.map((a) => (a.url.startsWith('https://map.test') ? 'geocoder' : a.url.replace(/.*\/|\?.*/g, ''))),
      ).toEqual(expected);
    } finally {
      window.__mcjEarly = undefined;
    }
    // without an early start there is nothing on its way
    expect(earlyChainInFlight()).toBe(false);
  });

  it.each(['denied', 'prompt'] as const)(
    'position %s: nothing is on its way once the browser has answered, the dictionary still out',
    async (permission) => {
      const { w } = fakeWindow({ permission });
      // The dictionary never answers here. The chain still counts as over, because without a
      // granted position no list would follow it.
      w.fetch = () => new Promise<Response>(() => undefined);
      startEarly(CFG, w);
      window.__mcjEarly = w.__mcjEarly;
      try {
        await settle();
        expect(earlyChainInFlight()).toBe(false);
      } finally {
        window.__mcjEarly = undefined;
      }
    },
  );

  it('the position once; after the first seconds of the run nothing early is taken', async () => {
    early('u', '', 'early');
    expect(await takeEarlyPosition()).toEqual({ latitude: 1, longitude: 2 });
    // The second taker gets null at once and not a promise, so the page knows it has to ask for
    // the position itself.
    expect(takeEarlyPosition()).toBeNull();
    // Moves the clock just past the limit. The answer for `u` has not been taken yet, but it is
    // now too old and the request goes out.
    vi.spyOn(performance, 'now').mockReturnValue(EARLY_FOR_MS + 1);
    const real = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('"fresh"'));
    expect(await (await earlyFetch()('u')).json()).toBe('fresh');
    expect(real).toHaveBeenCalledTimes(1);
  });
});
