/*
 * Drives the invoice application page against a fake app: the default title is answered at mount,
 * fields are read and set per tab, and a press on the submit button is followed to the request,
 * the toast and the step back. The helpers address a pane by kind, 1 for a company and 2 for a
 * person, which is also the ticketClassify sent. Tests of the delayed step back switch to fake
 * timers only after mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, mountPage, setupApp } from '@/testing/harness';
import ApplyInvoice from './ApplyInvoice.vue';

const DEFAULT = '/app/ticket/selectTicketIsDefault';
const START = '/app/ticket/startTicket';
const query = { orderNo: 'MCJ50002', orderId: '50002', money: '197.5' };
const companyTitle = {
  id: 1,
  name: '山东沐程聚网络科技有限公司',
  dutyParagraph: '91370102MA3N8XK21P',
  phone: '0531-88661234',
  address: '经十路9777号',
  bank: '建设银行',
  account: '3705',
  ticketClassify: 1,
  isDefault: 1,
};
const personTitle = {
  id: 2,
  name: '王丽',
  dutyParagraph: '',
  phone: '13800000002',
  address: '',
  bank: '',
  account: '',
  ticketClassify: 2,
  isDefault: 1,
};

/**
 * Both panes can be in the page together, so a lookup has to name its kind; a bare search for an
 * input or .block-button could hit the other tab.
 */
const pane = (w: VueWrapper, kind: 1 | 2) => w.find(`.pane[data-kind="${kind}"]`);
const field = (w: VueWrapper, kind: 1 | 2, key: string) => pane(w, kind).find(`input[name="${key}"]`);
const valuesOf = (w: VueWrapper, kind: 1 | 2) =>
  Object.fromEntries(
    pane(w, kind)
      .findAll('input')
      .map((i) => [i.attributes('name'), (i.element as HTMLInputElement).value]),
  );
const tab = (w: VueWrapper, i: number) => w.findAll('.van-tab')[i];

/**
 * The reply has to be registered before mounting, because the page asks for the default title as
 * it loads.
 */
async function open(defaultTitle: unknown = null) {
  const app = setupApp({ store: { token: 't' } });
  app.server.reply(DEFAULT, { code: 0, msg: '', data: defaultTitle });
  const mounted = await mountPage(ApplyInvoice, { query });
  return { app, ...mounted };
}

afterEach(() => void vi.useRealTimers());

