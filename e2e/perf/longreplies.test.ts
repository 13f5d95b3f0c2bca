// Runs on its own before the other browser tests, so that nothing else competes for the CPU.
// A list page whose server answers one page with 2,000 records: the reply lands and the list is
// flung through at 4x CPU slowdown without a task over 100 ms, drawing only a window of entries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, pageOf, signInEveryPage, type Phone } from '../harness';

interface LongCase {
  name: string;
  /** The page, by its path. */
  open: string;
  /** The server path of its list, and where the entries sit in the reply. */
  path: string;
  at: string;
  /** An entry to repeat where the stand-in lists none for the driver. */
  entry: Record<string, unknown>;
  /** An entry as the page draws it. */
  row: string;
}

const ORDER = {
  orderId: 1,
  orderNo: 'MCJ20261220000001',
  classify: 1,
  status: 2,
  serviceStationName: '京台高速济南服务区',
  name: '92#',
  parentName: '汽油',
  oilValue: 30.12,
  money: 200,
  createTime: '2026-12-20 10:00:00',
  is_ticket: 0,
};
const COUPON = {
  serviceOilCouponsId: 1,
  couponsName: '满200减10加油券',
  brandName: '中国石化',
  price: 10,
  sellingPrice: 9,
  createTime: '2026-12-01 10:00:00',
  endTime: '2027-06-30 23:59:59',
  orderStatus: 1,
  keyNo: 'JY20261201000001',
};
const STATEMENT_ENTRY = { type: 1, amountType: 1, title: '购买津贴', createTime: '2026-12-20 10:00:00', amount: 100 };
const WASH_ORDER = {
  orderNo: 'W-1',
  storeCode: 101,
  storeName: '京台高速济南服务区洗车机',
  storeImage: '',
  status: 2,
  createTime: '2026-12-20 10:00:00',
  payPrice: 9.9,
};

const CASES: LongCase[] = [
  {
    name: 'refuel orders',
    open: 'subPages/order/jiayouOrder',
    path: '/app/order/selectOrderListByUserId',
    at: 'data.list',
    entry: ORDER,
    row: '.order-entry',
  },
  {
    name: 'fuel coupons',
    open: 'pages/member/jiayoujuan',
    path: '/app/serviceOilCouponsUser/selectCouponsUserListByUserId',
    at: 'data.list',
    entry: COUPON,
    row: '.coupon-card',
  },
  {
    name: 'invoiceable orders',
    open: 'pages/invoice/invoice',
    path: '/app/order/selectOrderListByUserId',
    at: 'data.list',
    entry: ORDER,
    row: '.invoice-order',
  },
  {
    name: 'allowance statement',
    open: 'pages/member/walletDetail',
    path: '/app/balanceList',
    at: 'data',
    entry: STATEMENT_ENTRY,
    row: '.entry',
  },
  {
    name: 'wash orders',
    open: 'subPages/order/washCarOrder',
    path: '/app/washCar/selectOrder',
    at: 'data.list',
    entry: WASH_ORDER,
    row: '.wash-order-row',
  },
];

/**
 * How long the stand-in holds the list request: the page is up, what follows its first screen
 * (the prompts' code, the update checks) has run, and the measure has begun before the reply lands.
 */
const HOLD_MS = 4000;

describe('list pages answered with 2,000 records', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.sandbox('/__sandbox/reset');
    await signInEveryPage(phone);
  });
  afterAll(async () => {
    await phone?.sandbox('/__sandbox/faults/clear');
    await phone?.close();
  });

  it.each(CASES)(
    '$name: the reply lands and the list is flung through at 4x CPU slowdown, no task over 100 ms',
    { retry: 4, timeout: 120_000 },
    async (c) => {
      const page = await phone.context.newPage();
      const cdp = await page.context().newCDPSession(page);
      try {
        await phone.sandbox('/__sandbox/faults/clear');
        await phone.sandbox('/__sandbox/fault', {
          path: c.path,
          kind: 'longList',
          longList: { at: c.at, count: 2000, entry: c.entry },
          delayMs: HOLD_MS,
          times: 1,
        });
        const asked: string[] = [];
        page.on('request', (r) => {
          if (new URL(r.url()).pathname === c.path) asked.push(`${r.url()} ${r.postData() ?? ''}`);
        });
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === c.path, { timeout: 30_000 });
        await page.goto(`${phone.base}/#/${c.open}`);
        const shown = pageOf(page, c.open);
        await shown.waitFor();
        // the loading indicator drawn by the prompts' code: that code is there before the measure
        await page.locator('.van-toast--loading').waitFor({ state: 'visible', timeout: HOLD_MS });
        await page.waitForTimeout(1500);
        // Measured from before the reply lands: nothing of the list is drawn yet.
        expect(await shown.locator(c.row).count()).toBe(0);
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.evaluate(() => {
          const w = window as Window & { longTasks?: number[] };
          w.longTasks = [];
          new PerformanceObserver((l) =>
            l.getEntries().forEach((e) => w.longTasks?.push(Math.round(e.duration))),
          ).observe({ type: 'longtask' });
        });
        await answered;
        const list = shown.locator('.windowed-list');
        await expect.poll(() => list.getAttribute('data-count'), { timeout: 20_000 }).toBe('2000');
        // A fling of 150 frames, 100 px a frame, through the drawn list.
        const run = await shown.locator('.page-scroll').evaluate(
          (el, row) =>
            new Promise<{ frames: number; mostRendered: number }>((resolve) => {
              let frames = 0;
              let mostRendered = 0;
              const step = () => {
                frames++;
                mostRendered = Math.max(mostRendered, el.querySelectorAll(`.wl-item:not([hidden]) ${row}`).length);
                if (frames >= 150 || el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
                  return resolve({ frames, mostRendered });
                el.scrollTop += 100;
                requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            }),
          c.row,
        );
        await page.waitForTimeout(500);
        const long = await page.evaluate(() => (window as Window & { longTasks?: number[] }).longTasks ?? []);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        console.log(
          `${c.name}: ${run.frames} frames, ${run.mostRendered} entries at most, tasks over 50 ms: ${JSON.stringify(long)}`,
        );
        expect(run.frames).toBe(150);
        // one request: the end, far below, asks no second page
        expect(asked, asked.join('\n')).toHaveLength(1);
        expect(run.mostRendered).toBeGreaterThan(0);
        expect(run.mostRendered).toBeLessThan(40);
        expect(long.filter((d) => d > 100)).toEqual([]);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
        await page.close();
      }
    },
  );
});
