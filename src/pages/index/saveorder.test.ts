/*
 * Mounts the order confirmation page on a simulated server and store, then checks what it shows,
 * requests, stores and navigates to. A test first calls app() or setupAppWith() to fill the store
 * with the hand-off of the previous page and to set the server's replies, and then open() mounts
 * the page, which takes that hand-off. Actions on the wrapper lead to pricing requests, answered
 * by pre(), and to an order request. Because pre() derives its figures from the amount, the text
 * on the page reveals which amount was priced. Held replies let a test choose the order in which
 * answers arrive.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import type { Params } from '@/client';
import SaveOrder from './saveorder.vue';

/**
 * The ids are numbers here and text in QUERY, so the params of a request show which of the two the
 * page used. The two grades differ in id, nozzles and price, which lets the chooser test see that
 * a grade switch reached every part.
 */
const DETAIL = {
  serviceStationId: 7,
  serviceStationName: '济南东服务区加油站',
  image: '/img/station.jpg',
  province: '山东省',
  city: '济南市',
  district: '历城区',
  address: '京沪高速济南东服务区',
  latitude: 36.68,
  longitude: 117.2,
  serviceOilList: [
    {
      name: '92#',
      parentName: '汽油',
      oilId: 11,
      oilGunNames: '1,2,3',
      mcjPrice: 6.5,
      serviceStationPrice: 7.2,
      standardPrice: 7.4,
    },
    {
      name: '0#',
      parentName: '柴油',
      oilId: 14,
      oilGunNames: '8,9',
      mcjPrice: 6.1,
      serviceStationPrice: 6.8,
      standardPrice: 7.0,
    },
  ],
};

const GIFT = { couponsName: '车载纸巾提货券', sellingPrice: 4, createTime: '2026-12-23 08:00:00' };
/**
 * A discount coupon carries its value in sellingPrice and a fuel coupon in price. Their ids differ
 * so that an order's discountId and serviceGoodsId can't be mixed up unnoticed.
 */
const DISCOUNT = { serviceOilCouponsId: 501, sellingPrice: 10 };
const FUEL = { serviceOilCouponsId: 601, price: 20 };

/** The server's pricing of an amount, with figures that tell amounts apart. */
function pre(money: string | number, gift: object | null = GIFT) {
  // The amount comes as a number from the fixtures and as text from a request. For '150' this
  // gives orderMoney 150, straightDown '15.00' and money '135.00'.
  const m = Number(money);
  return {
    order: {
      orderMoney: m,
      orderPrice: 6.5,
      oilValue: (m / 6.5).toFixed(2),
      straightDown: (m * 0.1).toFixed(2),
      money: (m * 0.9).toFixed(2),
      serviceStationName: '济南东服务区加油站',
    },
    takeCouponsUser: gift,
  };
}

/**
 * The price 6.3 differs from the 6.5 of the matching grade in DETAIL, so the unit price on the
 * page tells whether the detail has arrived.
 */
const QUERY = {
  ssId: '7',
  qh: '2号枪',
  yh: '92#汽油',
  money: '100',
  oilId: '11',
  oilGunName: '2',
  mcjmoney: '6.3',
  youhaoI: '0',
  qiangh: '1',
};

/**
 * Entries in the argument override the defaults, since they are spread last. An empty string for
 * takeCouponsUser means no gift; the default has one, which leaves "直降" disabled and unticked.
 */
function app(store: Record<string, unknown> = {}): TestApp {
  const a = setupApp({
    store: { token: 't', youzhanitem: pre(100), oilCouponsUser: [], userCoupons: [], takeCouponsUser: GIFT, ...store },
  });
  a.server.reply('/app/serviceStation/selectServiceStationDetailsById', { code: 0, msg: '', data: DETAIL });
  // Prices the amount found in the request instead of giving a fixed answer, so a request with the
  // wrong amount shows up as wrong figures.
  a.server.reply('/app/order/beforehandOrder', (req) => ({
    code: 0,
    msg: '',
    data: pre((req.params as Params).money as string),
  }));
  a.server.reply('/app/order/insertOrder', { code: 0, msg: '', data: { order: { orderId: 9001 } } });
  return a;
}

