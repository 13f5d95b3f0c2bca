/*
 * Drives the mounted cashier page with a faked server, store, phone payment and navigation, and
 * checks what it offers, sends and shows for each kind of purchase. The route query and the
 * store's zfitem decide the purchase: a refuel order, a car wash, an allowance package or, with no
 * query, a coupon. A tap on pay asks the server for a payment order, hands the answer to the phone
 * unless the balance settles it, and redirects one second after success. Server replies and holds
 * are set before the step that sends the request, since the balance is asked for as the page
 * opens. Tests that wait for the redirect fake the timeouts before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import Cashier from './cashier.vue';

/**
 * isDownMoney is sent on unchanged with the payment request, and orderId ends up in the result
 * page's URL.
 */
const ORDER = {
  orderId: 'O1',
  sellingPrice: '100',
  goodsName: '济南东服务区加油站',
  isDownMoney: 1,
  discountId: '',
  serviceGoodsId: '',
  originalPrice: 100,
};
/**
 * Carries two ids: orderId is sent as orderNo, while washId appears only in the URL of the wash
 * start page.
 */
const WASH = {
  orderId: 'W7',
  washId: 'M3',
  sellingPrice: '15',
  goodsName: '自助洗车',
  originalPrice: '15',
  isDownMoney: '',
  discountId: '',
  serviceGoodsId: '',
};
/**
 * Has no orderId; the test that follows a coupon to the result page adds one.
 */
const COUPON = { serviceOilCouponsId: 55, goodsName: '100元加油券', sellingPrice: 95 };
/** A WeChat Pay record with every field the phone hands on. */
const wx = (prepayid: string) => ({
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid,
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1766000000',
  sign: 'S',
});

/**
 * Sets up a signed-in app whose balance reply is ready before the page mounts. Entries in
 * opts.store are spread last and so win over the token and zfitem. Without a zfitem the key is
 * left out altogether, as the allowance tests need.
 */
function app(opts: { balance?: number | string; zfitem?: object; store?: Record<string, unknown> } = {}): TestApp {
  const a = setupApp({ store: { token: 't', ...(opts.zfitem ? { zfitem: opts.zfitem } : {}), ...opts.store } });
  a.server.reply('/app/userInfo', { code: 0, msg: '', data: null, user: { amount: opts.balance ?? 0 } });
  return a;
}

const methods = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('[data-method]');
/**
 * Returns a list instead of one value, so a comparison with ['1'] also proves that no second
 * method is selected.
 */
const checked = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  w
    .findAll('[data-method]')
    .filter((m) => m.attributes('aria-checked') === 'true')
    .map((m) => m.attributes('data-method'));

