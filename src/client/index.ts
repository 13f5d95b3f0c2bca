// The two services every page uses: `$Request` (the server) and `$queue` (local store and prompts).
import { platform } from '@/platform';
import type { ModalOptions, ToastOptions, ActionSheetOptions } from '@/platform/ui';
import { createRequestClient, type RequestClient } from './request';
import { LocalStore } from './store';
import { settings } from '@/shell/settings';

let store: LocalStore | null = null;
let request: RequestClient | null = null;

/** Sets up the store over the installed platform's storage and the request client over it. */
export function installClient(opts: { request?: RequestClient; timeoutMs?: number } = {}): void {
  store = new LocalStore(platform().storage, platform().secureStorage ?? null);
  request =
    opts.request ??
    createRequestClient({
      baseUrl: settings.APIHOST1,
      token: () => String(store?.getData('token') ?? ''),
      timeoutMs: opts.timeoutMs,
    });
}

function theStore(): LocalStore {
  if (!store) throw new Error('client not installed');
  return store;
}

/** Keys that end a sign-in (the local store's sign-out). */
export const LOGOUT_KEYS = ['token', 'userId', 'mobile', 'phone', 'userName', 'sex', 'avatar', 'amount', 'Amonut'] as const;

export const $queue = {
  getData: <T = unknown>(key: string): T | '' => theStore().getData<T>(key),
  setData: (key: string, value: unknown): void => theStore().setData(key, value),
  remove: (key: string): void => theStore().remove(key),
  /** A short message; a text alone, or the full options. An empty text is never shown. */
  showToast: (t: string | ToastOptions): void => platform().ui.toast(typeof t === 'string' ? { title: t } : t),
  showLoading: (text: string): void => platform().ui.loading(text),
  hideLoading: (): void => platform().ui.hideLoading(),
  showModal: (o: ModalOptions): Promise<boolean> => platform().ui.modal(o),
  showActionSheet: (o: ActionSheetOptions): Promise<number> => platform().ui.actionSheet(o),
  /** Ends the sign-in: the token, the user's id and the profile keys go. */
  logout: (): void => {
    for (const k of LOGOUT_KEYS) theStore().remove(k);
  },
};

function theRequest(): RequestClient {
  if (!request) throw new Error('client not installed');
  return request;
}

export const $Request: RequestClient & { config: (key: string) => unknown } = {
  getT: (p, q) => theRequest().getT(p, q),
  postT: (p, q) => theRequest().postT(p, q),
  postJson: (p, q) => theRequest().postJson(p, q),
  post: (p, q) => theRequest().post(p, q),
  config: (key) => readConfig(key),
};

const requestConfig: Record<string, unknown> = {
  get APIHOST1() {
    return settings.APIHOST1;
  },
  get APIHOST() {
    return settings.APIHOST;
  },
};

/** Configuration look-up; a key with one dot reads one level deeper; an unknown key gives undefined. */
export function readConfig(key: string, config: Record<string, unknown> = requestConfig): unknown {
  const [head, sub, ...rest] = key.split('.');
  if (rest.length) return undefined;
  const top = config[head];
  if (sub === undefined) return top;
  return top && typeof top === 'object' ? (top as Record<string, unknown>)[sub] : undefined;
}

export type { Envelope } from './envelope';
export type { RequestClient, Params } from './request';
export { requireLogin } from './gate';
