// The sign-in: storing it, ending it, the one login gate, the balance refresh and typed readers
// of stored values.
import { profileEntries, type UserRecord } from '@/records/user';
import { userInfoReply } from './replies/user';
import { $Request } from './api';
import { $queue } from './queue';

export { LOGIN_PAGE, isSignedIn, readText, requireLogin, signOut } from './gate';

/** A stored number; a missing key or a value that is not a finite number reads as `fallback`. */
export function readNumber(key: string, fallback = 0): number {
  const v = $queue.getData(key);
  if (v === '' || v === null || typeof v === 'boolean') return fallback;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : fallback;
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

/**
 * Asks the server for the balance and stores it under `Amonut`. Answers the amount as the
 * server sent it (0 when the reply has none), or null when the reply was refused or never came,
 * or when `current` says on its arrival that the asker no longer wants it (a sign-out since):
 * nothing is stored then.
 */
export async function refreshBalance(opts: { current?: () => boolean } = {}): Promise<number | string | null> {
  const res = await $Request.getT('/app/userInfo', userInfoReply);
  if (res.code !== 0 || (opts.current && !opts.current())) return null;
  const amount = res.user?.amount ?? 0;
  $queue.setData('Amonut', amount);
  return amount;
}