/**
 * For hand-offs with damaged or absent figures: a successful pricing reply would fill in the
 * figures and hide what the page makes of the damaged data. The second reply for the same path
 * takes over from the one set in app().
 */
function setupAppWith(store: Record<string, unknown>): TestApp {
  const a = app(store);
  // the first re-pricing (on the detail's arrival) fails, so the handed-over figures stay shown
  a.server.reply('/app/order/beforehandOrder', { code: 500, msg: '', data: null });
  return a;
}

/**
 * Needs app() or setupAppWith() first, because the page reads the store and requests the station
 * detail as it opens.
 */
const open = (query: Record<string, string> = QUERY) => mountPage(SaveOrder, { query }).then((m) => m.wrapper);
/**
 * Gives the numbers of the ticked options as text: '1' is "直降", '2' the discount coupon and '3'
 * the fuel coupon.
 */
const ticked = (w: VueWrapper) =>
  w
    .findAll('[data-discount]')
    .filter((o) => o.attributes('aria-checked') === 'true')
    .map((o) => o.attributes('data-discount'));
/**
 * Waits for the page to take the input but not for the pricing reply, so a test needs
 * flushPromises() before it reads the new figures.
 */
const typeAmount = async (w: VueWrapper, text: string) => {
  await w.find('.amount-input').setValue(text);
};
/**
 * Both texts come from one pricing, so a mix of two replies would show. An amount of 100 reads '-
 * ¥ 10.00' and '￥90.00'; the two places use different currency signs.
 */
const figures = (w: VueWrapper) => ({ down: w.find('[data-straight-down]').text(), pay: w.find('.bar-money').text() });

