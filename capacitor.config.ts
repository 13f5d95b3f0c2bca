import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS app projects (android/, ios/) around the built web app (dist/).
// `npm run build:native` builds the web part with the settings of the environment and syncs both.

/** The URL scheme Alipay returns to on iOS when no other is set (also in ios/App/App/Providers.xcconfig). */
const ALIPAY_SCHEME = 'muchengjudriverpay';

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.muchengju.driver',
  appName: '沐程聚',
  webDir: 'dist',
  android: {
    // The stand-in server speaks plain HTTP on the developer's machine only; release builds use HTTPS.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'automatic',
  },
  plugins: {
    LiveUpdate: {
      // Packages are checked and set by the app itself; nothing is fetched behind its back.
      autoUpdateStrategy: 'none',
      // A package that does not report a good start within 10 s is dropped at the next start.
      readyTimeout: 10000,
      autoDeleteBundles: true,
    },
    CapacitorHttp: {
      enabled: false,
    },
    // WeChat sign-in, WeChat Pay and Alipay (native/wechat-alipay). The iOS URL schemes that bring the
    // answers back are build settings of the Xcode project (see scripts/native-settings.ts).
    WechatAlipay: {
      wechatAppId: process.env.WECHAT_APP_ID ?? '',
      universalLink: process.env.WECHAT_UNIVERSAL_LINK ?? '',
      alipayScheme: process.env.ALIPAY_SCHEME ?? ALIPAY_SCHEME,
    },
    // The bar starts white with dark text, as the first screen's title bar; the app then follows the page.
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: '#ffffff',
    },
  },
};

export default config;
