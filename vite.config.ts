import { build as viteBuild, defineConfig, mergeConfig, type Plugin, type Rollup, type UserConfig } from 'vite';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression } from 'vite-plugin-compression2';
import { fileURLToPath } from 'node:url';
import MagicString from 'magic-string';
import { buildSettings } from './scripts/settings.ts';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { appIcons, type AppIcon } from './scripts/icons.ts';
import { precacheAppFiles } from './scripts/precache.ts';
import { precompressed } from './scripts/precompress.ts';
import { POSITION_OPTIONS } from './src/platform/positionOptions.ts';
import type { EarlyConfig } from './src/platform/earlyStart.ts';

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

/** The page's security policy allows one more inline script, by its hash. */
function allowInlineScript(html: string, body: string, plugin: string): string {
  const hash = `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
  const withPolicy = html.replace(
    /(http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/,
    `$1 ${hash}`,
  );
  if (withPolicy === html) throw new Error(`${plugin}: no script-src in the page's security policy`);
  return withPolicy;
}

/** The page path of a page's source module (`src/pages/index/index.vue` → `pages/index/index`), or null. */
function pagePathOf(moduleId: string | null | undefined): string | null {
  const m = /[\\/]src[\\/]((?:pages|subPages)[\\/].+)\.vue$/.exec(moduleId ?? '');
  return m ? m[1].split('\\').join('/') : null;
}

/**
 * The files a lazily loaded chunk needs beyond what the shell has loaded before any page: the chunk,
 * its static imports and their styles (`./assets/...`, the chunk first).
 */
function chunkFiles(bundle: Rollup.OutputBundle, start: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const shell = new Set<string>();
  const closure = (name: string, into: Set<string>, skip: Set<string>) => {
    const c = bundle[name];
    if (!c || c.type !== 'chunk' || into.has(name) || skip.has(name)) return;
    into.add(name);
    for (const css of c.viteMetadata?.importedCss ?? []) into.add(css);
    c.imports.forEach((i) => closure(i, into, skip));
  };
  for (const c of chunks) if (c.isEntry) closure(c.fileName, shell, new Set());
  const files = new Set<string>();
  closure(start, files, shell);
  return [...files].map((f) => `./${f}`);
}

/**
 * The build's table of page files: for every page path, the files its chunk needs beyond the
 * shell's. The app links a page's styles and preloads its scripts from it (src/platform/pageFiles.ts),
 * so the page table's imports carry no preload lists (`renderChunk` unwraps them; `pageChunks`, see
 * `modulePreload` below). index.html carries it at its end (`earlyStartScript`), so that a deep
 * link's early start has the linked page's files leave beside the shell's, not a round trip after
 * them, and a page opened offline has its table. `table` is set in `generateBundle`, before the page is written.
 */
function pageFilesTable(): Plugin & { table: Record<string, string[]> | null; pageChunks: Set<string> } {
  const plugin: Plugin & { table: Record<string, string[]> | null; pageChunks: Set<string> } = {
    name: 'page-files-table',
    apply: 'build',
    enforce: 'pre',
    table: null,
    pageChunks: new Set(),
    // The page table's imports load the bare chunk: the page's styles and scripts come from this
    // table when the page is opened, instead of lists of their own in the shell's script.
    renderChunk(code, chunk, _options, meta) {
      const isPage = (name: string) => {
        const c = meta.chunks[name];
        return !!c?.isDynamicEntry && pagePathOf(c.facadeModuleId) !== null;
      };
      const pages = chunk.dynamicImports.filter(isPage);
      if (!pages.length) return null;
      const s = new MagicString(code);
      let bare = 0;
      const wrapped = /__vitePreload\(\(\) => import\("\.\/([^"]+)"\), __VITE_PRELOAD__[\da-f]*, import\.meta\.url\)/g;
      for (const m of code.matchAll(wrapped)) {
        if (!isPage(join(dirname(chunk.fileName), m[1]).split('\\').join('/'))) continue;
        s.overwrite(m.index, m.index + m[0].length, `import("./${m[1]}")`);
        bare++;
      }
      if (bare !== pages.length) throw new Error(`page-files-table: ${bare} of ${pages.length} page imports unwrapped`);
      return { code: s.toString(), map: s.generateMap({ hires: true }) };
    },
    generateBundle(_options, bundle) {
      const table: Record<string, string[]> = {};
      for (const c of Object.values(bundle)) {
        const path = c.type === 'chunk' && c.isDynamicEntry ? pagePathOf(c.facadeModuleId) : null;
        if (!path) continue;
        table[path] = chunkFiles(bundle, c.fileName);
        plugin.pageChunks.add(c.fileName);
      }
      plugin.table = table;
    },
  };
  return plugin;
}