describe('order confirmation: loading', () => {
  it.each([
    { what: 'no gift', gift: '', ticked: ['1'], straightDownDisabled: 'false' },
    { what: 'a gift', gift: GIFT, ticked: [], straightDownDisabled: 'true' },
  ])('with $what handed over', async ({ gift, ticked: expected, straightDownDisabled }) => {
    const a = app({ takeCouponsUser: gift });
    const w = await open();
    // Without a gift, "直降" is ticked from the start; with one it starts unticked and disabled.
    expect(ticked(w)).toEqual(expected);
    expect(w.find('[data-discount="1"]').attributes('aria-disabled')).toBe(straightDownDisabled);
    // a tap unticks it when enabled and cannot tick it when disabled
    await w.find('[data-discount="1"]').trigger('click');
    expect(ticked(w)).toEqual([]);
    // The page empties these keys once it has read them, so a later opening can't pick up the
    // figures or coupons of an earlier visit.
    for (const k of ['youzhanitem', 'oilCouponsUser', 'userCoupons', 'takeCouponsUser'] as const)
      expect(a.store.getData(k)).toBe('');
  });

  it('shows the header, the choice and the figures of the handed-over pre-order and the detail', async () => {
    const a = app();
    const w = await open();
    expect(a.server.last('/app/serviceStation/selectServiceStationDetailsById')!.query).toEqual([
      ['serviceStationId', '7'],
    ]);
    expect(w.find('.station-name').text()).toBe('济南东服务区加油站');
    // Province, city, district and address are joined in this order without separators.
    expect(w.find('.station-address').text()).toBe('山东省济南市历城区京沪高速济南东服务区');
    expect(w.find('.station-price').text()).toBe('¥6.5起');
    expect(w.find('[data-choose] .row-value').text()).toBe('已选择 92#汽油 2号枪');
    expect(figures(w)).toEqual({ down: '- ¥ 10.00', pay: '￥90.00' });
    expect((w.find('.amount-input').element as HTMLInputElement).value).toBe('100');
  });

  it('reads "无可用优惠券" and "无可用加油券" and ticks neither when no coupon is usable', async () => {
    app({ takeCouponsUser: '' });
    const w = await open();
    expect(w.find('[data-discount="2"]').text()).toContain('无可用优惠券');
    expect(w.find('[data-discount="3"]').text()).toContain('无可用加油券');
    for (const d of ['2', '3']) {
      await w.find(`[data-discount="${d}"]`).trigger('click');
      expect(w.find(`[data-discount="${d}"]`).attributes('aria-disabled')).toBe('true');
    }
    // Tapping a disabled option has no side effect: the tick on "直降" stays, although ticking a
    // usable coupon would have moved it.
    expect(ticked(w)).toEqual(['1']);
  });

  it('the hand-off is taken once: a second opening finds no coupons, no gift and no figures', async () => {
    app({ userCoupons: [DISCOUNT], oilCouponsUser: [FUEL] });
    const first = await open();
    // The default gift is in the store for the first opening, so nothing is ticked. The second
    // opening finds no gift there and therefore starts with "直降" ticked.
    expect(ticked(first)).toEqual([]);
    expect(first.find('[data-discount="2"] .badge').text()).toBe('￥ 10优惠券');
    const second = await open();
    expect(ticked(second)).toEqual(['1']);
    expect(second.find('[data-discount="2"]').text()).toContain('无可用优惠券');
    expect(second.find('[data-discount="3"]').text()).toContain('无可用加油券');
    expect(figures(second).pay).not.toBe('￥90.00');
  });

  // The store can hold values of any shape. A coupon without an id can't be named in an order, so
  // it counts as no coupon, and a gift that is plain text counts as no gift.
  it.each([
    {
      what: 'coupons without their ids',
      store: { userCoupons: [{ sellingPrice: 10 }], oilCouponsUser: [{ price: 20 }], takeCouponsUser: '' },
    },
    {
      what: 'coupon lists that are no lists',
      store: { userCoupons: { serviceOilCouponsId: 501 }, oilCouponsUser: 'x', takeCouponsUser: '' },
    },
    { what: 'a gift that is text', store: { takeCouponsUser: '纸巾' } },
    { what: 'a pre-order that is no record', store: { youzhanitem: 'x', takeCouponsUser: '' } },
  ])('a damaged hand-off of $what offers nothing it cannot order', async ({ store }) => {
    setupAppWith(store);
    const w = await open();
    // No valid gift is left in any of these cases, so "直降" must be ticked and, as checked below,
    // enabled.
    expect(ticked(w)).toEqual(['1']);
    for (const d of ['2', '3']) expect(w.find(`[data-discount="${d}"]`).attributes('aria-disabled')).toBe('true');
    expect(w.find('[data-discount="2"]').text()).toContain('无可用优惠券');
    expect(w.find('[data-discount="1"]').attributes('aria-disabled')).toBe('false');
    // Figures and gift row are checked just for the damaged pre-order; the other cases keep the
    // default pre(100), which has both.
    if ('youzhanitem' in store)
      expect([figures(w), w.find('[data-gift]').exists()]).toEqual([{ down: '', pay: '' }, false]);
  });

  it('offers the first usable coupons with their values', async () => {
    // Two discount coupons are handed over, worth 10 and 5. The badge must show 10, the first in
    // the list.
    app({ userCoupons: [DISCOUNT, { serviceOilCouponsId: 502, sellingPrice: 5 }], oilCouponsUser: [FUEL] });
    const w = await open();
    expect(w.find('[data-discount="2"] .badge').text()).toBe('￥ 10优惠券');
    expect(w.find('[data-discount="3"] .badge').text()).toBe('￥20加油券');
  });

  // Only a list with entries produces the lines, one per preset: 4 × 1, 4 × 2 and 4 × 3 for the
  // amounts 100, 200 and 300. A single record yields none, though it still counts as a gift for
  // the ticks.
  it.each([
    { what: 'a list', gift: [GIFT], lines: ['赠送4元提货券', '赠送8元提货券', '赠送12元提货券'] },
    { what: 'a record', gift: GIFT, lines: [] },
    { what: 'an empty list', gift: [], lines: [] },
  ])('shows the preset gift lines when the stored gift is $what', async ({ gift, lines }) => {
    app({ takeCouponsUser: gift });
    const w = await open();
    expect(w.findAll('.preset-gift').map((l) => l.text())).toEqual(lines);
  });
});

