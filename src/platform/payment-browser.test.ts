// The test DOM never loads the frames (it reports each one it skips).
// @vitest-environment-options {"settings": {"disableIframePageLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it } from 'vitest';
import { browserPayment, orderInfoText, payScreenUrl, PAY_SCREEN_SOURCE } from './payment-browser';

/**
 * Serves both as the API address given to the payment and as the origin that `post` uses by
 * default, so a plain post counts as coming from the screen.
 */
const API = 'http://api.test:8080';

// Frames do not load here; each screen gets a window of its own to post from.
const frameWindows = new WeakMap<HTMLIFrameElement, MessageEventSource>();
function frame(): HTMLIFrameElement {
  const f = document.querySelector<HTMLIFrameElement>('iframe[data-pay-screen]');
  if (!f) throw new Error('no payment screen');
  // One window per frame element: repeated calls must return the same object for the source
  // comparison to hold, and defining the property a second time with another value would throw.
  if (!frameWindows.has(f)) {
    const w = {} as MessageEventSource;
    frameWindows.set(f, w);
    Object.defineProperty(f, 'contentWindow', { value: w });
  }
  return f;
}

function post(data: unknown, from: { source?: MessageEventSource | null; origin?: string } = {}) {
  // Compared with undefined, not defaulted with `??`, so that a test can pass null as a real
  // source. The default needs an open screen, since `frame` throws without one.
  const source = from.source === undefined ? frame().contentWindow : from.source;
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? API, source }));
}

/**
 * Gives the promise's own result if it settles within 20 ms, otherwise 'pending', so a test can
 * assert that nothing has happened without hanging.
 */
async function settled<T>(p: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))]);
}

afterEach(() => {
  // A screen left by a failed test would be the first one `frame` finds in the next.
  document.querySelectorAll('iframe, .pay-screen-close').forEach((f) => f.remove());
});

describe('browser payment screen', () => {
  it.each([
    { orderInfo: 'app_id=1&sign=a+b/c==', text: 'app_id=1&sign=a+b/c==' },
    { orderInfo: { prepayid: 'wx9', package: 'Sign=WXPay' }, text: '{"prepayid":"wx9","package":"Sign=WXPay"}' },
    { orderInfo: undefined, text: 'null' },
  ])('hands $text to the screen, encoded', ({ orderInfo, text }) => {
    expect(orderInfoText(orderInfo)).toBe(text);
    const url = payScreenUrl(API, { provider: 'alipay', orderInfo });
    // Without the encoding the `&` in the first case would start a new parameter and its `+` would
    // be read back as a space; the next check reads the text back whole.
    expect(url).toBe(`${API}/__sandbox/screens/pay?provider=alipay&orderInfo=${encodeURIComponent(text)}`);
    expect(new URL(url).searchParams.get('orderInfo')).toBe(text);
  });

  it.each([true, false])('resolves ok=%s from the screen and removes it', async (ok) => {
    const pending = browserPayment({ apiHost: API }).requestPayment({
      provider: 'wxpay',
      orderInfo: { prepayid: 'p' },
    });
    // Read straight after the call with no await, so the frame has to be in the document by the
    // time requestPayment returns its promise.
    expect(frame().getAttribute('src')).toBe(
      `${API}/__sandbox/screens/pay?provider=wxpay&orderInfo=${encodeURIComponent('{"prepayid":"p"}')}`,
    );
    post({ source: PAY_SCREEN_SOURCE, ok });
    expect((await pending).ok).toBe(ok);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('closing the sheet is a cancel and takes the screen away', async () => {
    const pay = browserPayment({ apiHost: API }).requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } });
    document.querySelector<HTMLButtonElement>('.pay-screen-close')!.click();
    // The same text the app's WeChat and Alipay driver gives for a cancel, so a caller can treat
    // both alike.
    expect(await pay).toEqual({ ok: false, errMsg: 'requestPayment:fail cancel' });
    expect(document.querySelector('iframe[data-pay-screen]')).toBeNull();
    expect(document.querySelector('.pay-screen-close')).toBeNull();
  });

  it('ignores messages from another window, another origin or of another shape', async () => {
    const pending = browserPayment({ apiHost: API }).requestPayment({ provider: 'wxpay', orderInfo: 'x' });
    // Each of these six posts is wrong in one respect. The first three carry a valid message from
    // a wrong window or origin; the last three come from the right place with another tag, an `ok`
    // that is no boolean, or no object at all.
    post({ source: PAY_SCREEN_SOURCE, ok: true }, { source: window });
    post({ source: PAY_SCREEN_SOURCE, ok: true }, { source: null });
    post({ source: PAY_SCREEN_SOURCE, ok: true }, { origin: 'http://evil.test' });
    post({ source: 'other', ok: true });
    post({ source: PAY_SCREEN_SOURCE, ok: 'yes' });
    post('ok');
    expect(await settled(pending)).toBe('pending');
    expect(frame()).toBeTruthy();
    // A proper message still gets through, so the ignored ones have neither settled the request
    // nor ended the listening.
    post({ source: PAY_SCREEN_SOURCE, ok: false });
    expect(await pending).toMatchObject({ ok: false });
  });

  it("takes the page's own origin when the API address is empty", async () => {
    const pending = browserPayment({ apiHost: '' }).requestPayment({ provider: 'alipay', orderInfo: 's' });
    expect(frame().getAttribute('src')).toBe('/__sandbox/screens/pay?provider=alipay&orderInfo=s');
    // Right window and right shape, but with an empty API address the expected origin is the
    // page's own, so this one is ignored.
    post({ source: PAY_SCREEN_SOURCE, ok: true }, { origin: API });
    expect(await settled(pending)).toBe('pending');
    post({ source: PAY_SCREEN_SOURCE, ok: true }, { origin: window.location.origin });
    expect(await pending).toEqual({ ok: true });
  });

  it('a second request ends the first as failed and keeps one screen', async () => {
    const pay = browserPayment({ apiHost: API });
    const first = pay.requestPayment({ provider: 'wxpay', orderInfo: '1' });
    const second = pay.requestPayment({ provider: 'alipay', orderInfo: '2' });
    // Nothing has been posted yet, so it is the second request alone that ends the first.
    expect((await first).ok).toBe(false);
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    // `frame` now finds the second request's screen, so this answer belongs to `second`.
    post({ source: PAY_SCREEN_SOURCE, ok: true });
    expect(await second).toEqual({ ok: true });
  });
});
