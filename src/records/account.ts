// The account pages' own rules: the sign-in forms' check of a number and a code, the server's switch
// of the WeChat and Apple sign-in, and where a stored avatar is shown from. Kept apart from user.ts,
// which the first screen loads, so that these ride with the account pages.

/**
 * What is wrong with a typed mobile number and SMS code, as the sign-in and the binding say it
 * (a toast at the bottom): the number first, then the code; null when both are whole.
 */
export function phoneCodeProblem(phone: string, code: string): '手机号不正确' | '验证码不正确' | null {
  if (phone.length !== 11) return '手机号不正确';
  if (code.length !== 6) return '验证码不正确';
  return null;
}

/**
 * Whether the server's switch of the WeChat and Apple sign-in is on: off is what loosely equals 0
 * (0, "0", "" or false); anything else, a missing value included, is on.
 */
export function thirdLoginOn(v: unknown): boolean {
  return !((typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') && Number(v) === 0);
}

/**
 * The address of a stored avatar: a full address (http(s), data, blob, protocol-relative) as it
 * is, a bare picture name from the image host (`fromHost`); null when none is stored.
 */
export function avatarAddress(stored: string, fromHost: (name: string) => string): string | null {
  if (!stored) return null;
  return /^(https?:|data:|blob:|\/\/)/i.test(stored) ? stored : fromHost(stored);
}
