// Paged lists page by what is on the screen: on a tall phone a full first page that leaves the
// list's end in view asks the next page without any scrolling, and a short first page is the
// whole list. Every paged list page, one table; the replies are the stand-in's own, filled up to a
// full page (or cut to a short one) on their way to the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { openPhone, pageOf, type Phone, signInEveryPage } from './harness';

interface PagedCase {
  /** The page, by its path (with a query where it needs one). */
  open: string;
  /** The server path of its list. */
  path: string;
  /** Page size the page asks for. */
  limit: number;
  /** Where the entries sit in `data`. */
  listKey?: string;
  /** An entry to fill the page with where the stand-in has none for the driver. */
  template?: Record<string, unknown>;
  /** A tap that brings the list up after the page has opened. */
  then?: (page: Page) => Promise<void>;
  /**
   * The screen's height where a full page of this list is taller than 1400 px (ten stations,
   * machines or orders with the page's head, twenty coupons for sale): one it fits on.
   */
  height?: number;
}

const WASH_ORDER = {
  orderNo: 'W-1',
  storeCode: 101,
  storeName: '京台高速济南服务区洗车机',
  status: 3,
  createTime: '2026-12-20 10:00:00',
  payPrice: 9.9,
};

const STATIONS = '/app/serviceStation/selectServiceStationList';

const CASES: PagedCase[] = [
  { open: 'pages/index/index', path: STATIONS, limit: 10, height: 2000 },
  { open: 'pages/index/more', path: STATIONS, limit: 10, height: 1800 },
  { open: 'pages/index/etcMore', path: STATIONS, limit: 10, height: 1800 },
  { open: 'subPages/list/activityList', path: STATIONS, limit: 10, height: 1800 },
  { open: 'pages/index/oneRefuel', path: STATIONS, limit: 10, height: 1800 },
  {
    open: 'pages/car_wash/wash_list',
    path: '/app/washCar/washCarList',
    limit: 10,
    listKey: 'station_list',
    height: 1800,
  },
  {
    open: 'pages/order/order',
    path: '/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList',
    limit: 20,
    height: 2800,
  },
  { open: 'pages/member/jiayoujuan', path: '/app/serviceOilCouponsUser/selectCouponsUserListByUserId', limit: 10 },
  { open: 'pages/member/tihuojuan', path: '/app/serviceOilCouponsUser/selectCouponsUserListByUserId', limit: 10 },
  { open: 'pages/member/youhuijuan', path: '/app/serviceOilCouponsUser/selectCouponsUserListByUserId', limit: 10 },
  { open: 'pages/order/jiayoujuanorder', path: '/app/serviceOilCouponsUser/selectCouponsUserListByUserId', limit: 10 },
  { open: 'subPages/order/jiayouOrder', path: '/app/order/selectOrderListByUserId', limit: 10 },
  { open: 'pages/order/jiayouorder', path: '/app/order/selectOrderListByUserId', limit: 10, height: 2000 },
  {
    open: 'pages/order/jiayouorder',
    path: '/app/washCar/selectOrder',
    limit: 10,
    template: WASH_ORDER,
    then: (page) =>
      pageOf(page, 'pages/order/jiayouorder')
        .getByRole('tab', { name: /洗车订单/ })
        .click(),
  },
  { open: 'subPages/order/washCarOrder', path: '/app/washCar/selectOrder', limit: 10, template: WASH_ORDER },
  { open: 'pages/invoice/invoice', path: '/app/order/selectOrderListByUserId', limit: 10, height: 2000 },
  { open: 'pages/invoice/record', path: '/app/order/selectOrderListByUserId', limit: 10, height: 2000 },
  { open: 'subPages/shareAllowance/shareResult', path: '/app/shareList', limit: 10 },
];

/** The page number a list request asks for: `page` or `pageNum`, in the address, the form or the JSON body. */
function pageAsked(req: Request): number {
  const url = new URL(req.url());
  const inUrl = url.searchParams.get('page') ?? url.searchParams.get('pageNum');
  if (inUrl) return Number(inUrl);
  const body = req.postData() ?? '';
  if (body.startsWith('{')) return Number((JSON.parse(body) as { page?: unknown }).page);
  const form = new URLSearchParams(body);
  return Number(form.get('page') ?? form.get('pageNum'));
}

const ID_FIELDS = ['serviceStationId', 'washer_id', 'serviceOilCouponsId', 'orderId', 'orderNo', 'order_no', 'id'];

/** `count` entries made from `seed` (repeated), each with ids of its own. */
function entries(seed: Record<string, unknown>[], count: number, pageNo: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const e = { ...seed[i % seed.length] };
    for (const f of ID_FIELDS)
      if (f in e) e[f] = typeof e[f] === 'number' ? 90000 + pageNo * 100 + i : `${String(e[f])}-${pageNo}-${i}`;
    return e;
  });
}

/**
 * Answers the list's requests from the stand-in's reply with `sizes[page - 1]` entries (a later
 * page: none); records the pages asked.
 */
async function shapeList(page: Page, c: PagedCase, sizes: number[]): Promise<number[]> {
  const asked: number[] = [];
  let seed: Record<string, unknown>[] = c.template ? [c.template] : [];
  await page.route(
    (u) => u.pathname === c.path,
    async (route: Route) => {
      const pageNo = pageAsked(route.request());
      asked.push(pageNo);
      const res = await route.fetch();
      const body = (await res.json()) as { data?: Record<string, unknown> | null };
      const key = c.listKey ?? 'list';
      const data = body.data ?? {};
      const got = Array.isArray(data[key]) ? (data[key] as Record<string, unknown>[]) : [];
      if (got.length) seed = got;
      expect(seed.length, `${c.open}: an entry to fill the page with`).toBeGreaterThan(0);
      await route.fulfill({
        response: res,
        json: { ...body, data: { ...data, [key]: entries(seed, sizes[pageNo - 1] ?? 0, pageNo) } },
      });
    },
  );
  return asked;
}

describe('paged lists on a tall screen (375 x 1400, or as tall as a full page needs)', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.sandbox('/__sandbox/reset');
    await signInEveryPage(phone);
  });
  afterAll(async () => phone?.close());

  async function openList(c: PagedCase, sizes: number[]): Promise<{ page: Page; asked: number[] }> {
    const page = await phone.context.newPage();
    await page.setViewportSize({ width: 375, height: c.height ?? 1400 });
    const asked = await shapeList(page, c, sizes);
    await page.goto(`${phone.base}/#/${c.open}`);
    await pageOf(page, c.open.split('?')[0]).waitFor();
    await c.then?.(page);
    return { page, asked };
  }

  it.each(CASES)(
    '$open ($path): a full first page in view asks page 2 at once, and a short page 2 ends it',
    async (c) => {
      const { page, asked } = await openList(c, [c.limit, 3]);
      try {
        await expect
          .poll(() => asked.filter((p) => p > 1), { timeout: 10_000, message: `${c.open}: page 2 asked` })
          .toEqual([2]);
        // the short page 2 is the end: nothing more comes of the end still in view
        await page.waitForTimeout(1000);
        expect(asked.filter((p) => p > 2)).toEqual([]);
        expect(await page.locator('.van-toast--loading:visible').count()).toBe(0);
      } finally {
        await page.close();
      }
    },
  );

  it.each(CASES)('$open ($path): a short first page asks nothing more', async (c) => {
    const { page, asked } = await openList(c, [3]);
    try {
      await expect.poll(() => asked.length, { timeout: 10_000 }).toBeGreaterThan(0);
      await page.waitForTimeout(1500);
      expect(asked.filter((p) => p > 1)).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
