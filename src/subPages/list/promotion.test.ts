/*
 * Mounts two bank promotion pages in the test harness and checks their picture, titles and step
 * lists, then that a tap on the main button has no effect. A second test follows the postal bank
 * page as its tabs swap the instructions.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import Ccb from './ccb.vue';
import PostalBank from './postalBank.vue';

describe('bank promotion pages', () => {
  // The last column counts the li items list by list, so [4, 5] means two lists, of four and five
  // steps.
  it.each([
    [Ccb, '立即查询', /ccb-activity\.svg/, ['活动参与方式', '活动规则'], [4, 5]],
    [PostalBank, '立即领券', /postal-activity\.svg/, [], [4]],
  ])('%# show their picture, boxes and a button that starts nothing', async (page, button, picture, titles, steps) => {
    const a = setupApp();
    const { wrapper } = await mountPage(page);
    expect(wrapper.find('.promotion').attributes('style')).toMatch(picture);
    expect(wrapper.findAll('.promotion-title').map((t) => t.text())).toEqual(titles);
    expect(wrapper.findAll('.promotion-steps').map((l) => l.findAll('li').length)).toEqual(steps);
    await wrapper.find('.promotion-button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.promotion-button').text()).toBe(button);
    // Three empty lists prove that the tap sent no request, made no move and raised no toast.
    expect([a.server.sent, a.nav.moves, a.ui.toastTexts]).toEqual([[], [], []]);
  });

  it('the postal bank page switches its instructions between its two tabs', async () => {
    setupApp();
    const { wrapper } = await mountPage(PostalBank);
    const tabs = wrapper.findAll('.guide-tab');
    expect(tabs.map((t) => [t.text(), t.classes().includes('on')])).toEqual([
      ['一键加油', true],
      ['ETC无感加油', false],
    ]);
    expect(wrapper.find('[data-tab="1"]').text()).toContain('系统自动计算最优惠的用券方式');
    await tabs[1].trigger('click');
    // The panel not chosen leaves the DOM instead of being hidden, so exists() can tell them
    // apart.
    expect(wrapper.find('[data-tab="1"]').exists()).toBe(false);
    expect(wrapper.find('[data-tab="2"]').text()).toContain('请先绑定车辆');
    expect(wrapper.findAll('.guide-tab.on').map((t) => t.text())).toEqual(['ETC无感加油']);
  });
});
