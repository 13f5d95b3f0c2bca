// The sign-in's edge: whether there is one, ending it, the one login gate, and what happens when
// the server says the sign-in has expired.
import { navigateTo, topPath } from '@/runtime';
import { SIGN_OUT_KEYS, type SignOutKind } from '@/records/user';
import type { StoreKey } from '@/records/store';
import type { PagePath } from '@/records/pages';
import type { Envelope } from './envelope';
import { $queue } from './queue';

export const LOGIN_PAGE = '/pages/login/login';

/** The `code` of a reply that says the sign-in it was sent with has expired. */
export const SIGN_IN_EXPIRED = 401;

/** A stored text; a missing key, null or an empty value reads as ''. */
export function readText(key: StoreKey): string {
  const v = $queue.getData(key);
  return v === '' || v === null || v === undefined ? '' : String(v);
}

/** The stored token, or ''. */
export const storedToken = (): string => readText('token');

export function isSignedIn(): boolean {
  return storedToken() !== '';
}

/** Ends the sign-in in one of its ways; each removes exactly its own keys. */
export function signOut(kind: SignOutKind): void {
  for (const k of SIGN_OUT_KEYS[kind]) $queue.remove(k);
}

/**
 * The login gate: an action that needs a signed-in driver calls this first. Without a stored
 * `token` it opens the login page and answers false; the caller then does nothing else.
 * `href` is stored first where the page that asks wants the login page to know it (the user
 * centre stores "/pages/member/user").
 */
export function requireLogin(opts: { href?: PagePath } = {}): boolean {
  if (isSignedIn()) return true;
  if (opts.href) $queue.setData('href', opts.href);
  navigateTo(LOGIN_PAGE);
  return false;
}

/** Whether a reply says the sign-in has expired (on any path). */
export function isSignInExpired(res: Pick<Envelope, 'code'>): boolean {
  return res.code === SIGN_IN_EXPIRED;
}

/**
 * A reply said the sign-in sent with it (`sentToken`) has expired. When that sign-in is still
 * the stored one, it ends here (the keys of the user centre's sign-out and of a refused token)
 * and the login gate opens the login page over the page the driver is on, which the login page
 * goes back to once signed in again. A reply sent without a token, or with one that has been
 * replaced or removed since (the other replies of the same expired sign-in), changes nothing.
 * On the login page itself (a sign-in refused straight after it was made) no second login page
 * opens: that page ends its own half sign-in.
 */
export function signInExpired(sentToken: string): void {
  if (!sentToken || storedToken() !== sentToken) return;
  signOut('expired');
  if (`/${topPath()}` !== LOGIN_PAGE) requireLogin();
}