describe('order confirmation: re-pricing', () => {
  it('re-prices on every keystroke with the text in the field, and an empty field with order.orderMoney', async () => {
    const a = app();
    const w = await open();
    await typeAmount(w, '1');
    await typeAmount(w, '15');
    await typeAmount(w, '150');
    await flushPromises();
    // The list holds just the typed amounts, so opening with a complete hand-off sends no pricing
    // request of its own. The amount travels as the text typed, the ids as the numbers of the
    // detail.
    expect(a.server.to('/app/order/beforehandOrder').map((r) => r.params)).toEqual([
      { serviceStationId: 7, oilGunName: '2', oilId: 11, money: '1' },
      { serviceStationId: 7, oilGunName: '2', oilId: 11, money: '15' },
      { serviceStationId: 7, oilGunName: '2', oilId: 11, money: '150' },
    ]);
    expect(figures(w)).toEqual({ down: '- ¥ 15.00', pay: '￥135.00' });
    // An empty field has no amount to price, so the page falls back to the orderMoney of its
    // current pre-order, 150 here, and sends it as text.
    await typeAmount(w, '');
    await flushPromises();
    expect(a.server.last('/app/order/beforehandOrder')!.params).toMatchObject({ money: '150' });
  });

  it('applies only the reply to the latest request when replies arrive out of order', async () => {
    const a = app();
    const w = await open();
    // Keeps the next two pricing requests unanswered; release() then picks one by its index, 0 for
    // '15' and 1 for '150'.
    a.server.hold('/app/order/beforehandOrder', 2);
    await typeAmount(w, '15');
    await typeAmount(w, '150');
    a.server.release('/app/order/beforehandOrder', 1, { code: 0, msg: '', data: pre(150) });
    await flushPromises();
    expect(figures(w)).toEqual({ down: '- ¥ 15.00', pay: '￥135.00' });
    // The reply for 15 would show 1.50 and 13.50. It belongs to an older request and must not
    // replace the figures for 150.
    a.server.release('/app/order/beforehandOrder', 0, { code: 0, msg: '', data: pre(15) });
    await flushPromises();
    expect(figures(w)).toEqual({ down: '- ¥ 15.00', pay: '￥135.00' });

    await w.find('.bar-go').trigger('click');
    await flushPromises();
    expect(a.nav.lastMove()).toEqual({ kind: 'redirectTo', url: '/pages/index/cashier?className=order&money=135.00' });
    // The order must rest on the same pricing as the display. sellingPrice is the text of the
    // field, while originalPrice is the number from the pre-order.
    expect(a.store.getData('zfitem')).toMatchObject({ sellingPrice: '150', originalPrice: 150 });
  });

  it('a stale refusal is not shown; a refusal of the latest request keeps the previous figures', async () => {
    const a = app();
    const w = await open();
    a.server.hold('/app/order/beforehandOrder', 2);
    await typeAmount(w, '2');
    await typeAmount(w, '20');
    a.server.release('/app/order/beforehandOrder', 1, { code: 500, msg: '该油站暂停营业', data: null });
    a.server.release('/app/order/beforehandOrder', 0, { code: 500, msg: '旧的拒绝', data: null });
    await flushPromises();
    // Both requests are refused, but the user has moved on from '2', so only the message for '20'
    // may appear.
    expect(a.ui.toastTexts).toEqual(['该油站暂停营业']);
    expect(figures(w)).toEqual({ down: '- ¥ 10.00', pay: '￥90.00' });
  });

  // These replies report success yet carry no usable figures. The page must treat them as no new
  // pricing, and it must not show their msg, since code 0 is no refusal.
  it.each([
    ['without its figures', { order: { serviceStationName: '济南东服务区加油站' } }],
    ['without its order', {}],
    ['with null data', null],
  ])('a re-pricing answered %s keeps the previous figures', async (_n, data) => {
    const a = app();
    const w = await open();
    a.server.reply('/app/order/beforehandOrder', { code: 0, msg: 'success', data });
    await typeAmount(w, '20');
    await flushPromises();
    expect(figures(w)).toEqual({ down: '- ¥ 10.00', pay: '￥90.00' });
    expect(a.ui.toastTexts).toEqual([]);
  });

  it('a handed-over pre-order without figures shows no amount and no bare currency sign', async () => {
    setupAppWith({
      youzhanitem: { order: { serviceStationName: '济南东服务区加油站' } },
      takeCouponsUser: { couponsName: '纸巾' },
    });
    const w = await open();
    // The details have to be unfolded first, because their text is part of what is checked below.
    await w.find('[data-details-toggle]').trigger('click');
    // the figures only: the amount field's own "¥" stands before the field
    const text = ['.station-price', '.best', '.discounts', '[data-details]', '.bar-pay']
      .map((q) => w.find(q).text())
      .join('|');
    // The '|' between the joined texts matters: without it, a bare sign at the end of one text
    // could be followed by a digit from the next and go unnoticed.
    expect(text).not.toMatch(/[¥￥]\s*(?![\d.])/);
    expect(text).toContain('直降');
    expect(text).not.toMatch(/undefined|NaN|null/);
    // The header price follows the orderPrice of the pre-order. It stays blank here even though
    // the detail lists a price of 6.5.
    expect(w.find('.station-price').text()).toBe('');
  });

  it('placing the order waits for the re-pricing in flight and hands its figures to the cashier', async () => {
    const a = app();
    const w = await open();
    // Must come before the typing, so that the pricing of 200 is still open when the order button
    // is tapped.
    a.server.hold('/app/order/beforehandOrder');
    await typeAmount(w, '200');
    await w.find('.bar-go').trigger('click');
    await flushPromises();
    // Ordering now would send the customer to the cashier with the 90.00 of the earlier amount;
    // the order goes out only after the pricing of 200 has been answered.
    expect(a.server.to('/app/order/insertOrder')).toHaveLength(0);
    a.server.release('/app/order/beforehandOrder', 0, { code: 0, msg: '', data: pre(200) });
    await flushPromises();
    expect(a.server.last('/app/order/insertOrder')!.params).toMatchObject({ money: '200' });
    expect(a.nav.lastMove()!.url).toBe('/pages/index/cashier?className=order&money=180.00');
  });

  it('a preset fills the field, is highlighted and re-prices', async () => {
    const a = app();
    const w = await open();
    // Presets are numbered from 0 and stand for 100, 200 and 300, so number 2 fills in 300 and
    // leads to 270.00 to pay.
    await w.find('[data-preset="2"]').trigger('click');
    await flushPromises();
    expect((w.find('.amount-input').element as HTMLInputElement).value).toBe('300');
    expect(w.find('[data-preset="2"]').classes()).toContain('on');
    expect(w.find('[data-preset="0"]').classes()).not.toContain('on');
    expect(a.server.last('/app/order/beforehandOrder')!.params).toMatchObject({ money: '300' });
    expect(figures(w).pay).toBe('￥270.00');
  });

  it('the chooser: a grade tap sets the grade text at once; "确定" sets the nozzle and re-prices with the current amount', async () => {
    const a = app();
    const w = await open();
    expect(w.find('[data-details-toggle]').exists()).toBe(true);
    await w.find('[data-details-toggle]').trigger('click');
    expect(w.find('[data-unit-price]').text()).toBe('¥6.5');
    await w.find('[data-choose]').trigger('click');
    await w.find('[data-grade="1"]').trigger('click');
    // The grade changes at once while the nozzle text still reads 2, a nozzle the new grade
    // doesn't have. Nothing is priced until the choice is confirmed, so this mixed state never
    // reaches the server.
    expect(w.find('[data-choose] .row-value').text()).toBe('已选择 0#柴油 2号枪');
    expect(w.find('[data-unit-price]').text()).toBe('¥6.1');
    expect(a.server.to('/app/order/beforehandOrder')).toHaveLength(0);
    // The index counts within the chosen grade's own list: entry 1 of '8,9' is nozzle 9.
    await w.find('[data-gun="1"]').trigger('click');
    await w.find('.chooser-confirm').trigger('click');
    await flushPromises();
    expect(w.find('[data-choose] .row-value').text()).toBe('已选择 0#柴油 9号枪');
    expect(w.find('[data-chooser]').exists()).toBe(false);
    expect(a.server.last('/app/order/beforehandOrder')!.params).toEqual({
      serviceStationId: 7,
      oilGunName: '9',
      oilId: 14,
      money: '100',
    });
  });

  it('before the detail arrives, the unit price and the re-pricing use the query', async () => {
    const a = app();
    // Holds the detail back for the whole test, leaving the query as the only source. That is why
    // the ids below are text and the price is 6.3.
    a.server.hold('/app/serviceStation/selectServiceStationDetailsById');
    const w = await open();
    await w.find('[data-details-toggle]').trigger('click');
    expect(w.find('[data-unit-price]').text()).toBe('¥6.3');
    await typeAmount(w, '50');
    expect(a.server.last('/app/order/beforehandOrder')!.params).toEqual({
      serviceStationId: '7',
      oilGunName: '2',
      oilId: '11',
      money: '50',
    });
  });
});

