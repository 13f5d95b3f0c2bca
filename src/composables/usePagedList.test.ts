/*
 * Checks which pages a list from usePagedList asks for and what each reply does to it, first on
 * its own and then drawn with ListEnd. Each request stays pending until the test answers it, so a
 * test decides the order of replies and can look at the list while a page is on its way. The drawn
 * tests also replace IntersectionObserver, so that whether the end of the list is in view is set
 * by hand. The app from setupApp records toasts and the loading indicator, and each test sets it
 * up before its first request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import ListEnd from '@/components/common/ListEnd.vue';
import { setupApp } from '@/testing/harness';
import type { Envelope } from '@/client';
import { usePagedList, type PagedListOptions } from './usePagedList';

type Reply = Envelope<{ list: number[] } | null>;
const ok = (list: number[]): Reply => ({ code: 0, msg: '', data: { list } });
const refused = (msg = '查询失败'): Reply => ({ code: 500, msg, data: null });

/** A server whose replies the test hands out one by one, in any order. */
function heldServer() {
  // In the order the requests were sent, so the index is not the page number: after a refused page
  // 2, calls[2] is page 2 again.
  const calls: { page: number; limit: number; answer: (r: Reply) => Promise<void> }[] = [];
  const fetch = (page: number, limit: number) =>
    new Promise<Reply>((resolve) => {
      calls.push({
        page,
        limit,
        // Resolving queues the rest of the list's load; the awaited turns let it run, so a test
        // can check the list as soon as answer returns.
        answer: async (r) => {
          resolve(r);
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  return { calls, fetch };
}

/**
 * Extra options are spread last and so override the defaults. Without a limit the page size is 10,
 * which makes the one- and two-row replies short pages.
 */
function list(extra: Partial<PagedListOptions<number, Reply>> = {}) {
  const server = heldServer();
  const l = usePagedList<number, Reply>({ fetch: server.fetch, rows: (r) => r.data?.list, ...extra });
  return { server, l };
}

describe('usePagedList', () => {
  it('page 1 replaces, later pages append, with the page size asked', async () => {
    setupApp();
    const { server, l } = list({ limit: 2 });
    // Not awaited: this promise settles only once the reply is handed out below, so awaiting it
    // here would hang the test.
    void l.reload();
    await server.calls[0].answer(ok([1, 2]));
    void l.next();
    await server.calls[1].answer(ok([3]));
    expect(server.calls.map((c) => [c.page, c.limit])).toEqual([
      [1, 2],
      [2, 2],
    ]);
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
    // The second reload has already dropped the first request, so load returns before it touches
    // the rows or the indicator.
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
    // load marks the list as loading before its first await, so even a second call in the same
    // tick is turned away.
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
    // The page number moves only with an accepted reply. It is still 1 after the refusal, so next
    // asks for 1 + 1 = 2 again.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(l.items.value).toEqual([1]);
  });

  // After an empty page 2 the page number either stays 1, so the next request is 2 again, or
  // becomes 2, so the next is 3. That third request is left unanswered, hence at most one toast.
  it.each([
    {
      name: 'stays on the last page',
      advanceOnEmpty: false,
      noMoreToast: '没有更多了',
      pages: [1, 2, 2],
      toasts: ['没有更多了'],
    },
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
    // Only page 1 decides this flag; an empty later page leaves it alone because rows are already
    // there.
    expect(l.empty.value).toBe(false);
  });

  it('an empty first page (or data null) is an empty list without a toast', async () => {
    const app = setupApp();
    const { server, l } = list({ noMoreToast: '没有更多了' });
    void l.reload();
    // With null data the rows callback yields undefined, which counts as no rows. The toast
    // belongs to later pages, so page 1 stays silent even with a text set.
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
    // The late reply must not bring rows back or move the state from idle to done.
    await server.calls[0].answer(ok([1]));
    expect(l.items.value).toEqual([]);
    expect(l.state.value).toBe('idle');
  });
});

/**
 * An IntersectionObserver whose answer the test sets: observing reports, a moment later, whether
 * the element is in view (as the browser does), and `scroll(inView)` reports a change.
 */
function fakeViewport() {
  const view = { inView: false, observers: new Set<FakeObserver>() };
  class FakeObserver {
    targets = new Set<Element>();
    constructor(private readonly cb: IntersectionObserverCallback) {
      view.observers.add(this);
    }
    observe(el: Element) {
      this.targets.add(el);
      // Reported after observe has returned, so the callback never runs inside the call that
      // registers the element.
      queueMicrotask(() => this.report(el));
    }
    unobserve(el: Element) {
      this.targets.delete(el);
    }
    disconnect() {
      this.targets.clear();
      view.observers.delete(this);
    }
    report(el: Element) {
      // The element may have been unobserved or the observer disconnected between observe and this
      // queued report; then nothing is reported.
      if (this.targets.has(el))
        this.cb(
          [{ isIntersecting: view.inView, target: el } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    view,
    scroll(inView: boolean) {
      view.inView = inView;
      for (const o of view.observers) for (const t of o.targets) o.report(t);
    },
  };
}

/** The list drawn with its end, as a page draws it. */
function drawn(l: ReturnType<typeof list>['l']) {
  return mount(
    defineComponent({
      // The render function reads the rows itself, so each applied page redraws the list and its
      // end.
      setup: () => () => [
        h(
          'ul',
          l.items.value.map((n) => h('li', { key: n }, String(n))),
        ),
        h(ListEnd, { list: l }),
      ],
    }),
  );
}

/**
 * One reply can set off a chain of redraw, observer report and next request, so a single flush
 * might stop halfway through it.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises();
};
/**
 * For example, rowsOf(3, 3) gives 3, 4, 5.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('usePagedList paging by what is on screen (with ListEnd)', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The page size is 3, so a reply of 3 rows counts as full and lets the end in view ask again,
  // while 1, 2 or 0 rows stop it.
  it.each([
    {
      name: 'full pages while the end stays in view, up to a short one',
      inView: true,
      sizes: [3, 3, 1],
      asked: [1, 2, 3],
    },
    { name: 'a short first page asks nothing more', inView: true, sizes: [2], asked: [1] },
    { name: 'an empty later page ends it', inView: true, sizes: [3, 0], asked: [1, 2] },
    { name: 'a full page with the end out of view waits for the bottom', inView: false, sizes: [3], asked: [1] },
  ])('$name', async ({ inView, sizes, asked }) => {
    setupApp();
    const vp = fakeViewport();
    vp.view.inView = inView;
    const { server, l } = list({ limit: 3 });
    drawn(l);
    void l.reload();
    for (let i = 0; i < sizes.length; i++) {
      await settle();
      // Checked before each answer, so a page asked too early fails here as well as one not asked
      // at all.
      expect(server.calls.length, `page ${i + 1} asked`).toBe(i + 1);
      // Starting at i * 3 keeps the numbers distinct across pages, as they are also the keys of
      // the drawn rows.
      await server.calls[i].answer(ok(rowsOf(sizes[i], i * 3)));
    }
    await settle();
    expect(server.calls.map((c) => c.page)).toEqual(asked);
    expect(l.items.value.length).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it('a full page whose end scrolls into view later asks the next; a list no longer drawn asks nothing', async () => {
    setupApp();
    const vp = fakeViewport();
    const { server, l } = list({ limit: 2 });
    const w = drawn(l);
    void l.reload();
    await server.calls[0].answer(ok([1, 2]));
    await settle();
    expect(server.calls.length).toBe(1);
    vp.scroll(true);
    await settle();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
    // the page was left before its second page came
    w.unmount();
    // Unmounting does not cancel the request. The full page would allow page 3, but the end that
    // reports being in view is gone.
    await server.calls[1].answer(ok([3, 4]));
    await settle();
    expect(server.calls.length).toBe(2);
  });

  it('a scrolled bottom still asks after a short page, as before', async () => {
    setupApp();
    fakeViewport().view.inView = true;
    const { server, l } = list({ limit: 3, noMoreToast: '没有更多了' });
    drawn(l);
    void l.reload();
    await server.calls[0].answer(ok([1]));
    await settle();
    // A short page stops only the asking done by the end in view; next itself checks nothing but
    // whether a page is loading.
    void l.next();
    expect(server.calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('a page that got no reply says so at the end, and "重新加载" asks the same page; a refusal stays silent', async () => {
    const app = setupApp();
    fakeViewport().view.inView = true;
    const { server, l } = list({ limit: 2, toastRefusal: false });
    const w = drawn(l);
    void l.reload();
    await server.calls[0].answer(ok([1, 2]));
    await settle();
    // page 2 was asked at once, and the server's reply never came
    await server.calls[1].answer({ code: -1, msg: '网络异常，请稍后重试', data: null });
    await settle();
    expect(l.failed.value).toBe(true);
    expect(w.find('[data-load-failed]').text()).toContain('加载失败');
    // A failed page also clears the mark for a full page. Otherwise the end, still in view, would
    // repeat the request without pause.
    expect(server.calls.length).toBe(2);
    await w.find('[data-load-failed] button').trigger('click');
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    // The retry clears the failure when it starts, so the notice is gone before the reply comes.
    expect(w.find('[data-load-failed]').exists()).toBe(false);
    await server.calls[2].answer(refused());
    await settle();
    // Code 500 is an answer from the server, unlike the -1 above, so the state is error but no
    // reload is offered.
    expect(l.failed.value).toBe(false);
    expect(w.find('[data-load-failed]').exists()).toBe(false);
    expect(l.state.value).toBe('error');
    expect(app.ui.toastTexts).toEqual([]);
    expect(l.items.value).toEqual([1, 2]);
  });
});
