import { createHmac, randomBytes } from 'node:crypto';
import type { DiscountCouponOffer, FuelCouponOffer, PreOrderFigures, WxPayRecord } from '@/records/order';
import type { GiftCoupon } from '@/records/station';
import { registerState } from '../state';
import { yuan } from '../envelope';
import type { SandboxQuote, SandboxStation } from './stations';
import type { SandboxUser } from './users';
import { addCoupon, couponById, couponsOf, markCouponUsed, type SandboxCoupon } from './coupons';

/**
 * Refuel orders of the stand-in server: pricing, unpaid orders, payment attempts and settling.
 * Money is integer fen; litres are kept in hundredths of a litre.
 */

/** The figures of a refuel amount at a station's grade. */
export interface Pricing {
  orderMoneyFen: number;
  /** The app's price per litre. */
  mcjPriceFen: number;
  stationPriceFen: number;
  /** Litres in hundredths (1462 = 14.62 L). */
  litresCenti: number;
  straightDownFen: number;
  moneyFen: number;
}

/**
 * litres = amount ÷ the app's price, to two decimals; the instant reduction = litres × (station
 * price − app price), to the fen (never below 0); to pay = amount − reduction.
 */
export function priceOrder(
  orderMoneyFen: number,
  quote: Pick<SandboxQuote, 'mcjPriceFen' | 'stationPriceFen'>,
): Pricing {
  const { mcjPriceFen, stationPriceFen } = quote;
  const litresCenti = mcjPriceFen > 0 ? Math.round((orderMoneyFen * 100) / mcjPriceFen) : 0;
  const perLitre = Math.max(0, stationPriceFen - mcjPriceFen);
  const straightDownFen = Math.min(orderMoneyFen, Math.round((litresCenti * perLitre) / 100));
  return {
    orderMoneyFen,
    mcjPriceFen,
    stationPriceFen,
    litresCenti,
    straightDownFen,
    moneyFen: orderMoneyFen - straightDownFen,
  };
}

/** The payment kinds of `/app/pay/oil`'s `classify`. */
export const CLASSIFY = { wxpay: 0, alipay: 3, balance: 6 } as const;
export type Classify = (typeof CLASSIFY)[keyof typeof CLASSIFY];

export interface SandboxOrder {
  orderId: number;
  orderNo: string;
  userId: number;
  serviceStationId: number;
  serviceStationName: string;
  oilId: number;
  oilName: string;
  oilGunName: string;
  pricing: Pricing;
  /** The discount coupon chosen when the order was made (a user coupon id). */
  discountId: number | null;
  /** The fuel coupon chosen when the order was made (a user coupon id). */
  serviceGoodsId: number | null;
  /** The station's gift pickup coupon offered with the order. */
  gift: { couponsName: string; sellingPriceFen: number } | null;
  /** 0 unpaid, 1 paid. */
  status: 0 | 1;
  createTime: string;
  payTime: string | null;
  classify: Classify | null;
  isDownMoney: number;
  paidFen: number | null;
  /** The gift coupon given when the order was paid without a discount. */
  giftCouponId: number | null;
}

/** A payment order handed to a provider, waiting for its notification. */
export interface PayAttempt {
  provider: 'wxpay' | 'alipay';
  /** The provider's reference: WeChat's prepayid, Alipay's out_trade_no. */
  ref: string;
  orderId: number;
  amountFen: number;
  isDownMoney: number;
  discountId: number | null;
  serviceGoodsId: number | null;
  /** The kind of order paid when it is not a refuel order (see `registerPayable`); `orderId` is then that kind's id. */
  kind?: string;
}

/** Another kind of order paid through the providers' screens (a wash order ...). */
export interface PayableKind {
  /** The goods line, the order number and whether the order is paid; undefined for an unknown order. */
  describe(orderId: number): { goods: string; orderNo: string; paid: boolean } | undefined;
  /** Settles the order as the provider's notification would; or why not. */
  settle(a: PayAttempt): { orderId: number; orderNo: string; paidFen: number | null } | string;
}

