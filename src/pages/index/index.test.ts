/*
 * Mounts the home page on a simulated phone and server and checks its requests, list, filters and
 * navigation. `app` prepares the phone and its standing replies, `pick` works the filter bar, and
 * `names`, `queryOf` and `value` read back what is shown and what was asked. The position comes
 * first: with it the page takes the default grade from the dictionary and then asks for page 1,
 * and without it no stations are requested. Replies can be held, released out of order or
 * replaced, which is how the tests control loading order, paging and overtaken requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupApp, mountPage, flushPromises, settleLoads, type TestApp } from '@/testing/harness';
import type { StationRecord } from '@/records/station';
import { holdForFirstScreen } from '@/runtime';
import { RELEASE_AT_MOST_MS } from '@/runtime/firstScreen';

/** What the first screen held back runs once its frame is painted: at most this long after. */
const released = () => new Promise((resolve) => setTimeout(resolve, RELEASE_AT_MOST_MS));
import Home from './index.vue';

const LIST = '/app/serviceStation/selectServiceStationList';
/**
 * The first grade becomes the default choice, so with this order an untouched filter sends
 * `goodsId` 1. 0# has id 4 at position 3, so sending a position instead of an id would be noticed.
 */
const GRADES = [
  { id: 1, name: '92#' },
  { id: 2, name: '95#' },
  { id: 3, name: '98#' },
  { id: 4, name: '0#' },
];
/**
 * The ids are far from the positions on purpose of the assertions: choosing 中国石油 must send 12, not
 * 1 or 2.
 */
const BRANDS = [
  { id: 11, name: '中国石化' },
  { id: 12, name: '中国石油' },
];

/**
 * Values follow from the id, so expectations can be worked out: station 2 lies 200 m away at
 * latitude 36.652. By default it is open for orders, has both prices and carries no gift; `extra`
 * is spread last and overrides any of this.
 */
function station(id: number, extra: Partial<StationRecord> = {}): StationRecord {
  return {
    serviceStationId: id,
    serviceStationName: `测试服务区${id}`,
    logo: `/img/logo-${id}.svg`,
    province: '山东省',
    city: '济南市',
    district: '历城区',
    address: `京台高速${id}号`,
    latitude: Number((36.65 + id / 1000).toFixed(4)),
    longitude: 117.12,
    distance: 100 * id,
    mcjPrice: '7.05',
    serviceStationPrice: '7.45',
    isStayOnLine: 0,
    tags: [],
    takeCouponsUser: '',
    ...extra,
  };
}

const page = (list: StationRecord[]) => ({ code: 0, msg: '', data: { list } });

/** A signed-in (or not) phone whose server answers the dictionaries, banners and one list page. */
function app(opts: { token?: boolean; list?: StationRecord[]; system?: 'android' | 'ios' } = {}): TestApp {
  // Signed in unless `token` is false, in which case the store starts empty.
  const a = setupApp({ store: opts.token === false ? {} : { token: 't' }, system: opts.system });
  a.location.result = { latitude: 36.6516, longitude: 117.1262, city: '济南市' };
  // Both dictionaries deliver their entries in `page` and leave `data` null, unlike the banners
  // and the station list.
  a.server.reply('/app/sysDict/goodsList', { code: 0, msg: '', data: null, page: GRADES });
  a.server.reply('/app/sysDict/brandList', { code: 0, msg: '', data: null, page: BRANDS });
  // Only class 1 fills the carousel. Requests for another class get an empty list, so the number
  // of slides depends on the class 1 reply alone.
  a.server.reply('/app/banner/selectBannerList', (req) =>
    req.query.some(([k, v]) => k === 'classify' && v === '1')
      ? {
          code: 0,
          msg: '',
          data: [
            { imageUrl: '/img/a.svg', url: 'subPages/list/activityList' },
            { imageUrl: '/img/b.svg', url: 'pages/car_wash/wash_list' },
          ],
        }
      : { code: 0, msg: '', data: [] },
  );
  a.server.reply(LIST, page(opts.list ?? [station(1), station(2), station(3)]));
  return a;
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];
/**
 * The featured station is also a `.station-entry`, so it counts here as the first name.
 */
const names = (w: Wrapper) => w.findAll('.station-entry .station-name').map((n) => n.text());
/**
 * A negative index counts from the end: with three list requests, -1 reads index 2, the latest.
 * Asking for a request that was not sent throws, which fails the test.
 */
const queryOf = (a: TestApp, i = -1) => {
  const reqs = a.server.to(LIST);
  return reqs[i < 0 ? reqs.length + i : i].query;
};
const value = (q: [string, string][], key: string) => q.find(([k]) => k === key)?.[1];

