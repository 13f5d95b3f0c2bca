// The phone services of the Android and iOS app projects, over Capacitor's plugins. Loaded only
// when the app runs inside one of them.
import { settings } from '@/settings';
import type { Platform } from '..';
import { nativeDevice } from './device';
import { nativeLocation } from './location';
import { nativeAuth, nativePayment } from './services';
import { preferencesStore, preloadedDriver, secureStore } from './storage';
import { nativeUpdate } from './update';

export type NativeServices = Pick<Platform, 'device' | 'location' | 'payment' | 'auth' | 'storage' | 'secureStorage' | 'update'>;

export async function nativeServices(opts: { appId: string }): Promise<NativeServices> {
  const [storage, secure] = await Promise.all([preloadedDriver(preferencesStore), preloadedDriver(secureStore)]);
  return {
    device: nativeDevice(),
    location: nativeLocation({ url: settings.geocoderUrl, key: settings.mapKey }),
    payment: nativePayment(),
    auth: nativeAuth({ clientId: opts.appId }),
    storage,
    secureStorage: secure,
    update: nativeUpdate(),
  };
}
