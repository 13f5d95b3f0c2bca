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
    await buttons[0].trigger('click');
    await buttons[2].trigger('click');
    expect(w.emitted('change')).toEqual([[3]]);
    expect(w.emitted('update:modelValue')).toEqual([[3]]);
  });

  it('a list row is a button only when it opens something', async () => {
    const plain = mount(ListRow, { props: { label: '订单编号', value: 'A1' } });
    expect(plain.element.tagName).toBe('DIV');
    const opening = mount(ListRow, { props: { label: '抬头管理', arrow: true } });
    expect(opening.element.tagName).toBe('BUTTON');
    await opening.trigger('click');
    expect(opening.emitted('open')).toHaveLength(1);
  });
});
