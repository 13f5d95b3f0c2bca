/**
 * Every server reply: `code` 0 is success, `msg` is shown on failure, `data` the payload.
 * Some replies carry more top-level fields (`page`, `user`, `token`, `status`); a reply type
 * adds them by intersection: `Envelope<Data> & { user: UserRecord }`.
 * `data` is only meaningful when `code` is 0.
 */
export interface Envelope<D = unknown> {
  code: number;
  msg: string;
  data: D;
}

/** Codes of the request client's own failures (the server never sends these). */
export const NETWORK_ERROR = -1;
export const BAD_BODY = -2;
export const TIMED_OUT = -3;
/** A reply with `code` 0 whose fields do not match the record the app reads. */
export const BAD_REPLY = -4;
/** An HTTP error status: whatever answered was not the server's reply. */
export const HTTP_ERROR = -5;

/** What the driver is told when the server's reply never arrived. */
export const NETWORK_MSG = '网络异常，请稍后重试';

const CLIENT_FAILURES: readonly number[] = [NETWORK_ERROR, BAD_BODY, TIMED_OUT, HTTP_ERROR, BAD_REPLY];

/**
 * Whether the reply is one of the client's own failures: the server's answer never arrived, or
 * nothing the app can read arrived. No refusal of the server's is among them.
 */
export function isUnanswered(res: Pick<Envelope, 'code'>): boolean {
  return CLIENT_FAILURES.includes(res.code);
}

/**
 * A failure of the client's own. Where the server's answer never arrived the driver is told so;
 * a reply that arrived with the wrong fields (`BAD_REPLY`) carries no message, and the page takes
 * its failure or empty case.
 */
export function failure<R extends Envelope>(code: number): R {
  return { code, msg: code === BAD_REPLY ? '' : NETWORK_MSG, data: undefined } as unknown as R;
}
