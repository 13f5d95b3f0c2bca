// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';
import { userById } from '../domain/users';
import { washClock } from '../domain/wash';
import { machineDistanceText, type WashMachine } from '../../src/records/wash';

/**
 * Taken while the module loads, before a test can replace the clock, so it is the real function
 * that gets restored.
 */
const realNow = washClock.now;
const standIn = useStandIn();
const { call, tokenOf, sandbox } = standIn;

beforeEach(() => {
  washClock.now = realNow;
});
// Resetting after the test as well keeps a replaced clock from outliving a test that failed
// halfway.
afterEach(() => {
  washClock.now = realNow;
});

/** The phone position of the browser tests (GCJ-02). */
const HERE = { centerLat: 36.65163, centerLng: 117.12623 };

/**
 * The machine type goes along with the first page only, and the page size is sent as text while
 * the page number is a number.
 */
const list = (pageNum: number, at: { centerLat: number; centerLng: number } = HERE) =>
  call('/app/washCar/washCarList', { ...at, pageNum, pageSize: '10', ...(pageNum === 1 ? { washerType: 0 } : {}) });

/**
 * Makes an order and pays it from the balance (classify 6), so the token's user needs at least 990
 * fen for each call. The name and picture sent are dummies, as the route takes both from the
 * machine.
 */
async function paidOrder(token: string, washerId = 101): Promise<string> {
  const made = await call(
    '/app/washCar/insertOrder',
    { storeCode: washerId, storeImage: 'x', platform: 'app', storeName: 'x' },
    token,
  );
  const orderNo = made.data.washCarOrder.orderNo as string;
  // Checking the payment inside the helper makes a failure show up here and not later as a
  // puzzling refusal to start the machine.
  expect((await call('/app/pay/wash', { orderNo, platform: 1, classify: 6, isDownMoney: '' }, token)).code).toBe(0);
  return orderNo;
}

/**
 * The status stands beside code at the top level of the answer, not inside data.
 */
const statusOf = async (orderNo: string, token: string) =>
  (await call('/app/washCar/washCarOrderStatus', { orderNo }, token)).status;

describe('machine list', () => {
  it('pages the machines nearest first with the one price, then answers null data', async () => {
    const p1 = await list(1);
    const p2 = await list(2);
    const p3 = await list(3);
    expect(p1.code).toBe(0);
    expect(p1.data.price).toBe(9.9);
    const machines: WashMachine[] = [...p1.data.station_list, ...p2.data.station_list];
    expect(p1.data.station_list).toHaveLength(10);
    expect(machines).toHaveLength(13);
    // Despite its name, distance_meter holds kilometres as a text, so it is converted before
    // comparing.
    const km = machines.map((m) => Number(m.distance_meter));
    // The numbers are sorted as a copy, because sort works in place and would make the list equal
    // to itself. The comparison function is needed as well: the default order is by text and puts
    // 100 before 99.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(new Set(machines.map((m) => m.washer_status))).toEqual(new Set([1, 2, 3, 4]));
    expect(machines.some((m) => m.washer_name.includes('&') && m.washer_name.includes('#'))).toBe(true);
    expect(machines.some((m) => !m.tel)).toBe(true);
    // The far machines sit on either side of the distance rule's thresholds.
    expect(machines.slice(-4).map((m) => machineDistanceText(m.distance_meter).replace(/\..*/, ''))).toEqual([
      '99',
      '100',
      '999',
      '1000',
    ]);
    // The 13 machines fill pages of 10 and 3. A page beyond them is still a success with code 0,
    // but its data is null.
    expect(p3).toMatchObject({ code: 0, data: null });
  });

  it('answers an empty first page where there are no machines, and refuses a missing position', async () => {
    // With no machine within the list's radius, the first page still carries the price and an
    // empty list, unlike a later page, which answers null.
    expect((await list(1, { centerLat: 43.8256, centerLng: 87.6168 })).data).toEqual({ price: 9.9, station_list: [] });
    expect((await call('/app/washCar/washCarList', { pageNum: 1, pageSize: '10' })).code).not.toBe(0);
  });
});

