// The client's two instances, set up once by `installClient()` (at boot, or afresh by each test).
import { platform } from '@/platform';
import { settings } from '@/settings';
import { OPEN_INTENTS_KEY, type IntentBook, type OpenIntent } from './intent';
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
      intents: storedIntents(),
    });
}

/** The open intents, kept in the store so that a reload keeps their keys. */
function storedIntents(): IntentBook {
  return {
    read: () => {
      const v = store?.getData<Record<string, OpenIntent>>(OPEN_INTENTS_KEY);
      return v && typeof v === 'object' ? v : {};
    },
    write: (open) => {
      if (Object.keys(open).length === 0) store?.remove(OPEN_INTENTS_KEY);
      else store?.setData(OPEN_INTENTS_KEY, open);
    },
  };
}

export function theStore(): LocalStore {
  if (!store) throw new Error('client not installed');
  return store;
}

export function theRequest(): RequestClient {
  if (!request) throw new Error('client not installed');
  return request;
}
