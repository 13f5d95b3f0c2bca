import { computed, ref, shallowRef } from 'vue';
import { api, $queue, isUnanswered } from '@/client';
import { afterFirstScreen, firstScreenShown, pageUrl, usePage, type PageUrl } from '@/runtime';
import { platform, type Located, type Position } from '@/platform';
import type { ListedStation } from '@/records/station';
import { cityOf } from '@/records/station';
import { useFilterBar, type DictReply } from './useFilterBar';
import { openStation, useStationList, type StationQuery } from './useStationList';
import { useBanners } from './useBanners';
import { useNetworkNotice } from './useNetworkNotice';

/**
 * The home tab's stations: locating the phone (the city stored under `currentCity`), the grade
 * dictionary, the list with its featured first station, the filter bar, the next page, the
 * pull-down refresh, and the banners and brands asked for on every show. The grade dictionary
 * is asked for while the phone locates, and applied once the position is there.
 */
export function useHomeStations() {
  const page = usePage();
  const filters = useFilterBar({ toggle: true });
  const list = useStationList({ type: 1, limit: 10, featured: true, noMoreToast: () => '没有更多' });
  const carousel = useBanners();

  /** The phone's position (GCJ-02); null until located. */
  const position = shallowRef<Position | null>(null);
  const cityName = ref('');
  const locationMissing = ref(false);
  /** The grade dictionary's reply never came, so no list was asked for. */
  const gradesFailed = ref(false);
  let left = false;
  page.own(() => {
    left = true;
  });

  function stationQuery(): StationQuery {
    const sel = filters.selection();
    return {
      city: '',
      brandId: sel.brandId,
      goodsId: sel.goodsId,
      longitude: position.value?.longitude ?? '',
      latitude: position.value?.latitude ?? '',
      meter: sel.meter,
      km: sel.km,
    };
  }

  /** Keeps a position the phone gave, and its city under `currentCity`. */
  function keepPosition(p: Located): void {
    const city = cityOf(p.city);
    $queue.setData('currentCity', city);
    cityName.value = city;
    position.value = { latitude: p.latitude, longitude: p.longitude };
    locationMissing.value = false;
  }

  /** The phone's position with its city; null when it refused or failed. */
  function askPosition(): Promise<Located | null> {
    return platform()
      .location.locate()
      .then(
        (p) => p,
        () => null,
      );
  }

  /** Locates the phone, then applies the grade dictionary and asks for the list. */
  async function locate(): Promise<void> {
    try {
      await locateAndList();
    } finally {
      // The first list is on screen (or none comes): what the first screen held back may go.
      firstScreenShown();
    }
  }

  async function locateAndList(): Promise<void> {
    const located = askPosition();
    // The dictionary travels while the phone locates, unless the phone is known to refuse.
    const early: Promise<DictReply> | null =
      (await platform().location.permission()) === 'denied' ? null : filters.requestGrades();
    const p = await located;
    if (left) return;
    if (!p) {
      locationMissing.value = true;
      return;
    }
    keepPosition(p);
    $queue.showLoading('加载中...', { blocking: false });
    const grades = await (early ?? filters.requestGrades());
    gradesFailed.value = isUnanswered(grades);
    const ok = filters.applyGrades(grades);
    if (left) return;
    // The list goes by position (its `city` is always empty): an address that could not be
    // resolved leaves the city label empty and does not hold the list back.
    if (!ok) {
      // No station request follows to close the indicator.
      $queue.hideLoading();
      return;
    }
    await list.reload(stationQuery());
  }

  /** The list's end: the next page while it is on screen, and the place that tells a failed load (dictionary or page). */
  const listEnd = {
    full: list.full,
    endInView: list.endInView,
    failed: computed(() => gradesFailed.value || list.failed.value),
    retry: () => (gradesFailed.value ? locate() : list.retry()),
  };

  function start(): void {
    useNetworkNotice(page);
    void locate();
  }

  /** Every show: banners, brands, and two replies nothing on the page uses (after the first list). */
  function show(): void {
    afterFirstScreen(() => {
      void filters.loadBrands();
      void api('/app/banner/selectBannerList', { classify: 2 });
      void api('/common/type/129');
      void carousel.load();
    });
  }

  function next(): void {
    if (!position.value || locationMissing.value) return;
    void list.nextPage();
  }

  async function refresh(): Promise<void> {
    filters.reset();
    if (position.value) void list.reload(stationQuery());
    page.later(() => page.stopPullDownRefresh(), 1000);
    const p = await askPosition();
    if (!p) locationMissing.value = true;
    page.later(() => page.stopPullDownRefresh(), 1000);
    if (!p || left) return;
    keepPosition(p);
    await locate();
  }

  function filterChanged(): void {
    if (position.value) void list.reload(stationQuery());
  }

  function open(s: ListedStation): void {
    const at = position.value ?? { latitude: '', longitude: '' };
    openStation({ path: '/pages/index/homedetail', gradeKey: 'oil' }, s, at, filters.labels[1]);
  }

  /** The highway list continues the home page's city, grade, sort and position. */
  function highwayUrl(): PageUrl {
    return pageUrl('/pages/index/more', {
      city: cityName.value,
      brandId: 0,
      goodsId: filters.selection().goodsId,
      longitude: position.value?.longitude ?? '',
      latitude: position.value?.latitude ?? '',
      meter: filters.selected[2],
      km: 0,
    });
  }

  return {
    filters,
    list,
    listEnd,
    carousel,
    position,
    cityName,
    locationMissing,
    start,
    show,
    next,
    refresh,
    filterChanged,
    open,
    highwayUrl,
  };
}
