import { shallowRef } from 'vue';
import { $queue } from '@/client';
import { onLoad, usePage } from '@/runtime';
import type { PageQuery } from '@/runtime';
import { platform, type Position } from '@/platform';
import { imageUrl } from '@/settings';
import type { ListedStation } from '@/records/station';
import { useFilterBar } from './useFilterBar';
import { useBanners } from './useBanners';
import {
  openStation,
  useStationList,
  type OpenStationTarget,
  type StationListExtra,
  type StationQuery,
} from './useStationList';
import { cityOf } from '@/records/station';
import { readPageQuery } from '@/records/pages';

/** A start-up request of a station list page. */
type StartStep = 'list' | 'banners' | 'brands' | 'grades';

export interface StationListPageConfig {
  /** Sent as `type`: 1 every station, 2 the ETC stations. */
  type: 1 | 2;
  /** Parameters sent after `type`, in order. */
  extra?: StationListExtra;
  /**
   * Where the position and the first request come from: the query keys of the opening page,
   * the phone and its reverse geocoding, or the same after the location permission is checked.
   */
  origin: 'query' | 'phone' | 'permittedPhone';
  /** The start-up requests, in the order they are sent (none waits for another). */
  start: StartStep[];
  /** The grade request shows the loading indicator until its reply. */
  gradesLoading?: boolean;
  /** Tapping a filter item while the dropdown is open closes it (else a tap always opens it). */
  toggle: boolean;
  /** The class-1 banner carousel at the top. */
  banners?: boolean;
  /** A fixed picture at the top. */
  topPicture?: string;
  /** The page a station opens, with the query key of its grade. */
  detail: OpenStationTarget;
  /** Which parts the entries show. */
  entry: { refuelButton?: boolean; etcBadge?: boolean; noQuoteText?: boolean; seamless?: boolean };
  /** The toast for an empty page, by page number ('' none). */
  noMoreToast?: (page: number) => string;
  /** The bar shows the grade and sort the page was opened with (`goodsId`, `meter`). */
  followOpening?: boolean;
}

const ETC_DETAIL: OpenStationTarget = { path: '/pages/index/etcDetail', gradeKey: 'passOil' };

/** The ETC tab. */
export const ETC_TAB: StationListPageConfig = {
  type: 2,
  origin: 'phone',
  start: ['list', 'banners', 'brands', 'grades'],
  toggle: true,
  banners: true,
  detail: ETC_DETAIL,
  entry: { etcBadge: true, noQuoteText: true },
  noMoreToast: (page) => (page > 1 ? '没有更多了' : ''),
};

/** The highway station list, continuing the home page's choice of grade and sort. */
export const HIGHWAY_LIST: StationListPageConfig = {
  type: 1,
  origin: 'query',
  start: ['brands', 'grades', 'list'],
  toggle: true,
  detail: { path: '/pages/index/homedetail', gradeKey: 'oil' },
  entry: { refuelButton: true, noQuoteText: true },
  followOpening: true,
};

/** The ETC stations of the promotion. */
export const ACTIVITY_LIST: StationListPageConfig = {
  type: 2,
  extra: { activity: 1 },
  origin: 'phone',
  start: ['list', 'brands', 'grades'],
  gradesLoading: true,
  toggle: false,
  topPicture: imageUrl('activity-top.svg'),
  detail: ETC_DETAIL,
  entry: { etcBadge: true, noQuoteText: false, seamless: true },
};

/** The full-page ETC list. */
export const ETC_MORE: StationListPageConfig = {
  type: 2,
  origin: 'permittedPhone',
  start: ['list', 'brands', 'grades'],
  gradesLoading: true,
  toggle: false,
  detail: ETC_DETAIL,
  entry: { etcBadge: true, noQuoteText: true, seamless: true },
};

/** The first request of a list located by the phone: grade 19 (92#), every brand, nearest first, no radius. */
const FIRST_LOAD = { brandId: 0, goodsId: 19, meter: 0, km: 0 } as const;

