import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, stationShown, tokenOf } from './harness';
import { ordersOf } from '../sandbox/domain/orders';
import { faults } from '../sandbox/faults';

// Roads that used to leave the driver stuck when the server misbehaved.

const HOME = 'pages/index/index';
const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';
const CASHIER = 'pages/index/cashier';
/**
 * The token is issued for this driver and the orders are counted for the same id, so both must
 * stay in step.
 */
const USER_ID = 1001;

describe('no way out is ever blocked', () => {
  let phone: Phone;
  let page: Page;
  let token = '';
  beforeAll(async () => {
    phone = await openPhone();
    page = phone.page;
  });
  // `phone` stays unset when `openPhone` fails, hence the optional call. Closing also throws if
  // the policy refused anything during this suite.
  afterAll(async () => phone?.close());

  beforeEach(async () => {
    await phone.sandbox('/__sandbox/faults/clear');
    await phone.sandbox('/__sandbox/reset');
    token = await tokenOf(phone, USER_ID);
    // Leaving for a blank page ends the previous test's document, so nothing it held in memory
    // reaches the next test.
    await page.goto('about:blank');
    // Local storage belongs to an origin, so the app's address must be open before the token can
    // be written.
    await page.goto(phone.base + '/');
    await page.evaluate((t) => window.localStorage.setItem('mcj:token', JSON.stringify(t)), token);
    // From the app's own address a change of the hash alone would not load the document again; by
    // way of the blank page the app starts afresh and finds the token.
    await page.goto('about:blank');
    await page.goto(phone.base + '/#/' + HOME);
  });

  // Sets a fault for one route. Without `times` a test sets no limit of its own; with it, the
  // count goes down as the fault is used.
  const fault = (f: Record<string, unknown>) => phone.sandbox('/__sandbox/fault', f);
  const toast = (text: string) => page.locator('.van-toast', { hasText: text });
  // Counts visible indicators only, so one that is hidden but still in the document counts as
  // gone.
  const loading = () => page.locator('.van-toast--loading:visible');
  const shownPage = () => page.locator('[data-page]:visible').getAttribute('data-page');

  // Waits for the page but not for its data, so it also serves the test whose detail arrives
  // without fields.
  async function openStation(): Promise<void> {
    await pageOf(page, HOME).locator('[data-station-id="1"]').first().click();
    await pageOf(page, DETAIL).waitFor();
  }

  // Needs the detail page open. The chooser is opened only after the placeholders have gone, since
  // the guns come with the station.
  async function chooseNozzle(): Promise<void> {
    const detail = pageOf(page, DETAIL);
    await stationShown(detail);
    await detail.locator('.selector-nozzle').click();
    await page.locator('[data-chooser] [data-gun="1"]').click();
    await page.locator('[data-chooser] .chooser-confirm').click();
  }

  async function toCashier(): Promise<void> {
    await openStation();
    await chooseNozzle();
    await pageOf(page, DETAIL).locator('.next').click();
    const confirm = pageOf(page, CONFIRM);
    // A digit in the amount shows that a price has arrived; the order is not sent before that.
    await expect.poll(() => confirm.locator('.bar-money').innerText()).toMatch(/\d/);
    await confirm.locator('.bar-go').click();
    await expect.poll(() => pageOf(page, CASHIER).locator('[data-method]').count()).toBe(2);
  }

  it.each([
    ['the screen cannot be reached', { path: '/__sandbox/screens/pay', kind: 'reset', times: 20 }],
    ['the screen answers HTTP 500', { path: '/__sandbox/screens/pay', status: 500, body: 'oops' }],
    ['the screen answers a page that is not the screen', { path: '/__sandbox/screens/pay', kind: 'notJson' }],
    // refused by the reply check, or shown as a screen without an order: either way no trap
    ['the payment call answers data null', { path: '/app/pay/oil', kind: 'nullData' }],
    ['the payment call answers without the order fields', { path: '/app/pay/oil', kind: 'dropFields' }],
  ])('a payment that cannot go on ends as a cancel when %s', async (_n, f) => {
    // The walk to the cashier meets a healthy server; the fault starts only with the payment.
    await toCashier();
    await fault(f);
    const cashier = pageOf(page, CASHIER);
    await cashier.locator('.pay-button').click();
    const sheet = page.locator('iframe[data-pay-screen]');
    // Either outcome ends the wait: a frame for the payment screen, or no loading indicator. Only
    // a frame needs closing.
    await expect.poll(async () => (await sheet.count()) > 0 || (await loading().count()) === 0).toBe(true);
    if ((await sheet.count()) > 0) {
      // the sheet's own close button answers above the loading indicator
      await page.locator('.pay-screen-close').click({ timeout: 3000 });
      await expect.poll(() => sheet.count()).toBe(0);
      await expect.poll(() => toast('支付失败').count()).toBeGreaterThan(0);
    }
    await expect.poll(() => loading().count()).toBe(0);
    // payable again: a second tap asks again and opens a sheet that can pay
    await phone.sandbox('/__sandbox/faults/clear');
    await cashier.locator('.pay-button').click();
    // An enabled confirm button inside the frame is the proof that this second sheet can pay.
    await expect
      .poll(() => page.frameLocator('iframe[data-pay-screen]').locator('#pay-confirm').isEnabled())
      .toBe(true);
  });

  it('a station detail without its fields renders empty and stays usable', async () => {
    await fault({ path: '/app/serviceStation/selectServiceStationDetailsById', kind: 'dropFields' });
    await openStation();
    const detail = pageOf(page, DETAIL);
    // the chooser lists nothing; confirming it chooses nothing
    await detail.locator('.selector-nozzle').click();
    await page.locator('[data-chooser] .chooser-confirm').click();
    await detail.locator('.next').click();
    await expect.poll(() => toast('请选择枪号').count()).toBeGreaterThan(0);
    // A missing field put into a text or a sum would show up as one of these words.
    expect(await detail.innerText()).not.toMatch(/undefined|NaN/);
    // the back arrow answers even with the chooser and its mask open
    await detail.locator('.selector-nozzle').click();
    await page.locator('[data-chooser]').waitFor();
    // A click waits until its target can receive it, so a mask lying over the arrow would make
    // this time out.
    await detail.locator('.nav-back').click({ timeout: 3000 });
    await expect.poll(shownPage).toBe(HOME);
  });

  it('the back arrow leaves a page whose request still waits, and takes its indicator away', async () => {
    await openStation();
    await chooseNozzle();
    // Holding the reply for 8 seconds keeps the request open while the driver taps back.
    await fault({ path: '/app/order/beforehandOrder', delayMs: 8000, times: 1 });
    await pageOf(page, DETAIL).locator('.next').click();
    await expect.poll(() => loading().count()).toBe(1);
    await pageOf(page, DETAIL).locator('.nav-back').click();
    await expect.poll(shownPage).toBe(HOME);
    await expect.poll(() => loading().count()).toBe(0);
    // the home page takes taps again: the tab bar leads on
    await page.locator('[data-tab="pages/member/user"]').click();
    await expect.poll(shownPage).toBe('pages/member/user');
  });

  it('a pre-order without its figures shows no bare currency sign, on the detail page and on re-pricing', async () => {
    await openStation();
    await chooseNozzle();
    const figures = ['orderMoney', 'orderPrice', 'oilValue', 'straightDown', 'money'];
    // Matches a currency sign followed by the end of the text or by anything but a digit, space or
    // dot: "￥" and "￥元" match, "￥6.5" does not. The space inside the class keeps "￥ 6.5" from
    // matching when the pattern backtracks.
    const noBareSign = async (q: string) =>
      expect(await page.locator(`[data-page]:visible ${q}`).innerText(), q).not.toMatch(/[¥￥]\s*(?:$|[^\d\s.])/);
    // the first pricing comes without figures: nothing priced is handed on
    await fault({ path: '/app/order/beforehandOrder', kind: 'dropFields', fields: figures, times: 1 });
    await pageOf(page, DETAIL).locator('.next').click();
    await expect.poll(() => loading().count()).toBe(0);
    // The app may go on to the confirm page or stay on the detail page; both are accepted.
    if ((await shownPage()) === CONFIRM)
      for (const q of ['.station-price', '[data-straight-down]', '[data-money]', '.bar-pay']) await noBareSign(q);
    else {
      expect(await shownPage()).toBe(DETAIL);
      // The fault was set for one reply, so this second tap gets a complete pre-order.
      await pageOf(page, DETAIL).locator('.next').click();
    }
    // priced once, then a re-pricing without figures keeps the figures shown
    const confirm = pageOf(page, CONFIRM);
    await expect.poll(() => confirm.locator('.bar-money').innerText()).toMatch(/\d/);
    const before = await confirm.locator('.bar-pay').innerText();
    // No `times` here, because typing sends "1", "15" and "150" in turn and each may ask for a new
    // price.
    await fault({ path: '/app/order/beforehandOrder', kind: 'dropFields', fields: figures });
    await confirm.locator('.amount-input').fill('');
    await confirm.locator('.amount-input').pressSequentially('150');
    await expect.poll(() => loading().count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await confirm.locator('.bar-pay').innerText()).toBe(before);
    for (const q of ['.station-price', '[data-straight-down]', '[data-money]', '.bar-pay']) await noBareSign(q);
  });

  // The fault starts at 20 and goes down with each lost reply, so 17 left would mean three
  // requests for the one tap.
  it('one tap on "去支付" makes one order when the reply is lost after the order was made', async () => {
    await openStation();
    await chooseNozzle();
    await pageOf(page, DETAIL).locator('.next').click();
    const confirm = pageOf(page, CONFIRM);
    await expect.poll(() => confirm.locator('.bar-money').innerText()).toMatch(/\d/);
    // every re-send the browser makes loses its reply too
    await fault({ path: '/app/order/insertOrder', kind: 'lostReply', times: 20 });
    await confirm.locator('.bar-go').click();
    await expect.poll(() => toast('网络异常，请稍后重试').count()).toBeGreaterThan(0);
    expect(ordersOf(USER_ID).length).toBe(1);
    // the browser did re-send it: the server saw it more than once and did the work once
    expect(20 - (faults.get('/app/order/insertOrder')?.times ?? 0)).toBeGreaterThan(1);
  });

  it('the home page lists stations when the address cannot be resolved', async () => {
    await fault({ path: '/ws/geocoder/v1/', status: 500, body: 'busy' });
    // The home page had already loaded before the fault was set; it has to start again to meet it.
    await page.goto('about:blank');
    await page.goto(phone.base + '/#/' + HOME);
    const home = pageOf(page, HOME);
    await home.locator('[data-station-id="1"]').first().waitFor();
    expect(await home.locator('.home-city-name').innerText()).toBe('');
  });
});

