/*
 * Runs the browser sign-in against a fake screen host, so no real frame or window message is
 * needed. A test starts a sign-in, which opens the screen at once, then posts messages or
 * dismisses the screen and looks at how the promise ends. Besides the result, the tests check that
 * the screen was closed once and that no listener is left behind.
 */
import { describe, expect, it } from 'vitest';
import { browserAuth, type AuthScreenHost } from './auth-browser';

/** A stand-in for the page: records the screen it shows and lets the test post messages. */
function fakeHost(origin = 'https://app.example') {
  // Compared by identity: a message counts as the screen's own when its source is this very
  // object.
  const frameWindow = { name: 'screen' };
  const h = {
    opened: [] as string[],
    closed: 0,
    listeners: new Set<(e: { origin: string; source: unknown; data: unknown }) => void>(),
    dismiss: () => undefined as void,
    frameWindow,
    post(e: { origin: string; source?: unknown; data: unknown }) {
      // A taken message removes its listener while the loop runs, hence the copy. The spread comes
      // after the default source, so a test can replace it, even with null.
      for (const l of [...h.listeners]) l({ source: frameWindow, ...e });
    },
    host: {
      origin,
      open(src: string, onDismiss: () => void) {
        h.opened.push(src);
        h.dismiss = onDismiss;
        return { source: frameWindow, close: () => void h.closed++ };
      },
      listen(cb) {
        h.listeners.add(cb);
        return () => h.listeners.delete(cb);
      },
    } as AuthScreenHost,
  };
  return h;
}

const wx = { access_token: 'AT', openid: 'OID', unionid: 'UID' };
/**
 * One zero-delay task lets the pending promise steps run, so a result still null afterwards was
 * really not delivered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser sign-in through the authorisation screen', () => {
  it('opens the screen of the API and takes only a message of that frame from the API origin', async () => {
    const h = fakeHost();
    const auth = browserAuth('https://api.example:8443', h.host);
    let result: unknown = null;
    void auth.weixinLogin().then((r) => (result = r));
    expect(h.opened).toEqual([
      'https://api.example:8443/__sandbox/screens/auth?provider=weixin&origin=https%3A%2F%2Fapp.example',
    ]);

    // A complete answer; the posts below each spoil one thing about it: the host, the port, the
    // window, a null source, the tag inside, or the shape of the data. The last post changes
    // nothing and is taken.
    const good = { source: 'mcj-sandbox-auth', ok: true, result: wx };
    h.post({ origin: 'https://evil.example', data: good });
    h.post({ origin: 'https://api.example', data: good });
    h.post({ origin: 'https://api.example:8443', source: { other: 'window' }, data: good });
    h.post({ origin: 'https://api.example:8443', source: null, data: good });
    h.post({ origin: 'https://api.example:8443', data: { ...good, source: 'something-else' } });
    h.post({ origin: 'https://api.example:8443', data: 'text' });
    await settle();
    expect(result).toBeNull();
    expect(h.closed).toBe(0);

    h.post({ origin: 'https://api.example:8443', data: good });
    await settle();
    expect(result).toEqual(wx);
    expect(h.closed).toBe(1);
    expect(h.listeners.size).toBe(0);
  });

  it('with no API host, answers come from the page origin', async () => {
    const h = fakeHost('http://localhost:8102');
    const auth = browserAuth('', h.host);
    const p = auth.weixinLogin();
    expect(h.opened[0]).toBe('/__sandbox/screens/auth?provider=weixin&origin=http%3A%2F%2Flocalhost%3A8102');
    h.post({ origin: 'http://localhost:8102', data: { source: 'mcj-sandbox-auth', ok: true, result: wx } });
    await expect(p).resolves.toEqual(wx);
  });

  // Each case gives the act that ends the screen and the message expected. The third is marked ok
  // but lacks the token, so the failure has no text of its own and falls back to the general one.
  it.each([
    [
      'a refusal',
      (h: ReturnType<typeof fakeHost>) =>
        h.post({
          origin: 'https://app.example',
          data: { source: 'mcj-sandbox-auth', ok: false, result: { errMsg: 'login:fail 用户取消授权' } },
        }),
      'login:fail 用户取消授权',
    ],
    ['closing the screen', (h: ReturnType<typeof fakeHost>) => h.dismiss(), 'login:fail cancel'],
    [
      'an answer without an access token',
      (h: ReturnType<typeof fakeHost>) =>
        h.post({
          origin: 'https://app.example',
          data: { source: 'mcj-sandbox-auth', ok: true, result: { openid: 'x' } },
        }),
      'login:fail',
    ],
  ])('WeChat rejects on %s and closes the screen', async (_n, act, message) => {
    const h = fakeHost();
    const p = browserAuth('', h.host).weixinLogin();
    // The screen is already open and heard here, because the sign-in runs up to its first wait
    // within the call.
    act(h);
    await expect(p).rejects.toThrow(message);
    expect(h.closed).toBe(1);
    expect(h.listeners.size).toBe(0);
  });

  it('Apple: sign-in resolves on ok and the user information is its result; none before a sign-in', async () => {
    const h = fakeHost();
    const auth = browserAuth('', h.host);
    await expect(auth.appleUserInfo()).rejects.toThrow();
    const info = { user: 'apple-li.0001', identityToken: 'idt', fullName: { givenName: '李' }, email: 'e@x' };
    const p = auth.appleLogin();
    expect(h.opened[0]).toContain('provider=apple');
    h.post({ origin: 'https://app.example', data: { source: 'mcj-sandbox-auth', ok: true, result: info } });
    await expect(p).resolves.toBeUndefined();
    await expect(auth.appleUserInfo()).resolves.toEqual(info);

    // A second sign-in forgets the first one's information as it starts, so after a dismissal
    // there is none to hand out, not the old one.
    const again = auth.appleLogin();
    h.dismiss();
    await expect(again).rejects.toThrow('login:fail cancel');
    await expect(auth.appleUserInfo()).rejects.toThrow();
  });
});
