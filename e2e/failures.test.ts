// A list or a detail whose request got no reply says so where its content would be ("加载失败"),
// and "重新加载" asks again: every list and detail, under an HTTP error and a dropped connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, signInEveryPage, tokenOf } from './harness';
import { FAULTS } from './faultMatrix';

/**
 * This driver needs at least one order and one coupon in the seed, or seededIds fails before any
 * test runs.
 */
const USER_ID = 1002;

interface FailCase {
  /** The page that shows the failure, by its path. */
  page: string;
  /** The server path that fails. */
  path: string;
  /** The address that opens it (the page's path with its query), or the steps that lead to it. */
  open: string | ((page: Page, c: Ctx) => Promise<void>);
  /** What the page shows once the request is answered. */
  shows: string;
}

/**
 * Filled once in beforeAll and shared by all the rows, which only read it.
 */
interface Ctx {
  phone: Phone;
  /** Ids of the seeded driver's records, from the stand-in. */
  ids: { orderId: string; couponOrderId: string; etcStationId: string };
}

/**
 * These three serve twice: as paths to break and as the lists that seededIds reads.
 */
const STATIONS = '/app/serviceStation/selectServiceStationList';
const COUPONS = '/app/serviceOilCouponsUser/selectCouponsUserListByUserId';
const ORDERS = '/app/order/selectOrderListByUserId';

/**
 * A row's `shows` selector must match nothing while the request has failed. Where a page draws its
 * frame before its data, the selector therefore asks for filled content: no placeholder inside, or
 * at least one character that is not a space.
 */
const CASES: FailCase[] = [
  // lists
  { page: 'pages/index/index', path: STATIONS, open: 'pages/index/index', shows: '.station-entry' },
  { page: 'pages/index/index', path: '/app/sysDict/goodsList', open: 'pages/index/index', shows: '.station-entry' },
  { page: 'pages/index/oneRefuel', path: STATIONS, open: 'pages/index/oneRefuel', shows: '.station-entry' },
  { page: 'pages/index/more', path: STATIONS, open: 'pages/index/more', shows: '.station-entry' },
  { page: 'pages/index/etcMore', path: STATIONS, open: 'pages/index/etcMore', shows: '.station-entry' },
  { page: 'subPages/list/activityList', path: STATIONS, open: 'subPages/list/activityList', shows: '.station-entry' },
  {
    page: 'pages/car_wash/wash_list',
    path: '/app/washCar/washCarList',
    open: 'pages/car_wash/wash_list',
    shows: '[data-washer]',
  },
  { page: 'pages/member/jiayoujuan', path: COUPONS, open: 'pages/member/jiayoujuan', shows: '.coupon-card' },
  {
    page: 'pages/order/jiayoujuanorder',
    path: COUPONS,
    open: 'pages/order/jiayoujuanorder',
    shows: '[data-coupon-id]',
  },
  { page: 'subPages/order/jiayouOrder', path: ORDERS, open: 'subPages/order/jiayouOrder', shows: '.order-entry' },
  { page: 'pages/invoice/invoice', path: ORDERS, open: 'pages/invoice/invoice', shows: '.invoice-order' },
  {
    page: 'pages/order/order',
    path: '/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList',
    open: 'pages/order/order',
    shows: '[data-coupon-id]',
  },
  // details
  {
    page: 'pages/index/homedetail',
    path: '/app/serviceStation/selectServiceStationDetailsById',
    open: 'pages/index/homedetail?id=1&latitude=36.6512&longitude=117.1201&distance=50m&oil=92%23',
    shows: '.station-hours:not(:has([data-placeholder]))',
  },
  {
    page: 'pages/index/etcDetail',
    path: '/app/serviceStation/selectServiceStationDetailsETCById',
    // A function, because the ids are not known until beforeAll has run, long after this table is
    // built.
    open: async (page, c) =>
      goto(page, c.phone, `pages/index/etcDetail?id=${c.ids.etcStationId}&latitude=36.6512&longitude=117.1201`),
    shows: '.station-hours:not(:has([data-placeholder]))',
  },
  {
    page: 'pages/order/detail',
    path: '/app/order/selectOrderDetails',
    // In the selector below, four backslashes become two in the string and one once the selector's
    // own quotes are read, leaving the pattern \S.
    open: async (page, c) => goto(page, c.phone, `pages/order/detail?orderId=${c.ids.orderId}&classify=1`),
    shows: '.order-no:text-matches("\\\\S")',
  },
  {
    page: 'pages/order/jiayoujuandetail',
    path: '/app/serviceOilCouponsUser/selectCouponsUserDetails',
    open: async (page, c) =>
      goto(page, c.phone, `pages/order/jiayoujuandetail?serviceOilCouponsId=${c.ids.couponOrderId}`),
    shows: '[data-row="brand"]:text-matches("\\\\S")',
  },
  // the cashier's methods come of the balance
  {
    page: 'pages/index/cashier',
    path: '/app/userInfo',
    // The cashier is reached by buying the first coupon on offer. The fault is already set by
    // then, so these steps must work without a reply from the broken path.
    open: async (page, c) => {
      await goto(page, c.phone, 'pages/order/order');
      await pageOf(page, 'pages/order/order').locator('button.buy').first().click();
    },
    shows: '[data-method]',
  },
];

