/*
 * Takes washing machine 101 through two runs in the browser: a complete wash from the list to the
 * finished order, then an emergency stop that is first refused and later accepted. Time is jumped
 * instead of waited for: the page's clock is moved with `fastForward`, the server's by
 * `serverSkew`, which is added to `washClock.now`. The second test goes on in the same page with
 * the clock the first one installed, and makes and pays its order over HTTP to get straight to the
 * start page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, pageOf, type Phone, tokenOf } from './harness';
import { washClock } from '../sandbox/domain/wash';

// The car wash from the third tab to the completion page, the stand-in playing the machine:
// machine 101 (about 50 m away) is idle; the phone's and the server's clocks are moved on together.

const LIST = 'pages/car_wash/wash_list';
const DETAIL = 'pages/car_wash/wash_detail';
const PARKING = 'pages/car_wash/parkingConfirmation';
const ORDER = 'pages/car_wash/washOrderCo';
const CASHIER = 'pages/index/cashier';
const MATTERS = 'pages/car_wash/washMatters';
const WASHING = 'pages/car_wash/washing';
const COMPLETE = 'pages/car_wash/washComplete';
const ORDERS = 'subPages/order/washCarOrder';

describe('car wash in the browser', () => {
  let phone: Phone;
  // Kept so that the replacement can build on real time and so that it can be put back at the end.
  const realNow = washClock.now;
  let serverSkew = 0;

  beforeAll(async () => {
    phone = await openPhone();
    await phone.sandbox('/__sandbox/reset');
    // `serverSkew` is read at each call, so assigning to it later moves the server's time at once.
    washClock.now = () => realNow() + serverSkew;
  });
  afterAll(async () => {
    // `washClock` is a shared object; left replaced, it would go on giving shifted time to other
    // code in this process.
    washClock.now = realNow;
    await phone?.close();
  });

  it('finds a machine, checks in, pays on the payment screen, starts it, counts to six minutes and finds the order done', async () => {
    const { page, base } = phone;
    const token = await tokenOf(phone, 1001);
    // Installed before the app loads, so that its timers and dates come from the controllable
    // clock from the start.
    await page.clock.install();
    // Storage belongs to an origin, so the app's address is opened first, then the token written,
    // then the page reloaded to start signed in.
    await page.goto(base + '/');
    await page.evaluate((t) => window.localStorage.setItem('mcj:token', JSON.stringify(t)), token);
    await page.reload();

    await page.locator(`[data-tab="${LIST}"]`).click();
    const list = pageOf(page, LIST);
    const machine = list.locator('[data-washer="101"]');
    await machine.waitFor();
    expect(await machine.locator('.washer-badge').innerText()).toBe('空闲');
    // Accepts 0.00 to 0.09 km; a machine some 50 m away shows about 0.05.
    expect(await machine.locator('.distance').innerText()).toMatch(/^0\.0\dkm$/);
    // under maintenance: no wash button
    expect(await list.locator('[data-washer="103"] .wash').innerText()).toBe('维护中');
    await machine.locator('button.wash').click();

    const detail = pageOf(page, DETAIL);
    await detail.waitFor();
    expect(await detail.locator('.name').innerText()).toBe('京台高速济南服务区(北区)智能洗车机');
    expect(await detail.locator('.price').innerText()).toBe('¥9.9/次');
    await detail.getByRole('button', { name: '立即洗车' }).click();

    const parking = pageOf(page, PARKING);
    await parking.waitFor();
    await parking.getByRole('button', { name: '停车确认完毕' }).click();
    const order = pageOf(page, ORDER);
    await order.waitFor();
    // Remembered so that this very order can be looked up in the order list at the end.
    const orderNo = await order.locator('.row').first().locator('.value').innerText();
    expect(orderNo).toMatch(/^XC\d+/);
    expect(await order.locator('.due').innerText()).toBe('实付款:¥9.9');
    await order.getByRole('button', { name: '确认支付' }).click();

    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    // Both the methods and their order are compared, polled because they may show after the page
    // itself.
    await expect.poll(() => cashier.locator('[data-method]').allInnerTexts()).toEqual(['微信支付', '支付宝支付']);
    await cashier.locator('.pay-button').click();
    const screen = page.frameLocator('iframe[data-pay-screen]');
    await expect.poll(() => screen.locator('#pay-amount').innerText()).toBe('¥9.90');
    await screen.locator('#pay-confirm').click();

    const matters = pageOf(page, MATTERS);
    await matters.waitFor();
    // The page's frame comes before its code: wait for the checklist itself.
    await expect.poll(() => matters.locator('img.check').count()).toBe(8);
    await matters.getByRole('button', { name: '启动洗车机' }).click();

    const washing = pageOf(page, WASHING);
    await washing.waitFor();
    const count = washing.locator('.count');
    await page.clock.fastForward(59_000);
    // The installed clock also runs on by itself between steps, so after a jump of 59 seconds a
    // range is accepted: 00:50 to 01:09.
    await expect.poll(() => count.innerText()).toMatch(/^00:5\d$|^01:0\d$/);
    // Six minutes later by both clocks the run ends and the completion page is the only page.
    serverSkew = 6 * 60_000;
    // 59 + 301 seconds make 360, the full six minutes on the page's clock.
    await page.clock.fastForward(301_000);
    const complete = pageOf(page, COMPLETE);
    await complete.waitFor();
    // The page's frame shows before its code has arrived: wait for its text.
    await expect.poll(() => complete.innerText()).toContain('本次洗车共计耗时5分钟');
    expect(await page.locator('[data-page]').count()).toBe(1);

    await page.goto(base + '/#/' + ORDERS);
    // The address may differ just after the `#`, so a reload is needed to start the app afresh on
    // the order list.
    await page.reload();
    const orders = pageOf(page, ORDERS);
    const row = orders.locator(`[data-order-no="${orderNo}"]`);
    await row.waitFor();
    expect(await row.locator('.status').innerText()).toBe('已完成');
    expect(await row.locator('.amount').innerText()).toBe('¥9.9');
  });

  it('an emergency stop refused by the machine leaves the count running; accepted, it ends the wash', async () => {
    const { page, base } = phone;
    // The first test leaves the server six minutes ahead; without this reset the new wash would
    // begin with that offset.
    serverSkew = 0;
    const token = await tokenOf(phone, 1002);
    // Sends a form as user 1002. The reply's type is a cast and is not checked at run time, so a
    // failed call shows up in the assertions on `code` and `status`.
    const post = async (path: string, form: Record<string, string>) =>
      (await (
        await fetch(base + path, {
          method: 'POST',
          headers: { token: token, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form),
        })
      ).json()) as {
        code: number;
        data: { washCarOrder: { orderNo: string } };
        status?: number;
      };
    const made = await post('/app/washCar/insertOrder', {
      storeCode: '101',
      storeImage: '',
      platform: 'app',
      storeName: '',
    });
    const orderNo = made.data.washCarOrder.orderNo;
    expect((await post('/app/pay/wash', { orderNo, platform: '1', classify: '6' })).code).toBe(0);
    // Set before the wash starts, so the first stop request meets a machine that refuses.
    await phone.sandbox('/__sandbox/wash/machine', { washerId: 101, stopSupported: false });

    // Written while the page is still on the app's origin; a blank page has no access to that
    // storage.
    await page.evaluate((t) => window.localStorage.setItem('mcj:token', JSON.stringify(t)), token);
    // A fresh load at the start page's address (a hash change alone would be the app's back button).
    await page.goto('about:blank');
    await page.goto(`${base}/#/${MATTERS}?orderId=${orderNo}&washerId=101`);
    await pageOf(page, MATTERS).getByRole('button', { name: '启动洗车机' }).click();
    const washing = pageOf(page, WASHING);
    await washing.waitFor();
    // Gets the count going before the stop is tried.
    await page.clock.fastForward(10_000);

    await washing.getByRole('button', { name: '紧急停止' }).click();
    await page.locator('.van-dialog', { hasText: '是否确认紧急停止' }).getByRole('button', { name: '是' }).click();
    await expect
      .poll(() => page.locator('.van-toast', { hasText: '本洗车机不支持紧急停止功能' }).count())
      .toBeGreaterThan(0);
    // The text is read after the refusal and must differ once five more seconds have passed; a
    // count frozen by the refused stop would stay equal and fail.
    const before = await washing.locator('.count').innerText();
    await page.clock.fastForward(5_000);
    await expect.poll(() => washing.locator('.count').innerText()).not.toBe(before);

    // The same machine is switched in the middle of the wash, so the second attempt differs from
    // the first in this setting alone.
    await phone.sandbox('/__sandbox/wash/machine', { washerId: 101, stopSupported: true });
    await washing.getByRole('button', { name: '紧急停止' }).click();
    await page.locator('.van-dialog', { hasText: '是否确认紧急停止' }).getByRole('button', { name: '是' }).click();
    await pageOf(page, COMPLETE).waitFor();
    // The order's status is read from the server as well, since the completion page alone would
    // not show that the stop was recorded there.
    expect((await post('/app/washCar/washCarOrderStatus', { orderNo })).status).toBe(2);
  });
});
