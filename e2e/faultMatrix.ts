// The fault matrix: every server call of the roads below, broken in each way a misbehaving proxy
// breaks it. One table of calls (`CALLS`) and one of faults (`FAULTS`); `checkCall` runs one call
// under every fault and asserts what must hold whatever the server does.
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { pageOf, type Phone, stationShown, tokenOf } from './harness';
import { ordersOf } from '../sandbox/domain/orders';
import { washerById, washOrderByNo, washOrdersOf } from '../sandbox/domain/wash';
import { invoiceOf } from '../sandbox/domain/invoices';

export const NETWORK_MSG = '网络异常，请稍后重试';

const HOME = 'pages/index/index';
const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';
const CASHIER = 'pages/index/cashier';
const RESULT = 'pages/member/buySuccess';
const USER = 'pages/member/user';
const WASH_LIST = 'pages/car_wash/wash_list';
const WASH_DETAIL = 'pages/car_wash/wash_detail';
const PARKING = 'pages/car_wash/parkingConfirmation';
const WASH_ORDER = 'pages/car_wash/washOrderCo';
const ALLOWANCE = 'pages/member/allowance';
export const MATTERS = 'pages/car_wash/washMatters';
export const WASHING = 'pages/car_wash/washing';
export const COMPLETE = 'pages/car_wash/washComplete';
const INVOICE = 'pages/invoice/invoice';
export const APPLY = 'pages/invoice/ApplyInvoice';

/** Signed in as 王女士 (balance 200, orders, coupons of every kind). */
export const USER_ID = 1002;

export type FaultName = 'timeout' | 'reset' | 'http500' | 'notJson' | 'nullData' | 'dropFields' | 'lostReply';

/**
 * What the fault route is told for each fault. It lasts for the next twenty calls of the path:
 * the browser itself re-sends a request whose connection broke (several times over), and each
 * re-send meets it too. A time-out holds the call longer than the client waits; the test moves
 * the page's clock past the client's 60 s instead of waiting.
 */
export const FAULTS: Record<FaultName, Record<string, unknown>> = {
  timeout: { delayMs: 20_000, times: 1 },
  reset: { kind: 'reset', times: 20 },
  http500: { status: 500, body: 'Internal Server Error', times: 20 },
  notJson: { kind: 'notJson', times: 20 },
  nullData: { kind: 'nullData', times: 20 },
  dropFields: { kind: 'dropFields', times: 20 },
  lostReply: { kind: 'lostReply', times: 20 },
};
/** The faults that leave the client without the server's reply. */
export const UNANSWERED: FaultName[] = ['timeout', 'reset', 'http500', 'notJson'];

export interface Ctx {
  phone: Phone;
  page: Page;
  token: string;
  /** The wash order or refuel order the steps made or chose. */
  orderNo?: string;
  orderId?: number;
}

export interface Call {
  road: 'home' | 'purchase' | 'lists' | 'wash' | 'account';
  /** The server path that is broken. */
  path: string;
  /** Brings the app to just before the call. */
  before(c: Ctx): Promise<void>;
  /** Makes the call: a tap, or opening the page that makes it. */
  act(c: Ctx): Promise<void>;
  /** The page the call is made for. */
  page: string;
  /** Where its back arrow leads; `tab` for a tab page, whose way out is the tab bar. */
  backTo: string | 'tab';
  /** What the page tells the driver when the reply never came: a toast of `msg`, a fixed text, or nothing. */
  tellsFailure: string | false;
  /** A check of the server's state after the call, with the fault that broke it. */
  after?(c: Ctx, fault: FaultName): Promise<void>;
}

// ---- steps ----

export async function openSignedIn(c: Ctx, hash = HOME): Promise<void> {
  await c.page.goto('about:blank');
  await c.page.goto(`${c.phone.base}/#/${hash}`);
  await c.page.evaluate((t) => {
    window.localStorage.clear();
    window.localStorage.setItem('mcj:token', JSON.stringify(t));
    window.localStorage.setItem('mcj:userId', JSON.stringify('1002'));
  }, c.token);
  await c.page.goto('about:blank');
  await c.page.goto(`${c.phone.base}/#/${hash}`);
  await pageOf(c.page, hash.split('?')[0]).waitFor();
}

async function homeListed(c: Ctx): Promise<void> {
  await openSignedIn(c);
  await pageOf(c.page, HOME).locator('[data-station-id="1"]').first().waitFor();
}

