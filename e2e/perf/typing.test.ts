// Runs on its own before the other browser tests, so that nothing else competes for the CPU.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, pageOf, type Phone, stationShown, tokenOf } from '../harness';

describe('typing an amount on the order confirmation', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  it('re-prices every keystroke at 4x CPU slowdown without a task over 50 ms', { retry: 2 }, async () => {
    const { page, base } = phone;
    const token = await tokenOf(phone, 1002);
    await page.goto(base + '/');
    // The token is stored as JSON and needs a page of this origin open first, since localStorage
    // belongs to the origin.
    await page.evaluate((t) => window.localStorage.setItem('mcj:token', JSON.stringify(t)), token);
    await page.goto(
      `${base}/#/pages/index/homedetail?id=2&latitude=36.6516&longitude=117.1262&distance=300m&isTicket=&oil=92%23`,
    );
    // The goto above can change only the hash, which keeps the running app; the reload starts it
    // with the stored token.
    await page.reload();
    const detail = pageOf(page, 'pages/index/homedetail');
    await stationShown(detail);
    await detail.locator('.selector-nozzle').click();
    await page.locator('[data-chooser] .chooser-confirm').click();
    await detail.locator('.next').click();
    const confirm = pageOf(page, 'pages/index/saveorder');
    const input = confirm.locator('.amount-input');
    await input.waitFor();
    await page.waitForTimeout(300);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Observing starts once the page has settled, so tasks from loading it are not counted.
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(Math.round(e.duration)))).observe({
        type: 'longtask',
      });
    });
    await input.fill('');
    // Each entry is the text wanted after one key. A longer text presses its last character, a
    // shorter one Backspace: 1, 5, 8, 8, then two Backspaces back to 15, then 0 and 0 to reach
    // 1500.
    for (const text of ['1', '15', '158', '1588', '158', '15', '150', '1500']) {
      await input.press(text.length > (await input.inputValue()).length ? text[text.length - 1] : 'Backspace');
      await page.waitForTimeout(120);
    }
    await expect.poll(() => confirm.locator('.bar-money').innerText()).not.toBe('');
    // Long tasks are reported asynchronously; the pause lets the last ones arrive before they are
    // read.
    await page.waitForTimeout(500);
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`typing: tasks over 50 ms: ${JSON.stringify(long)}`);
    expect(await input.inputValue()).toBe('1500');
    // The browser reports only tasks over 50 ms as `longtask`, so an empty list is the whole
    // check.
    expect(long).toEqual([]);
  });
});
