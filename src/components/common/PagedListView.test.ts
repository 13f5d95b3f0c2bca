/*
 * Mounts PagedListView with a hand-made list object in place of a real usePagedList() and checks
 * what the view draws and which calls it makes. listIn() builds that object in any wanted state,
 * with spies for its actions. mountView() wraps the view in a page, so that page events such as
 * reaching the bottom get to it. Tests then change the list's refs or the show flag and wait for
 * the redraw before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mountPage, setupApp, flushPromises } from '@/testing/harness';
import type { PagedState } from '@/composables/usePagedList';
import PagedListView, { type EmptyWhen } from './PagedListView.vue';

interface Row {
  id: number;
}

/** A list in a given state, as `usePagedList()` reports it. */
function listIn(s: { items?: Row[]; state?: PagedState; page?: number; empty?: boolean; failed?: boolean }) {
  // The state fields are refs, so a test can change them after mounting and the view redraws. The
  // entries sit in a shallowRef, so a test must assign a new array: a push into the old one would
  // redraw nothing.
  return {
    items: shallowRef<Row[]>(s.items ?? []),
    state: ref<PagedState>(s.state ?? 'idle'),
    page: ref(s.page ?? 0),
    empty: ref(s.empty ?? false),
    failed: ref(s.failed ?? false),
    full: ref(0),
    endInView: vi.fn(),
    retry: vi.fn(),
    next: vi.fn(),
  };
}
type TestList = ReturnType<typeof listIn>;

/**
 * show is read inside the render function. Setting it to false after mounting takes the view out
 * of the page while the page itself stays mounted.
 */
async function mountView(list: TestList, props: Record<string, unknown> = {}, show = ref(true)) {
  setupApp();
  const Page = defineComponent(
    () => () =>
      show.value
        ? h(
            PagedListView<Row, string>,
            { list, itemKey: (r: Row) => r.id, emptyText: '暂无订单~', ...props },
            {
              default: ({ item }: { item: Row }) => h('p', { class: 'row' }, String(item.id)),
              footer: () => h('p', { class: 'footer' }, '使用说明'),
            },
          )
        : null,
  );
  return mountPage(Page);
}