const payables = new Map<string, PayableKind>();

export function registerPayable(kind: string, p: PayableKind): void {
  payables.set(kind, p);
}

const orders = new Map<number, SandboxOrder>();
const attempts = new Map<string, PayAttempt>();
let nextOrderId = 70001;
let nextRef = 1;

registerState('orders', () => {
  orders.clear();
  attempts.clear();
  nextOrderId = 70001;
  nextRef = 1;
});

/** Key of the sandbox's merchant signature (what a provider would check). */
const SIGN_KEY = 'mcj-sandbox-merchant-key';
export const WX_APPID = 'wx5d0c0sandbox0mcj';
export const WX_PARTNERID = '1900000109';
export const ALIPAY_APPID = '2021000000000001';
export const MERCHANT = '沐程聚';

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function sign(text: string): string {
  return createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase();
}

/** A grade's nozzle numbers from its `oilGunNames` text. */
export function splitGunNames(text: string): string[] {
  return String(text ?? '')
    .split(',')
    .map((g) => g.trim())
    .filter((g) => g !== '');
}

// ---- pricing replies ------------------------------------------------------------------------

export function quoteOf(station: SandboxStation, oilId: number): SandboxQuote | undefined {
  return station.quotes.find((q) => q.oilId === oilId);
}

function isOpenCoupon(c: SandboxCoupon, stationId: number): boolean {
  return c.status === 0 && (c.serviceStationId == null || c.serviceStationId === stationId) && c.endTime >= now();
}

/** The user's unused fuel coupons usable at a station. */
export function usableFuelCoupons(userId: number, stationId: number): SandboxCoupon[] {
  return couponsOf(userId).filter((c) => c.kind === 'fuel' && isOpenCoupon(c, stationId));
}

/** The user's unused discount coupons usable at a station. */
export function usableDiscountCoupons(userId: number, stationId: number): SandboxCoupon[] {
  return couponsOf(userId).filter((c) => c.kind === 'discount' && isOpenCoupon(c, stationId));
}

export function couponOffer(c: SandboxCoupon) {
  return {
    serviceOilCouponsId: c.serviceOilCouponsId,
    couponsName: c.couponsName,
    price: yuan(c.priceFen),
    sellingPrice: yuan(c.sellingPriceFen),
    endTime: c.endTime,
  } satisfies FuelCouponOffer & DiscountCouponOffer;
}

export function giftRecord(gift: SandboxStation['gift'], createTime = now()) {
  return gift
    ? ({ couponsName: gift.couponsName, sellingPrice: yuan(gift.sellingPriceFen), createTime } satisfies GiftCoupon)
    : null;
}

/** The `order` figures of a pre-order or an order as the server sends them. */
export function orderFigures(
  station: Pick<SandboxStation, 'serviceStationId' | 'serviceStationName'>,
  quote: SandboxQuote,
  oilGunName: string,
  p: Pricing,
) {
  return {
    serviceStationId: station.serviceStationId,
    serviceStationName: station.serviceStationName,
    oilId: quote.oilId,
    oilName: quote.name,
    oilGunName,
    orderMoney: yuan(p.orderMoneyFen),
    orderPrice: yuan(p.mcjPriceFen),
    mcjPrice: yuan(p.mcjPriceFen),
    serviceStationPrice: yuan(p.stationPriceFen),
    oilValue: p.litresCenti / 100,
    straightDown: yuan(p.straightDownFen),
    money: yuan(p.moneyFen),
  } satisfies PreOrderFigures;
}

// ---- orders ---------------------------------------------------------------------------------

