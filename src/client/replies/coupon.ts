// Checks of the coupon, coupon-order and coupon-shop replies.
import type {
  BrandTab,
  CouponForSale,
  CouponForSalePage,
  CouponPurchaseDetail,
  UserCoupon,
  UserCouponPage,
} from '@/records/coupon';
import type { CouponCounts } from '@/records/user';
import {
  anything,
  filled,
  id,
  list,
  numOr,
  numOrText,
  opt,
  optNull,
  orNull,
  record,
  reply,
  text,
} from '@/client/check';

const userCoupon = record<UserCoupon>({
  price: numOrText,
  couponsName: text,
  brandName: text,
  createTime: text,
  endTime: text,
  orderStatus: numOrText,
  keyNo: text,
  sellingPrice: numOrText,
  serviceOilCouponsId: id,
});

export const userCouponListReply = reply(orNull(record<UserCouponPage>({ list: list(userCoupon) })));

export const couponPurchaseReply = reply(
  orNull(
    record<CouponPurchaseDetail>({
      brandName: text,
      price: numOrText,
      sellingPrice: opt(numOrText),
      payClassify: numOr(0),
      orderNo: text,
      createTime: text,
    }),
  ),
);

/** A brand tab without its id or name can be neither shown nor chosen: it is left out. */
const brandTab = record<BrandTab>({ id, name: filled, icon: text });

/** The shop's brand tabs come as top-level `page`. */
export const brandTabsReply = reply(anything, { page: optNull(list(brandTab)) });

const forSale = record<CouponForSale>({
  brandName: text,
  price: numOrText,
  sellingPrice: numOrText,
  serviceOilCouponsId: id,
});

export const couponsForSaleReply = reply(orNull(record<CouponForSalePage>({ list: list(forSale) })));

export const couponCountsReply = reply(
  orNull(
    record<CouponCounts>({ discountCouponsCount: numOr(0), serviceOilCoupons: numOr(0), takeCouponsCount: numOr(0) }),
  ),
);
