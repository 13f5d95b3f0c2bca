/*
 * Covers the route from yuan to integer fen and back, then the two display helpers that leave the
 * amount's digits as sent. `addYuan` joins both conversions, so its cases depend on `toFen` and
 * `fenToYuan` together.
 */
import { describe, expect, it } from 'vitest';
import { addYuan, amountText, fenToYuan, toFen, yuanOrZero } from './money';

describe('toFen', () => {
  // 1.005 is read as text: decimals "005" give 0 fen plus 1 for the third digit, so 101. 1e-7 is
  // written out in full first, then rounds to 0.
  it.each([
    [0.1, 10],
    [0.2, 20],
    [95.5, 9550],
    ['4.5', 450],
    ['100', 10000],
    [1.005, 101],
    ['12.345', 1235],
    [-3.2, -320],
    ['.5', 50],
    [' 7 ', 700],
    [1e-7, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j is %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen);
  });
});

describe('fenToYuan', () => {
  it.each([
    [10000, '100'],
    [30, '0.3'],
    [9550, '95.5'],
    [1205, '12.05'],
    [0, '0'],
    [-320, '-3.2'],
  ])('%j fen shows %j', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text);
  });
});

describe('addYuan', () => {
  // 0.1 + 0.2 is summed as 10 + 20 = 30 fen, avoiding the floating-point 0.30000000000000004.
  it.each([
    [[0.1, 0.2], '0.3'],
    [[95.5, 4.5], '100'],
    [['95.5', '4.5'], '100'],
    [[12.3, undefined], '12.3'],
    [[null, ''], '0'],
    [['10', 0.01], '10.01'],
  ])('%j adds up to %j', (values, sum) => {
    expect(addYuan(...values)).toBe(sum);
  });
});

describe('yuanOrZero', () => {
  it.each([
    [128.5, '128.5'],
    ['0.00', '0.00'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('%j shows %j', (value, text) => {
    expect(yuanOrZero(value)).toBe(text);
  });
});

describe('amountText', () => {
  // A real 0 is shown, while blank text gives nothing, although `Number('  ')` is also 0.
  it.each([
    ['¥', 12.5, '', '¥12.5'],
    ['- ¥ ', '10.00', '', '- ¥ 10.00'],
    ['', '15.38', 'L', '15.38L'],
    ['¥', 0, '', '¥0'],
    ['¥', undefined, '', ''],
    ['¥', null, '', ''],
    ['¥', '', '', ''],
    ['¥', '  ', '', ''],
    ['¥', 'abc', '', ''],
    ['¥', NaN, '', ''],
    ['¥', {}, '', ''],
    ['', undefined, 'L', ''],
  ])('%s + %j + %s -> %j', (prefix, value, suffix, text) => {
    expect(amountText(prefix, value, suffix)).toBe(text);
  });
});
