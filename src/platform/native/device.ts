// The phone and its runtime in the app projects: system, version, orientation, network, links,
// dialling and sharing through Capacitor's plugins.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { settings } from '@/settings';
import type { DeviceService, SystemName } from '@/platform/device';

export function nativeDevice(): DeviceService {
  // Both openUrl and dial go through this; a rejected launch becomes false instead of an
  // exception.
  const open = async (url: string) => {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  };
  return {
    systemName: (): SystemName => {
      const p = Capacitor.getPlatform();
      // A platform other than these two, such as Capacitor's web, reads as other.
      return p === 'android' || p === 'ios' ? p : 'other';
    },
    // The version of the running web build: a resource package brings its own.
    versionName: async () => settings.appVersion,
    lockPortrait: async () => {
      await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
    },
    // The listener hears only changes, so the current status is asked for once and reported only
    // when offline. The listening flag drops that answer if the caller unsubscribes before it
    // arrives.
    onNetworkChange: (cb) => {
      let listening = true;
      const handle = Network.addListener('networkStatusChange', (s) => cb(s.connected));
      void Network.getStatus().then(
        (s) => listening && !s.connected && cb(false),
        () => undefined,
      );
      return () => {
        listening = false;
        // addListener gives the handle as a promise, so removal waits for it; an immediate
        // unsubscribe still removes the listener.
        void handle.then((h) => h.remove());
      };
    },
    onForeground: (cb) => {
      const handle = App.addListener('appStateChange', (s) => {
        if (s.isActive) cb();
      });
      return () => void handle.then((h) => h.remove());
    },
    openUrl: open,
    dial: async (number) => {
      // Keeps digits and plus signs only: "010-12 34" opens tel:0101234. The launch result is not
      // passed on to the caller.
      await open(`tel:${number.replace(/[^\d+]/g, '')}`);
    },
    canShare: () => true,
    share: async (card) => {
      try {
        await Share.share({ title: card.title, text: card.title, dialogTitle: card.title });
        return true;
      } catch {
        return false;
      }
    },
  };
}
