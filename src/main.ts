import { createApp } from 'vue';
import './shell/global.css';
import { installPlatform, createEventBus } from './platform';
import { browserDevice } from './platform/device';
import { browserLocation } from './platform/location';
import { browserStorage } from './platform/storage';
import { vantUi } from './platform/ui';
import { browserHistory } from './platform/history';
import { lazyAuth, lazyFiles, lazyPayment, lazyUpload } from './platform/lazy';
import { browserPictures } from './platform/pictures';
import { installClient } from './client';
import { installNavigator } from './runtime';
import { Navigator } from './runtime/navigator';
import { pageTable } from './shell/pageTable';
import { settings } from './settings';
import { launch } from './shell/launch';
import { launchUpdateStep } from './update';
import App from './shell/App.vue';

// The prompts' code (Vant's toast and dialog with their styles) loads on the first prompt.
const ui = vantUi(() => import('./platform/ui-vant').then((m) => m.createPrompts()));
const device = browserDevice();
installPlatform({
  ui,
  device,
  location: browserLocation({ url: settings.geocoderUrl, key: settings.mapKey }, () =>
    void ui.modal({
      title: '开启定位',
      content: '请在浏览器的网站设置中允许本站使用位置信息，然后下拉刷新首页。',
      showCancel: false,
    }),
  ),
  events: createEventBus(),
  // Payment, sign-in, uploads and files are never on the first screen: their code loads when first used.
  payment: lazyPayment(() => import('./platform/payment-browser').then((m) => m.browserPayment())),
  auth: lazyAuth(() => import('./platform/auth-browser').then((m) => m.browserAuth())),
  upload: lazyUpload(() => import('./platform/upload').then((m) => m.browserUpload())),
  files: lazyFiles(() => import('./platform/files-browser').then((m) => m.browserFiles())),
  // The picture chooser opens the file dialog in the tap's own turn (a browser allows it only
  // there), so its code is here already; the re-encoder it uses loads on first use.
  pictures: browserPictures(),
  storage: browserStorage(),
});
installClient();

const nav = new Navigator(pageTable, browserHistory());
installNavigator(nav);

const app = createApp(App, { nav });
app.config.errorHandler = (err) => console.error(err);
app.mount('#app');
void launch({ device, nav, update: launchUpdateStep });

// The prompts and the action sheet load when first used, but they must also work once the network is
// gone ("请检查您的网络"): their code is fetched a while after the first screen has loaded (not while
// its requests are under way), when the phone is idle.
window.addEventListener('load', () => {
  const idle = window.requestIdleCallback ?? ((fn: () => void) => fn());
  window.setTimeout(
    () =>
      idle(() => {
        ui.preload();
        import('./shell/ActionSheetHost.vue').catch(() => undefined);
      }),
    5000,
  );
});
