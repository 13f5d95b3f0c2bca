import { defineConfig, type Plugin } from 'vite';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './scripts/settings.ts';
import { contentSecurityPolicy } from './scripts/csp.ts';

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

/**
 * The page's Content Security Policy (the meta element in index.html) is made from the settings.
 * The dev server leaves it out: its injected client would not pass it.
 */
function securityPolicy(policy: string): Plugin {
  const META = /<meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%" \/>\n?\s*/;
  let build = false;
  return {
    name: 'content-security-policy',
    configResolved(c) {
      build = c.command === 'build';
    },
    transformIndexHtml(html) {
      if (!META.test(html)) throw new Error('index.html has lost its Content-Security-Policy meta element');
      const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      return html.replace(META, (m) => (build ? m.replace('%CONTENT_SECURITY_POLICY%', escaped) : ''));
    },
  };
}

const settings = buildSettings(process.env);

// Settings are fixed at build time from the environment (see scripts/settings.ts).
export default defineConfig({
  plugins: [vue(), vantIconFontAsFile(), securityPolicy(contentSecurityPolicy(settings))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __SETTINGS__: JSON.stringify(settings) },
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
