// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { SandboxStation } from '../domain/stations';
import type { GiftCoupon } from '../../src/records/station';
import type { PayClassify } from '../../src/records/order';

// Two stations of our own, so the figures below do not depend on the shared fixtures.
const testStations = vi.hoisted(() => {
  const base = {
    brandId: 1,
    logo: 'logo.svg',
    image: 'station.svg',
    province: '山东省',
    city: '济南市',
    district: '历城区',
    address: '京台高速济南服务区',
    startTime: '00:00',
    endTime: '24:00',
    isStayOnLine: 0,
    is_etc: 0,
    activity: 0,
    tags: [],
  };
  const quotes = [
    {
      goodsId: 1,
      name: '92#',
      parentName: '汽油',
      oilId: 11,
      oilGunNames: '1,2,5',
      mcjPriceFen: 685,
      stationPriceFen: 750,
      standardPriceFen: 760,
    },
    {
      goodsId: 4,
      name: '0#',
      parentName: '柴油',
      oilId: 14,
      oilGunNames: '7',
      mcjPriceFen: 700,
      stationPriceFen: 780,
      standardPriceFen: 790,
    },
  ];
  return [
    {
      ...base,
      serviceStationId: 901,
      serviceStationName: '测试服务区(北区)',
      latitude: 36.6515,
      longitude: 117.1203,
      gift: { couponsName: '矿泉水一瓶提货券', sellingPriceFen: 400 },
      quotes,
    },
    {
      ...base,
      serviceStationId: 902,
      serviceStationName: '测试服务区(南区)',
      latitude: 36.654,
      longitude: 117.1201,
      gift: null,
      quotes,
    },
  ] as SandboxStation[];
});

vi.mock('../domain/stations', async (importOriginal) => {
  const real = await importOriginal<typeof import('../domain/stations')>();
  return {
    ...real,
    stationById: (id: number) => testStations.find((s) => s.serviceStationId === id) ?? real.stationById(id),
  };
});

import { useStandIn, type TestReply } from '../testing';
import { userById } from '../domain/users';
import { couponsOf, couponById } from '../domain/coupons';
import { priceOrder } from '../domain/orders';

const standIn = useStandIn();
const { call, tokenOf, sandbox } = standIn;

const form92 = (money: string | number, station = 901) => ({
  serviceStationId: station,
  oilGunName: '2',
  oilId: 11,
  money,
});

async function placeOrder(
  token: string,
  money: string | number = 100,
  extra: Record<string, string | number> = {},
  station = 901,
): Promise<number> {
  const r = await call('/app/order/insertOrder', { ...form92(money, station), ...extra }, token);
  expect(r.code, r.msg).toBe(0);
  return r.data.order.orderId as number;
}

const pay = <C extends PayClassify>(
  token: string,
  orderId: number,
  classify: C,
  isDownMoney: number | string = 0,
): Promise<TestReply<'/app/pay/oil', C>> =>
  call('/app/pay/oil', { orderId, platform: 1, classify, isDownMoney }, token);

/** What a balance payment answers: the amount paid and the balance left (the app reads neither). */
const paidMoney = (r: { data: unknown }) => (r.data as { money: number }).money;

const settle = (provider: string, orderInfo: unknown) => sandbox('/__sandbox/pay/settle', { provider, orderInfo });

describe('pricing in fen', () => {
  // litres = amount ÷ app price (2 decimals); reduction = litres × (station − app price), to the fen.
  it.each([
    [10000, 685, 750, 1460, 949, 9051],
    [100, 685, 750, 15, 10, 90],
    [20000, 700, 780, 2857, 2286, 17714],
    [33333, 699, 699, 4769, 0, 33333],
    [5000, 720, 700, 694, 0, 5000],
  ])('%i fen at %i/%i: %i cL, −%i, pay %i', (amount, mcj, station, litres, down, money) => {
    expect(priceOrder(amount, { mcjPriceFen: mcj, stationPriceFen: station })).toMatchObject({
      litresCenti: litres,
      straightDownFen: down,
      moneyFen: money,
    });
  });
});

