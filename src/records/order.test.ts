/*
 * Checks how order codes select texts, amounts and marks. Each code passes through `codeOf`, so 7
 * and "7" behave alike, and an unreadable one becomes NaN, which matches no case.
 */
import { describe, expect, it } from 'vitest';
import { discountLine, gradeText, isEtcOrder, isRefunded, payKindText, type OrderRecord } from './order';

describe('payKindText', () => {
  it.each([
    [1, '微信支付'],
    [2, '支付宝支付'],
    [5, 'ETC支付'],
    [7, '津贴支付'],
    ['7', '津贴支付'],
    [3, ''],
    [0, ''],
    [6, ''],
    [null, ''],
    [undefined, ''],
    ['微信', ''],
  ])('%j shows %j', (code, text) => {
    expect(payKindText(code)).toBe(text);
  });
});

describe('discountLine', () => {
  // All three amounts are set and differ, so a result shows that the class alone picked the field.
  const order: OrderRecord = { orderId: 1, straightDown: 3.2, price: 50, sellingPrice: 5 };
  it.each([
    [1, { label: '直降', amount: 3.2 }],
    ['2', { label: '加油券', amount: 50 }],
    [3, { label: '优惠券', amount: 5 }],
    [4, null],
    [0, null],
    [undefined, null],
  ])('class %j has %j', (classify, line) => {
    expect(discountLine({ ...order, classify })).toEqual(line);
  });
});

describe('order marks', () => {
  // Refunded and ETC come from separate fields, so one order can be both; with neither field set,
  // both marks are false.
  it.each([
    [{ status: 3, classify: 1 }, true, false],
    [{ status: '3', classify: '4' }, true, true],
    [{ status: 2, classify: 4 }, false, true],
    [{ status: 1, classify: 2 }, false, false],
    [{}, false, false],
  ])('%j: refunded %j, ETC %j', (fields, refunded, etc) => {
    const order: OrderRecord = { orderId: 1, ...fields };
    expect(isRefunded(order)).toBe(refunded);
    expect(isEtcOrder(order)).toBe(etc);
  });

  it('joins the grade and its category without a gap, missing parts empty', () => {
    expect(gradeText({ name: '92#', parentName: '汽油' })).toBe('92#汽油');
    // A missing parent must read as empty, not as the text "undefined".
    expect(gradeText({ name: '0#' })).toBe('0#');
  });
});
