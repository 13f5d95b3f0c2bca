// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseLog, tooLong } from './commit-subjects';

describe('commit subjects', () => {
  it.each([
    ['exactly 72 characters', 'a'.repeat(72), false],
    ['73 characters', 'a'.repeat(73), true],
    ['72 Chinese characters (216 bytes)', '车'.repeat(72), false],
    ['73 Chinese characters', '车'.repeat(73), true],
    ['72 characters outside the BMP', '🚗'.repeat(72), false],
    ['empty', '', false],
  ])('%s: too long %s', (_case, subject, long) => {
    // A list of one subject gives one result or none. Length is counted in code points: the car
    // emoji takes two UTF-16 units, so 72 of them have a `length` of 144 and still pass.
    expect(tooLong([{ hash: 'h', subject }]).length === 1).toBe(long);
  });

  it('reads the log, a tab inside a subject included, and names the long ones', () => {
    // Only the first tab splits a line, so `ccc` keeps the tab in its subject; the empty lines at
    // the end have no tab and are dropped.
    const log = `aaa\tShort subject\nbbb\t${'x'.repeat(80)}\nccc\tA tab\there\n\n`;
    const commits = parseLog(log);
    expect(commits).toEqual([
      { hash: 'aaa', subject: 'Short subject' },
      { hash: 'bbb', subject: 'x'.repeat(80) },
      { hash: 'ccc', subject: 'A tab\there' },
    ]);
    expect(tooLong(commits).map((c) => c.hash)).toEqual(['bbb']);
  });
});
