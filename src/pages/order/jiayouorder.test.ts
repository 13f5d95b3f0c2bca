/*
 * Mounts the combined orders page with scripted refuel and wash replies and drives it through card
 * clicks, status tabs, hiding and showing, and reaching the bottom. The checks read the active
 * card, the counts on the cards and the requests the server noted. Replies to the refuel list can
 * be held and released out of order, which lets a test play a slow answer that arrives after the
 * driver has moved on.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mountPage, setupApp } from '@/testing/harness';
import JiayouorderPage from './jiayouorder.vue';

const LIST = '/app/order/selectOrderListByUserId';
const WASH = '/app/washCar/selectOrder';
/**
 * The total is given apart from the ids, so a count of 7 over two listed orders shows that the
 * card reads the total and not the list length. Order 2 alone gets class 4, the one drawn with the
 * ETC strip.
 */
const refuelPage = (ids: number[], totalCount: number) => ({
  code: 0,
  msg: '',
  data: {
    totalCount,
    list: ids.map((orderId) => ({
      orderId,
      classify: orderId === 2 ? 4 : 1,
      status: 2,
      serviceStationName: '京台高速济南服务区(北区)',
      money: 100,
    })),
  },
});
/**
 * One order of each status: W1 (status 1) shows the start button and no amount, W2 (status 2)
 * shows its price.
 */
const washPage = (totalCount: number) => ({
  code: 0,
  msg: '',
  data: {
    totalCount,
    list: [
      {
        orderNo: 'W1',
        storeCode: 301,
        storeName: '燕山服务区1号机',
        status: 1,
        createTime: '2026-12-22 10:00:00',
        payPrice: 19.9,
      },
      {
        orderNo: 'W2',
        storeCode: 302,
        storeName: '燕山服务区2号机',
        status: 2,
        createTime: '2026-12-21 10:00:00',
        payPrice: 19.9,
      },
    ],
  },
});

describe('combined orders page', () => {
  it('opens on the wash card once when the store says "wash", and on the last chosen card afterwards', async () => {
    const app = setupApp({ store: { type: 'wash' } });
    app.server.reply(LIST, refuelPage([1, 2], 7)).reply(WASH, washPage(5));
    const { wrapper, ctx } = await mountPage(JiayouorderPage);
    // The page empties the stored type as it uses it, so the wish for the wash card works for one
    // opening.
    expect(app.store.getData('type')).toBe('');
    expect(wrapper.find('.card.active .card-label').text()).toBe('洗车订单');
    expect(wrapper.findAll('.card-count').map((c) => c.text())).toEqual(['7笔', '5笔', '0笔']);
    expect(app.server.last(WASH)).toMatchObject({ method: 'postT', params: { page: 1, limit: '10' } });

    const rows = wrapper.findAll('.wash-order-row');
    expect(rows[0].find('.start').text()).toBe('去洗车');
    expect(rows[0].find('.amount').exists()).toBe(false);
    expect(rows[1].find('.amount').text()).toBe('¥19.9');
    await rows[0].find('.start').trigger('click');
    expect(app.nav.lastMove()).toEqual({
      kind: 'navigateTo',
      url: '/pages/car_wash/washMatters?orderId=W1&washerId=301',
    });

    // A card chosen by hand must survive hiding and showing. The other type set meanwhile neither
    // moves the card nor is used up.
    await wrapper.findAll('.card')[0].trigger('click');
    ctx.setVisible(false);
    app.store.setData('type', 'other');
    ctx.setVisible(true);
    await flushPromises();
    expect(wrapper.find('.card.active .card-label').text()).toBe('加油订单');
    expect(app.store.getData('type')).toBe('other');
    expect(wrapper.find('.totals-lines').text()).toContain('加油累计消费');
    expect(wrapper.findAll('.order-entry')[0].find('.etc-strip').exists()).toBe(false);
    expect(wrapper.findAll('.order-entry')[1].find('.etc-strip').text()).toBe('ETC加油');
  });

  it('counts the refuel card by the chosen status tab, and a late reply of the earlier tab sets no count', async () => {
    const app = setupApp();
    app.server.reply(LIST, refuelPage([1, 2, 3], 14)).reply(WASH, washPage(2));
    const { wrapper } = await mountPage(JiayouorderPage);
    const count = () => wrapper.findAll('.card-count')[0].text();
    expect(count()).toBe('14笔');
    // Holds the next two list replies: index 0 belongs to the second tab, index 1 to the third, in
    // the order of the clicks.
    app.server.hold(LIST, 2);
    await wrapper.findAll('.status-tab')[1].trigger('click');
    await wrapper.findAll('.status-tab')[2].trigger('click');
    app.server.release(LIST, 1, refuelPage([1], 3));
    await flushPromises();
    // The reply of the tab already left comes last with a total of 10; the count must stay at the
    // 3 of the chosen tab.
    app.server.release(LIST, 0, refuelPage([1, 2], 10));
    await flushPromises();
    expect(count()).toBe('3笔');
  });

  it('pages the chosen card only; the coupon card shows its empty state and asks nothing', async () => {
    const app = setupApp();
    app.server.reply(LIST, refuelPage([1], 1)).reply(WASH, washPage(2));
    const { wrapper, ctx } = await mountPage(JiayouorderPage);
    ctx.fireReachBottom();
    await flushPromises();
    await wrapper.findAll('.card')[1].trigger('click');
    ctx.fireReachBottom();
    await flushPromises();
    await wrapper.findAll('.card')[2].trigger('click');
    ctx.fireReachBottom();
    await flushPromises();
    // The first query pair carries the page number. Three reaches of the bottom give one further
    // page to each of the first two cards and none to the coupon card.
    expect(app.server.to(LIST).map((r) => r.query[0][1])).toEqual(['1', '2']);
    expect(app.server.to(WASH).map((r) => (r.params as { page: number }).page)).toEqual([1, 2]);
    expect(wrapper.find('.empty-text').text()).toBe('暂无订单~');
  });
});
