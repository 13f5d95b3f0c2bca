import { wgs84ToGcj02 } from './gcj02';
import { earlyFetch, earlyPermission, takeEarlyPosition } from './early';
import { geocoderAddress } from './earlyStart';
import { POSITION_OPTIONS } from './positionOptions';

/** A position in GCJ-02 coordinates with the city it lies in. */
export interface Located {
  latitude: number;
  longitude: number;
  /** City name as the map provider writes it, such as "济南市" (may be empty). */
  city: string;
}

/** A position in GCJ-02 coordinates. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** Whether the app may use the phone's position: allowed, refused, or not asked yet. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocationService {
  /** One-shot position with the address resolved; rejects when the phone refuses or fails. */
  locate(): Promise<Located>;
  /** One-shot position without the address; rejects when the phone refuses or fails. */
  position(): Promise<Position>;
  /**
   * The city of a position from the map provider's reverse geocoding, as the provider writes it
   * ("济南市"); null when the provider does not answer with status 0.
   */
  reverseGeocode(latitude: number, longitude: number): Promise<string | null>;
  /** Whether the location permission is granted, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks the driver for the location permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Opens this app's page in the phone's settings, where location can be allowed. */
  openAppSettings(): Promise<void>;
}

export interface GeocoderConfig {
  url: string;
  key: string;
  /** How long the address may take before the position is given without it (5 s by default). */
  timeoutMs?: number;
}

export const GEOCODER_TIMEOUT_MS = 5000;

/**
 * Reverse geocoding in the map provider's reply shape: the city is `result.ad_info.city` of a
 * reply with `status` 0; null for any other reply or none. A provider that takes too long counts
 * as none: the position never waits on the address for long.
 */
export async function reverseGeocode(cfg: GeocoderConfig, latitude: number, longitude: number): Promise<string | null> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), cfg.timeoutMs ?? GEOCODER_TIMEOUT_MS);
  try {
    const res = await earlyFetch()(geocoderAddress(cfg.url, cfg.key, latitude, longitude), { signal: ctrl.signal });
    const body = (await res.json()) as { status?: number; result?: { ad_info?: { city?: string } } };
    return body.status === 0 ? (body.result?.ad_info?.city ?? '') : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The browser's position in GCJ-02 coordinates (the browser gives WGS-84); the first one may be the
 * one index.html asked for already.
 */
function browserPosition(): Promise<Position> {
  const early = takeEarlyPosition();
  if (early) return early;
  return new Promise<Position>((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve(wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)),
      (err) => reject(Object.assign(new Error(err.message), { denied: err.code === 1 })),
      POSITION_OPTIONS,
    );
  });
}

export function browserLocation(cfg: GeocoderConfig, showSettingsHelp: () => void): LocationService {
  return {
    async locate() {
      const p = await browserPosition();
      const city = await reverseGeocode(cfg, p.latitude, p.longitude);
      return { ...p, city: city ?? '' };
    },
    position: browserPosition,
    reverseGeocode: (latitude, longitude) => reverseGeocode(cfg, latitude, longitude),
    async permission() {
      try {
        // What index.html was told a moment ago, without asking the browser again (its answer
        // would come in a later task, after a frame of the page without its list).
        const state = earlyPermission() ?? (await navigator.permissions.query({ name: 'geolocation' })).state;
        return state === 'prompt' ? 'undetermined' : state;
      } catch {
        // no Permissions API: the browser asks when the position is first wanted
        return 'undetermined';
      }
    },
    // A browser asks for the permission when a page first wants the position.
    requestPermission: () =>
      browserPosition().then(
        () => true,
        (e: { denied?: boolean }) => !e.denied,
      ),
    // A browser has no settings page of its own to open: explain where location can be allowed.
    openAppSettings: async () => showSettingsHelp(),
  };
}

/**
 * A test fake: `result` is the position (and the city its geocoding gives) or the refusal;
 * `geocoded` overrides the geocoder's answer (null: a status other than 0); `granted` the
 * permission state (by default refused exactly when `result` is a refusal) and `grantOnRequest`
 * the driver's answer when asked.
 */
export function fakeLocation(result: Located | Error = { latitude: 36.651, longitude: 117.12, city: '济南市' }) {
  const svc = {
    result,
    geocoded: undefined as string | null | undefined,
    /** The permission state; unset, a phone that refuses its position reads as refused. */
    granted: undefined as LocationPermission | undefined,
    grantOnRequest: true,
    calls: 0,
    geocodeCalls: [] as string[],
    permissionRequests: 0,
    settingsOpened: 0,
    locate: async () => {
      svc.calls++;
      if (svc.result instanceof Error) throw svc.result;
      return { ...svc.result };
    },
    position: async (): Promise<Position> => {
      svc.calls++;
      if (svc.result instanceof Error) throw svc.result;
      return { latitude: svc.result.latitude, longitude: svc.result.longitude };
    },
    reverseGeocode: async (latitude: number, longitude: number): Promise<string | null> => {
      svc.geocodeCalls.push(`${latitude},${longitude}`);
      if (svc.geocoded !== undefined) return svc.geocoded;
      return svc.result instanceof Error ? null : svc.result.city;
    },
    permission: async (): Promise<LocationPermission> =>
      svc.granted ?? (svc.result instanceof Error ? 'denied' : 'granted'),
    requestPermission: async () => {
      svc.permissionRequests++;
      if (svc.grantOnRequest) svc.granted = 'granted';
      else svc.granted = 'denied';
      return svc.grantOnRequest;
    },
    openAppSettings: async () => {
      svc.settingsOpened++;
    },
  };
  return svc satisfies LocationService;
}