async function goto(page: Page, phone: Phone, hash: string): Promise<void> {
  // Going straight to an address that differs just in its hash would keep the running app; the
  // blank page between makes it load anew and send its requests again.
  await page.goto('about:blank');
  await page.goto(`${phone.base}/#/${hash}`);
}

/** The ids the detail pages are opened with, as the seeded driver's lists give them. */
async function seededIds(phone: Phone): Promise<Ctx['ids']> {
  const token = await tokenOf(phone, USER_ID);
  // Asks the server directly from the test process, with the token in a header as the signed-in
  // driver.
  const get = async (path: string) =>
    (await (await fetch(phone.base + path, { headers: { token } })).json()) as {
      data?: { list?: Record<string, unknown>[] };
    };
  const orders = await get(`${ORDERS}?page=1&limit=10&classify=0&status=0`);
  const coupons = await get(`${COUPONS}?userId=${USER_ID}&page=1&limit=10&classify=1&status=2`);
  const etc = await get(`${STATIONS}?page=1&limit=10&type=2&longitude=117.1201&latitude=36.6512`);
  // A missing reply, an empty list or an absent key all come out as an empty string, which the
  // check below catches.
  const first = (r: { data?: { list?: Record<string, unknown>[] } }, key: string) =>
    String(r.data?.list?.[0]?.[key] ?? '');
  const ids = {
    orderId: first(orders, 'orderId'),
    couponOrderId: first(coupons, 'serviceOilCouponsId'),
    etcStationId: first(etc, 'serviceStationId'),
  };
  // Fails here with the name of the missing id, instead of later in a detail page opened with an
  // empty one.
  for (const [k, v] of Object.entries(ids)) expect(v, `a seeded ${k}`).not.toBe('');
  return ids;
}

