/*
 * Serves the refuelling flow, from station detail through pricing and ordering to payment and
 * usage totals. Pre-order and order run the same form check, so both price an input by the same
 * rules, but only the order route stores anything. Payment then reads the stored order, settles
 * which coupon applies and computes the amount due. A balance payment is debited and settled
 * within the request, while a WeChat Pay or Alipay payment only gets its signed order data here
 * and is settled later through the pay screen's settle route. Helpers report a refusal as a
 * message string, which the handlers pass to fail.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail, toFen, yuan } from '../envelope';
import { fields, requireUser } from '../http';
import { detailRecord, stationById } from '../domain/stations';
import {
  CLASSIFY,
  alipayOrder,
  amountDue,
  couponIdOf,
  couponOffer,
  couponProblem,
  createOrder,
  giftRecord,
  orderById,
  orderFigures,
  payCount,
  payProblem,
  priceOrder,
  quoteOf,
  settleOrder,
  splitGunNames,
  usableDiscountCoupons,
  usableFuelCoupons,
  wxPayOrder,
} from '../domain/orders';
import { addStatementEntry } from '../domain/wallet';
import { route } from '../route';

const PAY_KINDS = new Set<number>(Object.values(CLASSIFY));

/** Checks the station, grade, nozzle and amount of a pre-order or order form; the parts or why not. */
function orderForm(f: Record<string, string>) {
  const station = stationById(Number(f.serviceStationId));
  if (!station) return '油站不存在';
  if (station.isStayOnLine === 1) return '该油站暂未开通线上加油';
  const quote = quoteOf(station, Number(f.oilId));
  // Number('') is 0, so the raw text is checked as well and a blank oilId cannot pass as grade 0.
  if (!quote || String(f.oilId ?? '').trim() === '') return '该油站暂无此油号';
  const gun = String(f.oilGunName ?? '').trim();
  if (!splitGunNames(quote.oilGunNames).includes(gun)) return '请选择正确的枪号';
  const fen = toFen(f.money);
  if (Number.isNaN(fen)) return '请输入正确金额';
  const asked = Number(String(f.money).trim());
  // Compared in yuan as typed, so rounding to fen cannot lift 0.999 to the minimum.
  if (asked < 1) return '订单金额最低为1元';
  // Refuses fractions of a fen: 1.005 yuan is 100.5 fen, half a fen away from any whole number.
  // The tolerance absorbs floating-point noise, as 1.1 * 100 gives 110.00000000000001.
  if (Math.abs(asked * 100 - fen) > 1e-6) return '请输入正确金额';
  if (fen > 9999900) return '订单金额最高为99999元';
  return { station, quote, gun, pricing: priceOrder(fen, quote) };
}

