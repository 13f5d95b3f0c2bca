import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './shell/global.css';
import { installPlatform, createEventBus, type Platform } from './platform';
import { browserDevice } from './platform/device';
import { browserLocation } from './platform/location';
import { browserStorage } from './platform/storage';
import { vantUi } from './platform/ui';
import { browserHistory } from './platform/history';
import { browserPayment } from './platform/payment-browser';
import { browserAuth } from './platform/auth-browser';
import { deferredUpdate } from './platform/update';
import { browserPictures } from './platform/pictures';
import { browserUpload } from './platform/upload';
import { browserFiles } from './platform/files-browser';
import { installClient } from './client';
import { installNavigator } from './runtime';
import { Navigator } from './runtime/navigator';
import { pageTable } from './shell/pageTable';
import { settings } from './settings';
import { launch } from './shell/launch';
import { launchUpdateStep } from './update';
import App from './shell/App.vue';

/** Inside the Android or iOS app project the phone's own services replace the browser's. */
const inApp = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

async function boot(): Promise<void> {
  const ui = vantUi();
  const browser: Omit<Platform, 'ui' | 'events'> = {
    device: browserDevice(),
    location: browserLocation({ url: settings.geocoderUrl, key: settings.mapKey }, () =>
      void ui.modal({
        title: '开启定位',
        content: '请在浏览器的网站设置中允许本站使用位置信息，然后下拉刷新首页。',
        showCancel: false,
      }),
    ),
    payment: browserPayment(),
    auth: browserAuth(),
    pictures: browserPictures(),
    upload: browserUpload(),
    files: browserFiles(),
    storage: browserStorage(),
    update: deferredUpdate(
      () => import('./platform/update-browser').then((m) => m.browserUpdate({ serviceWorker: './sw.js', appVersion: settings.appVersion })),
      () => window.location.href,
    ),
  };
  const services = inApp ? { ...browser, ...(await (await import('./platform/native')).nativeServices({ appId: settings.appId, web: browser })) } : browser;
  installPlatform({ ui, events: createEventBus(), ...services });
  installClient();

  const nav = new Navigator(pageTable, browserHistory());
  installNavigator(nav);

  const app = createApp(App, { nav });
  app.config.errorHandler = (err) => console.error(err);
  app.mount('#app');
  // Dialogs become modal for the keyboard once this small module is in (it keeps off the first visit).
  void import('./shell/dialogFocus').then((m) => m.installDialogFocus());
  await launch({ device: services.device, nav, update: launchUpdateStep });
}

void boot();
