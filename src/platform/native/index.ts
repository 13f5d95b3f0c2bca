// The phone services of the Android and iOS app projects, over Capacitor's plugins. Loaded only
// when the app runs inside one of them.
import { App } from '@capacitor/app';
import { CapacitorHttp } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { WechatAlipay } from '@muchengju/capacitor-wechat-alipay';
import { settings } from '@/settings';
import type { Platform } from '@/platform';
import { nativeDevice } from './device';
import { nativeFiles } from './files';
import { nativeLocation } from './location';
import { nativePictures } from './pictures';
import { nativeAuth } from './services';
import { followThemeColorMeta } from './statusBar';
import { preferencesStore, preloadedDriver, secureStore } from './storage';
import { nativeUpdate } from './update';
import { wechatAlipay } from './wechat';

export type NativeServices = Pick<
  Platform,
  'device' | 'location' | 'payment' | 'auth' | 'pictures' | 'files' | 'storage' | 'secureStorage' | 'update'
>;

/** The services the app projects take from the phone; the others stay the browser's (see main.ts). */
export async function nativeServices(opts: {
  appId: string;
  web: Pick<Platform, 'pictures'>;
}): Promise<NativeServices> {
  // Both stores must be read in full before the services are handed out, because the pages read
  // them synchronously. If either load rejects, nativeServices rejects too.
  const [storage, secure] = await Promise.all([preloadedDriver(preferencesStore), preloadedDriver(secureStore)]);
  // The returned stop is not kept, so the status bar follows the page for as long as the page
  // lives.
  followThemeColorMeta(StatusBar);
  const providers = wechatAlipay({
    plugin: WechatAlipay,
    getJson: async (url) => {
      const res = await CapacitorHttp.get({ url, responseType: 'json', connectTimeout: 15000, readTimeout: 15000 });
      // The native client resolves on HTTP errors as well. Throwing turns them into rejections, so
      // the caller handles one kind of failure and never takes an error body for the answer.
      if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
      return res.data as unknown;
    },
    onAppState: (cb) => {
      // The plugin registers asynchronously while the stop is synchronous. Going through the
      // promise removes the listener even when the stop is called before registration has
      // finished.
      const handle = App.addListener('appStateChange', (s) => cb(s.isActive));
      return () => void handle.then((h) => h.remove());
    },
    wechatAppId: settings.wechatAppId,
    wechatAppSecret: settings.wechatAppSecret,
    wechatPartnerId: settings.wechatPartnerId,
  });
  // Payment and WeChat sign-in share the one bridge built above, and the picture service keeps the
  // browser's form for re-encoding.
  return {
    device: nativeDevice(),
    location: nativeLocation({ url: settings.geocoderUrl, key: settings.mapKey }),
    payment: providers.payment,
    auth: nativeAuth({ clientId: opts.appId, weixinLogin: providers.weixinLogin }),
    pictures: nativePictures(opts.web.pictures),
    files: nativeFiles(),
    storage,
    secureStorage: secure,
    update: nativeUpdate(),
  };
}