async function pick(w: Wrapper, item: number, option: string): Promise<void> {
  // Expects the dropdown to be closed. While one is open, a tap on another item only closes it,
  // and the options looked up next would be missing.
  await w.find(`[data-filter="${item}"]`).trigger('click');
  const opt = w.findAll('.filter-option').find((o) => o.text() === option);
  // Fails with the option's name instead of an unclear error from clicking nothing.
  if (!opt) throw new Error(`no option ${option}`);
  await opt.trigger('click');
  await flushPromises();
}

afterEach(() => {
  // The refresh tests install fake timers. Left in place they would stall later code that waits on
  // a real timeout, such as `released`.
  vi.useRealTimers();
});

describe('home: loading', () => {
  it('lists stations by position when the address cannot be resolved, and leaves the city label empty', async () => {
    const a = app();
    // An empty city stands for a position whose address could not be resolved. The coordinates
    // alone must be enough to ask for stations.
    a.location.result = { latitude: 36.6516, longitude: 117.1262, city: '' };
    const { wrapper } = await mountPage(Home, { path: 'pages/index/index' });
    expect(a.server.to(LIST)).toHaveLength(1);
    expect(value(queryOf(a), 'latitude')).toBe('36.6516');
    expect(names(wrapper).length).toBe(3);
    expect(wrapper.find('.home-city-name').text()).toBe('');
    expect(a.ui.loadingOpen).toBe(false);
  });

  it('locates, stores the city, loads the grades and then page 1 in the fixed parameter order', async () => {
    const a = app();
    const { wrapper } = await mountPage(Home, { path: 'pages/index/index' });

    // The phone reports 济南市, and the page stores and shows the name without the final 市.
    expect(a.store.getData('currentCity')).toBe('济南');
    expect(wrapper.find('.home-city-name').text()).toBe('济南');
    const routes = a.server.sent.map((r) => r.route);
    // The dictionary has to come first because its first entry supplies the `goodsId` of the list
    // request.
    expect(routes.indexOf('/app/sysDict/goodsList')).toBeLessThan(routes.indexOf(LIST));
    expect(a.server.to(LIST)).toHaveLength(1);
    // The order of the pairs is part of the check. `city` is sent empty although 济南 is already
    // stored; the search goes by coordinates.
    expect(queryOf(a)).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['city', ''],
      ['brandId', '0'],
      ['goodsId', '1'],
      ['longitude', '117.1262'],
      ['latitude', '36.6516'],
      ['meter', '0'],
      ['km', '0'],
      ['type', '1'],
    ]);
    expect(a.ui.loadingShown).toContain('加载中...');
    // a list loading keeps what it shows scrollable: its indicator holds back no taps
    expect(a.ui.loadingBlocking.length).toBeGreaterThan(0);
    expect(a.ui.loadingBlocking.every((b) => b === false)).toBe(true);
    expect(a.ui.loadingOpen).toBe(false);
    // first of page 1 is the featured station, then the others
    expect(wrapper.find('.home-featured .station-name').text()).toBe('测试服务区1');
    expect(names(wrapper)).toEqual(['测试服务区1', '测试服务区2', '测试服务区3']);
    const second = wrapper.findAll('.station-entry')[1];
    // The two price labels use different yen signs, full-width here and half-width in the
    // station's own price, so the strings cannot be shortened to a shared prefix.
    expect(second.find('.station-price').text()).toBe('￥7.05');
    expect(second.find('.station-own-price').text()).toBe('油站价：¥7.45');
    expect(second.find('.station-address').text()).toBe('山东省济南市历城区京台高速2号');
    expect(second.find('.station-distance').text()).toBe('200m');
    expect(second.find('.station-refuel').text()).toBe('立即加油');
    // the bar's grade label is the dictionary's first grade
    expect(wrapper.find('[data-filter="2"]').text()).toBe('92#');
  });

  it('requests banners, brands, class-2 banners and setting 129 on every show, keeping the brand choice', async () => {
    const a = app();
    const { wrapper, ctx } = await mountPage(Home);
    expect(wrapper.findAll('.home-banner')).toHaveLength(2);
    await pick(wrapper, 4, '中国石油');
    // Banners count twice per show, once for each class, which gives 1, 2, 1 after the first show
    // and 2, 4, 2 after the second.
    const counts = () =>
      ['/app/sysDict/brandList', '/app/banner/selectBannerList', '/common/type/129'].map((r) => a.server.to(r).length);
    expect(counts()).toEqual([1, 2, 1]);

    // Hiding and showing again stands for returning to the page, which repeats the show requests
    // without mounting anew.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(counts()).toEqual([2, 4, 2]);
    expect(wrapper.find('[data-filter="4"]').text()).toBe('中国石油');
    // locating and the list happen once, not on every show
    expect(a.location.calls).toBe(1);
    // One request comes from mounting and one from picking the brand. A third would mean that the
    // show had reloaded the list.
    expect(a.server.to(LIST)).toHaveLength(2);
  });

  it('keeps the dictionaries and carousel when their replies are refused, and closes the indicator', async () => {
    const a = app();
    a.server.reply('/app/sysDict/goodsList', { code: 500, msg: '系统繁忙', data: null });
    a.server.reply('/app/banner/selectBannerList', { code: 500, msg: '', data: null });
    const { wrapper } = await mountPage(Home);
    // Without a grade dictionary the list is not requested at all, so the loading indicator has to
    // be closed on this path too, not only when a list reply arrives.
    expect(a.server.to(LIST)).toHaveLength(0);
    expect(a.ui.loadingOpen).toBe(false);
    expect(wrapper.findAll('.home-banner')).toHaveLength(0);
    // 92# is what the label shows before any dictionary is applied, so a refusal leaves it
    // standing.
    expect(wrapper.find('[data-filter="2"]').text()).toBe('92#');
  });

  it('asks for the grade dictionary while the phone locates, and applies it only once the position is there', async () => {
    const a = app();
    a.server.reply('/app/sysDict/goodsList', {
      code: 0,
      msg: '',
      data: null,
      page: [GRADES[3], ...GRADES.slice(0, 3)],
    });
    let answer: (() => void) | null = null;
    // Locating stays pending until `answer` is called, which opens a window to look at the page
    // between the dictionary's reply and the position.
    a.location.locate = () =>
      new Promise((resolve) => {
        answer = () => resolve({ latitude: 36.6516, longitude: 117.1262, city: '济南市' });
      });
    const { wrapper } = await mountPage(Home);
    expect(a.server.to('/app/sysDict/goodsList')).toHaveLength(1);
    // The dictionary has already answered with 0# first, yet the label must not change before the
    // position is known.
    expect(wrapper.find('[data-filter="2"]').text()).toBe('92#');
    expect(a.server.to(LIST)).toHaveLength(0);
    answer!();
    await flushPromises();
    expect(wrapper.find('[data-filter="2"]').text()).toBe('0#');
    // 0# leads the rearranged dictionary, so its id 4 is sent instead of the usual 1.
    expect(value(queryOf(a), 'goodsId')).toBe('4');
    expect(a.server.to('/app/sysDict/goodsList')).toHaveLength(1);
  });

  it.each([
    // the placeholder stays beneath the slides until their pictures are drawn over it
    ['banners', { code: 0, msg: '', data: [{ imageUrl: '/img/a.svg', url: '' }] }, 1, true],
    ['a refusal', { code: 500, msg: '', data: null }, 0, false],
  ])(
    "keeps the carousel's place until the banners answer, then shows %s",
    async (_what, answer, slides, placeholder) => {
      const a = app();
      // Holds both banner requests, one for each class, so that each can be answered on its own.
      a.server.hold('/app/banner/selectBannerList', 2);
      const { wrapper } = await mountPage(Home);
      expect(wrapper.find('.home-banners .banner-placeholder').exists()).toBe(true);
      // the class-2 banners go first, then the carousel's
      expect(a.server.to('/app/banner/selectBannerList').map((r) => r.query)).toEqual([
        [['classify', '2']],
        [['classify', '1']],
      ]);
      // Held requests are numbered in sending order: 0 is the class 2 request and 1 the
      // carousel's.
      a.server.release('/app/banner/selectBannerList', 0, { code: 0, msg: '', data: [] });
      a.server.release('/app/banner/selectBannerList', 1, answer);
      await settleLoads();
      expect(wrapper.findAll('.home-banner')).toHaveLength(slides);
      expect(wrapper.find('.banner-placeholder').exists()).toBe(placeholder);
    },
  );

  it('held for the first screen: banners, brands, the settings and the update check go once the first list is applied', async () => {
    const a = app();
    // Has to run before mounting, since the page decides while it loads whether to hold the other
    // requests back.
    holdForFirstScreen();
    a.server.hold(LIST);
    const { wrapper } = await mountPage(Home);
    const others = ['/app/sysDict/brandList', '/app/banner/selectBannerList', '/common/type/129', '/app/user/update'];
    // the quick entries' and promotions' pictures too: their places are there, their addresses not yet
    const pictures = () => wrapper.findAll('.home-entries img, .home-promos img').map((i) => i.attributes('src') ?? '');
    expect(a.server.to(LIST)).toHaveLength(1);
    expect(others.map((r) => a.server.to(r).length)).toEqual([0, 0, 0, 0]);
    // Seven pictures are laid out from the start, five quick entries and two promotions, but have
    // no address until the release.
    expect(pictures()).toEqual(Array(7).fill(''));
    a.server.release(LIST, 0, page([station(1), station(2)]));
    await settleLoads();
    expect(names(wrapper)).toEqual(['测试服务区1', '测试服务区2']);
    // The held work runs some time after the list is painted, so waiting for promises alone is not
    // enough here.
    await released();
    await settleLoads();
    // One request each, except the banners with one for each class.
    expect(others.map((r) => a.server.to(r).length)).toEqual([1, 2, 1, 1]);
    expect(pictures().map((src) => src.replace(/.*\//, ''))).toEqual([
      'home-entry-etc.svg',
      'home-entry-highway.svg',
      'home-entry-coupon.svg',
      'home-entry-wash.svg',
      'home-entry-card.svg',
      'home-promo-wash.svg',
      'home-promo-coupon.svg',
    ]);
  });

  it('held for the first screen: a phone that gives no position lets the others go', async () => {
    const a = app();
    // With the position refused no list is ever applied, so the release cannot depend on the list
    // alone, or the banners would wait forever.
    a.location.result = new Error('refused');
    holdForFirstScreen();
    await mountPage(Home);
    await settleLoads();
    await released();
    await settleLoads();
    expect(a.server.to('/app/banner/selectBannerList')).toHaveLength(2);
  });

  it('announces a lost connection', async () => {
    const a = app();
    await mountPage(Home);
    // The callback receives whether the phone is connected. Only false leads to the message.
    a.device.networkCb!(true);
    expect(a.ui.toastTexts).toEqual([]);
    a.device.networkCb!(false);
    expect(a.ui.toastTexts).toEqual(['请检查您的网络']);
  });
});

