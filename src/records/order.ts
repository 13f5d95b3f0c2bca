import type { GiftCoupon } from './station';

/** The server's figures of a (prospective) refuel order. */
export interface PreOrderFigures {
  /** Refuel amount in yuan as priced. */
  orderMoney: number | string;
  /** Unit price per litre. */
  orderPrice: number | string;
  /** Litres for the amount. */
  oilValue: number | string;
  /** Instant straight-down reduction in yuan. */
  straightDown: number | string;
  /** Amount to pay after the straight-down reduction. */
  money: number | string;
  serviceStationName: string;
  serviceStationId?: number | string;
  oilId?: number | string;
  /** The grade's name, "92#". */
  oilName?: string;
  oilGunName?: string;
  /** The app's price and the station's price per litre. */
  mcjPrice?: number | string;
  serviceStationPrice?: number | string;
}

/** A fuel coupon usable on an order (`oilCouponsUser`). */
export interface FuelCouponOffer {
  serviceOilCouponsId: number | string;
  /** Face value in yuan. */
  price: number | string;
  sellingPrice?: number | string;
  couponsName?: string;
  endTime?: string;
}

/** A discount coupon usable on an order (`userCoupons`). */
export interface DiscountCouponOffer {
  serviceOilCouponsId: number | string;
  /** The reduction in yuan. */
  sellingPrice: number | string;
  price?: number | string;
  couponsName?: string;
  endTime?: string;
}

/** `data` of /app/order/beforehandOrder. */
export interface PreOrder {
  order: PreOrderFigures;
  takeCouponsUser?: GiftCoupon | GiftCoupon[] | null | '';
  oilCouponsUser?: FuelCouponOffer[] | null;
  userCoupons?: DiscountCouponOffer[] | null;
}

/** `data` of /app/order/insertOrder. */
export interface CreatedOrder {
  order: Partial<PreOrderFigures> & {
    orderId: number | string;
    orderNo?: string;
    status?: number | string;
    createTime?: string;
  };
}

/** The payment record handed to the cashier under `zfitem`. */
export interface PaymentRecord {
  orderId?: number | string;
  sellingPrice?: number | string;
  goodsName?: string;
  isDownMoney?: number | string;
  discountId?: number | string;
  serviceGoodsId?: number | string;
  originalPrice?: number | string;
  /** Car wash: the machine id. */
  washId?: number | string;
  /** Fuel coupon for sale: its id. */
  serviceOilCouponsId?: number | string;
}

/** Payment methods of the cashier (radio values) and the `classify` each sends. */
export const PAY_METHOD = { wxpay: 1, alipay: 2, balance: 3 } as const;
export const PAY_CLASSIFY = { [PAY_METHOD.wxpay]: 0, [PAY_METHOD.alipay]: 3, [PAY_METHOD.balance]: 6 } as const;
/** The `classify` of a payment call: 0 WeChat Pay, 3 Alipay, 6 the balance. */
export type PayClassify = (typeof PAY_CLASSIFY)[keyof typeof PAY_CLASSIFY];

/** The `classify` of the payment call for a method of `PAY_METHOD`; undefined for any other value. */
export function payClassify(method: number): PayClassify | undefined {
  return (PAY_CLASSIFY as Record<number, PayClassify | undefined>)[method];
}

