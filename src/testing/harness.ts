import { vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, provide, type Component } from 'vue';
import { installPlatform, createEventBus, type Platform } from '@/platform';
import { fakeAuth } from '@/platform/auth';
import { fakeDevice } from '@/platform/device';
import { fakeLocation } from '@/platform/location';
import { fakePayment } from '@/platform/payment';
import { fakePictures } from '@/platform/pictures';
import { fakeUpload } from '@/platform/upload';
import { fakeFiles } from '@/platform/files';
import { memoryStorage } from '@/platform/storage';
import { fakeUi } from '@/platform/ui';
import { fakeUpdate } from '@/platform/update';
import { installClient, $queue } from '@/client';
import { theStore } from '@/client/install';
import type { StoreKey } from '@/records/store';
import { installNavigator } from '@/runtime';
import { PAGE_CONTEXT, PageContext } from '@/runtime/context';
import type { NavigatorApi, Query } from '@/runtime/types';
import { fakeRequest } from './fakeRequest';

export interface Move {
  kind: keyof NavigatorApi;
  url: string;
}

/** The path of the page `mountPage` mounted last: the page on top, as far as a page test knows. */
let mountedPath = '';

/** A navigator that records the moves a page makes. */
export function recordingNavigator() {
  const moves: Move[] = [];
  const nav: NavigatorApi & { moves: Move[]; lastMove(): Move | undefined } = {
    moves,
    topPath: () => mountedPath,
    navigateTo: (url) => void moves.push({ kind: 'navigateTo', url }),
    redirectTo: (url) => void moves.push({ kind: 'redirectTo', url }),
    switchTab: (url) => void moves.push({ kind: 'switchTab', url }),
    navigateBack: (delta = 1) => void moves.push({ kind: 'navigateBack', url: String(delta) }),
    reLaunch: (url) => void moves.push({ kind: 'reLaunch', url }),
    lastMove: () => moves[moves.length - 1],
  };
  return nav;
}

/**
 * The store as a test sees it: `$queue`, but any key may be written, the sign-in's included, with any
 * value (a test stores a broken one on purpose).
 */
const testStore = { ...$queue, setData: (key: StoreKey, value: unknown): void => theStore().setData(key, value) };

/**
 * Everything a page test needs: fake platform services, a scripted server, a recording
 * navigator and a store. Call before mounting; `store` seeds the local store.
 */
export function setupApp(opts: { store?: { [K in StoreKey]?: unknown }; system?: 'android' | 'ios' | 'other' } = {}) {
  const ui = fakeUi();
  const device = fakeDevice(opts.system ?? 'android');
  const location = fakeLocation();
  const payment = fakePayment();
  const auth = fakeAuth();
  const pictures = fakePictures();
  const upload = fakeUpload();
  const files = fakeFiles();
  const storage = memoryStorage();
  const events = createEventBus();
  const update = fakeUpdate();
  const platform: Platform = { ui, device, location, events, payment, auth, pictures, upload, files, storage, update };
  installPlatform(platform);
  const server = fakeRequest();
  installClient({ request: server.client });
  for (const [k, v] of Object.entries(opts.store ?? {})) theStore().setData(k, v);
  const nav = recordingNavigator();
  installNavigator(nav);
  return {
    ui,
    device,
    location,
    payment,
    auth,
    pictures,
    upload,
    files,
    storage,
    events,
    update,
    server,
    nav,
    store: testStore,
  };
}

export type TestApp = ReturnType<typeof setupApp>;

/**
 * Mounts a page component as the page host would: with its page context, then load (with the
 * query) and show. The returned context fires the other hooks (reachBottom, hide, show ...).
 */
/**
 * The test document's screen and window height in px. A long list draws only the entries a screen
 * holds (the page tests' document lays nothing out), so a test that reads many entries of one gives
 * the page a screen they fit on. Back to happy-dom's own after each test (setup.ts).
 */
export function setScreenHeight(height: number): void {
  (window as Window & { happyDOM?: { setViewport(v: { height: number }): void } }).happyDOM?.setViewport({ height });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true, writable: true });
}

export async function mountPage(
  component: Component,
  opts: { path?: string; query?: Query; screenHeight?: number } = {},
): Promise<{ wrapper: VueWrapper; ctx: PageContext }> {
  if (opts.screenHeight) setScreenHeight(opts.screenHeight);
  const ctx = new PageContext(opts.path ?? 'test/page', opts.query ?? {});
  mountedPath = ctx.path;
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx);
      return () => h(component, { onVnodeMounted: () => ctx.markMounted() });
    },
  });
  ctx.setVisible(true);
  const wrapper = mount(Host, { attachTo: document.body });
  await settleLoads();
  return { wrapper, ctx };
}

/**
 * Lets the replies and the code a page fetches as it draws (the carousel's slides, the QR code)
 * arrive, as they would in the browser before the driver looks.
 */
export async function settleLoads(): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

export { flushPromises };