describe('home: location refused', () => {
  it('shows the panel, asks for no stations, and its button opens the settings', async () => {
    const a = app();
    a.location.result = new Error('denied');
    // A refused position replaces the filter bar and the list with the panel, and neither the
    // stations nor the grade dictionary are requested.
    const { wrapper, ctx } = await mountPage(Home);
    expect(wrapper.find('.location-missing').text()).toContain('需要获取您当前的位置以定位您附近的油站');
    expect(wrapper.find('.filter-bar').exists()).toBe(false);
    expect(a.server.to(LIST)).toHaveLength(0);
    expect(a.server.to('/app/sysDict/goodsList')).toHaveLength(0);

    const raised: unknown[] = [];
    a.events.on('buttonSetting', () => raised.push(true));
    await wrapper.find('.lm-button').trigger('click');
    await flushPromises();
    expect(raised).toHaveLength(1);
    expect(a.location.settingsOpened).toBe(1);

    // Scrolling to the bottom normally asks for the next page. Without a position it must stay
    // silent, or a list request would go out with no coordinates.
    ctx.fireReachBottom();
    await flushPromises();
    expect(a.server.to(LIST)).toHaveLength(0);
  });
});

describe('home: requests from the filter bar', () => {
  // `item` is the place in the bar: 1 distance, 2 grade, 3 order, 4 brand. Distances are chosen in
  // kilometres and sent in metres, so 15km becomes 15000, while grades and brands send their
  // dictionary id.
  it.each([
    { item: 1, option: '15km', key: 'km', sent: '15000', label: '15km' },
    { item: 1, option: '6km', key: 'km', sent: '6000', label: '6km' },
    { item: 3, option: '价格最低', key: 'meter', sent: '1', label: '价格最低' },
    { item: 4, option: '中国石油', key: 'brandId', sent: '12', label: '中国石油' },
    { item: 2, option: '95#', key: 'goodsId', sent: '2', label: '95#' },
    { item: 2, option: '0#', key: 'goodsId', sent: '4', label: '0#' },
  ])('item $item option $option sends $key=$sent', async ({ item, option, key, sent, label }) => {
    const a = app();
    const { wrapper } = await mountPage(Home);
    await pick(wrapper, item, option);
    expect(value(queryOf(a), key)).toBe(sent);
    expect(value(queryOf(a), 'page')).toBe('1');
    expect(wrapper.find(`[data-filter="${item}"]`).text()).toBe(label);
    expect(wrapper.find('.filter-dropdown').exists()).toBe(false);
  });

  it('sends 0 again for "不限" and "全部品牌", keeps the other selections, and resets to page 1', async () => {
    const a = app();
    const { wrapper, ctx } = await mountPage(Home);
    await pick(wrapper, 1, '30km');
    await pick(wrapper, 4, '中国石化');
    // Moves on to page 2 first. Otherwise the later check for page 1 would hold even if a filter
    // change did not reset the paging.
    ctx.fireReachBottom();
    await flushPromises();
    expect(value(queryOf(a), 'page')).toBe('2');
    await pick(wrapper, 1, '不限');
    await pick(wrapper, 4, '全部品牌');
    const q = queryOf(a);
    expect([value(q, 'page'), value(q, 'km'), value(q, 'brandId')]).toEqual(['1', '0', '0']);
    await pick(wrapper, 3, '价格最低');
    // The whole query is compared to show that clearing two filters and setting a third leaves
    // nothing behind from 30km or 中国石化.
    expect(
      queryOf(a)
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    ).toBe('page=1&limit=10&city=&brandId=0&goodsId=1&longitude=117.1262&latitude=36.6516&meter=1&km=0&type=1');
  });

  it("toggles the dropdown, shows the active item's options, and the mask closes it without a request", async () => {
    const a = app();
    const { wrapper } = await mountPage(Home);
    const options = () => wrapper.findAll('.filter-option').map((o) => o.text());
    await wrapper.find('[data-filter="1"]').trigger('click');
    expect(options()).toEqual(['不限', '6km', '10km', '15km', '30km']);
    // A tap on another item while a dropdown is open closes it and marks the new item active, but
    // does not open that item's options. It takes a second tap to show them.
    await wrapper.find('[data-filter="4"]').trigger('click');
    expect(wrapper.find('.filter-dropdown').exists()).toBe(false);
    expect(wrapper.find('[data-filter="4"]').classes()).toContain('active');
    await wrapper.find('[data-filter="4"]').trigger('click');
    expect(options()).toEqual(['全部品牌', '中国石化', '中国石油']);
    // Two taps for the same reason: the first closes the brand options, the second opens the order
    // options.
    await wrapper.find('[data-filter="3"]').trigger('click');
    await wrapper.find('[data-filter="3"]').trigger('click');
    expect(options()).toEqual(['距离最近', '价格最低']);
    await wrapper.find('.filter-mask').trigger('click');
    expect(wrapper.find('.filter-dropdown').exists()).toBe(false);
    // The single request is the one from mounting. Opening, switching and masking send nothing.
    expect(a.server.to(LIST)).toHaveLength(1);
  });
});

