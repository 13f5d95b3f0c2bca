// WeChat sign-in, WeChat Pay and Alipay in the app projects, over the app's own plugin
// (native/wechat-alipay). Each request settles exactly once: with the provider's answer, or, when
// none comes, a short while after the driver is back in the app (or after a long limit if the app
// was never left), so no loading indicator waits for ever. What a payment achieved is the
// server's to say: these answers only tell the cashier whether the provider's sheet went through.
import type { WechatAlipayPlugin, WechatPayOptions } from '@muchengju/capacitor-wechat-alipay';
import type { WeixinAuthResult } from '@/platform/auth';
import type { PaymentRequest, PaymentResult, PaymentService } from '@/platform/payment';
import { randomUnit } from '@/platform/random';

export interface WechatAlipayOptions {
  plugin: WechatAlipayPlugin;
  /** GET of a JSON reply from the WeChat API (outside the web view's connection rules). */
  getJson(url: string): Promise<unknown>;
  /** Calls `cb` with true when the app comes to the foreground and false when it leaves it; answers the unsubscribe. */
  onAppState(cb: (active: boolean) => void): () => void;
  wechatAppId: string;
  wechatAppSecret: string;
  /** The WeChat Pay merchant id, for orders that do not name it. */
  wechatPartnerId: string;
  /** How long an answer may still take once the driver is back in the app. */
  graceMs?: number;
  /** How long an answer may take while the app is never left (a provider's sheet inside the app). */
  limitMs?: number;
}

export const ANSWER_GRACE_MS = 3000;
export const ANSWER_LIMIT_MS = 5 * 60 * 1000;

/** What became of a request to the plugin. */
type Outcome<T> =
  { kind: 'answer'; value: T } | { kind: 'refused'; code: string; message: string } | { kind: 'silent' };

function refusal(e: unknown): { code: string; message: string } {
  const r = e && typeof e === 'object' ? (e as { code?: unknown; message?: unknown }) : {};
  return {
    code: typeof r.code === 'string' ? r.code : '',
    message: typeof r.message === 'string' ? r.message : String(e ?? ''),
  };
}

