// The benchmark's chain baseline: a blank Vue + Vant app that makes the home page's request chain,
// built with the app's own build settings. The geocoder's address is fixed at build time, as the
// app's is.
import { defineConfig, mergeConfig } from 'vite';
import { commonConfig } from '../../vite.config.ts';

export default defineConfig(
  mergeConfig(commonConfig(), {
    define: { __GEOCODER_URL__: JSON.stringify(process.env.GEOCODER_URL ?? '/ws/geocoder/v1/') },
  }),
);
