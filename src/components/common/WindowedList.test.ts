import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { setScreenHeight } from '@/testing/harness';
import WindowedList from './WindowedList.vue';

interface Row {
  id: number;
}
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** The list inside a page's scroll container; `items` is its list (`initial` when it mounts). */
function mountList(initial: Row[] = [], expectedTop?: number) {
  const items = shallowRef<Row[]>(initial);
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'page-scroll' }, [
        h(
          WindowedList<Row>,
          { items: items.value, itemKey: (r: Row) => r.id, estimate: 110, expectedTop },
          { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, String(item.id)) },
        ),
      ]),
  );
  const w = mount(Host, { attachTo: document.body });
  const scroller = w.element as HTMLElement;
  Object.defineProperty(scroller, 'clientHeight', { value: 812, configurable: true });
  const shown = () => w.findAll('.wl-item:not([hidden]) .row').map((r) => Number(r.text()));
  return { w, items, shown };
}

describe('a windowed list', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the first screenful of a list in the frame it arrives, and reads the layout only after that frame', async () => {
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const { w, items, shown } = mountList();
    await frame();
    reads.mockClear();
    items.value = rows(30);
    await nextTick();
    // the scroller's 812 px over the estimate, rounded up, and one more
    expect(shown()).toEqual(rows(9).map((r) => r.id));
    expect(reads).not.toHaveBeenCalled();
    await frame();
    expect(reads).toHaveBeenCalled();
    w.unmount();
  });

  it('a list mounted with its entries in hand fills the screen by its height, reading no layout until painted', async () => {
    // The window's height would lay the page out; the screen's is known without.
    setScreenHeight(700);
    const reads = [vi.spyOn(window, 'innerHeight', 'get'), vi.spyOn(Element.prototype, 'getBoundingClientRect')];
    const { w, shown } = mountList(rows(30));
    await nextTick();
    // 700 px over the estimate, rounded up, and one more
    expect(shown()).toEqual(rows(8).map((r) => r.id));
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    await frame();
    // placed once that frame is painted
    expect(reads[1]).toHaveBeenCalled();
    w.unmount();
  });

  it.each([
    // what stands above the list on its page: fewer entries fill the rest of the screen
    [400, 4],
    [650, 2],
    // a list expected below the screen still draws one
    [2000, 1],
  ])('a list expected %s px down the screen draws %s entries in its first frame', async (top, count) => {
    setScreenHeight(700);
    const { w, shown } = mountList(rows(30), top);
    await nextTick();
    expect(shown()).toEqual(rows(count).map((r) => r.id));
    w.unmount();
  });

  it('a new list at the top replaces the entries at once; the next page is placed by the window', async () => {
    const { w, items, shown } = mountList();
    items.value = rows(5);
    await nextTick();
    expect(shown()).toEqual([1, 2, 3, 4, 5]);
    await frame();
    items.value = rows(3, 100);
    await nextTick();
    expect(shown()).toEqual([100, 101, 102]);
    await frame();
    items.value = [...items.value, ...rows(3, 200)];
    await frame();
    await frame();
    expect(shown()).toEqual([100, 101, 102, 200, 201, 202]);
    w.unmount();
  });
});

describe('a windowed list lower on its page', () => {
  it('draws at once only the entries below its top that fit on the screen', async () => {
    const { w, items, shown } = mountList();
    const list = w.find('.windowed-list').element;
    // the list starts 700 px down a 812 px scroller
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: 700 } as DOMRect);
    await frame();
    items.value = rows(30);
    await nextTick();
    // (812 - 700) / 110 rounded up, and one more
    expect(shown()).toEqual([1, 2, 3]);
    w.unmount();
  });
});
