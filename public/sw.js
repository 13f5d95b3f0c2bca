// Serves an installed resource package of the app (see src/platform/update-browser.ts): the app's
// own files only, from the cache the package was unpacked into. Everything else (the server's
// data, pictures, other hosts) goes to the network untouched and is never cached here.
const META_CACHE = 'mcj-update-meta';
const APP_CACHE_PREFIX = 'mcj-app-';
const CURRENT_KEY = '__update/current';
/** Starts a new package gets to confirm that it runs before it is dropped. */
const MAX_TRIES = 3;

const scope = () => new URL(self.registration.scope);

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function readCurrent() {
  const res = await (await caches.open(META_CACHE)).match(new URL(CURRENT_KEY, scope()).href);
  return res ? res.json() : null;
}

async function writeCurrent(current) {
  const body = JSON.stringify(current);
  await (await caches.open(META_CACHE)).put(new URL(CURRENT_KEY, scope()).href, new Response(body, { headers: { 'content-type': 'application/json' } }));
}

/** The app's own files: its start page and its built assets under the worker's scope; nothing else. */
function isAppFile(request, url) {
  if (request.method !== 'GET' || url.origin !== self.location.origin) return false;
  const base = scope().pathname;
  if (!url.pathname.startsWith(base)) return false;
  const rest = url.pathname.slice(base.length);
  return rest === '' || rest === 'index.html' || rest.startsWith('assets/');
}

async function respond(request, url) {
  let current = await readCurrent();
  if (current && request.mode === 'navigate' && current.state !== 'ok') {
    if ((current.tries ?? 0) >= MAX_TRIES) {
      // The package started and never confirmed that it runs: go back to the app as served.
      await caches.delete(APP_CACHE_PREFIX + current.version);
      await (await caches.open(META_CACHE)).delete(new URL(CURRENT_KEY, scope()).href);
      current = null;
    } else {
      await writeCurrent({ ...current, tries: (current.tries ?? 0) + 1 });
    }
  }
  if (current) {
    const cache = await caches.open(APP_CACHE_PREFIX + current.version);
    const file = url.pathname.endsWith('/') ? new URL('index.html', scope()).href : url.origin + url.pathname;
    const hit = await cache.match(file, { ignoreSearch: true });
    if (hit) return hit;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (!isAppFile(event.request, url)) return;
  event.respondWith(respond(event.request, url));
});
