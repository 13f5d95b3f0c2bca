/*
 * Tests the page that lists paid orders still open for an invoice, together with the total that
 * can be invoiced. Both are requested whenever the page is shown, while reaching the bottom asks
 * only for the next list page. Pressing an order's action hands its number, id and amount to the
 * application page in the URL. The amount is derived from the order, so display and URL are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mountPage, setupApp } from '@/testing/harness';
import type { OrderRecord } from '@/records/order';
import Invoice from './invoice.vue';

const LIST = '/app/order/selectOrderListByUserId';
const OPEN = '/app/order/selectOrderCounts';
/**
 * The defaults describe an order that can be invoiced: is_ticket is the number 0.
 */
const order = (orderId: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  orderId,
  orderNo: `MCJ${orderId}`,
  classify: 1,
  is_ticket: 0,
  serviceStationName: '京台高速济南服务区(北区)',
  oilValue: 43.8,
  name: '92#',
  parentName: '汽油',
  createTime: '2026-12-20 08:30:15',
  money: 274.6,
  ...extra,
});
const listReply = (list: OrderRecord[]) => ({ code: 0, msg: '', data: { totalCount: list.length, list } });

describe('invoice page', () => {
  it('asks the open total and the paid orders without invoice, with the stored userId first', async () => {
    const app = setupApp({ store: { token: 't', userId: 1002 } });
    app.server.reply(OPEN, { code: 0, msg: '', data: { data: 1204.86 } }).reply(LIST, listReply([order(1)]));
    const { wrapper } = await mountPage(Invoice);
    // Compared as a list of pairs, so the order of the parameters counts and not just their
    // values. An empty classify is still sent.
    expect(app.server.last(LIST)?.query).toEqual([
      ['userId', '1002'],
      ['page', '1'],
      ['limit', '10'],
      ['classify', ''],
      ['status', '2'],
      ['isTicket', '0'],
    ]);
    expect(wrapper.find('.total').text()).toBe('￥1204.86');
    expect(wrapper.find('.total-label').text()).toBe('可开电子发票总额');
  });

  // For classify 2, serviceSellingPrice is added to money: 95.5 + 4.5 gives 100. The second row
  // guards the rounding, as 0.1 + 0.2 is 0.30000000000000004 in floating point and must read 0.3.
  // The row with strings has no price, and its amount stays 120.5. Classify 1 ignores the price.
  it.each([
    [{ classify: 2, money: 95.5, serviceSellingPrice: 4.5 }, '￥100', '100'],
    [{ classify: 2, money: 0.1, serviceSellingPrice: 0.2 }, '￥0.3', '0.3'],
    [{ classify: '2', money: '120.5' }, '￥120.5', '120.5'],
    [{ classify: 1, money: 95.5, serviceSellingPrice: 4.5 }, '￥95.5', '95.5'],
    [{ classify: 4, money: 400 }, '￥400', '400'],
  ])('an order %j shows %s and hands on money=%s', async (fields, shown, money) => {
    const app = setupApp();
    app.server.reply(LIST, listReply([order(50002, fields)]));
    const { wrapper } = await mountPage(Invoice);
    expect(wrapper.find('.invoice-order .amount').text()).toBe(shown);
    await wrapper.find('.invoice-order .action').trigger('click');
    expect(app.nav.lastMove()).toEqual({
      kind: 'navigateTo',
      url: `/pages/invoice/ApplyInvoice?orderNo=MCJ50002&orderId=50002&money=${money}`,
    });
  });

  // A missing, null or zero total must read as the same plain 0; the string 0.00 loses its
  // decimals.
  it.each([
    [{}, '￥0'],
    [{ data: 0 }, '￥0'],
    [{ data: '0.00' }, '￥0'],
    [{ data: null }, '￥0'],
  ])('shows an open total of %j as %s', async (data, text) => {
    const app = setupApp();
    app.server.reply(OPEN, { code: 0, msg: '', data }).reply(LIST, listReply([]));
    const { wrapper } = await mountPage(Invoice);
    expect(wrapper.find('.total').text()).toBe(text);
  });

  it('offers "申请开票" only where is_ticket is the number 0', async () => {
    const app = setupApp();
    app.server.reply(LIST, listReply([order(1), order(2, { is_ticket: 1 }), order(3, { is_ticket: '0' })]));
    const { wrapper } = await mountPage(Invoice);
    expect(wrapper.findAll('.invoice-order').map((c) => c.find('.action').exists())).toEqual([true, false, false]);
  });

  it('reloads on every show, pages on, keeps the list and toasts the msg of a refused page, and shows the empty state', async () => {
    const app = setupApp();
    // The two replies are used up in order: a full page of ten first, then a refusal for page 2.
    app.server.once(LIST, listReply(Array.from({ length: 10 }, (_, i) => order(i + 1))));
    app.server.once(LIST, { code: 500, msg: '查询失败', data: null });
    // a screen the ten entries fit on: a long list draws only what a screen holds
    const { wrapper, ctx } = await mountPage(Invoice, { screenHeight: 2000 });
    ctx.fireReachBottom();
    await flushPromises();
    expect(app.ui.toastTexts).toEqual(['查询失败']);
    expect(wrapper.findAll('.invoice-order')).toHaveLength(10);
    app.server.once(LIST, listReply([]));
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    // The page number is the second pair because userId leads the query; 1, 2, 1 is the load, the
    // refused page and the reload.
    expect(app.server.to(LIST).map((r) => r.query[1][1])).toEqual(['1', '2', '1']);
    expect(app.server.to(OPEN)).toHaveLength(2);
    expect(wrapper.find('.empty-text').text()).toBe('暂无可开发票');
  });

  it('opens the rules box, which only "我知道了" closes, and opens the records', async () => {
    const app = setupApp();
    app.server.reply(LIST, listReply([]));
    const { wrapper } = await mountPage(Invoice);
    await wrapper.find('.rules-link').trigger('click');
    await flushPromises();
    const box = () => document.querySelector<HTMLElement>('.rules-box');
    expect(box()?.textContent).toContain('次月月底');
    // A tap on the overlay is a common way to dismiss a popup and must leave this one open.
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    await flushPromises();
    expect(document.querySelector<HTMLElement>('.rules')?.style.display).not.toBe('none');
    box()?.querySelector<HTMLButtonElement>('.rules-ok')?.click();
    await flushPromises();
    // Real time has to pass here: display turns to none only after the closing transition.
    await new Promise((r) => setTimeout(r, 400));
    expect(document.querySelector<HTMLElement>('.rules')?.style.display).toBe('none');
    await wrapper.find('.record-link').trigger('click');
    expect(app.nav.lastMove()).toEqual({ kind: 'navigateTo', url: '/pages/invoice/record' });
  });
});