// The table sets out the three emptyWhen rules for a list without entries. With listed the empty
// text shows even while page 1 is loading. With answered it waits for the first answer, but a
// refusal counts as one, and so does an earlier page (page: 1 while loading). With page-one it
// takes a page 1 that really came back empty. A failure without reply replaces the text unless the
// list is quiet.
describe('the paged list screen', () => {
  // [case, list state, when, quiet, empty state shown]
  it.each([
    ['listed: page 1 on its way shows it', { state: 'loading' }, 'listed', false, true],
    ['answered: page 1 on its way shows nothing yet', { state: 'loading' }, 'answered', false, false],
    [
      'answered: a new tab on its way after an empty one keeps it',
      { state: 'loading', page: 1 },
      'answered',
      false,
      true,
    ],
    ['answered: a refused page 1 shows it', { state: 'error' }, 'answered', false, true],
    ['page-one: a refused page 1 shows nothing', { state: 'error' }, 'page-one', false, false],
    ['page-one: an empty page 1 shows it', { state: 'done', page: 1, empty: true }, 'page-one', false, true],
    ['a page 1 without reply: the failure instead', { state: 'error', failed: true }, 'listed', false, false],
    [
      'a page 1 without reply on a quiet list: it, and no failure',
      { state: 'error', failed: true },
      'listed',
      true,
      true,
    ],
    ['entries listed: none', { state: 'done', page: 1, items: [{ id: 1 }] }, 'listed', false, false],
  ] as const)('%s', async (_, state, emptyWhen: EmptyWhen, quiet, shown) => {
    // The as const table makes its arrays readonly, so the entries are copied into a plain array.
    // Cases that name no items get an empty one.
    const list = listIn({ ...state, items: 'items' in state ? [...state.items] : [] });
    const { wrapper } = await mountView(list, { emptyWhen, quiet });
    expect(wrapper.find('.empty-text').exists()).toBe(shown);
    // the failure is told in place unless the list is quiet
    expect(wrapper.find('[data-load-failed]').exists()).toBe(list.failed.value && !quiet);
  });

  // The list is idle and empty throughout the first half, so ready alone decides whether the text
  // appears. Its value is read in the render function, which passes the change on as a prop.
  it('holds the empty state back until it is ready, and draws the footer only under entries', async () => {
    const list = listIn({ state: 'idle' });
    const ready = ref(false);
    setupApp();
    const Page = defineComponent(
      () => () =>
        h(
          PagedListView<Row, string>,
          { list, itemKey: (r: Row) => r.id, emptyText: '即将上线 敬请期待', ready: ready.value },
          { default: () => null, footer: () => h('p', { class: 'footer' }) },
        ),
    );
    const { wrapper } = await mountPage(Page);
    expect(wrapper.find('.empty-text').exists()).toBe(false);
    ready.value = true;
    await flushPromises();
    expect(wrapper.find('.empty-text').text()).toBe('即将上线 敬请期待');
    expect(wrapper.find('.footer').exists()).toBe(false);
    // One entry swaps the two: the empty text goes and the footer comes, although the default slot
    // draws nothing here.
    list.items.value = [{ id: 1 }];
    await flushPromises();
    expect(wrapper.find('.empty-text').exists()).toBe(false);
    expect(wrapper.find('.footer').exists()).toBe(true);
  });

  it('draws a page of rows at once, and rows that come far more at once a task later', async () => {
    const list = listIn({ state: 'done', page: 1, items: [{ id: 1 }] });
    const { wrapper } = await mountView(list);
    // The count is read from the list element's data-count, not from the rows in the DOM, since a
    // windowed list need not draw all its rows.
    const drawnCount = () => Number(wrapper.find('.windowed-list').attributes('data-count'));
    // From 1 entry to 11 is a small step, so the new count is there after a single tick.
    list.items.value = [...list.items.value, ...Array.from({ length: 10 }, (_, i) => ({ id: 2 + i }))];
    await nextTick();
    expect(drawnCount()).toBe(11);
    // From 11 entries to 2000 is a big step. After one tick the view still holds the old 11, and
    // the new rows are taken in once a timer task has run and the view has been redrawn.
    list.items.value = Array.from({ length: 2000 }, (_, i) => ({ id: 100 + i }));
    await nextTick();
    expect(drawnCount()).toBe(11);
    await new Promise((r) => setTimeout(r));
    await nextTick();
    expect(drawnCount()).toBe(2000);
    // The ids start at 100, so a first row of 100 shows that the new list replaced the old entries
    // and was not added after them.
    expect(wrapper.findAll('.row')[0].text()).toBe('100');
  });

  it('draws the tabs with the selected one and tells a tap on another', async () => {
    const list = listIn({ state: 'done', page: 1, items: [{ id: 1 }, { id: 2 }] });
    const tabs = [
      { label: '未使用', value: '1' },
      { label: '已使用', value: '2' },
    ];
    const { wrapper } = await mountView(list, { tabs, tab: '1' });
    expect(wrapper.findAll('.status-tab').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['未使用', 'true'],
      ['已使用', 'false'],
    ]);
    await wrapper.findAll('.status-tab')[1].trigger('click');
    // The view reports the tapped value and leaves the reload to its page, so the rows below are
    // still the same two.
    expect(wrapper.findComponent(PagedListView).emitted('change')).toEqual([['2']]);
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
  });

  // Each case gives whether the view is still drawn, its pageOnBottom prop and the expected number
  // of next() calls. Both must be true for the page's bottom event to ask for a page.
  it.each([
    ['drawn and paging', true, true, 1],
    ['paging held back (page 1 not come yet)', true, false, 0],
    ['no longer drawn (another card chosen)', false, true, 0],
  ])('reaching the bottom, %s', async (_, drawn, pageOnBottom, asked) => {
    const list = listIn({ state: 'done', page: 1, items: [{ id: 1 }] });
    const show = ref(true);
    // The view is mounted drawn in every case and taken away afterwards, so the third case proves
    // that a removed view no longer answers the page's event.
    const { ctx } = await mountView(list, { pageOnBottom }, show);
    show.value = drawn;
    await flushPromises();
    ctx.fireReachBottom();
    expect(list.next).toHaveBeenCalledTimes(asked);
  });
});
