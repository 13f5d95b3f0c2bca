// What index.html started before the app's code arrived (earlyStart.ts): the app takes a reply
// from here when it asks for the same address with the same sign-in, once, and only in the first
// seconds of the run (later the answer would be stale: it is asked anew).

/** The early start's requests by address (with their bodies, read as they arrive), and the phone's position (GCJ-02). */
export interface EarlyStart {
  gets: Record<string, { token: string; res: Promise<Response>; body?: Promise<string> }>;
  position?: Promise<{ latitude: number; longitude: number }>;
  /** Settles once what the position starts (its city's request) has left, or nothing will. */
  cityAsked?: Promise<void>;
  /** The answer about the position the early start had from the browser, once it had it. */
  permission?: PermissionState;
  /** The home chain is on its way to its last request (page 1 of the list); false once it has sent it or stopped. */
  sending?: boolean;
  /** Settles once the page has handed the dictionary's answer on to the home chain (its worker). */
  handedOver?: Promise<void>;
}

declare global {
  interface Window {
    __mcjEarly?: EarlyStart;
  }
}

/** How long after the start of the run an early answer may be taken. */
export const EARLY_FOR_MS = 10_000;

function store(): EarlyStart | null {
  if (typeof window === 'undefined' || !window.__mcjEarly) return null;
  if (performance.now() > EARLY_FOR_MS) {
    window.__mcjEarly = undefined;
    return null;
  }
  return window.__mcjEarly;
}

/** What the browser told the early start about the position; null before it answered (or without an early start). */
export function earlyPermission(): PermissionState | null {
  return store()?.permission ?? null;
}

/** The position the early start asked for, once; null when there is none. */
export function takeEarlyPosition(): Promise<{ latitude: number; longitude: number }> | null {
  const s = store();
  const p = s?.position ?? null;
  if (s) s.position = undefined;
  return p;
}

/**
 * Settles once the position the early start asked for has come (or failed), and the request it
 * starts with it (the reverse geocoder) has left; at once when it asked for none, and after `atMostMs`
 * in any case. The app's start waits for it: a long task of its own would otherwise stand between
 * the phone's answer and that request, which the first list waits for. (The chain's worker is
 * started by the page's main thread, and takes the position only once it runs.)
 */
export function earlyPositionSettled(atMostMs: number): Promise<void> {
  const s = store();
  // The early start's own handler was attached first, so it has sent its request by then.
  return settledWithin(s?.cityAsked ?? s?.position, atMostMs);
}

/** Settles once `p` has settled, either way, or after `atMostMs`; at once without one. */
function settledWithin(p: Promise<unknown> | undefined, atMostMs: number): Promise<void> {
  if (!p) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    const timer = setTimeout(done, atMostMs);
    p.then(done, done).finally(() => clearTimeout(timer));
  });
}

/**
 * Settles once the page has handed the dictionary's answer on to the home chain; at once without a
 * chain, and after `atMostMs` in any case. The chain's worker cannot take that answer while the
 * page's main thread runs a long task: the home page's task waits for it while the chain is on its way.
 */
export function earlyDictionaryHandedOver(atMostMs: number): Promise<void> {
  return settledWithin(store()?.handedOver, atMostMs);
}

/** Whether the home chain index.html started is still on its way to its last request. */
export function earlyChainInFlight(): boolean {
  return store()?.sending === true;
}

function abortable(res: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return res;
  if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
    res.then(resolve, reject);
  });
}

/** Statuses whose answers carry no body. */
export const NO_BODY: ReadonlySet<number> = new Set([101, 204, 205, 304]);

/**
 * The answer with its body already read: its `text()` and `json()` settle in the same task, so a
 * page that takes an answer that is already there draws it in the frame it draws itself.
 */
function readAnswer(r: Response, text: string): Response {
  if (NO_BODY.has(r.status)) return r;
  const copy = new Response(text, { status: r.status, statusText: r.statusText, headers: r.headers });
  Object.defineProperties(copy, {
    text: { value: () => Promise.resolve(text) },
    json: { value: () => new Promise((resolve) => resolve(JSON.parse(text) as unknown)) },
  });
  return copy;
}

/**
 * `fetch`, but a GET that the early start already sent to this address with the same `token`
 * header (none for another host) is answered by that request, once.
 */
export function earlyFetch(): typeof fetch {
  return (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : null;
    const s = url !== null && (init?.method ?? 'GET') === 'GET' && !init?.body ? store() : null;
    const hit = s && url !== null ? s.gets[url] : undefined;
    const headers = (init?.headers ?? {}) as Record<string, string>;
    if (s && url !== null && hit && hit.token === String(headers.token ?? '')) {
      delete s.gets[url];
      const body = hit.body;
      const res = body
        ? hit.res.then((r) =>
            body.then(
              (text) => readAnswer(r, text),
              () => r,
            ),
          )
        : hit.res;
      return abortable(res, init?.signal);
    }
    return globalThis.fetch(input, init);
  };
}
