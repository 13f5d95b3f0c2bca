import { describe, expect, it, vi } from 'vitest';
import { lazyAuth, lazyPayment } from './lazy';
import { fakePayment, type PaymentService } from './payment';
import { fakeAuth } from './auth';

describe('services loaded on first use', () => {
  it('loads the payment code on the first request only, and one instance answers every request', async () => {
    const real = fakePayment();
    const load = vi.fn(async (): Promise<PaymentService> => real);
    const pay = lazyPayment(load);
    expect(load).not.toHaveBeenCalled();

    const [a, b] = await Promise.all([
      pay.requestPayment({ provider: 'wxpay', orderInfo: { id: 1 } }),
      pay.requestPayment({ provider: 'alipay', orderInfo: 'o=2' }),
    ]);
    expect([a, b]).toEqual([{ ok: true }, { ok: true }]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.requests.map((r) => r.provider)).toEqual(['wxpay', 'alipay']);
  });

  it('reports a payment whose code cannot be loaded as failed, and loads again on the next request', async () => {
    const real = fakePayment();
    const load = vi.fn<() => Promise<PaymentService>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real);
    const pay = lazyPayment(load);
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: {} })).toEqual({ ok: false, errMsg: 'requestPayment:fail' });
    expect(real.requests).toHaveLength(0);
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: {} })).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the sign-in state in one instance and rejects like a refusal when the code cannot be loaded', async () => {
    const real = fakeAuth();
    const load = vi.fn<() => Promise<typeof real>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real);
    const auth = lazyAuth(load);
    await expect(auth.weixinLogin()).rejects.toThrow('chunk failed');
    await expect(auth.weixinLogin()).resolves.toEqual({ access_token: 'wx-at', openid: 'wx-openid', unionid: 'wx-union' });
    await auth.appleLogin();
    await expect(auth.appleUserInfo()).resolves.toEqual({ user: 'apple-user', identityToken: 'id.tok' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