/** The part of an errMsg after "…:fail " for a refusal of the plugin. */
function failText(code: string, message: string): string {
  switch (code) {
    case 'CANCELLED':
      return 'cancel';
    case 'DENIED':
      return 'auth denied';
    case 'NOT_INSTALLED':
      return 'not installed';
    case 'NOT_CONFIGURED':
      return 'not configured';
    default:
      return message || 'unknown error';
  }
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function record(v: unknown): Record<string, unknown> | null {
  if (typeof v === 'string') {
    try {
      return record(JSON.parse(v));
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * A WeChat Pay order of the server in the form the SDK takes, from a record or its JSON text, in
 * either spelling of the keys (`partnerid` / `partnerId`, `noncestr` / `nonceStr`, …). An order in
 * the form of the in-WeChat payment (`package` = "prepay_id=…", `paySign`) gives its prepay id
 * from `package`; the merchant id then comes from the build's setting. Null when a part is missing.
 */
export function wechatPayOrder(orderInfo: unknown, partnerId: string): WechatPayOptions | null {
  const o = record(orderInfo);
  if (!o) return null;
  const pick = (...keys: string[]) => keys.map((k) => text(o[k])).find(Boolean) ?? '';
  const pkg = pick('package', 'packageValue');
  const order: WechatPayOptions = {
    partnerId: pick('partnerid', 'partnerId', 'mch_id') || partnerId,
    prepayId: pick('prepayid', 'prepayId') || (/^prepay_id=(.+)$/.exec(pkg)?.[1] ?? ''),
    packageValue: pkg || 'Sign=WXPay',
    nonceStr: pick('noncestr', 'nonceStr'),
    timeStamp: pick('timestamp', 'timeStamp'),
    sign: pick('sign', 'paySign'),
  };
  return Object.values(order).every(Boolean) ? order : null;
}

/** The reply of WeChat's code exchange, as the sign-in hands it on; null when it refused. */
function tokenReply(v: unknown): WeixinAuthResult | null {
  const r = record(v);
  if (!r || !text(r.access_token) || !text(r.openid)) return null;
  return { access_token: text(r.access_token), openid: text(r.openid), unionid: text(r.unionid) };
}

export function wechatAlipay(opts: WechatAlipayOptions) {
  const graceMs = opts.graceMs ?? ANSWER_GRACE_MS;
  const limitMs = opts.limitMs ?? ANSWER_LIMIT_MS;

  /** The plugin's answer to `start`, or silence once the driver is back and nothing came. */
  function answer<T>(start: () => Promise<T>): Promise<Outcome<T>> {
    return new Promise<Outcome<T>>((resolve) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => finish({ kind: 'silent' }), ms);
      };
      const stop = opts.onAppState((active) => {
        // Away in the provider's app nothing is timed; back in this one the answer has a moment left.
        if (active) wait(graceMs);
        else clearTimeout(timer);
      });
      const finish = (o: Outcome<T>) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stop();
        resolve(o);
      };
      wait(limitMs);
      start().then(
        (value) => finish({ kind: 'answer', value }),
        (e: unknown) => finish({ kind: 'refused', ...refusal(e) }),
      );
    });
  }

  const paid = (o: Outcome<unknown>, isPaid: (v: unknown) => PaymentResult): PaymentResult => {
    if (o.kind === 'silent') return { ok: false, errMsg: 'requestPayment:fail no answer' };
    if (o.kind === 'refused') return { ok: false, errMsg: `requestPayment:fail ${failText(o.code, o.message)}` };
    return isPaid(o.value);
  };

  const alipayPaid = (v: unknown): PaymentResult => {
    const r = record(v) ?? {};
    const status = text(r.resultStatus);
    if (status === '9000') return { ok: true };
    if (status === '6001') return { ok: false, errMsg: 'requestPayment:fail cancel' };
    // "8000" / "6004": Alipay has not decided yet; the order's status on the server will tell.
    if (status === '8000' || status === '6004') return { ok: false, errMsg: 'requestPayment:fail pending' };
    return { ok: false, errMsg: `requestPayment:fail ${text(r.memo) || status || 'unknown error'}` };
  };

  const payment: PaymentService = {
    async requestPayment(req: PaymentRequest): Promise<PaymentResult> {
      if (req.provider === 'alipay') {
        const orderInfo = text(req.orderInfo);
        if (!orderInfo) return { ok: false, errMsg: 'requestPayment:fail invalid order' };
        return paid(await answer(() => opts.plugin.alipay({ orderInfo })), alipayPaid);
      }
      const order = wechatPayOrder(req.orderInfo, opts.wechatPartnerId);
      if (!order) return { ok: false, errMsg: 'requestPayment:fail invalid order' };
      return paid(await answer(() => opts.plugin.wechatPay(order)), () => ({ ok: true }));
    },
  };

  /** WeChat's authorisation, then the exchange of its code for the access token and the ids the server signs in with. */
  async function weixinLogin(): Promise<WeixinAuthResult> {
    if (!opts.wechatAppId || !opts.wechatAppSecret) throw new Error('login:fail not configured');
    const state = randomUnit().toString(36).slice(2);
    const o = await answer(() => opts.plugin.wechatAuth({ scope: 'snsapi_userinfo', state }));
    if (o.kind === 'silent') throw new Error('login:fail no answer');
    if (o.kind === 'refused') throw new Error(`login:fail ${failText(o.code, o.message)}`);
    if (!o.value.code || o.value.state !== state) throw new Error('login:fail invalid answer');
    const url =
      'https://api.weixin.qq.com/sns/oauth2/access_token' +
      `?appid=${encodeURIComponent(opts.wechatAppId)}&secret=${encodeURIComponent(opts.wechatAppSecret)}` +
      `&code=${encodeURIComponent(o.value.code)}&grant_type=authorization_code`;
    let reply: unknown;
    try {
      reply = await opts.getJson(url);
    } catch (e) {
      throw new Error(`login:fail ${refusal(e).message || 'network'}`);
    }
    const auth = tokenReply(reply);
    if (!auth) throw new Error(`login:fail ${text(record(reply)?.errmsg) || 'no access token'}`);
    return auth;
  }

  return { payment, weixinLogin };
}
