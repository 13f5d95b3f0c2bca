/*
 * Checks that randomUnit divides a 32-bit draw by 2^32, so even the largest draw stays below 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUnit } from './random';

describe('randomUnit', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [0, 0],
    [0xffffffff, 1 - 2 ** -32],
    [0x80000000, 0.5],
  ])('maps the 32-bit draw %i into [0, 1) as %d', (drawn, unit) => {
    // Fills the caller's array, which is where randomUnit reads the draw.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint32Array) => ((a[0] = drawn), a) });
    expect(randomUnit()).toBe(unit);
  });
});
