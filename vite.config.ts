import { defineConfig, type Plugin } from 'vite';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './scripts/settings.ts';
import { appIcons, type AppIcon } from './scripts/icons.ts';

/**
 * Vant's icon stylesheet inlines its icon font as a data address (and names a third-party host as
 * a fallback). Serve the font as a file of its own instead: the first stylesheet stays small and the
 * font is only fetched when an icon is drawn, from our own origin.
 */
function vantIconFontAsFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url));
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    load(id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const css = readFileSync(id, 'utf8');
      const m = /src:url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\) format\("woff2"\)[^;}]*/.exec(css);
      if (!m) return null;
      mkdirSync(cacheDir, { recursive: true });
      const font = join(cacheDir, 'vant-icon.woff2');
      writeFileSync(font, Buffer.from(m[1], 'base64'));
      const rel = relative(dirname(id), font).split('\\').join('/');
      return css.replace(m[0], `src:url("${rel}") format("woff2")`);
    },
  };
}

/** The PNG icons of the manifest and the page head, drawn from public/icon.svg (never committed). */
function iconsFromLogo(): Plugin {
  const logo = fileURLToPath(new URL('./public/icon.svg', import.meta.url));
  let icons: AppIcon[] | null = null;
  const all = () => (icons ??= appIcons(readFileSync(logo, 'utf8')));
  return {
    name: 'icons-from-logo',
    generateBundle() {
      for (const icon of all()) this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const icon = all().find((i) => req.url === `/${i.fileName}`);
        if (!icon) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(Buffer.from(icon.source));
      });
    },
  };
}

// Settings are fixed at build time from the environment (see scripts/settings.ts).
export default defineConfig({
  plugins: [vue(), vantIconFontAsFile(), iconsFromLogo()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __SETTINGS__: JSON.stringify(buildSettings(process.env)) },
  base: './',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 300,
    reportCompressedSize: true,
    manifest: true,
    // Raster pictures stay files of their own: as base64 inside a chunk they would not compress.
    assetsInlineLimit: (file: string) => (/\.(webp|png|jpe?g)$/i.test(file) ? false : undefined),
  },
  server: {
    proxy: Object.fromEntries(
      ['/app', '/common', '/img', '/__sandbox', '/ws'].map((p) => [p, `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8080}`]),
    ),
  },
});
