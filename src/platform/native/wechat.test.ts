/*
 * Drives the WeChat and Alipay bridge with a scripted plugin, a fake token exchange and app-state
 * changes that the tests trigger by hand. A test sets the plugin's next answer, calls a payment or
 * the sign-in, and compares the result, the recorded plugin options and the addresses asked for.
 * Payments are expected to resolve with ok or an error text even when the plugin refuses, whereas
 * a failed sign-in is expected to reject. The cases about a missing answer run on fake timers and
 * leave the plugin silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AlipayResult,
  WechatAlipayPlugin,
  WechatAuthOptions,
  WechatAuthResult,
  WechatPayOptions,
} from '@muchengju/capacitor-wechat-alipay';
import { ANSWER_GRACE_MS, ANSWER_LIMIT_MS, wechatAlipay, wechatPayOrder, type WechatAlipayOptions } from './wechat';

/** How the fake plugin answers the next call: a value, a refusal with the plugin's error code, or never. */
type Script = { resolve: unknown } | { reject: string; message?: string } | 'never';

/** The native plugin as the bridge sees it: each call answers as scripted and is kept with its options. */
function fakePlugin() {
  const calls: { method: string; options: unknown }[] = [];
  // Silence is the default, so the cases about a missing answer need no script.
  let script: Script = 'never';
  // Holds the resolvers of calls left open, so that a test can answer them long after the bridge
  // has stopped waiting.
  const late: ((v: unknown) => void)[] = [];
  const run = <T>(method: string, options: unknown, echo?: (v: unknown) => T): Promise<T> => {
    calls.push({ method, options });
    // The script is read at the moment of the call and stays in force, so two calls in a row get
    // the same answer.
    const s = script;
    if (s === 'never') return new Promise<T>((resolve) => late.push((v) => resolve(v as T)));
    // The error carries its reason in `code`, apart from the message, because the bridge must tell
    // a cancel from a missing WeChat whatever the message says.
    if ('reject' in s) return Promise.reject(Object.assign(new Error(s.message ?? ''), { code: s.reject }));
    // The echo applies to scripted answers alone; a late one is passed on exactly as the test
    // gives it.
    return Promise.resolve((echo ? echo(s.resolve) : s.resolve) as T);
  };
  // Scripted fields are spread after the echoed state, so a script with its own state, such as
  // "other", replaces the echo and plays an answer to a different request.
  const plugin: WechatAlipayPlugin = {
    isWechatInstalled: () => run('isWechatInstalled', {}),
    // The sign-in answer carries back the state it was asked with, as WeChat does.
    wechatAuth: (o: WechatAuthOptions) =>
      run('wechatAuth', o, (v) => ({ state: o.state, ...(v as object) }) as WechatAuthResult),
    wechatPay: (o: WechatPayOptions) => run('wechatPay', o),
    alipay: (o: { orderInfo: string }) => run<AlipayResult>('alipay', o),
  };
  return {
    plugin,
    calls,
    answer(s: Script) {
      script = s;
    },
    /** Answers the calls that were left waiting. */
    answerLate(v: unknown) {
      // splice(0) empties the list while handing it over, so each waiting call is answered once.
      late.splice(0).forEach((f) => f(v));
    },
  };
}

/**
 * The app form of an order, with lower-case keys and a numeric timestamp; the plugin is expected
 * to get other key names and the timestamp as text.
 */
const appOrder = {
  appid: 'wx0123',
  partnerid: '1900000109',
  prepayid: 'wx20261225',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: 1766664000,
  sign: 'SIG',
};

/**
 * Overrides are spread last, so a case can blank one setting, such as the AppID, and keep the
 * rest.
 */
function setup(over: Partial<WechatAlipayOptions> = {}) {
  const fake = fakePlugin();
  // The bridge's stop function deletes its callback from this set, so a size of 0 shows that
  // nothing is left listening.
  const states = new Set<(active: boolean) => void>();
  const urls: string[] = [];
  let exchange: unknown = { access_token: 'AT', openid: 'OPENID', unionid: 'UNION', expires_in: 7200 };
  const bridge = wechatAlipay({
    plugin: fake.plugin,
    getJson: async (url) => {
      urls.push(url);
      // An Error set as the exchange is thrown, which plays a failed request; other values come
      // back as the reply's body.
      if (exchange instanceof Error) throw exchange;
      return exchange;
    },
    onAppState: (cb) => {
      states.add(cb);
      return () => void states.delete(cb);
    },
    wechatAppId: 'wx0123',
    wechatAppSecret: 'S3CRET',
    wechatPartnerId: '1900000109',
    ...over,
  });
  return {
    fake,
    bridge,
    urls,
    listeners: states,
    setExchange(v: unknown) {
      exchange = v;
    },
    /** The driver leaves for the provider's app (false) or comes back (true). */
    appState(active: boolean) {
      // Goes over a copy, so a listener that stops itself while being told does not change who
      // else is told.
      [...states].forEach((cb) => cb(active));
    },
  };
}

