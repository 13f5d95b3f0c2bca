/*
 * Drives the refuel order list through a fake server, and checks both the requests it sends and
 * the entries it draws. Each test sets the replies first, because the page asks for its totals and
 * page 1 as soon as open() mounts it. Tests about timing hold a reply and release it later, which
 * lets them look at the screen between request and answer. Scrolling, hiding and showing are
 * simulated through the page's ctx.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mountPage, setupApp } from '@/testing/harness';
import type { OrderRecord } from '@/records/order';
import JiayouOrder from './jiayouOrder.vue';

const LIST = '/app/order/selectOrderListByUserId';
const COUNT = '/app/order/selectOrderCount';

/**
 * The extra fields are spread last, so they replace the defaults: order(1, { status: 3 }) is the
 * same refuelling, but refunded.
 */
function order(orderId: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId,
    orderNo: `MCJ${orderId}`,
    classify: 1,
    status: 2,
    serviceStationName: `服务区${orderId}`,
    name: '92#',
    parentName: '汽油',
    oilValue: 43.8,
    money: 274.6,
    createTime: '2026-12-20 08:30:15',
    ...extra,
  };
}
/**
 * By default the total equals the list's length; a test passes a larger total to announce orders
 * beyond this page.
 */
const page = (list: OrderRecord[], totalCount = list.length) => ({
  code: 0,
  msg: 'success',
  data: { totalCount, list },
});

async function open() {
  // a screen every entry of these lists fits on: a long list draws only what a screen holds
  const mounted = await mountPage(JiayouOrder, { path: 'subPages/order/jiayouOrder', screenHeight: 4000 });
  // A function, not a fixed array, so each call finds the rows as they stand after the latest
  // update.
  return { ...mounted, entries: () => mounted.wrapper.findAll('.order-entry') };
}

