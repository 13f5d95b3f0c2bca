import { randomBytes, randomInt } from 'node:crypto';
import { registerState } from '../state';

/**
 * Sign-in secrets of the stand-in server: picture codes by key, SMS codes by number and purpose,
 * and the grants of the sandbox WeChat / Apple authorisation screen.
 */
export type SmsPurpose = 'Login' | 'bindWx' | 'bindIos';
export const SMS_PURPOSES: readonly SmsPurpose[] = ['Login', 'bindWx', 'bindIos'];

/** One SMS code per number per this many milliseconds. */
export const SMS_INTERVAL_MS = 60_000;
/** An SMS code is accepted for this long. */
export const SMS_VALID_MS = 5 * 60_000;
/** A verified Apple identity may sign in or bind for this long. */
const APPLE_VERIFIED_MS = 10 * 60_000;

// No 0/O, 1/I/l: a picture code is read by eye.
const PICTURE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789';

interface SmsEntry {
  code: string;
  purpose: SmsPurpose;
  sentAt: number;
}

const pictures = new Map<string, string>();
const sms = new Map<string, SmsEntry>();
const lastSendAt = new Map<string, number>();
const weixinGrants = new Map<string, string>();
const appleGrants = new Map<string, string>();
const appleVerified = new Map<string, number>();
let thirdLogin = 1;
let clock: () => number = () => Date.now();

registerState('login', () => {
  pictures.clear();
  sms.clear();
  lastSendAt.clear();
  weixinGrants.clear();
  appleGrants.clear();
  appleVerified.clear();
  thirdLogin = 1;
});

/** Test hook: the clock that rate limits and expiry read. */
export function setClock(now: () => number): void {
  clock = now;
}

export function isPictureKey(key: string): boolean {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(key);
}

/** The code drawn for a key; a key seen for the first time gets a fresh one. */
export function pictureFor(key: string): string {
  let code = pictures.get(key);
  if (!code) {
    code = Array.from({ length: 5 }, () => PICTURE_ALPHABET[randomInt(PICTURE_ALPHABET.length)]).join('');
    pictures.set(key, code);
  }
  return code;
}

export function peekPicture(key: string): string | undefined {
  return pictures.get(key);
}

/** Checks a typed picture code (any case). A matching code is used up. */
export function takePicture(key: string, typed: string): boolean {
  const code = pictures.get(key);
  if (!code || code.toLowerCase() !== typed.trim().toLowerCase()) return false;
  pictures.delete(key);
  return true;
}

export type SendRefusal = 'too-soon';

/** True while a number must wait before the next code. */
export function sendBlocked(phone: string): boolean {
  const last = lastSendAt.get(phone);
  return last !== undefined && clock() - last < SMS_INTERVAL_MS;
}

/** Makes and keeps an SMS code for a number, at most one per number per minute. */
export function issueSms(phone: string, purpose: SmsPurpose): { code: string } | SendRefusal {
  const now = clock();
  if (sendBlocked(phone)) return 'too-soon';
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  sms.set(`${purpose}:${phone}`, { code, purpose, sentAt: now });
  lastSendAt.set(phone, now);
  return { code };
}

/** The last code sent to a number (for tests), newest purpose first when none is named. */
export function lastSms(phone: string, purpose?: SmsPurpose): SmsEntry | undefined {
  const found = (purpose ? [purpose] : SMS_PURPOSES)
    .map((p) => sms.get(`${p}:${phone}`))
    .filter((e): e is SmsEntry => !!e)
    .sort((a, b) => b.sentAt - a.sentAt);
  return found[0];
}

/** Checks an SMS code; a matching, unexpired code is used up. */
export function takeSms(phone: string, purpose: SmsPurpose, typed: string): boolean {
  const key = `${purpose}:${phone}`;
  const e = sms.get(key);
  if (!e || clock() - e.sentAt > SMS_VALID_MS || e.code !== typed) return false;
  sms.delete(key);
  return true;
}

/** The WeChat authorisation result for an openid, as the phone's WeChat sign-in gives it. */
export function grantWeixin(openid: string): { access_token: string; openid: string; unionid: string } {
  const access_token = `wxat-${randomBytes(16).toString('hex')}`;
  weixinGrants.set(access_token, openid);
  return { access_token, openid, unionid: `union-${openid}` };
}

export function weixinGrantValid(accessToken: string, openid: string): boolean {
  return !!accessToken && weixinGrants.get(accessToken) === openid;
}

/** The Apple user-information result for an identifier. */
export function grantApple(appleId: string, fullName: string): Record<string, unknown> {
  const identityToken = `apple-idt-${randomBytes(16).toString('hex')}`;
  appleGrants.set(identityToken, appleId);
  return {
    user: appleId,
    identityToken,
    fullName: { familyName: '', givenName: fullName },
    email: `${appleId.replace(/[^a-z0-9]/gi, '')}@privaterelay.appleid.com`,
  };
}

/** Checks the Apple user information the app forwards; answers the identifier it proves. */
export function verifyApple(info: unknown): string | null {
  if (!info || typeof info !== 'object') return null;
  const { identityToken, user } = info as Record<string, unknown>;
  const id = typeof identityToken === 'string' ? appleGrants.get(identityToken) : undefined;
  if (!id || id !== user) return null;
  appleVerified.set(id, clock() + APPLE_VERIFIED_MS);
  return id;
}

/** An Apple identifier proved by a recent user-information check. */
export function appleIdVerified(appleId: string): boolean {
  const until = appleVerified.get(appleId);
  return until !== undefined && clock() <= until;
}

export function thirdLoginSwitch(): number {
  return thirdLogin;
}

export function setThirdLogin(value: number): void {
  thirdLogin = value;
}