describe('invoice application', () => {
  it('shows the order and fills the company tab from a company default', async () => {
    const { wrapper } = await open(companyTitle);
    expect(wrapper.find('.order-no').text()).toBe('MCJ50002');
    expect(wrapper.find('.amount').text()).toBe('￥197.5');
    expect(tab(wrapper, 0).classes()).toContain('van-tab--active');
    // While folded, the company pane renders just name and tax number; the other four inputs exist
    // only after the fold is clicked.
    expect(valuesOf(wrapper, 1)).toEqual({ name: companyTitle.name, dutyParagraph: companyTitle.dutyParagraph });
    await pane(wrapper, 1).find('.fold').trigger('click');
    expect(pane(wrapper, 1).find('.fold').text()).toBe('收起');
    expect(valuesOf(wrapper, 1)).toMatchObject({
      phone: '0531-88661234',
      address: '经十路9777号',
      bank: '建设银行',
      account: '3705',
    });
    expect(field(wrapper, 1, 'phone').attributes('type')).toBe('tel');
  });

  it('with a personal default opens on the company tab with empty company fields; the person tab holds the title', async () => {
    const { wrapper } = await open(personTitle);
    expect(tab(wrapper, 0).classes()).toContain('van-tab--active');
    expect(valuesOf(wrapper, 1)).toEqual({ name: '', dutyParagraph: '' });
    // The person tab is read without being selected first. Its unfolded form has no dutyParagraph
    // input, although the title record carries that key.
    await pane(wrapper, 2).find('.fold').trigger('click');
    expect(valuesOf(wrapper, 2)).toEqual({ name: '王丽', phone: '13800000002', address: '', bank: '', account: '' });
    expect(field(wrapper, 2, 'phone').attributes('type')).toBe('text');
  });

  // The name is checked before the tax number: the third row fills in 9137 but still gets the
  // message for the missing name. A person is not asked for a tax number, so kind 2 has a single
  // row.
  it.each([
    [1, { name: '', dutyParagraph: '' }, '请输入抬头名称'],
    [1, { name: '山东沐程聚', dutyParagraph: '' }, '请输入企业税号'],
    [1, { name: '', dutyParagraph: '9137' }, '请输入抬头名称'],
    [2, { name: '' }, '请输入抬头名称'],
  ] as const)('tab %j with %j stops with %j and sends nothing', async (kind, values, message) => {
    const { app, wrapper } = await open();
    if (kind === 2) await tab(wrapper, 1).trigger('click');
    for (const [k, v] of Object.entries(values)) await field(wrapper, kind, k).setValue(v);
    await pane(wrapper, kind).find('.block-button').trigger('click');
    await flushPromises();
    // The indicator opens before the fields are checked, so a failed check must close it again as
    // well as show the message.
    expect(app.ui.loadingShown).toEqual(['提交中...']);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.ui.toastTexts).toEqual([message]);
    expect(app.server.to(START)).toEqual([]);
  });

  it('sends the company tab as ticketClassify 1 after a visit to the person tab, once for a double tap, and steps back 1 s later', async () => {
    const { app, wrapper } = await open(companyTitle);
    await tab(wrapper, 1).trigger('click');
    await field(wrapper, 2, 'name').setValue('王丽');
    await tab(wrapper, 0).trigger('click');
    // Faked from here on so that the step back can be advanced by hand; mounting and the tab
    // changes above ran on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.server.hold(START);
    const button = pane(wrapper, 1).find('.block-button');
    await button.trigger('click');
    await button.trigger('click');
    expect(app.server.to(START)).toHaveLength(1);
    // The optional fields go out although the fold was never opened, so the values come from the
    // page's state and not from rendered inputs. The name typed on the person tab must not leak
    // into this request.
    expect(app.server.last(START)).toMatchObject({
      method: 'postJson',
      params: {
        name: companyTitle.name,
        dutyParagraph: companyTitle.dutyParagraph,
        phone: '0531-88661234',
        address: '经十路9777号',
        bank: '建设银行',
        account: '3705',
        orderId: '50002',
        ticketClassify: 1,
      },
    });
    app.server.release(START, 0, { code: 0, msg: 'success', data: true });
    await flushPromises();
    expect(app.ui.toastTexts).toEqual(['提交成功，等待开票']);
    // Success doesn't free the button: a third tap during the wait before the step back must not
    // apply twice.
    await button.trigger('click');
    expect(app.server.to(START)).toHaveLength(1);
    expect(app.nav.moves).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(app.nav.moves).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('a person is sent without a tax number and told "提交成功,等待开票！"; leaving at once cancels the step back', async () => {
    const { app, wrapper, ctx } = await open();
    await tab(wrapper, 1).trigger('click');
    await field(wrapper, 2, 'name').setValue('王丽');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.server.reply(START, { code: 0, msg: 'success', data: true });
    await pane(wrapper, 2).find('.block-button').trigger('click');
    await flushPromises();
    // An exact comparison, so a dutyParagraph with a value would fail here. Untouched fields are
    // sent as empty strings.
    expect(app.server.last(START)?.params).toEqual({
      name: '王丽',
      phone: '',
      address: '',
      bank: '',
      account: '',
      orderId: '50002',
      ticketClassify: 2,
    });
    expect(app.ui.toastTexts).toEqual(['提交成功,等待开票！']);
    // Unloading has to come before the timer runs out; advancing 2000 ms then passes the 1000 ms
    // mark and would expose a step back that was still pending.
    ctx.fireUnload();
    vi.advanceTimersByTime(2000);
    expect(app.nav.moves).toEqual([]);
  });

  it('a refused application shows the msg, keeps the values and can be sent again', async () => {
    const { app, wrapper } = await open(companyTitle);
    app.server.once(START, { code: 500, msg: '该订单已开具发票', data: null });
    const button = pane(wrapper, 1).find('.block-button');
    await button.trigger('click');
    await flushPromises();
    expect(app.ui.toastTexts).toEqual(['该订单已开具发票']);
    expect(app.ui.loadingOpen).toBe(false);
    expect(valuesOf(wrapper, 1)).toEqual({ name: companyTitle.name, dutyParagraph: companyTitle.dutyParagraph });
    await button.trigger('click');
    expect(app.server.to(START)).toHaveLength(2);
  });

  it('"抬头管理" replaces the page by title management', async () => {
    const { app, wrapper } = await open();
    await wrapper.find('.manage').trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'redirectTo', url: '/pages/invoice/management' }]);
  });
});
