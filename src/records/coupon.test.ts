/*
 * Coupon helpers are fed loosely typed server values, numbers, numeric strings and missing ones,
 * to fix what each shows or falls back to.
 */
import { describe, expect, it } from 'vitest';
import { isUsable, purchaseDiscount, purchasePayLabel, validityText } from './coupon';

describe('coupon records', () => {
  // The comparison is strict, so the string "1" does not count as usable.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('orderStatus %s usable: %s', (orderStatus, usable) => {
    expect(isUsable({ orderStatus } as { orderStatus: number })).toBe(usable);
  });

  it('validity dates are cut to their first 10 characters', () => {
    expect(validityText({ createTime: '2026-12-01 10:00:00', endTime: '2027-06-30' })).toBe(
      '有效日期：2026-12-01 至 2027-06-30',
    );
    expect(validityText(null)).toBe('有效日期： 至 ');
  });

  // Plain subtraction would give 50 - 49.9 = 0.10000000000000142; converting both amounts before
  // subtracting yields "0.1".
  it.each([
    [{ price: 100, sellingPrice: 95 }, '5'],
    [{ price: 50, sellingPrice: 49.9 }, '0.1'],
    [{ price: '5', sellingPrice: '0.1' }, '4.9'],
    [{ price: 0.3, sellingPrice: 0.1 }, '0.2'],
    [{ price: 100 }, ''],
    [{ price: 'abc', sellingPrice: 1 }, ''],
    [{ price: Number.NaN, sellingPrice: 1 }, ''],
    [null, ''],
  ])('discount of %o is "%s"', (d, text) => {
    expect(purchaseDiscount(d)).toBe(text);
  });

  // The string "2" finds the same label as the number, and a kind without a label gives an empty
  // text.
  it.each([
    [1, '微信支付'],
    [2, '支付宝支付'],
    [5, ''],
    [7, ''],
    ['2', '支付宝支付'],
    [null, ''],
  ])('payClassify %s shows "%s"', (v, label) => {
    expect(purchasePayLabel(v)).toBe(label);
  });
});
