import { BAD_BODY, HTTP_ERROR, NETWORK_ERROR, TIMED_OUT, failure, type Envelope } from './envelope';

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface RequestClient {
  /** GET; a parameters object is sent as query parameters after any built into the path. */
  getT<R extends Envelope = Envelope>(path: string, params?: Params): Promise<R>;
  /** POST of form fields. */
  postT<R extends Envelope = Envelope>(path: string, params?: Params): Promise<R>;
  /** POST of a JSON body. */
  postJson<R extends Envelope = Envelope>(path: string, params?: unknown): Promise<R>;
  /** POST of form fields (the update check). */
  post<R extends Envelope = Envelope>(path: string, params?: Params): Promise<R>;
}

export interface RequestOptions {
  baseUrl: string;
  token: () => string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

function formBody(params: Params = {}): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) body.append(k, v == null ? '' : String(v));
  return body.toString();
}

function withQuery(path: string, params?: Params): string {
  if (!params || Object.keys(params).length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${formBody(params)}`;
}

/** The header that names one action of the driver, so that a re-send of it is not done twice. */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';

/**
 * A fresh key for one POST: a random version-4 UUID. Made from `getRandomValues`, which (unlike
 * `randomUUID`) also exists on pages served over plain HTTP.
 */
export function newIdempotencyKey(): string {
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The one client through which pages call the server. It always settles: a network error,
 * time-out, HTTP error status or unreadable body resolves to an envelope with one of the
 * client's own codes and the message "网络异常，请稍后重试", so a caller's loading indicator
 * closes, its toast says what happened, and nothing throws.
 *
 * Every POST is one action of the driver (the app never retries by itself) and carries its own
 * `Idempotency-Key`; a re-send of the request by the browser or a proxy carries the same key,
 * so a server that honours it does the work once.
 */
export function createRequestClient(opts: RequestOptions): RequestClient {
  const timeoutMs = opts.timeoutMs ?? 60_000;

  async function send<R extends Envelope>(method: 'GET' | 'POST', path: string, body?: string, type?: string): Promise<R> {
    const doFetch = opts.fetch ?? globalThis.fetch;
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeoutMs);
    const headers: Record<string, string> = { token: String(opts.token() ?? '') };
    if (type) headers['Content-Type'] = type;
    if (method === 'POST') headers[IDEMPOTENCY_KEY] = newIdempotencyKey();
    try {
      const res = await doFetch(opts.baseUrl + path, { method, headers, body, signal: ctrl.signal });
      if (!res.ok) return failure<R>(HTTP_ERROR);
      let parsed: unknown;
      try {
        parsed = JSON.parse(await res.text());
      } catch {
        return failure<R>(timedOut ? TIMED_OUT : BAD_BODY);
      }
      if (!parsed || typeof parsed !== 'object' || typeof (parsed as Envelope).code !== 'number') return failure<R>(BAD_BODY);
      const env = parsed as Envelope;
      if (typeof env.msg !== 'string') env.msg = env.msg == null ? '' : String(env.msg);
      return env as R;
    } catch {
      return failure<R>(timedOut ? TIMED_OUT : NETWORK_ERROR);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    getT: (path, params) => send('GET', withQuery(path, params)),
    postT: (path, params) => send('POST', path, formBody(params), 'application/x-www-form-urlencoded'),
    post: (path, params) => send('POST', path, formBody(params), 'application/x-www-form-urlencoded'),
    postJson: (path, params) => send('POST', path, JSON.stringify(params ?? {}), 'application/json'),
  };
}
