// The ordering road against pricing replies shaped like another server's: the station detail's
// pre-order and the order confirmation's re-pricing (the runner and what it asserts: contract.ts).
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { describeContract, type PathCase } from './contract';
import { pageOf, stationShown } from './harness';

const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';
const CASHIER = 'pages/index/cashier';

/** From the station's detail with 92# chosen: its first nozzle and "下一步" (priced at 100 yuan). */
async function toConfirmation(page: Page): Promise<void> {
  const detail = pageOf(page, DETAIL);
  await stationShown(detail);
  await detail.locator('.selector-nozzle').click();
  await page.locator('[data-chooser] [data-gun="0"]').click();
  await page.locator('[data-chooser] .chooser-confirm').click();
  await detail.locator('.next').click();
  const confirm = pageOf(page, CONFIRM);
  const cont = page.locator('.van-dialog__cancel', { hasText: '继续支付' });
  if ((await Promise.race([cont.waitFor().then(() => 'modal'), confirm.waitFor().then(() => 'confirm')])) === 'modal')
    await cont.click();
  await confirm.waitFor();
  await expect.poll(() => confirm.locator('.bar-money').innerText()).toMatch(/\d/);
}

/** 200 yuan typed: the order is priced again. */
async function priceAt200(page: Page): Promise<void> {
  const priced = page.waitForResponse(
    (r) => r.url().includes('/app/order/beforehandOrder') && (r.request().postData() ?? '').includes('money=200'),
  );
  await pageOf(page, CONFIRM).locator('.amount-input').fill('200');
  await priced;
}

/** "去支付" on the confirmation: the cashier opens with the order's payment hand-off and asks for the balance. */
async function toCashier(page: Page): Promise<void> {
  await pageOf(page, CONFIRM).locator('.bar-go').click();
  await pageOf(page, CASHIER).waitFor();
}

const CASES: PathCase[] = [
  {
    // the pre-order of the station detail, with the coupons the confirmation offers
    path: '/app/order/beforehandOrder',
    open: `${DETAIL}?id=1&oil=92%23`,
    act: toConfirmation,
    fields: [
      { at: 'data.order.straightDown', shows: '8.47' },
      { at: 'data.order.oilValue' },
      { at: 'data.order.serviceStationName' },
      { at: 'data.userCoupons.0.sellingPrice', shows: '￥ 5' },
      { at: 'data.userCoupons.0.serviceOilCouponsId', shows: '￥ 5', key: true },
      { at: 'data.oilCouponsUser.0.price', shows: '￥50' },
      { at: 'data.takeCouponsUser.sellingPrice', shows: '￥4' },
    ],
  },
  {
    // the confirmation's re-pricing when another amount is typed
    path: '/app/order/beforehandOrder',
    open: `${DETAIL}?id=1&oil=92%23`,
    prepare: toConfirmation,
    act: priceAt200,
    fields: [
      { at: 'data.order.straightDown', shows: '16.94' },
      { at: 'data.order.money', shows: '183.06', refuses: true },
      { at: 'data.order.oilValue' },
      { at: 'data.order.orderMoney' },
    ],
  },
  {
    // the cashier's balance: without one (or none sent) it offers WeChat Pay and Alipay only
    path: '/app/userInfo',
    open: `${DETAIL}?id=1&oil=92%23`,
    prepare: toConfirmation,
    act: toCashier,
    fields: [{ at: 'user.amount', shows: '津贴支付¥200' }],
  },
];

describeContract('pricing replies with fields left out, null or of another kind', CASES);
