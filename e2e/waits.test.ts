/*
 * Playwright scenarios run by vitest that stop a chosen request on its way, look at what the
 * screen shows in the gap, then let it go and check the settled state. `hold` intercepts and
 * counts matching requests, `watchShifts` adds up layout movement around the release, and `open`
 * brings the phone to a route by a full load. The tests share one signed-in phone, so each loads
 * its own starting route. A hold has to be in place before the action that sends the request, and
 * released before the settled state can appear.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openPhone, pageOf, type Phone, signInEveryPage } from './harness';

// Waits that show: while a reply is on its way the screen says so (placeholders, a busy locked
// button), nothing jumps when the reply lands, and a list loading more stays scrollable.

const HOME = 'pages/index/index';
const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';
const CASHIER = 'pages/index/cashier';
const USER = 'pages/member/user';
const FAR = 3;

/** Holds the replies to requests whose address contains `part` until `release()`; counts them. */
async function hold(page: Page, part: string) {
  // The Promise executor runs synchronously, so `open` is assigned before the next line; the `!`
  // tells the compiler so. One gate serves every matching request, so a single release frees them
  // together.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let count = 0;
  // The whole address is searched, query included, which lets a caller hold page 2 of a list and
  // leave page 1 alone. It is kept in a constant because `unroute` needs the same function that
  // `route` was given.
  const match = (url: URL) => url.href.includes(part);
  const handler = async (route: Route) => {
    // Counted on arrival, before the wait, so a test can poll for 1 while the request is still
    // held. The server sees the request after the gate opens, not before.
    count++;
    await gate;
    // `continue` rejects if the page has navigated or closed in the meantime; swallowing that
    // keeps a late release from failing the run.
    await route.continue().catch(() => undefined);
  };
  await page.route(match, handler);
  return {
    // A getter, so that `reply.count` read inside a poll gives the current number. A plain
    // property would stay at the 0 it had on return.
    get count() {
      return count;
    },
    async release() {
      // The gate opens first so that waiting handlers can finish. Once the route is removed, later
      // requests pass straight through and are not counted.
      open();
      await page.unroute(match, handler);
    },
  };
}

/** Starts adding up layout shifts (the browser's own measure); read the sum with `shifted()`. */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // The sum lives on the page's `window` because the observer runs in the browser and a separate
    // `evaluate` reads it later. A full load between the two would lose it.
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      // Entries flagged `hadRecentInput` follow closely on a tap or key press, and the browser's
      // measure leaves such movement out as expected.
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: false });
  });
  return async () => {
    // Observer callbacks arrive asynchronously, so the sum is read after a pause that lets late
    // rendering and its entries come in.
    await page.waitForTimeout(400);
    return page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  };
}

async function open(phone: Phone, path: string): Promise<void> {
  const { page, base } = phone;
  // Going from one `#` address to another on the same document does not load it again; passing
  // through a blank page makes the next `goto` a full load.
  await page.goto('about:blank');
  // Encoding keeps the route's own query inside `p`: in `cashier?className=order&money=10` the `&`
  // becomes `%26`, so `money` does not turn into a parameter of the outer address.
  await page.goto(`${base}/?p=${encodeURIComponent(path)}#/${path}`);
}

