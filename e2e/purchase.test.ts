/*
 * Buys fuel by clicking through the app's pages and compares what they show with what the server
 * replied. The tests share one phone and one sandbox that is reset only at the start, so their
 * order matters: the first needs a browser without a token to meet the login gate, and expects to
 * be the account's first use. The later ones swap in a token directly, then go through the same
 * steps: order at a station, optionally type an amount, and pay at the cashier, with the payment
 * screen or from the balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, stationShown, tokenOf } from './harness';

// The refuel purchase from the home tab to the result page, against the stand-in server.
// Station 1 (about 500 m from the phone) gives a pickup coupon with an order; station 2 gives none.

const HOME = 'pages/index/index';
const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';
const CASHIER = 'pages/index/cashier';
const RESULT = 'pages/member/buySuccess';

/**
 * `data.code` is the captcha or SMS code, unlike the outer `code`, which is the status. `user`
 * sits beside `data` in the user info reply.
 */
type Json = {
  code: number;
  msg: string;
  data: Record<string, unknown> & { code?: string };
  user?: { amount: number | string };
};

describe('refuel purchase in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.sandbox('/__sandbox/reset');
  });
  afterAll(async () => phone?.close());

  async function get(path: string, token = ''): Promise<Json> {
    const res = await fetch(phone.base + path, { headers: { token } });
    return (await res.json()) as Json;
  }

  async function storedToken(page: Page): Promise<string> {
    // The stored value is JSON; a missing key falls back to `""` in quotes, which parses to an
    // empty string, so the caller gets a string either way.
    return page.evaluate(() => JSON.parse(window.localStorage.getItem('mcj:token') ?? '""') as string);
  }

  async function signInWithToken(userId: number): Promise<void> {
    const { page, base } = phone;
    const token = await tokenOf(phone, userId);
    await page.goto(base + '/');
    await page.evaluate((t) => {
      // Clearing first removes the previous test's token and whatever else the app stored for that
      // account.
      window.localStorage.clear();
      window.localStorage.setItem('mcj:token', JSON.stringify(t));
    }, token);
    await page.goto(base + '/#/' + HOME);
    // Going to the home path may change only the hash, so the reload is what makes the app start
    // with the new token.
    await page.reload();
    await pageOf(page, HOME).waitFor();
  }

  /** From the home list to the order confirmation with the second nozzle of the first grade. */
  async function orderAt(stationId: number): Promise<void> {
    const { page } = phone;
    await pageOf(page, HOME).locator(`[data-station-id="${stationId}"]`).first().click();
    const detail = pageOf(page, DETAIL);
    await detail.waitFor();
    await stationShown(detail);
    await detail.locator('.selector-nozzle').click();
    // The chooser is looked up on the page, not within the detail page's element.
    await page.locator('[data-chooser] [data-gun="1"]').click();
    await page.locator('[data-chooser] .chooser-confirm').click();
    // Waits until the choice shows on the detail page before moving on.
    await expect.poll(() => detail.locator('.selector-nozzle').innerText()).toMatch(/号枪$/);
    await detail.locator('.next').click();
    // a station farther than 100 m from the phone asks first
    const cont = page.locator('.van-dialog__cancel', { hasText: '继续支付' });
    const confirm = pageOf(page, CONFIRM);
    // Either the dialog or the confirmation may come, so whichever appears first decides. The
    // other wait may time out later; the race has already handled its rejection, so it does no
    // harm. Continuing is the dialog's cancel button, which is why it is matched by its text as
    // well.
    const first = await Promise.race([cont.waitFor().then(() => 'modal'), confirm.waitFor().then(() => 'confirm')]);
    if (first === 'modal') await cont.click();
    await confirm.waitFor();
  }

  /** Types an amount key by key (each keystroke re-prices) and returns the reply for the whole amount. */
  async function typeAmount(amount: string): Promise<Json> {
    const { page } = phone;
    const input = pageOf(page, CONFIRM).locator('.amount-input');
    await input.fill('');
    const keys = [...amount];
    // All keys but the last go in first. For 150 that is 1 and 5, whose replies for 1 and 15 may
    // still be on their way when the wait below begins.
    for (const k of keys.slice(0, -1)) await input.press(k);
    // Set up before the last key so that a quick reply is not missed. Matching the end of the body
    // keeps out the replies for shorter amounts; it relies on `money` being the last field sent.
    // The amount must not be empty.
    const reply = page.waitForResponse(
      (r) =>
        r.url().includes('/app/order/beforehandOrder') && (r.request().postData() ?? '').endsWith(`money=${amount}`),
    );
    await input.press(keys[keys.length - 1]);
    return (await (await reply).json()) as Json;
  }

  async function payOnScreen(button: '#pay-confirm' | '#pay-cancel'): Promise<void> {
    const { page } = phone;
    const screen = page.frameLocator('iframe[data-pay-screen]');
    await screen.locator('#pay-amount').waitFor();
    await screen.locator(button).click();
    // Returns only once the app has taken the frame down, so callers can go straight on to the
    // page beneath.
    await expect.poll(() => page.locator('iframe[data-pay-screen]').count()).toBe(0);
  }

  it('signs in by SMS at the login gate, changes the amount and pays by WeChat Pay, then sees the gift', async () => {
    const { page, base } = phone;
    await page.goto(base + '/');
    const home = pageOf(page, HOME);
    await home.locator('[data-station-id="1"]').first().waitFor();
    await home.locator('[data-station-id="1"]').first().click();

    // the login gate
    const login = pageOf(page, 'pages/login/login');
    await login.waitFor();
    await login.locator('input[name="phoneData"]').fill('13800000001');
    // The picture's address carries the uuid under which the sandbox can be asked for its code.
    // Resolving against the base also copes with a relative address.
    const src = (await login.locator('img.picture-code').getAttribute('src')) ?? '';
    const uuid = new URL(src, base).searchParams.get('uuid') ?? '';
    const picture = await get(`/__sandbox/captcha?uuid=${encodeURIComponent(uuid)}`);
    await login.locator('input[name="imgCode"]').fill(String(picture.data.code));
    await login.locator('.sms-send').click();
    // The click returns before the server has handled the request, so the message is polled for
    // until it exists.
    await expect.poll(async () => (await get('/__sandbox/sms?phone=13800000001')).code).toBe(0);
    const sms = await get('/__sandbox/sms?phone=13800000001');
    await login.locator('input[name="verCode"]').fill(String(sms.data.code));
    await login.locator('.agree-box').click();
    await login.locator('.sign-in').click();
    await home.waitFor();
    expect(await storedToken(page)).not.toBe('');

    await orderAt(1);
    const confirm = pageOf(page, CONFIRM);
    // a gift goes with this station: no option is ticked
    await expect.poll(() => confirm.locator('[data-discount][aria-checked="true"]').count()).toBe(0);
    await expect.poll(() => confirm.locator('[data-gift]').count()).toBe(1);

    const priced = await typeAmount('150');
    const order = priced.data.order as Record<string, number | string>;
    // The bar must show the server's price for the full amount, not one left from a shorter text.
    await expect.poll(() => confirm.locator('.bar-money').innerText()).toBe(`￥${order.money}`);
    expect(await confirm.locator('[data-straight-down]').innerText()).toBe(`- ¥ ${order.straightDown}`);

    await confirm.locator('.bar-go').click();
    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    await expect.poll(() => cashier.locator('[data-method]').allInnerTexts()).toEqual(['微信支付', '支付宝支付']);
    expect(await cashier.locator('.due-money').innerText()).toBe(String(order.money));
    expect(page.url()).toContain('className=order');

    await cashier.locator('.pay-button').click();
    // the payment screen asks for what the cashier showed
    const amountOnScreen = page.frameLocator('iframe[data-pay-screen]').locator('#pay-amount');
    // The screen writes two decimals where the cashier shows the plain number: 140.5 there is
    // 140.50 here.
    await expect.poll(() => amountOnScreen.innerText()).toBe(`¥${Number(order.money).toFixed(2)}`);
    await payOnScreen('#pay-confirm');
    const result = pageOf(page, RESULT);
    await result.waitFor();
    await expect.poll(() => result.locator('.gift-card').count()).toBe(1);
    expect(await result.locator('.gift-name').innerText()).toBe('矿泉水一瓶提货券');
    // The count of 1 holds because the sandbox was reset and this is the first purchase made.
    await expect.poll(() => result.locator('.result-usage').innerText()).toMatch(/^这是您第\s*1\s*次使用沐程聚车主端/);

    // going back leaves the result page for the station detail: the confirmation and the cashier were replaced
    await page.goBack();
    await pageOf(page, DETAIL).waitFor();
  });

  it('pays from the balance, which falls by the amount paid, and shows no gift', async () => {
    const { page } = phone;
    await signInWithToken(1002);
    const token = await storedToken(page);
    // Read before ordering, so that the fall measured at the end covers the whole purchase.
    const before = Number((await get('/app/userInfo', token)).user!.amount);

    await orderAt(2);
    const confirm = pageOf(page, CONFIRM);
    // Unlike at station 1, a discount option is ticked without the test touching it.
    await expect.poll(() => confirm.locator('[data-discount="1"]').getAttribute('aria-checked')).toBe('true');
    const priced = await typeAmount('80');
    const due = String((priced.data.order as Record<string, number | string>).money);
    await expect.poll(() => confirm.locator('.bar-money').innerText()).toBe(`￥${due}`);
    await confirm.locator('.bar-go').click();

    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    const balanceRow = cashier.locator('[data-method="3"]');
    await expect.poll(() => balanceRow.innerText()).toContain(`本次可用¥${due}`);
    await balanceRow.click();
    await cashier.locator('.pay-button').click();

    const result = pageOf(page, RESULT);
    await result.waitFor();
    await expect.poll(() => result.locator('.result-usage').innerText()).toMatch(/^这是您第/);
    expect(await result.locator('.gift-card').count()).toBe(0);
    const after = Number((await get('/app/userInfo', token)).user!.amount);
    // Compared in whole cents, because subtracting decimals can miss by a hair: 0.3 - 0.1 gives
    // 0.19999999999999998, while 30 - 10 gives 20.
    expect(Math.round(before * 100) - Math.round(after * 100)).toBe(Math.round(Number(due) * 100));
    // The app's stored balance must match the server's new one, as a JSON number rather than a
    // quoted string.
    expect(await page.evaluate(() => window.localStorage.getItem('mcj:Amonut'))).toBe(JSON.stringify(after));
  });

  it('a cancelled payment says "支付失败" and stays payable; paying again succeeds', async () => {
    const { page } = phone;
    await signInWithToken(1001);
    await orderAt(1);
    // No amount is typed here: the order goes through with the one the confirmation opens with.
    await pageOf(page, CONFIRM).locator('.bar-go').click();
    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    await expect.poll(() => cashier.locator('[data-method]').count()).toBe(2);

    await cashier.locator('.pay-button').click();
    await payOnScreen('#pay-cancel');
    await expect.poll(() => page.locator('.van-toast', { hasText: '支付失败' }).count()).toBeGreaterThan(0);
    // The chosen method stays ticked and the cashier stays open, so the second attempt needs only
    // the pay button, with no new order.
    expect(await cashier.locator('[data-method="1"]').getAttribute('aria-checked')).toBe('true');
    expect(await pageOf(page, CASHIER).count()).toBe(1);

    await cashier.locator('.pay-button').click();
    await payOnScreen('#pay-confirm');
    const result = pageOf(page, RESULT);
    await result.waitFor();
    await expect.poll(() => result.locator('.gift-card').count()).toBe(1);
  });
});
