// Services whose browser code the first screen never runs: their code loads on the first call, and
// one instance then serves every call (so state such as the open payment sheet is kept).
import type { AuthService } from './auth';
import type { PaymentService } from './payment';

/** Loads once on first use; a failed load is tried again on the next use. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
}

/** Payment whose code loads on the first request; a load that fails is reported as a failed payment. */
export function lazyPayment(load: () => Promise<PaymentService>): PaymentService {
  const svc = onFirstUse(load);
  return {
    async requestPayment(req) {
      let p: PaymentService;
      try {
        p = await svc();
      } catch {
        return { ok: false, errMsg: 'requestPayment:fail' };
      }
      return p.requestPayment(req);
    },
  };
}

/** Sign-in whose code loads on the first request; a load that fails rejects like a refused sign-in. */
export function lazyAuth(load: () => Promise<AuthService>): AuthService {
  const svc = onFirstUse(load);
  return {
    weixinLogin: async () => (await svc()).weixinLogin(),
    appleLogin: async () => (await svc()).appleLogin(),
    appleUserInfo: async () => (await svc()).appleUserInfo(),
  };
}
