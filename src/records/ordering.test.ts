/*
 * Checks the order confirmation rules and the station details' next step by passing literal inputs
 * to plain functions and comparing what they return. The cases follow an order through: the gift
 * and coupon lists give the opening discount state, taps change it, an amount is settled, and the
 * chosen discount then shapes the order's fields, the gift handed on and the payment record. No
 * state passes between tests; they share only the constant fixtures, so a changed id or price
 * there must be matched in the expected values below.
 */
import { describe, expect, it } from 'vitest';
import {
  DISCOUNT,
  discountFields,
  firstGift,
  gradeLabel,
  nextStep,
  NO_NOZZLE,
  nozzleLabel,
  passedGrade,
  giftWithOrder,
  hasGift,
  openingDiscounts,
  orderedAmount,
  orderForm,
  orderParams,
  orderPayment,
  pricedAmount,
  pricesAmount,
  toggleDiscount,
  type Discount,
  type DiscountOption,
  type DiscountState,
} from './ordering';
import type { PreOrder } from './order';

const GIFT = { couponsName: '纸巾', sellingPrice: 4 };
/**
 * Two coupons, so that an expected id of 501 proves the first of the list is taken.
 */
const DISCOUNT_COUPONS = [
  { serviceOilCouponsId: 501, sellingPrice: 10 },
  { serviceOilCouponsId: 502, sellingPrice: 5 },
];
/**
 * The id differs from both discount coupons' ids, so a fuel coupon landing in `discountId` would
 * show.
 */
const FUEL_COUPONS = [{ serviceOilCouponsId: 601, price: 20 }];

describe('gifts', () => {
  it.each([
    [GIFT, true, GIFT],
    [[GIFT, { couponsName: '水' }], true, GIFT],
    [[], false, null],
    ['', false, null],
    [null, false, null],
    [undefined, false, null],
    ['纸巾', false, null],
    [4, false, null],
  ])('%j: there %j, shown %j', (gift, there, shown) => {
    // The text '纸巾' has a length above 0, so a check on length alone would count it as a gift;
    // only an array is judged by length, and anything else must be an object.
    expect(hasGift(gift)).toBe(there);
    // An empty list must give null: its first element is undefined, which `toEqual` does not
    // accept for null.
    expect(firstGift(gift)).toEqual(shown);
  });
});

describe('openingDiscounts', () => {
  it.each([
    {
      what: 'no gift, no coupons',
      gift: '',
      d: [],
      f: [],
      enabled: { 1: true, 2: false, 3: false },
      chosen: DISCOUNT.straightDown,
    },
    { what: 'a gift', gift: GIFT, d: [], f: [], enabled: { 1: false, 2: false, 3: false }, chosen: DISCOUNT.none },
    {
      what: 'a gift list',
      gift: [GIFT],
      d: DISCOUNT_COUPONS,
      f: [],
      enabled: { 1: false, 2: true, 3: false },
      chosen: DISCOUNT.none,
    },
    {
      what: 'an empty gift list',
      gift: [],
      d: [],
      f: FUEL_COUPONS,
      enabled: { 1: true, 2: false, 3: true },
      chosen: DISCOUNT.straightDown,
    },
  ])('$what', ({ gift, d, f, enabled, chosen }) => {
    // `giftShown` starts true even without a gift, because only ticking a coupon turns it off. An
    // empty gift list is truthy but offers nothing, so the reduction stays enabled and ticked.
    expect(openingDiscounts(gift, d, f)).toEqual({ enabled, chosen, giftShown: true });
  });
});

describe('toggleDiscount', () => {
  const all = { 1: true, 2: true, 3: true };
  // Builds a state directly, which allows combinations the opening state does not produce, such as
  // a ticked option that is disabled.
  const state = (chosen: Discount, giftShown: boolean, enabled = all): DiscountState => ({
    enabled,
    chosen,
    giftShown,
  });
  // The previous choice decides the gift row: from coupon 2 with the gift hidden, tapping 1 gives
  // chosen 1 and the gift still hidden. Only unticking, which returns to 0, brings it back.
  it.each<[string, DiscountState, DiscountOption, Pick<DiscountState, 'chosen' | 'giftShown'>]>([
    ['a coupon is ticked alone and hides the gift', state(1, true), 2, { chosen: 2, giftShown: false }],
    ['the fuel coupon after the discount coupon', state(2, false), 3, { chosen: 3, giftShown: false }],
    ['unticking a coupon shows the gift again', state(3, false), 3, { chosen: 0, giftShown: true }],
    ['the reduction after a coupon leaves the gift hidden', state(2, false), 1, { chosen: 1, giftShown: false }],
    ['the reduction with the gift shown leaves it shown', state(0, true), 1, { chosen: 1, giftShown: true }],
    ['unticking the reduction shows the gift', state(1, false), 1, { chosen: 0, giftShown: true }],
    ['a disabled coupon changes nothing', state(1, true, { ...all, 2: false }), 2, { chosen: 1, giftShown: true }],
    ['a disabled reduction changes nothing', state(0, true, { ...all, 1: false }), 1, { chosen: 0, giftShown: true }],
    [
      'a disabled option that is ticked stays ticked',
      state(3, false, { ...all, 3: false }),
      3,
      { chosen: 3, giftShown: false },
    ],
  ])('%s', (_what, before, option, after) => {
    const next = toggleDiscount(before, option);
    expect({ chosen: next.chosen, giftShown: next.giftShown }).toEqual(after);
    // Taps must not change which options can be ticked; that is settled when the page opens.
    expect(next.enabled).toEqual(before.enabled);
  });
});

