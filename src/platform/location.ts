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
}

/** Reverse geocoding in the map provider's reply shape: `status` 0 and `result.ad_info.city`. */
export async function reverseGeocode(cfg: GeocoderConfig, latitude: number, longitude: number): Promise<string> {
  try {
    const sep = cfg.url.includes('?') ? '&' : '?';
    const res = await fetch(`${cfg.url}${sep}location=${latitude},${longitude}&key=${encodeURIComponent(cfg.key)}`);
    const body = (await res.json()) as { status?: number; result?: { ad_info?: { city?: string } } };
    return body.status === 0 ? (body.result?.ad_info?.city ?? '') : '';
  } catch {
    return '';
  }
}

/** WGS-84 (what a browser gives) to GCJ-02 (what the map provider and the server speak). */
async function toGcj02(longitude: number, latitude: number): Promise<[number, number]> {
  // The conversion library is only needed once a position is in hand: it loads with the first locate.
  const { default: gcoord } = await import('gcoord');
  return gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
}

export function browserLocation(cfg: GeocoderConfig, showSettingsHelp: () => void): LocationService {
  return {
    locate: () =>
      new Promise<Located>((resolve, reject) => {
        if (!('geolocation' in navigator)) return reject(new Error('no geolocation'));
        // Fetch the converter while the phone is still locating, so the two waits overlap.
        const converter = import('gcoord');
        converter.catch(() => {});
        navigator.geolocation.getCurrentPosition(
          async (pos) => {
            try {
              const [longitude, latitude] = await toGcj02(pos.coords.longitude, pos.coords.latitude);
              const city = await reverseGeocode(cfg, latitude, longitude);
              resolve({ latitude, longitude, city });
            } catch (e) {
              reject(e instanceof Error ? e : new Error(String(e)));
            }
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
