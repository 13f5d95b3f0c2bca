/*
 * Tests how a page's code, once loaded or kept, reaches the frame that draws it. Each test builds
 * a fresh two-page table, brings its definitions to some state through `loadComponent` or
 * `keepComponent`, then mounts the shell on an address and looks for the page's text. The
 * definition objects carry the state, since components are kept per object, so the same table must
 * serve both the preparation and the mount.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from '@/shell/App.vue';
import { memoryHistory } from '@/platform/history';
import { setupApp } from '@/testing/harness';
import { Navigator } from '@/runtime/navigator';
import { installNavigator } from '@/runtime';
import type { PageDef } from '@/runtime/types';
import { keepComponent, loadComponent, loadedComponent } from './pageComponents';

const page = (text: string) => defineComponent(() => () => h('p', { class: 'content' }, text));

/**
 * New objects on each call, so nothing loaded in one test is found in another. An empty address
 * opens the first row, `p/home`.
 */
function table(): PageDef[] {
  return [
    { path: 'p/home', tab: true, component: async () => ({ default: page('home') }) },
    { path: 'p/a', title: 'A', component: async () => ({ default: page('a') }) },
  ];
}

/** The shell mounted and started on `url`. */
function started(defs: PageDef[], url: string) {
  setupApp();
  const nav = new Navigator(defs, memoryHistory(url));
  installNavigator(nav);
  const wrapper = mount(App, { props: { nav }, attachTo: document.body });
  nav.start();
  return wrapper;
}

/**
 * Answers the page's text, or null when one render was not enough to draw it. Waiting longer here
 * would also let a lazy load finish and hide the difference under test.
 */
async function shown(defs: PageDef[], url: string) {
  const wrapper = started(defs, url);
  // one render of the shell, no further tasks or promises
  await nextTick();
  const content = wrapper.find('.content').exists() ? wrapper.find('.content').text() : null;
  wrapper.unmount();
  return content;
}

describe('page components', () => {
  it('a page whose code has loaded is drawn in the same render as its frame; another comes later', async () => {
    const defs = table();
    expect(loadedComponent(defs[0])).toBeNull();
    await loadComponent(defs[0]);
    expect(loadedComponent(defs[0])).not.toBeNull();
    expect(await shown(defs, '')).toBe('home');
    // Nothing has loaded `p/a` in this table, so its frame starts the load only now and is still
    // empty after one render.
    expect(await shown(defs, 'p/a')).toBeNull();
  });

  it('a frame still waiting for its page is marked so (the first paint shows through it) until the page is in', async () => {
    const defs = table();
    let release: () => void = () => undefined;
    // The load stays open until `release` is called. `release` gets its real value only when the
    // loader runs, which the mount below brings about.
    defs[1].component = () => new Promise((resolve) => (release = () => resolve({ default: page('a') })));
    const wrapper = started(defs, 'p/a');
    await nextTick();
    expect(wrapper.find('[data-page="p/a"]').classes()).toContain('page-pending');
    release();
    await flushPromises();
    expect(wrapper.find('[data-page="p/a"]').classes()).not.toContain('page-pending');
    expect(wrapper.find('.content').text()).toBe('a');
    wrapper.unmount();
  });

  it("a load under way is shared: the start's and the frame's ask for the code once", async () => {
    let calls = 0;
    const defs = table();
    defs[1].component = async () => {
      calls++;
      return { default: page('a') };
    };
    // the frame is made while the start's load is still under way
    const first = loadComponent(defs[1]);
    const again = loadComponent(defs[1]);
    // The same promise, not just an equal result: the second call finds the first one in the table
    // of running loads.
    expect(again).toBe(first);
    await first;
    expect(await shown(defs, 'p/a')).toBe('a');
    expect(calls).toBe(1);
  });

  it('a page whose code failed to load is asked for again by its frame', async () => {
    let calls = 0;
    const defs = table();
    defs[0].component = async () => {
      if (++calls === 1) throw new Error('offline');
      return { default: page('home') };
    };
    // The failure also removes the load under way. Without that the frame would be handed the same
    // rejected promise, and the count would stay at 1 instead of reaching 2.
    await expect(loadComponent(defs[0])).rejects.toThrow('offline');
    expect(loadedComponent(defs[0])).toBeNull();
    const wrapper = started(defs, '');
    await flushPromises();
    await flushPromises();
    expect(wrapper.find('.content').text()).toBe('home');
    expect(calls).toBe(2);
    wrapper.unmount();
  });

  it.each([
    ['at once', false],
    ['once a promise has settled', true],
  ])(
    "a page kept from the shell's script %s is drawn with its frame, and its loader is never asked",
    async (_n, later) => {
      const defs = table();
      let calls = 0;
      defs[0].component = async () => {
        calls++;
        return { default: page('loaded') };
      };
      let settle = () => {};
      // A promise's executor runs at once, so `settle` is already the real resolver when
      // `keepComponent` returns. Without the promise the component is kept immediately.
      keepComponent(defs[0], page('kept'), later ? new Promise<void>((r) => (settle = r)) : undefined);
      if (later) {
        // not before
        expect(loadedComponent(defs[0])).toBeNull();
        expect(await shown(defs, '')).toBeNull();
        settle();
        // `keepComponent` stores the component two `then` steps after the promise settles, so the
        // queue has to run before the next check.
        await flushPromises();
      }
      expect(loadedComponent(defs[0])).not.toBeNull();
      expect(await shown(defs, '')).toBe('kept');
      expect(calls).toBe(0);
    },
  );
});
