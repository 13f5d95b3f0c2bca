/*
 * Mounts the four station list pages against a scripted server and location, and checks what they
 * request, show and open. The table `FAMILY` holds what differs between the pages, and one set of
 * tests runs over it; the later groups cover behaviour particular to one or two pages. `app` must
 * run before a page is mounted, because the pages send their first requests on opening, and a test
 * changes the defaults between those two steps. Pages are then driven through clicks and the
 * reach-bottom event, and the requests are compared as plain text in the order they were sent.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import type { StationRecord } from '@/records/station';
import type { Query } from '@/runtime';
import OneRefuel from '@/pages/index/oneRefuel.vue';
import More from '@/pages/index/more.vue';
import ActivityList from '@/subPages/list/activityList.vue';
import EtcMore from '@/pages/index/etcMore.vue';

const LIST = '/app/serviceStation/selectServiceStationList';
const GOODS = '/app/sysDict/goodsList';
const BRANDS = '/app/sysDict/brandList';
const BANNERS = '/app/banner/selectBannerList';
const GRADES = [
  { id: 1, name: '92#' },
  { id: 2, name: '95#' },
  { id: 3, name: '98#' },
  { id: 4, name: '0#' },
];
const AT = { latitude: 36.6516, longitude: 117.1262 };

/**
 * The distance grows with the id, so station 2 is 3000 away, which gives the "3km" and
 * `isTicket=3000` in the expected addresses. The default station can be opened, has a price and
 * carries no gift; `extra` is spread last and overrides any of this.
 */
function station(id: number, extra: Partial<StationRecord> = {}): StationRecord {
  return {
    serviceStationId: id,
    serviceStationName: `服务区${id}`,
    logo: `/img/logo-${id}.webp`,
    province: '山东省',
    city: '济南市',
    district: '历城区',
    address: `绕城高速${id}号`,
    latitude: 36.6 + id / 100,
    longitude: 117.1,
    distance: 1500 * id,
    mcjPrice: 6.85,
    serviceStationPrice: 7.43,
    isStayOnLine: 0,
    is_etc: 1,
    tags: [],
    takeCouponsUser: '',
    ...extra,
  };
}
const listReply = (list: StationRecord[]) => ({ code: 0, msg: '', data: { list } });

/**
 * Signed in unless `token` is exactly false. The list reply is a standing one: every page number
 * gets the same stations until a test scripts something else.
 */
function app(opts: { token?: boolean; list?: StationRecord[] } = {}): TestApp {
  const a = setupApp({ store: opts.token === false ? {} : { token: 't' } });
  // The location names the city with its suffix 市, while the first requests of the pages that
  // locate are expected to send it without.
  a.location.result = { ...AT, city: '济南市' };
  a.server.reply(GOODS, { code: 0, msg: '', data: null, page: GRADES });
  a.server.reply(BRANDS, { code: 0, msg: '', data: null, page: [{ id: 5, name: '山东高速' }] });
  // The banner's address has no leading slash; the click test below expects the navigation to add
  // one.
  a.server.reply(BANNERS, {
    code: 0,
    msg: '',
    data: [{ imageUrl: '/img/banner-etc.svg', url: 'subPages/list/activityList' }],
  });
  a.server.reply(LIST, listReply(opts.list ?? [station(1), station(2)]));
  return a;
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];
/**
 * Joins the pairs without encoding them, so the expected strings can hold 济南 as readable text.
 */
const text = (q: [string, string][]) => q.map(([k, v]) => `${k}=${v}`).join('&');
const listQueries = (a: TestApp) => a.server.to(LIST).map((r) => text(r.query));
const names = (w: Wrapper) => w.findAll('.station-name').map((n) => n.text());

