import { describe, expect, it } from 'vitest';
import { setupApp } from '@/testing/harness';
import type { Envelope } from '@/client';
import { usePagedList, type PagedListOptions } from './usePagedList';

type Reply = Envelope<{ list: number[] } | null>;
const ok = (list: number[]): Reply => ({ code: 0, msg: '', data: { list } });
const refused = (msg = '查询失败'): Reply => ({ code: 500, msg, data: null });

/** A server whose replies the test hands out one by one, in any order. */
function heldServer() {
  const calls: { page: number; limit: number; answer: (r: Reply) => Promise<void> }[] = [];
  const fetch = (page: number, limit: number) =>
    new Promise<Reply>((resolve) => {
      calls.push({ page, limit, answer: async (r) => { resolve(r); await Promise.resolve(); await Promise.resolve(); } });
    });
  return { calls, fetch };
}

function list(extra: Partial<PagedListOptions<number, Reply>> = {}) {
  const server = heldServer();
  const l = usePagedList<number, Reply>({ fetch: server.fetch, rows: (r) => r.data?.list, ...extra });
  return { server, l };
}

describe('usePagedList', () => {
  it('page 1 replaces, later pages append, with the page size asked', async () => {
    setupApp();
    const { server, l } = list({ limit: 2 });
    void l.reload();
    await server.calls[0].answer(ok([1, 2]));
    void l.next();
    await server.calls[1].answer(ok([3]));
    expect(server.calls.map((c) => [c.page, c.limit])).toEqual([[1, 2], [2, 2]]);
    expect(l.items.value).toEqual([1, 2, 3]);
    void l.reload();
    await server.calls[2].answer(ok([9]));
    expect(l.items.value).toEqual([9]);
    expect(l.page.value).toBe(1);
    expect(l.state.value).toBe('done');
  });

  it('a reply for a list reloaded since is dropped, whichever order they arrive in', async () => {
    const app = setupApp();
    const { server, l } = list();
    void l.reload(); // the first tab
    void l.reload(); // another tab chosen before the first answered
    await server.calls[1].answer(ok([20, 21]));
    await server.calls[0].answer(ok([10]));
    expect(l.items.value).toEqual([20, 21]);
    expect(app.ui.loadingOpen).toBe(false);
  });

  it('a bottom reached again while a page loads asks nothing more', async () => {
    setupApp();
    const { server, l } = list();
    void l.reload();
    await server.calls[0].answer(ok([1]));
    void l.next();
    void l.next();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('a refused page keeps the rows and the page number, and says why', async () => {
    const app = setupApp();
    const { server, l } = list();
    void l.reload();
    await server.calls[0].answer(ok([1]));
    void l.next();
    await server.calls[1].answer(refused());
    expect(l.state.value).toBe('error');
    expect(app.ui.toastTexts).toEqual(['查询失败']);
    expect(app.ui.loadingOpen).toBe(false);
    void l.next();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(l.items.value).toEqual([1]);
  });

  it.each([
    { name: 'stays on the last page', advanceOnEmpty: false, noMoreToast: '没有更多了', pages: [1, 2, 2], toasts: ['没有更多了'] },
    { name: 'advances past it', advanceOnEmpty: true, noMoreToast: '', pages: [1, 2, 3], toasts: [] },
  ])('an empty later page $name', async ({ advanceOnEmpty, noMoreToast, pages, toasts }) => {
    const app = setupApp();
    const { server, l } = list({ advanceOnEmpty, noMoreToast });
    void l.reload();
    await server.calls[0].answer(ok([1]));
    void l.next();
    await server.calls[1].answer(ok([]));
    void l.next();
    expect(server.calls.map((c) => c.page)).toEqual(pages);
    expect(app.ui.toastTexts).toEqual(toasts);
    expect(l.empty.value).toBe(false);
  });

  it('an empty first page (or data null) is an empty list without a toast', async () => {
    const app = setupApp();
    const { server, l } = list({ noMoreToast: '没有更多了' });
    void l.reload();
    await server.calls[0].answer({ code: 0, msg: '', data: null });
    expect(l.items.value).toEqual([]);
    expect(l.empty.value).toBe(true);
    expect(app.ui.toastTexts).toEqual([]);
  });

  it('reset drops the reply on its way and closes its indicator', async () => {
    const app = setupApp();
    const { server, l } = list();
    void l.reload();
    l.reset();
    expect(app.ui.loadingOpen).toBe(false);
    await server.calls[0].answer(ok([1]));
    expect(l.items.value).toEqual([]);
    expect(l.state.value).toBe('idle');
  });
});
