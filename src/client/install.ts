// The client's two instances, set up once by `installClient()` (at boot, or afresh by each test).
import { platform } from '@/platform';
import { earlyFetch } from '@/platform/early';
import { settings } from '@/settings';
import { createRequestClient, type RequestClient } from './request';
import { LocalStore } from './store';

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
      // the open intents' keys outlive a reload
      intents: store,
      // The first screen's first replies may have been asked for by index.html already.
      fetch: earlyFetch(),
    });
}

export function theStore(): LocalStore {
  if (!store) throw new Error('client not installed');
  return store;
}

export function theRequest(): RequestClient {
  if (!request) throw new Error('client not installed');
  return request;
}