describe('the Content Security Policy', () => {
  let phone: Phone;
  beforeAll(async () => {
    // Without this option `close()` would fail on the very violations the test causes.
    phone = await openPhone({ allowCspViolations: true });
  });
  afterAll(async () => phone?.close());

  it('lets only the app’s own scripts run: markup that slips through runs nothing', async () => {
    const { page, base } = phone;
    await page.goto(base + '/#/' + HOME);
    await pageOf(page, HOME).locator('[data-station-id="1"]').first().waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // scripts from the app's own files, and at most inline scripts named by their hash
    const scriptSrc =
      (policy ?? '')
        .split('; ')
        .find((d) => d.startsWith('script-src '))
        ?.split(' ')
        .slice(1) ?? [];
    // With no policy, or none for scripts, the list is empty and this fails on undefined.
    expect(scriptSrc[0]).toBe("'self'");
    // Any other source, such as a host or 'unsafe-inline', fails the pattern.
    for (const source of scriptSrc.slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/=]+'$/);
    expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/);
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { hit?: string[] };
      w.hit = [];
      const box = document.createElement('div');
      // Script tags set through `innerHTML` never run, so this markup uses an event handler and a
      // link; the script elements are created separately below.
      box.innerHTML =
        '<img src="x" onerror="window.hit.push(\'onerror\')"><a href="javascript:window.hit.push(\'href\')">x</a>';
      document.body.appendChild(box);
      box.querySelector('a')?.click();
      const s = document.createElement('script');
      s.textContent = "window.hit.push('inline')";
      document.body.appendChild(s);
      const ext = document.createElement('script');
      ext.src = 'https://cdn.example.com/evil.js';
      document.body.appendChild(ext);
      // The image error and the link's navigation happen later, so the marks are read after a
      // pause.
      await new Promise((r) => setTimeout(r, 300));
      box.remove();
      return w.hit;
    });
    expect(ran).toEqual([]);
    // A report shows that the policy stepped in. The prefix also covers `script-src-elem` and
    // `script-src-attr`, and reports reach the test with a delay, hence the poll.
    await expect.poll(() => phone.cspViolations.some((v) => v.startsWith('script-src'))).toBe(true);
  });
});
