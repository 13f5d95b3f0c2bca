/*
 * Mounts three small shared components on their own, without an app or page around them, and
 * checks which taps they answer and which they swallow.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BlockButton from './BlockButton.vue';
import StatusTabs from './StatusTabs.vue';
import ListRow from './ListRow.vue';

describe('shared page pieces', () => {
  it('a busy block button ignores taps; a muted one still answers', async () => {
    const w = mount(BlockButton, { props: { busy: true }, slots: { default: '去支付' } });
    await w.trigger('click');
    expect(w.emitted('click')).toBeUndefined();
    // Muted differs from busy in that the tap still gets through. The count of 1 also confirms
    // that the earlier busy tap was not kept and sent later.
    await w.setProps({ busy: false, muted: true });
    await w.trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });

  it('status tabs: a tap on another tab selects it, a tap on the selected one asks nothing', async () => {
    const tabs = [
      { label: '全部', value: 0 },
      { label: '已支付', value: 2 },
      { label: '已退款', value: 3 },
    ];
    const w = mount(StatusTabs, { props: { tabs, modelValue: 0 } });
    const buttons = w.findAll('[role="tab"]');
    expect(buttons.map((b) => b.text())).toEqual(['全部', '已支付', '已退款']);
    expect(buttons[0].attributes('aria-selected')).toBe('true');
    // The first tap hits the selected tab (value 0) and the second the tab with value 3. A single
    // [3] in both events shows that the first tap emitted nothing.
    await buttons[0].trigger('click');
    await buttons[2].trigger('click');
    expect(w.emitted('change')).toEqual([[3]]);
    expect(w.emitted('update:modelValue')).toEqual([[3]]);
  });

  // A listener is enough to turn the row into a real button, with or without an arrow. With a
  // value alone it stays a plain div, and a tap does nothing.
  it.each([
    // what the row is given, listened to, its element, opens on a tap
    ['a value alone', { value: 'A1' }, false, 'DIV', 0],
    ['an arrow and a listener', { arrow: true }, true, 'BUTTON', 1],
    ['a listener and no arrow', { value: '400-000-0000' }, true, 'BUTTON', 1],
  ])('a list row with %s', async (_name, props, listens, tag, opened) => {
    let opens = 0;
    // onOpen is left out altogether when the case does not listen, because the row's element
    // depends on whether a listener was given.
    const row = mount(ListRow, {
      props: { label: '抬头管理', ...props, ...(listens ? { onOpen: () => opens++ } : {}) },
    });
    expect(row.element.tagName).toBe(tag);
    await row.trigger('click');
    expect(opens).toBe(opened);
  });
});