describe('station detail', () => {
  it('lists the grades with nozzles and the three prices in yuan, opening hours and the picture', async () => {
    const r = await call('/app/serviceStation/selectServiceStationDetailsById', {
      serviceStationId: 901,
      latitude: 36.6512,
      longitude: 117.1201,
    });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({
      serviceStationId: 901,
      serviceStationName: '测试服务区(北区)',
      startTime: '00:00',
      endTime: '24:00',
      image: '/img/station.svg',
    });
    expect(r.data.serviceOilList![0]).toEqual({
      goodsId: 1,
      name: '92#',
      parentName: '汽油',
      oilId: 11,
      oilGunNames: '1,2,5',
      mcjPrice: 6.85,
      serviceStationPrice: 7.5,
      standardPrice: 7.6,
    });
    expect(r.data.distance).toBeGreaterThan(20);
    expect(r.data.distance).toBeLessThan(60);
  });

  it('refuses an unknown station', async () => {
    expect(
      (await call('/app/serviceStation/selectServiceStationDetailsById', { serviceStationId: 424242 })).code,
    ).not.toBe(0);
  });
});

describe('pre-order', () => {
  it('needs a signed-in user', async () => {
    const r = await call('/app/order/beforehandOrder', form92(100));
    expect(r.code).toBe(401);
  });

  it('prices the amount and offers the user’s unused coupons and the station’s gift', async () => {
    const r = await call('/app/order/beforehandOrder', form92('100'), await tokenOf(1002));
    expect(r.code).toBe(0);
    expect(r.data.order).toMatchObject({
      orderMoney: 100,
      orderPrice: 6.85,
      oilValue: 14.6,
      straightDown: 9.49,
      money: 90.51,
      serviceStationName: '测试服务区(北区)',
    });
    expect(r.data.takeCouponsUser).toMatchObject({ couponsName: '矿泉水一瓶提货券', sellingPrice: 4 });
    expect((r.data.takeCouponsUser as GiftCoupon).createTime).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // 501 fuel and 502 discount are unused; 504 is used, 503 is a pickup coupon.
    expect(r.data.oilCouponsUser!.map((c) => [c.serviceOilCouponsId, c.price])).toEqual([[501, 50]]);
    expect(r.data.userCoupons!.map((c) => [c.serviceOilCouponsId, c.sellingPrice])).toEqual([[502, 5]]);
  });

  it('gives no gift where the station has none, and no coupons to a user without', async () => {
    const r = await call('/app/order/beforehandOrder', form92(100, 902), await tokenOf(1001));
    expect(r.code).toBe(0);
    expect(r.data.takeCouponsUser).toBeNull();
    expect(r.data.oilCouponsUser).toEqual([]);
    expect(r.data.userCoupons).toEqual([]);
  });

  it.each([
    ['abc', '请输入正确金额'],
    ['', '请输入正确金额'],
    ['0.5', '订单金额最低为1元'],
    ['-3', '订单金额最低为1元'],
    ['0.999', '订单金额最低为1元'],
    ['1.005', '请输入正确金额'],
  ])('refuses the amount %j with "%s"', async (money, msg) => {
    const r = await call('/app/order/beforehandOrder', form92(money), await tokenOf(1002));
    expect(r).toMatchObject({ code: 500, msg });
  });

  it('accepts 1 yuan', async () => {
    const r = await call('/app/order/beforehandOrder', form92('1'), await tokenOf(1002));
    expect(r.data.order).toMatchObject({ orderMoney: 1, oilValue: 0.15, straightDown: 0.1, money: 0.9 });
  });

  it.each([
    [{ oilId: 99 }, '该油站暂无此油号'],
    [{ oilGunName: '7' }, '请选择正确的枪号'],
    [{ oilGunName: '' }, '请选择正确的枪号'],
    [{ serviceStationId: 424242 }, '油站不存在'],
  ])('refuses a wrong grade, nozzle or station %j', async (change, msg) => {
    const r = await call('/app/order/beforehandOrder', { ...form92(100), ...change }, await tokenOf(1002));
    expect(r.msg).toBe(msg);
  });
});

