import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './shell/global.css';
import { installPlatform, createEventBus } from './platform';
import { browserDevice } from './platform/device';
import { browserLocation } from './platform/location';
import { browserStorage } from './platform/storage';
import { vantUi } from './platform/ui';
import { browserHistory } from './platform/history';
import { browserPayment } from './platform/payment-browser';
import { browserAuth } from './platform/auth-browser';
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
import { installDialogFocus } from './shell/dialogFocus';

const ui = vantUi();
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
  payment: browserPayment(),
  auth: browserAuth(),
  pictures: browserPictures(),
  upload: browserUpload(),
  files: browserFiles(),
  storage: browserStorage(),
});
installClient();

const nav = new Navigator(pageTable, browserHistory());
installNavigator(nav);

const app = createApp(App, { nav });
app.config.errorHandler = (err) => console.error(err);
app.mount('#app');
installDialogFocus();
void launch({ device, nav, update: launchUpdateStep });
