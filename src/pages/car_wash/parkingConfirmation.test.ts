/*
 * Drives the parking confirmation page and the order payment page against a scripted server, and
 * checks the requests they send, the toasts they show and the pages they open. A parking test
 * prepares replies for the check and the order, mounts the page and taps its button; the order is
 * asked for only once the check reports a parked car. The payment page tests mount it for an order
 * and hide and show it again, since a show makes it ask for the order's status anew. The app in
 * `a` is rebuilt before every test, so recorded requests and moves start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import Parking from './parkingConfirmation.vue';
import WashOrderCo from './washOrderCo.vue';

const CHECK = '/app/washCar/carParkingCheck';
const INSERT = '/app/washCar/insertOrder';
const QUERY = { wash_id: '102', washImage: '/img/washer-photo-b.svg', name: '济南东 P&R 洗车点 #2', realPrice: '9.9' };
const created = (orderNo: string) => ({ code: 0, msg: '', data: { washCarOrder: { orderNo } } });
let a: TestApp;

// The clock is faked so that the 500 ms before the payment page opens can be stepped through
// exactly. The token makes the driver signed in.
beforeEach(() => {
  vi.useFakeTimers();
  a = setupApp({ store: { token: 't' } });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Flushes after the click so that the check's reply, and the order request that follows from it,
 * are handled before a test looks. A reply the server holds back is still pending afterwards.
 */
async function tap(w: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  await w.find('.block-button').trigger('click');
  await flushPromises();
}

