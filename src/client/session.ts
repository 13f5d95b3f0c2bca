// The sign-in: storing it, ending it, the one login gate, the balance refresh and typed readers
// of stored values.
import { navigateTo } from '@/runtime';
import { profileEntries, SIGN_OUT_KEYS, type SignOutKind, type UserRecord } from '@/records/user';
import { userInfoReply } from './replies/user';
import { $Request } from './api';
import { $queue } from './queue';
import { isUnanswered } from './envelope';

export const LOGIN_PAGE = '/pages/login/login';

/** A stored text; a missing key, null or an empty value reads as ''. */
export function readText(key: string): string {
  const v = $queue.getData(key);
  return v === '' || v === null || v === undefined ? '' : String(v);
}

/** A stored number; a missing key or a value that is not a finite number reads as `fallback`. */
export function readNumber(key: string, fallback = 0): number {
  const v = $queue.getData(key);
  if (v === '' || v === null || typeof v === 'boolean') return fallback;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : fallback;
}

export function isSignedIn(): boolean {
  return readText('token') !== '';
}

/**
 * Stores a sign-in: the token, then the profile fields of the user record (when the reply has
 * one) and, when given, the `mobile` shown on the user card.
 */
export function storeSignIn(token: string, user?: Partial<UserRecord> | null, mobile?: unknown): void {
  $queue.setData('token', token);
  if (user) storeProfile(user);
  if (mobile !== undefined) $queue.setData('mobile', mobile);
}

/** Stores the profile fields of a user record under their own names. */
export function storeProfile(user: Partial<UserRecord> | null | undefined): void {
  for (const [k, v] of profileEntries(user)) $queue.setData(k, v);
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
export function requireLogin(opts: { href?: string } = {}): boolean {
  if (isSignedIn()) return true;
  if (opts.href) $queue.setData('href', opts.href);
  navigateTo(LOGIN_PAGE);
  return false;
}

/**
 * Asks the server for the balance and stores it under `Amonut`. Answers the amount as the
 * server sent it (0 when the reply has none), or null when the reply was refused or never came,
 * or when `current` says on its arrival that the asker no longer wants it (a sign-out since):
 * nothing is stored then. `unanswered` is told whether a null came of a reply that never came.
 */
export async function refreshBalance(opts: { current?: () => boolean; unanswered?: (yes: boolean) => void } = {}): Promise<number | string | null> {
  const res = await $Request.getT('/app/userInfo', userInfoReply);
  opts.unanswered?.(isUnanswered(res));
  if (res.code !== 0 || (opts.current && !opts.current())) return null;
  const amount = res.user?.amount ?? 0;
  $queue.setData('Amonut', amount);
  return amount;
}
