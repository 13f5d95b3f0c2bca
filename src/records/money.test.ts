import { describe, expect, it } from 'vitest';
import { differenceText, toFen, yuanText } from './money';

describe('money', () => {
  it.each([
    [100, 95, '5'],
    ['50', '48', '2'],
    [5, 0.1, '4.9'],
    [0.3, 0.1, '0.2'],
    ['100.00', '99.99', '0.01'],
    [10, 12.5, '-2.5'],
    [48, 48, '0'],
  ])('%s − %s is %s', (a, b, text) => {
    expect(differenceText(a, b)).toBe(text);
  });

  it.each([[undefined, 5], [null, 5], [5, ''], ['abc', 1], [5, '1.234'], [Number.NaN, 1]])('a missing or bad amount (%s, %s) shows nothing', (a, b) => {
    expect(differenceText(a, b)).toBe('');
  });

  it.each([
    ['12.5', 1250],
    [' 7 ', 700],
    [0.07, 7],
    ['-3.10', -310],
    [1.005, null],
    [{}, null],
  ])('fen of %s is %s', (v, fen) => {
    expect(toFen(v)).toBe(fen);
  });

  it.each([
    [0, '0'],
    [1, '0.01'],
    [10, '0.1'],
    [123456, '1234.56'],
    [-50, '-0.5'],
  ])('%s fen reads %s yuan', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});
