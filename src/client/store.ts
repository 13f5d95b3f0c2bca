import type { StorageDriver } from '@/platform/storage';

/** Sign-in secrets that a native build keeps in the platform's secure storage. */
export const SECURE_KEYS = ['token', 'weixinToken'] as const;

/**
 * The local key-value store: synchronous over an in-memory view that a driver persists.
 * A value keeps its type (text, number, record, list); a missing key reads as an empty text.
 */
export class LocalStore {
  private readonly view = new Map<string, unknown>();
  private readonly secureKeys: ReadonlySet<string>;

  /**
   * `secure`, when given, persists the sign-in secrets apart from the other keys; both still
   * share one key space for the app.
   */
  constructor(
    private readonly driver: StorageDriver,
    private readonly secure: StorageDriver | null = null,
  ) {
    this.secureKeys = new Set(secure ? SECURE_KEYS : []);
    const load = (d: StorageDriver, only?: (k: string) => boolean) => {
      for (const [k, raw] of Object.entries(d.loadAll())) {
        if (only && !only(k)) continue;
        try {
          this.view.set(k, JSON.parse(raw));
        } catch {
          this.view.set(k, raw);
        }
      }
    };
    load(driver, (k) => !this.secureKeys.has(k));
    if (secure) load(secure, (k) => this.secureKeys.has(k));
  }

  private driverOf(key: string): StorageDriver {
    return this.secure && this.secureKeys.has(key) ? this.secure : this.driver;
  }

  /** Reads a key; the caller names the type it stored (a missing key gives ""). */
  getData<T = unknown>(key: string): T | '' {
    return this.view.has(key) ? (this.view.get(key) as T) : '';
  }

  setData(key: string, value: unknown): void {
    if (value === undefined) return this.remove(key);
    this.view.set(key, value);
    this.driverOf(key).save(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.view.delete(key);
    this.driverOf(key).remove(key);
  }
}