/** The picture under the name of an ETC station not yet open: it supports seamless payment. */
export const SEAMLESS_PICTURE = imageUrl('etc-seamless.svg');

/**
 * A station list page: its start-up (position and city from the phone or from the query), the
 * filter bar, the list with its next pages, the banners or top picture, and opening a station.
 * The first request carries the page's first-load parameters and city; a filter change sends an
 * empty city and the four selections; a next page repeats the request that gave page 1.
 */
export function useStationListPage(config: StationListPageConfig) {
  const page = usePage();
  const filters = useFilterBar({ toggle: config.toggle });
  const list = useStationList({ type: config.type, extra: config.extra, limit: 10, noMoreToast: config.noMoreToast });
  const carousel = useBanners();
  const position = shallowRef<Position | null>(null);
  /** The first request's parameters (the grade to send while the dictionary has not come). */
  let first: StationQuery | null = null;
  let left = false;
  page.own(() => {
    left = true;
  });

  /** The located city, as the first request sends it. */
  async function locateCity(): Promise<{ at: Position; city: string } | null> {
    const loc = platform().location;
    if (
      config.origin === 'permittedPhone' &&
      (await loc.permission()) !== 'granted' &&
      !(await loc.requestPermission())
    )
      return null;
    const at = await loc.position().then(
      (p) => p,
      () => null,
    );
    if (!at || left) return null;
    const city = await loc.reverseGeocode(at.latitude, at.longitude);
    if (city === null || left) return null;
    return { at, city: cityOf(city) };
  }

  async function loadGrades(): Promise<void> {
    if (config.gradesLoading) $queue.showLoading('加载中...');
    const res = await filters.requestGrades();
    if (config.gradesLoading) $queue.hideLoading();
    if (left || !filters.applyGrades(res) || !config.followOpening || !first) return;
    // The bar shows the grade the list was opened with.
    const i = filters.grades.value.findIndex((g) => String(g.id) === String(first?.goodsId));
    if (i >= 0) filters.select(2, i);
  }

  function run(step: StartStep): void {
    switch (step) {
      case 'list':
        if (first) void list.reload(first);
        return;
      case 'banners':
        void carousel.load();
        return;
      case 'brands':
        void filters.loadBrands();
        return;
      case 'grades':
        void loadGrades();
        return;
    }
  }

  async function start(query: PageQuery<'/pages/index/more'>): Promise<void> {
    if (config.origin === 'query') {
      const at = { latitude: query.latitude, longitude: query.longitude };
      position.value = { latitude: Number(at.latitude), longitude: Number(at.longitude) };
      first = {
        city: '',
        brandId: query.brandId || 0,
        goodsId: query.goodsId,
        longitude: at.longitude,
        latitude: at.latitude,
        meter: query.meter || 0,
        km: query.km || 0,
      };
      const sort = Number(first.meter);
      if (config.followOpening && (sort === 0 || sort === 1)) filters.select(3, sort);
    } else {
      const found = await locateCity();
      if (!found) return;
      position.value = found.at;
      first = { city: found.city, ...FIRST_LOAD, longitude: found.at.longitude, latitude: found.at.latitude };
    }
    for (const step of config.start) run(step);
  }

  function filterChanged(): void {
    if (!first || !position.value) return;
    const sel = filters.selection();
    void list.reload({
      city: '',
      brandId: sel.brandId,
      // Before the grade dictionary has come the bar's grade is the first request's.
      goodsId: filters.grades.value.length ? sel.goodsId : first.goodsId,
      longitude: first.longitude,
      latitude: first.latitude,
      meter: sel.meter,
      km: sel.km,
    });
  }

  function open(s: ListedStation): void {
    if (!first) return;
    openStation(config.detail, s, { latitude: first.latitude, longitude: first.longitude }, filters.labels[1]);
  }

  // Only the highway list (origin 'query') reads its query: the keys the home page opens it with.
  onLoad((query) => start(readPageQuery('/pages/index/more', query)));

  return { config, filters, list, carousel, position, filterChanged, open };
}

export type StationListPage = ReturnType<typeof useStationListPage>;