describe('order confirmation: discounts and the gift', () => {
  it('a coupon hides the gift, unticking shows it again, "直降" after a coupon leaves it hidden', async () => {
    // The gift row is fed by the pre-order, whose default still contains GIFT. The empty
    // takeCouponsUser in the store only makes "直降" available.
    app({ takeCouponsUser: '', userCoupons: [DISCOUNT], oilCouponsUser: [FUEL] });
    const w = await open();
    const gift = () => w.find('[data-gift]').exists();
    expect(gift()).toBe(true);
    expect(w.find('[data-gift]').text()).toBe('赠品提货券￥4');
    // Each step gives the tap, the options ticked afterwards and whether the gift row shows, and
    // builds on the step before. At most one option is ticked at a time. Ticking "直降" leaves the
    // row as it was: hidden in the fourth step, after a coupon, and visible in the sixth, after
    // nothing was ticked.
    const steps: [string, string[], boolean][] = [
      ['2', ['2'], false],
      ['2', [], true],
      ['3', ['3'], false],
      ['1', ['1'], false],
      ['1', [], true],
      ['1', ['1'], true],
    ];
    for (const [tap, t, shown] of steps) {
      await w.find(`[data-discount="${tap}"]`).trigger('click');
      expect([ticked(w), gift()]).toEqual([t, shown]);
    }
  });

  it('the gift row follows the current pre-order', async () => {
    const a = app({ takeCouponsUser: '' });
    // This pricing comes without a gift, so the row shown for the handed-over pre-order has to
    // disappear once the reply for 120 is applied.
    a.server.reply('/app/order/beforehandOrder', (req) => ({
      code: 0,
      msg: '',
      data: pre((req.params as Params).money as string, null),
    }));
    const w = await open();
    expect(w.find('[data-gift]').exists()).toBe(true);
    await typeAmount(w, '120');
    await flushPromises();
    expect(w.find('[data-gift]').exists()).toBe(false);
  });

  // "直降" starts ticked, so tapping '1' gives the case with no option, and no tap at all gives the
  // "直降" case. Tapping a coupon moves the tick to it.
  it.each([
    { what: 'no option', taps: ['1'], isDownMoney: 0, discountId: '', serviceGoodsId: '', gift: GIFT, extra: {} },
    { what: '直降', taps: [], isDownMoney: 1, discountId: '', serviceGoodsId: '', gift: '', extra: {} },
    {
      what: 'the discount coupon',
      taps: ['2'],
      isDownMoney: 0,
      discountId: 501,
      serviceGoodsId: '',
      gift: '',
      extra: { discountId: 501 },
    },
    {
      what: 'the fuel coupon',
      taps: ['3'],
      isDownMoney: 0,
      discountId: '',
      serviceGoodsId: 601,
      gift: '',
      extra: { serviceGoodsId: 601 },
    },
  ])('an order with $what ticked', async ({ taps, isDownMoney, discountId, serviceGoodsId, gift, extra }) => {
    // The gift left from an earlier order must be overwritten in every case, or the next page
    // could show a gift this order doesn't include.
    const a = app({
      takeCouponsUser: '',
      userCoupons: [DISCOUNT],
      oilCouponsUser: [FUEL],
      zengtakeCouponsUser: { couponsName: '上一单的' },
    });
    const w = await open();
    for (const t of taps) await w.find(`[data-discount="${t}"]`).trigger('click');
    await w.find('.bar-go').trigger('click');
    await flushPromises();
    // A coupon id is sent only when its coupon is ticked. The record stored for the cashier, in
    // contrast, has both id fields each time, empty when unused.
    expect(a.server.last('/app/order/insertOrder')!.params).toEqual({
      serviceStationId: 7,
      oilGunName: '2',
      oilId: 11,
      money: '100',
      ...extra,
    });
    // The gift is stored only if no option is ticked. With "直降" ticked it is left out, even though
    // the gift row is visible on the page.
    expect(a.store.getData('zengtakeCouponsUser')).toEqual(gift);
    expect(a.store.getData('zfitem')).toEqual({
      sellingPrice: '100',
      goodsName: '济南东服务区加油站',
      orderId: 9001,
      serviceGoodsId,
      isDownMoney,
      discountId,
      originalPrice: 100,
    });
    // the cashier is handed order.money whatever was ticked
    expect(a.nav.moves).toEqual([{ kind: 'redirectTo', url: '/pages/index/cashier?className=order&money=90.00' }]);
  });
});

