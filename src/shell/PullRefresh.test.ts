/*
 * Drives the pull-down component with synthetic touches and checks what it shows and emits. A
 * helper mounts it and drags the track to a point without letting go; each test then ends the
 * touch and reads the head's text and the events. The component is mounted without a parent, so
 * the test itself answers `v-model` by setting the prop.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PullRefresh from './PullRefresh.vue';

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

/**
 * The finger arrives in two moves, by way of the halfway point, and stays down: the caller sends
 * `touchend`. `head` is a function because the text changes after each step.
 */
async function pulled(to: { x: number; y: number }) {
  const w = mount(PullRefresh, { props: { modelValue: false }, slots: { default: '<p>page</p>' } });
  const track = w.find('.van-pull-refresh__track');
  await track.trigger('touchstart', at(0, 0));
  await track.trigger('touchmove', at(to.x / 2, to.y / 2));
  await track.trigger('touchmove', at(to.x, to.y));
  return { w, track, head: () => w.find('.van-pull-refresh__head').text() };
}

describe('the pull-down refresh', () => {
  it('pulled past its head and let go: asks for a refresh and shows "加载中..." until told it is done', async () => {
    const { w, track, head } = await pulled({ x: 0, y: 120 });
    expect(head()).toBe('释放即可刷新...');
    // 50, then half of the next 50, then a quarter: 120 px of finger move the page 80 px
    expect((track.element as HTMLElement).style.transform).toBe('translate3d(0,80px,0)');
    await track.trigger('touchend');
    expect(w.emitted('update:modelValue')).toEqual([[true]]);
    expect(w.emitted('refresh')).toHaveLength(1);
    expect(head()).toBe('加载中...');
    // the page takes the refresh on (v-model), and ends it
    await w.setProps({ modelValue: true });
    expect(head()).toBe('加载中...');
    await w.setProps({ modelValue: false });
    expect(head()).toBe('');
    expect((track.element as HTMLElement).style.transform).toBe('');
  });

  // 40 px stays short of the 50 px head, so the text still asks for more pull. With 120 px across
  // against 30 px down the gesture counts as sideways, and the head stays empty.
  it.each([
    ['a short pull', { x: 0, y: 40 }, '下拉即可刷新...'],
    ['a sideways swipe', { x: 120, y: 30 }, ''],
  ])('%s springs back without a refresh', async (_what, to, text) => {
    const { w, track, head } = await pulled(to);
    expect(head()).toBe(text);
    await track.trigger('touchend');
    expect(w.emitted('refresh')).toBeUndefined();
    expect(head()).toBe('');
  });
});
