/*
 * Drives the real navigator with the app shell mounted over it, an in-memory history and small
 * pages that log their lifecycle, and checks the stack, the visible page, the address and the
 * order of hooks together. The boot helper builds the whole set and starts it; a test then moves,
 * waits for pages to load and render, and looks at the results. The log, the handed-over values
 * and the load counts are shared at module level, so they are emptied before each test.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from '@/shell/App.vue';
import { memoryHistory } from '@/platform/history';
import { $queue } from '@/client';
import { setupApp } from '@/testing/harness';
import { Navigator } from './navigator';
import { installNavigator, onHide, onLoad, onShow, onUnload } from './index';
import type { PageDef, Query } from './types';

const log: string[] = [];
const received: Record<string, unknown> = {};
/** How often each page's code was asked for. */
const loads: Record<string, number> = {};

/** A small page that logs its lifecycle and keeps a counter (its state). */
function testPage(name: string, onLoaded?: (q: Query) => void) {
  return defineComponent({
    setup() {
      // Lives as long as the component instance, so a kept count proves that the page was not
      // created anew.
      const count = ref(0);
      onLoad((q) => {
        // The query is appended only when it has keys: home:load without one, a:load{"x":"1"} for
        // p/a?x=1.
        log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`);
        onLoaded?.(q);
      });
      onShow(() => void log.push(`${name}:show`));
      onHide(() => void log.push(`${name}:hide`));
      onUnload(() => void log.push(`${name}:unload`));
      return () =>
        h('div', { class: 'tall', style: 'height: 3000px' }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
        ]);
    },
  });
}

/**
 * The first row is the entry page: it opens when the initial address names no known page, and it
 * lies beneath deep links to pages that are not tabs.
 */
const table: PageDef[] = [
  {
    path: 'p/home',
    tab: true,
    component: async () => {
      loads.home = (loads.home ?? 0) + 1;
      return { default: testPage('home') };
    },
  },
  { path: 'p/etc', tab: true, title: 'ETC加油', component: async () => ({ default: testPage('etc') }) },
  {
    path: 'p/a',
    title: 'A',
    component: async () => ({
      default: testPage('a', () => {
        received.a = true;
      }),
    }),
  },
  {
    path: 'p/b',
    title: 'B',
    component: async () => ({
      default: testPage('b', () => {
        // Read and removed during load, so a later visit finds nothing of it.
        received.handoff = $queue.getData('zfitem');
        $queue.remove('zfitem');
      }),
    }),
  },
  { path: 'p/c', component: async () => ({ default: testPage('c') }) },
];

async function boot(initial = '') {
  setupApp();
  const history = memoryHistory(initial);
  // A fresh table each time, as a new run of the app has: the shell keeps a page's code once loaded.
  const nav = new Navigator(
    table.map((d) => ({ ...d })),
    history,
  );
  installNavigator(nav);
  const wrapper = mount(App, { props: { nav }, attachTo: document.body });
  // Opens the initial address. The page's code comes from an async function, so its hooks have run
  // only once the promises below are flushed.
  nav.start();
  await flushPromises();
  await flushPromises();
  // Covered pages stay mounted with display none, so finding the element is not enough; its inline
  // style tells which page is on view.
  const visible = () =>
    wrapper
      .findAll('[data-page]')
      .filter((w) => (w.element as HTMLElement).style.display !== 'none')
      .map((w) => w.attributes('data-page'));
  const settle = async () => {
    await flushPromises();
    await flushPromises();
  };
  return { nav, history, wrapper, visible, settle };
}

beforeEach(() => {
  // Emptied in place, because the test pages write to these same objects.
  log.length = 0;
  for (const k of Object.keys(received)) delete received[k];
  for (const k of Object.keys(loads)) delete loads[k];
});

describe('page stack', () => {
  it('opens on top, replaces, and going back skips the replaced page', async () => {
    const { nav, visible, settle, history } = await boot();
    expect(visible()).toEqual(['p/home']);
    nav.navigateTo('/p/a?x=1');
    await settle();
    expect(visible()).toEqual(['p/a']);
    nav.redirectTo('/p/b');
    await settle();
    expect(visible()).toEqual(['p/b']);
    // Opening p/a pushed a history entry; the redirect overwrites that entry instead of adding
    // another, since one guard entry is already in place.
    expect(history.entries[history.entries.length - 1]).toBe('p/b');
    nav.navigateBack();
    await settle();
    expect(visible()).toEqual(['p/home']);
    // One home:hide is expected although the redirect hides home a second time: p/a is popped
    // first, which makes home the top again for a moment. A page that is left is hidden before it
    // is unloaded.
    expect(log).toEqual([
      'home:load',
      'home:show',
      'home:hide',
      'a:load{"x":"1"}',
      'a:show',
      'a:hide',
      'a:unload',
      'b:load',
      'b:show',
      'b:hide',
      'b:unload',
      'home:show',
    ]);
  });

  it('goes back by more than one page and relaunches with one page only', async () => {
    const { nav, visible, settle } = await boot();
    nav.navigateTo('p/a');
    nav.navigateTo('p/b');
    nav.navigateTo('p/c');
    await settle();
    // Of home, a, b and c the top two are dropped, which leaves a on top.
    nav.navigateBack(2);
    await settle();
    expect(visible()).toEqual(['p/a']);
    nav.reLaunch('p/c');
    await settle();
    expect(nav.stack.map((p) => p.def.path)).toEqual(['p/c']);
    expect(visible()).toEqual(['p/c']);
    // With one page left the step count is clamped to 0 and the call returns before touching the
    // stack, so there is nothing to wait for.
    nav.navigateBack();
    expect(nav.stack.map((p) => p.def.path)).toEqual(['p/c']);
  });

  it('keeps a tab page, its state and its scroll position across tab switches', async () => {
    const { nav, wrapper, visible, settle } = await boot();
    const home = () => wrapper.find('[data-page="p/home"]');
    await home().find('.inc').trigger('click');
    await home().find('.inc').trigger('click');
    const scroller = home().find('.page-scroll').element as HTMLElement;
    scroller.scrollTop = 640;

    nav.navigateTo('p/a');
    await settle();
    // Closes p/a for good but keeps home in the tab map, so the stack holds p/etc alone while home
    // stays mounted.
    nav.switchTab('p/etc');
    await settle();
    expect(visible()).toEqual(['p/etc']);
    expect(nav.stack.map((p) => p.def.path)).toEqual(['p/etc']);
    scroller.scrollTop = 0; // a hidden page's box may lose its offset; the frame restores it
    nav.switchTab('p/home');
    await settle();

    expect(visible()).toEqual(['p/home']);
    expect(home().find('.inc').text()).toBe('2');
    expect((home().find('.page-scroll').element as HTMLElement).scrollTop).toBe(640);
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1);
    expect(log).toContain('a:unload');
  });

  it('hands a stored record to the next page once', async () => {
    const { nav, settle } = await boot();
    $queue.setData('zfitem', { orderId: 9 });
    nav.navigateTo('/p/b');
    await settle();
    expect(received.handoff).toEqual({ orderId: 9 });
    nav.navigateBack();
    // The second visit creates a new p/b, so its load hook reads the store again, after the first
    // visit has removed the record.
    nav.navigateTo('/p/b');
    await settle();
    expect(received.handoff).toBe('');
  });

  it('opens a deep link above the entry tab, follows it in the address bar, and the back button leads home', async () => {
    const { nav, visible, history, settle, wrapper } = await boot(
      'p/a?url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2&name=%E6%B5%8E%E5%8D%97',
    );
    expect(nav.stack.map((p) => p.def.path)).toEqual(['p/home', 'p/a']);
    // The query is split before it is decoded, so the %26 inside the url value does not start a
    // new parameter.
    expect(log).toContain('a:load{"url":"https://x.cn/a?b=1&c=2","name":"济南"}');
    expect(wrapper.find('[data-page="p/a"] .nav-back').exists()).toBe(true);
    expect(history.entries[history.entries.length - 1]).toContain('p/a?url=https%3A%2F%2Fx.cn');
    // The deep link pushed one guard entry at start. Popping it calls the navigator's back
    // listener, which goes back one page and then writes home's address with a replace.
    history.back();
    await settle();
    expect(visible()).toEqual(['p/home']);
    expect(history.entries[history.entries.length - 1]).toBe('p/home');
  });

  it.each([
    [
      'a page, with home beneath it',
      'p/a?x=1',
      ['p/home', 'p/a'],
      'a:load{"x":"1"}',
      (nav: Navigator) => nav.navigateBack(),
    ],
    ['a tab page', 'p/etc', ['p/etc'], 'etc:load', (nav: Navigator) => nav.switchTab('p/home')],
  ])(
    'a deep link to %s loads that page alone; home is created when it is first shown',
    async (_kind, url, stack, loaded, goHome) => {
      const { nav, wrapper, visible, settle } = await boot(url);
      expect(nav.stack.map((p) => p.def.path)).toEqual(stack);
      // Under p/a, home is already in the stack but has not been on top yet, and a page is mounted
      // only once it has been.
      expect(wrapper.findAll('[data-page]').map((w) => w.attributes('data-page'))).toEqual([stack[stack.length - 1]]);
      expect(log).toContain(loaded);
      expect(loads.home ?? 0).toBe(0);
      expect(log.filter((l) => l.startsWith('home:'))).toEqual([]);

      goHome(nav);
      await settle();
      expect(visible()).toEqual(['p/home']);
      expect(loads.home).toBe(1);
      expect(log.filter((l) => l.startsWith('home:'))).toEqual(['home:load', 'home:show']);
    },
  );

  it('shows the default title where a page has none, and a back arrow only above another page', async () => {
    const { nav, wrapper, settle } = await boot();
    nav.navigateTo('p/c');
    await settle();
    expect(wrapper.find('[data-page="p/c"] .nav-title').text()).toBe('沐程聚车主端');
    expect(document.title).toBe('沐程聚车主端');
    // Home is covered here but still mounted, so its bar can be looked up; as the lowest page it
    // has nothing to go back to.
    expect(wrapper.find('[data-page="p/home"] .nav-back').exists()).toBe(false);
    nav.redirectTo('p/a');
    await settle();
    expect(document.title).toBe('A');
  });
});
