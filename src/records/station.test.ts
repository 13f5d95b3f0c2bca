/*
 * Checks that cityOf drops the last character, leaving '' for null, empty and one-character names.
 */
import { describe, expect, it } from 'vitest';
import { cityOf } from './station';

describe('located city', () => {
  it.each([
    ['济南市', '济南'],
    ['北京市', '北京'],
    ['市', ''],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (provider, city) => {
    expect(cityOf(provider)).toBe(city);
  });
});