describe('parking check and ordering', () => {
  // The number 1 and the text '1' are separate cases because the answer must keep the type that
  // was set. 'fail' makes the whole request fail with code 500.
  it.each([
    [1, 0, 1],
    ['1', 0, '1'],
    [0, 0, 0],
    ['fail', 500, undefined],
  ])('a machine set to answer %j replies code %d with parking_status %j', async (parking, code, shown) => {
    const token = await tokenOf(1002);
    await sandbox('/__sandbox/wash/machine', { washerId: 101, parking });
    const r = await call('/app/washCar/carParkingCheck', { washerId: 101 }, token);
    expect(r.code).toBe(code);
    // A failed check carries no parking status to compare, so this is skipped for the 'fail' row.
    if (code === 0) expect(r.data.parking_status).toBe(shown);
  });

  it('makes an unpaid order at the machine with its own name, picture and price, refusing machines out of service', async () => {
    const token = await tokenOf(1002);
    const made = await call(
      '/app/washCar/insertOrder',
      { storeCode: 102, storeImage: 'evil.svg', platform: 'app', storeName: '<b>x</b>' },
      token,
    );
    expect(made.code).toBe(0);
    // The order is read back through the list, since the answer to insertOrder holds nothing but
    // its number.
    const page = await call('/app/washCar/selectOrder', { page: 1, limit: '10' }, token);
    expect(page.data.list[0]).toMatchObject({
      orderNo: made.data.washCarOrder.orderNo,
      storeCode: 102,
      storeName: '济南东服务区 P&R 洗车点 #2',
      storeImage: '/img/washer-photo-b.svg',
      status: 0,
      payPrice: 9.9,
    });
    // These two machines are out of service in the seed data, so no order may be made at them.
    for (const id of [103, 104]) {
      expect(
        (
          await call(
            '/app/washCar/insertOrder',
            { storeCode: id, storeImage: '', platform: 'app', storeName: '' },
            token,
          )
        ).code,
      ).not.toBe(0);
    }
    // The token is left out here. The machine itself accepts orders, so the 401 comes from the
    // missing sign-in.
    expect(
      (await call('/app/washCar/insertOrder', { storeCode: 101, storeImage: '', platform: 'app', storeName: '' })).code,
    ).toBe(401);
  });
});

describe('paying a wash order', () => {
  it('pays from the balance once; a second payment and a short balance are refused', async () => {
    const rich = await tokenOf(1002);
    const orderNo = await paidOrder(rich);
    // One wash costs 9.90 yuan, which takes 990 fen from the seeded 20000 and leaves 19010.
    expect(userById(1002)?.amountFen).toBe(20000 - 990);
    expect(await statusOf(orderNo, rich)).toBe(1);
    expect(await call('/app/pay/wash', { orderNo, platform: 1, classify: 6 }, rich)).toMatchObject({
      code: 500,
      msg: '订单已支付，请勿重复支付',
    });
    // Choosing WeChat Pay for the paid order is refused too: whether an order may be paid is
    // decided before the payment method is looked at.
    expect(await call('/app/pay/wash', { orderNo, platform: 1, classify: 0 }, rich)).toMatchObject({ code: 500 });

    // User 1001 has less than 990 fen, so the order can be made but not paid from the balance.
    const poor = await tokenOf(1001);
    const made = await call(
      '/app/washCar/insertOrder',
      { storeCode: 101, storeImage: '', platform: 'app', storeName: '' },
      poor,
    );
    const other = made.data.washCarOrder.orderNo as string;
    expect(await call('/app/pay/wash', { orderNo: other, platform: 1, classify: 6 }, poor)).toMatchObject({
      code: 500,
      msg: '余额不足',
    });
    // Another user's order is answered as not existing, even though it is real and still unpaid.
    expect(await call('/app/pay/wash', { orderNo: other, platform: 1, classify: 6 }, rich)).toMatchObject({
      msg: '订单不存在',
    });
  });

  it('pays through the WeChat Pay screen, which names the wash and settles it only once', async () => {
    const token = await tokenOf(1001);
    const made = await call(
      '/app/washCar/insertOrder',
      { storeCode: 101, storeImage: '', platform: 'app', storeName: '' },
      token,
    );
    const orderNo = made.data.washCarOrder.orderNo as string;
    const pay = await call('/app/pay/wash', { orderNo, platform: 1, classify: 0, isDownMoney: '' }, token);
    expect(pay.code).toBe(0);
    // The fields go in exactly as the pay route returned them, with no renaming on the way, and
    // the same text serves the screen and both settlements.
    const orderInfo = JSON.stringify(pay.data);
    // The record is JSON inside a query string, so it has to be encoded; its quotes and equals
    // signs would not survive reliably otherwise.
    const screen = await standIn.app.inject({
      method: 'GET',
      url: `/__sandbox/screens/pay?provider=wxpay&orderInfo=${encodeURIComponent(orderInfo)}`,
    });
    // This is the machine's name followed by the words for one wash, the text that the wash module
    // supplies for its payments.
    expect(screen.body).toContain('京台高速济南服务区(北区)智能洗车机 洗车一次');
    expect(screen.body).toContain(orderNo);
    // The screen writes the price with two decimals, whereas the list's price is the number 9.9.
    expect(screen.body).toContain('9.90');
    // Goes through the app directly and reuses one orderInfo, so the second call repeats the first
    // exactly.
    const settle = () =>
      standIn.app.inject({ method: 'POST', url: '/__sandbox/pay/settle', payload: { provider: 'wxpay', orderInfo } });
    expect((await settle()).json().code).toBe(0);
    expect(await statusOf(orderNo, token)).toBe(1);
    expect((await settle()).json()).toMatchObject({ code: 409, msg: '订单已支付，请勿重复支付' });
  });
});