describe('paying from the balance', () => {
  it('with straight-down pays order.money and the balance falls by it', async () => {
    const t = await tokenOf(1002);
    const id = await placeOrder(t, 100);
    const r = await pay(t, id, 6, 1);
    expect(r.code, r.msg).toBe(0);
    expect(paidMoney(r)).toBe(90.51);
    expect(userById(1002)!.amountFen).toBe(20000 - 9051);
  });

  it('without a discount pays the priced money, the amount the cashier shows', async () => {
    const t = await tokenOf(1002);
    const id = await placeOrder(t, 100);
    expect((await pay(t, id, 6, 0)).code).toBe(0);
    expect(userById(1002)!.amountFen).toBe(20000 - 9051);
  });

  it('refuses "余额不足" when short and leaves balance and order untouched', async () => {
    const t = await tokenOf(1003);
    const id = await placeOrder(t, 100);
    expect(await pay(t, id, 6, 1)).toMatchObject({ code: 500, msg: '余额不足' });
    expect(userById(1003)!.amountFen).toBe(5000);
    // Still payable another way.
    expect((await pay(t, id, 0, 1)).code).toBe(0);
  });

  it('refuses paying twice, and an order of another user', async () => {
    const t = await tokenOf(1002);
    const id = await placeOrder(t, 100);
    expect((await pay(t, id, 6, 1)).code).toBe(0);
    const balance = userById(1002)!.amountFen;
    for (const classify of [6, 0, 3] as const) expect((await pay(t, id, classify, 1)).code).not.toBe(0);
    expect(userById(1002)!.amountFen).toBe(balance);

    const other = await placeOrder(await tokenOf(1003), 10);
    expect(await pay(t, other, 6, 1)).toMatchObject({ msg: '订单不存在' });
    expect(userById(1002)!.amountFen).toBe(balance);
  });

  it('refuses an unknown payment kind', async () => {
    const t = await tokenOf(1002);
    const id = await placeOrder(t, 100);
    for (const classify of [1, 2, ''])
      expect((await call('/app/pay/oil', { orderId: id, platform: 1, classify, isDownMoney: 0 }, t)).code).not.toBe(0);
  });
});

describe('coupons chosen with the order', () => {
  it('a discount coupon comes off the priced money and is used up', async () => {
    const t = await tokenOf(1002);
    const id = await placeOrder(t, 100, { discountId: 502 });
    expect(paidMoney(await pay(t, id, 6, 0))).toBe(85.51);
    expect(couponById(502)!.status).toBe(1);
    const again = await call('/app/order/beforehandOrder', form92(100), t);
    expect(again.data.userCoupons).toEqual([]);
  });

  it('a fuel coupon comes off the priced money by its face value; straight-down at payment overrides it and keeps it', async () => {
    const t = await tokenOf(1002);
    const a = await placeOrder(t, 100, { serviceGoodsId: 501 });
    expect(paidMoney(await pay(t, a, 6, 1))).toBe(90.51);
    expect(couponById(501)!.status).toBe(0);
    const b = await placeOrder(t, 100, { serviceGoodsId: 501 });
    expect(paidMoney(await pay(t, b, 6, 0))).toBe(40.51);
    expect(couponById(501)!.status).toBe(1);
  });

  it('a coupon named by the payment call is applied too, and checked', async () => {
    const t = await tokenOf(1002);
    const id = await placeOrder(t, 100);
    expect(
      await call('/app/pay/oil', { orderId: id, platform: 1, classify: 6, isDownMoney: 0, serviceGoodsId: 505 }, t),
    ).toMatchObject({ msg: '加油券不可用' });
    const r = await call('/app/pay/oil', { orderId: id, platform: 1, classify: 6, isDownMoney: 0, discountId: 502 }, t);
    expect(paidMoney(r)).toBe(85.51);
    expect(couponById(502)!.status).toBe(1);
  });

  it.each([
    [{ discountId: 505 }, '优惠券不可用'],
    [{ serviceGoodsId: 505 }, '加油券不可用'],
    [{ discountId: 504 }, '优惠券不可用'],
    [{ discountId: 501 }, '优惠券不可用'],
    [{ discountId: 502, serviceGoodsId: 501 }, '每单只能使用一张优惠券'],
  ])('refuses a coupon that is not the user’s, used, of the other kind, or two: %j', async (extra, msg) => {
    const r = await call('/app/order/insertOrder', { ...form92(100), ...extra }, await tokenOf(1002));
    expect(r).toMatchObject({ code: 500, msg });
  });
});

