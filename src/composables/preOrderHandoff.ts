// The pre-order the station detail hands to the order confirmation: the priced order, its usable
// coupons and the station's gift, under four keys written together and taken over once.
import { handOver, takeChecked, type GiftHandoff } from '@/client';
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