describe('the machine run', () => {
  it('starts only a paid order on its own machine in service, once, and fails a start when told to', async () => {
    const token = await tokenOf(1002);
    const unpaid = (
      await call('/app/washCar/insertOrder', { storeCode: 101, storeImage: '', platform: 'app', storeName: '' }, token)
    ).data.washCarOrder.orderNo;
    // The machine matches the order, so the missing payment is what refuses this start.
    expect((await call('/app/washCar/washCarStart', { orderNo: unpaid, washerId: 101 }, token)).code).not.toBe(0);

    const a = await paidOrder(token);
    const b = await paidOrder(token);
    // Order a was made at machine 101, so machine 102 must not run it.
    expect((await call('/app/washCar/washCarStart', { orderNo: a, washerId: 102 }, token)).code).not.toBe(0);
    // Status 3 takes the machine out of service after the order was paid, which shows that the
    // state is checked again at the start. Setting it back to 1 below is needed for the starts
    // that follow.
    await sandbox('/__sandbox/wash/machine', { washerId: 101, status: 3 });
    expect((await call('/app/washCar/washCarStart', { orderNo: a, washerId: 101 }, token)).code).not.toBe(0);
    await sandbox('/__sandbox/wash/machine', { washerId: 101, status: 1 });
    // The switch is used up by one start: the next line fails and the same request right after it
    // succeeds. A failed start therefore leaves the order paid and ready to be tried again.
    await sandbox('/__sandbox/wash/fail-next-start', { washerId: 101 });
    expect((await call('/app/washCar/washCarStart', { orderNo: a, washerId: 101 }, token)).code).not.toBe(0);
    expect((await call('/app/washCar/washCarStart', { orderNo: a, washerId: 101 }, token)).code).toBe(0);
    // Already running: neither the same order again nor another order on the machine.
    expect((await call('/app/washCar/washCarStart', { orderNo: a, washerId: 101 }, token)).code).not.toBe(0);
    // Order b is paid and has not run, so the busy machine is the reason for this refusal.
    expect((await call('/app/washCar/washCarStart', { orderNo: b, washerId: 101 }, token)).code).not.toBe(0);
    // A running order keeps status 1, so this status alone does not tell whether the machine has
    // started.
    expect(await statusOf(a, token)).toBe(1);
  });

  it('lasts six minutes by the server clock, then the order is done and the machine free', async () => {
    const token = await tokenOf(1002);
    let t = Date.UTC(2026, 11, 23, 2, 0, 0);
    // The function reads t anew at each call, so raising t below moves the server's clock on
    // without any waiting.
    washClock.now = () => t;
    const a = await paidOrder(token);
    // The second order is paid up front and started later to prove that the machine takes work
    // again.
    const b = await paidOrder(token);
    expect((await call('/app/washCar/washCarStart', { orderNo: a, washerId: 101 }, token)).code).toBe(0);
    // Reads the status from the first page of the list, as the app would. Machine 101 has to be
    // among the ten nearest, or find gives undefined and the test breaks.
    const machine101 = async () =>
      (await list(1)).data.station_list.find((m: WashMachine) => m.washer_id === 101)!.washer_status;
    expect(await machine101()).toBe(2);
    // Six minutes are 360000 ms. At 359999 the run is still on, and one more millisecond ends it,
    // so the limit itself already counts as finished.
    t += 359_999;
    expect(await statusOf(a, token)).toBe(1);
    t += 1;
    expect(await statusOf(a, token)).toBe(2);
    // Once the time is up the machine goes from status 2 back to 1 with no request to release it.
    expect(await machine101()).toBe(1);
    expect((await call('/app/washCar/washCarStart', { orderNo: b, washerId: 101 }, token)).code).toBe(0);
    // The clock stays where it is, so this run ends through the test route and not by time.
    expect(await sandbox('/__sandbox/wash/finish', { orderNo: b })).toMatchObject({ code: 0 });
    expect(await statusOf(b, token)).toBe(2);
  });

  it('stops at once where the machine supports it and refuses elsewhere', async () => {
    const token = await tokenOf(1002);
    const a = await paidOrder(token);
    // Paid but not started: there is no run to stop yet.
    expect((await call('/app/washCar/washCarStop', { orderNo: a }, token)).code).not.toBe(0);
    // The answer is not checked here, but the successful stop at the end needs a run and so
    // confirms the start.
    await call('/app/washCar/washCarStart', { orderNo: a, washerId: 101 }, token);
    await sandbox('/__sandbox/wash/machine', { washerId: 101, stopSupported: false });
    expect(await call('/app/washCar/washCarStop', { orderNo: a }, token)).toMatchObject({
      msg: '本洗车机不支持紧急停止功能',
    });
    // A refused stop must leave the run going, or the stop further down would find nothing to end.
    expect(await statusOf(a, token)).toBe(1);
    await sandbox('/__sandbox/wash/machine', { washerId: 101, stopSupported: true });
    expect((await call('/app/washCar/washCarStop', { orderNo: a }, token)).code).toBe(0);
    // Stopping early ends the order with status 2, the same as a run that lasted its full time.
    expect(await statusOf(a, token)).toBe(2);
  });
});

