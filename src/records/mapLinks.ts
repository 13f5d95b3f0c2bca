/** The buttons of the map navigation chooser, in this order. */
export const MAP_APPS = ['腾讯地图', '百度地图', '高德地图'] as const;

export interface MapTarget {
  latitude: number | string;
  longitude: number | string;
  name: string;
}

/** Whether a target has a position to navigate to: both coordinates numbers (or their text). */
export function hasPosition(t: Pick<MapTarget, 'latitude' | 'longitude'>): boolean {
  const ok = (v: unknown) =>
    (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number.isFinite(Number(v));
  return ok(t.latitude) && ok(t.longitude);
}

// Characters that encodeURI leaves as they are but that would end or split a query value: a
// station name holding one of them must not cut the link short.
const VALUE_BREAKERS = /[&#=+?]/g;

function wellFormed(text: string): string {
  // encodeURI throws on a lone surrogate; such a character cannot be sent, so it is replaced.
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function encodeValue(value: string | number): string {
  return encodeURI(wellFormed(String(value))).replace(
    VALUE_BREAKERS,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function link(base: string, params: [string, string | number][]): string {
  return `${encodeURI(base)}?${params.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&')}`;
}

/**
 * The link that opens a map app at a station. `app` is the chooser's button (0 Tencent,
 * 1 Baidu, 2 Amap); iOS has its own links for Baidu and Amap, every other system takes the
 * Android ones. The link is encoded as a whole: a Chinese name is percent-encoded, the
 * link's own reserved characters (the comma of a coordinate pair) stay.
 */
export function mapLink(app: number, system: 'android' | 'ios' | 'other', t: MapTarget): string | null {
  const latlng = `${t.latitude},${t.longitude}`;
  const ios = system === 'ios';
  switch (app) {
    case 0:
      return link('qqmap://map/geocoder', [
        ['coord', latlng],
        ['referer', 'xxx'],
      ]);
    case 1:
      return ios
        ? link('baidumap://map/marker', [
            ['location', latlng],
            ['title', t.name],
            ['content', t.name],
            ['src', 'ios.baidu.openAPIdemo'],
            ['coord_type', 'gcj02'],
          ])
        : link('baidumap://map/marker', [
            ['location', latlng],
            ['title', t.name],
            ['coord_type', 'gcj02'],
            ['src', 'andr.baidu.openAPIdemo'],
          ]);
    case 2:
      return ios
        ? link('iosamap://viewMap', [
            ['sourceApplication', 'applicationName'],
            ['poiname', t.name],
            ['lat', t.latitude],
            ['lon', t.longitude],
            ['dev', 0],
          ])
        : link('androidamap://viewMap', [
            ['sourceApplication', 'appname'],
            ['poiname', t.name],
            ['lat', t.latitude],
            ['lon', t.longitude],
            ['dev', 0],
          ]);
    default:
      return null;
  }
}
