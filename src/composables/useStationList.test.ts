/*
 * Drives the station list, its address builder, the opening of a detail page and the filter bar
 * directly, without mounting a page. Each test sets up a test app first, scripts the server's
 * replies and then reads the composable's refs, the requests the server received and the toasts.
 * Replies given with `once` serve one request, while `hold` and `release` let a test decide the
 * order in which answers arrive. Most list checks are about page counting: which page is asked
 * next after an empty, refused, lost or overtaken reply.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, flushPromises } from '@/testing/harness';
import type { StationRecord } from '@/records/station';
import { openStation, stationListUrl, useStationList, type StationQuery } from './useStationList';
import { useFilterBar } from './useFilterBar';

const LIST = '/app/serviceStation/selectServiceStationList';
const Q: StationQuery = { city: '济南', brandId: 0, goodsId: 19, longitude: 117.12, latitude: 36.65, meter: 0, km: 0 };
/**
 * The distance 999.6 sits just under a kilometre, so the listed form shows that the label drops
 * the fraction ("999m") while `isTicket` keeps the raw number.
 */
const st = (id: number, extra: Partial<StationRecord> = {}): StationRecord => ({
  serviceStationId: id,
  serviceStationName: `站${id}`,
  latitude: 36.6,
  longitude: 117.1,
  distance: 999.6,
  ...extra,
});
const reply = (list: StationRecord[]) => ({ code: 0, msg: '', data: { list } });

describe('station list requests', () => {
  it("builds the query in its fixed order with the list's own type and extras last", () => {
    // The space and the ampersand in the city must arrive as %20 and %26, or the ampersand would
    // start a new parameter. `stationListFields` spreads the query before `page` and `limit`, so
    // the expected order cannot come from the key order of that object.
    const url = stationListUrl(3, 10, { ...Q, city: '济 南&' }, 2, { activity: 1 });
    expect(url).toBe(
      `${LIST}?page=3&limit=10&city=%E6%B5%8E%20%E5%8D%97%26&brandId=0&goodsId=19&longitude=117.12&latitude=36.65&meter=0&km=0&type=2&activity=1`,
    );
  });

  it('a list without a featured station keeps every station in order and pages on with the last parameters', async () => {
    const a = setupApp();
    const list = useStationList({ type: 2, extra: { activity: 1 }, noMoreToast: (p) => (p > 1 ? '没有更多了' : '') });
    // An empty page 1 sets `empty` and would also toast, but `noMoreToast` returns '' for page 1,
    // so the toast list stays empty.
    a.server.once(LIST, reply([]));
    await list.reload(Q);
    expect(list.empty.value).toBe(true);
    expect(a.ui.toastTexts).toEqual([]);

    a.server.once(LIST, reply([st(1), st(2, { distance: 1500 })]));
    await list.reload({ ...Q, city: '', goodsId: 2 });
    expect(list.featured.value).toBeNull();
    expect(list.stations.value.map((s) => [s.serviceStationId, s.distance, s.isTicket])).toEqual([
      [1, '999m', 999.6],
      [2, '2km', 1500],
    ]);
    expect(list.empty.value).toBe(false);

    // Page 1 held two stations of a possible ten, yet page 2 is still asked: a short page does not
    // end the list. Its empty reply keeps both stations and toasts, because the page number is now
    // above 1.
    a.server.once(LIST, reply([]));
    await list.nextPage();
    const q = a.server.last(LIST)!.query;
    expect(q.filter(([k]) => ['page', 'city', 'goodsId', 'type', 'activity'].includes(k))).toEqual([
      ['page', '2'],
      ['city', ''],
      ['goodsId', '2'],
      ['type', '2'],
      ['activity', '1'],
    ]);
    expect(list.stations.value).toHaveLength(2);
    expect(a.ui.toastTexts).toEqual(['没有更多了']);
    expect(a.ui.loadingOpen).toBe(false);
  });

  it('drops a later page that answers after a new page 1 was asked for', async () => {
    const a = setupApp();
    const list = useStationList({ type: 1 });
    a.server.once(LIST, reply([st(1)]));
    await list.reload(Q);
    // Both requests stay open: index 0 is page 2 of the old query, index 1 is page 1 of the new
    // one. Releasing index 1 first makes the old page arrive late; if it were applied, station 5
    // would follow station 7.
    a.server.hold(LIST, 2);
    void list.nextPage();
    void list.reload({ ...Q, goodsId: 2 });
    a.server.release(LIST, 1, reply([st(7)]));
    await flushPromises();
    a.server.release(LIST, 0, reply([st(5)]));
    await flushPromises();
    expect(list.stations.value.map((s) => s.serviceStationId)).toEqual([7]);
    expect(list.page.value).toBe(1);
  });
});

