// The home page's first request chain as index.html starts it (earlyStart.ts): the grade dictionary
// at once; with the phone's position, its city from the map provider; with both, page 1 of the
// station list with the dictionary's first grade. The page sends the dictionary itself (it leaves
// before anything else), and the rest runs in a worker of its own where the browser has them
// (earlyWorker.ts): the city's answer is read as it arrives and the list leaves at once, while the
// page's main thread is busy running the app's code and drawing its first frames (there an answer
// waits for the thread to be free, and the list with it). Where a worker cannot be started, the same
// chain runs on the page. What comes back is handed over as messages (`ChainNews`), in order.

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

/** An answer as it came (its body read), or the request's failure. */
export type ChainAnswer =
  | { url: string; status: number; statusText: string; headers: [string, string][]; body: string }
  | { url: string; failed: true };

/**
 * What the chain tells the page, in order. `cityAsked`: the city's request has left (the app's
 * start waits for it). `sent` are requests that have left (the page takes their answers when it
 * asks for the same); they come with the city's answer, ahead of it: the app asks for the list once
 * it has the city, and must find it sent. `done`: nothing more will leave.
 */
export interface ChainNews {
  cityAsked?: true;
  sent?: string[];
  answers?: ChainAnswer[];
  done?: true;
}

/** Where the chain starts: the API's base address and the sign-in header's value. */
export interface ChainStart {
  api: string;
  token: string;
}

/** The phone's position (GCJ-02) with the map provider's address for it. */
export interface ChainPosition {
  latitude: number;
  longitude: number;
  geocoder: string;
}

/**
 * Page → worker: the start, with the page's address (the app's addresses may be relative to it, and
 * a worker made from a blob has no address to resolve them against); the dictionary's answer, as the
 * page had it; the position (null when there is none to be had).
 */
export type ChainOrder =
  | ({ type: 'start'; base: string } & ChainStart)
  | { type: 'dictionary'; answer: ChainAnswer }
  | { type: 'position'; position: ChainPosition | null };

export interface ChainIo {
  fetch(url: string, init: RequestInit): Promise<Response>;
  tell(news: ChainNews): void;
}

/** A GET with its body read; its failure as an answer. */
export async function answer(io: Pick<ChainIo, 'fetch'>, url: string, token: string | null): Promise<ChainAnswer> {
  try {
    // The API's requests carry the sign-in header as the app's do; the map provider's none.
    const r = await io.fetch(url, token === null ? {} : { headers: { token } });
    const body = await r.text();
    return { url, status: r.status, statusText: r.statusText, headers: [...r.headers], body };
  } catch {
    return { url, failed: true };
  }
}

/** The dictionary's first grade, when it is a good answer with one. */
function firstGrade(a: ChainAnswer): number | string | null {
  if ('failed' in a || a.status < 200 || a.status > 299) return null;
  try {
    const dict = JSON.parse(a.body) as { code?: unknown; page?: { id?: unknown }[] } | null;
    const id = dict?.code === 0 && Array.isArray(dict.page) ? dict.page[0]?.id : undefined;
    return typeof id === 'number' || typeof id === 'string' ? id : null;
  } catch {
    return null;
  }
}

/**
 * Runs the chain from the dictionary's answer on. The list waits for the city's answer, whatever it
 * is, and for a good dictionary with a first grade; without a position nothing follows. The city's
 * answer is told once that is decided, with the list if it left.
 */
export function runChain(
  io: ChainIo,
  start: ChainStart,
  dictionary: Promise<ChainAnswer>,
  position: Promise<ChainPosition | null>,
): void {
  let place: ChainPosition | null = null;
  const city = position
    .catch(() => null)
    .then((p) => {
      place = p;
      if (!p) return null;
      const city = answer(io, p.geocoder, null);
      io.tell({ cityAsked: true });
      return city;
    });
  void Promise.all([dictionary, city]).then(([dict, c]) => {
    const answers = c ? [c] : [];
    const grade = c ? firstGrade(dict) : null;
    if (grade === null || !place) return io.tell({ answers, done: true });
    const url = start.api + firstStationsPath(grade, place.longitude, place.latitude);
    const list = answer(io, url, start.token);
    io.tell({ sent: [url], answers });
    void list.then((l) => io.tell({ answers: [l], done: true }));
  });
}

/** The worker's side: takes its orders from the page and tells it what came. */
export interface ChainScope {
  fetch(url: string, init: RequestInit): Promise<Response>;
  postMessage(news: ChainNews): void;
  onmessage: ((e: { data: ChainOrder }) => void) | null;
}

export function serveChain(scope: ChainScope): void {
  let placed: (p: ChainPosition | null) => void = () => undefined;
  let dictionary: (a: ChainAnswer) => void = () => undefined;
  const position = new Promise<ChainPosition | null>((resolve) => (placed = resolve));
  const dict = new Promise<ChainAnswer>((resolve) => (dictionary = resolve));
  let base = '';
  const io: ChainIo = {
    fetch: (url, init) => scope.fetch(new URL(url, base).href, init),
    tell: (news) => scope.postMessage(news),
  };
  scope.onmessage = ({ data: order }) => {
    if (order.type === 'start') {
      base = order.base;
      runChain(io, order, dict, position);
    } else if (order.type === 'dictionary') dictionary(order.answer);
    else placed(order.position);
  };
}