/** Opens the dropdown of a filter item (in either tapping mode) and picks an option. */
async function pick(w: Wrapper, item: number, option: string): Promise<void> {
  const tab = w.find(`[data-filter="${item}"]`);
  await tab.trigger('click');
  // One tap opens the dropdown when none is open. In toggling mode a tap while another item's
  // dropdown is open only closes that one, so a second tap is needed.
  if (!w.find('.filter-dropdown').exists()) await tab.trigger('click');
  const opt = w.findAll('.filter-option').find((o) => o.text() === option);
  // Names the missing option in the failure instead of failing on an undefined element.
  if (!opt) throw new Error(`no option ${option}`);
  await opt.trigger('click');
  // The pick starts a list request; its reply must be applied before the caller reads the page or
  // reaches the bottom.
  await flushPromises();
}

/**
 * The values are strings, as a page query delivers them. With this query the highway list shows
 * grade 2 ("95#") and the sort by price (`meter` 1), and it sends an empty city although one is
 * given here.
 */
const HOME_QUERY: Query = {
  city: '济南',
  brandId: '0',
  goodsId: '2',
  longitude: String(AT.longitude),
  latitude: String(AT.latitude),
  meter: '1',
  km: '0',
};
const POS = `longitude=${AT.longitude}&latitude=${AT.latitude}`;

/**
 * `start` is the order of the start-up requests and `first` the whole first list query. `toggles`
 * tells whether a tap on another item closes the open dropdown or switches it, `laterToast` holds
 * the toasts for one empty later page, and `opens` is the address that a tap on station 2 leads
 * to.
 */
const FAMILY: {
  name: string;
  page: Component;
  query: Query;
  start: string[];
  first: string;
  toggles: boolean;
  laterToast: string[];
  opens: string;
}[] = [
  {
    name: 'pages/index/oneRefuel',
    page: OneRefuel,
    query: {},
    start: [LIST, BANNERS, BRANDS, GOODS],
    first: `page=1&limit=10&city=济南&brandId=0&goodsId=19&${POS}&meter=0&km=0&type=2`,
    toggles: true,
    laterToast: ['没有更多了'],
    opens: `/pages/index/etcDetail?id=2&latitude=${AT.latitude}&longitude=${AT.longitude}&distance=3km&isTicket=3000&passOil=92%23`,
  },
  {
    name: 'pages/index/more',
    page: More,
    query: HOME_QUERY,
    start: [BRANDS, GOODS, LIST],
    first: `page=1&limit=10&city=&brandId=0&goodsId=2&${POS}&meter=1&km=0&type=1`,
    toggles: true,
    laterToast: [],
    opens: `/pages/index/homedetail?id=2&latitude=${AT.latitude}&longitude=${AT.longitude}&distance=3km&isTicket=3000&oil=95%23`,
  },
  {
    name: 'subPages/list/activityList',
    page: ActivityList,
    query: {},
    start: [LIST, BRANDS, GOODS],
    first: `page=1&limit=10&city=济南&brandId=0&goodsId=19&${POS}&meter=0&km=0&type=2&activity=1`,
    toggles: false,
    laterToast: [],
    opens: `/pages/index/etcDetail?id=2&latitude=${AT.latitude}&longitude=${AT.longitude}&distance=3km&isTicket=3000&passOil=92%23`,
  },
  {
    name: 'pages/index/etcMore',
    page: EtcMore,
    query: {},
    start: [LIST, BRANDS, GOODS],
    first: `page=1&limit=10&city=济南&brandId=0&goodsId=19&${POS}&meter=0&km=0&type=2`,
    toggles: false,
    laterToast: [],
    opens: `/pages/index/etcDetail?id=2&latitude=${AT.latitude}&longitude=${AT.longitude}&distance=3km&isTicket=3000&passOil=92%23`,
  },
];