export async function detailWithNozzle(c: Ctx): Promise<void> {
  await homeListed(c);
  await pageOf(c.page, HOME).locator('[data-station-id="1"]').first().click();
  const detail = pageOf(c.page, DETAIL);
  await stationShown(detail);
  await detail.locator('.selector-nozzle').click();
  await c.page.locator('[data-chooser] [data-gun="1"]').click();
  await c.page.locator('[data-chooser] .chooser-confirm').click();
  await expect.poll(() => detail.locator('.selector-nozzle').innerText()).toMatch(/号枪$/);
}

export async function tapNext(c: Ctx): Promise<void> {
  await pageOf(c.page, DETAIL).locator('.next').click();
}

export async function atConfirmation(c: Ctx): Promise<void> {
  await detailWithNozzle(c);
  await tapNext(c);
  const confirm = pageOf(c.page, CONFIRM);
  await confirm.waitFor();
  await expect.poll(() => confirm.locator('.bar-money').innerText()).toMatch(/\d/);
}

export async function atCashier(c: Ctx): Promise<void> {
  await atConfirmation(c);
  await pageOf(c.page, CONFIRM).locator('.bar-go').click();
  await expect.poll(() => pageOf(c.page, CASHIER).locator('[data-method]').count()).toBe(3);
}

export async function payByBalance(c: Ctx): Promise<void> {
  const cashier = pageOf(c.page, CASHIER);
  await cashier.locator('[data-method="3"]').click();
  await cashier.locator('.pay-button').click();
}

export async function tapTab(c: Ctx, path: string): Promise<void> {
  await c.page.locator(`[data-tab="${path}"]`).click();
}

export async function atParking(c: Ctx): Promise<void> {
  await openSignedIn(c);
  await tapTab(c, WASH_LIST);
  const list = pageOf(c.page, WASH_LIST);
  await list.locator('[data-washer="101"] button.wash').click();
  await pageOf(c.page, WASH_DETAIL).getByRole('button', { name: '立即洗车' }).click();
  await pageOf(c.page, PARKING).waitFor();
}

export async function atWashCashier(c: Ctx): Promise<void> {
  await atParking(c);
  await pageOf(c.page, PARKING).getByRole('button', { name: '停车确认完毕' }).click();
  await pageOf(c.page, WASH_ORDER).getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => pageOf(c.page, CASHIER).locator('[data-method]').count()).toBe(3);
}

export async function atUser(c: Ctx): Promise<void> {
  await openSignedIn(c);
  await tapTab(c, USER);
  await pageOf(c.page, USER).waitFor();
}

const fromUser = (role: string) => async (c: Ctx) => {
  await pageOf(c.page, USER).locator(`[data-role="${role}"]`).click();
};