describe('payments through the app plugin', () => {
  // The two providers report differently. WeChat Pay resolves with nothing and puts every failure
  // into a rejection code, while Alipay resolves in most cases and tells the outcome by
  // resultStatus: 9000 is paid, 6001 cancelled, 8000 still pending. A failure without a word of
  // its own passes on the provider's text, and an answer with no text at all ends as "unknown
  // error".
  it.each<[string, 'wxpay' | 'alipay', Script, { ok: boolean; errMsg?: string }]>([
    ['WeChat Pay done', 'wxpay', { resolve: undefined }, { ok: true }],
    [
      'WeChat Pay cancelled',
      'wxpay',
      { reject: 'CANCELLED', message: 'cancel' },
      { ok: false, errMsg: 'requestPayment:fail cancel' },
    ],
    [
      'WeChat missing',
      'wxpay',
      { reject: 'NOT_INSTALLED', message: 'WeChat is not installed' },
      { ok: false, errMsg: 'requestPayment:fail not installed' },
    ],
    [
      'no WeChat AppID in the build',
      'wxpay',
      { reject: 'NOT_CONFIGURED' },
      { ok: false, errMsg: 'requestPayment:fail not configured' },
    ],
    [
      'WeChat Pay error',
      'wxpay',
      { reject: 'FAILED', message: '签名错误' },
      { ok: false, errMsg: 'requestPayment:fail 签名错误' },
    ],
    ['Alipay done', 'alipay', { resolve: { resultStatus: '9000', result: '{}', memo: '' } }, { ok: true }],
    [
      'Alipay cancelled',
      'alipay',
      { resolve: { resultStatus: '6001', result: '', memo: '用户中途取消' } },
      { ok: false, errMsg: 'requestPayment:fail cancel' },
    ],
    [
      'Alipay still deciding',
      'alipay',
      { resolve: { resultStatus: '8000', result: '', memo: '' } },
      { ok: false, errMsg: 'requestPayment:fail pending' },
    ],
    [
      'Alipay refused',
      'alipay',
      { resolve: { resultStatus: '4000', result: '', memo: '订单支付失败' } },
      { ok: false, errMsg: 'requestPayment:fail 订单支付失败' },
    ],
    [
      'Alipay plugin error',
      'alipay',
      { reject: 'FAILED', message: 'empty Alipay order' },
      { ok: false, errMsg: 'requestPayment:fail empty Alipay order' },
    ],
    [
      'Alipay answer of no known shape',
      'alipay',
      { resolve: null },
      { ok: false, errMsg: 'requestPayment:fail unknown error' },
    ],
  ])('%s', async (_, provider, script, expected) => {
    const t = setup();
    t.fake.answer(script);
    const orderInfo = provider === 'alipay' ? 'app_id=2021&biz_content=%7B%7D&sign=abc' : appOrder;
    expect(await t.bridge.payment.requestPayment({ provider, orderInfo })).toEqual(expected);
    expect(t.fake.calls.map((c) => c.method)).toEqual([provider === 'alipay' ? 'alipay' : 'wechatPay']);
    // A payment answered in the normal way must drop its app-state listener too, or one would pile
    // up with each payment.
    expect(t.listeners.size).toBe(0);
  });

  it('hands the order text to Alipay as it is, and refuses an order that is no text without asking', async () => {
    const t = setup();
    t.fake.answer({ resolve: { resultStatus: '9000', result: '', memo: '' } });
    await t.bridge.payment.requestPayment({ provider: 'alipay', orderInfo: 'app_id=2021&sign=a%2Bb' });
    // The "%2B" must arrive still encoded: the text is signed as a whole, so decoding or
    // rebuilding it would break the signature.
    expect(t.fake.calls[0].options).toEqual({ orderInfo: 'app_id=2021&sign=a%2Bb' });
    expect(await t.bridge.payment.requestPayment({ provider: 'alipay', orderInfo: { sign: 'x' } })).toEqual({
      ok: false,
      errMsg: 'requestPayment:fail invalid order',
    });
    // Still the one call from before: the record was turned down without reaching the plugin.
    expect(t.fake.calls).toHaveLength(1);
  });

  it('gives WeChat the order whether the server sent a record or its JSON text', async () => {
    const t = setup();
    t.fake.answer({ resolve: undefined });
    await t.bridge.payment.requestPayment({ provider: 'wxpay', orderInfo: appOrder });
    await t.bridge.payment.requestPayment({ provider: 'wxpay', orderInfo: JSON.stringify(appOrder) });
    // Both forms must end in the same options, with the numeric 1766664000 turned into text.
    const sent = {
      partnerId: '1900000109',
      prepayId: 'wx20261225',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: '1766664000',
      sign: 'SIG',
    };
    expect(t.fake.calls.map((c) => c.options)).toEqual([sent, sent]);
  });
});

