// The app's own files, from the worker's caches: the files of this build (precached when the worker
// installs, so that the app starts and every page opens without a connection), and an installed
// resource package of the app (see src/platform/update-browser.ts), which takes their place from
// the start after its installation. Everything else (the server's data, pictures, other hosts)
// goes to the network untouched and is never cached here.
const META_CACHE = 'mcj-update-meta';
const APP_CACHE_PREFIX = 'mcj-app-';
const CURRENT_KEY = '__update/current';
/** Starts a new package gets to confirm that it runs before it is dropped. */
const MAX_TRIES = 3;
/** The files of this build. */
const PRECACHE = 'mcj-precache';
/** How long a start waits for the start page from the network before it takes the kept one. */
const START_PAGE_WAIT_MS = 4000;

const scope = () => new URL(self.registration.scope);

/**
 * This build's files as `{ url, revision }` (revision null for a file whose name carries its hash),
 * filled in by the build; a worker served as it is (the development server) keeps none.
 */
const BUILD_FILES = self.__WB_MANIFEST || [];

/** The cache key of each of this build's files by its address: the revision rides on the key. */
function precacheKeys() {
  const keys = new Map();
  for (const { url, revision } of BUILD_FILES) {
    const href = new URL(url, scope()).href;
    keys.set(href, revision ? `${href}?__rev=${encodeURIComponent(revision)}` : href);
  }
  return keys;
}
let keysOfBuild = null;
const keys = () => (keysOfBuild ??= precacheKeys());

/** Fetches the build's files not kept yet. A file that cannot be fetched now is kept when it is next asked for. */
async function precache() {
  const cache = await caches.open(PRECACHE);
  await Promise.allSettled(
    [...keys()].map(async ([href, key]) => {
      if (await cache.match(key)) return;
      const res = await fetch(href, { cache: 'no-cache', credentials: 'same-origin' });
      if (res.ok) await cache.put(key, res);
    }),
  );
}

/** Drops the kept files of earlier builds. */
async function dropOtherBuilds() {
  const cache = await caches.open(PRECACHE);
  const wanted = new Set(keys().values());
  for (const req of await cache.keys()) if (!wanted.has(req.url)) await cache.delete(req);
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(precache());
});
self.addEventListener('activate', (event) => event.waitUntil(dropOtherBuilds().then(() => self.clients.claim())));

async function readCurrent() {
  const res = await (await caches.open(META_CACHE)).match(new URL(CURRENT_KEY, scope()).href);
  return res ? res.json() : null;
}

async function writeCurrent(current) {
  const body = JSON.stringify(current);
  await (await caches.open(META_CACHE)).put(new URL(CURRENT_KEY, scope()).href, new Response(body, { headers: { 'content-type': 'application/json' } }));
}

/** The address a request stands for: the start page for the scope itself. */
function fileOf(url) {
  return url.pathname.endsWith('/') ? new URL('index.html', scope()).href : url.origin + url.pathname;
}

/** The app's own files: its start page, its built assets and this build's other files under the worker's scope; nothing else. */
function isAppFile(request, url) {
  if (request.method !== 'GET' || url.origin !== self.location.origin) return false;
  const base = scope().pathname;
  if (!url.pathname.startsWith(base)) return false;
  const rest = url.pathname.slice(base.length);
  return rest === '' || rest === 'index.html' || rest.startsWith('assets/') || keys().has(fileOf(url));
}

/** The network's answer, or null when there is none (no connection, or not within `ms`). */
function fromNetwork(request, ms) {
  return new Promise((resolve) => {
    const timer = ms ? setTimeout(() => resolve(null), ms) : 0;
    fetch(request).then(
      (res) => {
        clearTimeout(timer);
        resolve(res);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * A file of this build. The start page comes from the network while there is one (a new build is
 * seen at once) and from the cache without; the other files, whose names change with their
 * contents, come from the cache first.
 */
async function fromBuild(request, url) {
  const file = fileOf(url);
  const key = keys().get(file);
  if (!key) return fetch(request);
  const cache = await caches.open(PRECACHE);
  if (file === new URL('index.html', scope()).href) {
    const res = await fromNetwork(request, START_PAGE_WAIT_MS);
    if (res && res.ok) return res;
    const kept = await cache.match(key);
    if (kept) return kept;
    return res ?? fetch(request);
  }
  const kept = await cache.match(key);
  if (kept) return kept;
  const res = await fetch(request);
  if (res.ok && res.type === 'basic') await cache.put(key, res.clone());
  return res;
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
    const hit = await cache.match(fileOf(url), { ignoreSearch: true });
    if (hit) return hit;
  }
  return fromBuild(request, url);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (!isAppFile(event.request, url)) return;
  event.respondWith(respond(event.request, url));
});
