/*
 * Mounts the sheet host in the document and asks for action sheets through `vantUi`, the way a
 * page would. The request and the drawing meet outside this test: `actionSheet` returns a promise,
 * the host draws the sheet, and a tap on it settles that promise. Three sheets follow one another
 * on the same host, so each must be answered before the next is asked for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { vantUi } from '@/platform/ui';
import UiHost from './UiHost.vue';

/** Waits for the sheet's code to arrive and the sheet to be drawn. */
async function drawn(wrapper: ReturnType<typeof mount>, selector: string) {
  // Gives up after 300 turns of 10 ms, about 3 seconds, and returns the empty result; the caller's
  // next expectation then fails.
  for (let i = 0; i < 300 && !wrapper.find(selector).exists(); i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 10));
  }
  return wrapper.find(selector);
}

// The sheet's module takes a while to transform on a busy machine: have it ready before timing waits.
beforeAll(async () => {
  await import('./ActionSheetHost.vue');
}, 30_000);

describe('the action sheet host', () => {
  it('draws nothing until a sheet is asked for, then the sheet; a tap answers its index, cancel and the overlay -1', async () => {
    const wrapper = mount(UiHost, { attachTo: document.body });
    await flushPromises();
    expect(document.querySelector('.van-action-sheet')).toBeNull();

    // Rejects if it is called, so a sheet that relied on it could not give its answer.
    const ui = vantUi(async () => {
      throw new Error('no prompts in this test');
    });
    const answer = ui.actionSheet({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] });
    await drawn(wrapper, '.van-action-sheet__item');
    expect(wrapper.find('.van-action-sheet__header').text()).toContain('选择地图应用');
    const items = wrapper.findAll('.van-action-sheet__item');
    expect(items.map((i) => i.text())).toEqual(['腾讯地图', '百度地图', '高德地图']);
    await items[1].trigger('click');
    expect(await answer).toBe(1);

    const again = ui.actionSheet({ itemList: ['腾讯地图'], cancelText: '取消' });
    // The sheet's code is loaded by now, so flushing promises is enough without `drawn`.
    await flushPromises();
    await wrapper.find('.van-action-sheet__cancel').trigger('click');
    expect(await again).toBe(-1);

    const third = ui.actionSheet({ itemList: ['腾讯地图'] });
    await flushPromises();
    await wrapper.find('.van-overlay').trigger('click');
    expect(await third).toBe(-1);
    wrapper.unmount();
  });
});
