/** Persistence behind the local store. Values arrive and leave as their stored text. */
export interface StorageDriver {
  loadAll(): Record<string, string>;
  save(key: string, raw: string): void;
  remove(key: string): void;
}

const PREFIX = 'mcj:';

export function browserStorage(): StorageDriver {
  return {
    loadAll() {
      const out: Record<string, string> = {};
      try {
        for (let i = 0; i < window.localStorage.length; i++) {
          const k = window.localStorage.key(i);
          if (k && k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = window.localStorage.getItem(k) ?? '';
        }
      } catch {
        // storage switched off: the store lives in memory for this run
      }
      return out;
    },
    save(key, raw) {
      try {
        window.localStorage.setItem(PREFIX + key, raw);
      } catch {
        /* full or switched off: the in-memory view still holds the value */
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(PREFIX + key);
      } catch {
        /* see save */
      }
    },
  };
}

/** A storage that survives "reloads" inside one test: pass the same object to a new store. */
export function memoryStorage(initial: Record<string, string> = {}): StorageDriver & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    loadAll: () => ({ ...data }),
    save: (k, raw) => void (data[k] = raw),
    remove: (k) => void delete data[k],
  };
}
