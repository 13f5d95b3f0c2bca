// Hand-offs: a record one page writes just before it navigates and the next page takes on load.
// Every key passed between pages is named here with its shape; pages use `handOver` and
// `takeOver` instead of raw store keys, so a renamed key or a changed shape fails the type-check.
import type { DiscountCouponOffer, FuelCouponOffer, PaymentRecord, PreOrder } from '@/records/order';
import type { GiftCoupon } from '@/records/station';
import type { UserCoupon } from '@/records/coupon';
import { $queue } from './queue';

/** The gift of a station or an order: one coupon, a list of them, or none (''). */
export type GiftHandoff = GiftCoupon | GiftCoupon[] | '' | null;

export interface Handoffs {
  /** The station's gift, from a station list or the detail to the order confirmation. */
  takeCouponsUser: GiftHandoff;
  /** The pre-order and its coupons, from the station detail to the order confirmation. */
  youzhanitem: PreOrder;
  oilCouponsUser: FuelCouponOffer[] | null;
  userCoupons: DiscountCouponOffer[] | null;
  /** The gift that goes with a placed order, to the purchase result. */
  zengtakeCouponsUser: GiftHandoff;
  /** The payment record, to the cashier. */
  zfitem: PaymentRecord;
  /** The fuel coupon to show, from its list to its code view. */
  jyzitem: UserCoupon;
  /** The pickup coupon to show, from its list to its code view. */
  thjitem: UserCoupon;
  /** "wash": the combined orders page opens on its wash card (read and removed there). */
  type: 'wash';
  /** The issued invoice's PDF address and its picture address, to the invoice picture page. */
  pdfUnsignedUrl: string;
  viewUrl: string;
}

export type HandoffKey = keyof Handoffs;

/** Writes a hand-off for the page about to be opened. */
export function handOver<K extends HandoffKey>(key: K, value: Handoffs[K]): void {
  $queue.setData(key, value);
}

/** Reads a hand-off and removes it: a second opening of the page finds nothing (undefined). */
export function takeOver<K extends HandoffKey>(key: K): Handoffs[K] | undefined {
  const v = peekHandoff(key);
  $queue.remove(key);
  return v;
}

/** Reads a hand-off and leaves it in place (for a page that removes it later, on its own step). */
export function peekHandoff<K extends HandoffKey>(key: K): Handoffs[K] | undefined {
  const v = $queue.getData<Handoffs[K]>(key);
  return v === '' ? undefined : v;
}

/** Removes a hand-off that is no longer wanted. */
export function dropHandoff(key: HandoffKey): void {
  $queue.remove(key);
}
