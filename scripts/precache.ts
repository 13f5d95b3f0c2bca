// The service worker's list of the build's files (public/sw.js precaches them when it installs),
// written into the built worker by workbox-build, with its precompressed copies made anew.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { injectManifest } from 'workbox-build';
import { precompressed } from './precompress.ts';

/**
 * The app's own files that a start without a connection needs: the start page, every built asset
 * (scripts, styles, fonts, pictures that ship with the app), the icons and the web manifest. The
 * server's data and the image host's pictures are not among them. Names under `assets/` carry
 * their content's hash, so only the others get a revision.
 */
export const PRECACHED = ['index.html', 'assets/**/*.{js,css,woff2,svg,png,webp,jpg}', '*.{svg,png,webmanifest}'];

export function precacheAppFiles(worker = 'sw.js'): Plugin {
  let outDir = 'dist';
  return {
    name: 'precache-app-files',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    // After every other plugin has written its files (the compressed copies included).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const sw = join(outDir, worker);
        const { count, warnings } = await injectManifest({
          swSrc: sw,
          swDest: sw,
          globDirectory: outDir,
          globPatterns: PRECACHED,
          globIgnores: [worker, '**/*.br', '**/*.gz', '.vite/**'],
          dontCacheBustURLsMatching: /^assets\//,
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        });
        if (warnings.length) throw new Error(`precache: ${warnings.join('; ')}`);
        if (count === 0) throw new Error('precache: no file of the build found');
        const { gz, br } = precompressed(readFileSync(sw));
        writeFileSync(`${sw}.br`, br);
        writeFileSync(`${sw}.gz`, gz);
      },
    },
  };
}