// Runs after tests that faked nothing too, where it has no effect; it keeps faked timeouts from
// leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('cashier: the payment methods offered', () => {
  // A balanceUsable of null means the balance row is absent, which is the case at 0; false means
  // it is listed but cannot be chosen. Equal amounts count as enough, as 80 against 80 shows.
  it.each([
    { balance: 0, money: '80', labels: ['微信支付', '支付宝支付'], balanceUsable: null },
    { balance: 50, money: '80', labels: ['津贴支付¥50', '微信支付', '支付宝支付'], balanceUsable: false },
    { balance: 80, money: '80', labels: ['津贴支付¥80', '微信支付', '支付宝支付'], balanceUsable: true },
    // compared as numbers, not as texts ("80" > "100" and "10" < "9" as texts)
    { balance: 100, money: '80', labels: ['津贴支付¥100', '微信支付', '支付宝支付'], balanceUsable: true },
    { balance: 9, money: '10', labels: ['津贴支付¥9', '微信支付', '支付宝支付'], balanceUsable: false },
    { balance: '80.50', money: '80.5', labels: ['津贴支付¥80.5', '微信支付', '支付宝支付'], balanceUsable: true },
  ])('balance $balance with $money due', async ({ balance, money, labels, balanceUsable }) => {
    const a = app({ balance, zfitem: ORDER });
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money } });
    expect(methods(wrapper).map((m) => m.find('.method-label').text())).toEqual(labels);
    // The store keeps the balance as the server sent it: '80.50' stays that text here although the
    // label reads ¥80.5.
    expect(a.store.getData('Amonut')).toBe(balance);
    // WeChat Pay is preselected even when the balance would cover the amount.
    expect(checked(wrapper)).toEqual(['1']);
    if (balanceUsable === null) return;
    const row = wrapper.find('[data-method="3"]');
    // The row is tapped in both cases. With 50 against 80 due it reports aria-disabled "true" and
    // the selection stays on '1'; with 100 against 80 it moves to '3'.
    await row.trigger('click');
    expect(row.attributes('aria-disabled')).toBe(String(!balanceUsable));
    expect(checked(wrapper)).toEqual(balanceUsable ? ['3'] : ['1']);
    expect(row.text().includes(`本次可用¥${money}`)).toBe(balanceUsable);
  });

  it('shows the amount and goods name, consumes zfitem, and offers nothing until the balance is known', async () => {
    const a = app({ balance: 20, zfitem: ORDER });
    // Held before mounting, because the request goes out while the page opens.
    a.server.hold('/app/userInfo');
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
    expect(wrapper.find('.due').text()).toBe('￥93.5济南东服务区加油站');
    // Already emptied although the balance is still outstanding, so the page must be working from
    // its own copy of the order.
    expect(a.store.getData('zfitem')).toBe('');
    expect(methods(wrapper)).toHaveLength(0);
    // With no methods listed nothing is selected, so the tap ends in a hint and no payment order
    // is requested.
    await wrapper.find('.pay-button').trigger('click');
    expect(a.ui.toastTexts).toEqual(['请选择支付方式']);
    expect(a.server.to('/app/pay/oil')).toHaveLength(0);
    a.server.release('/app/userInfo', 0, { code: 0, msg: '', data: null, user: { amount: 20 } });
    await flushPromises();
    expect(methods(wrapper)).toHaveLength(3);
  });

  it('lists only WeChat Pay for an allowance package, whatever the balance, also before and without the balance', async () => {
    const a = app({ balance: 500 });
    a.server.hold('/app/userInfo');
    // The methods are compared while the balance is still held and again after 500 arrives. The
    // amount would be covered five times over, yet no balance row may appear.
    const { wrapper } = await mountPage(Cashier, { query: { type: 'allowance', money: '99', id: '4' } });
    expect(methods(wrapper).map((m) => m.text())).toEqual(['微信支付']);
    expect(wrapper.find('.due-goods').text()).toBe('加油津贴');
    a.server.release('/app/userInfo', 0, { code: 0, msg: '', data: null, user: { amount: 500 } });
    await flushPromises();
    expect(methods(wrapper).map((m) => m.text())).toEqual(['微信支付']);
  });

  it('keeps the options as they were when the balance is refused', async () => {
    // Amonut starts at 3 so that a refused reply overwriting it, even with 0, would be noticed.
    const a = setupApp({ store: { token: 't', zfitem: ORDER, Amonut: 3 } });
    a.server.reply('/app/userInfo', { code: 500, msg: '服务繁忙', data: null });
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '80' } });
    expect(methods(wrapper)).toHaveLength(0);
    expect(a.store.getData('Amonut')).toBe(3);
  });

  it('signed out since it opened (an expired sign-in left behind), "支付" opens the login page and sends nothing', async () => {
    const a = app({ balance: 100, zfitem: ORDER });
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '80' } });
    // Removed after mounting, when the methods are already on screen, so the sign-in has to be
    // looked at again on the tap.
    a.store.remove('token');
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    expect(a.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(a.server.to('/app/pay/oil')).toHaveLength(0);
  });

  it('asks for the balance again when shown after signing in anew, the first answer having said the sign-in expired', async () => {
    const a = setupApp({ store: { token: 't', zfitem: ORDER } });
    // The refusal alone opens the login page; no tap is involved.
    a.server.once('/app/userInfo', { code: 401, msg: '登录已失效，请重新登录', data: null });
    const { wrapper, ctx } = await mountPage(Cashier, { query: { className: 'order', money: '80' } });
    expect(a.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(methods(wrapper)).toHaveLength(0);
    // the login page on top and back without signing in: nothing is asked
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    // Still the single request from opening: becoming visible is not enough by itself to ask
    // again.
    expect(a.server.to('/app/userInfo')).toHaveLength(1);
    // signed in again
    ctx.setVisible(false);
    // The new token and the new reply must both be in place before the page is shown, since
    // showing it is what sends the request.
    a.store.setData('token', 't2');
    a.server.reply('/app/userInfo', { code: 0, msg: '', data: null, user: { amount: 100 } });
    ctx.setVisible(true);
    await flushPromises();
    expect(methods(wrapper).map((m) => m.find('.method-label').text())).toEqual([
      '津贴支付¥100',
      '微信支付',
      '支付宝支付',
    ]);
  });
});

