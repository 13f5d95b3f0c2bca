/*
 * Checks the balance text, the picture-code key and the store entries of a user record, with fixed
 * number sources in place of random ones so that whole keys can be compared.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, pictureKey, profileEntries } from './user';

describe('balanceText', () => {
  // Only whole numbers gain '.00': 25.5 stays '25.5', and '12.50' comes back as the string given,
  // with its last zero.
  it.each([
    [25, '25.00'],
    [0, '0.00'],
    [25.5, '25.5'],
    [12.05, '12.05'],
    ['30', '30.00'],
    ['12.50', '12.50'],
    [-3, '-3.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('%j shows as %s', (amount, text) => {
    expect(balanceText(amount)).toBe(text);
  });
});

describe('pictureKey', () => {
  it('is five groups of 8-4-4-4-12 lower-case hex digits, one fresh random number per 4-digit unit', () => {
    // 0.0625 gives floor(65536 * 1.0625) = 69632, hex 11000, so its unit is 1000.
    const draws = [0, 0.5, 0.999999, 0.0625, 0.25, 0.75, 0.1, 0.9];
    let i = 0;
    const key = pictureKey(() => draws[i++]);
    expect(i).toBe(8);
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // floor(65536 * (1 + r)) in hex without its leading 1.
    expect(key).toBe('00008000-ffff-1000-4000-c0001999e666');
  });

  it('keeps four digits for the smallest and the largest draw of a 32-bit source', () => {
    expect(pictureKey(() => 0)).toBe('00000000-0000-0000-0000-000000000000');
    // The largest draw gives 131071, hex 1ffff, so the unit is ffff.
    expect(pictureKey(() => 1 - 2 ** -32)).toBe('ffffffff-ffff-ffff-ffff-ffffffffffff');
  });
});

describe('profileEntries', () => {
  it('takes the eight profile fields of a user record, missing ones as undefined', () => {
    // Object.fromEntries gives up the order of the pairs, so only names and values are compared.
    const entries = Object.fromEntries(
      profileEntries({ userId: 7, userName: '王女士', amount: 12.5, phone: '13800000002' }),
    );
    expect(entries).toEqual({
      userId: 7,
      authentication: undefined,
      authenticationClassify: undefined,
      amount: 12.5,
      phone: '13800000002',
      userName: '王女士',
      avatar: undefined,
      sex: undefined,
    });
  });
});
