/*
 * Pins the numeric order of version names, and that a name which does not parse is never newer.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewer } from './version';

describe('version names compared by their numeric parts', () => {
  // 3.5.10 wins because 10 - 6 = 4, where comparing text would put it first.
  it.each([
    ['3.5.7', true],
    ['3.5.10', true],
    ['3.6', true],
    ['4', true],
    ['3.5.6', false],
    ['3.5.6.0', false],
    ['3.5.5', false],
    ['3.4.99', false],
    ['3.5.x', false],
    ['', false],
    ['3..7', false],
  ])('%s is newer than 3.5.6: %s', (candidate, newer) => {
    expect(isNewer(candidate, '3.5.6')).toBe(newer);
  });

  it('orders both ways and treats missing parts as 0', () => {
    expect(compareVersions('3.5.10', '3.5.9')).toBeGreaterThan(0);
    expect(compareVersions('3.5.9', '3.5.10')).toBeLessThan(0);
    expect(compareVersions('3.6', '3.6.0')).toBe(0);
    // The part `v3` is not all digits, so there is no order.
    expect(compareVersions('3.5.6', 'v3.5.6')).toBeNull();
  });
});
