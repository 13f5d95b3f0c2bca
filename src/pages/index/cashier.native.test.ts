// The cashier over the app projects' payment (the WeChat and Alipay plugin, faked at its native edge).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WechatAlipayPlugin } from '@muchengju/capacitor-wechat-alipay';
import { installPlatform, platform } from '@/platform';
import { ANSWER_GRACE_MS, wechatAlipay } from '@/platform/native/wechat';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import Cashier from './cashier.vue';

/**
 * Goes into the store as zfitem; its orderId comes back in the result page's URL.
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
const WX = {
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid: 'p1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1766000000',
  sign: 'S',
};

/** WeChat Pay as the plugin answers it: done, refused with a code, or never. */
type Answer = 'done' | 'never' | { code: string };

/**
 * Must run before the cashier is mounted, because the page is to pay through the bridge installed
 * here. The faked answer is fixed per call, so a test wanting another outcome builds a new app.
 */
function cashierOverPlugin(answer: Answer) {
  // Just the two timeout functions are faked; Date and the interval timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const a = setupApp({ store: { token: 't', zfitem: ORDER } });
  a.server.reply('/app/userInfo', { code: 0, msg: '', data: null, user: { amount: 0 } });
  a.server.reply('/app/pay/oil', { code: 0, msg: '', data: WX });
  const states = new Set<(active: boolean) => void>();
  // Rejects rather than resolves, so a payment that strayed to another plugin method could not
  // pass for a success.
  const unused = () => Promise.reject(new Error('not used here'));
  const plugin: WechatAlipayPlugin = {
    isWechatInstalled: unused,
    wechatAuth: unused,
    alipay: unused,
    wechatPay: () => {
      // This promise never settles, so the wait can end only by something other than the plugin's
      // answer.
      if (answer === 'never') return new Promise<void>(() => {});
      if (answer === 'done') return Promise.resolve();
      // The Error constructor takes no code, so it is put on afterwards.
      return Promise.reject(Object.assign(new Error('refused'), { code: answer.code }));
    },
  };
  const bridge = wechatAlipay({
    plugin,
    getJson: unused,
    // Keeps the bridge's callbacks so a test can play the phone's part. The returned function
    // takes the callback out again.
    onAppState: (cb) => {
      states.add(cb);
      return () => void states.delete(cb);
    },
    wechatAppId: 'wx1',
    wechatAppSecret: 's',
    wechatPartnerId: '',
  });
  // Spreading the current platform keeps its other members and replaces payment alone.
  installPlatform({ ...platform(), payment: bridge.payment });
  // Iterates over a copy of the set, so a callback that unsubscribes while being told does not
  // disturb the round.
  return { a, appState: (active: boolean) => [...states].forEach((cb) => cb(active)) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('cashier in the app projects', () => {
  it.each<[string, Answer]>([
    ['a cancel in WeChat', { code: 'CANCELLED' }],
    ['no WeChat on the phone', { code: 'NOT_INSTALLED' }],
    ['an error of WeChat', { code: 'FAILED' }],
  ])('%s closes "支付中...", says "支付失败" and stays', async (_, answer) => {
    const { a } = cashierOverPlugin(answer);
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    expect(a.ui.loadingShown).toEqual(['支付中...']);
    expect(a.ui.loadingOpen).toBe(false);
    expect(a.ui.toastTexts).toEqual(['支付失败']);
    // Well past the second after which a paid order moves on, so a redirect still pending would
    // show.
    vi.advanceTimersByTime(5000);
    expect(a.nav.moves).toEqual([]);
  });

  it('an answer that never comes closes "支付中..." shortly after the driver is back, and the order can be paid again', async () => {
    const { a, appState } = cashierOverPlugin('never');
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    // False then true plays the trip to WeChat and back. No time has passed yet, so the indicator
    // must still be open.
    appState(false);
    appState(true);
    expect(a.ui.loadingOpen).toBe(true);
    // The async form lets promise callbacks run between timers, which the failure needs to reach
    // the page.
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS);
    await flushPromises();
    expect(a.ui.loadingOpen).toBe(false);
    expect(a.ui.toastTexts).toEqual(['支付失败']);
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    // Two orders requested: the abandoned attempt no longer blocks the button.
    expect(a.server.to('/app/pay/oil')).toHaveLength(2);
  });

  it('a payment WeChat reports done goes on to the result page', async () => {
    const { a } = cashierOverPlugin('done');
    const { wrapper } = await mountPage(Cashier, { query: { className: 'order', money: '93.5' } });
    await wrapper.find('.pay-button').trigger('click');
    await flushPromises();
    expect(a.ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }]);
    vi.advanceTimersByTime(1000);
    expect(a.nav.lastMove()).toEqual({ kind: 'redirectTo', url: '/pages/member/buySuccess?orderId=O1' });
  });
});
