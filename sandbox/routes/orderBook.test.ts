// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn, type TestFields } from '../testing';

const standIn = useStandIn();
const { call, tokenOf } = standIn;

describe('order list', () => {
  it('pages the seeded orders newest first and filters by status, class and invoice flag', async () => {
    const t = await tokenOf(1002);
    const p1 = await call('/app/order/selectOrderListByUserId', { page: 1, limit: 10, classify: 0, status: 0 }, t);
    const p2 = await call('/app/order/selectOrderListByUserId', { page: 2, limit: 10, classify: 0, status: 0 }, t);
    // The total counts all matches and not the page: 14 orders make a page of 10 and a page of 4.
    expect(p1.data.totalCount).toBe(14);
    expect(p1.data.list!).toHaveLength(10);
    expect(p2.data.list!).toHaveLength(4);
    // Both pages are joined first, so the order is also checked across the page break. The sort
    // compares the times as text.
    const times = [...p1.data.list!, ...p2.data.list!].map((o) => o.createTime!);
    expect([...times].sort().reverse()).toEqual(times);
    // Page 3 would start at the 21st order. Being past the end gives an empty list, not an error.
    expect(
      (await call('/app/order/selectOrderListByUserId', { page: 3, limit: 10, classify: 0, status: 0 }, t)).data.list!,
    ).toEqual([]);

    // Varies only the filters. `q` is spread last, so it could also override page and limit.
    const counts = async (q: TestFields<'/app/order/selectOrderListByUserId'>) =>
      (await call('/app/order/selectOrderListByUserId', { page: 1, limit: 10, ...q }, t)).data.totalCount;
    // 10 with status 2 and 3 with status 3 leave one of the 14 for status 1.
    expect(await counts({ classify: 0, status: 2 })).toBe(10);
    expect(await counts({ classify: 0, status: 3 })).toBe(3);
    expect(await counts({ classify: 4, status: 0 })).toBe(2);
    // An empty `classify` acts like 0 and filters nothing, whereas `isTicket: 0` is a real filter.
    // The 5 orders found here are the ones the open total adds up.
    expect(await counts({ classify: '', status: 2, isTicket: 0 })).toBe(5);
    expect(await counts({ classify: 0, status: 0, isTicket: 1 })).toBe(5);
    // Every class, status, payment kind is there.
    const all = [...p1.data.list!, ...p2.data.list!];
    expect(new Set(all.map((o) => o.classify))).toEqual(new Set([1, 2, 3, 4]));
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([1, 2, 3]));
  });

  it('lists only the signed-in driver’s own orders and refuses another userId', async () => {
    const t = await tokenOf(1003);
    const mine = await call(
      '/app/order/selectOrderListByUserId',
      { userId: 1003, page: 1, limit: 10, classify: '', status: 2, isTicket: 0 },
      t,
    );
    expect(mine.data.list!.map((o) => o.orderId)).toEqual([50015]);
    // Another driver's id is refused outright; it is not quietly replaced by the caller's own.
    expect(
      (
        await call(
          '/app/order/selectOrderListByUserId',
          { userId: 1002, page: 1, limit: 10, classify: '', status: 2, isTicket: 0 },
          t,
        )
      ).code,
    ).not.toBe(0);
    // A driver without orders gets a total of 0 and an empty list, so the client needs no special
    // case.
    expect(
      (
        await call(
          '/app/order/selectOrderListByUserId',
          { page: 1, limit: 10, classify: 0, status: 0 },
          await tokenOf(1001),
        )
      ).data,
    ).toMatchObject({ totalCount: 0, list: [] });
    expect(
      (await call('/app/order/selectOrderListByUserId', { page: 1, limit: 10, classify: 0, status: 0 }, '')).code,
    ).toBe(401);
  });

  it('shows an order paid from the balance as a paid allowance order with its straight-down cut, in the totals and open for invoicing', async () => {
    const t = await tokenOf(1002);
    // Both totals are read before the purchase, since the checks at the end compare differences
    // and not fixed sums.
    const before = await call('/app/order/selectOrderCount', {}, t);
    const openBefore = (await call('/app/order/selectOrderCounts', {}, t)).data.data as number;
    const made = await call('/app/order/insertOrder', { serviceStationId: 1, oilGunName: 1, oilId: 11, money: 100 }, t);
    const orderId = made.data.order.orderId as number;
    // The new order is not paid yet and must stay out of the list, so the count is still 14.
    expect(
      (await call('/app/order/selectOrderListByUserId', { page: 1, limit: 10, classify: 0, status: 0 }, t)).data
        .totalCount,
    ).toBe(14);
    const paid = await call('/app/pay/oil', { orderId, platform: 'android', classify: 6, isDownMoney: 1 }, t);
    expect(paid.code).toBe(0);

    const first = (await call('/app/order/selectOrderListByUserId', { page: 1, limit: 10, classify: 0, status: 0 }, t))
      .data.list![0];
    expect(first).toMatchObject({ orderId, classify: 1, status: 2, name: '92#', parentName: '汽油', is_ticket: 0 });
    const detail = await call('/app/order/selectOrderDetails', { orderId, classify: 1 }, t);
    expect(detail.data).toMatchObject({
      orderId,
      order_no: first.orderNo,
      payClassify: 7,
      oilGunName: '1',
      orderMoney: 100,
    });
    // Discount and amount paid must add up to the 100 ordered. `toBeCloseTo` with 2 digits accepts
    // a difference below 0.005, which absorbs floating-point error.
    expect(Number(detail.data.straightDown) + Number(detail.data.money)).toBeCloseTo(100, 2);

    const after = await call('/app/order/selectOrderCount', {}, t);
    const b = before.data.data as { moneyCount: number; downMoneyCount: number };
    const a = after.data.data as { moneyCount: number; downMoneyCount: number };
    expect(a.moneyCount - b.moneyCount).toBeCloseTo(Number(detail.data.money), 2);
    expect(a.downMoneyCount - b.downMoneyCount).toBeCloseTo(Number(detail.data.straightDown), 2);
    // The paid order has no invoice yet, so the open total must grow by the amount paid and not by
    // the 100 ordered.
    expect(((await call('/app/order/selectOrderCounts', {}, t)).data.data as number) - openBefore).toBeCloseTo(
      Number(detail.data.money),
      2,
    );
  });

  it('sends the detail with every figure of its class, and only for the driver’s own order', async () => {
    const t = await tokenOf(1002);
    const coupon = await call('/app/order/selectOrderDetails', { orderId: 50002, classify: 2 }, t);
    expect(coupon.data).toMatchObject({
      classify: 2,
      price: 50,
      serviceSellingPrice: 47.5,
      money: 150,
      orderMoney: 200,
      payClassify: 2,
    });
    expect(coupon.data.order_no).toMatch(/^MCJ/);
    const etc = await call('/app/order/selectOrderDetails', { orderId: 50004, classify: 4 }, t);
    expect(etc.data).toMatchObject({ classify: 4, payClassify: 5 });
    // Same order id with another driver's token: the lookup goes through the caller's own book, so
    // the order is not found.
    expect(
      (await call('/app/order/selectOrderDetails', { orderId: 50002, classify: 2 }, await tokenOf(1003))).code,
    ).not.toBe(0);
  });

  it('counts the totals over paid orders and the open total over paid orders without an invoice', async () => {
    const t = await tokenOf(1002);
    // 100 is the largest page the route gives, enough to hold all 10 paid orders at once.
    const orders = [
      ...(await call('/app/order/selectOrderListByUserId', { page: 1, limit: 100, classify: 0, status: 2 }, t)).data
        .list!,
    ];
    // Each amount is rounded to whole fen before adding, so binary fractions such as 92.76 * 100
    // cannot shift the sum.
    const paidFen = orders.reduce((s, o) => s + Math.round(Number(o.money) * 100), 0);
    expect((await call('/app/order/selectOrderCount', {}, t)).data.data).toMatchObject({ moneyCount: paidFen / 100 });
    // 274.60 + (150 + 47.50) + 240 + 400 + 92.76
    expect((await call('/app/order/selectOrderCounts', {}, t)).data.data).toBe(1204.86);
  });
});