/** A module of the app built on its own into one script (minified, no imports), as its code. */
async function buildAlone(entry: string, name: string): Promise<string> {
  const built = await viteBuild({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name, fileName: name },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  return outputs[0].output[0].code.trim();
}

/** The id of index.html's element holding the table of page files. */
const PAGE_FILES_ID = 'mcj-page-files';

/**
 * index.html starts the first page's requests itself (src/platform/earlyStart.ts, built on its own
 * and inlined ahead of everything else), while the app's code is still on its way; the app takes
 * the answers when it asks for the same. On the entry page's own address it also has the browser
 * fetch the files of the entry page beyond the shell's beside the shell instead of after it
 * (`homeFiles`; none while the entry page comes with the shell's own script, see
 * src/shell/entryPage.ts; scripts/budget.mjs counts them as the first visit); a deep link fetches the linked
 * page's files instead, from the table of page files (`pageFiles`, at the end of index.html), and the
 * reply checks the client loads later (`checkFiles`). The home chain runs in a worker made from `chainWorker`
 * (src/platform/earlyWorker.ts, built on its own too).
 */
function earlyStartScript(
  page: string,
  cfg: Omit<EarlyConfig, 'pageFiles' | 'homeFiles' | 'checkFiles'>,
  pageFiles: { table: Record<string, string[]> | null },
): Plugin {
  return {
    name: 'early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        if (!pageFiles.table) throw new Error('early-start: the table of page files was not made first');
        const code = await buildAlone('./src/platform/earlyStart.ts', 'mcjEarly');
        const chainWorker = await buildAlone('./src/platform/earlyWorker.ts', 'mcjChain');
        const home = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(page)),
        );
        if (!home) throw new Error(`early-start: no chunk for ${page}`);
        const checks = Object.values(ctx.bundle).find(
          (c) => c.type === 'chunk' && /[\\/]src[\\/]client[\\/]laterChecks\.ts$/.test(c.facadeModuleId ?? ''),
        );
        if (!checks) throw new Error('early-start: no chunk for src/client/laterChecks.ts');
        const full: EarlyConfig = {
          ...cfg,
          pageFiles: PAGE_FILES_ID,
          homeFiles: chunkFiles(ctx.bundle, home.fileName),
          checkFiles: chunkFiles(ctx.bundle, checks.fileName),
          chainWorker,
        };
        // `<` escaped: nothing in the config or the table can end its script element.
        const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
        const body = `(function(){${code}\nmcjEarly.startEarly(${json(full)})})()`;
        // The table is data, never run: it needs no place in the security policy. At the end, it
        // holds up nothing the home address draws or asks for.
        const table = `<script type="application/json" id="${PAGE_FILES_ID}">${json(pageFiles.table)}</script>`;
        if (!html.includes('</body>')) throw new Error('early-start: index.html has no </body>');
        return allowInlineScript(html, body, 'early-start')
          .replace('</title>', `</title>\n    <script>${body}</script>`)
          .replace('</body>', `  ${table}\n  </body>`);
      },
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

/**
 * V8's compile hint for a script whose functions nearly all run while the page starts: it then
 * compiles them all beside the download, on a background thread, instead of each on the main
 * thread when it is first called (https://v8.dev/blog/explicit-compile-hints). It must open the
 * file; other browsers read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint at the top of the entry's script and of the chunks named in `startChunks`
 * (the ones it imports, loaded before any page). The lazily loaded chunks, much of whose code runs
 * only on a tap or not at all, are compiled as they are called. This runs after Vite has written
 * its own first line (the preload lists' table) into the chunks, and so after the compressed
 * copies were made: those of a hinted chunk are made anew (`precompressed`).
 */
function compileHint(startChunks: readonly string[]): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !(c.isEntry || startChunks.includes(c.name))) continue;
          c.code = `${COMPILE_HINT}\n${c.code}`;
          // The source map (written from its asset) gains one generated line at the top.
          const map = bundle[`${c.fileName}.map`];
          if (map?.type === 'asset') {
            const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
            const m = JSON.parse(text) as { mappings: string };
            map.source = JSON.stringify({ ...m, mappings: `;${m.mappings}` });
          }
          const copies = precompressed(c.code);
          for (const ext of ['gz', 'br'] as const) {
            const copy = bundle[`${c.fileName}.${ext}`];
            if (copy?.type === 'asset') copy.source = copies[ext];
          }
        }
      },
    },
  };
}

/**
 * The build settings the app shares with the benchmark's blank app (bench/baseline), so the two are
 * built the same way. `startChunks`: the chunks the entry imports (see `compileHint`).
 */
export function commonConfig(opts: { typesDir?: string; startChunks?: readonly string[] } = {}): UserConfig {
  return {
    plugins: [
      vue(),
      vantIconFontAsFile(),
      // Vant's controls (`<van-*>` in templates) come with their own styles through Vant's resolver.
      Components({
        dirs: [],
        resolvers: [VantResolver()],
        dts: opts.typesDir ? `${opts.typesDir}/components.d.ts` : false,
      }),
      // Every text file of the build also as .br and .gz, so any static server can send them as they are.
      compression({
        algorithms: ['brotliCompress', 'gzip'],
        include: /\.(js|css|html|svg|json|webmanifest)$/,
        threshold: 0,
      }),
      compileHint(opts.startChunks ?? []),
    ],
    define: {
      // Components are written with `<script setup>` only (Vant's too): the options API stays out of the build.
      __VUE_OPTIONS_API__: 'false',
    },
    base: './',
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 300,
      reportCompressedSize: true,
      manifest: true,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      // Raster pictures stay files of their own: as base64 inside a chunk they would not compress.
      assetsInlineLimit: (file: string) => (/\.(webp|png|jpe?g)$/i.test(file) ? false : undefined),
    },
  };
}

