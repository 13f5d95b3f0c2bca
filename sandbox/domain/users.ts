import { randomBytes } from 'node:crypto';
import { registerState } from '../state';
import seed from '../fixtures/users.json' with { type: 'json' };
import type { UserRecord } from '@/records/user';
import { yuan } from '../envelope';

/** A driver's account. Money is kept in integer fen. */
export interface SandboxUser {
  userId: number;
  userName: string;
  phone: string;
  avatar: string;
  sex: number;
  amountFen: number;
  authentication: number;
  authenticationClassify: number;
  licenseNo: string;
  drivingLicenseUp: string;
  drivingLicenseDown: string;
  isShare: number;
  wxOpenId?: string;
  appleId?: string;
}

export interface SandboxIdentity {
  kind: 'weixin' | 'apple';
  /** WeChat openid or Apple identifier. */
  id: string;
  label: string;
  /** The account the identity is bound to; none until a mobile number is bound. */
  userId: number | null;
}

const users = new Map<number, SandboxUser>();
const tokens = new Map<string, number>();
let identities: SandboxIdentity[] = [];
let nextUserId = 2000;

registerState('users', () => {
  users.clear();
  tokens.clear();
  for (const u of seed.users as SandboxUser[]) users.set(u.userId, { ...u });
  identities = (seed.identities as SandboxIdentity[]).map((i) => ({ ...i }));
  nextUserId = 2000;
});

export function allUsers(): SandboxUser[] {
  return [...users.values()];
}

export function userById(id: number): SandboxUser | undefined {
  return users.get(id);
}

export function userByPhone(phone: string): SandboxUser | undefined {
  return allUsers().find((u) => u.phone === phone);
}

/** Finds the account of a mobile number, creating it on first use. */
export function userForPhone(phone: string): SandboxUser {
  const found = userByPhone(phone);
  if (found) return found;
  const u: SandboxUser = {
    userId: nextUserId++,
    userName: `${phone.slice(0, 3)}****${phone.slice(7)}`,
    phone,
    avatar: '',
    sex: 0,
    amountFen: 0,
    authentication: 0,
    authenticationClassify: 0,
    licenseNo: '',
    drivingLicenseUp: '',
    drivingLicenseDown: '',
    isShare: 0,
  };
  users.set(u.userId, u);
  return u;
}

export function issueToken(userId: number): string {
  const t = randomBytes(24).toString('hex');
  tokens.set(t, userId);
  return t;
}

export function userByToken(token: string | undefined): SandboxUser | null {
  if (!token) return null;
  const id = tokens.get(token);
  return id === undefined ? null : (users.get(id) ?? null);
}

/** Test switch: every token issued so far stops being accepted. */
export function expireTokens(): void {
  tokens.clear();
}

export function allIdentities(): SandboxIdentity[] {
  return identities;
}

export function identity(kind: SandboxIdentity['kind'], id: string): SandboxIdentity | undefined {
  return identities.find((i) => i.kind === kind && i.id === id);
}

/** The user record as the server sends it. */
export function userRecord(u: SandboxUser) {
  return {
    userId: u.userId,
    userName: u.userName,
    phone: u.phone,
    avatar: u.avatar,
    sex: u.sex,
    amount: yuan(u.amountFen),
    authentication: u.authentication,
    authenticationClassify: u.authenticationClassify,
    licenseNo: u.licenseNo,
    drivingLicenseUp: u.drivingLicenseUp,
    drivingLicenseDown: u.drivingLicenseDown,
    isShare: u.isShare,
  } satisfies UserRecord;
}

/** Binds a WeChat or Apple identity to an account (the mobile-number binding). */
export function bindIdentity(kind: SandboxIdentity['kind'], id: string, userId: number): SandboxIdentity {
  let found = identity(kind, id);
  if (!found) {
    found = { kind, id, label: id, userId: null };
    identities.push(found);
  }
  found.userId = userId;
  const u = users.get(userId);
  if (u) {
    if (kind === 'weixin') u.wxOpenId = id;
    else u.appleId = id;
  }
  return found;
}
