// The user's coupons (fuel, pickup, discount), their kinds and statuses, bought fuel coupons and the
// coupon shop's records.
import { PAY_KIND, codeOf, datePart } from './order';
import { fenToYuan, toFen } from './money';
import type { OpenPath, TabPath } from './pages';

/** A coupon the user holds: one entry of `data.list` of selectCouponsUserListByUserId. */
export interface UserCoupon {
  /** Face value in yuan. */
  price: number | string;
  couponsName: string;
  brandName: string;
  /** Start of validity, "YYYY-MM-DD hh:mm:ss". */
  createTime: string;
  /** End of validity, same form. */
  endTime: string;
  /** The number 1: usable now. */
  orderStatus: number | string;
  /** The coupon code shown as text and QR code. */
  keyNo: string;
  /** What it was sold for, yuan. */
  sellingPrice: number | string;
  serviceOilCouponsId: number | string;
}

/** `data` of selectCouponsUserListByUserId. */
export interface UserCouponPage {
  list: UserCoupon[];
}

export type CouponKind = 'fuel' | 'pickup' | 'discount';

/** What "立即使用" does for a kind: open its code view with the record handed over, or go refuel. */
export type CouponUse = { kind: 'detail'; url: OpenPath } | { kind: 'home'; url: TabPath };

export interface CouponKindSpec {
  kind: CouponKind;
  /** Sent as `classify`. */
  classify: 1 | 2 | 3;
  /** Page path of the list. */
  page: string;
  title: string;
  emptyText: string;
  /** Fuel and pickup lists reload each time they are shown; the discount list once, on load. */
  reload: 'show' | 'load';
  use: CouponUse;
}

export const COUPON_KINDS: Record<CouponKind, CouponKindSpec> = {
  fuel: {
    kind: 'fuel',
    classify: 1,
    page: 'pages/member/jiayoujuan',
    title: '加油券',
    emptyText: '暂无加油券~',
    reload: 'show',
    use: { kind: 'detail', url: '/pages/member/jiayoujuandetail' },
  },
  pickup: {
    kind: 'pickup',
    classify: 2,
    page: 'pages/member/tihuojuan',
    title: '提货券',
    emptyText: '暂无提货券~',
    reload: 'show',
    use: { kind: 'detail', url: '/pages/member/tihuojuandetail' },
  },
  discount: {
    kind: 'discount',
    classify: 3,
    page: 'pages/member/youhuijuan',
    title: '优惠券',
    emptyText: '暂无优惠券~',
    reload: 'load',
    use: { kind: 'home', url: '/pages/index/index' },
  },
};

/** One status tab: the value sent as `status` and its title. */
export interface StatusTab {
  value: string;
  title: string;
}

/** The coupon statuses, one tab each, the first selected at start. */
export const COUPON_STATUSES: readonly StatusTab[] = [
  { value: '1', title: '未使用' },
  { value: '2', title: '已使用' },
  { value: '3', title: '已过期' },
];

/** Only a coupon whose `orderStatus` is the number 1 can be used now. */
export function isUsable(c: Pick<UserCoupon, 'orderStatus'> | null | undefined): boolean {
  return c?.orderStatus === 1;
}

/** "有效日期：2026-12-01 至 2027-06-30", from the two validity texts cut to their dates. */
export function validityText(c: Partial<Pick<UserCoupon, 'createTime' | 'endTime'>> | null | undefined): string {
  return `有效日期：${datePart(c?.createTime)} 至 ${datePart(c?.endTime)}`;
}

// ---- bought fuel coupons and the coupon shop -------------------------------------------------

/** `data` of selectCouponsUserDetails: the purchase of one fuel coupon. */
export interface CouponPurchaseDetail {
  brandName: string;
  /** Face value, yuan. */
  price: number | string;
  /** Price paid, yuan. */
  sellingPrice?: number | string;
  payClassify: number;
  orderNo: string;
  createTime: string;
}

/** The payment kinds a coupon purchase shows; any other shows no text. */
const PURCHASE_PAY_LABELS: Readonly<Record<number, string>> = {
  [PAY_KIND.wxpay]: '微信支付',
  [PAY_KIND.alipay]: '支付宝支付',
};

export function purchasePayLabel(payClassify: unknown): string {
  return PURCHASE_PAY_LABELS[codeOf(payClassify)] ?? '';
}

const isAmount = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v));

/** The discount of a bought coupon: face value minus price paid, exactly; empty when either is missing. */
export function purchaseDiscount(
  d: Partial<Pick<CouponPurchaseDetail, 'price' | 'sellingPrice'>> | null | undefined,
): string {
  if (!isAmount(d?.price) || !isAmount(d?.sellingPrice)) return '';
  return fenToYuan(toFen(d?.price) - toFen(d?.sellingPrice));
}

/** A brand tab of the shop: one entry of `page` of /app/sysDict/selectBrandList. */
export interface BrandTab {
  id: number | string;
  name: string;
  icon: string;
}

/** A fuel coupon for sale: one entry of `data.list` of selectServiceOilCouponsByBrandIdList. */
export interface CouponForSale {
  brandName: string;
  /** Face value, yuan. */
  price: number | string;
  /** Selling price, yuan. */
  sellingPrice: number | string;
  serviceOilCouponsId: number | string;
}

export interface CouponForSalePage {
  list: CouponForSale[];
}
