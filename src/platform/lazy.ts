// Services whose browser code the first screen never runs: their code loads on the first call, and
// one instance then serves every call (so state such as the open payment sheet is kept).
import type { AuthService } from './auth';
import type { PaymentService } from './payment';
import type { UploadService } from './upload';
import type { FilesService } from './files';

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

/** Upload whose code loads on the first upload; a load that fails answers like a lost upload. */
export function lazyUpload(load: () => Promise<UploadService>): UploadService {
  const svc = onFirstUse(load);
  return {
    async uploadFile(req) {
      let u: UploadService;
      try {
        u = await svc();
      } catch {
        return { ok: false };
      }
      return u.uploadFile(req);
    },
  };
}

/**
 * Files whose code loads on the first download; a load that fails answers like a download that
 * never answered. Only a downloaded file can be kept, opened or released, so those calls always
 * find the code loaded (and answer as failed, or do nothing, if it is not).
 */
export function lazyFiles(load: () => Promise<FilesService>): FilesService {
  const svc = onFirstUse(load);
  let loaded: FilesService | null = null;
  const ready = () => svc().then((f) => (loaded = f));
  return {
    async download(url) {
      let f: FilesService;
      try {
        f = await ready();
      } catch {
        return { statusCode: 0, tempFilePath: '', head: '' };
      }
      return f.download(url);
    },
    async keep(tempFilePath, name) {
      return loaded ? loaded.keep(tempFilePath, name) : null;
    },
    async openDocument(path, opts) {
      return loaded ? loaded.openDocument(path, opts) : false;
    },
    release(tempFilePath) {
      loaded?.release(tempFilePath);
    },
  };
}
