// `$Request`: the server, through the installed request client. Every call names the check of its
// reply; a reply with `code` 0 that does not pass it settles as the client's own failure
// `BAD_REPLY`, the way an unreadable body does, so a page meets a wrong reply only as a failure.
// A reply that says the sign-in it was sent with has expired ends that sign-in (`gate.ts`).
import { checked, type ReplyCheck } from './check';
import { BAD_REPLY, failure, type Envelope } from './envelope';
import { isSignInExpired, signInExpired, storedToken } from './gate';
import type { Params, SendOptions } from './request';
import { theRequest } from './install';

async function checkedReply<R extends Envelope>(path: string, check: ReplyCheck<R>, send: () => Promise<Envelope>): Promise<R> {
  const token = storedToken();
  const env = await send();
  if (isSignInExpired(env)) signInExpired(token);
  if (env.code !== 0) return env as R;
  const good = checked(check, env);
  if (good) return good;
  if (import.meta.env.DEV) console.warn(`reply of ${path.split('?')[0]} does not match its record`);
  return failure<R>(BAD_REPLY);
}

export interface CheckedRequestClient {
  /** GET; a parameters object is sent as query parameters after any built into the path. */
  getT<R extends Envelope>(path: string, check: ReplyCheck<R>, params?: Params): Promise<R>;
  /** POST of form fields; `opts.intent` names the intent it is a try of. */
  postT<R extends Envelope>(path: string, check: ReplyCheck<R>, params?: Params, opts?: SendOptions): Promise<R>;
  /** POST of a JSON body; `opts.intent` names the intent it is a try of. */
  postJson<R extends Envelope>(path: string, check: ReplyCheck<R>, params?: unknown, opts?: SendOptions): Promise<R>;
  /** POST of form fields (the update check). */
  post<R extends Envelope>(path: string, check: ReplyCheck<R>, params?: Params): Promise<R>;
}

export const $Request: CheckedRequestClient = {
  getT: (p, c, q) => checkedReply(p, c, () => theRequest().getT(p, q)),
  postT: (p, c, q, o) => checkedReply(p, c, () => theRequest().postT(p, q, o)),
  postJson: (p, c, q, o) => checkedReply(p, c, () => theRequest().postJson(p, q, o)),
  post: (p, c, q) => checkedReply(p, c, () => theRequest().post(p, q)),
};