export function createOrder(
  input: Omit<
    SandboxOrder,
    | 'orderId'
    | 'orderNo'
    | 'status'
    | 'createTime'
    | 'payTime'
    | 'classify'
    | 'isDownMoney'
    | 'paidFen'
    | 'giftCouponId'
  >,
): SandboxOrder {
  const orderId = nextOrderId++;
  const stamp = now().replace(/\D/g, '');
  const order: SandboxOrder = {
    ...input,
    orderId,
    orderNo: `MCJ${stamp}${String(orderId).padStart(6, '0')}`,
    status: 0,
    createTime: now(),
    payTime: null,
    classify: null,
    isDownMoney: 0,
    paidFen: null,
    giftCouponId: null,
  };
  orders.set(orderId, order);
  return order;
}

export function orderById(id: number): SandboxOrder | undefined {
  return orders.get(id);
}

export function ordersOf(userId: number): SandboxOrder[] {
  return [...orders.values()].filter((o) => o.userId === userId);
}

/** A coupon id as the app sends it: a positive integer, or null for none. */
export function couponIdOf(value: unknown): number | null {
  const n = Number(String(value ?? '').trim());
  return String(value ?? '').trim() !== '' && Number.isInteger(n) && n > 0 ? n : null;
}

/** Why a chosen coupon cannot be used on an order of this user at this station, or null. */
export function couponProblem(
  userId: number,
  stationId: number,
  id: number | null,
  kind: 'fuel' | 'discount',
): string | null {
  if (id == null) return null;
  const c = couponById(id);
  if (!c || c.userId !== userId || c.kind !== kind || !isOpenCoupon(c, stationId))
    return kind === 'fuel' ? '加油券不可用' : '优惠券不可用';
  return null;
}

/**
 * What an order costs when paid. The cashier shows the priced `order.money` whatever discount was
 * ticked, so a driver never pays more than that: the priced money, less the value of a chosen
 * coupon (discount coupon: its selling price, fuel coupon: its face value), at least 0.01.
 */
export function amountDue(
  order: SandboxOrder,
  choice: { isDownMoney: number; discountId: number | null; serviceGoodsId: number | null },
): number {
  const money = order.pricing.moneyFen;
  if (choice.isDownMoney === 1) return money;
  const couponId = choice.discountId ?? choice.serviceGoodsId;
  if (couponId != null) {
    const c = couponById(couponId);
    const off = c ? (c.kind === 'fuel' ? c.priceFen : c.sellingPriceFen) : 0;
    return Math.max(1, money - off);
  }
  return money;
}

/** Why this user cannot pay this order, or null. */
export function payProblem(user: SandboxUser, order: SandboxOrder | undefined): string | null {
  if (!order || order.userId !== user.userId) return '订单不存在';
  if (order.status === 1) return '订单已支付，请勿重复支付';
  return null;
}

/**
 * Marks an order paid: the chosen coupon is used up; an order paid without any discount gets
 * the station's gift pickup coupon.
 */
export function settleOrder(
  order: SandboxOrder,
  classify: Classify,
  choice: { isDownMoney: number; discountId: number | null; serviceGoodsId: number | null },
  paidFen: number,
): void {
  order.status = 1;
  order.payTime = now();
  order.classify = classify;
  order.isDownMoney = choice.isDownMoney === 1 ? 1 : 0;
  order.discountId = choice.discountId;
  order.serviceGoodsId = choice.serviceGoodsId;
  order.paidFen = paidFen;
  const couponId = choice.isDownMoney === 1 ? null : (choice.discountId ?? choice.serviceGoodsId);
  if (couponId != null) markCouponUsed(couponId);
  if (choice.isDownMoney !== 1 && couponId == null && order.gift) {
    const end = new Date(Date.now() + 90 * 86400_000);
    const made = addCoupon({
      userId: order.userId,
      kind: 'pickup',
      couponsName: order.gift.couponsName,
      priceFen: order.gift.sellingPriceFen,
      sellingPriceFen: order.gift.sellingPriceFen,
      status: 0,
      createTime: order.payTime,
      endTime: `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')} 23:59:59`,
      serviceStationId: order.serviceStationId,
    });
    order.giftCouponId = made.serviceOilCouponsId;
  }
}