describe('order confirmation: the amount ordered', () => {
  // The smallest amount is 1 itself. Anything lower, or text such as '.' that is no number, stops
  // before the order request; 99.5 shows that fractions are accepted.
  it.each([
    { text: '0.5', sent: null },
    { text: '0', sent: null },
    { text: '.', sent: null },
    { text: '1', sent: '1' },
    { text: '99.5', sent: '99.5' },
  ])('amount "$text"', async ({ text, sent }) => {
    const a = app();
    const w = await open();
    await typeAmount(w, text);
    await flushPromises();
    await w.find('.bar-go').trigger('click');
    await flushPromises();
    if (sent === null) {
      expect(a.ui.toasts).toContainEqual({
        title: '请输入正确金额，订单金额最低为1元！',
        icon: 'none',
        duration: 2000,
      });
      expect(a.server.to('/app/order/insertOrder')).toHaveLength(0);
      expect(a.nav.moves).toEqual([]);
    } else {
      expect(a.server.last('/app/order/insertOrder')!.params).toMatchObject({ money: sent });
      expect(a.nav.moves).toHaveLength(1);
    }
  });

  // Emptying the field keeps the highlight on preset 1, so the order is for 200 and not for the
  // first preset.
  it('an empty field orders the highlighted preset', async () => {
    const a = app();
    const w = await open();
    await w.find('[data-preset="1"]').trigger('click');
    await typeAmount(w, '');
    await flushPromises();
    await w.find('.bar-go').trigger('click');
    await flushPromises();
    expect(a.server.last('/app/order/insertOrder')!.params).toMatchObject({ money: '200' });
    expect(a.store.getData('zfitem')).toMatchObject({ sellingPrice: '200' });
  });

  it('an empty field after another amount was priced orders the preset at its own figures', async () => {
    const a = app();
    const w = await open();
    await typeAmount(w, '150');
    await flushPromises();
    await typeAmount(w, '');
    await flushPromises();
    // The empty field was priced with the last known amount, 150, while the highlighted preset
    // stands for 100. The figures on hand don't fit the amount about to be ordered.
    expect(a.server.last('/app/order/beforehandOrder')!.params).toMatchObject({ money: '150' });
    await w.find('.bar-go').trigger('click');
    await flushPromises();
    // Tapping the order button therefore prices 100 first. Skipping this would order 100 and hand
    // the cashier 135.00 instead of 90.00.
    expect(a.server.last('/app/order/beforehandOrder')!.params).toMatchObject({ money: '100' });
    expect(a.server.last('/app/order/insertOrder')!.params).toMatchObject({ money: '100' });
    expect(a.nav.lastMove()).toEqual({ kind: 'redirectTo', url: '/pages/index/cashier?className=order&money=90.00' });
  });

  it('a refused order shows its msg, stores nothing and stays; a second tap while it runs is ignored', async () => {
    const a = app({ takeCouponsUser: '' });
    a.server.hold('/app/order/insertOrder');
    const w = await open();
    // Unticks "直降", so a successful order would store the gift. Only then does the empty
    // zengtakeCouponsUser below prove that a refused order stores nothing.
    await w.find('[data-discount="1"]').trigger('click');
    await w.find('.bar-go').trigger('click');
    await flushPromises();
    // The first order request is still held, so this tap falls into its run and must not create a
    // second order.
    await w.find('.bar-go').trigger('click');
    await flushPromises();
    expect(a.server.to('/app/order/insertOrder')).toHaveLength(1);
    a.server.release('/app/order/insertOrder', 0, { code: 500, msg: '该油站暂不接单', data: null });
    await flushPromises();
    expect(a.ui.toastTexts).toEqual(['该油站暂不接单']);
    expect(a.store.getData('zfitem')).toBe('');
    expect(a.store.getData('zengtakeCouponsUser')).toBe('');
    expect(a.nav.moves).toEqual([]);
  });
});
