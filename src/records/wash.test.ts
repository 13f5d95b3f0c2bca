/*
 * Checks how the car wash helpers read server values that may arrive as number, text or nothing,
 * and how they word them for display. Unknown codes must come out as null instead of falling into
 * a neighbouring status, and unreadable distances as an empty text.
 */
import { describe, expect, it } from 'vitest';
import { isParked, machineDistanceText, washCountText, washOrderStatus, washerStatusLook } from './wash';

describe('machine distance text', () => {
  // The text is cut, not rounded, and the number only picks the length: 99.99 is below 100, so
  // four characters remain, giving 99.9, while 999.99 keeps five.
  it.each([
    ['3.14159', '3.14km'],
    ['12.5', '12.5km'],
    ['99.99', '99.9km'],
    ['100', '100km'],
    ['123.456', '123.4km'],
    ['999.99', '999.9km'],
    ['1000', '1000km'],
    ['1000.25', '1000.2km'],
    ['25431.778', '25431.km'],
    [0.5, '0.5km'],
    ['', ''],
    ['   ', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, shown) => {
    expect(machineDistanceText(value)).toBe(shown);
  });
});

describe('machine status', () => {
  it.each([
    [1, '空闲', true],
    ['2', '使用中', true],
    [3, '维护中', false],
    [4, '已停用', true],
  ])('%j reads %s, wash button %s', (status, text, washable) => {
    expect(washerStatusLook(status)).toMatchObject({ text, washable });
  });

  it('knows no other status', () => {
    // Number turns both '' and null into 0 and 'x' into NaN; none of these is a code from 1 to 4.
    expect([0, 5, '', null, 'x'].map(washerStatusLook)).toEqual([null, null, null, null, null]);
  });
});

describe('parking answer and order status', () => {
  it.each([
    [{ parking_status: 1 }, true],
    [{ parking_status: '1' }, true],
    [{ parking_status: 0 }, false],
    [{ parking_status: '0' }, false],
    [{ parking_status: null }, false],
    [null, false],
  ])('%j is parked: %s', (check, parked) => {
    expect(isParked(check)).toBe(parked);
  });

  // Here 0 is a real status, so '' and null have to be turned away before the conversion, which
  // would otherwise read them as unpaid.
  it.each([
    [0, 0],
    ['1', 1],
    [2, 2],
    ['3', 3],
    [4, null],
    ['', null],
    [null, null],
    ['paid', null],
  ])('status %j reads as %j', (value, status) => {
    expect(washOrderStatus(value)).toBe(status);
  });
});

describe('run count text', () => {
  // Fractions are dropped before the split, so 61.9 becomes 61, or one minute and one second;
  // negative counts are raised to 0.
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [359, '05:59'],
    [360, '06:00'],
    [-3, '00:00'],
    [61.9, '01:01'],
  ])('%d s shows %s', (seconds, text) => {
    expect(washCountText(seconds)).toBe(text);
  });
});
