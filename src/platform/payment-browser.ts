import type { PaymentRequest, PaymentResult, PaymentService } from './payment';
import { settings } from '@/settings';

/** What the stand-in server's payment screen posts to its parent when the driver confirms or cancels. */
export const PAY_SCREEN_SOURCE = 'mcj-sandbox-pay';

export interface BrowserPaymentOptions {
  /** The API base address; the page's own origin when empty. */
  apiHost?: string;
  win?: Window;
}

/** The order information as the payment screen takes it: text as it is, a record as JSON. */
export function orderInfoText(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return orderInfo;
  return JSON.stringify(orderInfo ?? null);
}

export function payScreenUrl(apiHost: string, req: PaymentRequest): string {
  return `${apiHost}/__sandbox/screens/pay?provider=${encodeURIComponent(req.provider)}&orderInfo=${encodeURIComponent(orderInfoText(req.orderInfo))}`;
}

/**
 * Browser payment: the provider's sheet is played by the stand-in server's payment screen, shown
 * in a full-screen frame above the app. The screen settles the order with the server (as a
 * provider's notification would) before it reports success; a cancel reports failure.
 * Only a message from that very frame, from the API's origin, is taken as the answer.
 */
export function browserPayment(opts: BrowserPaymentOptions = {}): PaymentService {
  const win = opts.win ?? window;
  const apiHost = (opts.apiHost ?? settings.APIHOST1).replace(/\/+$/, '');
  const apiOrigin = new URL(apiHost || '/', win.location.href).origin;
  let closeOpen: ((r: PaymentResult) => void) | null = null;

  return {
    requestPayment(req: PaymentRequest): Promise<PaymentResult> {
      // Only one payment sheet at a time: a new request ends the one still open as failed.
      closeOpen?.({ ok: false, errMsg: 'requestPayment:fail superseded' });
      const doc = win.document;
      return new Promise<PaymentResult>((resolve) => {
        const frame = doc.createElement('iframe');
        frame.className = 'pay-screen';
        frame.title = '支付';
        frame.setAttribute('data-pay-screen', req.provider);
        frame.src = payScreenUrl(apiHost, req);
        Object.assign(frame.style, {
          position: 'fixed',
          inset: '0',
          width: '100%',
          height: '100%',
          border: '0',
          zIndex: '10000',
          background: '#ffffff',
          // The sheet stays usable while the app's loading indicator blocks taps on the page.
          pointerEvents: 'auto',
        });

        // A way out when the screen cannot be reached: closing the sheet is a cancel.
        const close = doc.createElement('button');
        close.type = 'button';
        close.className = 'pay-screen-close';
        close.textContent = '关闭';
        Object.assign(close.style, {
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top) + 8px)',
          right: '8px',
          zIndex: '10001',
          padding: '6px 12px',
          border: '0',
          borderRadius: '14px',
          background: 'rgba(0, 0, 0, 0.45)',
          color: '#ffffff',
          fontSize: '13px',
          // Above the loading indicator, which turns taps off everywhere else.
          pointerEvents: 'auto',
        });
        close.addEventListener('click', () => finish({ ok: false, errMsg: 'requestPayment:fail cancel' }));

        const finish = (r: PaymentResult) => {
          win.removeEventListener('message', onMessage);
          frame.remove();
          close.remove();
          if (closeOpen === finish) closeOpen = null;
          resolve(r);
        };
        const onMessage = (e: MessageEvent) => {
          if (e.source !== frame.contentWindow || e.source == null) return;
          if (e.origin !== apiOrigin) return;
          const d = e.data as { source?: unknown; ok?: unknown } | null;
          if (!d || typeof d !== 'object' || d.source !== PAY_SCREEN_SOURCE || typeof d.ok !== 'boolean') return;
          finish(d.ok ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail cancel' });
        };
        closeOpen = finish;
        win.addEventListener('message', onMessage);
        doc.body.appendChild(frame);
        doc.body.appendChild(close);
      });
    },
  };
}
