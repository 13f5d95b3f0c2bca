// The monkey run of the browser tests: 1,000 seeded random actions from the home page, signed in.
// MONKEY_SEED picks the walk (the seed is printed either way); `npm run monkey` runs longer ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';
import { report, runMonkey, signInAtHome } from './monkey/walk';

const SEED = Number(process.env.MONKEY_SEED ?? 20261224);

describe('monkey run', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.sandbox('/__sandbox/reset');
    await phone?.close();
  });

  it(
    '1,000 random actions: no uncaught error, no loading indicator up over 10 s, no page that renders nothing',
    { timeout: 600_000 },
    async () => {
      await signInAtHome(phone);
      const result = await runMonkey(phone, { actions: 1000, seed: SEED });
      console.log(`monkey: seed ${SEED}, ${result.actions} actions over ${result.pages.length} pages`);
      if (result.failure) console.error(report(result));
      expect(result.failure).toBeNull();
      expect(result.actions).toBe(1000);
      // The walk went beyond the page it started on.
      expect(result.pages.length).toBeGreaterThan(5);
    },
  );

  it('stops at an uncaught error and reports the seed and the actions up to it', async () => {
    await signInAtHome(phone);
    await phone.page.evaluate(() => setTimeout(() => Promise.reject(new Error('boom from a reply handler')), 100));
    const result = await runMonkey(phone, { actions: 50, seed: 3 });
    expect(result.failure).toContain('boom from a reply handler');
    expect(result.actions).toBeLessThan(50);
    const text = report(result);
    expect(text).toContain('seed 3');
    expect(text).toContain(`--actions ${result.actions} --seed 3`);
    expect(text).toContain(result.trace[0]);
  });
});
