// The sign-in: storing it, ending it, the one login gate, the balance refresh and typed readers
// of stored values.
import { profileEntries, PROFILE_FIELDS } from '@/records/user';
import type { SmsUserRecord, UserRecord } from '@/records/user';
import type { ProfileKey, SignInKey, SignInValues, StoreKey } from '@/records/store';
import type { WeixinAuthResult } from '@/platform';
import { api } from './api';
import { theStore } from './install';
import { $queue } from './queue';
import { isUnanswered } from './envelope';

export { LOGIN_PAGE, isSignedIn, readText, requireLogin, signOut } from './gate';

/** Writes one key of the sign-in: this module alone writes them (`$queue.setData` takes none). */
function put<K extends SignInKey>(key: K, value: SignInValues[K] | undefined): void {
  theStore().setData(key, value);
}

/** A stored number; a missing key or a value that is not a finite number reads as `fallback`. */
export function readNumber(key: StoreKey, fallback = 0): number {
  const v = $queue.getData(key);
  if (v === '' || v === null || typeof v === 'boolean') return fallback;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Stores a sign-in: the token, then the profile fields of the user record (when the reply has
 * one) and, when given, the `mobile` shown on the user card.
 */
export function storeSignIn(token: string, user?: Partial<UserRecord> | null, mobile?: string): void {
  put('token', token);
  if (user) storeProfile(user);
  if (mobile !== undefined) put('mobile', mobile);
}

/** Stores the profile fields of a user record under their own names (`fields`: only these). */
export function storeProfile(
  user: Partial<UserRecord> | null | undefined,
  fields: readonly ProfileKey[] = PROFILE_FIELDS,
): void {
  for (const [k, v] of profileEntries(user, fields)) theStore().setData(k, v);
}

/**
 * The SMS sign-in: its token, the nick name on the user card and the user's id, until the
 * profile arrives (`finishSignIn`).
 */
export function storeSmsSignIn(reply: { token: string; user?: Partial<SmsUserRecord> | null }): void {
  storeSignIn(reply.token, undefined, reply.user?.nickName);
  put('userId', reply.user?.id);
}

/** Ends a sign-in with the profile that followed it: its fields, and its user name on the card. */
export function finishSignIn(profile: Partial<UserRecord> | null | undefined): void {
  storeProfile(profile);
  put('mobile', profile?.userName);
}

/** A sign-in that bound a mobile number: its token, the user name on the card and the user's id. */
export function storeBoundSignIn(reply: {
  token: string;
  user?: Partial<Pick<UserRecord, 'userId' | 'userName'>> | null;
}): void {
  // Only these three: the profile comes with the user centre's own refresh.
  storeSignIn(reply.token, undefined, reply.user?.userName);
  put('userId', reply.user?.userId);
}

/** The WeChat authorisation, kept for binding a mobile number should the sign-in ask for one. */
export function storeWeixinAuth(auth: WeixinAuthResult): void {
  put('weixinToken', auth.access_token);
  put('unionid', auth.unionid);
  put('weixinOpenid', auth.openid);
}

/** The Apple identity, kept for binding a mobile number should the sign-in ask for one. */
export function storeAppleId(appleId: string): void {
  put('appleId', appleId);
}

/**
 * Asks the server for the balance and stores it under `Amonut`. Answers the amount as the
 * server sent it (0 when the reply has none), or null when the reply was refused or never came,
 * or when `current` says on its arrival that the asker no longer wants it (a sign-out since):
 * nothing is stored then. `unanswered` is told whether a null came of a reply that never came.
 */
export async function refreshBalance(
  opts: { current?: () => boolean; unanswered?: (yes: boolean) => void } = {},
): Promise<number | string | null> {
  const res = await api('/app/userInfo');
  opts.unanswered?.(isUnanswered(res));
  if (res.code !== 0 || (opts.current && !opts.current())) return null;
  const amount = res.user?.amount ?? 0;
  $queue.setData('Amonut', amount);
  return amount;
}
