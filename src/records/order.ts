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
export const PAY_CLASSIFY: Record<number, number> = { 1: 0, 2: 3, 3: 6 };

/** `data` of /app/user/selectPayCount: paid uses (this one included) and the total saved in yuan. */
export interface PayCount {
  count?: number | string;
  money?: number | string;
}

/** The date part ("2026-12-23") of a date-and-time text; empty for no value. */
export function datePart(dateTime: unknown): string {
  return dateTime == null ? '' : String(dateTime).slice(0, 10);
}
