import seed from '../fixtures/shop.json' with { type: 'json' };

/** The coupon shop of the stand-in server: the brands it sells for and the fuel coupons for sale. */
export interface ShopBrand {
  id: number;
  name: string;
  /** Picture name on the image host. */
  icon: string;
}

export interface CouponForSaleSeed {
  id: number;
  brandId: number;
  priceFen: number;
  sellingPriceFen: number;
}

export const shopBrands: readonly ShopBrand[] = seed.brands;
const forSale: readonly CouponForSaleSeed[] = seed.coupons;

export function couponsForSale(brandId: number): CouponForSaleSeed[] {
  return forSale.filter((c) => c.brandId === brandId);
}

export function couponForSale(id: number): CouponForSaleSeed | undefined {
  return forSale.find((c) => c.id === id);
}

export function brandOf(id: number): ShopBrand | undefined {
  return shopBrands.find((b) => b.id === id);
}

/** The name a coupon for sale is listed under. */
export function saleName(c: CouponForSaleSeed): string {
  return `${c.priceFen / 100}元加油券`;
}
