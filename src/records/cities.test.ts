/*
 * The built city table is checked against readings computed by pinyin-pro, so a mistyped entry
 * shows up by name. Search runs on that same real table, which makes its expected lists depend on
 * the table's contents and order. The index bar cases take plain numbers and need no table.
 */
import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { CITY_TABLE, indexRow, jumpGroup, searchCities } from './cities';

/**
 * The first group repeats cities of the letter groups, so it is left out to let each city count
 * once.
 */
const lettered = CITY_TABLE.slice(1);
const all = lettered.flatMap((g) => g.data);

describe('city table', () => {
  it('has every prefecture-level division once, under the letter of its reading, with its initials in the keyword', () => {
    expect(all).toHaveLength(337);
    expect(new Set(all.map((c) => c.cityName)).size).toBe(all.length);
    expect(CITY_TABLE.length).toBeLessThanOrEqual(25);
    const wrong: string[] = [];
    for (const g of lettered) {
      for (const c of g.data) {
        const initials = c.keyword.slice(c.cityName.length);
        // an independent reading of the name, which knows the place names' polyphones (重庆, 厦门, 六安 ...)
        const read = pinyin(c.cityName, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase();
        if (!c.keyword.startsWith(c.cityName) || initials !== read || initials[0] !== g.letter)
          wrong.push(`${g.letter} ${c.keyword} (${read})`);
      }
    }
    expect(wrong).toEqual([]);
    expect(lettered.map((g) => g.letter).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    // the first group's cities are entries of the table too
    expect(CITY_TABLE[0].data.every((c) => all.some((x) => x.keyword === c.keyword))).toBe(true);
  });
});

describe('city search', () => {
  // Matching is by substring anywhere in the keyword: "xm" finds 海西蒙古族藏族自治州 inside HXMGZZZZZZ, and
  // group H comes before 厦门 in X.
  it.each([
    ['jn', ['济南', '济宁']],
    ['JN', ['济南', '济宁']],
    ['济', ['济南', '济宁']],
    ['重庆', ['重庆']],
    ['cq', ['重庆']],
    ['xm', ['海西蒙古族藏族自治州', '厦门']],
    ['hhht', ['呼和浩特']],
    ['延边', ['延边朝鲜族自治州']],
    ['北京', ['北京']],
    ['伦敦', []],
    ['', []],
    ['  ', []],
    ['.*', []],
    ['J.', []],
    ['(', []],
    ['[a-z]+', []],
    ['\\', []],
  ])('%j finds %j', (text, names) => {
    expect(searchCities(CITY_TABLE, text)).toEqual(names);
  });

  it('lists matches group by group in table order, a city of the first group once', () => {
    // 深圳 leads because the first group holds it; meeting it again under S does not move it, since
    // a Set keeps the first position.
    expect(searchCities(CITY_TABLE, 'sz')).toEqual([
      '深圳',
      '怒江傈僳族自治州',
      '石嘴山',
      '朔州',
      '苏州',
      '宿州',
      '随州',
      '文山壮族苗族自治州',
      '玉树藏族自治州',
    ]);
  });
});

describe('city index bar', () => {
  // Rows round down: 85.9 gives 19.9 / 20, row 0. There is no upper limit, so 566 gives 500 / 20 =
  // 25, one past the last of 25 rows, and jumpGroup has to turn that away.
  it.each([
    // y, above, row height -> row
    [100, 66, 20, 1],
    [66, 66, 20, 0],
    [85.9, 66, 20, 0],
    [65, 66, 20, -1],
    [566, 66, 20, 25],
    [100, 66, 0, -1],
  ])('a touch at %d px with the bar %d px down and rows of %d px is row %d', (y, above, h, row) => {
    expect(indexRow(y, above, h)).toBe(row);
  });

  // With 23 groups the last index is 22. Row 0 is sent to group 1, which does not exist when there
  // is only one group, hence null.
  it.each([
    [0, 23, 1],
    [1, 23, 1],
    [22, 23, 22],
    [23, 23, null],
    [24, 23, null],
    [-1, 23, null],
    [0, 1, null],
  ])('row %d of %d groups jumps to group %j', (row, count, group) => {
    expect(jumpGroup(row, count)).toBe(group);
  });
});
