// The rules of the order confirmation: the amount presets, the discount options (at most one
// chosen, none allowed), which amount is priced and ordered, and what the chosen discount puts into
// the order and the payment record. The figures themselves are the server's: nothing here does
// money arithmetic.
import type { DiscountCouponOffer, FuelCouponOffer, PaymentRecord, PreOrder, PreOrderFigures } from './order';
import type { GiftCoupon } from './station';
import type { ParamsOf } from './paths';

/** The chosen discount: none, the straight-down reduction, the first discount coupon, the first fuel coupon. */
export const DISCOUNT = { none: 0, straightDown: 1, discountCoupon: 2, fuelCoupon: 3 } as const;
export type Discount = (typeof DISCOUNT)[keyof typeof DISCOUNT];
/** A discount that can be ticked. */
export type DiscountOption = Exclude<Discount, typeof DISCOUNT.none>;

/** The quick amounts in yuan, each with the value of the pickup coupon shown under it. */
export const AMOUNT_PRESETS: readonly { money: number; gift: number }[] = [
  { money: 100, gift: 4 },
  { money: 200, gift: 8 },
  { money: 300, gift: 12 },
];

export const AMOUNT_TOO_LOW = '请输入正确金额，订单金额最低为1元！';

/** A gift that is there: one coupon record, or a list with at least one. */
export function hasGift(gift: unknown): gift is GiftCoupon | GiftCoupon[] {
  if (Array.isArray(gift)) return gift.length > 0;
  return gift != null && typeof gift === 'object';
}

/** The gift to show: the record, or the first of a list; null for none. */
export function firstGift(gift: unknown): GiftCoupon | null {
  if (Array.isArray(gift)) return (gift[0] as GiftCoupon | undefined) ?? null;
  return gift != null && typeof gift === 'object' ? (gift as GiftCoupon) : null;
}

/** Which options can be ticked. */
export type DiscountsEnabled = Record<DiscountOption, boolean>;

/** The discounts as the driver sees them: which can be ticked, which is, and whether the gift row shows. */
export interface DiscountState {
  enabled: DiscountsEnabled;
  chosen: Discount;
  giftShown: boolean;
}

/**
 * The options as the page opens: a gift offered with the station rules the straight-down
 * reduction out and nothing is ticked; otherwise the reduction is ticked. A coupon can be ticked
 * when its list has one.
 */
export function openingDiscounts(
  gift: unknown,
  discountCoupons: readonly unknown[],
  fuelCoupons: readonly unknown[],
): DiscountState {
  const giftOffered = hasGift(gift);
  return {
    enabled: {
      [DISCOUNT.straightDown]: !giftOffered,
      [DISCOUNT.discountCoupon]: discountCoupons.length > 0,
      [DISCOUNT.fuelCoupon]: fuelCoupons.length > 0,
    },
    chosen: giftOffered ? DISCOUNT.none : DISCOUNT.straightDown,
    giftShown: true,
  };
}

/**
 * A tap on an option: a disabled one changes nothing; the ticked one unticks and the gift shows
 * again; another one is ticked alone, and a coupon hides the gift (the reduction leaves it as it is).
 */
export function toggleDiscount(state: DiscountState, option: DiscountOption): DiscountState {
  if (!state.enabled[option]) return state;
  if (state.chosen === option) return { ...state, chosen: DISCOUNT.none, giftShown: true };
  return { ...state, chosen: option, giftShown: option === DISCOUNT.straightDown ? state.giftShown : false };
}

/** The amount a re-pricing asks for: the field's text, or the current figures' amount when it is empty. */
export function pricedAmount(text: string, figures: Partial<PreOrderFigures>): string {
  return text === '' ? String(figures.orderMoney ?? '') : text;
}

/**
 * The amount an order is placed for: the field's text, or the highlighted preset's amount when it
 * is empty; null when the text is below the 1-yuan minimum (or no number).
 */
export function orderedAmount(text: string, presetIndex: number): string | null {
  const t = text.trim();
  if (t === '') return String(AMOUNT_PRESETS[presetIndex]?.money ?? AMOUNT_PRESETS[0].money);
  return Number(t) >= 1 ? t : null;
}

/** Whether the figures price this amount (100 and "100.00" are the same amount). */
export function pricesAmount(figures: Partial<PreOrderFigures>, amount: string): boolean {
  return Number(figures.orderMoney) === Number(amount);
}

