import { computed } from 'vue';
import { api, serverAddress, $queue, handOver, requireLogin, type Envelope } from '@/client';
import { navigateTo } from '@/runtime';
import type { ParamsOf } from '@/records/paths';
import { listedStation } from '@/records/distance';
import type { ListedStation, StationListPage } from '@/records/station';
import { usePagedList } from './usePagedList';

export const STATION_LIST_PATH = '/app/serviceStation/selectServiceStationList';

/** What a list sends after `type` (the promotion list's `activity`). */
export interface StationListExtra {
  activity?: number;
}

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
  /** Parameters sent after `type` (the promotion list's `activity`). */
  extra?: StationListExtra;
  /** Page size, sent as `limit`. */
  limit?: number;
  /** The first station of page 1 is kept apart as the featured one (the home list). */
  featured?: boolean;
  /** The toast for a reply without stations on this page number ('' for none); page 1 included. */
  noMoreToast?: (page: number) => string;
}

/**
 * The fields of a station list request; the table of server paths sends them as `page`, `limit`,
 * `city`, `brandId`, `goodsId`, `longitude`, `latitude`, `meter`, `km`, `type`, then the extras.
 */
export function stationListFields(
  page: number,
  limit: number,
  q: StationQuery,
  type: number,
  extra: StationListExtra = {},
): ParamsOf<typeof STATION_LIST_PATH> {
  return { ...q, page, limit, city: q.city ?? '', type, ...extra };
}

/** The station list address of a request, as it is sent. */
export function stationListUrl(
  page: number,
  limit: number,
  q: StationQuery,
  type: number,
  extra: StationListExtra = {},
): string {
  return serverAddress(STATION_LIST_PATH, stationListFields(page, limit, q, type, extra));
}

type ListReply = Envelope<StationListPage | null>;

/**
 * A paged station list on the shared paged list: page 1 replaces the stations, a later page is
 * appended, and every later page repeats the query of page 1, so one list never mixes two
 * queries. An empty page still counts (the next bottom asks for the page after it); a refused or
 * lost page does not, and is asked again. A refused reply only closes the loading indicator.
 */
export function useStationList(opts: StationListOptions) {
  let query: StationQuery | null = null;
  /** Page 1 of the current query has not been applied yet (never asked, or refused). */
  let firstPending = true;
  const noMore = (page: number) => opts.noMoreToast?.(page) ?? '';

  const paged = usePagedList<ListedStation, ListReply>({
    fetch: (page, limit) =>
      api(STATION_LIST_PATH, stationListFields(page, limit, query as StationQuery, opts.type, opts.extra)),
    rows: (r) => (Array.isArray(r.data?.list) ? r.data.list.map(listedStation) : []),
    limit: opts.limit ?? 10,
    advanceOnEmpty: true,
    toastRefusal: false,
    noMoreToast: noMore,
    onReply: (_r, page) => {
      if (page !== 1) return;
      firstPending = false;
      const text = noMore(1);
      if (paged.empty.value && text) $queue.showToast(text);
    },
  });

  const featured = computed<ListedStation | null>(() => (opts.featured ? (paged.items.value[0] ?? null) : null));
  const stations = computed<ListedStation[]>(() => (opts.featured ? paged.items.value.slice(1) : paged.items.value));

  /** Page 1 of this query; a reply still on its way for an earlier one is dropped. */
  function reload(q: StationQuery): Promise<boolean> {
    query = q;
    firstPending = true;
    return paged.reload();
  }

  /** The next page of the query that gave page 1 (page 1 again while that has not come). */
  function nextPage(): Promise<boolean> {
    if (!query) return Promise.resolve(false);
    if (firstPending) return paged.isLoading() ? Promise.resolve(false) : paged.reload();
    return paged.next();
  }

  return {
    page: paged.page,
    featured,
    stations,
    empty: paged.empty,
    failed: paged.failed,
    full: paged.full,
    endInView: paged.endInView,
    retry: paged.retry,
    reload,
    nextPage,
    lastQuery: () => query,
  };
}

export type StationList = ReturnType<typeof useStationList>;

/**
 * The detail page a station opens, with the query key of its grade label: `oil` for the ordinary
 * detail, `passOil` for the ETC one.
 */
export type OpenStationTarget =
  { path: '/pages/index/homedetail'; gradeKey: 'oil' } | { path: '/pages/index/etcDetail'; gradeKey: 'passOil' };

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
  const query = {
    id: station.serviceStationId,
    latitude: position.latitude,
    longitude: position.longitude,
    distance: station.distance,
    isTicket: station.isTicket,
  };
  if (target.gradeKey === 'oil') navigateTo(target.path, { ...query, oil: gradeLabel });
  else navigateTo(target.path, { ...query, passOil: gradeLabel });
  return true;
}
