import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './scripts/settings.ts';

// Settings are fixed at build time from the environment (see scripts/settings.ts).
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __SETTINGS__: JSON.stringify(buildSettings(process.env)) },
  base: './',
  build: { target: 'es2020', chunkSizeWarningLimit: 300, reportCompressedSize: true },
  server: {
    proxy: Object.fromEntries(
      ['/app', '/common', '/img', '/__sandbox', '/ws'].map((p) => [p, `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8080}`]),
    ),
  },
});