/** A WeChat Pay app-payment record: what the phone hands to WeChat, as the server sent it. */
export interface WxPayRecord {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** `data` of an Alipay payment of an order: the order text the phone hands to Alipay. */
export interface AlipaySign {
  sign: string;
}

/** `data` of /app/user/selectPayCount: paid uses (this one included) and the total saved in yuan. */
export interface PayCount {
  count?: number | string;
  money?: number | string;
}

/** The date part ("2026-12-23") of a date-and-time text; empty for no value. */
export function datePart(dateTime: unknown): string {
  return dateTime == null ? '' : String(dateTime).slice(0, 10);
}

// ---- refuel orders as the order lists and the detail send them ---------------------------------

/** One refuel order (`data.list` of the order list, `data` of the order detail). */
export interface OrderRecord {
  orderId: number | string;
  /** Order number in lists. */
  orderNo?: string;
  /** The same order number under the detail's name. */
  order_no?: string;
  /** Order class, see `ORDER_CLASS`. */
  classify?: number | string;
  /** Order status, see `ORDER_STATUS`. */
  status?: number | string;
  serviceStationName?: string;
  /** Grade name, "92#". */
  name?: string;
  /** The grade's parent category, shown right after `name`. */
  parentName?: string;
  oilGunName?: string;
  /** Litres. */
  oilValue?: number | string;
  /** Refuel amount before discounts, yuan. */
  orderMoney?: number | string;
  /** Direct price cut (class 1), yuan. */
  straightDown?: number | string;
  /** Fuel coupon used (class 2), yuan. */
  price?: number | string;
  /** Discount coupon used (class 3), yuan. */
  sellingPrice?: number | string;
  /** Added to `money` for the invoice amount of a class 2 order, yuan. */
  serviceSellingPrice?: number | string;
  /** Payment kind, see `PAY_KIND`. */
  payClassify?: number | string;
  /** Amount actually paid, yuan. */
  money?: number | string;
  createTime?: string;
  /** 0 not invoiced yet, 1 invoiced. */
  is_ticket?: number | string;
}

/** `data` of /app/order/selectOrderListByUserId. */
export interface OrderListPage {
  totalCount?: number | string;
  list?: OrderRecord[] | null;
}

/** `data` of /app/order/selectOrderCount: the driver's totals, yuan. */
export interface OrderCountReply {
  data?: OrderTotals | null;
}

export interface OrderTotals {
  /** Cumulative refuel spending. */
  moneyCount?: number | string | null;
  /** Cumulative amount saved. */
  downMoneyCount?: number | string | null;
}

/** Order status (`status`); 0 is asked for in list queries only and means every status. */
export const ORDER_STATUS = { all: 0, paid: 2, refunded: 3 } as const;
export type OrderStatusValue = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** The status tabs of the refuel order lists, in their order. */
export const ORDER_STATUS_TABS: readonly { title: string; value: OrderStatusValue }[] = [
  { title: '全部', value: ORDER_STATUS.all },
  { title: '已支付', value: ORDER_STATUS.paid },
  { title: '已退款', value: ORDER_STATUS.refunded },
];

/** Order class (`classify`); 0 is asked for in list queries only and means every class. */
export const ORDER_CLASS = { all: 0, straightDown: 1, fuelCoupon: 2, discountCoupon: 3, etc: 4 } as const;

/** Payment kind (`payClassify`) and its text; any other value shows no text. */
export const PAY_KIND = { wxpay: 1, alipay: 2, etc: 5, allowance: 7 } as const;
const PAY_KIND_TEXT: Readonly<Record<number, string>> = {
  [PAY_KIND.wxpay]: '微信支付',
  [PAY_KIND.alipay]: '支付宝支付',
  [PAY_KIND.etc]: 'ETC支付',
  [PAY_KIND.allowance]: '津贴支付',
};

/** A code sent as a number or a digit text, as a number; NaN when it is neither. */
export function codeOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '').trim();
  return /^-?\d+$/.test(text) ? Number(text) : NaN;
}

export function payKindText(payClassify: unknown): string {
  return PAY_KIND_TEXT[codeOf(payClassify)] ?? '';
}

export function isRefunded(order: Pick<OrderRecord, 'status'>): boolean {
  return codeOf(order.status) === ORDER_STATUS.refunded;
}

export function isEtcOrder(order: Pick<OrderRecord, 'classify'>): boolean {
  return codeOf(order.classify) === ORDER_CLASS.etc;
}

/** The detail page's discount line of an order's class: its label and amount, or null for none. */
export function discountLine(order: OrderRecord): { label: string; amount: OrderRecord['money'] } | null {
  switch (codeOf(order.classify)) {
    case ORDER_CLASS.straightDown:
      return { label: '直降', amount: order.straightDown };
    case ORDER_CLASS.fuelCoupon:
      return { label: '加油券', amount: order.price };
    case ORDER_CLASS.discountCoupon:
      return { label: '优惠券', amount: order.sellingPrice };
    default:
      return null;
  }
}

/** Grade name and parent category joined, "92#汽油". */
export function gradeText(order: Pick<OrderRecord, 'name' | 'parentName'>): string {
  return `${order.name ?? ''}${order.parentName ?? ''}`;
}