describe('provider payments and the payment screen', () => {
  it('WeChat Pay: a signed record naming the order; the screen shows it; settling pays once', async () => {
    const t = await tokenOf(1001);
    const id = await placeOrder(t, 100);
    const r = await pay(t, id, 0, 1);
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ package: 'Sign=WXPay' });
    for (const k of ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const)
      expect(typeof r.data[k]).toBe('string');

    const html = (
      await standIn.app.inject({
        method: 'GET',
        url: `/__sandbox/screens/pay?provider=wxpay&orderInfo=${encodeURIComponent(JSON.stringify(r.data))}`,
      })
    ).body;
    expect(html).toContain('沐程聚');
    expect(html).toContain('90.51');
    expect(html).toMatch(/id="pay-confirm"[^>]*>确认支付/);
    expect(html).toContain('id="pay-cancel"');
    expect(html).not.toMatch(/id="pay-confirm" disabled/);

    expect((await settle('wxpay', JSON.stringify(r.data))).code).toBe(0);
    expect((await settle('wxpay', r.data)).code).not.toBe(0);
    expect((await pay(t, id, 0, 1)).code).not.toBe(0);
    expect((await call('/app/user/selectPayCount', { orderId: id }, t)).data).toEqual({ count: 1, money: 9.49 });
  });

  it('a record with a changed field is refused', async () => {
    const t = await tokenOf(1001);
    const r = await pay(t, await placeOrder(t, 100), 0, 1);
    expect((await settle('wxpay', { ...r.data, noncestr: 'x' + r.data.noncestr })).msg).toBe('签名错误');
    expect((await settle('alipay', JSON.stringify(r.data))).code).not.toBe(0);
  });

  it('Alipay: a signed order text with out_trade_no and total_amount; settling pays it', async () => {
    const t = await tokenOf(1001);
    const id = await placeOrder(t, 100);
    const r = await pay(t, id, 3, 0);
    const text: string = r.data.sign;
    const params = new URLSearchParams(text);
    const biz = JSON.parse(params.get('biz_content')!);
    expect(biz.total_amount).toBe('90.51');
    expect(biz.out_trade_no).toBeTruthy();
    expect(params.get('sign')).toBeTruthy();
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    expect((await settle('alipay', text.replace('90.51', '1.00'))).msg).toBe('签名错误');
    expect((await settle('alipay', text)).code).toBe(0);
    expect((await settle('alipay', text)).code).not.toBe(0);
  });

  it('the screen of a settled or unknown order cannot be confirmed', async () => {
    const t = await tokenOf(1001);
    const r = await pay(t, await placeOrder(t, 100), 0, 1);
    await settle('wxpay', r.data);
    const paid = (
      await standIn.app.inject({
        method: 'GET',
        url: `/__sandbox/screens/pay?provider=wxpay&orderInfo=${encodeURIComponent(JSON.stringify(r.data))}`,
      })
    ).body;
    expect(paid).toMatch(/id="pay-confirm" disabled/);
    const unknown = (
      await standIn.app.inject({ method: 'GET', url: '/__sandbox/screens/pay?provider=alipay&orderInfo=x%3D1' })
    ).body;
    expect(unknown).toMatch(/id="pay-confirm" disabled/);
  });

  it('the screen escapes what it shows and cannot be broken out of by the order text', async () => {
    const html = (
      await standIn.app.inject({
        method: 'GET',
        url: `/__sandbox/screens/pay?provider=alipay&orderInfo=${encodeURIComponent('</script><script>alert(1)</script>')}`,
      })
    ).body;
    expect(html).not.toContain('<script>alert(1)');
  });

  it('two payment orders for one order: the second settle is refused', async () => {
    const t = await tokenOf(1001);
    const id = await placeOrder(t, 50);
    const first = await pay(t, id, 0, 1);
    const second = await pay(t, id, 3, 1);
    expect((await settle('alipay', second.data.sign)).code).toBe(0);
    expect((await settle('wxpay', first.data)).code).not.toBe(0);
  });
});

describe('the gift and the usage counters', () => {
  it('an order paid without a discount gives the gift coupon; with straight-down it does not', async () => {
    const t = await tokenOf(1001);
    const pickups = () => couponsOf(1001).filter((c) => c.kind === 'pickup');
    const a = await placeOrder(t, 100);
    await settle('wxpay', (await pay(t, a, 0, 1)).data);
    expect(pickups()).toEqual([]);
    const b = await placeOrder(t, 100);
    await settle('wxpay', (await pay(t, b, 0, 0)).data);
    expect(pickups()).toMatchObject([
      { couponsName: '矿泉水一瓶提货券', sellingPriceFen: 400, status: 0, serviceStationId: 901 },
    ]);
    // Two paid uses; 9.49 saved on each.
    expect((await call('/app/user/selectPayCount', { orderId: b }, t)).data).toEqual({ count: 2, money: 18.98 });
  });

  it('counts only paid orders of the signed-in user', async () => {
    const t = await tokenOf(1002);
    await placeOrder(t, 100);
    expect((await call('/app/user/selectPayCount', { orderId: 1 }, t)).data).toEqual({ count: 0, money: 0 });
    expect((await call('/app/user/selectPayCount', { orderId: 1 })).code).toBe(401);
  });
});
