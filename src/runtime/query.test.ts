/*
 * Checks that addresses survive being built and parsed again, that parameters keep their order,
 * and how missing parts are read.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from './query';

describe('page addresses', () => {
  // The plus row needs its sign sent as %2B, since parsing turns a bare plus into a space before
  // it decodes.
  const awkward: [string, string][] = [
    ['amp', 'a&b=c?d#e'],
    ['zh', '京台高速济南服务区(北区)'],
    ['url', 'https://img.example.com/p/a.png?x=1&y=2#top'],
    ['plus', '1+1 = 2 %'],
    ['empty', ''],
  ];

  it('keeps values with reserved characters, Chinese text and whole addresses intact', () => {
    const url = buildUrl('/pages/index/homedetail', awkward);
    const { path, query } = parseUrl(url);
    // Parsing strips the leading slash, so the path is not the same text that went in.
    expect(path).toBe('pages/index/homedetail');
    expect(query).toEqual(Object.fromEntries(awkward));
  });

  it('keeps the order in which parameters are given', () => {
    const url = buildUrl('/pages/index/homedetail', [
      ['id', 7],
      ['latitude', 36.6],
      ['longitude', 117.1],
      ['distance', '1km'],
      ['isTicket', 980],
      ['oil', '92#'],
    ]);
    expect(url).toBe('/pages/index/homedetail?id=7&latitude=36.6&longitude=117.1&distance=1km&isTicket=980&oil=92%23');
  });

  it('reads an address without a query, and a missing value as empty text', () => {
    expect(parseUrl('pages/member/user')).toEqual({ path: 'pages/member/user', query: {} });
    // Without an equals sign the whole piece, here x, is taken as the key.
    expect(parseUrl('/a/b?x&y=1').query).toEqual({ x: '', y: '1' });
  });
});