const settings = buildSettings(process.env);
/** The chunks the shell's entry imports, loaded before any page (named in `codeSplitting` below). */
const START_CHUNKS = ['vue', 'common'];
/** The entry page's module, which comes with the shell's script (src/shell/entryPage.ts). */
const ENTRY_PAGE = 'src/pages/index/index.vue';
const pageFiles = pageFilesTable();
/** A file of one of `START_CHUNKS`. */
const startChunk = new RegExp(`(^|/)(${START_CHUNKS.join('|')})-[\\w-]+\\.js$`);

// Settings are fixed at build time from the environment (see scripts/settings.ts).
export default defineConfig(
  mergeConfig(commonConfig({ typesDir: 'src', startChunks: START_CHUNKS }), {
    plugins: [
      securityPolicy(contentSecurityPolicy(settings)),
      iconsFromLogo(),
      pageFiles,
      earlyStartScript(
        ENTRY_PAGE,
        {
          api: settings.APIHOST1,
          geocoderUrl: settings.geocoderUrl,
          mapKey: settings.mapKey,
          positionOptions: POSITION_OPTIONS,
          home: 'pages/index/index',
        },
        pageFiles,
      ),
      // Vant's prompt functions, with their styles, in the two modules that draw them.
      AutoImport({
        include: [/src[\\/]platform[\\/]ui-vant(-dialog)?\.ts$/],
        resolvers: [VantResolver()],
        dts: 'src/auto-imports.d.ts',
      }),
      // The service worker keeps the build's files, so that the app starts without a connection.
      precacheAppFiles(),
    ],
    build: {
      // A lazily loaded chunk's preload list leaves out the two chunks the shell has loaded before
      // any page (Vue, the common modules), which index.html preloads; a page's chunk has none: its
      // styles and scripts come from the table of page files. In the page table the lists would be
      // a good part of the first visit's script.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file: string, deps: string[], ctx: { hostType: 'html' | 'js' }) => {
          if (ctx.hostType === 'html') return deps;
          if (!pageFiles.pageChunks.size) throw new Error('page-files-table: the page chunks are not known yet');
          return pageFiles.pageChunks.has(file) ? [] : deps.filter((d) => !startChunk.test(d));
        },
      },
      // The first visit in few files: Vue in one chunk, and the small modules every page shares
      // (request client, page runtime hooks, the user and station records) in
      // another (each page's reply checks stay with the pages that use them, the intent keys with
      // their hash, loaded on the first intent, and the reply checks of the later pages, loaded on first use), instead of a chunk of a few hundred bytes for each set of pages that shares one.
      // Over HTTP/1.1 those would queue behind the browser's six connections. (The benchmark's
      // blank app has nothing to split.)
      rolldownOptions: {
        // The entry page's import in the page table is meant to stay in the shell's script (see
        // src/shell/entryPage.ts); any other such import is still reported.
        onLog(level, log, report) {
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(ENTRY_PAGE)) return;
          report(level, log);
        },
        // The few classes (navigator, page context, store) extend nothing and have no setters: their
        // fields are set by assignment instead of through a define-property helper.
        transform: { assumptions: { setPublicClassFields: true } },
        // The app's TypeScript modules only declare (main.ts alone acts at load): one whose exports
        // a chunk does not use is left out of it, even where a folder's index re-exports it.
        treeshake: { moduleSideEffects: [{ test: /[\\/]src[\\/](?!main\.ts$)[^?]*\.ts$/, sideEffects: false }] },
        output: {
          codeSplitting: {
            groups: [
              { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 2 },
              {
                name: 'common',
                // (Not the table of page queries: it comes with the pages that read one; nor the sign-in
                // records, which come with the sign-in and member pages.)
                test: /[\\/]src[\\/](client[\\/](?!replies[\\/]|intentKey\.ts|laterChecks\.ts|session\.ts)|runtime[\\/](?!pageQuery\.ts)|records[\\/](user|station)\.ts|settings\.ts)|plugin-vue:export-helper|vite[\\/]preload-helper/,
                priority: 1,
              },
              // Vant's helpers, with the first Vant control (the first screen draws none).
              {
                name: 'vant-base',
                test: /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale))[\\/]/,
                priority: 1,
              },
            ],
          },
        },
      },
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __SETTINGS__: JSON.stringify(settings) },
    server: {
      proxy: Object.fromEntries(
        ['/app', '/common', '/img', '/__sandbox', '/ws'].map((p) => [
          p,
          `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8080}`,
        ]),
      ),
    },
  } satisfies UserConfig),
);