/** A form POST of the test's own, as the signed-in driver. */
async function api<T>(c: Ctx, path: string, form: Record<string, string>): Promise<T> {
  const res = await fetch(c.phone.base + path, {
    method: 'POST',
    headers: { token: c.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return (await res.json()) as T;
}

/** A wash order at machine 101, paid from the balance: its number. */
async function paidWashOrder(c: Ctx): Promise<string> {
  const made = await api<{ data: { washCarOrder: { orderNo: string } } }>(c, '/app/washCar/insertOrder', {
    storeCode: '101',
    storeImage: '',
    platform: 'app',
    storeName: '',
  });
  const orderNo = made.data.washCarOrder.orderNo;
  expect((await api<{ code: number }>(c, '/app/pay/wash', { orderNo, platform: '1', classify: '6' })).code).toBe(0);
  c.orderNo = orderNo;
  return orderNo;
}

/** The start page of a paid wash order, as the cashier leaves it. */
export async function atMatters(c: Ctx): Promise<void> {
  const orderNo = await paidWashOrder(c);
  await openSignedIn(c, `${MATTERS}?orderId=${orderNo}&washerId=101`);
  await expect.poll(() => pageOf(c.page, MATTERS).locator('img.check').count()).toBe(8);
}

export const tapStart = (c: Ctx) => pageOf(c.page, MATTERS).getByRole('button', { name: '启动洗车机' }).click();

/** The washing page of a wash that runs on the server. */
export async function atWashing(c: Ctx): Promise<void> {
  const orderNo = await paidWashOrder(c);
  expect((await api<{ code: number }>(c, '/app/washCar/washCarStart', { orderNo, washerId: '101' })).code).toBe(0);
  await openSignedIn(c, `${WASHING}?orderId=${orderNo}`);
  await pageOf(c.page, WASHING).getByRole('button', { name: '紧急停止' }).waitFor();
}

export async function tapStop(c: Ctx): Promise<void> {
  await pageOf(c.page, WASHING).getByRole('button', { name: '紧急停止' }).click();
  await c.page.locator('.van-dialog', { hasText: '是否确认紧急停止' }).getByRole('button', { name: '是' }).click();
}

/** Whether machine 101 runs the wash order of the steps. */
export const machineRuns = (c: Ctx) => washerById(101)?.run?.orderNo === c.orderNo;

/** The invoice application of the first order the invoice page offers, prefilled with the default title. */
export async function atApply(c: Ctx): Promise<void> {
  await atUser(c);
  await fromUser('invoice')(c);
  const card = pageOf(c.page, INVOICE).locator('.invoice-order', { hasText: '申请开票' }).first();
  await card.waitFor();
  c.orderId = Number(await card.getAttribute('data-order-id'));
  await card.locator('.action', { hasText: '申请开票' }).click();
  const apply = pageOf(c.page, APPLY);
  await expect.poll(() => apply.locator('.pane[data-kind="1"] input[name="name"]').inputValue()).not.toBe('');
}

export const tapApply = (c: Ctx) => pageOf(c.page, APPLY).locator('.pane[data-kind="1"] .block-button').click();

/** Moves a page whose clock was installed (the time-out cells) on, so its delayed steps run. */
async function tick(c: Ctx, fault: FaultName): Promise<void> {
  if (fault === 'timeout') await c.page.clock.runFor(1000);
}

/**
 * Whatever the start's fault, the machine is never left running without its stop: on the start
 * page the driver's retry (the proxy mended) leads to the washing page and its "紧急停止".
 */
const startLeadsToStop = async (c: Ctx, fault: FaultName) => {
  await c.phone.sandbox('/__sandbox/faults/clear');
  const washing = pageOf(c.page, WASHING);
  const start = pageOf(c.page, MATTERS).getByRole('button', { name: '启动洗车机' });
  // A start the server accepted is on its way to the washing page (200 ms, its button locked
  // meanwhile); one that failed leaves the button free for the retry.
  await expect
    .poll(
      async () => {
        await tick(c, fault);
        return (await washing.count()) > 0 || (await start.isEnabled().catch(() => false));
      },
      { message: `start under ${fault}: the washing page, or the start free again` },
    )
    .toBe(true);
  if ((await washing.count()) === 0) {
    await tapStart(c);
    await expect
      .poll(
        async () => {
          await tick(c, fault);
          return washing.count();
        },
        { message: `start under ${fault}: the retry leads to the washing page` },
      )
      .toBe(1);
  }
  await washing.getByRole('button', { name: '紧急停止' }).waitFor({ timeout: 5000 });
  expect(machineRuns(c), `start under ${fault}: the machine runs`).toBe(true);
};

/** While the machine runs, its stop is on screen; a stop the server did leaves no run behind. */
const stopStaysWhileRunning = async (c: Ctx, fault: FaultName) => {
  if (!machineRuns(c)) {
    expect(washOrderByNo(c.orderNo ?? '')?.status, `stop under ${fault}: the order is done`).toBe(2);
    return;
  }
  await pageOf(c.page, WASHING).getByRole('button', { name: '紧急停止' }).waitFor({ timeout: 5000 });
  expect(
    await c.page.locator('.van-toast:visible', { hasText: '本洗车机不支持紧急停止功能' }).count(),
    `stop under ${fault}: no false claim`,
  ).toBe(0);
};

/** One invoice at most for the order, and the form still there when it was not accepted. */
const oneInvoiceAtMost = async (c: Ctx, fault: FaultName) => {
  const inv = invoiceOf(c.orderId ?? 0);
  if (!inv) await pageOf(c.page, APPLY).locator('.pane[data-kind="1"] .block-button').waitFor({ timeout: 5000 });
  expect(inv === undefined || inv.orderId === c.orderId, `invoice under ${fault}`).toBe(true);
};

/** At most one order came of the one tap, whatever became of its reply (re-sends included). */
const oneOrderAtMost = async (_c: Ctx, fault: FaultName) => {
  expect(ordersOf(USER_ID).length, `orders made under ${fault}`).toBeLessThanOrEqual(1);
};
const oneWashOrderAtMost = async (_c: Ctx, fault: FaultName) => {
  expect(washOrdersOf(USER_ID).length, `wash orders made under ${fault}`).toBeLessThanOrEqual(1);
};

// ---- the table of calls ----

export const CALLS: Call[] = [
  // home page
  {
    road: 'home',
    path: '/app/serviceStation/selectServiceStationList',
    before: async () => undefined,
    act: (c) => openSignedIn(c),
    page: HOME,
    backTo: 'tab',
    tellsFailure: false,
  },
  {
    road: 'home',
    path: '/app/sysDict/goodsList',
    before: async () => undefined,
    act: (c) => openSignedIn(c),
    page: HOME,
    backTo: 'tab',
    tellsFailure: false,
  },
  {
    road: 'home',
    path: '/app/banner/selectBannerList',
    before: async () => undefined,
    act: (c) => openSignedIn(c),
    page: HOME,
    backTo: 'tab',
    tellsFailure: false,
  },
  // the purchase road
  {
    road: 'purchase',
    path: '/app/serviceStation/selectServiceStationDetailsById',
    before: homeListed,
    act: (c) => pageOf(c.page, HOME).locator('[data-station-id="1"]').first().click(),
    page: DETAIL,
    backTo: HOME,
    tellsFailure: NETWORK_MSG,
  },
  {
    road: 'purchase',
    path: '/app/order/beforehandOrder',
    before: detailWithNozzle,
    act: tapNext,
    page: DETAIL,
    backTo: HOME,
    tellsFailure: NETWORK_MSG,
  },
  {
    road: 'purchase',
    path: '/app/order/insertOrder',
    before: atConfirmation,
    act: (c) => pageOf(c.page, CONFIRM).locator('.bar-go').click(),
    page: CONFIRM,
    backTo: DETAIL,
    tellsFailure: NETWORK_MSG,
    after: oneOrderAtMost,
  },
  {
    road: 'purchase',
    path: '/app/userInfo',
    before: atConfirmation,
    act: (c) => pageOf(c.page, CONFIRM).locator('.bar-go').click(),
    page: CASHIER,
    backTo: DETAIL,
    tellsFailure: false,
  },
  {
    road: 'purchase',
    path: '/app/pay/oil',
    before: atCashier,
    act: (c) => pageOf(c.page, CASHIER).locator('.pay-button').click(),
    page: CASHIER,
    backTo: DETAIL,
    tellsFailure: NETWORK_MSG,
  },
  {
    road: 'purchase',
    path: '/app/pay/oil',
    before: atCashier,
    act: payByBalance,
    page: CASHIER,
    backTo: DETAIL,
    tellsFailure: NETWORK_MSG,
  },
  {
    road: 'purchase',
    path: '/app/user/selectPayCount',
    before: atCashier,
    act: payByBalance,
    page: RESULT,
    backTo: DETAIL,
    tellsFailure: false,
  },
  // the ETC tab and the highway list
  {
    road: 'lists',
    path: '/app/serviceStation/selectServiceStationList',
    before: (c) => openSignedIn(c),
    act: (c) => tapTab(c, 'pages/index/oneRefuel'),
    page: 'pages/index/oneRefuel',
    backTo: 'tab',
    tellsFailure: false,
  },
  {
    road: 'lists',
    path: '/app/serviceStation/selectServiceStationList',
    before: homeListed,
    act: (c) => pageOf(c.page, HOME).locator('[data-entry="highway"]').click(),
    page: 'pages/index/more',
    backTo: HOME,
    tellsFailure: false,
  },
  // car wash
  {
    road: 'wash',
    path: '/app/washCar/washCarList',
    before: (c) => openSignedIn(c),
    act: (c) => tapTab(c, WASH_LIST),
    page: WASH_LIST,
    backTo: 'tab',
    tellsFailure: false,
  },
  {
    road: 'wash',
    path: '/app/washCar/carParkingCheck',
    before: atParking,
    act: (c) => pageOf(c.page, PARKING).getByRole('button', { name: '停车确认完毕' }).click(),
    page: PARKING,
    backTo: WASH_DETAIL,
    tellsFailure: '请确认您已停车完毕',
  },
  {
    road: 'wash',
    path: '/app/washCar/insertOrder',
    before: atParking,
    act: (c) => pageOf(c.page, PARKING).getByRole('button', { name: '停车确认完毕' }).click(),
    page: PARKING,
    backTo: WASH_DETAIL,
    tellsFailure: NETWORK_MSG,
    after: oneWashOrderAtMost,
  },
  {
    road: 'wash',
    path: '/app/pay/wash',
    before: atWashCashier,
    act: payByBalance,
    page: CASHIER,
    backTo: WASH_ORDER,
    tellsFailure: NETWORK_MSG,
  },
  {
    road: 'wash',
    path: '/app/washCar/washCarOrderStatus',
    before: atParking,
    act: (c) => pageOf(c.page, PARKING).getByRole('button', { name: '停车确认完毕' }).click(),
    page: WASH_ORDER,
    backTo: PARKING,
    tellsFailure: false,
  },
  {
    road: 'wash',
    path: '/app/washCar/washCarStart',
    before: atMatters,
    act: tapStart,
    page: MATTERS,
    backTo: HOME,
    tellsFailure: '启动失败，请重试',
    after: startLeadsToStop,
  },
  {
    road: 'wash',
    path: '/app/washCar/washCarStop',
    before: atWashing,
    act: tapStop,
    page: WASHING,
    backTo: HOME,
    tellsFailure: NETWORK_MSG,
    after: stopStaysWhileRunning,
  },
  {
    road: 'account',
    path: '/app/ticket/startTicket',
    before: atApply,
    act: tapApply,
    page: APPLY,
    backTo: INVOICE,
    tellsFailure: NETWORK_MSG,
    after: oneInvoiceAtMost,
  },
  // the user centre, orders and invoices, verification, coupons and wallet
  {
    road: 'account',
    path: '/app/user/selectUserById',
    before: (c) => openSignedIn(c),
    act: (c) => tapTab(c, USER),
    page: USER,
    backTo: 'tab',
    tellsFailure: false,
  },
  {
    road: 'account',
    path: '/app/serviceOilCouponsUser/selectCouponsUserCount',
    before: (c) => openSignedIn(c),
    act: (c) => tapTab(c, USER),
    page: USER,
    backTo: 'tab',
    tellsFailure: false,
  },
  {
    road: 'account',
    path: '/app/order/selectOrderListByUserId',
    before: atUser,
    act: async (c) => pageOf(c.page, USER).locator('.order-entry').first().click(),
    page: 'subPages/order/jiayouOrder',
    backTo: USER,
    tellsFailure: false,
  },
  {
    road: 'account',
    path: '/app/order/selectOrderCount',
    before: atUser,
    act: async (c) => pageOf(c.page, USER).locator('.order-entry').first().click(),
    page: 'subPages/order/jiayouOrder',
    backTo: USER,
    tellsFailure: false,
  },
  {
    road: 'account',
    path: '/app/order/selectOrderCounts',
    before: atUser,
    act: fromUser('invoice'),
    page: 'pages/invoice/invoice',
    backTo: USER,
    tellsFailure: false,
  },
  {
    road: 'account',
    path: '/app/user/selectUserById',
    before: atUser,
    act: fromUser('authentication'),
    page: 'pages/member/authentication',
    backTo: USER,
    tellsFailure: false,
  },
  {
    road: 'account',
    path: '/app/serviceOilCouponsUser/selectCouponsUserListByUserId',
    before: atUser,
    act: fromUser('jiayoujuan'),
    page: 'pages/member/jiayoujuan',
    backTo: USER,
    tellsFailure: false,
  },
  {
    road: 'account',
    path: '/app/balanceList',
    before: async (c) => {
      await atUser(c);
      await fromUser('allowance')(c);
      await pageOf(c.page, ALLOWANCE).waitFor();
    },
    act: async (c) => pageOf(c.page, ALLOWANCE).locator('[data-role="statement"]').click(),
    page: 'pages/member/walletDetail',
    backTo: ALLOWANCE,
    tellsFailure: false,
  },
];

// ---- what must hold under every fault ----

const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('mcj:token') ?? '""') as string);

/** Resolves when the broken call has ended, as reply or failure (re-sends included). */
function callEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const mine = (r: Request) => new URL(r.url()).pathname === path;
    const done = (r: Request) => {
      if (!mine(r)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/** Texts a page must never show, whatever the server sent. */
const BROKEN_TEXT = /undefined|NaN|\[object Object\]/;

/**
 * The page's texts that hold a currency sign without an amount after it ("¥起", "实付：¥ "). The
 * sign that stands before an input field is the field's label, not an amount.
 */
export function bareSigns(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-page]')].find(
      (e) => e.offsetParent !== null || e.getClientRects().length > 0,
    );
    if (!top) return [];
    const out: string[] = [];
    const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const own = (n.textContent ?? '').trim();
      if (!/[¥￥]/.test(own)) continue;
      // the smallest element around the sign that holds more than the sign's own text
      let el = n.parentElement;
      while (el && el !== top && (el.textContent ?? '').trim() === own) el = el.parentElement;
      if (!el || el.querySelector('input, textarea')) continue;
      const text = (el.textContent ?? '').replace(/\s+/g, ' ');
      if (/[¥￥]\s*(?:$|[^\d\s.+-])/.test(text)) out.push(text.trim());
    }
    return out;
  });
}