// ---- provider payment orders ----------------------------------------------------------------

function newRef(prefix: string): string {
  return `${prefix}${Date.now()}${String(nextRef++).padStart(4, '0')}${randomBytes(3).toString('hex')}`;
}

function wxSignText(r: Record<string, string>): string {
  return Object.keys(r)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${r[k]}`)
    .join('&');
}

/** A WeChat Pay app-payment record for an order (what the app hands to the WeChat SDK). */
export function wxPayOrder(attempt: Omit<PayAttempt, 'provider' | 'ref'>): WxPayRecord {
  const ref = newRef('wx');
  attempts.set(ref, { ...attempt, provider: 'wxpay', ref });
  const rec = {
    appid: WX_APPID,
    partnerid: WX_PARTNERID,
    prepayid: ref,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  return { ...rec, sign: sign(wxSignText(rec)) } satisfies WxPayRecord;
}

/** An Alipay app-payment order text (what the app hands to the Alipay SDK). */
export function alipayOrder(attempt: Omit<PayAttempt, 'provider' | 'ref'>, subject: string): string {
  const ref = newRef('ali');
  attempts.set(ref, { ...attempt, provider: 'alipay', ref });
  const biz = JSON.stringify({
    out_trade_no: ref,
    total_amount: (attempt.amountFen / 100).toFixed(2),
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const pairs: [string, string][] = [
    ['app_id', ALIPAY_APPID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', 'https://sandbox.mcj.local/app/aliPay/notify'],
    ['sign_type', 'RSA2'],
    ['timestamp', now()],
    ['version', '1.0'],
  ];
  const plain = pairs.map(([k, v]) => `${k}=${v}`).join('&');
  return `${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}&sign=${encodeURIComponent(sign(plain))}`;
}

const PREPAY = 'prepay_id=';

/** The text a five-field WeChat payment record is signed over (the app id is the merchant's). */
function wxPaySignText(r: { timeStamp: string; nonceStr: string; package: string; signType: string }): string {
  return `appId=${WX_APPID}&nonceStr=${r.nonceStr}&package=${r.package}&signType=${r.signType}&timeStamp=${r.timeStamp}`;
}

/**
 * WeChat payment fields as the server nests them for an allowance package (`timestamp`,
 * `noncestr`, `package` "prepay_id=...", `signType`, `sign`); the app hands them on as the
 * five-field record `timeStamp`, `nonceStr`, `package`, `signType`, `paySign`.
 */
export function wxPayFields(attempt: Omit<PayAttempt, 'provider' | 'ref'>) {
  const ref = newRef('wx');
  attempts.set(ref, { ...attempt, provider: 'wxpay', ref });
  const f = {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(16).toString('hex'),
    package: `${PREPAY}${ref}`,
    signType: 'HMAC-SHA256',
  };
  return {
    timestamp: f.timeStamp,
    noncestr: f.nonceStr,
    package: f.package,
    signType: f.signType,
    sign: sign(wxPaySignText(f)),
  };
}

/** The attempt a five-field WeChat record names, checking its `paySign`; or why not. */
function fiveFieldAttempt(rec: Record<string, unknown>): PayAttempt | string {
  const f = {
    timeStamp: String(rec.timeStamp ?? ''),
    nonceStr: String(rec.nonceStr ?? ''),
    package: String(rec.package ?? ''),
    signType: String(rec.signType ?? ''),
  };
  if (!f.package.startsWith(PREPAY)) return '支付订单无效';
  if (String(rec.paySign ?? '') !== sign(wxPaySignText(f))) return '签名错误';
  const a = attempts.get(f.package.slice(PREPAY.length));
  return a && a.provider === 'wxpay' ? a : '支付订单不存在';
}

/** The payment attempt a provider's order information names, checking its signature; or why not. */
export function attemptOf(provider: string, orderInfo: unknown): PayAttempt | string {
  if (provider === 'wxpay') {
    let rec: Record<string, unknown> | null = null;
    if (typeof orderInfo === 'string') {
      try {
        rec = JSON.parse(orderInfo) as Record<string, unknown>;
      } catch {
        rec = null;
      }
    } else if (orderInfo && typeof orderInfo === 'object') rec = orderInfo as Record<string, unknown>;
    if (rec && typeof rec.paySign === 'string') return fiveFieldAttempt(rec);
    if (!rec || typeof rec.prepayid !== 'string') return '支付订单无效';
    const strs: Record<string, string> = {};
    for (const k of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'])
      strs[k] = String(rec[k] ?? '');
    if (String(rec.sign ?? '') !== sign(wxSignText(strs))) return '签名错误';
    const a = attempts.get(rec.prepayid);
    return a && a.provider === 'wxpay' ? a : '支付订单不存在';
  }
  if (provider === 'alipay') {
    if (typeof orderInfo !== 'string' || !orderInfo) return '支付订单无效';
    const pairs = orderInfo.split('&').map((p) => {
      const i = p.indexOf('=');
      const dec = (s: string) => {
        try {
          return decodeURIComponent(s);
        } catch {
          return s;
        }
      };
      return [dec(i < 0 ? p : p.slice(0, i)), dec(i < 0 ? '' : p.slice(i + 1))] as [string, string];
    });
    const signed = pairs.find(([k]) => k === 'sign')?.[1] ?? '';
    const plain = pairs
      .filter(([k]) => k !== 'sign')
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    if (signed !== sign(plain)) return '签名错误';
    let biz: { out_trade_no?: string } = {};
    try {
      biz = JSON.parse(pairs.find(([k]) => k === 'biz_content')?.[1] ?? '{}') as { out_trade_no?: string };
    } catch {
      return '支付订单无效';
    }
    const a = biz.out_trade_no ? attempts.get(biz.out_trade_no) : undefined;
    return a && a.provider === 'alipay' ? a : '支付订单不存在';
  }
  return '不支持的支付方式';
}

/** What a payment screen shows of the order an attempt pays; undefined for an unknown order. */
export function describeAttempt(a: PayAttempt): { goods: string; orderNo: string; paid: boolean } | undefined {
  if (a.kind) return payables.get(a.kind)?.describe(a.orderId);
  const order = orders.get(a.orderId);
  return (
    order && {
      goods: `${order.serviceStationName} ${order.oilName} ${order.oilGunName}号枪`,
      orderNo: order.orderNo,
      paid: order.status === 1,
    }
  );
}

/** Settles the order a payment attempt is for, as the provider's notification would; or why not. */
export function settleAttempt(a: PayAttempt): Pick<SandboxOrder, 'orderId' | 'orderNo' | 'paidFen'> | string {
  if (a.kind) return payables.get(a.kind)?.settle(a) ?? '订单不存在';
  const order = orders.get(a.orderId);
  if (!order) return '订单不存在';
  if (order.status === 1) return '订单已支付，请勿重复支付';
  const choice = { isDownMoney: a.isDownMoney, discountId: a.discountId, serviceGoodsId: a.serviceGoodsId };
  // A coupon used on another order meanwhile no longer comes off this one.
  const couponId = a.isDownMoney === 1 ? null : (a.discountId ?? a.serviceGoodsId);
  if (couponId != null && couponById(couponId)?.status !== 0) return '优惠券已使用';
  settleOrder(order, a.provider === 'wxpay' ? CLASSIFY.wxpay : CLASSIFY.alipay, choice, a.amountFen);
  return order;
}

/** Totals of a user's paid orders: how many, and how much was saved (amount − paid). */
export function payCount(userId: number): { count: number; savedFen: number } {
  const paid = ordersOf(userId).filter((o) => o.status === 1);
  return {
    count: paid.length,
    savedFen: paid.reduce((s, o) => s + (o.pricing.orderMoneyFen - (o.paidFen ?? o.pricing.orderMoneyFen)), 0),
  };
}
