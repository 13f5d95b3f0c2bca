import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { openPhone, pageOf, type Phone, tokenOf } from './harness';
import {
  APPLY,
  COMPLETE,
  MATTERS,
  USER_ID,
  WASHING,
  atApply,
  atCashier,
  atMatters,
  atWashCashier,
  atWashing,
  machineRuns,
  openSignedIn,
  payByBalance,
  tapApply,
  tapStart,
  tapStop,
  type Ctx,
} from './faultMatrix';
import { ordersOf } from '../sandbox/domain/orders';
import { userById, userByToken } from '../sandbox/domain/users';
import { washOrderByNo, washOrdersOf } from '../sandbox/domain/wash';
import { invoiceOf } from '../sandbox/domain/invoices';

// The server did the work and its reply never arrived (the connection dropped after it, for every
// re-send the browser makes), then the driver tries again: the work is done once, and the driver
// ends where a first try that had its reply would have left them.

const USER = 'pages/member/user';
const LOGIN = 'pages/login/login';
const INVOICE = 'pages/invoice/invoice';
const RESULT = 'pages/member/buySuccess';

interface RetryCell {
  name: string;
  path: string;
  before(c: Ctx): Promise<void>;
  /** The driver's tap; made twice: under the lost reply, and once more after. */
  act(c: Ctx): Promise<void>;
  /** What the driver does between the two tries (closing a dialog), if anything. */
  between?(c: Ctx): Promise<void>;
  /** What the first try, unanswered, tells the driver (the network's failure unless said). */
  told?: string;
  /** The page a successful first try leads to. */
  endsOn: string;
  /** The one effect on the server. */
  effect(c: Ctx): void;
}

const BALANCE_FEN = 20_000;

/** Signed out, from the user centre's card to the login page with a number, a picture code and an SMS code typed. */
async function atLoginWithCode(c: Ctx, phone: Phone): Promise<void> {
  await c.page.goto('about:blank');
  await c.page.goto(`${phone.base}/#/${USER}`);
  await c.page.evaluate(() => window.localStorage.clear());
  await c.page.goto('about:blank');
  await c.page.goto(`${phone.base}/#/${USER}`);
  await pageOf(c.page, USER).locator('[data-role="card"]').click();
  const login = pageOf(c.page, LOGIN);
  await login.locator('input[name="phoneData"]').fill('13800000002');
  const img = login.locator('img.picture-code');
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const key = new URL((await img.getAttribute('src'))!, phone.base).searchParams.get('uuid')!;
  const { data } = await phone.sandbox<{ data: { code: string } }>(`/__sandbox/captcha?uuid=${key}`);
  await login.locator('input[name="imgCode"]').fill(data.code);
  await login.locator('.sms-send').click();
  await expect.poll(() => login.locator('.sms-send').innerText()).toMatch(/^\d+秒后重新获取$/);
  const sms = await phone.sandbox<{ data: { code: string } }>('/__sandbox/sms?phone=13800000002&state=Login');
  await login.locator('input[name="verCode"]').fill(sms.data.code);
  await login.locator('.agree-box').click();
}

const closeDialog = async (c: Ctx) => {
  await c.page.locator('.van-dialog__confirm').click();
  await expect.poll(() => c.page.locator('.van-dialog:visible').count()).toBe(0);
};

const toast = (c: Ctx, text: string): Locator => c.page.locator('.van-toast', { hasText: text });