export async function checkCall(
  phone: Phone,
  call: Call,
  faults: FaultName[] = Object.keys(FAULTS) as FaultName[],
): Promise<void> {
  for (const fault of faults) {
    // a page of its own for each fault: a clock moved by hand stays with its page
    const page = await phone.context.newPage();
    if (fault === 'timeout') await page.clock.install();
    try {
      await checkOne(phone, page, call, fault);
    } finally {
      await page.close();
    }
  }
}

async function checkOne(phone: Phone, page: Page, call: Call, fault: FaultName): Promise<void> {
  {
    const label = `${call.path} on ${call.page} under ${fault}`;
    await phone.sandbox('/__sandbox/faults/clear');
    await phone.sandbox('/__sandbox/reset');
    const token = await tokenOf(phone, USER_ID);
    const c: Ctx = { phone, page, token };
    await call.before(c);

    const errors: string[] = [];
    const onError = (e: Error) => errors.push(e.message);
    page.on('pageerror', onError);
    await phone.sandbox('/__sandbox/fault', { path: call.path, ...FAULTS[fault] });
    const ended = callEnded(page, call.path);
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === call.path).catch(() => undefined);
    await call.act(c);
    if (fault === 'timeout') {
      await sent;
      await page.clock.fastForward(61_000);
    }
    await ended;

    // the driver is told when the server's reply never came
    if (call.tellsFailure && UNANSWERED.includes(fault)) {
      const told = page.locator('.van-toast', { hasText: call.tellsFailure });
      await expect.poll(() => told.count(), { message: `${label}: the failure is told` }).toBeGreaterThan(0);
    }
    // a payment sheet that opened for an order it cannot show is closed: a cancel
    const sheet = page.locator('iframe[data-pay-screen]');
    if ((await sheet.count()) > 0) {
      await page.locator('.pay-screen-close').click();
      await expect
        .poll(() => page.locator('.van-toast', { hasText: '支付失败' }).count(), {
          message: `${label}: closing the sheet is a cancel`,
        })
        .toBeGreaterThan(0);
      await expect.poll(() => sheet.count()).toBe(0);
    }
    // every loading indicator closes
    await expect
      .poll(() => page.locator('.van-toast--loading:visible').count(), {
        timeout: 5000,
        message: `${label}: loading indicator still up`,
      })
      .toBe(0);
    // the sign-in stays, nothing reads "undefined", "NaN" or a bare currency sign
    expect(await storedToken(page), `${label}: token kept`).toBe(token);
    const top = page.locator('[data-page]:visible');
    expect(await top.innerText(), `${label}: broken text on screen`).not.toMatch(BROKEN_TEXT);
    expect(await bareSigns(page), `${label}: a currency sign without its amount`).toEqual([]);
    await call.after?.(c, fault);

    // the way out works
    const shown = (await top.getAttribute('data-page')) ?? '';
    if (shown === COMPLETE) {
      // the wash ended: the completion page is the only page, its way out is "返回首页"
      await top.getByRole('button', { name: '返回首页' }).click({ timeout: 5000 });
      await pageOf(page, HOME).waitFor({ timeout: 5000 });
    } else if (call.backTo === 'tab') {
      const other = shown === HOME ? USER : HOME;
      await tapTab(c, other);
      await pageOf(page, other).waitFor({ timeout: 5000 });
    } else {
      await top.locator('.nav-back').first().click({ timeout: 5000 });
      const after = () => page.locator('[data-page]:visible').getAttribute('data-page');
      await expect.poll(after, { timeout: 5000, message: `${label}: back arrow` }).not.toBe(shown);
      if (shown === call.page) expect(await after(), `${label}: back leads to`).toBe(call.backTo);
    }
    page.off('pageerror', onError);
    expect(errors, `${label}: uncaught errors`).toEqual([]);
  }
}
