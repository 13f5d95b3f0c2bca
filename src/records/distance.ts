import type { ListedStation, StationRecord } from './station';

/**
 * The distance text of a station: whole metres below 1 km ("999m"), kilometres rounded half up
 * from 1 km on ("2km"). A missing, zero, negative or unreadable distance reads "0m".
 */
export function distanceText(metres: number | string | null | undefined): string {
  const m = typeof metres === 'number' ? metres : Number(String(metres ?? '').trim() || 0);
  if (!Number.isFinite(m) || m <= 0) return '0m';
  if (m < 1000) return `${Math.floor(m)}m`;
  return `${Math.floor(m / 1000 + 0.5)}km`;
}

/** A station as it enters a list: `isTicket` keeps the raw metres, `distance` becomes its text. */
export function listedStation(record: StationRecord): ListedStation {
  return { ...record, isTicket: record.distance, distance: distanceText(record.distance) };
}
