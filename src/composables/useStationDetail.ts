import { ref, shallowRef } from 'vue';
import { api, $queue, isUnanswered } from '@/client';
import type { GradeRecord, StationDetail } from '@/records/station';

/** A grade of a station with its nozzle numbers as a list. */
export interface StationGrade extends GradeRecord {
  guns: string[];
}

export const STATION_DETAIL_PATH = '/app/serviceStation/selectServiceStationDetailsById';
export const ETC_STATION_DETAIL_PATH = '/app/serviceStation/selectServiceStationDetailsETCById';
export type StationDetailPath = typeof STATION_DETAIL_PATH | typeof ETC_STATION_DETAIL_PATH;

/** The nozzle numbers of a grade: its `oilGunNames` split at ",", blanks dropped. */
export function splitGuns(oilGunNames: unknown): string[] {
  if (oilGunNames == null) return [];
  return String(oilGunNames)
    .split(',')
    .map((g) => g.trim())
    .filter((g) => g !== '');
}

/** The grades of a station detail in display order, each with its nozzle list. */
export function gradesOf(detail: StationDetail | null | undefined): StationGrade[] {
  const list = detail?.serviceOilList;
  if (!Array.isArray(list)) return [];
  return list.map((g) => ({ ...g, guns: splitGuns(g.oilGunNames) }));
}

/**
 * A station detail (the ordering one, or the ETC one at `path`): requests it, keeps the record
 * and its grades, and toasts the server's message when the reply is refused. `failed`: the
 * server's reply never came, and the page shows so in the station's place.
 */
export function useStationDetail(path: StationDetailPath = STATION_DETAIL_PATH) {
  const detail = shallowRef<StationDetail | null>(null);
  const grades = ref<StationGrade[]>([]);
  const failed = ref(false);

  /** Requests the detail; `position` adds the phone's latitude and longitude. True when it came. */
  async function loadDetail(
    serviceStationId: string | number,
    position?: { latitude: string | number; longitude: string | number },
  ): Promise<boolean> {
    const at = position ? { latitude: position.latitude, longitude: position.longitude } : {};
    failed.value = false;
    const res = await api(path, { serviceStationId, ...at });
    failed.value = isUnanswered(res);
    if (res.code !== 0 || !res.data) {
      if (res.code !== 0) $queue.showToast(res.msg);
      return false;
    }
    detail.value = res.data;
    grades.value = gradesOf(res.data);
    return true;
  }

  return { detail, grades, failed, loadDetail };
}
