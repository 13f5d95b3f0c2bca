/*
 * Covers three coupon pages on the simulated server: the driver's fuel coupon orders, the detail
 * of one purchase, and the shop. The order rows open the detail page by coupon id, and the shop
 * hands a chosen coupon to the cashier through the store. Request queries are kept as name and
 * value pairs with text values, which is why the tests turn them into objects and compare with
 * strings such as "1". Held replies let the shop tests bring an answer in after the brand has
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import { COUPON_LIST_PATH } from '@/composables/useUserCoupons';
import JiayoujuanOrder from './jiayoujuanorder.vue';
import JiayoujuanDetail from './jiayoujuandetail.vue';
import Shop from './order.vue';

const DETAIL = '/app/serviceOilCouponsUser/selectCouponsUserDetails';
const BRANDS = '/app/sysDict/selectBrandList';
const FOR_SALE = '/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList';

/**
 * The selling price of 48 differs from the face price of 50, so the order row shows which of the
 * two it uses.
 */
const bought = (id: number) => ({
  serviceOilCouponsId: id,
  couponsName: '50元加油券',
  endTime: '2027-06-30 23:59:59',
  sellingPrice: 48,
  price: 50,
  brandName: '',
  createTime: '',
  orderStatus: 1,
  keyNo: '',
});

describe('fuel coupon orders', () => {
  // The user id is stored as the number 1002 but is expected as text in the query. The first tab
  // stands for status 1.
  it('asks the fuel coupons of the selected state on every show; a row opens its purchase detail', async () => {
    const app = setupApp({ store: { token: 't', userId: 1002 } });
    app.server.reply(COUPON_LIST_PATH, { code: 0, msg: '', data: { list: [bought(501)] } });
    const { wrapper, ctx } = await mountPage(JiayoujuanOrder);
    expect(Object.fromEntries(app.server.to(COUPON_LIST_PATH)[0].query)).toEqual({
      userId: '1002',
      page: '1',
      limit: '10',
      classify: '1',
      status: '1',
    });
    const row = wrapper.find('.order');
    expect([row.find('.order-name').text(), row.find('.order-end').text(), row.find('.order-price').text()]).toEqual([
      '50元加油券',
      '2027-06-30 23:59:59',
      '￥48',
    ]);
    await row.trigger('click');
    expect(app.nav.moves).toEqual([
      { kind: 'navigateTo', url: '/pages/order/jiayoujuandetail?serviceOilCouponsId=501' },
    ]);
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    // One request belongs to the first show and one to the return to the page.
    expect(app.server.to(COUPON_LIST_PATH)).toHaveLength(2);
  });

  it('a driver without bought coupons sees "暂无订单~" on every tab', async () => {
    const app = setupApp({ store: { token: 't', userId: 1001 } });
    app.server.reply(COUPON_LIST_PATH, { code: 0, msg: '', data: { list: [] } });
    const { wrapper } = await mountPage(JiayoujuanOrder);
    // The tab index is one less than the status it asks for. The first tab is already selected at
    // the start, so it comes last, when tapping it is a real change.
    for (const [i, status] of [
      [1, '2'],
      [2, '3'],
      [0, '1'],
    ] as const) {
      // The notice is checked before each tap and once more after the loop, so the result of the
      // last tap is covered as well.
      expect(wrapper.find('.empty-text').text()).toBe('暂无订单~');
      await wrapper.findAll('.status-tab')[i].trigger('click');
      await flushPromises();
      expect(app.server.last(COUPON_LIST_PATH)!.query).toContainEqual(['status', status]);
    }
    expect(wrapper.find('.empty-text').text()).toBe('暂无订单~');
  });
});