describe('a WeChat Pay order from the server', () => {
  it('in the in-WeChat form takes its prepay id from the package and the merchant id from the build', () => {
    // This form has neither a merchant id nor a prepay id field. The id is cut out of the package,
    // "prepay_id=wx2026" giving "wx2026", while the package itself is passed on whole and paySign
    // becomes the signature.
    const order = {
      timeStamp: '1766664000',
      nonceStr: 'n',
      package: 'prepay_id=wx2026',
      signType: 'RSA',
      paySign: 'PS',
    };
    expect(wechatPayOrder(order, '1900000109')).toEqual({
      partnerId: '1900000109',
      prepayId: 'wx2026',
      packageValue: 'prepay_id=wx2026',
      nonceStr: 'n',
      timeStamp: '1766664000',
      sign: 'PS',
    });
  });

  it.each([
    ['without a prepay id', { ...appOrder, prepayid: '' }],
    ['without a signature', { ...appOrder, sign: undefined }],
    ['as text that is no JSON', '{"partnerid":'],
    ['as a list', [appOrder]],
    ['as nothing', null],
  ])('is refused %s, and WeChat is not asked', async (_, orderInfo) => {
    const t = setup();
    // The plugin is set to succeed, so an order let through by mistake would come back as ok.
    t.fake.answer({ resolve: undefined });
    expect(await t.bridge.payment.requestPayment({ provider: 'wxpay', orderInfo })).toEqual({
      ok: false,
      errMsg: 'requestPayment:fail invalid order',
    });
    expect(t.fake.calls).toEqual([]);
  });

  it('without any merchant id is refused', () => {
    // The order's own id is removed and the build's is empty, so there is nothing to fall back on.
    expect(wechatPayOrder({ ...appOrder, partnerid: undefined }, '')).toBeNull();
  });
});

describe('an answer that never comes', () => {
  beforeEach(() => {
    // Installed before setup() runs, so every timer the bridge starts is under the test's control.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends the payment as failed shortly after the driver is back, however long they were away', async () => {
    const t = setup();
    const settled = vi.fn();
    void t.bridge.payment.requestPayment({ provider: 'wxpay', orderInfo: appOrder }).then(settled);
    // Leaving the app suspends the long limit: twice that time passes below without ending the
    // payment, since a driver may take long in the provider's app.
    t.appState(false);
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS * 2);
    expect(settled).not.toHaveBeenCalled();
    t.appState(true);
    // One millisecond short of the grace time and then the last one pin the end of the wait
    // exactly.
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({ ok: false, errMsg: 'requestPayment:fail no answer' });
    // WeChat's answer after that changes nothing, and nothing listens any more.
    t.fake.answerLate(undefined);
    // Runs whatever timers are left, so a second settlement would show in the count below.
    await vi.runAllTimersAsync();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(t.listeners.size).toBe(0);
  });

  it('takes an answer that comes within the moment after the return', async () => {
    const t = setup();
    const pay = t.bridge.payment.requestPayment({ provider: 'alipay', orderInfo: 'o=1' });
    t.appState(false);
    t.appState(true);
    // Half the grace time is still inside the wait, so the late answer wins over the "no answer"
    // result.
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS / 2);
    t.fake.answerLate({ resultStatus: '9000', result: '', memo: '' });
    expect(await pay).toEqual({ ok: true });
  });

  it('ends a payment whose sheet never left the app after the long limit', async () => {
    const t = setup();
    const settled = vi.fn();
    void t.bridge.payment.requestPayment({ provider: 'alipay', orderInfo: 'o=1' }).then(settled);
    // No app-state change is reported in this case, so the long limit alone ends the wait.
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith({ ok: false, errMsg: 'requestPayment:fail no answer' });
  });

  it('ends the sign-in as refused', async () => {
    const t = setup();
    const login = t.bridge.weixinLogin();
    // The expectation is attached before time moves on. Otherwise the login would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const seen = expect(login).rejects.toThrow('login:fail no answer');
    t.appState(false);
    t.appState(true);
    await vi.advanceTimersByTimeAsync(ANSWER_GRACE_MS);
    await seen;
    expect(t.urls).toEqual([]);
  });
});

