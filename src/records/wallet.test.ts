/*
 * Checks the display texts of the wallet statement and the rules around card entry and sharing.
 * The helpers under test keep no state, and the dates are fixed values passed in, so no result
 * depends on the current day. Many rows sit on either side of a limit, where a changed comparison
 * would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  cardCheck,
  cutName,
  entrySign,
  entryTag,
  isReferrer,
  maskPhone,
  monthLabel,
  monthRange,
  monthValue,
  shareAmount,
} from './wallet';

describe('statement', () => {
  it.each([
    [0, 1, '购买', '+ ¥'],
    [1, 1, '退款', '+ ¥'],
    [2, 1, '退款', '+ ¥'],
    [0, 2, '', '- ¥'],
    [1, 2, '', '- ¥'],
    [2, 2, '', '- ¥'],
  ] as const)('type %s, amountType %s: tag "%s", sign "%s"', (type, amountType, tag, sign) => {
    expect(entryTag({ type, amountType })).toBe(tag);
    expect(entrySign({ amountType })).toBe(sign);
  });

  it('month value and label', () => {
    // Date months count from 0, so month 0 must come out as 01 and month 11 as 12.
    expect(monthValue(new Date(2026, 0, 31))).toBe('2026-01');
    expect(monthValue(new Date(2026, 11, 1))).toBe('2026-12');
    expect(monthLabel('2026-03')).toBe('2026年03月');
    expect(monthLabel('')).toBe('');
  });

  it('picker range: same month 60 years back to 2 years ahead', () => {
    // Both ends are built on day 1, so the 23rd is dropped and cannot spill into another month:
    // 2026 - 60 gives 1966-12.
    const { min, max } = monthRange(new Date(2026, 11, 23));
    expect(monthValue(min)).toBe('1966-12');
    expect(monthValue(max)).toBe('2028-12');
  });

  // The comparison is with the exact empty text, so blanks pass here, and the card number is
  // checked before the password.
  it.each([
    ['', '', '卡号不能为空'],
    ['', 'pw', '卡号不能为空'],
    ['MCJ1', '', '密码不能为空'],
    ['  ', ' ', null],
    ['MCJ1', 'pw', null],
  ])('card "%s" password "%s": %s', (no, pw, msg) => {
    expect(cardCheck(no, pw)).toBe(msg);
  });
});

describe('sharing', () => {
  // Seven characters is the shortest value that keeps its ends: '1380000' gives 138 and 0000,
  // while six characters leave only the stars.
  it.each([
    ['13800000002', '138****0002'],
    ['1380000', '138****0000'],
    ['123456', '****'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [13912345678, '139****5678'],
  ])('phone %s masks to "%s"', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // Five characters stay whole; six are cut to four plus the ending. Counting by code point keeps
  // an emoji from being split in half.
  it.each([
    ['王小明', '.', '王小明'],
    ['欧阳娜娜丽', '.', '欧阳娜娜丽'],
    ['欧阳娜娜丽莎', '.', '欧阳娜娜.'],
    ['欧阳娜娜丽莎', '...', '欧阳娜娜...'],
    ['abcdef', '...', 'abcd...'],
    ['😀😀😀😀😀😀', '.', '😀😀😀😀.'],
    [null, '.', ''],
    ['', '...', ''],
  ] as const)('name "%s" with "%s" shows "%s"', (name, ending, shown) => {
    expect(cutName(name, ending)).toBe(shown);
  });

  it.each([
    [{ number: 2, amount: null }, '0'],
    [{ number: 2, amount: 12.5 }, '12.5'],
    [null, '0'],
  ])('share amount of %o is %s', (t, shown) => {
    expect(shareAmount(t)).toBe(shown);
  });

  // The own id is turned into text before comparing, so the number 1002 still equals '1002' and is
  // refused. An empty own id equals no inviter.
  it.each([
    ['1002', '1003', true],
    ['1002', '', true],
    ['1002', 1002, false],
    ['', '1003', false],
    ['10a2', '1003', false],
    [' 1002', '1003', false],
    [undefined, '1003', false],
  ])('inviter %s for own id %s may be bound: %s', (inviter, own, ok) => {
    expect(isReferrer(inviter, own)).toBe(ok);
  });
});
