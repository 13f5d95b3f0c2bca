// The first page's requests, started by index.html itself (vite.config.ts inlines this module,
// built on its own, into the page) while the app's code is still on its way. On the home address:
// the grade dictionary, and, where the phone has already allowed its position, the position, its
// city from the map provider and page 1 of the station list with the dictionary's first grade and
// the initial filters. On a deep link: the reply checks the client loads later, the linked page's
// files (from the build's table of page files, at the end of index.html) and, signed in, the first
// requests of the pages that have them listed. Nothing here is applied: the app takes the answers
// (early.ts) when its page asks for the same things, and applies them in its own order. Whatever
// the app asks for differently is sent anew.
import { wgs84ToGcj02 } from './gcj02';
import { EARLY_FOR_MS, NO_BODY, type EarlyStart } from './early';
import {
  answer,
  GOODS_LIST,
  geocoderAddress,
  runChain,
  type ChainAnswer,
  type ChainNews,
  type ChainOrder,
  type ChainPosition,
  type ChainStart,
} from './earlyChain';

export { firstStationsPath, geocoderAddress, GOODS_LIST } from './earlyChain';

export interface EarlyConfig {
  /** The API's base address (`APIHOST1`). */
  api: string;
  geocoderUrl: string;
  mapKey: string;
  /** The options of the position, as the app asks for it. */
  positionOptions: PositionOptions;
  /** The entry page's path (`pages/index/index`): its address is also the bare one. */
  home: string;
  /**
   * The id of the element at the end of index.html that holds the build's table of page files,
   * `{ [page path]: files }`, as JSON.
   */
  pageFiles: string;
  /** The entry page's files beyond the shell's (its entry in that table, known before it is read). */
  homeFiles: string[];
  /**
   * The files of the reply checks that do not come with the client (any page but the entry page
   * reads its replies with them), beyond the shell's.
   */
  checkFiles: string[];
  /** The code of the worker the home chain runs in (earlyWorker.ts, built); without it the chain runs on the page. */
  chainWorker?: string;
}

/** The table of page files, for the app (src/platform/pageFiles.ts). */
export interface PageFilesStart {
  /** Entries known without the table (the entry page's). */
  known: Record<string, string[]>;
  /** The table, read once index.html has been parsed to its end; null where it is not there or not readable. */
  table(): Record<string, string[]> | null;
}

/** Reads the table of page files from the element with the id `id` (once; null where it is missing or not a table). */
export function pageFilesReader(doc: Document, id: string): () => Record<string, string[]> | null {
  let read: Record<string, string[]> | null | undefined;
  return () => {
    if (read !== undefined) return read;
    const el = doc.getElementById(id);
    // Asked before the parser has reached it: not cached, it is there a moment later.
    if (!el) return doc.readyState === 'loading' ? null : (read = null);
    try {
      const t: unknown = JSON.parse(el.textContent ?? '');
      read = t && typeof t === 'object' && !Array.isArray(t) ? (t as Record<string, string[]>) : null;
    } catch {
      read = null;
    }
    return read;
  };
}

/** Runs `fn` once the document has been parsed to its end (at once if it has): before its deferred scripts run. */
function whenParsed(doc: Document, fn: () => void): void {
  if (doc.readyState !== 'loading') return fn();
  const on = () => {
    if (doc.readyState === 'loading') return;
    doc.removeEventListener('readystatechange', on);
    fn();
  };
  doc.addEventListener('readystatechange', on);
}

declare global {
  interface Window {
    __mcjPageFiles?: PageFilesStart;
  }
}

