// Checks of the coupon, coupon-order and coupon-shop replies.
import type { BrandTab, CouponForSale, CouponForSalePage, CouponPurchaseDetail, UserCoupon, UserCouponPage } from '@/records/coupon';
import type { CouponCounts } from '@/records/user';
import { anything, list, num, numOrText, opt, optNull, orNull, record, reply, text } from '@/client/check';

const userCoupon = record<UserCoupon>({
  price: numOrText,
  couponsName: text,
  brandName: text,
  createTime: text,
  endTime: text,
  orderStatus: numOrText,
  keyNo: text,
  sellingPrice: numOrText,
  serviceOilCouponsId: numOrText,
});

export const userCouponListReply = reply(orNull(record<UserCouponPage>({ list: list(userCoupon) })));

export const couponPurchaseReply = reply(
  orNull(
    record<CouponPurchaseDetail>({
      brandName: text,
      price: numOrText,
      sellingPrice: opt(numOrText),
      payClassify: num,
      orderNo: text,
      createTime: text,
    }),
  ),
);

const brandTab = record<BrandTab>({ id: numOrText, name: text, icon: text });

/** The shop's brand tabs come as top-level `page`. */
export const brandTabsReply = reply(anything, { page: optNull(list(brandTab)) });

const forSale = record<CouponForSale>({ brandName: text, price: numOrText, sellingPrice: numOrText, serviceOilCouponsId: numOrText });

export const couponsForSaleReply = reply(orNull(record<CouponForSalePage>({ list: list(forSale) })));

export const couponCountsReply = reply(
  orNull(record<CouponCounts>({ discountCouponsCount: num, serviceOilCoupons: num, takeCouponsCount: num })),
);


/** The wash coupons: rows the page shows as they come. */
export const washCouponListReply = reply(orNull(record<{ list?: unknown[] }>({ list: opt(list(anything)) })));
