/*
 * Checks that the payment result page shows how often the driver has used the app, and that
 * confirming leads on to the fuel coupons.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, mountPage } from '@/testing/harness';
import BuySuccess from './buySuccess.vue';

describe('fuel coupon payment result', () => {
  // The count falls back to 0 when the reply is a refusal. In the last row a count of 3 is ready
  // on the server, yet 0 is shown, so without an orderId that reply is not used.
  it.each([
    {
      what: 'the counters',
      query: { orderId: 'C8' },
      reply: { code: 0, msg: '', data: { count: 3, money: 12 } },
      count: '3',
    },
    { what: 'a refused reply', query: { orderId: 'C8' }, reply: { code: 500, msg: 'x', data: null }, count: '0' },
    {
      what: 'no orderId',
      query: {} as Record<string, string>,
      reply: { code: 0, msg: '', data: { count: 3 } },
      count: '0',
    },
  ])('shows $what', async ({ query, reply, count }) => {
    const app = setupApp({ store: { token: 't' } });
    app.server.reply('/app/user/selectPayCount', reply);
    const { wrapper } = await mountPage(BuySuccess, { query });
    expect(wrapper.find('.result-usage').text()).toBe(`这是您第${count}次使用沐程聚车主端`);
    expect(wrapper.text()).toContain('加油券已放入“我的”-“加油券”');
  });

  it('"确认" replaces the page by the fuel coupons', async () => {
    const app = setupApp({ store: { token: 't' } });
    const { wrapper } = await mountPage(BuySuccess, { query: { orderId: 'C8' } });
    await wrapper.find('.confirm').trigger('click');
    // A redirect takes the result page off the page stack, so going back does not return to it.
    expect(app.nav.moves).toEqual([{ kind: 'redirectTo', url: '/pages/member/jiayoujuan' }]);
  });
});
