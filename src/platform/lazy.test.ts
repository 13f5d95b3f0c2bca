/*
 * Tests the wrappers that put off loading a service until it is called. Each test hands a wrapper
 * a mocked loader that returns a fake service, then reads the loader's call count and the answers
 * or the fake's own records. Three of the four loaders reject once and then resolve, so a single
 * test covers the failure answer and the retry. The call order inside those tests therefore
 * matters: the first call that needs the code uses up the rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAuth, lazyFiles, lazyPayment, lazyUpload } from './lazy';
import { fakeFiles, type FilesService } from './files';
import { fakeUpload, type UploadService } from './upload';
import { fakePayment, type PaymentService } from './payment';
import { fakeAuth } from './auth';

describe('services loaded on first use', () => {
  it('loads the payment code on the first request only, and one instance answers every request', async () => {
    const real = fakePayment();
    const load = vi.fn(async (): Promise<PaymentService> => real);
    const pay = lazyPayment(load);
    expect(load).not.toHaveBeenCalled();

    // Both requests start before the load settles. The wrapper stores the pending promise at once,
    // so the second request waits on the first one's load instead of starting another.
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
    const load = vi
      .fn<() => Promise<PaymentService>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const pay = lazyPayment(load);
    // The failed load becomes a resolved answer with ok false, so a caller needs no catch for it.
    // The stored promise is cleared as well; if it stayed, the second request would fail again.
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: {} })).toEqual({
      ok: false,
      errMsg: 'requestPayment:fail',
    });
    expect(real.requests).toHaveLength(0);
    expect(await pay.requestPayment({ provider: 'wxpay', orderInfo: {} })).toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the sign-in state in one instance and rejects like a refusal when the code cannot be loaded', async () => {
    const real = fakeAuth();
    const load = vi
      .fn<() => Promise<typeof real>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const auth = lazyAuth(load);
    // Sign-in passes the load error on as a rejection, unlike payment and upload, which turn it
    // into a result.
    await expect(auth.weixinLogin()).rejects.toThrow('chunk failed');
    await expect(auth.weixinLogin()).resolves.toEqual({
      access_token: 'wx-at',
      openid: 'wx-openid',
      unionid: 'wx-union',
    });
    await auth.appleLogin();
    await expect(auth.appleUserInfo()).resolves.toEqual({ user: 'apple-user', identityToken: 'id.tok' });
    // One failed load and one good one: the second weixinLogin, appleLogin and appleUserInfo share
    // the good one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers an upload whose code cannot be loaded as lost, and loads again on the next upload', async () => {
    const real = fakeUpload();
    const load = vi
      .fn<() => Promise<UploadService>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const upload = lazyUpload(load);
    expect(load).not.toHaveBeenCalled();
    const req = { url: '/app/upload', name: 'file', file: new Blob(['x']), fileName: 'a.jpg' };
    expect(await upload.uploadFile(req)).toEqual({ ok: false });
    expect((await upload.uploadFile(req)).ok).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('files: a failed load answers as a download that never answered; keep, open and release use the loaded code', async () => {
    const real = fakeFiles();
    real.serve('/invoice.pdf', '%PDF-1.4 body');
    const load = vi
      .fn<() => Promise<FilesService>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const files = lazyFiles(load);
    // Nothing downloaded yet: nothing to keep or open, and no code is loaded for it.
    expect(await files.keep('temp://1', 'a.pdf')).toBeNull();
    expect(await files.openDocument('kept://a.pdf', { fileType: 'pdf', showMenu: true })).toBe(false);
    files.release('temp://1');
    expect(load).not.toHaveBeenCalled();

    // The keep, open and release calls above left the loader untouched, so its one rejection falls
    // on this download.
    expect(await files.download('/invoice.pdf')).toEqual({ statusCode: 0, tempFilePath: '', head: '' });
    const got = await files.download('/invoice.pdf');
    expect(got).toEqual({ statusCode: 200, tempFilePath: 'temp://1', head: '%PDF-1.4' });
    const kept = await files.keep(got.tempFilePath, 'a.pdf');
    expect(kept).toBe('kept://a.pdf');
    expect(await files.openDocument(kept!, { fileType: 'pdf', showMenu: true })).toBe(true);
    files.release(got.tempFilePath);
    expect(real.released).toEqual(['temp://1']);
    // The second download stored the instance, and keep, openDocument and release reuse it without
    // another load.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
