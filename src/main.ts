import { createApp } from 'vue';
import './shell/global.css';
// Vant's base styles (its font stack on the body among them) from the first paint, as they were when
// the first screen carried a Vant control; Vant's controls bring the rest of their styles later.
import 'vant/es/style/base.css';
import { installPlatform, createEventBus, type Platform } from './platform';
import { browserDevice } from './platform/device';
import { browserLocation } from './platform/location';
import { browserStorage } from './platform/storage';
import { vantUi } from './platform/ui';
import { firstLoading } from './platform/firstLoading';
import { browserHistory } from './platform/history';
import { lazyAuth, lazyFiles, lazyPayment, lazyUpload } from './platform/lazy';
import { deferredUpdate } from './platform/update';
import { browserPictures } from './platform/pictures';
import { installClient, laterChecks } from './client';
import { afterFirstScreen, firstScreenShown, holdForFirstScreen, installNavigator, parseUrl } from './runtime';
import { Navigator } from './runtime/navigator';
import { pageTable } from './shell/pageTable';
import { earlyChainInFlight, earlyDictionaryHandedOver, earlyPositionSettled } from './platform/early';
import { settings } from './settings';
import { launch } from './shell/launch';
import { loadComponent } from './shell/pageComponents';
import { keepEntryPage } from './shell/entryPage';
import { launchUpdateStep } from './update';
import App from './shell/App.vue';

/** Inside the Android or iOS app project the phone's own services replace the browser's. */
const inApp = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

// The prompts' code (Vant's toast and dialog with their styles) loads on the first prompt; a
// loading indicator asked for before then (the first screen's) is drawn without it.
const ui = vantUi(() => import('./platform/ui-vant').then((m) => m.createPrompts()), firstLoading());

/** How long the first screen may hold back what it does not wait for (a slow phone, a slow list). */
const FIRST_SCREEN_HOLD_MS = 3000;

/** How long the start waits for the position the early start asked for (it is there in a few ms when allowed). */
const EARLY_POSITION_WAIT_MS = 100;
/**
 * How long the home page waits for the dictionary's answer to be handed on to the home chain: long
 * enough for a reply a round trip away, short enough that a slow one leaves the page its loading.
 */
const EARLY_DICTIONARY_WAIT_MS = 500;

async function boot(): Promise<void> {
  // The first list waits for the city of the phone's position: its request leaves before the
  // shell's first long task.
  await earlyPositionSettled(EARLY_POSITION_WAIT_MS);
  holdForFirstScreen();
  window.setTimeout(firstScreenShown, FIRST_SCREEN_HOLD_MS);
  const browser: Omit<Platform, 'ui' | 'events'> = {
    device: browserDevice(),
    location: browserLocation(
      { url: settings.geocoderUrl, key: settings.mapKey },
      () =>
        void ui.modal({
          title: '开启定位',
          content: '请在浏览器的网站设置中允许本站使用位置信息，然后下拉刷新首页。',
          showCancel: false,
        }),
    ),
    // Payment, sign-in, uploads and files are never on the first screen: their code loads when first used.
    payment: lazyPayment(() => import('./platform/payment-browser').then((m) => m.browserPayment())),
    auth: lazyAuth(() => import('./platform/auth-browser').then((m) => m.browserAuth())),
    upload: lazyUpload(() => import('./platform/upload').then((m) => m.browserUpload())),
    files: lazyFiles(() => import('./platform/files-browser').then((m) => m.browserFiles())),
    // The picture chooser opens the file dialog in the tap's own turn (a browser allows it only
    // there), so its code is here already; the re-encoder it uses loads on first use.
    pictures: browserPictures(),
    storage: browserStorage(),
    update: deferredUpdate(
      () =>
        import('./platform/update-browser').then((m) =>
          m.browserUpdate({ serviceWorker: './sw.js', appVersion: settings.appVersion }),
        ),
      () => window.location.href,
    ),
  };
  const services = inApp
    ? {
        ...browser,
        ...(await (await import('./platform/native')).nativeServices({ appId: settings.appId, web: browser })),
      }
    : browser;
  installPlatform({ ui, events: createEventBus(), ...services });
  installClient();

  const history = browserHistory();
  const nav = new Navigator(pageTable, history);
  installNavigator(nav);
  // The first page's code is fetched now, beside the launch steps, not once they are done. The
  // entry page's comes with the shell's: with nothing of the home chain still to leave, shell,
  // page and, where it has come, its list are drawn in one task and one frame. Any other first page
  // (a deep link) comes in files of its own, which index.html's early start has fetched beside the
  // shell's: the shell is drawn while they are on their way, and the page as soon as they are in.
  // While the chain is on its way, the shell is drawn at once and the page in a task of its own (the
  // entry page, whose code comes with the shell's, one timer later): the chain's answers are taken in between, and
  // what the page draws stands in no task they wait behind. Nor does the dictionary's answer, which
  // reaches the chain's worker only through this thread: the page's task waits until it has been
  // handed on (or a moment has passed; the list leaves only with it, and comes a round trip later).
  // Meanwhile index.html's drawing of the home page shows through the page's empty frame.
  const chainInFlight = earlyChainInFlight();
  keepEntryPage(
    nav,
    chainInFlight
      ? earlyDictionaryHandedOver(EARLY_DICTIONARY_WAIT_MS).then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      : undefined,
  );
  const first = nav.def(parseUrl(history.initial()).path) ?? nav.entry;
  loadComponent(first).catch(() => undefined);
  // Any page but the entry page reads its replies with the checks that do not come with the client:
  // they are fetched now too, for a deep link's first replies are often in before its page mounts.
  if (first !== nav.entry) laterChecks().catch(() => undefined);

  const app = createApp(App, { nav });
  app.config.errorHandler = (err) => console.error(err);
  app.mount('#app');
  // Dialogs become modal for the keyboard once this small module is in (it keeps off the first visit).
  afterFirstScreen(() => void import('./shell/dialogFocus').then((m) => m.installDialogFocus()));
  afterFirstScreen(() => void import('./shell/themeColor').then((m) => m.followThemeColor(nav)));
  await launch({ device: services.device, nav, update: launchUpdateStep });
}

void boot();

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
        // index.html's drawing of the home page's top, beneath the app since its first page was
        // drawn. Removed sooner, it can be lost as the first paint's largest picture to a browser
        // that times that paint late, and the page's own placeholder, a second later, taken instead.
        document.querySelector('.first-home')?.remove();
        document.documentElement.classList.remove('first-home-ready');
      }),
    5000,
  );
});