describe('cashier: paying a refuel order', () => {
  // Pairs the page's method numbers with the classify values the server gets: 1 goes with 0 and 2
  // with 3. The WeChat record is handed to the phone whole, whereas for Alipay only the text in
  // its sign field is.
  it.each([
    { method: 1, classify: 0, provider: 'wxpay', data: wx('p9'), orderInfo: wx('p9') },
    {
      method: 2,
      classify: 3,
      provider: 'alipay',
      data: { sign: 'app_id=2021&sign=xyz' },
      orderInfo: 'app_id=2021&sign=xyz',
    },
  ])(
    'method $method pays with classify $classify through $provider',
    async ({ method, classify, provider, data, orderInfo }) => {
      // Faked before the payment starts, so the redirect's timeout is created on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const a = app({ balance: 0, zfitem: ORDER, store: { zengtakeCouponsUser: { couponsName: '洗车液' } } });
      a.server.reply('/app/pay/oil', { code: 0, msg: '', data });
      const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
      await wrapper.find(`[data-method="${method}"]`).trigger('click');
      await wrapper.find('.pay-button').trigger('click');
      // Checked before any promise is flushed: the indicator has to be up as soon as the tap is
      // handled, not once the server answers.
      expect(a.ui.loadingShown).toEqual(['支付中...']);
      await flushPromises();
      // The 93.5 from the route is not among the parameters; the order is named by its id alone.
      expect(a.server.last('/app/pay/oil')!.params).toEqual({ orderId: 'O1', platform: 1, classify, isDownMoney: 1 });
      expect(a.payment.requests).toEqual([{ provider, orderInfo }]);
      expect(a.ui.loadingOpen).toBe(false);
      expect(a.ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }]);
      // the gift stays for the result page after a phone payment
      expect(a.store.getData('zengtakeCouponsUser')).toEqual({ couponsName: '洗车液' });
      // 999 ms without a move and one more with it pin the delay to exactly 1000 ms.
      vi.advanceTimersByTime(999);
      expect(a.nav.moves).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(a.nav.moves).toEqual([{ kind: 'redirectTo', url: '/pages/member/buySuccess?orderId=O1' }]);
    },
  );

  it('settles from the balance: no phone payment, the gift removed, the balance refreshed, then the result page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = app({ balance: 100, zfitem: ORDER, store: { zengtakeCouponsUser: { couponsName: '洗车液' } } });
    a.server.reply('/app/pay/oil', { code: 0, msg: '', data: null });
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
    // Replaced only after mounting, so opening sees 100, which covers 93.5, and the request after
    // paying sees the remaining 6.5.
    a.server.reply('/app/userInfo', { code: 0, msg: '', data: null, user: { amount: 6.5 } });
    await wrapper.find('[data-method="3"]').trigger('click');
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    // toMatchObject looks at classify alone; the other parameters are not checked here.
    expect(a.server.last('/app/pay/oil')!.params).toMatchObject({ classify: 6 });
    expect(a.payment.requests).toEqual([]);
    expect(a.ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }]);
    expect(a.ui.loadingOpen).toBe(false);
    // The opposite of a phone payment, which leaves this entry for the result page.
    expect(a.store.getData('zengtakeCouponsUser')).toBe('');
    // One request from opening and one after the payment. Dropping the second would leave the
    // store at 100 instead of 6.5.
    expect(a.server.to('/app/userInfo')).toHaveLength(2);
    expect(a.store.getData('Amonut')).toBe(6.5);
    vi.advanceTimersByTime(1000);
    expect(a.nav.lastMove()).toEqual({ kind: 'redirectTo', url: '/pages/member/buySuccess?orderId=O1' });
  });

  it('a cancelled payment says "支付失败", stays payable with WeChat Pay selected, and can then be paid', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = app({ balance: 0, zfitem: ORDER });
    a.server.reply('/app/pay/oil', { code: 0, msg: '', data: wx('p1') });
    // Makes the faked phone payment report failure. It is set back to true further down for the
    // second attempt.
    a.payment.answer = false;
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    expect(a.ui.toastTexts).toEqual(['支付失败']);
    expect(a.ui.loadingOpen).toBe(false);
    expect(checked(wrapper)).toEqual(['1']);
    // Five times the redirect delay, so a move scheduled despite the failure would have happened
    // by now.
    vi.advanceTimersByTime(5000);
    expect(a.nav.moves).toEqual([]);

    a.payment.answer = true;
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    // The second attempt asks the server for a new payment order instead of reusing the record
    // from the first.
    expect(a.server.to('/app/pay/oil')).toHaveLength(2);
    expect(a.server.last('/app/pay/oil')!.params).toMatchObject({ orderId: 'O1' });
    vi.advanceTimersByTime(1000);
    expect(a.nav.lastMove()).toEqual({ kind: 'redirectTo', url: '/pages/member/buySuccess?orderId=O1' });
  });

  it.each([
    { method: 1, msg: '订单已支付' },
    { method: 2, msg: '订单不存在' },
    { method: 3, msg: '余额不足' },
  ])(
    'a refused payment order (method $method) shows its msg and hands nothing to the phone',
    async ({ method, msg }) => {
      // A balance of 100 covers the 93.5 due, otherwise method 3 could not be selected and its row
      // would test WeChat Pay instead.
      const a = app({ balance: 100, zfitem: ORDER });
      a.server.reply('/app/pay/oil', { code: 500, msg, data: null });
      const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
      await wrapper.find(`[data-method="${method}"]`).trigger('click');
      await wrapper.find('.pay-button').trigger('click');
      await flushPromises();
      // The server's own words are shown, unlike a failure on the phone, which gives the general
      // text.
      expect(a.ui.toastTexts).toEqual([msg]);
      expect(a.ui.loadingOpen).toBe(false);
      expect(a.payment.requests).toEqual([]);
      expect(a.nav.moves).toEqual([]);
    },
  );

  it('takes no second tap while a payment runs', async () => {
    const a = app({ balance: 0, zfitem: ORDER });
    // Keeps the first request open, so the second tap falls in the middle of a running payment.
    a.server.hold('/app/pay/oil');
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
    await wrapper.find('.pay-button').trigger('click');
    await wrapper.find('.pay-button').trigger('click');
    expect(a.server.to('/app/pay/oil')).toHaveLength(1);
    a.server.release('/app/pay/oil', 0, { code: 0, msg: '', data: wx('p1') });
    await flushPromises();
    // Counted after the release too: the ignored tap must not be queued and carried out once the
    // first one goes through.
    expect(a.payment.requests).toHaveLength(1);
  });
});

