/*
 * Tests the page shown after a payment. It is opened with an orderId, for which it asks the usage
 * counters, and takes a gift out of the store under zengtakeCouponsUser to show as a card. Opening
 * the page also clears that key, so a stored gift appears on one opening at most. Counters and
 * gift are independent: a refused counters request still shows the card, and a missing gift just
 * leaves the card out.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, mountPage } from '@/testing/harness';
import { settings } from '@/settings';
import BuySuccess from './buySuccess.vue';

/**
 * A bare price and a time with seconds: the card turns them into ￥4 and 2026-12-23.
 */
const GIFT = { couponsName: '车载纸巾提货券', sellingPrice: 4, createTime: '2026-12-23 08:15:00' };

function counters(app: ReturnType<typeof setupApp>) {
  app.server.reply('/app/user/selectPayCount', { code: 0, msg: '', data: { count: 7, money: '36.8' } });
}

describe('purchase result page', () => {
  it('shows the gift once, the usage counters of the order and the hotline', async () => {
    const app = setupApp({ store: { token: 't', zengtakeCouponsUser: GIFT } });
    counters(app);
    // The & would split a query string joined without encoding; the id has to arrive as one pair,
    // orderId and O&1.
    const { wrapper, ctx } = await mountPage(BuySuccess, { query: { orderId: 'O&1' } });
    expect(app.server.last('/app/user/selectPayCount')!.query).toEqual([['orderId', 'O&1']]);
    expect(wrapper.find('.result-heading').text()).toBe('支付成功');
    expect(ctx.title.value).toBe('支付结果');
    expect(wrapper.find('.result-usage').text()).toBe('这是您第7次使用沐程聚车主端，共节省36.8元');
    const card = wrapper.find('.gift-card');
    expect(card.text()).toContain('￥4');
    expect(card.text()).toContain('车载纸巾提货券');
    expect(card.text()).toContain('本卡券仅限一次核销，不兑现，不找零');
    expect(card.find('.gift-date').text()).toBe('赠送日期：2026-12-23');
    expect(wrapper.text()).toContain('请联系油站工作人员，使用提货券购买商品');
    expect(wrapper.find('.result-service').text()).toBe(`如有疑问请联系我们的官方客服${settings.kefuPhone}`);
    // getData gives an empty string for an absent key, so this is how a cleared gift reads.
    expect(app.store.getData('zengtakeCouponsUser')).toBe('');

    // a second opening finds no gift
    wrapper.unmount();
    const again = await mountPage(BuySuccess, { query: { orderId: 'O&1' } });
    expect(again.wrapper.find('.gift-card').exists()).toBe(false);
  });

  // couponsName decides whether there is a gift: price and date alone show no card. The key is
  // cleared even then, so an unusable entry does not linger.
  it.each([
    { what: 'no stored gift', store: {} },
    {
      what: 'a gift without couponsName',
      store: { zengtakeCouponsUser: { sellingPrice: 4, createTime: '2026-12-23' } },
    },
    { what: 'an empty couponsName', store: { zengtakeCouponsUser: { ...GIFT, couponsName: '' } } },
  ])('shows no gift card with $what', async ({ store }) => {
    const app = setupApp({ store: { token: 't', ...store } });
    counters(app);
    const { wrapper } = await mountPage(BuySuccess, { query: { orderId: '1' } });
    expect(wrapper.find('.gift-card').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('请联系油站工作人员');
    expect(app.store.getData('zengtakeCouponsUser')).toBe('');
  });

  // Without an orderId no request goes out, though the reply scripted for it would give 9; the
  // zeros are the page's starting values.
  it.each([
    {
      what: 'a refused counters reply',
      query: { orderId: '1' },
      reply: { code: 500, msg: '查询失败', data: null },
      sent: 1,
    },
    {
      what: 'no orderId',
      query: {} as Record<string, string>,
      reply: { code: 0, msg: '', data: { count: 9, money: 9 } },
      sent: 0,
    },
  ])('keeps the counters at 0 with $what', async ({ query, reply, sent }) => {
    const app = setupApp({ store: { token: 't', zengtakeCouponsUser: GIFT } });
    app.server.reply('/app/user/selectPayCount', reply);
    const { wrapper } = await mountPage(BuySuccess, { query });
    expect(app.server.to('/app/user/selectPayCount')).toHaveLength(sent);
    expect(wrapper.find('.result-usage').text()).toBe('这是您第0次使用沐程聚车主端，共节省0元');
    expect(wrapper.find('.gift-card').exists()).toBe(true);
  });

  it('with a name it confirms a purchase, and "确认" switches to the tab 我的', async () => {
    const app = setupApp({ store: { token: 't' } });
    counters(app);
    // The name parameter changes the heading from 支付成功 and the title from 支付结果, both to 购买成功.
    const { wrapper, ctx } = await mountPage(BuySuccess, { query: { orderId: '1', name: '100元加油券' } });
    expect(wrapper.find('.result-heading').text()).toBe('购买成功');
    expect(ctx.title.value).toBe('购买成功');
    await wrapper.find('.confirm').trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'switchTab', url: '/pages/member/user' }]);
  });
});
