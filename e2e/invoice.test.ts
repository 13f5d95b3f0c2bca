/*
 * Drives one signed-in phone through a single chained scenario: a purchase in the UI, a direct
 * server query for the resulting order, then the order, invoice and record pages compared with
 * that answer. The order's id, number and amount from the query tie the later steps together, so
 * the steps cannot be reordered or split up. The server data is reset once before the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, pageOf, type Phone, stationShown, tokenOf } from './harness';

// A paid refuel order from the cashier to its invoice: the order under "我的" with its detail, the
// application with the default title, the records and the PDF in the document viewer.

const HOME = 'pages/index/index';
const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';
const CASHIER = 'pages/index/cashier';
const RESULT = 'pages/member/buySuccess';
const USER = 'pages/member/user';
const ORDERS = 'subPages/order/jiayouOrder';
const ORDER = 'pages/order/detail';
const INVOICE = 'pages/invoice/invoice';
const APPLY = 'pages/invoice/ApplyInvoice';
const RECORDS = 'pages/invoice/record';

type Json = {
  code: number;
  msg: string;
  data: { token?: string; totalCount?: number; list?: { orderId: number; orderNo: string; money: number }[] };
};

describe('refuel orders and invoices in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.sandbox('/__sandbox/reset');
  });
  // `phone` stays undefined when `openPhone` rejects, hence the optional call.
  afterAll(async () => phone?.close());

  it('pays an order from the balance, finds it with its detail, applies for its invoice and opens the PDF', async () => {
    const { page, base } = phone;
    const token = await tokenOf(phone, 1002);
    await page.goto(base + '/');
    // Local storage belongs to an origin, so the app has to be open before the token is written.
    // The reload then starts the app with the token in place.
    await page.evaluate((t) => {
      window.localStorage.clear();
      window.localStorage.setItem('mcj:token', JSON.stringify(t));
    }, token);
    await page.reload();
    const home = pageOf(page, HOME);
    await home.locator('[data-station-id="2"]').first().click();

    // the purchase: station 2, its first nozzle, 80 yuan from the balance
    const detail = pageOf(page, DETAIL);
    await detail.waitFor();
    await stationShown(detail);
    await detail.locator('.selector-nozzle').click();
    await page.locator('[data-chooser] [data-gun="1"]').click();
    await page.locator('[data-chooser] .chooser-confirm').click();
    await detail.locator('.next').click();
    const cont = page.locator('.van-dialog__cancel', { hasText: '继续支付' });
    const confirm = pageOf(page, CONFIRM);
    // The dialog does not have to appear, so whichever shows first decides. The losing wait may
    // time out later without failing the test, because the race has already settled.
    if ((await Promise.race([cont.waitFor().then(() => 'modal'), confirm.waitFor().then(() => 'confirm')])) === 'modal')
      await cont.click();
    await confirm.waitFor();
    const input = confirm.locator('.amount-input');
    await input.fill('');
    // The wait is set up before typing so that a quick reply isn't missed. Keys arrive one at a
    // time, so a request ending in `money=8` may come first; only the one for the full 80 counts.
    const priced = page.waitForResponse(
      (r) => r.url().includes('/app/order/beforehandOrder') && (r.request().postData() ?? '').endsWith('money=80'),
    );
    await input.pressSequentially('80');
    await priced;
    await confirm.locator('.bar-go').click();
    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    await cashier.locator('[data-method="3"]').click();
    await cashier.locator('.pay-button').click();
    await pageOf(page, RESULT).waitFor();

    // Asked from the test process with the same driver's token, so the expected values don't come
    // from the pages being checked.
    const listed = (await (
      await fetch(`${base}/app/order/selectOrderListByUserId?page=1&limit=10&classify=0&status=0`, {
        headers: { token },
      })
    ).json()) as Json;
    // Takes the first entry as the order just paid, which relies on the list putting the newest
    // first.
    const paid = listed.data.list![0];

    // "我的" → 加油订单 → the order's detail
    // (a fresh load: a changed hash alone would count as the back button)
    await page.goto('about:blank');
    await page.goto(`${base}/#/${USER}`);
    const user = pageOf(page, USER);
    await user.waitFor();
    await user.locator('.order-entry', { hasText: '加油订单' }).click();
    const orders = pageOf(page, ORDERS);
    const entry = orders.locator(`[data-order-id="${paid.orderId}"]`);
    await entry.waitFor();
    // The amount is compared as a plain number: 79.5 must read `￥79.5`, not `￥79.50`.
    expect(await entry.locator('.money').innerText()).toBe(`￥${paid.money}`);
    await entry.click();
    const orderPage = pageOf(page, ORDER);
    await expect.poll(() => orderPage.locator('.order-no').innerText()).toBe(paid.orderNo);
    // This label belongs to the method tapped at the cashier, so the two change together.
    expect(await orderPage.locator('.pay-kind').innerText()).toBe('津贴支付');

    // back to "我的" → 开具发票 → 申请开票 with the default company title
    await page.goBack();
    // Each step back is waited for before the next one starts.
    await orders.waitFor();
    await page.goBack();
    await user.waitFor();
    await user.locator('[data-role="invoice"]').click();
    const invoice = pageOf(page, INVOICE);
    // The list, invoice and record pages mark entries with the same attribute, so each lookup is
    // scoped to its page.
    const card = invoice.locator(`[data-order-id="${paid.orderId}"]`);
    await card.waitFor();
    await card.locator('.action', { hasText: '申请开票' }).click();
    const apply = pageOf(page, APPLY);
    await apply.waitFor();
    await expect
      .poll(() => apply.locator('.pane[data-kind="1"] input[name="name"]').inputValue())
      .toBe('山东沐程聚网络科技有限公司');
    expect(await apply.locator('.amount').innerText()).toBe(`￥${paid.money}`);
    await apply.locator('.pane[data-kind="1"] .block-button').click();
    await expect.poll(() => page.locator('.van-toast', { hasText: '提交成功，等待开票' }).count()).toBeGreaterThan(0);
    // The app returns here by itself after the submission, and the order must then drop out of the
    // list.
    await invoice.waitFor();
    await expect.poll(() => invoice.locator(`[data-order-id="${paid.orderId}"]`).count()).toBe(0);

    // 开票记录 → 查看发票 → the PDF in the viewer
    await invoice.locator('.record-link').click();
    const records = pageOf(page, RECORDS);
    const record = records.locator(`[data-order-id="${paid.orderId}"]`);
    await record.waitFor();
    await record.locator('.action', { hasText: '查看发票' }).click();
    const viewer = page.locator(`[data-document-viewer="invoice-${paid.orderId}.pdf"]`);
    await viewer.waitFor();
    // Fetches the frame's source inside the page and checks the bytes themselves: the first five
    // must be the PDF signature.
    const head = await viewer.locator('iframe').evaluate(async (f) => {
      const blob = await (await fetch((f as HTMLIFrameElement).src)).blob();
      return { type: blob.type, size: blob.size, head: await blob.slice(0, 5).text() };
    });
    expect(head).toMatchObject({ type: 'application/pdf', head: '%PDF-' });
    expect(head.size).toBeGreaterThan(1000);
    await viewer.locator('button', { hasText: '关闭' }).click();
    await expect.poll(() => page.locator('[data-document-viewer]').count()).toBe(0);
  });
});