function cells(phone: () => Phone): RetryCell[] {
  return [
    {
      name: 'paying a refuel order from the balance',
      path: '/app/pay/oil',
      before: atCashier,
      act: payByBalance,
      endsOn: RESULT,
      effect: () => {
        const orders = ordersOf(USER_ID);
        expect(orders.map((o) => o.status)).toEqual([1]);
        expect(userById(USER_ID)?.amountFen).toBe(BALANCE_FEN - (orders[0].paidFen ?? 0));
      },
    },
    {
      name: 'paying a wash order from the balance',
      path: '/app/pay/wash',
      before: atWashCashier,
      act: payByBalance,
      endsOn: MATTERS,
      effect: () => {
        expect(washOrdersOf(USER_ID).map((o) => o.status)).toEqual([1]);
        expect(userById(USER_ID)?.amountFen).toBe(BALANCE_FEN - 990);
      },
    },
    {
      name: 'starting the machine',
      path: '/app/washCar/washCarStart',
      before: atMatters,
      act: tapStart,
      told: '启动失败，请重试',
      endsOn: WASHING,
      effect: (c) => expect(machineRuns(c)).toBe(true),
    },
    {
      name: 'the emergency stop',
      path: '/app/washCar/washCarStop',
      before: atWashing,
      act: tapStop,
      endsOn: COMPLETE,
      effect: (c) => {
        expect(machineRuns(c)).toBe(false);
        expect(washOrderByNo(c.orderNo ?? '')?.status).toBe(2);
      },
    },
    {
      name: 'applying for an invoice',
      path: '/app/ticket/startTicket',
      before: atApply,
      act: tapApply,
      endsOn: INVOICE,
      effect: (c) => expect(invoiceOf(c.orderId ?? 0)?.orderId).toBe(c.orderId),
    },
    {
      name: 'signing in by SMS code',
      path: '/app/Login/registerCode',
      before: (c) => atLoginWithCode(c, phone()),
      act: (c) => pageOf(c.page, LOGIN).locator('.sign-in').click(),
      between: closeDialog,
      endsOn: USER,
      effect: () => undefined,
    },
  ];
}

describe('a lost reply, then the driver tries again', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  it.each(cells(() => phone).map((c) => [c.name, c] as const))(
    '%s',
    async (_name, cell) => {
      await phone.sandbox('/__sandbox/faults/clear');
      await phone.sandbox('/__sandbox/reset');
      const page = await phone.context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        const c: Ctx = { phone, page, token: await tokenOf(phone, USER_ID) };
        await cell.before(c);
        await phone.sandbox('/__sandbox/fault', { path: cell.path, kind: 'lostReply', times: 20 });
        const lost = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === cell.path);
        await cell.act(c);
        await lost;
        // the first try went unanswered: the driver is told so and stays
        const told = cell.told ?? '网络异常，请稍后重试';
        await expect
          .poll(() => page.locator('.van-toast:visible, .van-dialog:visible', { hasText: told }).count())
          .toBeGreaterThan(0);
        await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
        await cell.between?.(c);
        await phone.sandbox('/__sandbox/faults/clear');

        await cell.act(c);
        await pageOf(page, cell.endsOn).waitFor({ timeout: 10_000 });
        cell.effect(c);
        // no refusal of the work already done was shown on the way
        const refusals = [
          '订单已支付，请勿重复支付',
          '启动失败，请重试',
          '本洗车机不支持紧急停止功能',
          '该订单已开具发票',
          '验证码错误或已过期',
        ];
        for (const refusal of refusals.filter((r) => r !== told)) {
          expect(await toast(c, refusal).count(), refusal).toBe(0);
        }
        if (cell.path === '/app/Login/registerCode') {
          // signed in, with a token the server takes, back on the page that opened the login page
          const token = await page.evaluate(
            () => JSON.parse(window.localStorage.getItem('mcj:token') ?? '""') as string,
          );
          expect(userByToken(token)?.userId).toBe(USER_ID);
          await expect.poll(() => pageOf(page, USER).locator('.user-name').innerText()).toBe('王女士');
        }
        if (cell.endsOn === WASHING) await pageOf(page, WASHING).getByRole('button', { name: '紧急停止' }).waitFor();
        if (cell.endsOn === INVOICE) expect(await page.locator(`[data-page="${APPLY}"]`).count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await page.close();
      }
    },
    60_000,
  );

  it('a new intent gets a new key: a second wash order is paid on its own', async () => {
    await phone.sandbox('/__sandbox/faults/clear');
    await phone.sandbox('/__sandbox/reset');
    const page = await phone.context.newPage();
    try {
      const c: Ctx = { phone, page, token: await tokenOf(phone, USER_ID) };
      const keys: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/app/pay/wash') keys.push(r.headers()['idempotency-key'] ?? '');
      });
      for (let i = 0; i < 2; i++) {
        await atWashCashier(c);
        await payByBalance(c);
        await pageOf(page, MATTERS).waitFor();
      }
      expect(washOrdersOf(USER_ID).map((o) => o.status)).toEqual([1, 1]);
      expect(userById(USER_ID)?.amountFen).toBe(BALANCE_FEN - 2 * 990);
      expect(new Set(keys).size).toBe(2);
      await openSignedIn(c);
    } finally {
      await page.close();
    }
  }, 60_000);
});
