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
/** An HTTP error status: whatever answered was not the server's reply. */
export const HTTP_ERROR = -4;

const CLIENT_FAILURES: readonly number[] = [NETWORK_ERROR, BAD_BODY, TIMED_OUT, HTTP_ERROR];

/** What the driver is told when the server's reply never arrived. */
export const NETWORK_MSG = '网络异常，请稍后重试';

/** Whether the reply is one of the client's own failures: the server's answer never arrived. */
export function isUnanswered(res: Pick<Envelope, 'code'>): boolean {
  return CLIENT_FAILURES.includes(res.code);
}

export function failure<R extends Envelope>(code: number): R {
  return { code, msg: NETWORK_MSG, data: undefined } as unknown as R;
}