describe('parking check', () => {
  // The status counts as parked as the number 1 or the string "1"; zero in either form and null do
  // not.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('parking_status %j: parked %s', async (parking_status, parked) => {
    a.server.reply(CHECK, { code: 0, msg: '', data: { parking_status } });
    a.server.reply(INSERT, created('XC1'));
    const { wrapper } = await mountPage(Parking, { query: QUERY });
    await tap(wrapper);
    expect(a.server.to(CHECK).map((r) => r.params)).toEqual([{ washerId: '102' }]);
    expect(a.ui.toastTexts).toEqual([parked ? '停车成功' : '请确认您已停车完毕']);
    // The query's wash_id goes out as washerId in the check and as storeCode in the order. The
    // price is not among the order's parameters; it travels on only in the payment page's address.
    expect(a.server.to(INSERT).map((r) => r.params)).toEqual(
      parked
        ? [
            {
              storeCode: '102',
              storeImage: '/img/washer-photo-b.svg',
              platform: 'app',
              storeName: '济南东 P&R 洗车点 #2',
            },
          ]
        : [],
    );
  });

  it('a refused check asks the driver to park; no order is made', async () => {
    a.server.reply(CHECK, { code: 500, msg: '车辆检测失败', data: null });
    const { wrapper } = await mountPage(Parking, { query: QUERY });
    await tap(wrapper);
    // The toast is the page's own text, not the server's message, so a refusal looks the same to
    // the driver as a car that is not parked.
    expect(a.ui.toastTexts).toEqual(['请确认您已停车完毕']);
    expect(a.server.to(INSERT)).toHaveLength(0);
  });

  it('opens the payment page of the new order 500 ms after it is made', async () => {
    a.server.reply(CHECK, { code: 0, msg: '', data: { parking_status: '1' } });
    a.server.reply(INSERT, created('XC20261223000001'));
    const { wrapper } = await mountPage(Parking, { query: QUERY });
    await tap(wrapper);
    // Stopping at 499 ms and then adding 1 ms fixes the delay from both sides: nothing has opened
    // before, and the page is open at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(a.nav.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.nav.moves).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/car_wash/washOrderCo?storeCode=102&orderId=XC20261223000001&sellingPrice=9.9&storeName=%E6%B5%8E%E5%8D%97%E4%B8%9C%20P%26R%20%E6%B4%97%E8%BD%A6%E7%82%B9%20%232',
      },
    ]);
  });

  it.each([
    [
      'a refused order shows the server message',
      { code: 500, msg: '洗车机暂停服务，请选择其他洗车机', data: null },
      ['停车成功', '洗车机暂停服务，请选择其他洗车机'],
    ],
    ['a reply without an order number opens nothing', { code: 0, msg: '', data: { washCarOrder: null } }, ['停车成功']],
    ['no reply shows nothing more', { code: -1, msg: '', data: undefined }, ['停车成功']],
  ])('%s, and the driver can tap again', async (_, reply, toasts) => {
    a.server.reply(CHECK, { code: 0, msg: '', data: { parking_status: 1 } });
    a.server.reply(INSERT, reply);
    const { wrapper } = await mountPage(Parking, { query: QUERY });
    await tap(wrapper);
    // Twice the 500 ms delay, so a payment page opened by mistake would have been recorded by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(a.ui.toastTexts).toEqual(toasts);
    expect(a.nav.moves).toEqual([]);
    // A second check going out shows that the failed order has freed the button again.
    await tap(wrapper);
    expect(a.server.to(CHECK)).toHaveLength(2);
  });

  it('one tap, one order: taps while a check or an order is on its way are ignored; taps after it each make one', async () => {
    a.server.reply(CHECK, { code: 0, msg: '', data: { parking_status: 1 } });
    // The first order is held and later answered by hand with XC1, while the second gets the
    // prepared XC2. The order numbers in the opened addresses thus tell which tap led to which
    // page.
    a.server.hold(INSERT);
    a.server.reply(INSERT, created('XC2'));
    const { wrapper, ctx } = await mountPage(Parking, { query: QUERY });
    await tap(wrapper);
    await tap(wrapper);
    expect(a.server.to(CHECK)).toHaveLength(1);
    a.server.release(INSERT, 0, created('XC1'));
    await flushPromises();
    // The order is made but its page has not opened yet. A tap in this gap must not start a second
    // check, or one visit would make two orders.
    await tap(wrapper);
    expect(a.server.to(CHECK)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    // Hiding and showing stands for going to the payment page and coming back, after which a tap
    // may make a new order.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    await tap(wrapper);
    await vi.advanceTimersByTimeAsync(500);
    expect(a.server.to(INSERT)).toHaveLength(2);
    // The moves hold bare paths, and URL needs a full address to parse them, hence the dummy base.
    expect(a.nav.moves.map((m) => new URL(m.url, 'http://x').searchParams.get('orderId'))).toEqual(['XC1', 'XC2']);
  });
});

const STATUS = '/app/washCar/washCarOrderStatus';
const CO_QUERY = { sellingPrice: '9.9', storeCode: '102', orderId: 'XC1', storeName: '济南东 P&R 洗车点 #2' };