describe('amounts', () => {
  it.each([
    ['150', 100, '150'],
    ['', 100, '100'],
    ['', 99.5, '99.5'],
    ['', undefined, ''],
    ['', '', ''],
  ])('re-pricing "%s" with the figures at %j asks for "%s"', (text, orderMoney, asked) => {
    // An undefined amount becomes figures without the key, as before any pricing; the result must
    // then be '' and not the text "undefined".
    expect(pricedAmount(text, orderMoney === undefined ? {} : { orderMoney })).toBe(asked);
  });

  it.each([
    ['1', 0, '1'],
    ['99.5', 0, '99.5'],
    [' 20 ', 0, '20'],
    ['', 0, '100'],
    ['', 1, '200'],
    ['   ', 2, '300'],
    ['0.5', 0, null],
    ['0', 0, null],
    ['.', 0, null],
    ['abc', 0, null],
    ['-5', 0, null],
  ])('ordering "%s" with preset %d orders %j', (text, preset, ordered) => {
    // Presets count from 0, so blank text with preset 2 orders "300". Text that is present but
    // invalid gives null and does not fall back to the preset: "." converts to NaN, which fails
    // the minimum just as 0.5 does.
    expect(orderedAmount(text, preset)).toBe(ordered);
  });

  it.each([
    [{ orderMoney: 100 }, '100', true],
    [{ orderMoney: '100.00' }, '100', true],
    [{ orderMoney: 150 }, '100', false],
    [{}, '100', false],
  ])('figures %j price "%s": %j', (figures, amount, same) => {
    // Both sides are compared as numbers, so "100.00" matches "100". Missing figures become NaN,
    // which equals nothing, so an amount not yet priced is not taken as priced.
    expect(pricesAmount(figures, amount)).toBe(same);
  });
});