describe('fuel coupon purchase detail', () => {
  // Keys the shown values by their data-row attribute, so the tests do not depend on the order of
  // the rows.
  const rows = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
    Object.fromEntries(w.findAll('dd').map((d) => [d.attributes('data-row'), d.text()]));

  // The discount is price minus selling price, 100 - 95 = 5. In floating point 50 - 49.9 is not
  // exactly 0.1, so the second row needs rounding. Without a selling price both the discount and
  // the paid sum stay blank, and so does the payment method for a code such as 7 or for null.
  it.each([
    [{ price: 100, sellingPrice: 95, payClassify: 1 }, '-¥ 5', '微信支付', '￥95'],
    [{ price: 50, sellingPrice: 49.9, payClassify: 2 }, '-¥ 0.1', '支付宝支付', '￥49.9'],
    [{ price: 100, payClassify: 7 }, '', '', ''],
    [{ price: '100', sellingPrice: null, payClassify: null }, '', '', ''],
  ])('%o shows 优惠 "%s", 付款方式 "%s", 实付金额 "%s"', async (fields, discount, pay, paid) => {
    const app = setupApp({ store: { token: 't' } });
    app.server.reply(DETAIL, {
      code: 0,
      msg: '',
      data: { brandName: '中国石油', orderNo: 'QJ1', createTime: '2026-12-12 12:00:00', ...fields },
    });
    const { wrapper } = await mountPage(JiayoujuanDetail, { query: { serviceOilCouponsId: '505' } });
    expect(app.server.last(DETAIL)!.query).toEqual([['serviceOilCouponsId', '505']]);
    // This compares just the named rows; the page may show others besides them.
    expect(rows(wrapper)).toMatchObject({
      brand: '中国石油',
      discount,
      pay,
      paid,
      orderNo: 'QJ1',
      createTime: '2026-12-12 12:00:00',
    });
    expect(app.ui.loadingOpen).toBe(false);
  });

  it('asks nothing without a coupon id', async () => {
    const app = setupApp();
    await mountPage(JiayoujuanDetail);
    expect(app.server.sent).toEqual([]);
  });
});

