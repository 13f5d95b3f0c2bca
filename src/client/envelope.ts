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

export function failure<R extends Envelope>(code: number): R {
  return { code, msg: '', data: undefined } as unknown as R;
}