describe('a request that got no reply, in the place of what it would have shown', () => {
  let phone: Phone;
  let ids: Ctx['ids'];
  // The order matters: the reset comes before the ids are read, so they belong to the state the
  // tests run on. The sign-in has to hold for the pages that each test opens for itself.
  beforeAll(async () => {
    phone = await openPhone();
    await phone.sandbox('/__sandbox/reset');
    await signInEveryPage(phone, USER_ID);
    ids = await seededIds(phone);
  });
  afterAll(async () => phone?.close());

  // Each case becomes two rows, one per fault; `as const` keeps the fault names literal so that
  // they can index FAULTS.
  const table = CASES.flatMap((c) => (['http500', 'reset'] as const).map((fault) => ({ ...c, fault })));

  it.each(table)('$page, $path under $fault: "加载失败" in place, and "重新加载" recovers', async (c) => {
    // A fault is set for up to twenty calls, so the row before may have left some unused.
    await phone.sandbox('/__sandbox/faults/clear');
    const page = await phone.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    try {
      // Set before the page opens, since most pages send the request as they load.
      await phone.sandbox('/__sandbox/fault', { path: c.path, ...FAULTS[c.fault] });
      if (typeof c.open === 'string') await goto(page, phone, c.open);
      else await c.open(page, { phone, ids });
      const shown = pageOf(page, c.page);
      const failed = shown.locator('[data-load-failed]');
      await failed.waitFor({ timeout: 15_000 });
      expect(await failed.innerText()).toContain('加载失败');
      // Checked after the message is up, so old or half-filled content beside it fails the row.
      expect(await shown.locator(c.shows).count(), 'nothing of the content meanwhile').toBe(0);
      await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0);

      // Without this the retry would meet what is left of the twenty faults and fail again.
      await phone.sandbox('/__sandbox/faults/clear');
      await failed.getByRole('button', { name: '重新加载' }).click();
      await shown.locator(c.shows).first().waitFor({ timeout: 15_000 });
      expect(await shown.locator('[data-load-failed]').count()).toBe(0);
      // Errors are gathered from before the page opens, so this covers the failed request as well
      // as the recovery.
      expect(errors).toEqual([]);
    } finally {
      // Closed even when a check fails, because all the tests share one browser context.
      await page.close();
    }
  });

  it('the share results, whose failed requests change nothing, stay as they were: no "加载失败"', async () => {
    const page = await phone.context.newPage();
    try {
      await phone.sandbox('/__sandbox/faults/clear');
      await phone.sandbox('/__sandbox/fault', { path: '/app/shareList', ...FAULTS.http500 });
      // Listening starts before the page opens, or a quick reply could be missed.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/shareList');
      await goto(page, phone, 'subPages/shareAllowance/shareResult');
      const shown = pageOf(page, 'subPages/shareAllowance/shareResult');
      await answered;
      // The empty state shows that the page has dealt with the failure; counting messages earlier
      // would prove nothing.
      await shown.locator('.no-friends').waitFor();
      expect(await shown.locator('[data-load-failed]').count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  it('a refused list stays as quiet as before: no "加载失败"', async () => {
    const page = await phone.context.newPage();
    try {
      await phone.sandbox('/__sandbox/faults/clear');
      // The reply arrives with HTTP status 200 and carries its refusal in the body's code, so the
      // request counts as answered. The route belongs to this page and goes when it closes.
      await page.route(
        (u) => u.pathname === ORDERS,
        (route) => route.fulfill({ json: { code: 500, msg: '查询失败', data: null } }),
      );
      // Waited for from before the page opens: a quick page has its reply before it is shown.
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === ORDERS);
      await goto(page, phone, 'subPages/order/jiayouOrder');
      const shown = pageOf(page, 'subPages/order/jiayouOrder');
      await shown.waitFor();
      await answered;
      // A quiet page gives no sign to wait for, so a wrong message gets half a second to appear.
      await page.waitForTimeout(500);
      expect(await shown.locator('[data-load-failed]').count()).toBe(0);
    } finally {
      await page.close();
    }
  });

  it('the picture code that cannot be loaded says so, and "重新加载" brings a new one', async () => {
    const page = await phone.context.newPage();
    try {
      await phone.sandbox('/__sandbox/faults/clear');
      await phone.sandbox('/__sandbox/fault', { path: '/app/Login/captcha.jpg', ...FAULTS.http500 });
      await goto(page, phone, 'pages/login/login');
      const login = pageOf(page, 'pages/login/login');
      const field = login.locator('.picture-failed');
      await field.waitFor({ timeout: 10_000 });
      expect(await field.innerText()).toContain('加载失败');
      // Cleared before the tap, so that the new picture is really served.
      await phone.sandbox('/__sandbox/faults/clear');
      await field.getByRole('button', { name: '重新加载' }).click();
      const picture = login.locator('img.picture-code');
      await picture.waitFor();
      // `complete` is also true for a picture that failed to load, but its natural width is then
      // 0; a width above 0 shows that an image was decoded.
      await expect
        .poll(() =>
          picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
    } finally {
      await page.close();
    }
  });
});
