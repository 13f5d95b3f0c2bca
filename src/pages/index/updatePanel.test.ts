/*
 * Mounts the home page on two systems with the same update reply and checks where the panel
 * appears. Both runs must navigate to the update page; of the two, only ios also shows the panel
 * over the home page.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, setupApp } from '@/testing/harness';
import Home from './index.vue';

describe('the home page update panel', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('%s: the panel opens over the home page: %s', async (system, shown) => {
    const app = setupApp({ system, store: { token: 't' } });
    app.server.reply('/app/user/update', {
      code: 0,
      msg: '',
      data: {
        type: 1,
        version: '3.5.7',
        content: '<p>更快的定位</p>',
        updateType: 1,
        packageType: 1,
        url: 'http://127.0.0.1:8080/u/a.wgt',
      },
    });
    const { wrapper } = await mountPage(Home, { path: 'pages/index/index' });
    await vi.waitFor(() => expect(app.nav.lastMove()?.url).toMatch(/^\/subPages\/update\/update\?content=/));
    // The recorded navigation doesn't prove that the panel is rendered yet, so the ios case polls
    // for it first.
    if (shown) await vi.waitFor(() => expect(wrapper.find('[data-update-panel]').exists()).toBe(true));
    expect(wrapper.find('[data-update-panel]').exists()).toBe(shown);
    if (shown) {
      expect(wrapper.find('[data-update-panel]').text()).toContain('更快的定位');
      expect(
        wrapper
          .find('[data-update-panel]')
          .findAll('button')
          .map((b) => b.text()),
      ).toEqual(['立即升级']);
    }
  });
});
