import { registerState } from '../state';
import { yuan } from '../envelope';
import seedJson from '../fixtures/stations.json' with { type: 'json' };

/** A grade's quote at a station, in fen. */
export interface SandboxQuote {
  goodsId: number;
  name: string;
  parentName: string;
  oilId: number;
  oilGunNames: string;
  mcjPriceFen: number;
  stationPriceFen: number;
  standardPriceFen: number;
}

export interface SandboxStation {
  serviceStationId: number;
  serviceStationName: string;
  brandId: number;
  logo: string;
  image: string;
  province: string;
  city: string;
  district: string;
  address: string;
  latitude: number;
  longitude: number;
  startTime: string;
  endTime: string;
  isStayOnLine: number;
  is_etc: number;
  activity: number;
  tags: { title: string; content: string }[];
  /** The gift pickup coupon given with an order at this station (none: null). */
  gift: { couponsName: string; sellingPriceFen: number } | null;
  quotes: SandboxQuote[];
}

const stations = new Map<number, SandboxStation>();

/** Seeded from fixtures/stations.json. */
const seed = seedJson as SandboxStation[];

function resetStations(): void {
  stations.clear();
  for (const s of seed) stations.set(s.serviceStationId, structuredClone(s));
}

registerState('stations', resetStations);

export function allStations(): SandboxStation[] {
  return [...stations.values()];
}

export function stationById(id: number): SandboxStation | undefined {
  return stations.get(id);
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = 6371008.8;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}

/** Adds a station or replaces the one with its id (test routes; a reset restores the seed). */
export function putStation(s: SandboxStation): void {
  stations.set(s.serviceStationId, structuredClone(s));
}

/** What every reply that names a station carries: its id, name, address parts and position. */
export function stationPlace(s: SandboxStation) {
  return {
    serviceStationId: s.serviceStationId,
    serviceStationName: s.serviceStationName,
    province: s.province,
    city: s.city,
    district: s.district,
    address: s.address,
    latitude: s.latitude,
    longitude: s.longitude,
  };
}

/** A picture name of the fixtures as the app loads it (from the image host). */
export function picture(name: string): string {
  return !name || /^(https?:)?\//.test(name) ? name : `/img/${name}`;
}

/** The station detail record; `distance` in whole metres when a position is given. */
export function detailRecord(s: SandboxStation, lat: number, lng: number) {
  const distance =
    Number.isFinite(lat) && Number.isFinite(lng)
      ? Math.round(distanceMetres(lat, lng, s.latitude, s.longitude))
      : undefined;
  return {
    ...stationPlace(s),
    image: picture(s.image),
    logo: picture(s.logo),
    distance,
    startTime: s.startTime,
    endTime: s.endTime,
    isStayOnLine: s.isStayOnLine,
    serviceOilList: s.quotes.map((q) => ({
      goodsId: q.goodsId,
      name: q.name,
      parentName: q.parentName,
      oilId: q.oilId,
      oilGunNames: q.oilGunNames,
      mcjPrice: yuan(q.mcjPriceFen),
      serviceStationPrice: yuan(q.stationPriceFen),
      standardPrice: yuan(q.standardPriceFen),
    })),
  };
}
