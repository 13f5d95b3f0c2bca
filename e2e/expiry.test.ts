import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, tokenOf } from './harness';
import {
  COMPLETE,
  MATTERS,
  USER_ID,
  WASHING,
  atCashier,
  atConfirmation,
  atMatters,
  atParking,
  atWashCashier,
  atWashing,
  detailWithNozzle,
  machineRuns,
  payByBalance,
  tapNext,
  tapStart,
  tapStop,
  type Ctx,
} from './faultMatrix';
import { washOrderByNo } from '../sandbox/domain/wash';

// A sign-in that expires on the way: at each step of the purchase and the wash, the server's reply
// says so (code 401); the app ends the sign-in, opens the login page over the page the driver is on,
// and after signing in again (WeChat, 王女士) the driver is back on that page and goes on.

const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';
const CASHIER = 'pages/index/cashier';
const RESULT = 'pages/member/buySuccess';
const PARKING = 'pages/car_wash/parkingConfirmation';
const WASH_ORDER = 'pages/car_wash/washOrderCo';
const LOGIN = 'pages/login/login';
const EXPIRED = JSON.stringify({ code: 401, msg: '登录已失效，请重新登录', data: null });

interface Step {
  path: string;
  before(c: Ctx): Promise<void>;
  act(c: Ctx): Promise<void>;
  /** The page the driver is on when the expiry comes, and comes back to. */
  page: string;
  /** What the driver does there once signed in again; the step's own act unless said. */
  again?(c: Ctx): Promise<void>;
  /** Where that leads: the next page of the road. */
  next: string;
}

const tapPay = (c: Ctx) => pageOf(c.page, CONFIRM).locator('.bar-go').click();
const tapParked = (c: Ctx) => pageOf(c.page, PARKING).getByRole('button', { name: '停车确认完毕' }).click();
const threeMethods = async (c: Ctx) => {
  await expect.poll(() => pageOf(c.page, CASHIER).locator('[data-method]').count()).toBe(3);
  await payByBalance(c);
};

const STEPS: Step[] = [
  { path: '/app/order/beforehandOrder', before: detailWithNozzle, act: tapNext, page: DETAIL, next: CONFIRM },
  { path: '/app/order/insertOrder', before: atConfirmation, act: tapPay, page: CONFIRM, next: CASHIER },
  { path: '/app/userInfo', before: atConfirmation, act: tapPay, page: CASHIER, again: threeMethods, next: RESULT },
  { path: '/app/pay/oil', before: atCashier, act: payByBalance, page: CASHIER, next: RESULT },
  {
    path: '/app/user/selectPayCount',
    before: atCashier,
    act: payByBalance,
    page: RESULT,
    again: async () => undefined,
    next: RESULT,
  },
  { path: '/app/washCar/carParkingCheck', before: atParking, act: tapParked, page: PARKING, next: WASH_ORDER },
  { path: '/app/washCar/insertOrder', before: atParking, act: tapParked, page: PARKING, next: WASH_ORDER },
  {
    path: '/app/washCar/washCarOrderStatus',
    before: atParking,
    act: tapParked,
    page: WASH_ORDER,
    again: (c) => pageOf(c.page, WASH_ORDER).getByRole('button', { name: '确认支付' }).click(),
    next: CASHIER,
  },
  { path: '/app/pay/wash', before: atWashCashier, act: payByBalance, page: CASHIER, next: MATTERS },
  { path: '/app/washCar/washCarStart', before: atMatters, act: tapStart, page: MATTERS, next: WASHING },
  { path: '/app/washCar/washCarStop', before: atWashing, act: tapStop, page: WASHING, next: COMPLETE },
];

const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('mcj:token'));
const shownPage = (page: Page) => page.locator('[data-page]:visible').getAttribute('data-page');

/** On the login page: signs in again by WeChat as 王女士, which goes back to the opener. */
async function signInAgain(page: Page): Promise<void> {
  const login = pageOf(page, LOGIN);
  await login.waitFor({ timeout: 5000 });
  await login.locator('.agree-box').click();
  await login.locator('.third-button.wx').click();
  await page
    .frameLocator('[data-role="auth-screen"] iframe')
    .locator('button', { hasText: '王女士（已绑定手机号）' })
    .click();
  await expect
    .poll(() => page.locator(`[data-page="${LOGIN}"]`).count(), { message: 'the login page went back' })
    .toBe(0);
}

describe('a sign-in that expires on the road', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  async function fresh(): Promise<Ctx> {
    await phone.sandbox('/__sandbox/faults/clear');
    await phone.sandbox('/__sandbox/reset');
    const page = await phone.context.newPage();
    return { phone, page, token: await tokenOf(phone, USER_ID) };
  }

  it.each(STEPS.map((s) => [`${s.path} on ${s.page}`, s] as const))(
    '%s',
    async (_name, step) => {
      const c = await fresh();
      const errors: string[] = [];
      c.page.on('pageerror', (e) => errors.push(e.message));
      try {
        await step.before(c);
        await phone.sandbox('/__sandbox/fault', { path: step.path, status: 200, body: EXPIRED, times: 1 });
        await step.act(c);
        // the login page opens over the page the driver is on, once, and the dead sign-in is gone
        await pageOf(c.page, LOGIN).waitFor({ timeout: 5000 });
        expect(await c.page.locator(`[data-page="${LOGIN}"]`).count()).toBe(1);
        expect(await storedToken(c.page)).toBeNull();
        await expect.poll(() => c.page.locator('.van-toast--loading:visible').count()).toBe(0);
        for (const wrong of ['请确认您已停车完毕', '启动失败，请重试', '本洗车机不支持紧急停止功能']) {
          expect(await c.page.locator('.van-toast:visible', { hasText: wrong }).count(), wrong).toBe(0);
        }

        await signInAgain(c.page);
        await expect.poll(() => shownPage(c.page)).toBe(step.page);
        await (step.again ?? step.act)(c);
        await pageOf(c.page, step.next).waitFor({ timeout: 10_000 });
        expect(errors).toEqual([]);
      } finally {
        await c.page.close();
      }
    },
    60_000,
  );

  it('on the washing page, the run counts on and its stop works after signing in again', async () => {
    const c = await fresh();
    try {
      await c.page.clock.install();
      await atWashing(c);
      // every token issued so far is refused from now on
      await phone.sandbox('/__sandbox/expire-tokens');
      await c.page.clock.fastForward(30_000);
      await tapStop(c);
      await signInAgain(c.page);
      const washing = pageOf(c.page, WASHING);
      expect(await shownPage(c.page)).toBe(WASHING);
      const before = await washing.locator('.count').innerText();
      expect(before >= '00:30').toBe(true);
      await c.page.clock.fastForward(5_000);
      await expect.poll(() => washing.locator('.count').innerText()).not.toBe(before);
      expect(machineRuns(c)).toBe(true);
      await tapStop(c);
      await pageOf(c.page, COMPLETE).waitFor();
      expect(washOrderByNo(c.orderNo ?? '')?.status).toBe(2);
    } finally {
      await c.page.close();
    }
  }, 60_000);
});
