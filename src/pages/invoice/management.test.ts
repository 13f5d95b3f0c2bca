/*
 * Covers the page that manages saved invoice titles: it loads one page of ten, marks the default
 * and offers two actions per row. Both actions go to the service and reload the list on success,
 * so the mark and the rows shown come from the reply. Setting a default reloads after 100 ms,
 * deleting reloads at once, and a refusal triggers no reload. open() serves the first list and
 * returns rows() for reading the current one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mountPage, setupApp } from '@/testing/harness';
import Management from './management.vue';
import companyPicture from '@/static/invoice/company.svg';
import personPicture from '@/static/invoice/person.svg';

const LIST = '/app/ticket/selectTicketList';
const SET = '/app/ticket/updateIsDefault';
const DELETE = '/app/ticket/deleteTicket';
const title = (id: number, ticketClassify: number, isDefault = 0) => ({
  id,
  name: `抬头${id}`,
  ticketClassify,
  isDefault,
});
const listReply = (list: unknown[]) => ({ code: 0, msg: '', data: { list } });

async function open(titles: unknown[]) {
  const app = setupApp({ store: { token: 't' } });
  app.server.reply(LIST, listReply(titles));
  const mounted = await mountPage(Management);
  // A function, because a reload can render the rows anew and wrappers taken earlier could be
  // stale.
  const rows = () => mounted.wrapper.findAll('.title-row');
  return { app, rows, ...mounted };
}

afterEach(() => void vi.useRealTimers());

describe('title management', () => {
  it('asks page 1 of 10 and shows each title with its kind and the default mark', async () => {
    const { app, rows } = await open([title(1, 1, 1), title(2, 2), title(3, 3)]);
    expect(app.server.last(LIST)?.query).toEqual([
      ['page', '1'],
      ['limit', '10'],
    ]);
    // the picture follows the kind text: 2 is a person, any other value a company
    const pictures: Record<string, string> = { [companyPicture]: 'company', [personPicture]: 'person' };
    // Turns the rendered src back into a word through the imported pictures, so no asset path is
    // written into the test.
    const picture = (r: ReturnType<typeof rows>[number]) => pictures[r.find('.kind-picture').attributes('src') ?? ''];
    expect(
      rows().map((r) => [r.find('.name').text(), r.find('.kind').text(), picture(r), r.find('.default-mark').exists()]),
    ).toEqual([
      ['抬头1', '企业', 'company', true],
      ['抬头2', '个人', 'person', false],
      ['抬头3', '企业', 'company', false],
    ]);
    // The row that already is the default keeps its button for setting the default.
    expect(
      rows()[0]
        .findAll('.actions button')
        .map((b) => b.text()),
    ).toEqual(['设为默认', '删除']);
  });

  it('shows at most 10 titles', async () => {
    // One more than the requested limit of 10, to show that the page itself cuts off a longer
    // reply.
    const { rows } = await open(Array.from({ length: 11 }, (_, i) => title(i + 1, 1)));
    expect(rows()).toHaveLength(10);
  });

  it('sets a default once for a double tap, then reloads 100 ms later so the mark follows', async () => {
    const { app, rows } = await open([title(1, 1, 1), title(2, 2)]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.server.hold(SET);
    await rows()[1].find('.set-default').trigger('click');
    await rows()[1].find('.set-default').trigger('click');
    // Unlike deleting, which puts the id in the query as ticketId, this call passes it as a number
    // in params.
    expect(app.server.to(SET).map((r) => [r.method, r.params])).toEqual([['postT', { id: 2 }]]);
    expect(app.ui.loadingShown).toEqual(['设置中...']);
    // Swapped in before the held reply is released, so that the reload finds the mark on title 2.
    app.server.reply(LIST, listReply([title(1, 1), title(2, 2, 1)]));
    app.server.release(SET, 0, { code: 0, msg: '', data: true });
    await flushPromises();
    expect(app.ui.toastTexts).toEqual(['设置成功']);
    // Still the one request from mounting: the reload waits for the timer advanced next.
    expect(app.server.to(LIST)).toHaveLength(1);
    vi.advanceTimersByTime(100);
    await flushPromises();
    expect(rows().map((r) => r.find('.default-mark').exists())).toEqual([false, true]);
  });

  it('deletes the title of its row (the default one too) and reloads at once', async () => {
    const { app, rows } = await open([title(1, 1, 1), title(2, 2)]);
    app.server.reply(DELETE, { code: 0, msg: '', data: true });
    // Takes the place of the list served at mount, so the reload after deleting title 1 returns
    // title 2 alone.
    app.server.reply(LIST, listReply([title(2, 2)]));
    await rows()[0].find('.delete').trigger('click');
    await flushPromises();
    expect(app.server.last(DELETE)?.query).toEqual([['ticketId', '1']]);
    expect(app.ui.toastTexts).toEqual(['删除成功']);
    expect(rows().map((r) => r.find('.name').text())).toEqual(['抬头2']);
    expect(app.ui.loadingOpen).toBe(false);
  });

  it.each([
    ['.set-default', SET, '设置中...'],
    ['.delete', DELETE, '删除中...'],
  ])('a refused %s shows the msg and does not reload', async (button, route, loading) => {
    const { app, rows } = await open([title(1, 1, 1)]);
    app.server.reply(route, { code: 500, msg: '抬头不存在', data: null });
    await rows()[0].find(button).trigger('click');
    await flushPromises();
    // Real timers run here, so the test waits 150 ms, longer than the 100 ms delay after which an
    // unwanted reload would show up.
    await new Promise((r) => setTimeout(r, 150));
    expect(app.ui.loadingShown).toEqual([loading]);
    expect(app.ui.toastTexts).toEqual(['抬头不存在']);
    expect(app.server.to(LIST)).toHaveLength(1);
  });

  it('reloads on every show and opens the add-title page', async () => {
    const { app, wrapper, ctx } = await open([]);
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(app.server.to(LIST)).toHaveLength(2);
    await wrapper.find('.add .block-button').trigger('click');
    expect(app.nav.lastMove()).toEqual({ kind: 'navigateTo', url: '/pages/invoice/ApplyInvoicesave' });
  });
});
