import gcoord from 'gcoord';

/** A position in GCJ-02 coordinates with the city it lies in. */
export interface Located {
  latitude: number;
  longitude: number;
  /** City name as the map provider writes it, such as "济南市" (may be empty). */
  city: string;
}

export interface LocationService {
  /** One-shot position with the address resolved; rejects when the phone refuses or fails. */
  locate(): Promise<Located>;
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
 * Reverse geocoding in the map provider's reply shape: `status` 0 and `result.ad_info.city`.
 * A provider that fails, refuses or takes too long gives an empty city: the position never waits
 * on the address for long.
 */
export async function reverseGeocode(cfg: GeocoderConfig, latitude: number, longitude: number): Promise<string> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), cfg.timeoutMs ?? GEOCODER_TIMEOUT_MS);
  try {
    const sep = cfg.url.includes('?') ? '&' : '?';
    const res = await fetch(`${cfg.url}${sep}location=${latitude},${longitude}&key=${encodeURIComponent(cfg.key)}`, { signal: ctrl.signal });
    const body = (await res.json()) as { status?: number; result?: { ad_info?: { city?: string } } };
    return body.status === 0 ? (body.result?.ad_info?.city ?? '') : '';
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
  }
}

export function browserLocation(cfg: GeocoderConfig, showSettingsHelp: () => void): LocationService {
  return {
    locate: () =>
      new Promise<Located>((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
        navigator.geolocation.getCurrentPosition(
          async (pos) => {
            const [longitude, latitude] = gcoord.transform(
              [pos.coords.longitude, pos.coords.latitude],
              gcoord.WGS84,
              gcoord.GCJ02,
            ) as [number, number];
            const city = await reverseGeocode(cfg, latitude, longitude);
            resolve({ latitude, longitude, city });
          },
          (err) => reject(new Error(err.message)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
        );
      }),
    // A browser has no settings page of its own to open: explain where location is allowed.
    openAppSettings: async () => showSettingsHelp(),
  };
}

export function fakeLocation(result: Located | Error = { latitude: 36.651, longitude: 117.12, city: '济南市' }) {
  const svc = {
    result,
    calls: 0,
    settingsOpened: 0,
    locate: async () => {
      svc.calls++;
      if (svc.result instanceof Error) throw svc.result;
      return { ...svc.result };
    },
    openAppSettings: async () => {
      svc.settingsOpened++;
    },
  };
  return svc;
}
