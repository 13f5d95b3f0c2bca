/*
 * Exercises the page that adds an invoice title, from the press on save to the insert request, the
 * toast and the way back. After success a company waits 1 s with the indicator open, while a
 * person goes back at once. The button is locked during a save and for 100 ms after a failed
 * check. Timers are faked before every mount, so these delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, mountPage, setupApp } from '@/testing/harness';
import ApplyInvoicesave from './ApplyInvoicesave.vue';

const INSERT = '/app/ticket/insertTicket';
const pane = (w: VueWrapper, kind: 1 | 2) => w.find(`.pane[data-kind="${kind}"]`);
const tab = (w: VueWrapper, i: number) => w.findAll('.van-tab')[i];

async function open() {
  const app = setupApp({ store: { token: 't' } });
  const mounted = await mountPage(ApplyInvoicesave);
  return { app, ...mounted };
}

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => void vi.useRealTimers());

describe('add-title page', () => {
  it('asks nothing on load, starts empty, has a numeric phone field and "保存抬头" on both tabs', async () => {
    const { app, wrapper } = await open();
    expect(app.server.sent).toEqual([]);
    for (const kind of [1, 2] as const) {
      await pane(wrapper, kind).find('.fold').trigger('click');
      expect(pane(wrapper, kind).find('input[name="phone"]').attributes('type')).toBe('tel');
      expect(pane(wrapper, kind).find('.block-button').text()).toBe('保存抬头');
      expect(
        pane(wrapper, kind)
          .findAll('input')
          .every((i) => (i.element as HTMLInputElement).value === ''),
      ).toBe(true);
    }
  });

  it('two quick taps send one save; a company is told "添加成功" and goes back with the indicator 1 s later', async () => {
    const { app, wrapper } = await open();
    await pane(wrapper, 1).find('input[name="name"]').setValue('济南顺达物流有限公司');
    await pane(wrapper, 1).find('input[name="dutyParagraph"]').setValue('91370102MA3C0001X1');
    app.server.hold(INSERT);
    const button = pane(wrapper, 1).find('.block-button');
    await button.trigger('click');
    await button.trigger('click');
    expect(app.server.to(INSERT)).toHaveLength(1);
    // The optional fields were never touched but are still sent, as empty strings.
    expect(app.server.last(INSERT)?.params).toEqual({
      name: '济南顺达物流有限公司',
      dutyParagraph: '91370102MA3C0001X1',
      phone: '',
      address: '',
      bank: '',
      account: '',
      ticketClassify: 1,
    });
    app.server.release(INSERT, 0, { code: 0, msg: '', data: { id: 100 } });
    await flushPromises();
    expect(app.ui.toastTexts).toEqual(['添加成功']);
    // The toast is already out, yet the indicator stays open and no move is made until the full
    // second has passed.
    expect([app.ui.loadingOpen, app.nav.moves.length]).toEqual([true, 0]);
    vi.advanceTimersByTime(1000);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.nav.moves).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('a person goes back at once; leaving before a company’s delayed step still closes the indicator', async () => {
    const { app, wrapper } = await open();
    await tab(wrapper, 1).trigger('click');
    await pane(wrapper, 2).find('input[name="name"]').setValue('李强');
    app.server.reply(INSERT, { code: 0, msg: '', data: { id: 101 } });
    await pane(wrapper, 2).find('.block-button').trigger('click');
    await flushPromises();
    expect(app.server.last(INSERT)?.params).toMatchObject({ name: '李强', ticketClassify: 2 });
    // toMatchObject ignores extra keys, so the missing tax number needs a check of its own.
    expect(app.server.last(INSERT)?.params).not.toHaveProperty('dutyParagraph');
    // No timer has been advanced, which shows that the person's step back and the closing of the
    // indicator are immediate.
    expect([app.nav.moves, app.ui.toastTexts, app.ui.loadingOpen]).toEqual([
      [{ kind: 'navigateBack', url: '1' }],
      ['添加成功'],
      false,
    ]);

    // A second app with its own records, so the person's navigateBack above can't count in the
    // final check that nothing moved.
    const again = await open();
    await pane(again.wrapper, 1).find('input[name="name"]').setValue('济南恒通货运有限公司');
    await pane(again.wrapper, 1).find('input[name="dutyParagraph"]').setValue('9137');
    again.app.server.reply(INSERT, { code: 0, msg: '', data: { id: 102 } });
    await pane(again.wrapper, 1).find('.block-button').trigger('click');
    await flushPromises();
    // Unloading during the 1 s wait must cancel the step back but still close the indicator, which
    // the delayed step would otherwise have closed.
    again.ctx.fireUnload();
    vi.advanceTimersByTime(1000);
    expect(again.app.ui.loadingOpen).toBe(false);
    expect(again.app.nav.moves).toEqual([]);
  });

  it('a failed check frees the button 100 ms later; a refused save shows the msg and frees it at once', async () => {
    const { app, wrapper } = await open();
    const button = pane(wrapper, 1).find('.block-button');
    await button.trigger('click');
    // Falls within the 100 ms lock, so it adds no second toast.
    await button.trigger('click');
    expect(app.ui.toastTexts).toEqual(['请输入抬头名称']);
    // Without this the next press would be swallowed by the lock left by the failed check.
    vi.advanceTimersByTime(100);
    await pane(wrapper, 1).find('input[name="name"]').setValue('济南顺达物流有限公司');
    await button.trigger('click');
    expect(app.ui.toastTexts).toEqual(['请输入抬头名称', '请输入企业税号']);
    vi.advanceTimersByTime(100);
    await pane(wrapper, 1).find('input[name="dutyParagraph"]').setValue('9137');
    app.server.once(INSERT, { code: 500, msg: '抬头数量已达上限', data: null });
    await button.trigger('click');
    await flushPromises();
    expect(app.ui.toastTexts.at(-1)).toBe('抬头数量已达上限');
    expect(app.ui.loadingOpen).toBe(false);
    // The clock hasn't moved since the refusal, so a second request proves that the button was
    // free at once.
    await button.trigger('click');
    expect(app.server.to(INSERT)).toHaveLength(2);
  });
});
