// The ordering road against pricing replies shaped like another server's: the station detail's
// pre-order and the order confirmation's re-pricing (the runner and what it asserts: contract.ts).
import type { Page } from 'playwright-core';
import { describeContract, type PathCase } from './contract';
import { pageOf, stationShown } from './harness';

const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';

/** From the station's detail with 92# chosen: its first nozzle, "下一步", then 100 yuan typed. */
async function priceAt100(page: Page): Promise<void> {
  const detail = pageOf(page, DETAIL);
  await stationShown(detail);
  await detail.locator('.selector-nozzle').click();
  await page.locator('[data-chooser] [data-gun="0"]').click();
  await page.locator('[data-chooser] .chooser-confirm').click();
  await detail.locator('.next').click();
  const confirm = pageOf(page, CONFIRM);
  const cont = page.locator('.van-dialog__cancel', { hasText: '继续支付' });
  if ((await Promise.race([cont.waitFor().then(() => 'modal'), confirm.waitFor().then(() => 'confirm')])) === 'modal') await cont.click();
  await confirm.waitFor();
  const priced = page.waitForResponse((r) => r.url().includes('/app/order/beforehandOrder') && (r.request().postData() ?? '').includes('money=100'));
  await confirm.locator('.amount-input').fill('100');
  await priced;
}

const CASES: PathCase[] = [
  {
    path: '/app/order/beforehandOrder',
    open: `${DETAIL}?id=1&oil=92%23`,
    act: priceAt100,
    fields: [
      { at: 'data.order.straightDown', shows: '8.47' },
      { at: 'data.order.money', shows: '91.53' },
      { at: 'data.order.serviceStationName' },
      { at: 'data.order.orderMoney' },
      { at: 'data.userCoupons.0.sellingPrice', shows: '￥ 5' },
      { at: 'data.userCoupons.0.serviceOilCouponsId', shows: '￥ 5', key: true },
      { at: 'data.oilCouponsUser.0.price', shows: '￥50' },
    ],
  },
];

describeContract('pricing replies with fields left out, null or of another kind', CASES);
