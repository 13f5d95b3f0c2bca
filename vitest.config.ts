import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
      // A page test's first mount also compiles the code the page fetches as it is drawn (Vant's
      // swipe for the carousel, the QR code): on a busy machine that alone can take seconds.
      testTimeout: 15_000,
      // Vant's per-component style entries import CSS: let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
