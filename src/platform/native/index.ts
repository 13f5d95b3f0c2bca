// The phone services of the Android and iOS app projects, over Capacitor's plugins. Loaded only
// when the app runs inside one of them.
import { settings } from '@/settings';
import type { Platform } from '@/platform';
import { nativeDevice } from './device';
import { nativeFiles } from './files';
import { nativeLocation } from './location';
import { nativePictures } from './pictures';
import { nativeAuth, nativePayment } from './services';
import { preferencesStore, preloadedDriver, secureStore } from './storage';
import { nativeUpdate } from './update';

export type NativeServices = Pick<Platform, 'device' | 'location' | 'payment' | 'auth' | 'pictures' | 'files' | 'storage' | 'secureStorage' | 'update'>;

/** The services the app projects take from the phone; the others stay the browser's (see main.ts). */
export async function nativeServices(opts: { appId: string; web: Pick<Platform, 'pictures'> }): Promise<NativeServices> {
  const [storage, secure] = await Promise.all([preloadedDriver(preferencesStore), preloadedDriver(secureStore)]);
  return {
    device: nativeDevice(),
    location: nativeLocation({ url: settings.geocoderUrl, key: settings.mapKey }),
    payment: nativePayment(),
    auth: nativeAuth({ clientId: opts.appId }),
    pictures: nativePictures(opts.web.pictures),
    files: nativeFiles(),
    storage,
    secureStorage: secure,
    update: nativeUpdate(),
  };
}
