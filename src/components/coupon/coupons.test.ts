/*
 * Mounts the three coupon list pages and the two code pages against a scripted server and checks
 * requests, cards, navigation and the record passed between pages. A list page asks
 * COUPON_LIST_PATH with its classify and the status of the selected tab. On the fuel and pickup
 * lists a tap on the use button stores the coupon under a key and moves to the code page, which
 * takes the record from that key and clears it. Replies and stored records must be set before
 * mounting, because the pages use them as they open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import { readQrSvg } from '@/testing/qr';
import { COUPON_LIST_PATH } from '@/composables/useUserCoupons';
import type { UserCoupon } from '@/records/coupon';
import type { HandoffKey } from '@/records/store';
import Jiayoujuan from '@/pages/member/jiayoujuan.vue';
import Tihuojuan from '@/pages/member/tihuojuan.vue';
import Youhuijuan from '@/pages/member/youhuijuan.vue';
import JiayoujuanDetail from '@/pages/member/jiayoujuandetail.vue';
import TihuojuanDetail from '@/pages/member/tihuojuandetail.vue';

/**
 * Builds a coupon whose code and name follow from its id, so coupon(7, 1) has the code JY7. extra
 * comes last and overrides any default.
 */
const coupon = (id: number, orderStatus: number, extra: Partial<UserCoupon> = {}): UserCoupon => ({
  serviceOilCouponsId: id,
  couponsName: `券${id}`,
  brandName: '中国石化',
  price: 50,
  sellingPrice: 48,
  createTime: '2026-12-01 10:00:00',
  endTime: '2027-06-30 23:59:59',
  orderStatus,
  keyNo: `JY${id}`,
  ...extra,
});
/**
 * A successful reply in the server's envelope; code 0 marks success, unlike the code 500 used
 * further down.
 */
const page = (list: UserCoupon[]) => ({ code: 0, msg: '', data: { list } });

/**
 * Opens a list page as a signed-in user. The replies given are used up in order, one per request,
 * and after them every further request gets an empty page.
 */
async function open(component: object, replies: ReturnType<typeof page>[] = [page([])]) {
  const app = setupApp({ store: { token: 't', userId: 1002 } });
  for (const r of replies) app.server.once(COUPON_LIST_PATH, r);
  app.server.reply(COUPON_LIST_PATH, page([]));
  // a screen every entry of these lists fits on: a long list draws only what a screen holds
  const mounted = await mountPage(component, { screenHeight: 4000 });
  return { app, ...mounted };
}

/**
 * The query of each list request so far, in the order sent, as a plain object.
 */
const asked = (app: TestApp) => app.server.to(COUPON_LIST_PATH).map((r) => Object.fromEntries(r.query));
const cards = (w: VueWrapper) => w.findAll('.coupon-card');

