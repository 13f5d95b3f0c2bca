// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';

const standIn = useStandIn();
const { call, tokenOf, sandbox } = standIn;
const settle = (provider: string, orderInfo: unknown) => sandbox('/__sandbox/pay/settle', { provider, orderInfo });

const list = (token: string, q: { userId: number | string; page?: number; classify: number; status: number }) =>
  call(
    '/app/serviceOilCouponsUser/selectCouponsUserListByUserId',
    { userId: q.userId, page: q.page ?? 1, limit: 10, classify: q.classify, status: q.status },
    token,
  );

describe('coupon list', () => {
  it('lists by kind and status, with codes; only the usable ones carry orderStatus 1', async () => {
    const t = await tokenOf(1002);
    const counts: Record<string, number> = {};
    for (const classify of [1, 2, 3])
      for (const status of [1, 2, 3]) {
        const r = await list(t, { userId: 1002, classify, status, page: 1 });
        expect(r.code).toBe(0);
        counts[`${classify}/${status}`] = r.data.list.length;
        for (const c of r.data.list) {
          expect(c.orderStatus).toBe(status);
          expect(c.keyNo).toMatch(/^(JY|TH|YH)\d{14}$/);
        }
      }
    // every status of every kind has a coupon; the used fuel coupons fill more than one page
    expect(counts).toEqual({
      '1/1': 1,
      '1/2': 10,
      '1/3': 2,
      '2/1': 1,
      '2/2': 1,
      '2/3': 1,
      '3/1': 1,
      '3/2': 1,
      '3/3': 1,
    });
    const second = await list(t, { userId: 1002, classify: 1, status: 2, page: 2 });
    expect(second.data.list).toHaveLength(2);
    const third = await list(t, { userId: 1002, classify: 1, status: 2, page: 3 });
    expect(third).toMatchObject({ code: 0, data: { list: [] } });
  });

  it('sends the record the lists show', async () => {
    const r = await list(await tokenOf(1002), { userId: 1002, classify: 1, status: 1 });
    expect(r.data.list[0]).toEqual({
      serviceOilCouponsId: 501,
      couponsName: '50元加油券',
      brandName: '中国石化',
      price: 50,
      sellingPrice: 48,
      createTime: '2026-12-01 10:00:00',
      endTime: '2027-06-30 23:59:59',
      orderStatus: 1,
      keyNo: 'JY20261201000501',
    });
  });

  it.each([
    ['another user', 1003],
    ['no user id', ''],
  ])('refuses %s than the token’s', async (_, userId) => {
    const r = await list(await tokenOf(1002), { userId, classify: 1, status: 1 });
    expect(r.code).not.toBe(0);
    expect(r.data).toBeNull();
  });

  it('needs a signed-in user', async () => {
    expect((await list('', { userId: 1002, classify: 1, status: 1 })).code).toBe(401);
  });
});

describe('coupon shop', () => {
  it('brands of its own and their coupons, 20 a page', async () => {
    const brands = await call('/app/sysDict/selectBrandList', {});
    expect(brands.page!.map((b: { name: string }) => b.name)).toEqual(['中国石化', '中国石油', '壳牌', '山东高速']);
    expect(brands.page![0].icon).toMatch(/^\/img\//);
    const first = brands.page![0].id;
    const p1 = await call('/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList', {
      page: 1,
      limit: 20,
      brandId: first,
    });
    const p2 = await call('/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList', {
      page: 2,
      limit: 20,
      brandId: first,
    });
    expect([p1.data.list.length, p2.data.list.length]).toEqual([20, 4]);
    expect(p1.data.list[0]).toEqual({ serviceOilCouponsId: 3001, brandName: '中国石化', price: 50, sellingPrice: 49 });
    const last = await call('/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList', {
      page: 1,
      limit: 20,
      brandId: brands.page![3].id,
    });
    expect(last.data.list).toEqual([]);
  });

  it.each([
    ['wxpay', '/app/wxPay/payAppCoupons', 1],
    ['alipay', '/app/aliPay/payAppCoupons', 2],
  ] as const)(
    'a coupon paid by %s becomes the user’s, once, with its purchase detail',
    async (provider, path, payClassify) => {
      const t = await tokenOf(1001);
      const r = await call(path, { serviceOilCouponsId: 3025 }, t);
      expect(r.code).toBe(0);
      // the cashier hands a coupon's WeChat record on as JSON text, Alipay's order text as it is
      const info = provider === 'wxpay' ? JSON.stringify(r.data) : r.data;
      expect((await list(t, { userId: 1001, classify: 1, status: 1 })).data.list).toEqual([]);
      expect(await settle(provider, info)).toMatchObject({ code: 0, data: { money: 96 } });
      expect((await settle(provider, info)).code).not.toBe(0);
      const mine = (await list(t, { userId: 1001, classify: 1, status: 1 })).data.list;
      expect(mine).toHaveLength(1);
      expect(mine[0]).toMatchObject({
        couponsName: '100元加油券',
        brandName: '中国石油',
        price: 100,
        sellingPrice: 96,
        orderStatus: 1,
      });
      const detail = await call(
        '/app/serviceOilCouponsUser/selectCouponsUserDetails',
        { serviceOilCouponsId: mine[0].serviceOilCouponsId },
        t,
      );
      expect(detail.data).toMatchObject({ brandName: '中国石油', price: 100, sellingPrice: 96, payClassify });
      expect(detail.data.orderNo).toMatch(/^QJ\d+/);
    },
  );

  it('refuses an unknown coupon for sale and another user’s coupon detail', async () => {
    const t = await tokenOf(1001);
    expect((await call('/app/wxPay/payAppCoupons', { serviceOilCouponsId: 42 }, t)).code).not.toBe(0);
    expect(
      (await call('/app/serviceOilCouponsUser/selectCouponsUserDetails', { serviceOilCouponsId: 501 }, t)).code,
    ).not.toBe(0);
  });

  it('the payment screen names the coupon and its order', async () => {
    const t = await tokenOf(1001);
    const r = await call('/app/wxPay/payAppCoupons', { serviceOilCouponsId: 3001 }, t);
    const html = (
      await standIn.app.inject({
        method: 'GET',
        url: `/__sandbox/screens/pay?provider=wxpay&orderInfo=${encodeURIComponent(JSON.stringify(r.data))}`,
      })
    ).body;
    expect(html).toContain('中国石化 50元加油券');
    expect(html).toContain('<small>¥</small>49.00');
    expect(html).not.toMatch(/id="pay-confirm" disabled/);
  });
});