describe('station list paging after a failure', () => {
  it.each([
    ['a refused reply', { code: 500, msg: '系统繁忙', data: null }],
    ['no reply', { code: -1, msg: '', data: null }],
  ])('%s for page 2 asks page 2 again, and the stations stay as they were', async (_what, failure) => {
    const a = setupApp();
    const list = useStationList({ type: 2 });
    a.server.once(LIST, reply([st(1), st(2)]));
    await list.reload(Q);
    a.server.once(LIST, failure);
    await list.nextPage();
    a.server.once(LIST, reply([st(3)]));
    await list.nextPage();
    a.server.once(LIST, reply([]));
    await list.nextPage();
    a.server.once(LIST, reply([st(4)]));
    await list.nextPage();
    // Page 2 appears twice because its failure does not count. The repeat brings station 3, page 3
    // is empty but counts, and so page 4 is asked and brings station 4.
    expect(a.server.to(LIST).map((r) => r.query.find(([k]) => k === 'page')![1])).toEqual(['1', '2', '2', '3', '4']);
    expect(list.stations.value.map((s) => s.serviceStationId)).toEqual([1, 2, 3, 4]);
    expect(a.ui.toastTexts).toEqual([]);
    expect(a.ui.loadingOpen).toBe(false);
  });

  it('a refused page 1 of a new query is asked again before any later page, and replaces the list', async () => {
    const a = setupApp();
    const list = useStationList({ type: 2 });
    a.server.once(LIST, reply([st(1), st(2)]));
    await list.reload(Q);
    a.server.once(LIST, { code: 500, msg: '', data: null });
    await list.reload({ ...Q, city: '', goodsId: 2 });
    // The refusal leaves the old query's stations on view. Page 1 of the new query is still
    // pending, so `nextPage` must repeat it; asking page 2 would append to stations of another
    // query.
    expect(list.stations.value.map((s) => s.serviceStationId)).toEqual([1, 2]);
    a.server.once(LIST, reply([st(5)]));
    await list.nextPage();
    const q = a.server.last(LIST)!.query;
    // Index 4 is `goodsId`, after `page`, `limit`, `city` and `brandId`.
    expect([q[0], q[4]]).toEqual([
      ['page', '1'],
      ['goodsId', '2'],
    ]);
    expect(list.stations.value.map((s) => s.serviceStationId)).toEqual([5]);
  });

  it('a bottom reached while a page is on its way asks nothing more', async () => {
    const a = setupApp();
    const list = useStationList({ type: 1 });
    a.server.once(LIST, reply([st(1)]));
    await list.reload(Q);
    a.server.hold(LIST);
    void list.nextPage();
    void list.nextPage();
    // Two requests in total: page 1 and a single page 2 for the two calls.
    expect(a.server.to(LIST)).toHaveLength(2);
    a.server.release(LIST, 0, reply([st(2)]));
    await flushPromises();
    expect(list.stations.value.map((s) => s.serviceStationId)).toEqual([1, 2]);
  });
});

describe('opening a station', () => {
  it('sends the ETC detail its grade under passOil', () => {
    const a = setupApp({ store: { token: 't' } });
    // Builds the listed form by hand: the raw distance moves to `isTicket` and a label takes its
    // place.
    const [s] = [st(4, { takeCouponsUser: { couponsName: '洗车券一张', sellingPrice: 15 } })].map((r) => ({
      ...r,
      isTicket: r.distance,
      distance: '999m',
    }));
    expect(
      openStation(
        { path: '/pages/index/etcDetail', gradeKey: 'passOil' },
        s,
        { latitude: 36.65, longitude: 117.12 },
        '0#',
      ),
    ).toBe(true);
    // The coordinates are those of the position passed in, not the station's own 36.6 and 117.1.
    // The "#" of the grade must be encoded, or the rest of the address would be read as a
    // fragment.
    expect(a.nav.lastMove()!.url).toBe(
      '/pages/index/etcDetail?id=4&latitude=36.65&longitude=117.12&distance=999m&isTicket=999.6&passOil=0%23',
    );
    expect(a.store.getData('takeCouponsUser')).toEqual({ couponsName: '洗车券一张', sellingPrice: 15 });
  });
});

describe('filter bar', () => {
  it("opening mode shows the tapped item's options instead of closing", () => {
    setupApp();
    const bar = useFilterBar({ toggle: false });
    bar.tap(1);
    bar.tap(3);
    expect([bar.open.value, bar.options.value]).toEqual([true, ['距离最近', '价格最低']]);
    bar.tap(3);
    expect(bar.open.value).toBe(true);
    // Item 3 has two options, so index 5 is refused and the dropdown stays open for the valid
    // pick. Items count from 1 and `labels` from 0, hence `labels[2]`.
    expect(bar.pick(5)).toBe(false);
    expect(bar.pick(1)).toBe(true);
    expect([bar.open.value, bar.labels[2], bar.selection().meter]).toEqual([false, '价格最低', 1]);
  });

  it('keeps the chosen brand when the brand dictionary comes again, and a refused dictionary changes nothing', async () => {
    const a = setupApp();
    const bar = useFilterBar();
    // The dictionary's rows come under `page`, with `data` null. The option for all brands is put
    // in front of them, so option 1 is the first row, id 7.
    a.server.reply('/app/sysDict/brandList', { code: 0, msg: '', data: null, page: [{ id: 7, name: '壳牌' }] });
    await bar.loadBrands();
    bar.tap(4);
    bar.pick(1);
    await bar.loadBrands();
    expect([bar.labels[3], bar.selection().brandId]).toEqual(['壳牌', 7]);
    a.server.reply('/app/sysDict/brandList', { code: 500, msg: '', data: null });
    expect(await bar.loadBrands()).toBe(false);
    expect(bar.optionLabels(4)).toEqual(['全部品牌', '壳牌']);
  });
});
