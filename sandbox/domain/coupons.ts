import { registerState } from '../state';
import seedJson from '../fixtures/coupons.json' with { type: 'json' };

/** A coupon a user holds. Values in fen. */
export interface SandboxCoupon {
  serviceOilCouponsId: number;
  userId: number;
  /** fuel: a fuel coupon (its `price` comes off an order); discount: a discount coupon; pickup: station shop goods. */
  kind: 'fuel' | 'discount' | 'pickup';
  couponsName: string;
  /** Face value. */
  priceFen: number;
  /** What it sells for / is worth as a discount. */
  sellingPriceFen: number;
  /** 0 unused, 1 used, 2 expired. */
  status: 0 | 1 | 2;
  createTime: string;
  endTime: string;
  /** Station it is valid at; null: every station. */
  serviceStationId: number | null;
  /** Fuel brand whose stations take it. */
  brandName?: string;
  /** The coupon code (QR code on the detail pages); made from the id when not given. */
  keyNo?: string;
  /** How a bought fuel coupon was paid for. */
  purchase?: { orderNo: string; payClassify: number; createTime: string };
}

const coupons: SandboxCoupon[] = [];
let nextId = 9000;

registerState('coupons', () => {
  coupons.length = 0;
  for (const c of seedJson as SandboxCoupon[]) coupons.push({ ...c });
  nextId = 9000;
});

export function couponsOf(userId: number): SandboxCoupon[] {
  return coupons.filter((c) => c.userId === userId);
}

export function couponById(id: number): SandboxCoupon | undefined {
  return coupons.find((c) => c.serviceOilCouponsId === id);
}

const KEY_PREFIX: Record<SandboxCoupon['kind'], string> = { fuel: 'JY', pickup: 'TH', discount: 'YH' };

export function addCoupon(c: Omit<SandboxCoupon, 'serviceOilCouponsId'>): SandboxCoupon {
  const id = nextId++;
  const keyNo =
    c.keyNo ?? `${KEY_PREFIX[c.kind]}${c.createTime.slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
  const made = { ...c, serviceOilCouponsId: id, keyNo };
  coupons.push(made);
  return made;
}

/** Marks a coupon used (status 1); false when there is no such coupon or it is not unused. */
export function markCouponUsed(id: number): boolean {
  const c = couponById(id);
  if (!c || c.status !== 0) return false;
  c.status = 1;
  return true;
}