describe('wash order list and status', () => {
  it('pages the orders newest first, and reports a status set by the test route beside code', async () => {
    const token = await tokenOf(1002);
    const made: string[] = [];
    // Twelve orders against a limit of 10 give pages of 10, 2 and none. They stay unpaid, so no
    // balance is needed.
    for (let i = 0; i < 12; i++) {
      made.push(
        (
          await call(
            '/app/washCar/insertOrder',
            { storeCode: 101, storeImage: '', platform: 'app', storeName: '' },
            token,
          )
        ).data.washCarOrder.orderNo,
      );
    }
    const p1 = await call('/app/washCar/selectOrder', { page: 1, limit: '10' }, token);
    const p2 = await call('/app/washCar/selectOrder', { page: 2, limit: '10' }, token);
    const p3 = await call('/app/washCar/selectOrder', { page: 3, limit: '10' }, token);
    expect(p1.data.totalCount).toBe(12);
    // The numbers were collected oldest first, so the list must be their reverse. Reversing a copy
    // matters because made[0] is used below and must remain the first order.
    expect([...p1.data.list, ...p2.data.list].map((o: { orderNo: string }) => o.orderNo)).toEqual([...made].reverse());
    // A page past the end is an empty list here, not null as for the machines.
    expect(p3.data.list).toEqual([]);
    expect((await call('/app/washCar/selectOrder', { page: 1, limit: '10' }, await tokenOf(1001))).data).toEqual({
      totalCount: 0,
      list: [],
    });

    expect(await sandbox('/__sandbox/wash/order', { orderNo: made[0], status: 3 })).toMatchObject({ code: 0 });
    const r = await call('/app/washCar/washCarOrderStatus', { orderNo: made[0] }, token);
    // The request succeeds with code 0 while the order's own status is 3, so the two must not be
    // confused.
    expect(r).toMatchObject({ code: 0, data: null, status: 3 });
    // A user who does not own the order can't read its status.
    expect((await call('/app/washCar/washCarOrderStatus', { orderNo: made[0] }, await tokenOf(1001))).code).not.toBe(0);
  });
});
