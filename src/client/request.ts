import { BAD_BODY, HTTP_ERROR, NETWORK_ERROR, TIMED_OUT, failure, type Envelope } from './envelope';
import type { Intent, IntentBook } from './intent';

export type Params = Record<string, string | number | boolean | null | undefined>;

/** What a POST may say about itself: the intent it is a try of (its key is then the intent's). */
export interface SendOptions {
  intent?: Intent;
}

export interface RequestClient {
  /** GET of an address with its query built in (`api.ts` builds it). */
  getT<R extends Envelope = Envelope>(path: string): Promise<R>;
  /** POST of form fields. */
  postT<R extends Envelope = Envelope>(path: string, params?: Params, opts?: SendOptions): Promise<R>;
  /** POST of a JSON body. */
  postJson<R extends Envelope = Envelope>(path: string, params?: unknown, opts?: SendOptions): Promise<R>;
}

export interface RequestOptions {
  baseUrl: string;
  token: () => string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Where the keys of open intents are kept; without it an intent's POST gets a key of its own. */
  intents?: IntentBook;
}

function formBody(params: Params = {}): string {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) body.append(k, v == null ? '' : String(v));
  return body.toString();
}

/** The header that names one action of the driver, so that a re-send of it is not done twice. */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** A fresh key for one POST: 128 random bits as hex (`getRandomValues` also exists on plain-HTTP pages). */
export function newIdempotencyKey(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (x) => (x | 256).toString(16).slice(1)).join(
    '',
  );
}

/** Characters of a body past which what reads it waits for the next task. */
const LONG_BODY = 100_000;

/** The envelope's `code`, also when a server writes it as text ("0"); absent when it is no whole number. */
function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * The one client through which pages call the server. It always settles: a network error,
 * time-out, HTTP error status or unreadable body resolves to an envelope with one of the
 * client's own codes and the message "网络异常，请稍后重试", so a caller's loading indicator
 * closes, its toast says what happened, and nothing throws.
 *
 * Every POST is one action of the driver (the app never retries by itself) and carries its own
 * `Idempotency-Key`; a re-send of the request by the browser or a proxy carries the same key,
 * so a server that honours it does the work once. A POST sent as a try of an intent (`intent.ts`)
 * carries the intent's key instead, the same for the driver's own retries until the server has
 * answered one of them.
 */
export function createRequestClient(opts: RequestOptions): RequestClient {
  const timeoutMs = opts.timeoutMs ?? 60_000;

  async function send<R extends Envelope>(
    method: 'GET' | 'POST',
    path: string,
    body?: string,
    type?: string,
    intent?: Intent,
  ): Promise<R> {
    const doFetch = opts.fetch ?? globalThis.fetch;
    let key = method === 'POST' ? newIdempotencyKey() : '';
    let ended: (() => void) | undefined;
    if (method === 'POST' && intent && opts.intents) {
      try {
        const book = opts.intents;
        const { intentKey, endIntent } = await import('./intentKey');
        const k = intentKey(book, intent, `${path}\n${body ?? ''}`);
        key = k.key;
        ended = () => endIntent(book, k.id);
      } catch {
        // Without the intent's key a retry could do the work twice: the request is not sent.
        return failure<R>(NETWORK_ERROR);
      }
    }
    const ctrl = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, timeoutMs);
    const headers: Record<string, string> = { token: String(opts.token() ?? '') };
    if (type) headers['Content-Type'] = type;
    if (key) headers[IDEMPOTENCY_KEY] = key;
    try {
      const res = await doFetch(opts.baseUrl + path, { method, headers, body, signal: ctrl.signal });
      if (!res.ok) return failure<R>(HTTP_ERROR);
      let parsed: unknown;
      let long = false;
      try {
        const text = await res.text();
        long = text.length > LONG_BODY;
        parsed = JSON.parse(text);
      } catch {
        return failure<R>(timedOut ? TIMED_OUT : BAD_BODY);
      }
      const code = parsed && typeof parsed === 'object' ? codeOf((parsed as { code?: unknown }).code) : undefined;
      if (code === undefined) return failure<R>(BAD_BODY);
      // The server's own answer, a success or a refusal: the intent has ended.
      ended?.();
      const env = parsed as Envelope;
      env.code = code;
      if (typeof env.msg !== 'string') env.msg = env.msg == null ? '' : String(env.msg);
      // A long body (a list of thousands) was parsed in this task: its check and the page that
      // draws it run in the next one, so that the two do not make one long task.
      if (long) await new Promise((next) => setTimeout(next));
      return env as R;
    } catch {
      return failure<R>(timedOut ? TIMED_OUT : NETWORK_ERROR);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    getT: (path) => send('GET', path),
    postT: (path, params, o) => send('POST', path, formBody(params), 'application/x-www-form-urlencoded', o?.intent),
    postJson: (path, params, o) => send('POST', path, JSON.stringify(params ?? {}), 'application/json', o?.intent),
  };
}