/** The page path an address's hash opens (`#/a/b?x=1` → `a/b`); '' for the bare address. */
export function linkedPage(hash: string): string {
  return hash.replace(/^#\/?/, '').split('?')[0];
}

/**
 * The first requests of a deep-linked page that sends them at once (signed in), by page path, in
 * the order the page sends them. Signed out the page asks itself, and its sign-in gate answers.
 */
export const DEEP_LINK_FIRST: Readonly<Record<string, readonly string[]>> = {
  'subPages/order/jiayouOrder': [
    '/app/order/selectOrderCount',
    '/app/order/selectOrderListByUserId?page=1&limit=10&classify=0&status=0',
  ],
};

/** Has the browser fetch `files` (scripts as module preloads, styles as style preloads) now. */
export function preloadFiles(files: readonly string[], doc: Document): void {
  for (const f of files) {
    if (typeof f !== 'string') continue;
    const l = doc.createElement('link');
    if (f.endsWith('.css')) {
      l.rel = 'preload';
      l.as = 'style';
    } else l.rel = 'modulepreload';
    l.crossOrigin = '';
    l.href = f;
    doc.head.appendChild(l);
  }
}

export function startEarly(cfg: EarlyConfig, w: Window & typeof globalThis = window): void {
  // First, before anything that could fail: the app loads its pages' styles from this table.
  const pageFiles: PageFilesStart = {
    known: { [cfg.home]: cfg.homeFiles },
    table: pageFilesReader(w.document, cfg.pageFiles),
  };
  w.__mcjPageFiles = pageFiles;
  try {
    const early: EarlyStart = { gets: {} };
    w.__mcjEarly = early;
    let stored: unknown = '';
    try {
      stored = JSON.parse(w.localStorage.getItem('mcj:token') ?? '""');
    } catch {
      /* no storage: signed out */
    }
    const token = String(stored ?? '');
    const inApp = (w as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
    const page = linkedPage(w.location.hash);
    const home = !page || page === cfg.home;
    // The home address shows its page's top until the app draws it (see index.html).
    if (home) w.document.documentElement.classList.add('first-home-ready');
    if (!home) {
      // In the app projects the token is in secure storage: the page asks itself.
      if (token && !inApp)
        for (const path of DEEP_LINK_FIRST[page] ?? []) {
          const url = cfg.api + path;
          void answer(pageFetch(w), url, token).then(kept(early, url, token));
        }
      // The page's first reply is read with the later checks: they lead the page's files, which
      // leave beside the shell's (the table is at the end of index.html, read once it is parsed).
      whenParsed(w.document, () => {
        const files = pageFiles.table()?.[page];
        preloadFiles([...cfg.checkFiles, ...(Array.isArray(files) ? files : [])], w.document);
      });
      return;
    }
    // The dictionary leaves first, ahead of the files and without waiting for the answer about the
    // position, which can take a while on a busy phone: the first list waits for it. (A phone that
    // refuses its position never lists; its page does not take this answer.) In the app projects
    // the token is in secure storage and the files are local: the app asks itself.
    if (inApp) return void preloadFiles(cfg.homeFiles, w.document);
    const place = homeChain(cfg, token, early, w);
    const state: Promise<string> = w.navigator.permissions
      ? w.navigator.permissions.query({ name: 'geolocation' }).then(
          (s) => s.state,
          () => 'prompt',
        )
      : Promise.resolve('prompt');
    // The entry page's chunk, its imports and their styles leave beside the shell, not after it.
    preloadFiles(cfg.homeFiles, w.document);
    void state
      .then((st) => {
        if (st === 'granted' || st === 'denied' || st === 'prompt') early.permission = st;
        if (st !== 'granted' || !('geolocation' in w.navigator)) return place(null);
        const position = new Promise<{ latitude: number; longitude: number }>((resolve, reject) =>
          w.navigator.geolocation.getCurrentPosition(
            (p) => resolve(wgs84ToGcj02(p.coords.longitude, p.coords.latitude)),
            (err) => reject(Object.assign(new Error(err.message), { denied: err.code === 1 })),
            cfg.positionOptions,
          ),
        );
        early.position = position;
        position.then(
          (p) => place({ ...p, geocoder: geocoderAddress(cfg.geocoderUrl, cfg.mapKey, p.latitude, p.longitude) }),
          () => place(null),
        );
      })
      .catch(() => place(null));
  } catch {
    /* the app asks for everything itself */
  }
}

/** The page's own fetch, for a request sent from here. */
const pageFetch = (w: Window & typeof globalThis) => ({
  fetch: (url: string, init: RequestInit) => w.fetch(url, init),
});

/**
 * Keeps a request that has left for the app (`early.gets`), as a fetch's answer with its body read
 * as it came (a page that takes it later has it at once); answers where its answer goes.
 */
function kept(early: EarlyStart, url: string, token: string): (a: ChainAnswer) => void {
  let settle: (a: ChainAnswer) => void = () => undefined;
  const came = new Promise<ChainAnswer>((resolve) => (settle = resolve));
  const body = came.then((a) => ('failed' in a ? Promise.reject(new TypeError('Failed to fetch')) : a.body));
  const res = came.then((a) => {
    if ('failed' in a) throw new TypeError('Failed to fetch');
    const init = { status: a.status, statusText: a.statusText, headers: a.headers };
    return new Response(NO_BODY.has(a.status) ? null : a.body, init);
  });
  // A request that fails before the app takes it is no error of the page's: the app asks anew.
  res.catch(() => undefined);
  body.catch(() => undefined);
  early.gets[url] = { token, res, body };
  return settle;
}

/**
 * Starts the home chain (earlyChain.ts), in its worker where one can be started, and keeps what it
 * sends for the app (`early.gets`) with the answers as they come. Returns where the position goes
 * once the phone has answered (null: none to be had); the chain waits for it.
 */
function homeChain(
  cfg: EarlyConfig,
  token: string,
  early: EarlyStart,
  w: Window & typeof globalThis,
): (position: ChainPosition | null) => void {
  // What is sent is kept for the app, its answer to come.
  const waiting: Record<string, (a: ChainAnswer) => void> = {};
  const expect = (url: string, tok: string): void => void (waiting[url] = kept(early, url, tok));

  let worker: Worker | null = null;
  let blob = '';
  let heard = false;
  const stop = (): void => {
    worker?.terminate();
    worker = null;
    if (blob) w.URL.revokeObjectURL(blob);
  };
  let asked: () => void = () => undefined;
  early.cityAsked = new Promise((resolve) => (asked = resolve));
  const take = (news: ChainNews): void => {
    if (news.cityAsked) asked();
    // Sent first: the city's answer is in the same news, and the app may ask for them as soon as it has it.
    for (const url of news.sent ?? []) expect(url, token);
    for (const a of news.answers ?? []) {
      waiting[a.url]?.(a);
      delete waiting[a.url];
    }
    if (news.sent?.length || news.done) early.sending = false;
    // Its answers are kept as long as the app may take them (and a worker's answers can be read
    // from outside only while it lives): then it is let go.
    if (news.done) setTimeout(stop, Math.max(0, EARLY_FOR_MS - performance.now()));
  };

  const start: ChainStart = { api: cfg.api, token };
  const page = pageFetch(w);
  // The dictionary leaves from here, at once: a worker takes a while to start on a busy phone.
  const dictUrl = cfg.api + GOODS_LIST;
  expect(dictUrl, token);
  const dictionary = answer(page, dictUrl, token);
  void dictionary.then((a) => take({ answers: [a] }));
  early.sending = true;
  let placed: (p: ChainPosition | null) => void = () => undefined;
  const position = new Promise<ChainPosition | null>((resolve) => (placed = resolve));
  const onPage = (): void => runChain({ ...page, tell: take }, start, dictionary, position);
  const order = (o: ChainOrder): void => worker?.postMessage(o);
  try {
    if (cfg.chainWorker && typeof w.Worker === 'function') {
      blob = w.URL.createObjectURL(new w.Blob([cfg.chainWorker], { type: 'text/javascript' }));
      worker = new w.Worker(blob);
      worker.onmessage = (e: MessageEvent<ChainNews>) => {
        heard = true;
        take(e.data);
      };
      // A worker the browser would not start (its policy, its memory) has sent nothing: the page
      // runs the chain. One that fails later leaves no request of its own waiting.
      worker.onerror = () => {
        stop();
        if (!heard) return onPage();
        early.sending = false;
        asked();
        for (const url of Object.keys(waiting)) if (url !== dictUrl) take({ answers: [{ url, failed: true }] });
      };
      order({ type: 'start', base: w.location.href, ...start });
    }
  } catch {
    stop();
  }
  // (On the page the chain has the dictionary's answer as soon as the page has it.)
  early.handedOver = dictionary.then((a) => order({ type: 'dictionary', answer: a }));
  if (!worker) onPage();
  let told = false;
  return (p) => {
    if (told) return;
    told = true;
    // Without a position nothing follows the dictionary: the chain has sent all it will.
    if (!p) {
      early.sending = false;
      asked();
    } else expect(p.geocoder, '');
    order({ type: 'position', position: p });
    placed(p);
  };
}
