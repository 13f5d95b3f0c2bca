// The driver's profile as the server sends it, the sign-in replies, and small pure helpers
// around them (balance text, picture-code key).

/** The server's profile of a driver (`data` of selectUserById, `user` of the WeChat/Apple sign-in). */
export interface UserRecord {
  userId: number | string;
  userName: string;
  phone: string;
  avatar: string;
  sex: number | string;
  /** Fuel allowance balance in yuan. */
  amount: number | string;
  /** 1 = submitted and under review. */
  authentication: number | string;
  /** Verification class 1..4; 0 or empty when none. */
  authenticationClassify: number | string;
  licenseNo?: string;
  drivingLicenseUp?: string;
  drivingLicenseDown?: string;
  isShare?: number | string;
}

/** The smaller record of the SMS sign-in reply. */
export interface SmsUserRecord {
  id: number | string;
  nickName: string;
}

/** Top-level fields of a WeChat / Apple / binding sign-in reply. */
export interface SignInFields {
  token: string;
  user: UserRecord;
}

/** A binding sign-in: of the user, the app keeps the id and the name. */
export interface BindSignInFields {
  token: string;
  user: Pick<UserRecord, 'userId' | 'userName'>;
}

export interface SmsSignInFields {
  token: string;
  user: SmsUserRecord;
}

/** `/app/userInfo` sends the user record beside the envelope, not in `data`. */
export interface UserInfoFields {
  user: Partial<Pick<UserRecord, 'amount' | 'isShare'>>;
}

export interface CouponCounts {
  discountCouponsCount: number;
  serviceOilCoupons: number;
  takeCouponsCount: number;
}

/** Profile keys stored from a user record, in the order the sign-in writes them. */
export const PROFILE_FIELDS = [
  'userId',
  'authentication',
  'authenticationClassify',
  'amount',
  'phone',
  'userName',
  'avatar',
  'sex',
] as const satisfies readonly (keyof UserRecord)[];

/**
 * The keys each way of ending a sign-in removes, in one place. `logout` is the store's own
 * sign-out (`$queue.logout()`, which the login page runs before a new sign-in), `userCentre` the
 * user centre's "退出登录", `cancelAccount` the account's cancellation (the balance `Amonut`
 * stays), `refusedToken` what goes when the server refuses the stored token, `expired` what goes
 * when a reply says the sign-in has expired (both of the user centre's lists).
 */
const SIGN_OUT_LISTS = {
  logout: ['token', 'userId', 'mobile', 'phone', 'userName', 'sex', 'avatar', 'amount', 'Amonut'],
  userCentre: ['token', 'userId', 'mobile', 'openid', 'nickName', 'avatar', 'image_url', 'Amonut'],
  cancelAccount: ['token', 'userId', 'mobile', 'openid', 'nickName', 'avatar', 'image_url'],
  refusedToken: [
    'token',
    'userId',
    'mobile',
    'amount',
    'cardImage',
    'cardLogo',
    'cardName',
    'cardNumber',
    'userName',
    'phone',
    'avatar',
    'sex',
  ],
} as const satisfies Record<string, readonly string[]>;

export const SIGN_OUT_KEYS = {
  ...SIGN_OUT_LISTS,
  expired: [...new Set([...SIGN_OUT_LISTS.userCentre, ...SIGN_OUT_LISTS.refusedToken])],
} as const satisfies Record<string, readonly string[]>;

export type SignOutKind = keyof typeof SIGN_OUT_KEYS;

/**
 * The balance as the user centre shows it: a whole number gets ".00" (12 -> "12.00"),
 * anything else is shown as it comes (12.5 -> "12.5").
 */
export function balanceText(amount: unknown): string {
  if (amount === null || amount === undefined || amount === '') return '0.00';
  const n = typeof amount === 'number' ? amount : Number(String(amount).trim());
  if (Number.isInteger(n)) return `${n}.00`;
  return String(amount);
}

/**
 * A picture-code key: 36 characters, groups of 8-4-4-4-12 lower-case hex digits. Each 4-digit
 * unit comes from one fresh uniform random number r in [0, 1): floor(65536 * (1 + r)) in hex,
 * without its leading 1.
 */
export function pictureKey(random: () => number): string {
  const unit = () =>
    Math.floor(65536 * (1 + random()))
      .toString(16)
      .substring(1);
  return `${unit()}${unit()}-${unit()}-${unit()}-${unit()}-${unit()}${unit()}${unit()}`;
}

/** The store entries a user record fills: the profile fields (or only `fields`) under their own names. */
export function profileEntries(
  user: Partial<UserRecord> | null | undefined,
  fields: readonly (keyof UserRecord)[] = PROFILE_FIELDS,
): [string, unknown][] {
  const u = user ?? {};
  return fields.map((k) => [k, u[k]]);
}
