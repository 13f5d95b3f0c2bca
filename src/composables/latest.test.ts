/*
 * Checks that a reply counts only while its request is the latest one. Replies are either promises
 * the test settles out of order, or bare checks called after `next()` or `drop()`. Each case makes
 * its own guard.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest';

/** A request whose reply the test hands out when it likes; the reply is applied only while current. */
function ask(latest: ReturnType<typeof latestOnly>, applied: string[], name: string) {
  const current = latest.next();
  // The promise executor runs synchronously, so `answer` is set before `ask` returns.
  let answer!: () => void;
  const landed = new Promise<void>((resolve) => {
    answer = resolve;
  }).then(() => {
    if (current()) applied.push(name);
  });
  return {
    answer: async () => {
      answer();
      // Waits for the `then` above, so `applied` is settled before the test goes on.
      await landed;
    },
  };
}

describe('latestOnly', () => {
  it('an older reply landing after a newer one is dropped', async () => {
    const latest = latestOnly();
    const applied: string[] = [];
    const older = ask(latest, applied, 'older');
    const newer = ask(latest, applied, 'newer');
    // The count is 2 by now: newer holds 2 and is applied, older holds 1 and is dropped.
    await newer.answer();
    await older.answer();
    expect(applied).toEqual(['newer']);
  });

  it.each([
    ['one request, answered', (l: ReturnType<typeof latestOnly>) => l, true],
    ['a newer request marked before the answer', (l: ReturnType<typeof latestOnly>) => (l.next(), l), false],
    ['everything dropped before the answer', (l: ReturnType<typeof latestOnly>) => (l.drop(), l), false],
  ])('%s', (_, after, expected) => {
    const latest = latestOnly();
    const current = latest.next();
    after(latest);
    expect(current()).toBe(expected);
  });

  it('a request marked after a drop counts, and one guard leaves another alone', () => {
    const a = latestOnly();
    const b = latestOnly();
    a.next();
    a.drop();
    // The count goes 1, 2 on the drop, then 3 here; `b` keeps its own count at 1.
    const afterDrop = a.next();
    const other = b.next();
    expect(afterDrop()).toBe(true);
    a.next();
    expect(afterDrop()).toBe(false);
    expect(other()).toBe(true);
  });
});