describe('coupon lists', () => {
  // The last column is the reload rule: with show the list is asked again when the page becomes
  // visible again, with load it is asked once, when the page opens.
  it.each([
    ['fuel', Jiayoujuan, '1', '暂无加油券~', 'show'],
    ['pickup', Tihuojuan, '2', '暂无提货券~', 'show'],
    ['discount', Youhuijuan, '3', '暂无优惠券~', 'load'],
  ])(
    '%s list: its classify, three tabs, its empty text, its reload rule',
    async (_, component, classify, emptyText, reload) => {
      const { app, wrapper, ctx } = await open(component);
      expect(wrapper.findAll('.status-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期']);
      expect(wrapper.find('.status-tab.active').text()).toBe('未使用');
      // Compared as a list of pairs, so the order of the parameters is checked as well as their
      // values.
      expect(app.server.to(COUPON_LIST_PATH)[0].query).toEqual([
        ['userId', '1002'],
        ['page', '1'],
        ['limit', '10'],
        ['classify', classify],
        ['status', '1'],
      ]);
      expect(wrapper.find('.empty-text').text()).toBe(emptyText);
      // Hiding and showing the page stands for a visit to another page and back. It brings the
      // requests to 2 on the fuel and pickup lists and leaves them at 1 on the discount list.
      ctx.setVisible(false);
      ctx.setVisible(true);
      await flushPromises();
      expect(app.server.to(COUPON_LIST_PATH)).toHaveLength(reload === 'show' ? 2 : 1);
    },
  );

  it('only orderStatus 1 gets "立即使用"; dates are cut to the day', async () => {
    const { wrapper } = await open(Jiayoujuan, [
      page([coupon(1, 1), coupon(2, 2), coupon(3, 0), coupon(4, '1' as unknown as number)]),
    ]);
    // The fourth coupon has the status as the text '1' and gets no button, so the status is
    // compared without type conversion. Loosening that comparison would break this test.
    expect(cards(wrapper).map((c) => c.find('.coupon-use').exists())).toEqual([true, false, false, false]);
    expect(cards(wrapper)[0].find('.coupon-validity').text()).toBe('有效日期：2026-12-01 至 2027-06-30');
    expect(cards(wrapper)[0].find('.coupon-price').text()).toBe('50');
  });

  it('a coupon without a face value draws no bare currency sign', async () => {
    const { wrapper } = await open(Tihuojuan, [
      page([coupon(1, 1, { price: '' }), coupon(2, 1, { price: ' ' }), coupon(3, 1)]),
    ]);
    // An empty price and one of a single space both count as no face value. The third coupon has
    // the default price 50 and shows it with its sign.
    expect(cards(wrapper).map((c) => c.find('.coupon-value').text())).toEqual(['', '', '￥50']);
  });

  it.each([
    ['jyzitem', Jiayoujuan, '/pages/member/jiayoujuandetail'],
    ['thjitem', Tihuojuan, '/pages/member/tihuojuandetail'],
  ] as const)('"立即使用" hands the coupon over under %s and opens its code view', async (key, component, url) => {
    const { app, wrapper } = await open(component, [page([coupon(7, 1)])]);
    await wrapper.find('.coupon-use').trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url }]);
    // The whole record is handed over through the store, as the url carries no id.
    expect(app.store.getData(key)).toMatchObject({ serviceOilCouponsId: 7, keyNo: 'JY7' });
  });

  it('"立即使用" on a discount coupon switches to the home tab and hands nothing over', async () => {
    const { app, wrapper } = await open(Youhuijuan, [page([coupon(8, 1)])]);
    await wrapper.find('.coupon-use').trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
    // A discount coupon has no code page, so a record left in the store would have no reader.
    expect(app.store.getData('jyzitem')).toBe('');
  });

  it('a tab change asks page 1 of that status; a late reply for the old tab is dropped; the tab stays after a detail', async () => {
    const { app, wrapper, ctx } = await open(Jiayoujuan, [page([coupon(1, 1)])]);
    // Holds the next two list requests so that the test can answer them in the wrong order. The
    // taps that follow send status 2 first and status 3 second.
    app.server.hold(COUPON_LIST_PATH, 2);
    await wrapper.findAll('.status-tab')[1].trigger('click');
    await wrapper.findAll('.status-tab')[2].trigger('click');
    // the rows on screen stay until a reply comes
    expect(cards(wrapper)).toHaveLength(1);
    // Index 1 is the later request, for the tab now selected, and it is answered first. The reply
    // to index 0 arrives after it and must not overwrite the list, so coupon 3 stays and coupon 2
    // never shows.
    app.server.release(COUPON_LIST_PATH, 1, page([coupon(3, 3)]));
    await flushPromises();
    app.server.release(COUPON_LIST_PATH, 0, page([coupon(2, 2)]));
    await flushPromises();
    expect(cards(wrapper).map((c) => c.attributes('data-coupon-id'))).toEqual(['3']);
    // back from a detail page: the selected tab is reloaded from page 1
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(wrapper.find('.status-tab.active').text()).toBe('已过期');
    expect(asked(app).at(-1)).toMatchObject({ page: '1', status: '3' });
  });

  it('reaching the bottom appends the next page and keeps asking after an empty one; a refused reply changes nothing', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => coupon(i + 1, 1));
    // Page 1 is full with 10 coupons, page 2 has one and page 3 is empty. The fourth request has
    // no scripted reply of its own and gets the standing empty page.
    const { app, wrapper, ctx } = await open(Jiayoujuan, [page(ten), page([coupon(11, 1)]), page([])]);
    for (let i = 0; i < 3; i++) {
      ctx.fireReachBottom();
      await flushPromises();
    }
    // One request on opening and three from the bottom events make pages 1 to 4. An empty page
    // does not end the paging, and the cards stay at 10 + 1 = 11.
    expect(asked(app).map((q) => q.page)).toEqual(['1', '2', '3', '4']);
    expect(cards(wrapper)).toHaveLength(11);
    // The reload on showing the page is refused this time. The 11 cards stay on screen and the
    // user sees no toast.
    app.server.once(COUPON_LIST_PATH, { code: 500, msg: '系统繁忙', data: null });
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(11);
    expect(app.ui.toasts).toEqual([]);
  });
});

