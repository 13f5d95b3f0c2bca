import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS app projects (android/, ios/) around the built web app (dist/).
// `npm run build:native` builds the web part with the settings of the environment and syncs both.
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
  },
};

export default config;