describe('home: applying station replies', () => {
  it('one station is the featured one with an empty list below', async () => {
    app({ list: [station(7)] });
    const { wrapper } = await mountPage(Home);
    expect(names(wrapper)).toEqual(['测试服务区7']);
    expect(wrapper.find('.home-featured').exists()).toBe(true);
    // The only station moves to the featured place and the list below has no rows, but that must
    // not count as having no stations.
    expect(wrapper.find('.empty-state').exists()).toBe(false);
  });

  it('no station gives the empty state and the toast', async () => {
    const a = app({ list: [] });
    const { wrapper } = await mountPage(Home);
    expect(names(wrapper)).toEqual([]);
    expect(wrapper.find('.empty-state').text()).toBe('暂无油站信息~');
    expect(a.ui.toastTexts).toEqual(['没有更多']);
  });

  it('a first station without a logo is shown nowhere', async () => {
    app({ list: [station(1, { logo: '' }), station(2)] });
    const { wrapper } = await mountPage(Home);
    // The first station is taken out for the featured place, which needs a logo, and it does not
    // return to the list below. Station 2 is therefore the only name left.
    expect(names(wrapper)).toEqual(['测试服务区2']);
  });

  it('an empty later page keeps the list, and each further scroll asks for the next page number', async () => {
    const a = app();
    // One-time replies are used up in order before the standing one, so pages 1 and 2 have
    // stations and every page from 3 on is empty.
    a.server.once(LIST, page([station(1), station(2)]));
    a.server.once(LIST, page([station(3), station(4)]));
    a.server.reply(LIST, page([]));
    const { wrapper, ctx } = await mountPage(Home);
    ctx.fireReachBottom();
    await flushPromises();
    expect(names(wrapper)).toEqual(['测试服务区1', '测试服务区2', '测试服务区3', '测试服务区4']);
    expect(a.ui.loadingOpen).toBe(false);
    ctx.fireReachBottom();
    await flushPromises();
    expect(a.ui.toastTexts).toEqual(['没有更多']);
    expect(names(wrapper)).toHaveLength(4);
    expect(wrapper.find('.empty-state').exists()).toBe(false);
    ctx.fireReachBottom();
    await flushPromises();
    // The page number keeps rising after an empty page: the third scroll asks for 4 instead of
    // repeating 3.
    expect(a.server.to(LIST).map((r) => value(r.query, 'page'))).toEqual(['1', '2', '3', '4']);
  });

  it('a refused reply leaves the list and closes the indicator', async () => {
    const a = app();
    const { wrapper } = await mountPage(Home);
    // Set after mounting, so the first list has already been shown and the refusal meets the
    // request for 95#.
    a.server.once(LIST, { code: 500, msg: '', data: null });
    await pick(wrapper, 2, '95#');
    expect(names(wrapper)).toHaveLength(3);
    expect(a.ui.loadingOpen).toBe(false);
  });

  it('a reply overtaken by a newer choice is not shown', async () => {
    const a = app();
    const { wrapper } = await mountPage(Home);
    // Two held requests overlap here. Index 0 belongs to 95# and index 1 to the newer 98#.
    a.server.hold(LIST, 2);
    await pick(wrapper, 2, '95#');
    await pick(wrapper, 2, '98#');
    a.server.release(LIST, 1, page([station(9)]));
    await flushPromises();
    // The older reply arrives last. If the page applied replies by arrival, stations 5 and 6 would
    // replace station 9 under the label 98#.
    a.server.release(LIST, 0, page([station(5), station(6)]));
    await flushPromises();
    expect(names(wrapper)).toEqual(['测试服务区9']);
    expect(wrapper.find('[data-filter="2"]').text()).toBe('98#');
    expect(a.ui.loadingOpen).toBe(false);
  });

  it('shows both kinds of entry with their tags', async () => {
    // Four entries cover the combinations: open with a price, open without one, not yet open with
    // a price, and not yet open without one.
    app({
      list: [
        station(1),
        station(2, {
          mcjPrice: '',
          serviceStationPrice: '',
          tags: [
            { title: '票', content: '可开增值税发票' },
            { title: '其他', content: '24小时营业' },
          ],
        }),
        station(3, { isStayOnLine: 1, tags: [{ title: '折', content: '每升立减0.4元' }] }),
        station(4, { isStayOnLine: 1, mcjPrice: null }),
      ],
    });
    const { wrapper } = await mountPage(Home);
    // The first entry is skipped, as the loading test already checks an ordinary open station with
    // a price.
    const [, noQuote, soon, soonNoPrice] = wrapper.findAll('.station-entry');
    expect(noQuote.find('.station-noquote').text()).toBe('暂无报价');
    expect(noQuote.find('.station-refuel').exists()).toBe(false);
    const tags = noQuote.findAll('.tag-line');
    // Each row holds the text, the icon's label and whether the ticket style applies. The title 票
    // brings an icon and the style, whereas 其他 brings neither and shows only its content.
    expect(
      tags.map((t) => [
        t.text(),
        t.element.querySelector('.tag-icon[role="img"]')?.getAttribute('aria-label') ?? null,
        t.classes().includes('ticket'),
      ]),
    ).toEqual([
      ['可开增值税发票', '票', true],
      ['24小时营业', null, false],
    ]);
    expect(soon.find('.station-soon').text()).toBe('敬请期待');
    expect(soon.find('.station-price').text()).toBe('￥7.05');
    expect([
      soon.find('.station-address').exists(),
      soon.find('.station-nav').exists(),
      soon.find('.station-distance').exists(),
    ]).toEqual([false, false, false]);
    expect(soon.find('.tag-line').text()).toBe('每升立减0.4元');
    // A missing price outranks the opening state: station 4 is not yet open, but shows 暂无报价 rather
    // than 敬请期待.
    expect(soonNoPrice.find('.station-soon').exists()).toBe(false);
    expect(soonNoPrice.find('.station-noquote').text()).toBe('暂无报价');
  });
});

