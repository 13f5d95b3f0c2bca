/*
 * Covers two car wash screens that work on the fake server's replies: the list of wash orders and
 * the list of wash coupons. The order tests follow a row from its status to its text or start
 * button, and the list through paging and a second show. The coupon test answers according to the
 * status asked for, so that a tab with a coupon and a tab without one can be compared on the same
 * mounted page.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import type { WashOrder } from '@/records/wash';
import type { UserCoupon } from '@/records/coupon';
import WashCarOrder from './washCarOrder.vue';
import WashCoupon from '@/pages/car_wash/washCoupon.vue';

const SELECT = '/app/washCar/selectOrder';
/**
 * Only the number and status vary, so differences between rows come from the status. The storeCode
 * of 101 returns as washerId in the start url.
 */
const order = (orderNo: string, status: number): WashOrder => ({
  orderNo,
  storeCode: 101,
  storeName: '京台高速济南服务区(北区)智能洗车机',
  storeImage: '/img/washer-photo-a.svg',
  status,
  createTime: '2026-12-23 10:00:00',
  payPrice: 9.9,
});
const coupon = (id: number): UserCoupon => ({
  serviceOilCouponsId: id,
  couponsName: '洗车券',
  brandName: '',
  price: 10,
  sellingPrice: 8,
  createTime: '2026-12-01 10:00:00',
  endTime: '2027-01-01 00:00:00',
  orderStatus: 1,
  keyNo: '',
});
/**
 * The total defaults to the list's length, which tells the page that there is nothing more to
 * load.
 */
const reply = (list: WashOrder[], totalCount = list.length) => ({ code: 0, msg: '', data: { totalCount, list } });

describe('wash order list', () => {
  it('lists the orders with their statuses; a paid one is started from its row', async () => {
    const a = setupApp({ store: { token: 't' } });
    a.server.reply(SELECT, reply([order('A', 1), order('B', 2), order('C', 0), order('D', 3)]));
    const { wrapper } = await mountPage(WashCarOrder);
    // The page goes out as a number but the limit as a string, and toEqual tells the two apart.
    expect(a.server.to(SELECT).map((r) => r.params)).toEqual([{ page: 1, limit: '10' }]);
    const rows = wrapper.findAll('.wash-order-row');
    // A row shows either an amount or a button. Reading whichever is there gives one table of
    // status and content: status 1 offers the start button, while 2, 0 and 3 show the price.
    expect(
      rows.map((r) => [
        r.find('.status').text(),
        r.find('.amount').exists() ? r.find('.amount').text() : r.find('button').text(),
      ]),
    ).toEqual([
      ['待启动', '启动洗车机'],
      ['已完成', '¥9.9'],
      ['未支付', '¥9.9'],
      ['已退款', '¥9.9'],
    ]);
    await rows[0].find('button').trigger('click');
    expect(a.nav.lastMove()).toEqual({ kind: 'navigateTo', url: '/pages/car_wash/washMatters?orderId=A&washerId=101' });
  });

  it('rebuilds from page 1 on every show, holding one copy, and appends later pages', async () => {
    const a = setupApp({ store: { token: 't' } });
    const first = Array.from({ length: 10 }, (_, i) => order(`P${i}`, 2));
    // Answers by the page asked for instead of by turn, so asking for page 1 a second time gets
    // the same ten orders again.
    a.server.reply(SELECT, (req) =>
      (req.params as { page: number }).page === 1 ? reply(first, 12) : reply([order('Q1', 1), order('Q2', 2)], 12),
    );
    const { wrapper, ctx } = await mountPage(WashCarOrder);
    ctx.fireReachBottom();
    await flushPromises();
    expect(wrapper.findAll('.wash-order-row')).toHaveLength(12);
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    // Ten, not 22: the new show drops the twelve rows held before and puts page 1 in their place.
    // Appending to them would leave doubles.
    expect(wrapper.findAll('.wash-order-row')).toHaveLength(10);
    expect(a.server.to(SELECT).map((r) => (r.params as { page: number }).page)).toEqual([1, 2, 1]);
  });

  it('a driver without wash orders sees "暂无订单~"', async () => {
    const a = setupApp({ store: { token: 't' } });
    a.server.reply(SELECT, reply([]));
    const { wrapper } = await mountPage(WashCarOrder);
    expect(wrapper.find('.empty-text').text()).toBe('暂无订单~');
  });
});

describe('wash coupons', () => {
  const LIST = '/app/serviceOilCouponsUser/selectCouponsUserListByUserId';

  it('asks the coupon list for the selected tab on show and on each tab, and shows its empty notice only for a tab with nothing', async () => {
    const a = setupApp({ store: { token: 't', userId: 1002 } });
    // Only status 1, the first tab, has a coupon; the other statuses get an empty list.
    a.server.reply(LIST, (req) => ({
      code: 0,
      msg: '',
      data: { list: Object.fromEntries(req.query).status === '1' ? [coupon(1)] : [] },
    }));
    const { wrapper } = await mountPage(WashCoupon);
    const tabs = wrapper.findAll('.status-tab');
    expect(tabs.map((t) => t.text())).toEqual(['未使用', '已使用', '已过期']);
    expect(tabs[0].attributes('aria-selected')).toBe('true');
    // a coupon came for the first tab: no notice, and no row either
    expect(wrapper.find('.empty-text').exists()).toBe(false);
    expect(wrapper.find('.wl-item').exists()).toBe(false);
    await tabs[2].trigger('click');
    await flushPromises();
    // Two requests, one for the show and one for the tapped tab. They differ in the last pair
    // alone: the third tab asks for status 3, and its page starts at 1.
    expect(a.server.to(LIST).map((r) => r.query)).toEqual([
      [
        ['userId', '1002'],
        ['page', '1'],
        ['limit', '10'],
        ['classify', '1'],
        ['status', '1'],
      ],
      [
        ['userId', '1002'],
        ['page', '1'],
        ['limit', '10'],
        ['classify', '1'],
        ['status', '3'],
      ],
    ]);
    expect(wrapper.find('.empty-text').text()).toBe('暂无洗车券~');
  });
});
