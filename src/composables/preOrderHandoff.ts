// The pre-order the station detail hands to the order confirmation: the priced order, its usable
// coupons and the station's gift, under four keys written together and taken over once.
import { handOver, takeOver, type GiftHandoff, type HandoffKey, type Handoffs } from '@/client';
import { checkValue, type Check } from '@/client/check';
import { handedDiscountCoupons, handedFuelCoupons, handedPreOrder } from '@/client/replies/order';
import { giftCoupons } from '@/client/replies/station';
import type { DiscountCouponOffer, FuelCouponOffer, PreOrder } from '@/records/order';

export function handOverPreOrder(preOrder: PreOrder): void {
  handOver('youzhanitem', preOrder);
  handOver('oilCouponsUser', preOrder.oilCouponsUser ?? null);
  handOver('userCoupons', preOrder.userCoupons ?? null);
  handOver('takeCouponsUser', preOrder.takeCouponsUser ?? null);
}

export interface TakenPreOrder {
  preOrder: PreOrder | null;
  fuelCoupons: FuelCouponOffer[];
  discountCoupons: DiscountCouponOffer[];
  gift: GiftHandoff;
}

/**
 * Takes a hand-off (read once and removed) as `check` reads it: what an older version or a damaged
 * store left there reads as the reply check reads it, undefined when it does not pass.
 */
function takeChecked<K extends HandoffKey, T extends Handoffs[K] | undefined>(key: K, check: Check<T>): T | undefined {
  return checkValue(check, takeOver(key));
}

/**
 * Takes the four keys (each removed once read), each read by the check of the reply it came from:
 * a pre-order without its figures reads as none, a list without usable entries as empty.
 */
export function takePreOrder(): TakenPreOrder {
  return {
    preOrder: takeChecked('youzhanitem', handedPreOrder) ?? null,
    fuelCoupons: takeChecked('oilCouponsUser', handedFuelCoupons) ?? [],
    discountCoupons: takeChecked('userCoupons', handedDiscountCoupons) ?? [],
    gift: takeChecked('takeCouponsUser', giftCoupons) ?? null,
  };
}
