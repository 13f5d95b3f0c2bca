import { registerState } from '../state';
import { yuan } from '../envelope';
import seedJson from '../fixtures/orders.json' with { type: 'json' };
import type { OrderRecord } from '../../src/records/order';
import { couponById } from './coupons';
import { CLASSIFY, ordersOf, quoteOf, type SandboxOrder } from './orders';
import { stationById } from './stations';

/**
 * The driver's refuel orders as the order lists, the detail and the invoice pages see them: the
 * seeded history of `fixtures/orders.json` and the orders paid through the app. Money in fen,
 * litres in hundredths.
 */
export interface BookOrder {
  orderId: number;
  orderNo: string;
  userId: number;
  /** 1 direct cut, 2 fuel coupon, 3 discount coupon, 4 ETC. */
  classify: 1 | 2 | 3 | 4;
  /** 2 paid, 3 refunded; anything else is some other state. */
  status: number;
  serviceStationId: number;
  serviceStationName: string;
  name: string;
  parentName: string;
  oilGunName: string;
  litresCenti: number;
  orderMoneyFen: number;
  straightDownFen: number;
  priceFen: number;
  sellingPriceFen: number;
  /** What the driver paid for the fuel coupon of a class 2 order. */
  serviceSellingPriceFen: number;
  /** 1 WeChat Pay, 2 Alipay, 5 ETC, 7 allowance. */
  payClassify: number;
  moneyFen: number;
  createTime: string;
  isTicket: 0 | 1;
}

const seeded: BookOrder[] = [];
/** Orders paid through the app that have been invoiced. */
const invoicedAppOrders = new Set<number>();

registerState('orderBook', () => {
  seeded.length = 0;
  for (const o of seedJson as BookOrder[]) seeded.push({ ...o });
  invoicedAppOrders.clear();
});

/** The payment kind an order paid through the app shows. */
const PAY_KIND_OF: Record<number, number> = { [CLASSIFY.wxpay]: 1, [CLASSIFY.alipay]: 2, [CLASSIFY.balance]: 7 };

/** A paid app order in the book's shape; the class follows the discount it was paid with. */
function fromAppOrder(o: SandboxOrder): BookOrder {
  const p = o.pricing;
  const couponId = o.isDownMoney === 1 ? null : (o.discountId ?? o.serviceGoodsId);
  const coupon = couponId != null ? couponById(couponId) : undefined;
  const station = stationById(o.serviceStationId);
  const quote = station ? quoteOf(station, o.oilId) : undefined;
  const classify = coupon?.kind === 'fuel' ? 2 : coupon?.kind === 'discount' ? 3 : 1;
  return {
    orderId: o.orderId,
    orderNo: o.orderNo,
    userId: o.userId,
    classify,
    status: 2,
    serviceStationId: o.serviceStationId,
    serviceStationName: o.serviceStationName,
    name: o.oilName,
    parentName: quote?.parentName ?? '',
    oilGunName: o.oilGunName,
    litresCenti: p.litresCenti,
    orderMoneyFen: p.orderMoneyFen,
    straightDownFen: classify === 1 ? p.straightDownFen : 0,
    priceFen: classify === 2 && coupon ? coupon.priceFen : 0,
    sellingPriceFen: classify === 3 && coupon ? coupon.sellingPriceFen : 0,
    serviceSellingPriceFen: classify === 2 && coupon ? coupon.sellingPriceFen : 0,
    payClassify: o.classify == null ? 0 : (PAY_KIND_OF[o.classify] ?? 0),
    moneyFen: o.paidFen ?? p.moneyFen,
    createTime: o.payTime ?? o.createTime,
    isTicket: invoicedAppOrders.has(o.orderId) ? 1 : 0,
  };
}

/** A user's orders, newest first. Orders not paid yet are not listed. */
export function bookOf(userId: number): BookOrder[] {
  const paid = ordersOf(userId)
    .filter((o) => o.status === 1)
    .map(fromAppOrder);
  return [...paid, ...seeded.filter((o) => o.userId === userId)].sort((a, b) =>
    a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.orderId - a.orderId,
  );
}

export function bookOrder(userId: number, orderId: number): BookOrder | undefined {
  return bookOf(userId).find((o) => o.orderId === orderId);
}

export function markInvoiced(order: BookOrder): void {
  const s = seeded.find((o) => o.orderId === order.orderId);
  if (s) s.isTicket = 1;
  else invoicedAppOrders.add(order.orderId);
}

/** The invoice amount: what was paid, plus the fuel coupon's price for a class 2 order. */
export function invoiceAmountFen(o: BookOrder): number {
  return o.moneyFen + (o.classify === 2 ? o.serviceSellingPriceFen : 0);
}

/** Paid orders (status 2) that have no invoice yet. */
export function invoiceable(userId: number): BookOrder[] {
  return bookOf(userId).filter((o) => o.status === 2 && o.isTicket === 0);
}

/** Cumulative spending and savings over the paid orders. */
export function totals(userId: number): { moneyFen: number; savedFen: number } {
  const paid = bookOf(userId).filter((o) => o.status === 2);
  return {
    moneyFen: paid.reduce((s, o) => s + o.moneyFen, 0),
    savedFen: paid.reduce((s, o) => s + Math.max(0, o.orderMoneyFen - o.moneyFen), 0),
  };
}

/** The order as the lists send it. */
export function listRecord(o: BookOrder) {
  return {
    orderId: o.orderId,
    orderNo: o.orderNo,
    classify: o.classify,
    status: o.status,
    serviceStationName: o.serviceStationName,
    name: o.name,
    parentName: o.parentName,
    oilValue: o.litresCenti / 100,
    money: yuan(o.moneyFen),
    serviceSellingPrice: yuan(o.serviceSellingPriceFen),
    createTime: o.createTime,
    is_ticket: o.isTicket,
  } satisfies OrderRecord;
}

/** The order as the detail sends it (the number under `order_no`). */
export function detailRecord(o: BookOrder) {
  return {
    orderId: o.orderId,
    order_no: o.orderNo,
    classify: o.classify,
    status: o.status,
    serviceStationName: o.serviceStationName,
    name: o.name,
    parentName: o.parentName,
    oilGunName: o.oilGunName,
    oilValue: o.litresCenti / 100,
    orderMoney: yuan(o.orderMoneyFen),
    straightDown: yuan(o.straightDownFen),
    price: yuan(o.priceFen),
    sellingPrice: yuan(o.sellingPriceFen),
    serviceSellingPrice: yuan(o.serviceSellingPriceFen),
    payClassify: o.payClassify,
    money: yuan(o.moneyFen),
    createTime: o.createTime,
    is_ticket: o.isTicket,
  } satisfies OrderRecord;
}