/** Refuel ordering and payment: station detail, pre-order, order, payment order, usage counters. */
export default function orders(app: FastifyInstance): void {
  route(app, '/app/serviceStation/selectServiceStationDetailsById', async (req) => {
    const f = fields(req);
    const s = stationById(Number(f.serviceStationId));
    if (!s) return fail('油站不存在');
    // A missing or empty coordinate becomes NaN, since Number('') would give 0, a real position.
    return ok(detailRecord(s, Number(f.latitude || NaN), Number(f.longitude || NaN)));
  });

  route(app, '/app/order/beforehandOrder', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const form = orderForm(fields(req));
    if (typeof form === 'string') return fail(form);
    const { station, quote, gun, pricing } = form;
    return ok({
      order: orderFigures(station, quote, gun, pricing),
      takeCouponsUser: giftRecord(station.gift),
      oilCouponsUser: usableFuelCoupons(user.userId, station.serviceStationId).map(couponOffer),
      userCoupons: usableDiscountCoupons(user.userId, station.serviceStationId).map(couponOffer),
    });
  });

  route(app, '/app/order/insertOrder', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    const form = orderForm(f);
    if (typeof form === 'string') return fail(form);
    const { station, quote, gun, pricing } = form;
    const discountId = couponIdOf(f.discountId);
    const serviceGoodsId = couponIdOf(f.serviceGoodsId);
    // An order carries at most one coupon, so this comes before either coupon is checked on its
    // own.
    if (discountId != null && serviceGoodsId != null) return fail('每单只能使用一张优惠券');
    const problem =
      couponProblem(user.userId, station.serviceStationId, discountId, 'discount') ??
      couponProblem(user.userId, station.serviceStationId, serviceGoodsId, 'fuel');
    if (problem) return fail(problem);
    // The coupon ids are only noted on the order and are spent when it is settled. The gift is
    // copied, so replacing fields of the station's gift later does not alter this order.
    const order = createOrder({
      userId: user.userId,
      serviceStationId: station.serviceStationId,
      serviceStationName: station.serviceStationName,
      oilId: quote.oilId,
      oilName: quote.name,
      oilGunName: gun,
      pricing,
      discountId,
      serviceGoodsId,
      gift: station.gift ? { ...station.gift } : null,
    });
    return ok({
      order: {
        orderId: order.orderId,
        orderNo: order.orderNo,
        status: order.status,
        createTime: order.createTime,
        ...orderFigures(station, quote, gun, pricing),
      },
    });
  });

  route(app, '/app/pay/oil', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    const order = orderById(Number(f.orderId));
    const problem = payProblem(user, order);
    if (problem || !order) return fail(problem ?? '订单不存在');
    const classify = Number(f.classify);
    // A blank classify would turn into 0, which is the WeChat Pay kind, so it is refused by its
    // text.
    if (String(f.classify ?? '').trim() === '' || !PAY_KINDS.has(classify)) return fail('不支持的支付方式');
    const isDownMoney = Number(f.isDownMoney) === 1 ? 1 : 0;
    // The coupon the payment names, else the one chosen with the order; none with straight-down.
    let discountId: number | null = null;
    let serviceGoodsId: number | null = null;
    // With straight-down both ids stay null: an order placed with fuel coupon 501 then costs 90.51
    // and the coupon remains unused.
    if (!isDownMoney) {
      const named = { discount: couponIdOf(f.discountId), fuel: couponIdOf(f.serviceGoodsId) };
      // A coupon named here replaces the order's stored pair as a whole, so the two are never
      // combined.
      if (named.discount != null) discountId = named.discount;
      else if (named.fuel != null) serviceGoodsId = named.fuel;
      else [discountId, serviceGoodsId] = [order.discountId, order.serviceGoodsId];
    }
    // Checked again because the coupon may have been used since the order was placed, or may be
    // named here for the first time.
    const couponTrouble =
      couponProblem(user.userId, order.serviceStationId, discountId, 'discount') ??
      couponProblem(user.userId, order.serviceStationId, serviceGoodsId, 'fuel');
    if (couponTrouble) return fail(couponTrouble);
    const choice = { isDownMoney, discountId, serviceGoodsId };
    // For 100 yuan of 92# priced at 90.51, a 5 yuan discount coupon leaves 85.51 and a 50 yuan
    // fuel coupon leaves 40.51.
    const amountFen = amountDue(order, choice);

    if (classify === CLASSIFY.wxpay) return ok(wxPayOrder({ orderId: order.orderId, amountFen, ...choice }));
    if (classify === CLASSIFY.alipay)
      return ok({
        sign: alipayOrder(
          { orderId: order.orderId, amountFen, ...choice },
          `${order.serviceStationName}-${order.oilName}`,
        ),
      });
    // Nothing in this handler awaits, so no other request in the process can run between this
    // check and the debit.
    if (user.amountFen < amountFen) return fail('余额不足');
    user.amountFen -= amountFen;
    settleOrder(order, CLASSIFY.balance, choice, amountFen);
    addStatementEntry({
      userId: user.userId,
      type: 1,
      amountType: 2,
      title: `${order.serviceStationName} ${order.oilName}`,
      amountFen,
    });
    return ok({ orderId: order.orderId, orderNo: order.orderNo, money: yuan(amountFen), amount: yuan(user.amountFen) });
  });

  route(app, '/app/user/selectPayCount', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { count, savedFen } = payCount(user.userId);
    return ok({ count, money: yuan(savedFen) });
  });
}
