import type { StorageDriver } from '@/platform/storage';

/** A stored value keeps its type: text, number, flag, record or list. */
export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored } | object;

/**
 * The local key-value store: synchronous over an in-memory view that a driver persists.
 * A missing key reads as an empty text.
 */
export class LocalStore {
  private readonly view = new Map<string, unknown>();

  constructor(private readonly driver: StorageDriver) {
    for (const [k, raw] of Object.entries(driver.loadAll())) {
      try {
        this.view.set(k, JSON.parse(raw));
      } catch {
        this.view.set(k, raw);
      }
    }
  }

  /** Reads a key; the caller names the type it stored (a missing key gives ""). */
  getData<T = unknown>(key: string): T | '' {
    return this.view.has(key) ? (this.view.get(key) as T) : '';
  }

  setData(key: string, value: unknown): void {
    if (value === undefined) return this.remove(key);
    this.view.set(key, value);
    this.driver.save(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.view.delete(key);
    this.driver.remove(key);
  }

  keys(): string[] {
    return [...this.view.keys()];
  }
}
