/*
 * Compares whole link strings, since parameter order and fixed values differ between apps and
 * systems. The later cases cover names that need more than `encodeURI`: query characters and
 * broken surrogates. `hasPosition` is tested separately because `mapLink` does not call it and
 * would build a link from any coordinates.
 */
import { describe, expect, it } from 'vitest';
import { hasPosition, mapLink } from './mapLinks';

const station = { latitude: 36.6516, longitude: 117.1205, name: '京台高速济南服务区(北区)' };
/**
 * The parentheses stay bare because neither `encodeURI` nor the extra escaping touches them.
 */
const NAME = '%E4%BA%AC%E5%8F%B0%E9%AB%98%E9%80%9F%E6%B5%8E%E5%8D%97%E6%9C%8D%E5%8A%A1%E5%8C%BA(%E5%8C%97%E5%8C%BA)';

describe('mapLink', () => {
  it.each([
    [0, 'android', 'qqmap://map/geocoder?coord=36.6516,117.1205&referer=xxx'],
    [0, 'ios', 'qqmap://map/geocoder?coord=36.6516,117.1205&referer=xxx'],
    [
      1,
      'android',
      `baidumap://map/marker?location=36.6516,117.1205&title=${NAME}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ],
    [
      1,
      'ios',
      `baidumap://map/marker?location=36.6516,117.1205&title=${NAME}&content=${NAME}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ],
    [2, 'android', `androidamap://viewMap?sourceApplication=appname&poiname=${NAME}&lat=36.6516&lon=117.1205&dev=0`],
    [2, 'ios', `iosamap://viewMap?sourceApplication=applicationName&poiname=${NAME}&lat=36.6516&lon=117.1205&dev=0`],
  ] as const)('button %i on %s', (app, system, expected) => {
    expect(mapLink(app, system, station)).toBe(expected);
  });

  // Holds only while the name has none of the characters & # = + ?, which `mapLink` escapes in
  // addition.
  it('agrees with encoding the whole link for an ordinary name', () => {
    const raw = `androidamap://viewMap?sourceApplication=appname&poiname=${station.name}&lat=36.6516&lon=117.1205&dev=0`;
    expect(mapLink(2, 'android', station)).toBe(encodeURI(raw));
  });

  it('keeps a name with query characters inside its own value', () => {
    const url = mapLink(1, 'android', { ...station, name: '加油&洗车#1=服务区?' })!;
    // Rejoining on "?" keeps any unescaped question mark in the query, so it would show up in the
    // title.
    const query = new URLSearchParams(url.split('?').slice(1).join('?'));
    expect(query.get('title')).toBe('加油&洗车#1=服务区?');
    expect(query.get('coord_type')).toBe('gcj02');
    expect(url).not.toContain('#');
  });

  it('does not throw on a name with a broken character', () => {
    // `encodeURI` throws on a lone surrogate; it is first replaced by U+FFFD, whose UTF-8 bytes
    // are EF BF BD.
    expect(mapLink(2, 'ios', { ...station, name: 'A\uD800B' })).toContain('poiname=A%EF%BF%BDB');
  });

  it('has no link for an unknown button', () => {
    expect(mapLink(3, 'android', station)).toBeNull();
  });
});

describe('hasPosition', () => {
  // `Number('')` and `Number(null)` are both 0, a finite number, so blank text and other types
  // must be refused before the conversion.
  it.each([
    [{ latitude: 36.65, longitude: 117.12 }, true],
    [{ latitude: '36.65', longitude: ' 117.12 ' }, true],
    [{ latitude: '', longitude: 117.12 }, false],
    [{ latitude: 36.65, longitude: 'abc' }, false],
    [{ latitude: null, longitude: 117.12 }, false],
    [{ latitude: 36.65, longitude: {} }, false],
  ])('%j: %s', (t, expected) => {
    expect(hasPosition(t as unknown as { latitude: number; longitude: number })).toBe(expected);
  });
});