describe('refuel order list', () => {
  it('asks the totals and page 1 of every status, with page, limit, classify and status in that order', async () => {
    const app = setupApp({ store: { token: 't' } });
    // The totals sit one level deeper than the list does: the reply's data holds another data
    // object.
    app.server.reply(COUNT, { code: 0, msg: '', data: { data: { moneyCount: 1204.86, downMoneyCount: 88.5 } } });
    app.server.reply(LIST, page([order(1), order(2)], 12));
    const { wrapper, entries } = await open();
    // The query is a list of name and value pairs, so this comparison fixes the order of the
    // parameters as well as their values, all sent as strings.
    expect(app.server.to(LIST).map((r) => r.query)).toEqual([
      [
        ['page', '1'],
        ['limit', '10'],
        ['classify', '0'],
        ['status', '0'],
      ],
    ]);
    expect(wrapper.findAll('.totals .total').map((t) => t.text())).toEqual([
      '¥ 1204.86累计消费(元)',
      '¥ 88.5累计已省(元)',
    ]);
    expect(entries()).toHaveLength(2);
    expect(app.ui.loadingOpen).toBe(false);
  });

  // The objects are the outer data of the reply, while the null row stands for a refused request
  // and is turned into a code 500 answer below. Even then the page shows zeros and raises no
  // toast.
  it.each([
    ['missing', { data: {} }],
    ['null', { data: { moneyCount: null, downMoneyCount: null } }],
    ['refused', null],
  ])('shows 0 for %s totals', async (_what, data) => {
    const app = setupApp();
    app.server.reply(COUNT, data ? { code: 0, msg: '', data } : { code: 500, msg: '服务繁忙', data: null });
    app.server.reply(LIST, page([]));
    const { wrapper } = await open();
    expect(wrapper.findAll('.totals .figure').map((t) => t.text())).toEqual(['¥ 0', '¥ 0']);
    expect(app.ui.toastTexts).toEqual([]);
  });

  it('shows each entry as its status and class say, and opens its detail', async () => {
    const app = setupApp();
    app.server.reply(
      LIST,
      page([
        order(1, { status: 3 }),
        order(2, { classify: 4, status: 2, oilValue: 40.6, name: '0#', parentName: '柴油', money: 400 }),
        order(3, { status: 1 }),
      ]),
    );
    const { entries } = await open();
    const [refunded, etc, other] = entries();
    expect(refunded.find('.refunded-stamp').exists()).toBe(true);
    expect(refunded.find('.etc-badge').exists()).toBe(false);
    expect(etc.find('.etc-badge').exists()).toBe(true);
    // Class 4 brings the badge but not the strip, so the two marks must not be tied to the same
    // condition.
    expect(etc.find('.etc-strip').exists()).toBe(false);
    expect(etc.find('.refunded-stamp').exists()).toBe(false);
    // Joined from three fields: oilValue 40.6, name 0# and parentName 柴油.
    expect(etc.find('.fuel').text()).toBe('40.6升 0#柴油');
    expect(etc.find('.money').text()).toBe('￥400');
    expect(other.find('.refunded-stamp').exists()).toBe(false);
    await etc.trigger('click');
    expect(app.nav.lastMove()).toEqual({ kind: 'navigateTo', url: '/pages/order/detail?orderId=2&classify=4' });
  });

  it('a slow reply of an earlier tab neither fills nor replaces the chosen one', async () => {
    const app = setupApp();
    app.server.reply(LIST, page([order(1), order(2)]));
    const { wrapper, entries } = await open();
    // Holds the next two list requests. They are released by their place in the hold: 0 is the
    // request of the second tab, 1 that of the third.
    app.server.hold(LIST, 2);
    const tabs = wrapper.findAll('.status-tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '已支付', '已退款']);
    await tabs[1].trigger('click');
    await tabs[2].trigger('click');
    expect(app.server.to(LIST).map((r) => r.query[3])).toEqual([
      ['status', '0'],
      ['status', '2'],
      ['status', '3'],
    ]);
    // The entries stay until the chosen tab's reply comes.
    expect(entries()).toHaveLength(2);
    // The later request is answered first, which puts the reply for status 2 behind the reply for
    // the chosen tab.
    app.server.release(LIST, 1, page([order(3, { status: 3 })]));
    await flushPromises();
    expect(entries().map((e) => e.attributes('data-order-id'))).toEqual(['3']);
    app.server.release(LIST, 0, page([order(4), order(5), order(6)]));
    await flushPromises();
    // The late reply carried three orders, so a page that accepted it would show 4, 5 and 6 here.
    expect(entries().map((e) => e.attributes('data-order-id'))).toEqual(['3']);
    expect(wrapper.find('.status-tab.active').text()).toBe('已退款');
  });

  it('appends the next pages, asks one page at a time, and goes on past an empty page', async () => {
    const app = setupApp();
    // A full first page of ten out of 14 leaves four orders for page 2.
    app.server.once(
      LIST,
      page(
        Array.from({ length: 10 }, (_, i) => order(i + 1)),
        14,
      ),
    );
    const { ctx, entries } = await open();
    app.server.hold(LIST);
    ctx.fireReachBottom();
    ctx.fireReachBottom();
    // Page 1 and one request for page 2: the second reach of the bottom came while page 2 was
    // still held, so it must send nothing.
    expect(app.server.to(LIST)).toHaveLength(2);
    app.server.release(LIST, 0, page([order(11), order(12), order(13), order(14)], 14));
    await flushPromises();
    expect(entries()).toHaveLength(14);
    app.server.once(LIST, page([], 14));
    ctx.fireReachBottom();
    await flushPromises();
    ctx.fireReachBottom();
    await flushPromises();
    // The empty page 3 still moves the counter on, so the next reach asks for page 4 instead of
    // asking for 3 again or stopping.
    expect(app.server.to(LIST).map((r) => r.query[0][1])).toEqual(['1', '2', '3', '4']);
    expect(entries()).toHaveLength(14);
    expect(app.ui.toastTexts).toEqual([]);
  });

  it('shows the empty state while page 1 is on its way and when it has no orders; a refused page changes nothing', async () => {
    const app = setupApp();
    // Without the hold, the reply would be in before the empty state could be seen.
    app.server.hold(LIST);
    const { wrapper, ctx } = await open();
    expect(wrapper.find('.empty-text').text()).toBe('暂无订单~');
    app.server.release(LIST, 0, page([order(1)]));
    await flushPromises();
    expect(wrapper.find('.empty-state').exists()).toBe(false);
    app.server.once(LIST, { code: 500, msg: '系统繁忙', data: null });
    ctx.fireReachBottom();
    await flushPromises();
    // The order loaded earlier stays on screen, and the refusal is kept silent.
    expect(wrapper.findAll('.order-entry')).toHaveLength(1);
    expect(app.ui.toastTexts).toEqual([]);
  });

  it('starts again from page 1 on every show, keeping the chosen tab', async () => {
    const app = setupApp();
    // One order out of a total of 11 leaves more to load, so reaching the bottom asks for page 2.
    app.server.reply(LIST, page([order(1)], 11));
    const { wrapper, ctx } = await open();
    await wrapper.findAll('.status-tab')[1].trigger('click');
    await flushPromises();
    ctx.fireReachBottom();
    await flushPromises();
    // Hiding and showing again stands for leaving the page and coming back to it.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    // The pairs are page and status: opening, the second tab, its page 2, then the new show, which
    // goes back to page 1 but keeps status 2.
    expect(app.server.to(LIST).map((r) => [r.query[0][1], r.query[3][1]])).toEqual([
      ['1', '0'],
      ['1', '2'],
      ['2', '2'],
      ['1', '2'],
    ]);
    // Once for opening and once for the second show; changing the tab and loading a further page
    // do not ask for the totals again.
    expect(app.server.to(COUNT)).toHaveLength(2);
  });
});