/** What the chosen discount puts into the order: unset ids are empty texts, the flag 0. */
export interface DiscountFields {
  isDownMoney: 0 | 1;
  discountId: number | string;
  serviceGoodsId: number | string;
}

export function discountFields(
  chosen: Discount,
  discountCoupons: readonly DiscountCouponOffer[],
  fuelCoupons: readonly FuelCouponOffer[],
): DiscountFields {
  return {
    isDownMoney: chosen === DISCOUNT.straightDown ? 1 : 0,
    discountId: chosen === DISCOUNT.discountCoupon ? (discountCoupons[0]?.serviceOilCouponsId ?? '') : '',
    serviceGoodsId: chosen === DISCOUNT.fuelCoupon ? (fuelCoupons[0]?.serviceOilCouponsId ?? '') : '',
  };
}

/** The gift that goes with the placed order: the pre-order's, when no discount is chosen. */
export function giftWithOrder(chosen: Discount, preOrder: PreOrder | null): GiftCoupon | GiftCoupon[] | null {
  const gift = preOrder?.takeCouponsUser;
  return chosen === DISCOUNT.none && hasGift(gift) ? gift : null;
}

/** What is ordered, as the pricing and the order calls send it. */
export interface OrderForm {
  serviceStationId: number | string;
  oilGunName: string;
  oilId: number | string;
  money: string;
}

/**
 * What is ordered: the station detail's id and the chosen grade's id and nozzle once the detail is
 * there, the query's until then.
 */
export function orderForm(
  query: { ssId: string; oilId: string; oilGunName: string },
  station: { serviceStationId: number | string } | null,
  grade: { oilId: number | string; guns: readonly string[] } | undefined,
  gunIndex: number,
  money: string,
): OrderForm {
  return {
    serviceStationId: station?.serviceStationId ?? query.ssId,
    oilGunName: grade ? (grade.guns[gunIndex] ?? '') : query.oilGunName,
    oilId: grade ? grade.oilId : query.oilId,
    money,
  };
}

/**
 * The order's form with the chosen coupon's id: the coupon goes with the order, as the payment
 * call names only the order.
 */
export function orderParams(form: OrderForm, fields: DiscountFields): ParamsOf<'/app/order/insertOrder'> {
  const params: ParamsOf<'/app/order/insertOrder'> = { ...form };
  if (fields.discountId !== '') params.discountId = fields.discountId;
  if (fields.serviceGoodsId !== '') params.serviceGoodsId = fields.serviceGoodsId;
  return params;
}

/** The payment record handed to the cashier for a placed order. */
export function orderPayment(
  amount: string,
  figures: Partial<PreOrderFigures>,
  orderId: number | string,
  fields: DiscountFields,
): PaymentRecord {
  return {
    sellingPrice: amount,
    goodsName: figures.serviceStationName ?? '',
    orderId,
    serviceGoodsId: fields.serviceGoodsId,
    isDownMoney: fields.isDownMoney,
    discountId: fields.discountId,
    originalPrice: figures.orderMoney ?? '',
  };
}

// ---- the station details' "下一步" -----------------------------------------------------------

/** The nozzle label before a nozzle is confirmed. */
export const NO_NOZZLE = '选择枪号';

/** Metres from the station beyond which the driver is asked before ordering. */
export const FAR_METRES = 100;

/** The grade label of the selectors and the confirmation: "92#汽油". */
export const gradeLabel = (grade: { name: string }): string => `${grade.name}汽油`;

/** The nozzle label: "2号枪"; a grade without nozzles asks for one again. */
export const nozzleLabel = (gun: string | undefined): string => (gun === undefined ? NO_NOZZLE : `${gun}号枪`);

/** The grade the list was showing, by name: its index among the station's grades, -1 when not sold here. */
export function passedGrade(grades: readonly { name: string }[], oil: string): number {
  return grades.findIndex((g) => g.name === oil);
}

/**
 * What "下一步" does: a toast and nothing else, ask first (the raw distance is over 100 m), or go
 * straight on. A list that passed no raw distance never asks.
 */
export type NextStep = { toast: string } | { ask: true } | { go: true };

export function nextStep(nozzle: string, gradeCount: number, isTicket: string): NextStep {
  if (nozzle === NO_NOZZLE) return { toast: '请选择枪号' };
  if (gradeCount === 0) return { toast: '当前油站信息有误，请重新选择加油站!' };
  const metres = isTicket.trim() === '' ? NaN : Number(isTicket);
  return metres > FAR_METRES ? { ask: true } : { go: true };
}
