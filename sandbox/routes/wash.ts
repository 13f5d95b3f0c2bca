import type { FastifyInstance } from 'fastify';
import type { WashMachine, WashOrder } from '../../src/records/wash';
import { ok, fail, yuan } from '../envelope';
import { fields, jsonBody, requireUser } from '../http';
import { distanceMetres } from '../domain/stations';
import { CLASSIFY, alipayOrder, registerPayable, wxPayOrder } from '../domain/orders';
import {
  LIST_RADIUS_M,
  WASH_PRICE_FEN,
  allWashers,
  createWashOrder,
  failNextStartOf,
  finishRun,
  inService,
  setWashOrderStatus,
  setWasher,
  settleWashOrder,
  startRun,
  stopRun,
  washOrderById,
  washOrderByNo,
  washOrdersOf,
  washPayProblem,
  washerById,
  type ParkingAnswer,
  type SandboxWashOrder,
  type SandboxWasher,
} from '../domain/wash';
import { route } from '../route';

function whole(v: string | undefined, fallback: number): number {
  // Rounds down, so '2.7' gives 2. Blank text needs its own test because Number('') is 0, not NaN.
  // Negative numbers pass through, which is why the paging callers clamp the result; callers
  // reading an id use NaN as the fallback, as it equals no id.
  const n = Math.floor(Number(v));
  return v === undefined || v.trim() === '' || !Number.isFinite(n) ? fallback : n;
}

/** A machine as the list sends it, its distance in km as a decimal text. */
function machineRecord(w: SandboxWasher, metres: number) {
  // The distance is rounded to whole metres before the division, so 1234.56 m becomes '1.235' with
  // at most three decimals. The fields are listed one by one, which keeps sandbox settings such as
  // the parking answer out of the list.
  return {
    washer_id: w.washer_id,
    washer_name: w.washer_name,
    logo_url: w.logo_url,
    photo_url: w.photo_url,
    washer_status: w.washer_status,
    washer_address: w.washer_address,
    distance_meter: String(Math.round(metres) / 1000),
    free_parking_min: w.free_parking_min,
    hours_begin: w.hours_begin,
    hours_end: w.hours_end,
    tel: w.tel,
    lat_tx: w.lat_tx,
    lng_tx: w.lng_tx,
  } satisfies WashMachine;
}

/**
 * Shows the sum actually paid once there is one and the order's price until then. The ?? keeps a
 * paid sum of 0, which || would replace with the price.
 */
function orderRecord(o: SandboxWashOrder) {
  return {
    orderNo: o.orderNo,
    storeCode: o.washerId,
    storeName: o.storeName,
    storeImage: o.storeImage,
    status: o.status,
    createTime: o.createTime,
    payPrice: yuan(o.paidFen ?? o.priceFen),
  } satisfies WashOrder;
}

/**
 * A set compares without converting, so the text '0' is refused although the number 0 is allowed,
 * and 1 and '1' remain two different answers.
 */
const PARKING_ANSWERS = new Set<unknown>([1, '1', 0, 'fail']);

// Registered when the module is imported, not when the routes are set up. The name has to match
// the kind in the attempt that the pay route builds.
registerPayable('wash', {
  describe(id) {
    const o = washOrderById(id);
    // An unknown id yields undefined. Status 0 is the unpaid one, so any other status counts as
    // paid.
    return o && { goods: `${o.storeName} 洗车一次`, orderNo: o.orderNo, paid: o.status !== 0 };
  },
  settle(a) {
    const o = washOrderById(a.orderId);
    if (!o) return '订单不存在';
    // No signed-in user is at hand during a settlement, so the order's own user is passed. That
    // makes the check one of whether this order can still be paid, which stops a second
    // settlement.
    const problem = washPayProblem(o, o.userId);
    if (problem) return problem;
    // The sum recorded comes from the payment attempt, not from the order. Any provider other than
    // 'wxpay' is booked as Alipay.
    settleWashOrder(o, a.provider === 'wxpay' ? CLASSIFY.wxpay : CLASSIFY.alipay, a.amountFen);
    return { orderId: o.id, orderNo: o.orderNo, paidFen: o.paidFen };
  },
});

