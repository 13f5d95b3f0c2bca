// The local store on the phone: the app's keys in Preferences, the sign-in secrets in the system's
// secure storage (Keychain, Android Keystore). Both are read once at start so that the store stays
// synchronous for the pages; every change is written through.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StorageDriver } from '@/platform/storage';

const PREFIX = 'mcj:';

/** A synchronous view over an asynchronous store, loaded before the app starts. */
export interface AsyncStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function preloadedDriver(store: AsyncStore): Promise<StorageDriver> {
  const view: Record<string, string> = {};
  for (const k of await store.keys()) {
    if (!k.startsWith(PREFIX)) continue;
    const v = await store.get(k);
    if (v !== null) view[k.slice(PREFIX.length)] = v;
  }
  // Writes go out in the order they were made.
  let queue = Promise.resolve();
  const then = (job: () => Promise<void>) => {
    queue = queue.then(job).catch(() => {});
  };
  return {
    loadAll: () => ({ ...view }),
    save(key, raw) {
      view[key] = raw;
      then(() => store.set(PREFIX + key, raw));
    },
    remove(key) {
      delete view[key];
      then(() => store.remove(PREFIX + key));
    },
  };
}

export const preferencesStore: AsyncStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

export const secureStore: AsyncStore = {
  keys: () => SecureStorage.keys(),
  get: async (key) => {
    const v = await SecureStorage.get(key);
    return v === null ? null : String(v);
  },
  set: (key, value) => SecureStorage.set(key, value),
  remove: async (key) => void (await SecureStorage.remove(key)),
};