describe('cashier: the other purchases', () => {
  it('pays a car wash through /app/pay/wash without the loading indicator and goes to the wash start page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With a balance of 0 only the two phone methods are listed, which is enough for this
    // purchase's Alipay route.
    const a = app({ balance: 0, zfitem: WASH });
    a.server.reply('/app/pay/wash', { code: 0, msg: '', data: { sign: 'alipay-text' } });
    const { wrapper } = await mountPage(Cashier, { query: { type: 'wash', money: '15' } });
    await wrapper.find('[data-method="2"]').trigger('click');
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    // Empty even after the payment has finished, so the indicator was not shown briefly either.
    expect(a.ui.loadingShown).toEqual([]);
    expect(a.server.last('/app/pay/wash')!.params).toEqual({
      orderNo: 'W7',
      platform: 1,
      classify: 3,
      isDownMoney: '',
    });
    expect(a.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'alipay-text' }]);
    vi.advanceTimersByTime(1000);
    // washerId is filled from the record's washId, M3, and orderId from W7.
    expect(a.nav.lastMove()).toEqual({ kind: 'redirectTo', url: '/pages/car_wash/washMatters?orderId=W7&washerId=M3' });
  });

  it('pays an allowance package with the five WeChat fields of /app/sharePay and goes to its result page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = app({ balance: 0 });
    // The fields lie one level deeper than in the other replies, under data.data.
    a.server.reply('/app/sharePay', {
      code: 0,
      msg: '',
      data: {
        data: { timestamp: '1700000000', noncestr: 'n1', package: 'prepay_id=wx9', signType: 'MD5', sign: 'S1' },
      },
    });
    const { wrapper } = await mountPage(Cashier, { query: { type: 'allowance', money: '99', id: '4' } });
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    // The id travels in the query, not in the parameters as with the other purchases, and stays
    // the text '4' from the route.
    expect(a.server.last('/app/sharePay')!.query).toEqual([['id', '4']]);
    expect(a.ui.loadingShown).toEqual([]);
    // Three fields are renamed on the way to the phone: timestamp to timeStamp, noncestr to
    // nonceStr and sign to paySign. package and signType keep their names.
    expect(a.payment.requests).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          timeStamp: '1700000000',
          nonceStr: 'n1',
          package: 'prepay_id=wx9',
          signType: 'MD5',
          paySign: 'S1',
        },
      },
    ]);
    vi.advanceTimersByTime(1000);
    expect(a.nav.lastMove()).toEqual({ kind: 'redirectTo', url: '/subPages/shareAllowance/payResult' });
  });

  // The server's msg is not shown for an allowance. Code 401 has its own text about signing in;
  // 500 and -1 both end in the general failure, even where a msg such as '套餐已下架' was sent.
  it.each([
    { code: 401, msg: 'token失效', toast: '登录信息失效，请重新打开小程序登录' },
    { code: 500, msg: '套餐已下架', toast: '支付失败' },
    { code: -1, msg: '', toast: '支付失败' },
  ])('an allowance /app/sharePay with code $code says "$toast"', async ({ code, msg, toast }) => {
    const a = app({ balance: 0 });
    a.server.reply('/app/sharePay', { code, msg, data: null });
    const { wrapper } = await mountPage(Cashier, { query: { type: 'allowance', money: '99', id: '4' } });
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    expect(a.ui.toastTexts).toEqual([toast]);
    expect(a.payment.requests).toEqual([]);
  });

  // Each row gives the record, the text expected at the top and the text in the balance row, where
  // null means that element is missing. A text price is shown as written, so '95.50' keeps its
  // last zero.
  it.each([
    ['its selling price', { ...COUPON }, '￥95', '本次可用¥95'],
    ['a selling price of text', { ...COUPON, sellingPrice: '95.50' }, '￥95.50', '本次可用¥95.50'],
    ['no selling price: no bare sign', { serviceOilCouponsId: 55, goodsName: '100元加油券' }, '', null],
    ['an unreadable selling price: no bare sign', { ...COUPON, sellingPrice: 'NaN' }, '', null],
  ])('a coupon purchase shows %s as the amount due', async (_n, zfitem, top, usable) => {
    app({ balance: 300, zfitem });
    // Mounted without a query, so the amount can come only from zfitem.
    const { wrapper } = await mountPage(Cashier);
    expect(wrapper.find('.due-amount').text()).toBe(top);
    const balanceRow = wrapper.find('[data-method="3"]');
    // The balance row itself is there in all four cases; only its usable note goes when there is
    // no readable price.
    expect(balanceRow.find('.usable').exists() ? balanceRow.find('.usable').text() : null).toBe(usable);
    // Finds either form of the yuan sign when no digit or dot follows. '¥95' passes, while '¥' at
    // the end of the text or before a word fails the test.
    expect(wrapper.text()).not.toMatch(/[¥￥](?![\d.])/);
  });

  it('a coupon purchase pays the balance option through WeChat Pay with JSON text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The balance of 300 is above the price of 95, so the balance option can really be selected.
    const a = app({ balance: 300, zfitem: { ...COUPON, orderId: 'C8' } });
    const data = wx('p2');
    a.server.reply('/app/wxPay/payAppCoupons', { code: 0, msg: '', data });
    const { wrapper } = await mountPage(Cashier);
    await wrapper.find('[data-method="3"]').trigger('click');
    expect(checked(wrapper)).toEqual(['3']);
    await wrapper.find('.pay-button').trigger('click');
    expect(a.ui.loadingShown).toEqual(['支付中...']);
    await flushPromises();
    // Only the coupon's id is sent: no orderId and no classify, so the chosen balance option
    // leaves no trace in the request.
    expect(a.server.last('/app/wxPay/payAppCoupons')!.params).toEqual({ serviceOilCouponsId: 55 });
    expect(a.server.to('/app/pay/oil')).toHaveLength(0);
    // The record is handed over as JSON text here, where a refuel order passes the object itself.
    expect(a.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(data) }]);
    vi.advanceTimersByTime(1000);
    expect(a.nav.lastMove()).toEqual({ kind: 'redirectTo', url: '/pages/member/buySuccess?orderId=C8' });
  });

  it('a coupon purchase by Alipay uses /app/aliPay/payAppCoupons, and a refusal shows its msg', async () => {
    const a = app({ balance: 0, zfitem: COUPON });
    // Answers the first request only; the standing reply set next serves the retry.
    a.server.once('/app/aliPay/payAppCoupons', { code: 500, msg: '券已售罄', data: null });
    a.server.reply('/app/aliPay/payAppCoupons', { code: 0, msg: '', data: 'alipay_sdk=1&sign=Z' });
    const { wrapper } = await mountPage(Cashier);
    await wrapper.find('[data-method="2"]').trigger('click');
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    expect(a.ui.toastTexts).toEqual(['券已售罄']);
    expect(a.ui.loadingOpen).toBe(false);
    // Tapped again without choosing a method, so the refusal must have left Alipay selected.
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    // For coupons the Alipay text is the whole of data, not a sign field inside it.
    expect(a.payment.requests).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=1&sign=Z' }]);
  });

  it('drops the move to the next page when the cashier is left during the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = app({ balance: 0, zfitem: ORDER });
    a.server.reply('/app/pay/oil', { code: 0, msg: '', data: wx('p3') });
    const { wrapper, ctx } = await mountPage(Cashier, { query: { className: 'order', money: '1' } });
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    // The page is left after the payment succeeded but before the delay has run out.
    ctx.fireUnload();
    wrapper.unmount();
    // Twice the redirect delay. A timeout that outlived the page would show up as a move from a
    // cashier no longer open.
    vi.advanceTimersByTime(2000);
    expect(a.nav.moves).toEqual([]);
  });
});
