// Updates in the browser build. A resource package is a zip of a build of the app with its
// manifest: it is kept in the browser's cache storage, installed by unpacking its files into a
// cache of their own and pointing the service worker (public/sw.js) at it, and run from the next
// start on. The service worker serves only those files; the server's data never passes a cache.
import type { InstallResult, PackageManifest, PackageSource, UpdateService } from './update';

/** Cache names and keys shared with public/sw.js. */
export const PACKAGES_CACHE = 'mcj-update-packages';
export const META_CACHE = 'mcj-update-meta';
export const APP_CACHE_PREFIX = 'mcj-app-';
export const CURRENT_KEY = '__update/current';

/** Which installed package the service worker serves, and whether it has started yet. */
export interface CurrentPackage {
  version: string;
  /** new: installed, not yet confirmed by a start of its own; ok: it ran. */
  state: 'new' | 'ok';
  /** Starts so far without a confirmation (the service worker drops the package after a few). */
  tries?: number;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  woff2: 'font/woff2',
  webp: 'image/webp',
  png: 'image/png',
  jpg: 'image/jpeg',
};

function typeOf(path: string): string {
  return TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/** A file path inside the app: relative, without "..", "//" or a scheme. */
function safeFile(path: string): boolean {
  return /^[\w@.-]+(\/[\w@.-]+)*$/.test(path) && !path.split('/').includes('..');
}

/** How long after the first screen's load the service worker is registered. */
const WORKER_DELAY_MS = 3000;

export function browserUpdate(opts: { serviceWorker: string; appVersion: string }): UpdateService {
  const appBase = () => new URL('./', window.location.href.split('#')[0]);
  const key = (path: string) => new URL(path, appBase()).href;
  const hasCaches = () => typeof caches !== 'undefined';

  async function readCurrent(): Promise<CurrentPackage | null> {
    if (!hasCaches()) return null;
    const res = await (await caches.open(META_CACHE)).match(key(CURRENT_KEY));
    return res ? ((await res.json()) as CurrentPackage) : null;
  }

  async function writeCurrent(c: CurrentPackage): Promise<void> {
    const res = new Response(JSON.stringify(c), { headers: { 'content-type': 'application/json' } });
    await (await caches.open(META_CACHE)).put(key(CURRENT_KEY), res);
  }

  async function activeWorker(): Promise<boolean> {
    if (!('serviceWorker' in navigator)) return false;
    await navigator.serviceWorker.register(opts.serviceWorker, { scope: './' });
    const reg = await navigator.serviceWorker.ready;
    return !!reg.active;
  }

  const fail = (code: number, message: string): InstallResult => ({ ok: false, code, message });

  return {
    appAddress: () => window.location.href,
    async download(url) {
      try {
        // No sign-in header, no cookies, and no redirect to a host that was not checked.
        const res = await fetch(url, { credentials: 'omit', cache: 'no-store', redirect: 'error' });
        if (res.status !== 200) return { status: res.status };
        return { status: 200, bytes: new Uint8Array(await res.arrayBuffer()) };
      } catch {
        return { status: 0 };
      }
    },
    async keep(name: string, bytes: Uint8Array, _source: PackageSource) {
      const path = `_doc/update/${name.replace(/[^\w.-]/g, '_')}`;
      await (await caches.open(PACKAGES_CACHE)).put(key(path), new Response(bytes as Uint8Array<ArrayBuffer>));
      return path;
    },
    async read(path) {
      if (!hasCaches()) return null;
      const res = await (await caches.open(PACKAGES_CACHE)).match(key(path));
      return res ? new Uint8Array(await res.arrayBuffer()) : null;
    },
    async remove(path) {
      try {
        if (hasCaches()) await (await caches.open(PACKAGES_CACHE)).delete(key(path));
        return true;
      } catch {
        return false;
      }
    },
    async installResource(path: string, manifest: PackageManifest) {
      if (!hasCaches() || !('serviceWorker' in navigator)) return fail(-1, '此浏览器不支持应用资源更新');
      const bytes = await this.read(path);
      if (!bytes) return fail(-2, '更新文件不存在');
      if (!manifest.files.includes('index.html') || !manifest.files.every(safeFile))
        return fail(-3, '更新文件内容不完整');
      const { unzipSync } = await import('fflate');
      let files: Record<string, Uint8Array>;
      try {
        files = unzipSync(bytes);
      } catch {
        return fail(-4, '更新文件无法解开');
      }
      const name = APP_CACHE_PREFIX + manifest.version;
      try {
        await caches.delete(name);
        const cache = await caches.open(name);
        for (const f of manifest.files) {
          const body = files[f];
          if (!body) return fail(-3, '更新文件内容不完整');
          await cache.put(
            key(f),
            new Response(body as Uint8Array<ArrayBuffer>, { headers: { 'content-type': typeOf(f) } }),
          );
        }
        if (!(await activeWorker())) return fail(-1, '此浏览器不支持应用资源更新');
        await writeCurrent({ version: manifest.version, state: 'new', tries: 0 });
        for (const n of await caches.keys()) {
          if (n.startsWith(APP_CACHE_PREFIX) && n !== name) await caches.delete(n);
        }
      } catch (e) {
        return fail(-5, e instanceof Error ? e.message : String(e));
      }
      return { ok: true };
    },
    async installWhole(path) {
      // The browser cannot install an app: it saves the checked installer for the driver to open.
      const bytes = await this.read(path);
      if (!bytes) return fail(-2, '更新文件不存在');
      const href = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.android.package-archive' }),
      );
      const a = document.createElement('a');
      a.href = href;
      a.download = path.split('/').pop() ?? 'update.apk';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      return { ok: true };
    },
    restart() {
      window.location.replace(appBase().href);
    },
    async openUrl(url) {
      return window.open(url, '_blank', 'noopener') !== null;
    },
    async ready() {
      let current: CurrentPackage | null = null;
      try {
        current = await readCurrent();
        if (current && current.version === opts.appVersion && current.state !== 'ok')
          await writeCurrent({ ...current, state: 'ok' });
      } catch {
        // No cache storage here: the app runs as served.
      }
      if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
      // The worker keeps the app's own files for a start without a connection. Registered at once
      // (and so kept up to date) while a package is installed; otherwise a while after the first
      // screen has loaded, so that its downloads do not compete with the first screen's.
      const register = () =>
        navigator.serviceWorker.register(opts.serviceWorker, { scope: './' }).catch((e: unknown) => console.error(e));
      if (current) await register();
      else if (document.readyState === 'complete') setTimeout(register, WORKER_DELAY_MS);
      else window.addEventListener('load', () => setTimeout(register, WORKER_DELAY_MS), { once: true });
    },
  };
}