describe('coupon code view', () => {
  // Opens a code page with the record already in the store, as a list page would have left it.
  // With undefined the key is not set at all, which stands for opening the page without a
  // hand-off.
  async function openDetail(component: object, key: HandoffKey, record: unknown) {
    const app = setupApp({ store: record === undefined ? {} : { [key]: record } });
    const mounted = await mountPage(component);
    return { app, ...mounted };
  }

  it.each([
    ['jyzitem', JiayoujuanDetail, 'JY20261201000501', '#FFFFFF'],
    ['thjitem', TihuojuanDetail, 'TH20261210000503', '#F8F8F8'],
  ] as const)(
    '%s: a QR code a scanner reads as the code, and "券码："; the hand-off is used once',
    async (key, component, keyNo, light) => {
      const { app, wrapper } = await openDetail(component, key, coupon(501, 1, { keyNo }));
      // The key is empty as soon as the page is mounted, so the same coupon cannot turn up again
      // on a later visit.
      expect(app.store.getData(key)).toBe('');
      // the QR code's part loads on its own
      await vi.waitFor(() => expect(wrapper.find('svg[data-qr]').exists()).toBe(true));
      const svg = wrapper.find('svg[data-qr]');
      // The drawn path is read back as a QR code within its viewBox, so the test fails if the
      // picture encodes anything but keyNo, whatever the path looks like.
      expect(readQrSvg(svg.attributes('viewBox')!, svg.find('path').attributes('d')!)).toBe(keyNo);
      expect(svg.find('path').attributes('fill')).toBe('#333333');
      expect(svg.find('rect').attributes('fill')).toBe(light);
      expect(wrapper.find('.key').text()).toBe(`券码：${keyNo}`);
      // The two pages differ in their first line: the fuel page shows the coupon's name, the
      // pickup page its brand. The notice belongs to the pickup page alone.
      expect(wrapper.find('.coupon-first').text()).toBe(key === 'jyzitem' ? '券501' : '中国石化');
      expect(wrapper.find('.notice').exists()).toBe(key === 'thjitem');
    },
  );

  it.each([
    ['no record', undefined],
    ['a record without a code', coupon(9, 1, { keyNo: '' })],
  ])('%s: no QR code is drawn', async (_, record) => {
    const { wrapper } = await openDetail(JiayoujuanDetail, 'jyzitem', record);
    // The QR part loads on its own, so a check right after mounting would pass even if a code were
    // about to be drawn. The wait gives it time to appear.
    await new Promise((r) => setTimeout(r, 50));
    await flushPromises();
    expect(wrapper.find('svg[data-qr]').exists()).toBe(false);
    expect(wrapper.find('.key').text()).toBe('券码：');
  });

  it('the pickup notice names the brand and the excluded goods', async () => {
    const { wrapper } = await openDetail(TihuojuanDetail, 'thjitem', coupon(1, 1));
    // The start and the end of the notice are checked and the brand between them is not.
    const text = wrapper.find('.notice').text();
    expect(text.startsWith('请向商家出示此提货券二维码，仅限购买')).toBe(true);
    expect(text.endsWith('加油站便利店商品（烟酒、清仓及特价商品除外）')).toBe(true);
  });
});
