/*
 * Runs the send-code field on fake timers through its whole cycle: ask, count down, offer a
 * resend. A tap just emits send; the parent starts the countdown by calling the exposed start().
 * That split lets a failed send leave the button ready for another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SmsCodeField from './SmsCodeField.vue';

// Fake timers are global, so they are put back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('send-code field', () => {
  it('asks to send; the countdown starts only on start(), rests the button for 60 s and then offers a resend', async () => {
    vi.useFakeTimers();
    const w = mount(SmsCodeField, { props: { modelValue: '', placeholder: '验证码' } });
    const button = () => w.find('.sms-send');
    expect(button().text()).toBe('获取验证码');
    await button().trigger('click');
    expect(w.emitted('send')).toHaveLength(1);
    // A failed send: no countdown, the button stays ready.
    await button().trigger('click');
    expect(w.emitted('send')).toHaveLength(2);

    // Stands for the parent after a successful send. The cast is needed because the wrapper's type
    // does not list start().
    (w.vm as unknown as { start(): void }).start();
    await w.vm.$nextTick();
    expect(button().text()).toBe('60秒后重新获取');
    // A tap during the countdown emits nothing, so the count stays at 2.
    await button().trigger('click');
    expect(w.emitted('send')).toHaveLength(2);

    // The count is redrawn on the next animation frame after each second (a frame is 16 ms).
    vi.advanceTimersByTime(30_020);
    await w.vm.$nextTick();
    expect(button().text()).toBe('30秒后重新获取');
    // 30,020 + 29,000 = 59,020 ms have passed, which is 59 whole seconds and leaves 1. The next
    // 1,000 ms take it past 60 seconds and end the count.
    vi.advanceTimersByTime(29_000);
    await w.vm.$nextTick();
    expect(button().text()).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1_000);
    await w.vm.$nextTick();
    expect(button().text()).toBe('重新获取');
    // The countdown clears its own timer at the end and does not wait for the field to be
    // unmounted.
    expect(vi.getTimerCount()).toBe(0);
    await button().trigger('click');
    expect(w.emitted('send')).toHaveLength(3);

    // A second code counts the full minute again.
    (w.vm as unknown as { start(): void }).start();
    await w.vm.$nextTick();
    expect(button().text()).toBe('60秒后重新获取');
  });

  it('stops its timer when the page goes away', () => {
    vi.useFakeTimers();
    const w = mount(SmsCodeField, { props: { modelValue: '', placeholder: '验证码' } });
    (w.vm as unknown as { start(): void }).start();
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