describe('what is ordered', () => {
  // These values differ from the detail's 70 and 14, so each expected field shows which source it
  // came from.
  const query = { ssId: '7', oilId: '11', oilGunName: '2' };
  const grade = { oilId: 14, guns: ['8', '9'] };
  it.each([
    [
      'the query before the detail',
      null,
      undefined,
      1,
      { serviceStationId: '7', oilGunName: '2', oilId: '11', money: '50' },
    ],
    [
      'the detail and its grade',
      { serviceStationId: 70 },
      grade,
      1,
      { serviceStationId: 70, oilGunName: '9', oilId: 14, money: '50' },
    ],
    [
      "a nozzle index past the grade's nozzles",
      { serviceStationId: 70 },
      grade,
      5,
      { serviceStationId: 70, oilGunName: '', oilId: 14, money: '50' },
    ],
    [
      'the detail without the chosen grade',
      { serviceStationId: 70 },
      undefined,
      0,
      { serviceStationId: 70, oilGunName: '2', oilId: '11', money: '50' },
    ],
  ])('%s', (_what, station, g, gun, form) => {
    // Nozzle index 1 picks '9', the second nozzle. Index 5 gives '' and not the query's '2', since
    // a known grade rules out the query's nozzle. With a detail but no grade the sources mix:
    // station 70 with the query's oil and nozzle.
    expect(orderForm(query, station, g, gun, '50')).toEqual(form);
  });

  const form = { serviceStationId: 7, oilGunName: '2', oilId: 11, money: '100' };
  it.each<[Discount, object, object]>([
    [DISCOUNT.none, { isDownMoney: 0, discountId: '', serviceGoodsId: '' }, {}],
    [DISCOUNT.straightDown, { isDownMoney: 1, discountId: '', serviceGoodsId: '' }, {}],
    [DISCOUNT.discountCoupon, { isDownMoney: 0, discountId: 501, serviceGoodsId: '' }, { discountId: 501 }],
    [DISCOUNT.fuelCoupon, { isDownMoney: 0, discountId: '', serviceGoodsId: 601 }, { serviceGoodsId: 601 }],
  ])('discount %d gives %j and sends %j beside the form', (chosen, fields, extra) => {
    const f = discountFields(chosen, DISCOUNT_COUPONS, FUEL_COUPONS);
    expect(f).toEqual(fields);
    // An empty id is left out of the order altogether. The reduction's flag is not sent here
    // either, so choices 0 and 1 send the same form.
    expect(orderParams(form, f)).toEqual({ ...form, ...extra });
  });

  it('a coupon chosen without a coupon to name sends no id', () => {
    // The opening state disables a coupon whose list is empty, but the fields must still cope with
    // that choice.
    const f = discountFields(DISCOUNT.discountCoupon, [], []);
    expect(f).toEqual({ isDownMoney: 0, discountId: '', serviceGoodsId: '' });
    expect(orderParams(form, f)).toEqual(form);
  });

  const pre = (takeCouponsUser: PreOrder['takeCouponsUser']): PreOrder => ({
    order: { orderMoney: 100, orderPrice: 6.5, oilValue: 15.38, straightDown: 10, money: 90, serviceStationName: '站' },
    takeCouponsUser,
  });
  it.each<[Discount, PreOrder | null, unknown]>([
    [DISCOUNT.none, pre(GIFT), GIFT],
    [DISCOUNT.none, pre([GIFT]), [GIFT]],
    [DISCOUNT.none, pre([]), null],
    [DISCOUNT.none, pre(''), null],
    [DISCOUNT.none, null, null],
    [DISCOUNT.straightDown, pre(GIFT), null],
    [DISCOUNT.discountCoupon, pre(GIFT), null],
    [DISCOUNT.fuelCoupon, pre([GIFT]), null],
  ])('discount %d with the pre-order %j hands on the gift %j', (chosen, p, gift) => {
    // A list is handed on whole, not cut to its first gift, and an empty list or '' becomes null.
    expect(giftWithOrder(chosen, p)).toEqual(gift);
  });

  it('the payment record: the amount ordered, the figures priced and the discount fields', () => {
    const fields = discountFields(DISCOUNT.fuelCoupon, DISCOUNT_COUPONS, FUEL_COUPONS);
    // The amounts keep their own types: '100' is the text ordered, 100 the figure priced. Unlike
    // the order's parameters, the record keeps an unset id as ''.
    expect(orderPayment('100', { orderMoney: 100, serviceStationName: '济南东' }, 9001, fields)).toEqual({
      sellingPrice: '100',
      goodsName: '济南东',
      orderId: 9001,
      serviceGoodsId: 601,
      isDownMoney: 0,
      discountId: '',
      originalPrice: 100,
    });
    expect(orderPayment('100', {}, 9001, fields)).toMatchObject({ goodsName: '', originalPrice: '' });
  });
});

describe("the station details' next step", () => {
  it.each([
    [NO_NOZZLE, 3, '50', { toast: '请选择枪号' }],
    [NO_NOZZLE, 0, '500', { toast: '请选择枪号' }],
    ['2号枪', 0, '50', { toast: '当前油站信息有误，请重新选择加油站!' }],
    ['2号枪', 3, '100', { go: true }],
    ['2号枪', 3, '101', { ask: true }],
    ['2号枪', 3, '100.5', { ask: true }],
    ['2号枪', 3, ' 250 ', { ask: true }],
    ['2号枪', 3, '', { go: true }],
    ['2号枪', 3, '  ', { go: true }],
    ['2号枪', 3, '远', { go: true }],
    ['2号枪', 3, '0', { go: true }],
  ])('nozzle %j, %d grades, raw distance %j: %j', (nozzle, count, isTicket, step) => {
    // The checks run in order: with no nozzle, no grades and 500 metres, the nozzle toast wins.
    // Exactly 100 goes on, 100.5 asks. Blank or unreadable distances become NaN, which is not
    // above the limit, so they go on.
    expect(nextStep(nozzle, count, isTicket)).toEqual(step);
  });

  it.each([
    ['95#', 1],
    ['92#', 0],
    ['98#', -1],
    ['', -1],
  ])('the passed grade %j is at %d', (oil, index) => {
    // Names must match exactly; an empty or unknown name gives -1, which callers must handle
    // before indexing.
    expect(passedGrade([{ name: '92#' }, { name: '95#' }, { name: '0#' }], oil)).toBe(index);
  });

  it.each([
    ['2', '2号枪'],
    ['12', '12号枪'],
    [undefined, NO_NOZZLE],
  ])('nozzle %j is labelled %j', (gun, label) => {
    // The label for a missing nozzle must be the same constant `nextStep` compares with, or a
    // grade without nozzles would get past the nozzle check.
    expect(nozzleLabel(gun)).toBe(label);
  });

  it('the grade label is the name and "汽油"', () => {
    expect(gradeLabel({ name: '0#' })).toBe('0#汽油');
  });
});