/** Car wash: machines, the parking check, wash orders, their payment, and the machine's runs. */
export default function wash(app: FastifyInstance): void {
  route(app, '/app/washCar/washCarList', async (req) => {
    const f = fields(req);
    const lat = Number(f.centerLat);
    const lng = Number(f.centerLng);
    // The texts are tested before the numbers because an empty one would convert to 0 and pass as
    // a real position. The text '0' is a valid coordinate and gets through.
    if (!f.centerLat || !f.centerLng || !Number.isFinite(lat) || !Number.isFinite(lng)) return fail('定位信息缺失');
    const page = Math.max(1, whole(f.pageNum, 1));
    const size = Math.min(50, Math.max(1, whole(f.pageSize, 10)));
    // Distances are worked out once per machine, then filtered and sorted over the full set.
    // Cutting the page before sorting would give pages that are ordered only within themselves.
    const rows = allWashers()
      .map((w) => ({ w, d: distanceMetres(lat, lng, w.lat_tx, w.lng_tx) }))
      .filter((r) => r.d <= LIST_RADIUS_M)
      .sort((a, b) => a.d - b.d);
    const slice = rows.slice((page - 1) * size, page * size);
    // Past the last page there is no data at all; a first page with no machines is an empty list.
    if (page > 1 && slice.length === 0) return ok(null);
    return ok({ price: yuan(WASH_PRICE_FEN), station_list: slice.map((r) => machineRecord(r.w, r.d)) });
  });

  route(app, '/app/washCar/carParkingCheck', async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const w = washerById(whole(fields(req).washerId, NaN));
    if (!w) return fail('洗车机不存在');
    if (w.parking === 'fail') return fail('车辆检测失败');
    // The answer is passed on with the type it was set to, so a text '1' reaches the app as text.
    return ok({ parking_status: w.parking });
  });

  route(app, '/app/washCar/insertOrder', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    // The machine's own name, picture and the one price: what the app sends is not taken.
    const w = washerById(whole(fields(req).storeCode, NaN));
    if (!w) return fail('洗车机不存在');
    if (!inService(w)) return fail('洗车机暂停服务，请选择其他洗车机');
    const order = createWashOrder(user.userId, w);
    return ok({ washCarOrder: { orderNo: order.orderNo } });
  });

  route(app, '/app/pay/wash', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    const order = washOrderByNo(String(f.orderNo ?? ''));
    // Runs before the payment method is read, so a paid order or one of another user is refused
    // whichever method was chosen.
    const problem = washPayProblem(order, user.userId);
    if (problem || !order) return fail(problem ?? '订单不存在');
    // Number('') is 0, and 0 is the code the app sends for WeChat Pay. A blank or missing value is
    // therefore made NaN, which matches no method and ends in the refusal below.
    const classify = String(f.classify ?? '').trim() === '' ? NaN : Number(f.classify);
    // The sum is taken from the order, and isDownMoney is fixed at 0 whatever the request says.
    const attempt = {
      orderId: order.id,
      amountFen: order.priceFen,
      isDownMoney: 0,
      discountId: null,
      serviceGoodsId: null,
      kind: 'wash',
    };
    // WeChat Pay and Alipay only get their payment data here. The order remains unpaid until the
    // registered payable settles it.
    if (classify === CLASSIFY.wxpay) return ok(wxPayOrder(attempt));
    if (classify === CLASSIFY.alipay) return ok({ sign: alipayOrder(attempt, `${order.storeName}-洗车`) });
    if (classify !== CLASSIFY.balance) return fail('不支持的支付方式');
    // A balance equal to the price is enough: 990 fen pays for a wash of 990 and leaves 0. Nothing
    // is awaited between this test and the deduction, so another request can't spend the same
    // money in between.
    if (user.amountFen < order.priceFen) return fail('余额不足');
    user.amountFen -= order.priceFen;
    settleWashOrder(order, CLASSIFY.balance, order.priceFen);
    return ok({ orderNo: order.orderNo, money: yuan(order.priceFen), amount: yuan(user.amountFen) });
  });

  route(app, '/app/washCar/washCarOrderStatus', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const order = washOrderByNo(String(fields(req).orderNo ?? ''));
    // A missing order and one of another user get the same answer.
    if (!order || order.userId !== user.userId) return fail('订单不存在');
    // The second argument puts the status beside code, with data left null.
    return ok(null, { status: order.status });
  });

  route(app, '/app/washCar/washCarStart', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    // startRun gives back a text when it refuses, so only that type is treated as a failure. A
    // missing washerId arrives as NaN and can't equal the order's machine.
    const started = startRun(washOrderByNo(String(f.orderNo ?? '')), user.userId, whole(f.washerId, NaN));
    if (typeof started === 'string') return fail(started);
    return ok(null);
  });

  route(app, '/app/washCar/washCarStop', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const problem = stopRun(washOrderByNo(String(fields(req).orderNo ?? '')), user.userId);
    return problem ? fail(problem) : ok(null);
  });

  route(app, '/app/washCar/selectOrder', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    const page = Math.max(1, whole(f.page, 1));
    // The limit is kept between 1 and 50, with 10 when it is missing or unreadable; '0' becomes 1.
    const limit = Math.min(50, Math.max(1, whole(f.limit, 10)));
    const all = washOrdersOf(user.userId);
    const list = all.slice((page - 1) * limit, page * limit).map(orderRecord);
    return ok({ totalCount: all.length, list });
  });

  // ---- test-only switches ----------------------------------------------------------------------

  // { washerId, status?, parking?, stopSupported? }: a machine's status, its parking answer, its stop support.
  app.post('/__sandbox/wash/machine', async (req) => {
    const b = jsonBody(req);
    if (b.parking !== undefined && !PARKING_ANSWERS.has(b.parking)) return fail('parking: 1, "1", 0 or "fail"', 400);
    // Absent settings are handed over as undefined; converting a missing status would give NaN
    // instead. A stopSupported that is not a real boolean, such as the text 'false', is dropped
    // too.
    const w = setWasher(Number(b.washerId), {
      status: b.status === undefined ? undefined : Number(b.status),
      parking: b.parking as ParkingAnswer | undefined,
      stopSupported: typeof b.stopSupported === 'boolean' ? b.stopSupported : undefined,
    });
    return w
      ? ok({
          washer_id: w.washer_id,
          washer_status: w.washer_status,
          parking: w.parking,
          stopSupported: w.stopSupported,
        })
      : fail('no such machine', 404);
  });

  // { washerId? }: the next start of that machine (of any machine without one) fails.
  app.post('/__sandbox/wash/fail-next-start', async (req) => {
    const b = jsonBody(req);
    failNextStartOf(b.washerId === undefined ? 'any' : Number(b.washerId));
    return ok(true);
  });

  // { orderNo, status }: sets a wash order's status (0-3).
  app.post('/__sandbox/wash/order', async (req) => {
    const b = jsonBody(req);
    const s = Number(b.status);
    // The converted value must be exactly one of the four, so 1.5 and the NaN of a missing status
    // are refused before the order is touched.
    if (s !== 0 && s !== 1 && s !== 2 && s !== 3) return fail('status: 0-3', 400);
    const o = setWashOrderStatus(String(b.orderNo ?? ''), s);
    return o ? ok(orderRecord(o)) : fail('no such order', 404);
  });

  // { orderNo }: the order's run ends now, as if its six minutes were up.
  app.post('/__sandbox/wash/finish', async (req) => {
    const b = jsonBody(req);
    // An order without a run to end is answered with 404.
    return finishRun(String(b.orderNo ?? '')) ? ok(true) : fail('no run for this order', 404);
  });
}