describe.each(FAMILY)('station list family: $name', (c) => {
  it('sends its start-up requests in order, the first page with its own parameters, and pages on with them', async () => {
    const a = app();
    // The single reply serves page 1; the standing one replaces the default of `app`, so every
    // later page is empty.
    a.server.once(LIST, listReply([station(1), station(2)]));
    a.server.reply(LIST, listReply([]));
    const { wrapper, ctx } = await mountPage(c.page, { path: c.name, query: c.query });
    // Keeps just the four routes under test, so `start` fixes their order relative to each other.
    const startRoutes = a.server.sent.map((r) => r.route).filter((r) => [LIST, BANNERS, BRANDS, GOODS].includes(r));
    expect(startRoutes).toEqual(c.start);
    expect(listQueries(a)).toEqual([c.first]);
    expect(names(wrapper)).toEqual(['服务区1', '服务区2']);

    ctx.fireReachBottom();
    await flushPromises();
    // The page before was empty, but it still counted, so this bottom asks page 3 rather than page
    // 2 again.
    ctx.fireReachBottom();
    await flushPromises();
    // later pages repeat the first request, and an empty page still counts
    expect(listQueries(a).slice(1)).toEqual([c.first.replace('page=1', 'page=2'), c.first.replace('page=1', 'page=3')]);
    expect(names(wrapper)).toEqual(['服务区1', '服务区2']);
    // Two empty pages were read, so a page that toasts at all does so twice.
    expect(a.ui.toastTexts).toEqual([...c.laterToast, ...c.laterToast]);
    expect(a.ui.loadingOpen).toBe(false);
  });

  it(`a tap on another filter item ${c.toggles ? 'closes' : 'switches'} the open dropdown`, async () => {
    app();
    const { wrapper } = await mountPage(c.page, { path: c.name, query: c.query });
    const options = () => wrapper.findAll('.filter-option').map((o) => o.text());
    await wrapper.find('[data-filter="3"]').trigger('click');
    expect(options()).toEqual(['距离最近', '价格最低']);
    await wrapper.find('[data-filter="4"]').trigger('click');
    // When the tap only closes, no options are left on view; when it switches, the brand options
    // appear with the entry for all brands first.
    expect(options()).toEqual(c.toggles ? [] : ['全部品牌', '山东高速']);
    // The tapped item becomes the active one in both modes, even where the tap just closed the
    // dropdown.
    expect(wrapper.find('[data-filter="4"]').classes()).toContain('active');
  });

  it('opens a station behind the login gate with its gift handed over', async () => {
    const gift = { couponsName: '矿泉水一瓶提货券', sellingPrice: 4, createTime: '2026-12-01 08:00:00' };
    const signedOut = app({ token: false, list: [station(1), station(2, { takeCouponsUser: gift })] });
    const first = await mountPage(c.page, { path: c.name, query: c.query });
    await first.wrapper.findAll('.station-entry')[1].trigger('click');
    expect(signedOut.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    // `openStation` passes the login gate before it hands the gift over, so a signed-out tap
    // leaves nothing stored for a later page to pick up.
    expect(signedOut.store.getData('takeCouponsUser')).toBe('');
    // Takes the signed-out page down before a second app is set up in the same test.
    first.wrapper.unmount();

    const a = app({ list: [station(1), station(2, { takeCouponsUser: gift })] });
    const { wrapper } = await mountPage(c.page, { path: c.name, query: c.query });
    await wrapper.findAll('.station-entry')[1].trigger('click');
    // The grade in the address is the label shown in the filter: "92#", the dictionary's first, on
    // the pages whose first request sent grade 19, and "95#" on the highway list opened with grade
    // 2.
    expect(a.nav.moves).toEqual([{ kind: 'navigateTo', url: c.opens }]);
    expect(a.store.getData('takeCouponsUser')).toEqual(gift);
  });
});

describe('ETC tab', () => {
  it('sends the city and grade 19 only with the first request; a filter change and its next page send an empty city', async () => {
    const a = app();
    const { wrapper, ctx } = await mountPage(OneRefuel, { path: 'pages/index/oneRefuel' });
    await pick(wrapper, 1, '15km');
    ctx.fireReachBottom();
    await flushPromises();
    await pick(wrapper, 2, '0#');
    await pick(wrapper, 4, '山东高速');
    // The first request is cut off. Each pick starts again at page 1 and keeps the earlier picks:
    // 15km is sent as `km=15000` and stays in the later queries, and "0#" turns `goodsId` from 1
    // to 4. The 1 is the dictionary's first grade, which replaced 19 once the dictionary had come.
    expect(listQueries(a).slice(1)).toEqual([
      `page=1&limit=10&city=&brandId=0&goodsId=1&${POS}&meter=0&km=15000&type=2`,
      `page=2&limit=10&city=&brandId=0&goodsId=1&${POS}&meter=0&km=15000&type=2`,
      `page=1&limit=10&city=&brandId=0&goodsId=4&${POS}&meter=0&km=15000&type=2`,
      `page=1&limit=10&city=&brandId=5&goodsId=4&${POS}&meter=0&km=15000&type=2`,
    ]);
    expect(wrapper.findAll('.filter-item').map((b) => b.text())).toEqual(['15km', '0#', '距离最近', '山东高速']);
  });

  it("shows the dictionary's first grade once it comes, and sends grade 19 for a pick made before it", async () => {
    const a = app();
    // Keeps the grade dictionary unanswered, so the pick below is made while no grade of it is
    // known.
    a.server.hold(GOODS);
    const { wrapper } = await mountPage(OneRefuel, { path: 'pages/index/oneRefuel' });
    await pick(wrapper, 3, '价格最低');
    expect(listQueries(a)[1]).toBe(`page=1&limit=10&city=&brandId=0&goodsId=19&${POS}&meter=1&km=0&type=2`);
    // The rows are swapped on purpose: "95#" comes first here, which shows that the label follows
    // the dictionary's order and not the lowest id.
    a.server.release(GOODS, 0, { code: 0, msg: '', data: null, page: [GRADES[1], GRADES[0]] });
    await flushPromises();
    expect(wrapper.find('[data-filter="2"]').text()).toBe('95#');
    // the dictionary asks for no list of its own
    expect(a.server.to(LIST)).toHaveLength(2);
  });

  it('an empty first page shows the empty state without a toast; a filter change that finds stations hides it, one that finds none shows it again', async () => {
    const a = app({ list: [] });
    const { wrapper } = await mountPage(OneRefuel, { path: 'pages/index/oneRefuel' });
    expect(wrapper.find('.empty-state').text()).toBe('暂无油站信息~');
    expect(a.ui.toastTexts).toEqual([]);
    // Serves the 30km pick alone; the 6km pick falls back to the standing empty reply and brings
    // the empty state back.
    a.server.once(LIST, listReply([station(3)]));
    await pick(wrapper, 1, '30km');
    expect([names(wrapper), wrapper.find('.empty-state').exists()]).toEqual([['服务区3'], false]);
    await pick(wrapper, 1, '6km');
    expect([names(wrapper), wrapper.find('.empty-state').exists()]).toEqual([[], true]);
    expect(a.ui.toastTexts).toEqual([]);
  });

  it('a refused station reply leaves the list and closes the indicator without a message', async () => {
    const a = app();
    const { wrapper } = await mountPage(OneRefuel, { path: 'pages/index/oneRefuel' });
    a.server.once(LIST, { code: 500, msg: '系统繁忙', data: null });
    await pick(wrapper, 2, '95#');
    // The refused request was page 1 of a new query, yet the stations of the previous query stay,
    // because only an applied page 1 replaces them.
    expect(names(wrapper)).toEqual(['服务区1', '服务区2']);
    expect([a.ui.loadingOpen, a.ui.toastTexts]).toEqual([false, []]);
  });

  it.each([
    ['no position', (a: TestApp) => (a.location.result = new Error('denied'))],
    ['a geocoding status other than 0', (a: TestApp) => (a.location.geocoded = null)],
  ])('with %s asks nothing and shows nothing', async (_what, arrange) => {
    const a = app();
    // Must come after `app`, which sets a working location and would overwrite the failure.
    arrange(a);
    const { wrapper } = await mountPage(OneRefuel, { path: 'pages/index/oneRefuel' });
    // Without a city and a position not even the banners and the dictionaries are requested. The
    // empty state stays hidden too, since it stands for a reply without stations and no reply was
    // asked for.
    expect(a.server.sent).toEqual([]);
    expect([wrapper.find('.empty-state').exists(), wrapper.find('.station-entry').exists(), a.ui.toastTexts]).toEqual([
      false,
      false,
      [],
    ]);
  });

  it('geocodes the position as latitude,longitude and keeps the banners it loaded once', async () => {
    const a = app();
    const { wrapper, ctx } = await mountPage(OneRefuel, { path: 'pages/index/oneRefuel' });
    // Latitude comes first here, the reverse of the list query, where longitude precedes it.
    expect(a.location.geocodeCalls).toEqual([`${AT.latitude},${AT.longitude}`]);
    expect(wrapper.findAll('.banner-slide')).toHaveLength(1);
    // Hiding and showing the page again must send nothing: the routes below are still the four of
    // the start.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(a.server.sent.map((r) => r.route)).toEqual([LIST, BANNERS, BRANDS, GOODS]);
    await wrapper.find('.banner-slide').trigger('click');
    expect(a.nav.lastMove()).toEqual({ kind: 'navigateTo', url: '/subPages/list/activityList' });
  });

  it('shows ETC entries without a refuel button, and a station not yet open cannot be opened', async () => {
    // Three cases in one list: an ETC station with a price, a station without ETC whose price is
    // blank, and one that is not yet open.
    const a = app({
      list: [station(1), station(2, { is_etc: 0, mcjPrice: '' }), station(3, { isStayOnLine: 1 })],
    });
    const { wrapper } = await mountPage(OneRefuel, { path: 'pages/index/oneRefuel' });
    const [etc, plain, soon] = wrapper.findAll('.station-entry');
    expect([etc.find('.se-etc').exists(), plain.find('.se-etc').exists()]).toEqual([true, false]);
    expect(wrapper.find('.station-refuel').exists()).toBe(false);
    expect(etc.find('.station-price').text()).toBe('￥6.85');
    expect(plain.find('.station-noquote').text()).toBe('暂无报价');
    expect(soon.find('.station-soon').text()).toBe('敬请期待');
    expect(soon.find('.slp-seamless').exists()).toBe(false);
    await soon.trigger('click');
    // The app is signed in, so it is the station's `isStayOnLine` of 1 that stops the tap, before
    // the login gate and the navigation.
    expect(a.nav.moves).toEqual([]);
  });
});

describe('highway list', () => {
  it('takes its position from the query without locating, and shows the grade and sort it was opened with', async () => {
    const a = app();
    const { wrapper } = await mountPage(More, { path: 'pages/index/more', query: HOME_QUERY });
    // Coordinates come with the page query, so the location is not read at all.
    expect(a.location.calls).toBe(0);
    expect(wrapper.findAll('.filter-item').map((b) => b.text())).toEqual(['不限', '95#', '价格最低', '全部品牌']);
    // The opposite of the ETC tab: a refuel button on the station and no ETC mark.
    expect(wrapper.find('.station-refuel').text()).toBe('立即加油');
    expect(wrapper.find('.se-etc').exists()).toBe(false);
  });

  it('a grade not in the dictionary leaves the first grade shown', async () => {
    app();
    // No grade of the dictionary has id 77, so the label falls back to "92#"; `meter` 0 selects
    // the sort by distance.
    const { wrapper } = await mountPage(More, {
      path: 'pages/index/more',
      query: { ...HOME_QUERY, goodsId: '77', meter: '0' },
    });
    expect(wrapper.findAll('.filter-item').map((b) => b.text())).toEqual(['不限', '92#', '距离最近', '全部品牌']);
  });

  it('after another grade is picked, the next pages are again of the picked grade', async () => {
    const a = app();
    const { wrapper, ctx } = await mountPage(More, { path: 'pages/index/more', query: HOME_QUERY });
    await pick(wrapper, 2, '98#');
    ctx.fireReachBottom();
    await flushPromises();
    // The picked grade 3 replaces the 2 the page was opened with, on page 1 and on the page after
    // it, while `meter=1` from the opening query is kept.
    expect(listQueries(a).slice(1)).toEqual([
      `page=1&limit=10&city=&brandId=0&goodsId=3&${POS}&meter=1&km=0&type=1`,
      `page=2&limit=10&city=&brandId=0&goodsId=3&${POS}&meter=1&km=0&type=1`,
    ]);
  });
});

describe('promotion and full-page ETC lists', () => {
  // The last column is the text of the price row for a station without a price: the promotion list
  // leaves it blank, the full-page ETC list says that there is no quote.
  it.each([
    [ActivityList, 'subPages/list/activityList', ''],
    [EtcMore, 'pages/index/etcMore', '暂无报价'],
  ])(
    '%# shows the seamless-payment picture on a station not yet open; an open one without a price shows %j',
    async (page, path, noQuote) => {
      const a = app({ list: [station(1, { isStayOnLine: 1 }), station(2, { mcjPrice: null })] });
      const { wrapper } = await mountPage(page, { path });
      const [soon, unpriced] = wrapper.findAll('.station-entry');
      expect(soon.find('.slp-seamless').exists()).toBe(true);
      expect(unpriced.find('.slp-seamless').exists()).toBe(false);
      expect(unpriced.find('.se-price-row').text()).toBe(noQuote);
      // the grade dictionary shows the indicator until its reply
      expect(a.ui.loadingShown.filter((t) => t === '加载中...')).toHaveLength(2);
      // The indicator was shown twice, once for the stations and once for the grades, and must be
      // closed after both replies.
      expect(a.ui.loadingOpen).toBe(false);
    },
  );

  it('the promotion list shows its picture on top and no carousel', async () => {
    const a = app();
    const { wrapper } = await mountPage(ActivityList, { path: 'subPages/list/activityList' });
    expect(wrapper.find('.slp-top').attributes('src')).toMatch(/activity-top\.svg$/);
    expect(wrapper.find('.banner-carousel').exists()).toBe(false);
    // `app` has a banner reply ready, so the missing carousel comes from the page not asking for
    // banners.
    expect(a.server.to(BANNERS)).toHaveLength(0);
  });

  // Columns: the permission before opening, the answer when asked, how often it is asked for, and
  // how often the list is requested. A permission already granted is not asked for again; the
  // other states are asked for once, and the list follows only if that is granted.
  it.each([
    ['granted', true, 0, 1],
    ['undetermined', true, 1, 1],
    ['undetermined', false, 1, 0],
    ['denied', false, 1, 0],
  ] as const)(
    'the full-page list with the permission %s (granted when asked: %s) asks %i time(s) and lists %i time(s)',
    async (state, grant, asked, lists) => {
      const a = app();
      // Set before mounting, because the page looks at the permission when it opens.
      a.location.granted = state;
      a.location.grantOnRequest = grant;
      const { wrapper } = await mountPage(EtcMore, { path: 'pages/index/etcMore' });
      expect(a.location.permissionRequests).toBe(asked);
      expect(a.server.to(LIST)).toHaveLength(lists);
      // The position is read exactly as often as the list is requested, so without the permission
      // it is not read at all.
      expect(a.location.calls).toBe(lists);
      // A refusal stops the whole start, dictionaries included, and the page shows neither an
      // empty state nor a toast.
      if (!lists)
        expect([a.server.sent, wrapper.find('.empty-state').exists(), a.ui.toastTexts]).toEqual([[], false, []]);
    },
  );
});
