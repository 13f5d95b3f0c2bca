import { settings } from '@/settings';

/** The phone and its runtime: system name, installed version, orientation, network, links, calls, sharing. */
export type SystemName = 'android' | 'ios' | 'other';

export interface DeviceService {
  systemName(): SystemName;
  /** Version name of the installed app ("3.5.6"). */
  versionName(): Promise<string>;
  lockPortrait(): Promise<void>;
  /** Calls back with false whenever the phone reports that it lost its connection (and true when back). */
  /**
   * Calls `cb` on each change of the connection, and with false at once when there is none at the
   * time of the call (a start in a dead zone); answers the unsubscribe.
   */
  onNetworkChange(cb: (connected: boolean) => void): () => void;
  /** Calls `cb` each time the app comes back to the foreground (timers may have slept meanwhile); answers the unsubscribe. */
  onForeground(cb: () => void): () => void;
  /** Opens a link or an app's link scheme; resolves false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  dial(number: string): Promise<void>;
  /** Whether the phone offers a share service here. */
  canShare(): boolean;
  share(card: { title: string; path?: string; imageUrl?: string }): Promise<boolean>;
}

/** Version name of this build (a resource package built as a newer version carries its own). */
export const APP_VERSION = settings.appVersion;

export function systemFromUserAgent(ua: string): SystemName {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'other';
}

export function browserDevice(): DeviceService {
  return {
    systemName: () => systemFromUserAgent(navigator.userAgent),
    versionName: async () => APP_VERSION,
    lockPortrait: async () => {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      try {
        await o?.lock?.('portrait-primary');
      } catch {
        // Browsers lock only in full screen; the layout stays portrait anyway.
      }
    },
    onNetworkChange: (cb) => {
      const off = () => cb(false);
      const on = () => cb(true);
      window.addEventListener('offline', off);
      window.addEventListener('online', on);
      const already = navigator.onLine === false ? setTimeout(off, 0) : undefined;
      return () => {
        clearTimeout(already);
        window.removeEventListener('offline', off);
        window.removeEventListener('online', on);
      };
    },
    onForeground: (cb) => {
      const seen = () => {
        if (document.visibilityState === 'visible') cb();
      };
      document.addEventListener('visibilitychange', seen);
      return () => document.removeEventListener('visibilitychange', seen);
    },
    openUrl: async (url) => {
      if (/^https?:/i.test(url)) {
        return window.open(url, '_blank', 'noopener') !== null;
      }
      // An app's link scheme: the page loses focus when a handler app takes it over.
      return new Promise<boolean>((resolve) => {
        let left = false;
        const onBlur = () => (left = true);
        window.addEventListener('blur', onBlur, { once: true });
        const frame = document.createElement('iframe');
        frame.style.display = 'none';
        frame.src = url;
        document.body.appendChild(frame);
        setTimeout(() => {
          window.removeEventListener('blur', onBlur);
          frame.remove();
          resolve(left || document.visibilityState === 'hidden');
        }, 1500);
      });
    },
    dial: async (number) => {
      window.location.href = `tel:${number.replace(/[^\d+]/g, '')}`;
    },
    canShare: () => typeof (navigator as Navigator & { share?: unknown }).share === 'function',
    share: async (card) => {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
      if (!nav.share) return false;
      try {
        const base = window.location.href.split('#')[0];
        await nav.share({ title: card.title, url: card.path ? `${base}#/${card.path}` : base });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function fakeDevice(system: SystemName = 'android') {
  const d = {
    system,
    version: APP_VERSION,
    opened: [] as string[],
    canOpen: true,
    dialled: [] as string[],
    shared: [] as { title: string; path?: string }[],
    networkCb: null as ((c: boolean) => void) | null,
    portraitLocked: 0,
    systemName: () => d.system,
    versionName: async () => d.version,
    lockPortrait: async () => void d.portraitLocked++,
    onNetworkChange: (cb: (c: boolean) => void) => {
      d.networkCb = cb;
      return () => {
        if (d.networkCb === cb) d.networkCb = null;
      };
    },
    foreground: new Set<() => void>(),
    onForeground: (cb: () => void) => {
      d.foreground.add(cb);
      return () => void d.foreground.delete(cb);
    },
    /** The app comes back to the foreground. */
    toForeground: () => {
      for (const cb of [...d.foreground]) cb();
    },
    openUrl: async (url: string) => {
      d.opened.push(url);
      return d.canOpen;
    },
    dial: async (n: string) => void d.dialled.push(n),
    canShare: () => true,
    share: async (card: { title: string; path?: string }) => {
      d.shared.push(card);
      return true;
    },
  };
  return d satisfies DeviceService;
}
