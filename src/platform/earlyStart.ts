// The first page's requests, started by index.html itself (vite.config.ts inlines this module,
// built on its own, into the page) while the app's code is still on its way. On the home address:
// the grade dictionary, and, where the phone has already allowed its position, the position, its
// city from the map provider and page 1 of the station list with the dictionary's first grade and
// the initial filters. On a deep link: the reply checks the client loads later, the linked page's
// files (from the build's table of page files) and, signed in, the first requests of the pages
// that have them listed. Nothing here is
// applied: the app takes the answers (early.ts) when its page asks for the same things, and
// applies them in its own order. Whatever the app asks for differently is sent anew.
import { wgs84ToGcj02 } from './gcj02';
import type { EarlyStart } from './early';

export interface EarlyConfig {
  /** The API's base address (`APIHOST1`). */
  api: string;
  geocoderUrl: string;
  mapKey: string;
  /** The options of the position, as the app asks for it. */
  positionOptions: PositionOptions;
  /** The entry page's path (`pages/index/index`): its address is also the bare one. */
  home: string;
  /** The address of the build's table of page files: `{ [page path]: files }`. */
  pageFiles: string;
  /** The entry page's files beyond the shell's (its entry in that table). */
  homeFiles: string[];
  /**
   * The files of the reply checks that do not come with the client (any page but the entry page
   * reads its replies with them), beyond the shell's.
   */
  checkFiles: string[];
}

/** The table of page files, for the app (src/shell/pageFiles.ts): its address, and what is known. */
export interface PageFilesStart {
  url: string;
  /** Entries known without the table (the entry page's). */
  known: Record<string, string[]>;
  /** On a deep link: the table, as the early start fetched it; null when it could not. */
  table?: Promise<Record<string, string[]> | null>;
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

export const GOODS_LIST = '/app/sysDict/goodsList';

/** Page 1 of the home list with the initial filters, in the order the list request sends them. */
export function firstStationsPath(goodsId: number | string, longitude: number, latitude: number): string {
  const q: [string, string | number][] = [
    ['page', 1],
    ['limit', 10],
    ['city', ''],
    ['brandId', 0],
    ['goodsId', goodsId],
    ['longitude', longitude],
    ['latitude', latitude],
    ['meter', 0],
    ['km', 0],
    ['type', 1],
  ];
  return `/app/serviceStation/selectServiceStationList?${q.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`;
}

/** The map provider's reverse-geocoding address of a position, as the app asks for it. */
export function geocoderAddress(url: string, key: string, latitude: number, longitude: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}location=${latitude},${longitude}&key=${encodeURIComponent(key)}`;
}

export function startEarly(cfg: EarlyConfig, w: Window & typeof globalThis = window): void {
  // First, before anything that could fail: the app loads its pages' styles from this table.
  const pageFiles: PageFilesStart = { url: cfg.pageFiles, known: { [cfg.home]: cfg.homeFiles } };
  w.__mcjPageFiles = pageFiles;
  try {
    const early: EarlyStart = { gets: {} };
    w.__mcjEarly = early;
    let token = '';
    try {
      token = JSON.parse(w.localStorage.getItem('mcj:token') ?? '""') as string;
    } catch {
      /* no storage: signed out */
    }
    // The API's requests carry the sign-in header as the app's do; the map provider's none.
    const get = (url: string, tok: string | null): Promise<Response> => {
      const res = w.fetch(url, tok === null ? {} : { headers: { token: String(tok ?? '') } });
      // The body is read as it arrives, so that a page that takes the answer later has it at once.
      const body = res.then((r) => r.clone().text());
      // A request that fails before the app takes it is no error of the page's: the app asks anew.
      res.catch(() => undefined);
      body.catch(() => undefined);
      early.gets[url] = { token: tok === null ? '' : String(tok ?? ''), res, body };
      return res;
    };
    const json = (res: Promise<Response>): Promise<unknown> =>
      res.then((r) => (r.ok ? r.clone().json() : null)).catch(() => null);
    const inApp = (w as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
    const page = linkedPage(w.location.hash);
    const home = !page || page === cfg.home;
    // The home address shows its page's top until the app draws it (see index.html).
    if (home) w.document.documentElement.classList.add('first-home-ready');
    if (!home) {
      // In the app projects the token is in secure storage: the page asks itself.
      if (token && !inApp) for (const path of DEEP_LINK_FIRST[page] ?? []) get(cfg.api + path, token);
      const table: Promise<Record<string, string[]> | null> = w
        .fetch(cfg.pageFiles)
        .then((r) => (r.ok ? (r.json() as Promise<Record<string, string[]>>) : null))
        .then((t) => (t && typeof t === 'object' && !Array.isArray(t) ? t : null))
        .catch(() => null);
      pageFiles.table = table;
      // The page's first reply is read with the later checks: they lead the page's files, after the
      // shell's (which can run meanwhile), so that they are in when the page mounts, not a round trip after.
      void table.then((t) =>
        preloadFiles([...cfg.checkFiles, ...(Array.isArray(t?.[page]) ? t[page] : [])], w.document),
      );
      return;
    }
    // The dictionary leaves first, ahead of the files and without waiting for the answer about the
    // position, which can take a while on a busy phone: the first list waits for it. (A phone that
    // refuses its position never lists; its page does not take this answer.) In the app projects
    // the token is in secure storage and the files are local: the app asks itself.
    if (inApp) return void preloadFiles(cfg.homeFiles, w.document);
    const grades = json(get(cfg.api + GOODS_LIST, token));
    const state: Promise<string> = w.navigator.permissions
      ? w.navigator.permissions.query({ name: 'geolocation' }).then(
          (s) => s.state,
          () => 'prompt',
        )
      : Promise.resolve('prompt');
    // The entry page's chunk, its imports and their styles leave beside the shell, not after it.
    preloadFiles(cfg.homeFiles, w.document);
    early.sending = true;
    void state
      .then(async (st) => {
        if (st === 'granted' || st === 'denied' || st === 'prompt') early.permission = st;
        if (st !== 'granted' || !('geolocation' in w.navigator)) return;
        const position = new Promise<{ latitude: number; longitude: number }>((resolve, reject) =>
          w.navigator.geolocation.getCurrentPosition(
            (p) => resolve(wgs84ToGcj02(p.coords.longitude, p.coords.latitude)),
            (err) => reject(Object.assign(new Error(err.message), { denied: err.code === 1 })),
            cfg.positionOptions,
          ),
        );
        early.position = position;
        position.catch(() => undefined);
        const p = await position;
        const city = json(get(geocoderAddress(cfg.geocoderUrl, cfg.mapKey, p.latitude, p.longitude), null));
        const [dict] = await Promise.all([grades, city]);
        const first = (dict as { code?: unknown; page?: { id?: unknown }[] } | null)?.page?.[0];
        if (
          (dict as { code?: unknown } | null)?.code !== 0 ||
          !first ||
          (typeof first.id !== 'number' && typeof first.id !== 'string')
        )
          return;
        get(cfg.api + firstStationsPath(first.id, p.longitude, p.latitude), token);
      })
      .catch(() => undefined)
      .finally(() => (early.sending = false));
  } catch {
    /* the app asks for everything itself */
  }
}
