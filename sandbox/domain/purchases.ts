import { registerState } from '../state';
import { now, registerPayable, type PayAttempt } from './orders';

/**
 * Purchases that are not refuel orders (a fuel coupon of the shop, an allowance package), paid
 * through the same provider screens as the payable kind "purchase". `onPaid` does what the
 * purchase gives, once, when it is settled.
 */
export interface SandboxPurchase {
  id: number;
  orderNo: string;
  userId: number;
  /** What the payment screen shows as the goods. */
  goods: string;
  amountFen: number;
  paid: boolean;
  onPaid(provider: PayAttempt['provider']): void;
}

const purchases = new Map<number, SandboxPurchase>();
let nextId = 1;

registerState('purchases', () => {
  purchases.clear();
  nextId = 1;
});

/** Opens an unpaid purchase; the prefix starts its order number ("QJ" coupon, "JT" allowance). */
export function createPurchase(prefix: string, p: Omit<SandboxPurchase, 'id' | 'orderNo' | 'paid'>): SandboxPurchase {
  const id = nextId++;
  const made: SandboxPurchase = {
    ...p,
    id,
    orderNo: `${prefix}${now().replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
    paid: false,
  };
  purchases.set(id, made);
  return made;
}

/** A payment attempt for a purchase: no refuel order, no coupon choice. */
export function purchaseAttempt(p: SandboxPurchase): Omit<PayAttempt, 'provider' | 'ref'> {
  return {
    kind: 'purchase',
    orderId: p.id,
    amountFen: p.amountFen,
    isDownMoney: 0,
    discountId: null,
    serviceGoodsId: null,
  };
}

registerPayable('purchase', {
  describe(id) {
    const p = purchases.get(id);
    return p && { goods: p.goods, orderNo: p.orderNo, paid: p.paid };
  },
  settle(a) {
    const p = purchases.get(a.orderId);
    if (!p) return '订单不存在';
    if (p.paid) return '订单已支付，请勿重复支付';
    p.paid = true;
    p.onPaid(a.provider);
    return { orderId: p.id, orderNo: p.orderNo, paidFen: p.amountFen };
  },
});