describe('home: opening stations and entries behind the login gate', () => {
  const GIFT = { couponsName: '矿泉水一瓶提货券', sellingPrice: 4, createTime: '2026-12-01 08:00:00' };

  it('without a token a station, a quick entry or a promotion picture opens the login page and stores nothing', async () => {
    const a = app({ token: false, list: [station(1, { takeCouponsUser: GIFT }), station(2)] });
    const { wrapper } = await mountPage(Home);
    // Nine targets: an entry, the refuel button inside another entry, five quick entries and two
    // promotions.
    const targets = [
      wrapper.findAll('.station-entry')[0],
      wrapper.findAll('.station-entry')[1].find('.station-refuel'),
      ...wrapper.findAll('[data-entry]'),
      wrapper.find('[data-promo="left"]'),
      wrapper.find('[data-promo="right"]'),
    ];
    for (const t of targets) await t.trigger('click');
    // The expected list has one move per tap, so the refuel button must not open the login page a
    // second time through the entry around it.
    expect(a.nav.moves).toEqual(targets.map(() => ({ kind: 'navigateTo', url: '/pages/login/login' })));
    // Station 1 carries a gift, so the empty value shows that the login check comes before the
    // gift is stored.
    expect(a.store.getData('takeCouponsUser')).toBe('');
  });

  it('with a token a station hands over its gift and opens the detail with the query in order', async () => {
    const a = app({ list: [station(1), station(2, { distance: 1500.4, takeCouponsUser: GIFT })] });
    const { wrapper } = await mountPage(Home);
    await pick(wrapper, 2, '95#');
    a.server.reply(LIST, page([station(1), station(2, { distance: 1500.4, takeCouponsUser: GIFT })]));
    await wrapper.findAll('.station-entry')[1].trigger('click');
    expect(a.store.getData('takeCouponsUser')).toEqual(GIFT);
    // The distance is passed twice: rounded for display, 1500.4 becoming 2km, and raw in
    // `isTicket`, which the detail page compares with its limit. The coordinates are the phone's,
    // not the station's. The # of 95# is sent as %23, since a bare # would start the fragment and
    // cut the grade's name short.
    expect(a.nav.lastMove()).toEqual({
      kind: 'navigateTo',
      url: '/pages/index/homedetail?id=2&latitude=36.6516&longitude=117.1262&distance=2km&isTicket=1500.4&oil=95%23',
    });
  });

  it('a station not yet open cannot be opened', async () => {
    const a = app({ list: [station(1), station(2, { isStayOnLine: 1 })] });
    const { wrapper } = await mountPage(Home);
    await wrapper.findAll('.station-entry')[1].trigger('click');
    // The badge inside the entry is tapped as well, because it takes the place of the refuel
    // button and must be just as inactive.
    await wrapper.find('.station-soon').trigger('click');
    expect(a.nav.moves).toEqual([]);
  });

  // `etc` and `wash` lead to tab pages and are expected as `switchTab`; the others push a page
  // with `navigateTo`.
  it.each([
    ['etc', { kind: 'switchTab', url: '/pages/index/oneRefuel' }],
    [
      'highway',
      {
        kind: 'navigateTo',
        url: '/pages/index/more?city=%E6%B5%8E%E5%8D%97&brandId=0&goodsId=2&longitude=117.1262&latitude=36.6516&meter=1&km=0',
      },
    ],
    ['coupon', { kind: 'navigateTo', url: '/pages/member/jiayoujuan' }],
    ['wash', { kind: 'switchTab', url: '/pages/car_wash/wash_list' }],
    ['card', { kind: 'navigateTo', url: '/pages/member/bindCard' }],
  ])('quick entry %s', async (key, move) => {
    const a = app();
    const { wrapper } = await mountPage(Home);
    await pick(wrapper, 2, '95#');
    await pick(wrapper, 3, '价格最低');
    // Three filters are set so that the `highway` row can show which ones travel along: grade 2
    // and order 1 do, while `km` is expected as 0 despite the 10km picked here. The other rows
    // carry no filters.
    await pick(wrapper, 1, '10km');
    await wrapper.find(`[data-entry="${key}"]`).trigger('click');
    expect(a.nav.moves).toEqual([move]);
  });

  it('promotion pictures, the city and the banners lead where they should', async () => {
    const a = app();
    const { wrapper } = await mountPage(Home);
    await wrapper.find('[data-promo="left"]').trigger('click');
    await wrapper.find('[data-promo="right"]').trigger('click');
    await wrapper.find('.home-city').trigger('click');
    const slides = wrapper.findAll('.home-banner');
    await slides[1].trigger('click');
    await slides[0].trigger('click');
    // Five taps leave four moves. The second slide, whose address is the car wash list, adds none,
    // so the activity list follows directly after the city page.
    expect(a.nav.moves.map((m) => m.url)).toEqual([
      '/pages/car_wash/washCoupon',
      '/pages/member/jiayoujuan',
      '/pages/index/selectCity',
      '/subPages/list/activityList',
    ]);
  });
});