describe('waits that show', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await signInEveryPage(phone);
  });
  // `phone` is still unset if opening it failed, and the `?.` keeps that first error from being
  // followed by a second one.
  afterAll(async () => phone?.close());

  it('the station detail holds its lines with placeholders until its reply, and nothing shifts when it lands', async () => {
    const { page } = phone;
    await open(phone, HOME);
    const entry = pageOf(page, HOME).locator(`[data-station-id="${FAR}"]`).first();
    await entry.waitFor();
    // Placed after the home list is up and before the tap, so the detail request cannot slip past.
    const reply = await hold(page, '/app/serviceStation/selectServiceStationDetailsById');
    await entry.click();
    const detail = pageOf(page, DETAIL);
    await detail.waitFor();
    await expect.poll(() => reply.count).toBe(1);
    // Lets the newly opened page settle, so that movement from opening it stays out of the sum
    // started next.
    await page.waitForTimeout(300);
    const shifted = await watchShifts(page);
    expect(await detail.locator('[data-placeholder]').count()).toBeGreaterThanOrEqual(5);
    expect(await detail.locator('.station-card[aria-busy="true"]').count()).toBe(1);
    await reply.release();
    // The placeholders must be gone before the sum is read, or the swap being measured might not
    // have happened yet.
    await expect.poll(() => detail.locator('[data-placeholder]').count()).toBe(0);
    expect(await detail.locator('.station-name').innerText()).toBe('济南绕城高速燕山服务区(东区)');
    // The score multiplies the share of the screen affected by the distance moved: content over
    // half the screen shifting by 4% of its height scores about 0.02 and would fail.
    expect(await shifted()).toBeLessThan(0.01);
  }, 60_000);

  it('the cashier shows placeholder rows, not an empty list, until the balance reply', async () => {
    const { page } = phone;
    const reply = await hold(page, '/app/userInfo');
    await open(phone, `${CASHIER}?className=order&money=10`);
    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    await expect.poll(() => reply.count).toBeGreaterThan(0);
    expect(await cashier.locator('.methods[aria-busy="true"] .placeholder-bar').count()).toBeGreaterThan(0);
    // No method can be picked while the reply is held; the rows on screen are bars without the
    // radio role.
    expect(await cashier.locator('[role="radio"]').count()).toBe(0);
    await reply.release();
    await expect.poll(() => cashier.locator('[role="radio"]').count()).toBeGreaterThan(1);
    expect(await cashier.locator('[data-placeholder]').count()).toBe(0);
  }, 60_000);

  it('the user centre shows placeholders, not zeros, until its figures arrive, and keeps still', async () => {
    const { page } = phone;
    // The figures depend on two separate replies, so both are held, and both must be released
    // before the last placeholder goes.
    const balance = await hold(page, '/app/userInfo');
    const counts = await hold(page, '/app/serviceOilCouponsUser/selectCouponsUserCount');
    await open(phone, USER);
    const user = pageOf(page, USER);
    await user.waitFor();
    await expect.poll(() => counts.count).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    const shifted = await watchShifts(page);
    expect(await user.locator('.figure-value [data-placeholder]').count()).toBe(4);
    // A figure drawn as "0" ahead of its reply would fail here. After the release a zero is
    // accepted, since the pattern just asks for a leading digit.
    expect(await user.locator('.figure-value').allInnerTexts()).toEqual(['', '', '', '']);
    await balance.release();
    await counts.release();
    await expect.poll(() => user.locator('[data-placeholder]').count()).toBe(0);
    for (const t of await user.locator('.figure-value').allInnerTexts()) expect(t).toMatch(/^\d/);
    expect(await shifted()).toBeLessThan(0.01);
  }, 60_000);

  it('"继续支付" and "去支付" lock their buttons and show them busy while the server works', async () => {
    const { page } = phone;
    await open(phone, HOME);
    await pageOf(page, HOME).locator(`[data-station-id="${FAR}"]`).first().click();
    const detail = pageOf(page, DETAIL);
    // `expect.poll` gives up after one second by default, too short to count on for a page load
    // and its reply.
    await expect.poll(() => detail.locator('[data-placeholder]').count(), { timeout: 10_000 }).toBe(0);
    await detail.locator('.selector-nozzle').click();
    await page.locator('[data-chooser] [data-gun="1"]').click();
    await page.locator('[data-chooser] .chooser-confirm').click();
    await page.locator('[data-chooser]').waitFor({ state: 'detached' });

    const pre = await hold(page, '/app/order/beforehandOrder');
    await detail.locator('.next').click();
    // The dialog's cancel button carries the "继续支付" wording, so this tap goes forward and sends
    // the held request.
    await page.locator('.van-dialog__cancel', { hasText: '继续支付' }).click();
    await expect.poll(() => pre.count).toBe(1);
    const next = detail.locator('.next');
    expect(await next.getAttribute('aria-busy')).toBe('true');
    expect(await next.locator('.block-button-spinner').count()).toBe(1);
    // a second tap that reaches the button sends nothing
    await next.evaluate((el) => (el as HTMLElement).click());
    await pre.release();
    const confirm = pageOf(page, CONFIRM);
    await confirm.waitFor();
    expect(pre.count).toBe(1);

    await expect.poll(() => confirm.locator('[data-money]').innerText()).toMatch(/\d/);
    // Lets the confirmation page's own requests finish before the order is sent.
    await page.waitForLoadState('networkidle');
    const insert = await hold(page, '/app/order/insertOrder');
    const go = confirm.locator('.bar-go');
    await go.click();
    await expect.poll(() => insert.count).toBe(1);
    expect(await go.getAttribute('aria-busy')).toBe('true');
    expect(await go.getAttribute('aria-disabled')).toBe('true');
    expect(await go.locator('.block-button-spinner').count()).toBe(1);
    // Playwright's own click checks first that the button can take it; the DOM call skips those
    // checks and reaches the button while it is busy.
    await go.evaluate((el) => (el as HTMLElement).click());
    // A poll for 1 would pass at once, so a fixed pause gives a duplicate request time to show up.
    await page.waitForTimeout(200);
    expect(insert.count).toBe(1);
    await insert.release();
    await pageOf(page, CASHIER).waitFor();
  }, 60_000);

  it('while the home list loads more, the stations already shown can still be scrolled and tapped', async () => {
    const { page } = phone;
    await open(phone, HOME);
    const home = pageOf(page, HOME);
    await expect.poll(() => home.locator('.station-entry').count(), { timeout: 10_000 }).toBeGreaterThan(5);
    await page.waitForLoadState('networkidle');
    const more = await hold(page, 'selectServiceStationList?page=2');
    const scroller = home.locator('.page-scroll');
    // Reaching the bottom is what makes the list ask for page 2.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => more.count, { timeout: 10_000 }).toBe(1);
    await page.locator('.van-toast--loading').waitFor();
    // the indicator is up (in the middle), and what lies below it is still the list
    const under = await page.evaluate(() => {
      // `elementFromPoint` returns the topmost element that takes taps. A full-screen layer under
      // the loading toast would be hit instead, `closest` would find no list, and the result would
      // be false.
      const hit = document.elementFromPoint(187, 680);
      return !!hit?.closest('.home-list');
    });
    expect(under).toBe(true);
    const before = await scroller.evaluate((el) => el.scrollTop);
    // The wheel acts at the pointer's position, so the pointer goes over the list first. The list
    // is at its bottom, which leaves room to scroll up.
    await page.mouse.move(187, 680);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeLessThan(before);
    await more.release();
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  }, 60_000);
});