describe('WeChat sign-in through the app plugin', () => {
  it('exchanges the authorisation code for the token and ids the server signs in with', async () => {
    const t = setup();
    // The space in the code shows that the address is built with encoding; it is read back as
    // "CODE 1" from the query below.
    t.fake.answer({ resolve: { code: 'CODE 1' } });
    // The reply's expires_in is left out: just the three values for the server come back.
    expect(await t.bridge.weixinLogin()).toEqual({ access_token: 'AT', openid: 'OPENID', unionid: 'UNION' });
    const asked = t.fake.calls[0].options as WechatAuthOptions;
    expect(asked.scope).toBe('snsapi_userinfo');
    // The state is made up for the request, at least six characters of digits and small letters,
    // and the answer must bring the same one back.
    expect(asked.state).toMatch(/^[0-9a-z]{6,}$/);
    const url = new URL(t.urls[0]);
    expect(url.origin + url.pathname).toBe('https://api.weixin.qq.com/sns/oauth2/access_token');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx0123',
      secret: 'S3CRET',
      code: 'CODE 1',
      grant_type: 'authorization_code',
    });
  });

  it.each<[string, Script, string]>([
    ['refused in WeChat', { reject: 'DENIED' }, 'login:fail auth denied'],
    ['cancelled', { reject: 'CANCELLED' }, 'login:fail cancel'],
    ['without WeChat on the phone', { reject: 'NOT_INSTALLED' }, 'login:fail not installed'],
    ['with an error of WeChat', { reject: 'FAILED', message: 'WeChat answered -1' }, 'login:fail WeChat answered -1'],
    ['answered for another request', { resolve: { code: 'C', state: 'other' } }, 'login:fail invalid answer'],
    ['answered without a code', { resolve: { code: '' } }, 'login:fail invalid answer'],
  ])('rejects when %s, without asking the WeChat API', async (_, script, message) => {
    const t = setup();
    t.fake.answer(script);
    await expect(t.bridge.weixinLogin()).rejects.toThrow(message);
    // No address was asked for, so a doubtful answer ends the sign-in before the app secret is
    // sent anywhere.
    expect(t.urls).toEqual([]);
  });

  // WeChat reports a refused code inside an ordinary reply body, so the fake request succeeds and
  // the bridge has to find the errcode itself. A reply with a token but no openid is refused as
  // well.
  it.each<[string, unknown, string]>([
    ['the code is refused', { errcode: 40029, errmsg: 'invalid code' }, 'login:fail invalid code'],
    ['no openid comes', { access_token: 'AT' }, 'login:fail no access token'],
    ['the network fails', new Error('timeout'), 'login:fail timeout'],
  ])('rejects when %s in the exchange', async (_, reply, message) => {
    const t = setup();
    t.fake.answer({ resolve: { code: 'C' } });
    t.setExchange(reply);
    await expect(t.bridge.weixinLogin()).rejects.toThrow(message);
  });

  it.each([
    ['AppID', { wechatAppId: '' }],
    ['AppSecret', { wechatAppSecret: '' }],
  ])('rejects at once in a build without the %s', async (_, over) => {
    const t = setup(over);
    await expect(t.bridge.weixinLogin()).rejects.toThrow('login:fail not configured');
    // The settings are checked first, so WeChat is not opened for a sign-in that could not be
    // completed.
    expect(t.fake.calls).toEqual([]);
  });
});
