/*
 * Mounts the city selection page on simulated timers and checks its city table, its search and its
 * touch index bar. The table appears 50 ms after opening, so open() mounts the page, moves the
 * clock forward and returns the wrapper with the test app; the first test takes these steps itself
 * to see the page before the table exists. Choosing a city is checked through the store, the event
 * it sends and the step back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import type { Query } from '@/runtime';
import SelectCity from './selectCity.vue';

// open() switches to simulated timers and doesn't switch back, so this keeps them from leaking
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

async function open(query: Query = {}) {
  // Has to happen before mounting; otherwise the page would start its delay on the real clock and
  // advancing the time would not reach it.
  vi.useFakeTimers();
  const a = setupApp();
  const mounted = await mountPage(SelectCity, { path: 'pages/index/selectCity', query });
  vi.advanceTimersByTime(50);
  await flushPromises();
  return { a, ...mounted };
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];
const rows = (w: Wrapper, sel: string) => w.findAll(sel).map((r) => r.text());

/**
 * Setting the value fires no event by itself, so the input event is triggered afterwards, when the
 * new text is already in the element.
 */
async function type(w: Wrapper, text: string): Promise<void> {
  const input = w.find('.city-input');
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
}

describe('city selection: the table', () => {
  it('shows "济南" as the current city without a query, and the table 50 ms after opening', async () => {
    vi.useFakeTimers();
    setupApp();
    const { wrapper } = await mountPage(SelectCity, { path: 'pages/index/selectCity' });
    expect(wrapper.find('.city-current-name').text()).toBe('济南');
    expect(wrapper.findAll('.city-divider')).toHaveLength(0);
    vi.advanceTimersByTime(50);
    await flushPromises();
    // The table opens with the "热门" group, but the index bar has "索引" in that place; from A on the
    // two run in step.
    expect(rows(wrapper, '.city-divider').slice(0, 3)).toEqual(['热门', 'A', 'B']);
    expect(rows(wrapper, '.city-index-label').slice(0, 3)).toEqual(['索引', 'A', 'B']);
    expect(wrapper.findAll('.city-row').length).toBeGreaterThan(337);
    expect(wrapper.find('.city-search-label').text()).toBe('输入城市名称或首字母查询');
  });

  it('shows the city it is given as the current one', async () => {
    const { wrapper } = await open({ currentCity: '泰安' });
    expect(wrapper.find('.city-current-name').text()).toBe('泰安');
  });

  it('choosing a row stores the city, announces it as "data" and goes back one page', async () => {
    const { a, wrapper } = await open();
    const heard: unknown[] = [];
    // The listener must be in place before the tap, since an event sent earlier would not be
    // heard.
    a.events.on('data', (v) => heard.push(v));
    const row = wrapper.findAll('.city-row').find((r) => r.text() === '德州');
    await row!.trigger('click');
    expect(a.store.getData('currentCity')).toBe('德州');
    expect(heard).toEqual(['德州']);
    expect(a.nav.moves).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});

describe('city selection: search', () => {
  // Letters match the initials of a name in either case, and characters match anywhere in it, as 泰
  // in 阿勒泰地区 does. Pattern signs count as plain text: '.*' finds nothing rather than everything,
  // and the unclosed '(济' must not raise an error.
  it.each([
    ['tz', ['台州', '泰州']],
    ['TZ', ['台州', '泰州']],
    ['泰', ['阿勒泰地区', '泰安', '泰州']],
    ['伦敦', []],
    ['.*', []],
    ['[A-Z]', []],
    ['(济', []],
  ])('%j lists %j and hides the table and index bar', async (text, found) => {
    const { wrapper } = await open();
    // The label covers for the input until it is tapped, so each search starts with this tap.
    await wrapper.find('.city-search-label').trigger('click');
    await type(wrapper, text);
    expect(rows(wrapper, '.city-result')).toEqual(found);
    // The current city and the table leave the page, whereas the index bar stays mounted and is
    // only hidden, hence the check for visibility.
    expect([
      wrapper.find('.city-current').exists(),
      wrapper.find('.city-divider').exists(),
      wrapper.find('.city-index').isVisible(),
    ]).toEqual([false, false, false]);
  });

  it('a result is chosen like a row; the clear icon empties the search and shows the table again', async () => {
    const { a, wrapper } = await open();
    await wrapper.find('.city-search-label').trigger('click');
    expect(wrapper.find('.city-search-label').exists()).toBe(false);
    await type(wrapper, 'qhd');
    expect(rows(wrapper, '.city-result')).toEqual(['秦皇岛']);
    await wrapper.find('.city-clear').trigger('click');
    expect((wrapper.find('.city-input').element as HTMLInputElement).value).toBe('');
    expect([
      wrapper.find('.city-result').exists(),
      wrapper.find('.city-clear').exists(),
      wrapper.find('.city-search-label').exists(),
    ]).toEqual([false, false, true]);
    expect(wrapper.find('.city-divider').exists()).toBe(true);

    await wrapper.find('.city-search-label').trigger('click');
    // Only initials are searched, so the full spelling finds nothing while 'jn' does.
    await type(wrapper, 'Jinan');
    expect(rows(wrapper, '.city-result')).toEqual([]);
    await type(wrapper, 'jn');
    await wrapper.findAll('.city-result')[1].trigger('click');
    expect(a.store.getData('currentCity')).toBe('济宁');
  });
});

describe('city selection: index bar', () => {
  /** The bar 66 px down the page, 500 px high: rows of 20 px. */
  function placeBar(w: Wrapper): void {
    // Returns a function because it replaces a method of the element. The positions are fixed by
    // hand so that the row under a touch can be calculated: (y - 66) / 20, rounded down.
    const rect = (top: number, height: number) => () =>
      ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
    (w.find('.city-page').element as HTMLElement).getBoundingClientRect = rect(0, 812);
    (w.find('.city-index').element as HTMLElement).getBoundingClientRect = rect(66, 500);
  }
  const touch = (w: Wrapper, kind: string, y: number) =>
    w.find('.city-index').trigger(kind, { touches: [{ clientY: y }] });
  const scrolledTo = (w: Wrapper) => w.find('.city-scroll').attributes('data-scrolled-to');
  const bubble = (w: Wrapper) => (w.find('.city-bubble').exists() ? w.find('.city-bubble').text() : null);

  it('the "索引" row scrolls to the first letter group; moving over the rows follows them; past the last group nothing moves', async () => {
    const { wrapper } = await open();
    placeBar(wrapper);
    // Four pixels into the bar is row 0, "索引". It has no letter group of its own and scrolls to A.
    await touch(wrapper, 'touchstart', 70);
    expect([scrolledTo(wrapper), bubble(wrapper)]).toEqual(['city-A', '索引']);
    // 103 px into the bar gives row 5, which is E after "索引", A, B, C and D.
    await touch(wrapper, 'touchmove', 66 + 5 * 20 + 3);
    expect([scrolledTo(wrapper), bubble(wrapper)]).toEqual(['city-E', 'E']);
    // The last pixel of row 22: 459 / 20 still rounds down to 22, the row of Z.
    await touch(wrapper, 'touchmove', 66 + 22 * 20 + 19);
    expect([scrolledTo(wrapper), bubble(wrapper)]).toEqual(['city-Z', 'Z']);
    // Two pixels further is row 23, which has no group. The scroll position and the bubble keep
    // their last values until the finger lifts.
    await touch(wrapper, 'touchmove', 66 + 23 * 20 + 1);
    expect([scrolledTo(wrapper), bubble(wrapper)]).toEqual(['city-Z', 'Z']);
    await wrapper.find('.city-index').trigger('touchend');
    expect(bubble(wrapper)).toBeNull();
  });

  it('a touch below the groups shows no bubble', async () => {
    const { wrapper } = await open();
    placeBar(wrapper);
    // Row 24 lies past the groups too, but here no earlier touch has set anything, so both the
    // scroll target and the bubble stay empty.
    await touch(wrapper, 'touchstart', 66 + 24 * 20 + 5);
    expect([scrolledTo(wrapper), bubble(wrapper)]).toEqual(['', null]);
  });
});