describe('home: map navigation', () => {
  const NAME = '京台高速济南服务区(北区)';

  it('the navigation icon opens only the chooser, and the chosen app opens at the station', async () => {
    const a = app({
      system: 'ios',
      list: [station(1), station(2, { serviceStationName: NAME, latitude: 36.652, longitude: 117.127 })],
    });
    const { wrapper } = await mountPage(Home);
    // Position 2 in the sheet is 高德地图, which on iOS opens through the `iosamap` scheme.
    a.ui.sheetAnswers.push(2);
    await wrapper.findAll('.station-nav')[1].trigger('click');
    await vi.waitFor(() => expect(a.device.opened).toHaveLength(1));
    // The icon sits inside the station entry, so its tap must not also open the detail page.
    expect(a.nav.moves).toEqual([]);
    expect(a.ui.sheets).toEqual([
      { title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'], cancelText: '取消' },
    ]);
    expect(a.device.opened).toEqual([
      `iosamap://viewMap?sourceApplication=applicationName&poiname=${encodeURI(NAME)}&lat=36.652&lon=117.127&dev=0`,
    ]);
    expect(a.ui.modals).toEqual([]);
  });

  it('a map app that is not installed gives the alert; cancelling opens nothing', async () => {
    const a = app({ list: [station(1), station(2)] });
    const { wrapper } = await mountPage(Home);
    a.device.canOpen = false;
    // Two answers for two taps: 0 picks 腾讯地图 for the first station, and -1 cancels the sheet for
    // the second.
    a.ui.sheetAnswers.push(0, -1);
    await wrapper.findAll('.station-nav')[0].trigger('click');
    await vi.waitFor(() => expect(a.ui.modals).toHaveLength(1));
    // The attempt is recorded even though the app cannot be opened. The coordinates are those of
    // station 1, 36.65 + 1/1000.
    expect(a.device.opened).toEqual(['qqmap://map/geocoder?coord=36.651,117.12&referer=xxx']);
    expect(a.ui.modals.map((m) => m.content)).toEqual(['本机未安装指定的地图应用']);
    await wrapper.findAll('.station-nav')[1].trigger('click');
    await flushPromises();
    expect(a.device.opened).toHaveLength(1);
    expect(a.nav.moves).toEqual([]);
  });
});

describe('home: pull-down refresh', () => {
  it('resets the filters, asks at once, locates again and ends the animation 1 s after each step', async () => {
    vi.useFakeTimers();
    const a = app();
    const { wrapper, ctx } = await mountPage(Home);
    await pick(wrapper, 2, '98#');
    await pick(wrapper, 1, '15km');
    await pick(wrapper, 3, '价格最低');
    await pick(wrapper, 4, '中国石化');
    // Five requests so far, one from mounting and one for each of the four picks.
    const before = a.server.to(LIST).length;
    let answerPosition: (() => void) | null = null;
    const realLocate = a.location.locate;
    // Keeps the refresh's own position pending, so that the request sent at once can be told apart
    // from the one that follows locating.
    a.location.locate = () =>
      new Promise((resolve) => {
        answerPosition = () => resolve({ latitude: 36.66, longitude: 117.13, city: '泰安市' });
      });

    ctx.firePullDownRefresh();
    await flushPromises();
    expect(wrapper.findAll('.filter-item').map((b) => b.text())).toEqual(['不限', '92#', '距离最近', '全部品牌']);
    // The refresh does not wait for the phone: it asks straight away with the last known position
    // and the filters already reset.
    expect(a.server.to(LIST)).toHaveLength(before + 1);
    expect(
      queryOf(a)
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    ).toBe('page=1&limit=10&city=&brandId=0&goodsId=1&longitude=117.1262&latitude=36.6516&meter=0&km=0&type=1');
    expect(ctx.refreshing.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ctx.refreshing.value).toBe(false);

    // Switched on again by hand, because the first step has already ended the animation and the
    // second step's own timer could not be observed otherwise.
    ctx.refreshing.value = true;
    // From here locating answers at once with 36.2 and 117.1. The pending call still returns
    // 36.66, so the next query shows which of the two positions is used.
    a.location.locate = realLocate;
    a.location.result = { latitude: 36.2, longitude: 117.1, city: '泰安市' };
    answerPosition!();
    await flushPromises();
    expect(a.store.getData('currentCity')).toBe('泰安');
    expect(a.server.to('/app/sysDict/goodsList')).toHaveLength(2);
    expect(a.server.to(LIST)).toHaveLength(before + 2);
    // The page locates again after the refresh's own position arrives, and the list goes by that
    // later result.
    expect([value(queryOf(a), 'latitude'), value(queryOf(a), 'longitude')]).toEqual(['36.2', '117.1']);
    vi.advanceTimersByTime(999);
    expect(ctx.refreshing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctx.refreshing.value).toBe(false);
  });

  it('a refused position on refresh shows the panel and still ends the animation', async () => {
    vi.useFakeTimers();
    const a = app();
    const { wrapper, ctx } = await mountPage(Home);
    // Changed after mounting, so the page already has a position and stations when the refresh is
    // refused.
    a.location.result = new Error('denied');
    ctx.firePullDownRefresh();
    await flushPromises();
    expect(wrapper.find('.location-missing').exists()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ctx.refreshing.value).toBe(false);
  });

  it('with no position yet it asks for no stations before the phone answers', async () => {
    vi.useFakeTimers();
    const a = app();
    a.location.result = new Error('denied');
    const { wrapper, ctx } = await mountPage(Home);
    // Mounting was refused and left the page without a position; the phone only allows it from the
    // refresh on.
    a.location.result = { latitude: 36.6516, longitude: 117.1262, city: '济南市' };
    ctx.firePullDownRefresh();
    await flushPromises();
    expect(wrapper.find('.location-missing').exists()).toBe(false);
    // the refresh's own position, then locating again: one list request, with the position
    expect(a.server.to(LIST)).toHaveLength(1);
    // With no known position the immediate request is left out, and the single one sent has real
    // coordinates.
    expect(value(queryOf(a), 'latitude')).toBe('36.6516');
    expect(names(wrapper)).toHaveLength(3);
  });
});
