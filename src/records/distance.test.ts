/*
 * Pins the metres-to-text rule where it changes: at zero, at 1000 and at half kilometres.
 */
import { describe, expect, it } from 'vitest';
import { distanceText } from './distance';

describe('distanceText', () => {
  // Metres are floored, so 999.6 stays "999m"; 1499.99 becomes floor(1.99999), hence "1km".
  it.each([
    [undefined, '0m'],
    [null, '0m'],
    ['', '0m'],
    [0, '0m'],
    ['0', '0m'],
    [-12, '0m'],
    ['abc', '0m'],
    [0.4, '0m'],
    [50.9, '50m'],
    [999.6, '999m'],
    ['999.6', '999m'],
    [1000, '1km'],
    [1400, '1km'],
    [1499.99, '1km'],
    [1500, '2km'],
    [2500, '3km'],
    ['15000', '15km'],
    [123456, '123km'],
  ])('%j gives %s', (input, text) => {
    expect(distanceText(input as number | string | null | undefined)).toBe(text);
  });
});
