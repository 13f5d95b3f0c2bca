import { ref, shallowRef } from 'vue';
import { $Request, $queue, handOver, requireLogin, type Envelope } from '@/client';
import { buildUrl, navigateTo } from '@/runtime';
import type { QueryValue } from '@/runtime/query';
import { listedStation } from '@/records/distance';
import type { ListedStation, StationRecord } from '@/records/station';

export const STATION_LIST_PATH = '/app/serviceStation/selectServiceStationList';

/** What a station request asks for besides the page: city, the four filters and the position. */
export interface StationQuery {
  city?: string;
  brandId: number | string;
  goodsId: number | string;
  longitude: number | string;
  latitude: number | string;
  meter: number | string;
  km: number | string;
}

export interface StationListOptions {
  /** Sent as `type`: 1 the ordinary stations, 2 the ETC stations. */
  type: number;
  /** Parameters sent after `type`, in order (the promotion list's `activity`). */
  extra?: [string, QueryValue][];
  /** Page size, sent as `limit`. */
  limit?: number;
  /** The first station of page 1 is kept apart as the featured one (the home list). */
  featured?: boolean;
  /** The toast for a reply without stations on this page number ('' for none). */
  noMoreToast?: (page: number) => string;
}

/** The station list address: `page`, `limit`, `city`, `brandId`, `goodsId`, `longitude`, `latitude`, `meter`, `km`, `type`, then the extras. */
export function stationListUrl(page: number, limit: number, q: StationQuery, type: number, extra: [string, QueryValue][] = []): string {
  return buildUrl(STATION_LIST_PATH, [
    ['page', page],
    ['limit', limit],
    ['city', q.city ?? ''],
    ['brandId', q.brandId],
    ['goodsId', q.goodsId],
    ['longitude', q.longitude],
    ['latitude', q.latitude],
    ['meter', q.meter],
    ['km', q.km],
    ['type', type],
    ...extra,
  ]);
}

type ListReply = Envelope<{ list?: StationRecord[] } | null>;

/**
 * A paged station list: builds the request, shows the loading indicator while it runs, and
 * applies the reply (page 1 replaces the list, a later page is appended). A reply that arrives
 * after a newer page 1 was asked for belongs to a list no longer shown and is dropped.
 */
export function useStationList(opts: StationListOptions) {
  const limit = opts.limit ?? 10;
  const page = ref(1);
  const featured = shallowRef<ListedStation | null>(null);
  const stations = shallowRef<ListedStation[]>([]);
  const empty = ref(false);
  let last: StationQuery | null = null;
  let generation = 0;

  /** Requests the current page with these parameters; true when its stations were applied. */
  async function request(q: StationQuery): Promise<boolean> {
    last = q;
    const pageNo = page.value;
    if (pageNo === 1) generation++;
    const gen = generation;
    $queue.showLoading('加载中...', { blocking: false });
    const res = await $Request.getT<ListReply>(stationListUrl(pageNo, limit, q, opts.type, opts.extra));
    if (gen !== generation) return false;
    $queue.hideLoading();
    if (res.code !== 0) return false;
    const list = Array.isArray(res.data?.list) ? res.data.list.map(listedStation) : [];
    if (pageNo === 1) {
      featured.value = null;
      stations.value = [];
      empty.value = true;
    }
    if (list.length) {
      if (pageNo === 1 && opts.featured) featured.value = list.shift() ?? null;
      // A new array: lists that render a window of it see the appended page.
      stations.value = stations.value.concat(list);
      empty.value = false;
    } else {
      const text = opts.noMoreToast?.(pageNo) ?? '';
      if (text) $queue.showToast(text);
    }
    return true;
  }

  /** Page 1 with these parameters. */
  function reload(q: StationQuery): Promise<boolean> {
    page.value = 1;
    return request(q);
  }

  /** The next page number (also after an empty page), with these or the last parameters. */
  function nextPage(q?: StationQuery): Promise<boolean> {
    const params = q ?? last;
    if (!params) return Promise.resolve(false);
    page.value += 1;
    return request(params);
  }

  return { page, featured, stations, empty, request, reload, nextPage, lastQuery: () => last };
}

export type StationList = ReturnType<typeof useStationList>;

export interface OpenStationTarget {
  /** The detail page, such as '/pages/index/homedetail'. */
  path: string;
  /** The query key of the grade label: `oil` for the ordinary detail, `passOil` for the ETC one. */
  gradeKey: string;
}

/**
 * Opens a station's detail behind the login gate: hands its gift over under `takeCouponsUser`
 * and opens the page with `id`, `latitude`, `longitude`, `distance`, `isTicket` and the grade.
 * A station that is not yet open in the app is never opened.
 */
export function openStation(
  target: OpenStationTarget,
  station: ListedStation,
  position: { latitude: number | string; longitude: number | string },
  gradeLabel: string,
): boolean {
  if (Number(station.isStayOnLine) === 1) return false;
  if (!requireLogin()) return false;
  handOver('takeCouponsUser', station.takeCouponsUser ?? '');
  navigateTo(
    buildUrl(target.path, [
      ['id', station.serviceStationId],
      ['latitude', position.latitude],
      ['longitude', position.longitude],
      ['distance', station.distance],
      ['isTicket', station.isTicket],
      [target.gradeKey, gradeLabel],
    ]),
  );
  return true;
}