describe('order payment page', () => {
  it('shows the order and hands it to the cashier as a wash payment', async () => {
    // The status stands beside data in this reply, not inside it.
    a.server.reply(STATUS, { code: 0, msg: '', data: null, status: 0 });
    const { wrapper } = await mountPage(WashOrderCo, { query: CO_QUERY });
    expect(
      wrapper
        .findAll('.card')
        .at(0)!
        .findAll('.row')
        .map((r) => r.text()),
    ).toEqual([
      '交易订单号XC1',
      '订单状态待付款',
      '洗车机名称济南东 P&R 洗车点 #2',
      '洗车模式家用车模式',
      '订单金额¥ 9.9',
    ]);
    expect(wrapper.findAll('.card').at(1)!.text()).toBe('优惠洗车券剩余0张');
    // With no coupon left the box can be neither ticked nor used, so the amount due stays the full
    // 9.9.
    const box = wrapper.find<HTMLInputElement>('input[type="checkbox"]');
    expect([box.element.disabled, box.element.checked]).toEqual([true, false]);
    expect(wrapper.find('.due').text()).toBe('实付款:¥9.9');
    expect(a.server.to(STATUS).map((r) => r.params)).toEqual([{ orderNo: 'XC1' }]);
    await wrapper.find('.pay').trigger('click');
    // The order's details reach the cashier through the store; its address carries only the type
    // and the amount. The storeCode from the query becomes washId here.
    expect(a.store.getData('zfitem')).toEqual({
      sellingPrice: '9.9',
      goodsName: '济南东 P&R 洗车点 #2',
      orderId: 'XC1',
      serviceGoodsId: '',
      isDownMoney: '',
      discountId: '',
      washId: '102',
      originalPrice: '9.9',
    });
    expect(a.nav.lastMove()).toEqual({ kind: 'navigateTo', url: '/pages/index/cashier?type=wash&money=9.9' });
    expect(wrapper.find('.mask').exists()).toBe(false);
  });

  it.each([
    [1, '结束请点击查看订单，如需继续点击启动洗车机', ['查看订单', '启动洗车机']],
    ['1', '结束请点击查看订单，如需继续点击启动洗车机', ['查看订单', '启动洗车机']],
    ['3', '您已退款成功，本次服务已结束', ['查看订单', '返回首页']],
    [3, '您已退款成功，本次服务已结束', ['查看订单', '返回首页']],
  ])('status %j on a later show covers the page with its prompt', async (status, text, buttons) => {
    // Replies given with once are used up in order: the first answers the mount, the second the
    // later show. Starting at 0 proves that the prompt comes from the second check.
    a.server.once(STATUS, { code: 0, msg: '', data: null, status: 0 });
    a.server.once(STATUS, { code: 0, msg: '', data: null, status });
    const { wrapper, ctx } = await mountPage(WashOrderCo, { query: CO_QUERY });
    expect(wrapper.find('.mask').exists()).toBe(false);
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(wrapper.find('.box-title').text()).toBe('提示');
    expect(wrapper.find('.box-text').text()).toBe(text);
    expect(wrapper.findAll('.box-button').map((b) => b.text())).toEqual(buttons);
  });

  it('keeps the prompt it has when a later check is refused or reports another status', async () => {
    a.server.once(STATUS, { code: 0, msg: '', data: null, status: 1 });
    a.server.once(STATUS, { code: 500, msg: '服务繁忙', data: null });
    a.server.once(STATUS, { code: 0, msg: '', data: null, status: 2 });
    const { wrapper, ctx } = await mountPage(WashOrderCo, { query: CO_QUERY });
    for (let i = 0; i < 2; i++) {
      ctx.setVisible(false);
      ctx.setVisible(true);
      await flushPromises();
    }
    // Counting three requests shows that both later checks were really made, so the prompt stayed
    // in spite of their replies and not for want of them.
    expect(a.server.to(STATUS)).toHaveLength(3);
    expect(wrapper.findAll('.box-button').map((b) => b.text())).toEqual(['查看订单', '启动洗车机']);
    expect(a.ui.toasts).toEqual([]);
  });

  it('the prompt leads to the wash orders, the start page or the home tab', async () => {
    a.server.once(STATUS, { code: 0, msg: '', data: null, status: 1 });
    a.server.once(STATUS, { code: 0, msg: '', data: null, status: 3 });
    const { wrapper, ctx } = await mountPage(WashOrderCo, { query: CO_QUERY });
    await wrapper.findAll('.box-button')[1].trigger('click');
    await wrapper.findAll('.box-button')[0].trigger('click');
    // The order list's address does not say which kind of order to show; the store's type does.
    expect(a.store.getData('type')).toBe('wash');
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    await wrapper.findAll('.box-button')[1].trigger('click');
    expect(a.nav.moves).toEqual([
      { kind: 'navigateTo', url: '/pages/car_wash/washMatters?washerId=102&orderId=XC1' },
      { kind: 'navigateTo', url: '/pages/order/jiayouorder' },
      { kind: 'switchTab', url: '/pages/index/index' },
    ]);
  });
});