describe('coupon shop', () => {
  const brands = [
    { id: 101, name: '中国石化', icon: '/img/a.webp' },
    { id: 102, name: '中国石油', icon: '/img/b.webp' },
  ];
  // The ids run on from the given start, so 20 coupons from 1 have the ids 1 to 20, and a start of
  // 100 keeps the second brand's ids apart from them.
  const forSale = (brand: string, n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      serviceOilCouponsId: from + i,
      brandName: brand,
      price: 100,
      sellingPrice: 95,
    }));
  const env = (list: unknown[]) => ({ code: 0, msg: '', data: { list } });
  const asked = (app: ReturnType<typeof setupApp>) => app.server.to(FOR_SALE).map((r) => Object.fromEntries(r.query));

  async function openShop(store: Record<string, unknown> = {}) {
    const app = setupApp({ store });
    // The brands travel in the page field of the reply while data is null, unlike the coupons,
    // which come in data.list.
    app.server.reply(BRANDS, { code: 0, msg: '', data: null, page: brands });
    // The answer depends on the query: brand 101 gets 20 coupons for whichever page is asked,
    // while brand 102 gets a full first page and then 3, a short page that ends its list.
    app.server.reply(FOR_SALE, (req) => {
      const q = Object.fromEntries(req.query);
      return env(q.brandId === '101' ? forSale('中国石化', 20) : forSale('中国石油', q.page === '1' ? 20 : 3, 100));
    });
    // a screen every entry of these lists fits on: a long list draws only what a screen holds
    const page = await mountPage(Shop, { screenHeight: 4000 });
    return { app, ...page };
  }

  it('the brand tabs come from the shop’s brand list; the first brand’s page 1 of 20', async () => {
    const { app, wrapper } = await openShop();
    expect(wrapper.findAll('.brand-name').map((b) => b.text())).toEqual(['中国石化', '中国石油']);
    expect(wrapper.find('.brand.active .brand-marker').exists()).toBe(true);
    // No tap has been made yet, so the first brand is selected by the page itself once the brands
    // are known.
    expect(asked(app)).toEqual([{ page: '1', limit: '20', brandId: '101' }]);
    expect(wrapper.findAll('.coupon')).toHaveLength(20);
    expect(wrapper.find('.coupon').text()).toContain('通用券');
    expect(wrapper.find('.coupon-selling').text()).toBe('售价：￥95');
    expect(wrapper.find('.howto-title').text()).toBe('使用说明');
  });

  it('paging on the second brand asks further coupons of that brand', async () => {
    const { app, wrapper, ctx } = await openShop();
    await wrapper.findAll('.brand')[1].trigger('click');
    await flushPromises();
    ctx.fireReachBottom();
    await flushPromises();
    // The first request, made for brand 101 at mounting, is cut off. Page numbers start again at 1
    // for the new brand.
    expect(asked(app).slice(1)).toEqual([
      { page: '1', limit: '20', brandId: '102' },
      { page: '2', limit: '20', brandId: '102' },
    ]);
    // 20 from the first page and 3 from the second. The second page repeats the ids 100 to 102,
    // and its coupons are still added.
    expect(wrapper.findAll('.coupon')).toHaveLength(23);
    expect(wrapper.find('.brand.active .brand-name').text()).toBe('中国石油');
  });

  it('a late reply for the brand left is dropped', async () => {
    const app = setupApp();
    app.server.reply(BRANDS, { code: 0, msg: '', data: null, page: brands });
    // Holds the request that mounting sends for the first brand, so it is still open when the
    // second brand is tapped.
    app.server.hold(FOR_SALE);
    const { wrapper } = await mountPage(Shop);
    app.server.once(FOR_SALE, env(forSale('中国石油', 2, 100)));
    await wrapper.findAll('.brand')[1].trigger('click');
    await flushPromises();
    // The 20 coupons of the first brand arrive last. If they were applied, they would replace or
    // lengthen the two shown for the second brand.
    app.server.release(FOR_SALE, 0, env(forSale('中国石化', 20)));
    await flushPromises();
    expect(wrapper.findAll('.coupon-brand').map((b) => b.text())).toEqual(['中国石油', '中国石油']);
  });

  it('"立即购买" without a token opens the login page and stores nothing', async () => {
    // The shop itself opens without a token; the sign-in is asked for when a coupon is bought.
    const { app, wrapper } = await openShop();
    await wrapper.find('.buy').trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(app.store.getData('zfitem')).toBe('');
  });

  it('"立即购买" signed in hands the coupon to the cashier', async () => {
    const { app, wrapper } = await openShop({ token: 't' });
    // The third button belongs to the coupon with id 3, as the ids start at 1. The whole coupon
    // goes into the store, and the cashier's address carries no parameters.
    await wrapper.findAll('.buy')[2].trigger('click');
    expect(app.store.getData('zfitem')).toEqual({
      serviceOilCouponsId: 3,
      brandName: '中国石化',
      price: 100,
      sellingPrice: 95,
    });
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/index/cashier' }]);
  });

  // Three different causes lead to the same notice. The refusal must not show its message as a
  // toast, and the instructions are hidden along with the list.
  it.each([
    ['no brands', { code: 0, msg: '', data: null, page: [] }, env([])],
    ['a refused brand list', { code: 500, msg: 'x', data: null }, env([])],
    ['a brand without coupons', { code: 0, msg: '', data: null, page: brands }, env([])],
  ])('%s: "即将上线 敬请期待"', async (_, brandReply, couponReply) => {
    const app = setupApp();
    app.server.reply(BRANDS, brandReply);
    app.server.reply(FOR_SALE, couponReply);
    const { wrapper } = await mountPage(Shop);
    expect(wrapper.find('.empty-text').text()).toBe('即将上线 敬请期待');
    expect(wrapper.find('.howto').exists()).toBe(false);
    expect(app.ui.toasts).toEqual([]);
  });
});
