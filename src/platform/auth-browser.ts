/*
 * Signs a driver in by showing an authorisation page in a frame and waiting for the message it
 * posts back. Both providers go through one inner function that opens the screen, listens, and
 * settles once with the first valid answer or a dismissal. It resolves in either case, and the
 * public methods turn a failed answer into a rejection. The Apple result is kept between calls, so
 * the user information can be asked for only after a successful Apple sign-in.
 */
import type { AuthService, WeixinAuthResult } from './auth';
import { settings } from '@/settings';

/** What the authorisation screen answers with. */
interface ScreenAnswer {
  ok: boolean;
  result: Record<string, unknown>;
}

/** Where the screen is shown and heard: the page's own window, or a test's stand-in. */
export interface AuthScreenHost {
  /** Origin of the page the app runs in. */
  origin: string;
  /** Shows the screen at `src`; `source` is the window its messages come from. */
  open(src: string, onDismiss: () => void): { source: unknown; close(): void };
  listen(cb: (e: { origin: string; source: unknown; data: unknown }) => void): () => void;
}

/**
 * Builds the overlay on the real page. The close button only reports the dismissal; the overlay
 * goes away when the caller calls `close`.
 */
function domHost(): AuthScreenHost {
  return {
    origin: window.location.origin,
    open(src, onDismiss) {
      const overlay = document.createElement('div');
      overlay.setAttribute('data-role', 'auth-screen');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end';
      const sheet = document.createElement('div');
      sheet.style.cssText = 'position:relative;height:70%;background:#fff;border-radius:12px 12px 0 0;overflow:hidden';
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', '关闭');
      close.style.cssText =
        'position:absolute;right:8px;top:6px;border:0;background:none;font-size:24px;color:#999;z-index:1';
      close.addEventListener('click', onDismiss);
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.title = '授权登录';
      frame.style.cssText = 'width:100%;height:100%;border:0';
      sheet.append(close, frame);
      overlay.append(sheet);
      document.body.append(overlay);
      // A frame has a window only once it is in the document, so this must be read after the
      // overlay has been appended.
      return { source: frame.contentWindow, close: () => overlay.remove() };
    },
    listen(cb) {
      const h = (e: MessageEvent) => cb({ origin: e.origin, source: e.source, data: e.data });
      window.addEventListener('message', h);
      return () => window.removeEventListener('message', h);
    },
  };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Browser sign-in: WeChat and Apple authorise through the stand-in server's authorisation screen,
 * shown in an overlay frame. Only a message from that frame and the API's origin is taken.
 */
export function browserAuth(apiHost: string = settings.APIHOST1, host?: AuthScreenHost): AuthService {
  let lastApple: Record<string, unknown> | null = null;
  // The real host is built at the first sign-in, so creating the service touches neither window
  // nor document.
  const theHost = () => (host ??= domHost());

  function screen(provider: 'weixin' | 'apple'): Promise<ScreenAnswer> {
    const h = theHost();
    // Reduces the API address to scheme, host and port, the form a message's origin has; a path in
    // it would never match. With no API host the page's own origin is expected.
    const apiOrigin = apiHost ? new URL(apiHost, h.origin).origin : h.origin;
    const src = `${apiHost}/__sandbox/screens/auth?provider=${provider}&origin=${encodeURIComponent(h.origin)}`;
    return new Promise<ScreenAnswer>((resolve) => {
      let done = false;
      // The first outcome wins: a dismissal after an answer, or a second message, changes nothing.
      // It uses `stop` and `shown`, both assigned below, so a host must not call back before
      // `open` and `listen` have returned.
      const finish = (a: ScreenAnswer) => {
        if (done) return;
        done = true;
        stop();
        shown.close();
        resolve(a);
      };
      const shown = h.open(src, () => finish({ ok: false, result: { errMsg: 'login:fail cancel' } }));
      const stop = h.listen((e) => {
        // The null check matters when the frame has no window: a message without a source would
        // then equal it.
        if (e.origin !== apiOrigin || e.source !== shown.source || e.source == null) return;
        const d = e.data as { source?: unknown; ok?: unknown; result?: unknown } | null;
        if (!d || typeof d !== 'object' || d.source !== 'mcj-sandbox-auth') return;
        const result = d.result && typeof d.result === 'object' ? (d.result as Record<string, unknown>) : {};
        finish({ ok: d.ok === true, result });
      });
    });
  }

  return {
    async weixinLogin(): Promise<WeixinAuthResult> {
      const a = await screen('weixin');
      const r = a.result;
      // An answer marked ok still fails without a token or an openid. A missing unionid is let
      // through as an empty text.
      if (!a.ok || !text(r.access_token) || !text(r.openid)) throw new Error(text(r.errMsg) || 'login:fail');
      return { access_token: text(r.access_token), openid: text(r.openid), unionid: text(r.unionid) };
    },
    async appleLogin(): Promise<void> {
      // Cleared before the screen opens, so a failed or dismissed attempt leaves no earlier user's
      // information behind.
      lastApple = null;
      const a = await screen('apple');
      if (!a.ok) throw new Error(text(a.result.errMsg) || 'login:fail');
      lastApple = a.result;
    },
    async appleUserInfo(): Promise<Record<string, unknown>> {
      if (!lastApple) throw new Error('getUserInfo:fail not signed in');
      return { ...lastApple };
    },
  };
}
