/** A badge under a station entry. */
export interface StationTag {
  title: '折' | '票' | '降' | '赠' | string;
  content: string;
}

/** The gift-coupon information of a station (a pickup coupon given with an order). */
export interface GiftCoupon {
  couponsName?: string;
  sellingPrice?: number | string;
  createTime?: string;
}

/** One station of a station list (`data.list` of /app/serviceStation/selectServiceStationList). */
export interface StationRecord {
  serviceStationId: number | string;
  serviceStationName: string;
  logo?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  latitude: number | string;
  longitude: number | string;
  /** Metres from the phone as the server computed it; replaced by its text when entering a list. */
  distance?: number | string;
  mcjPrice?: number | string | null;
  serviceStationPrice?: number | string | null;
  isStayOnLine?: number;
  tags?: StationTag[];
  takeCouponsUser?: GiftCoupon | GiftCoupon[] | '' | null;
  is_etc?: number;
}

/** `data` of the station list. */
export interface StationListPage {
  list?: StationRecord[] | null;
  total?: number;
  page?: number;
  limit?: number;
}

/** A station record as a list holds it: `isTicket` keeps the raw metres, `distance` the text. */
export interface ListedStation extends Omit<StationRecord, 'distance'> {
  isTicket: number | string | undefined;
  distance: string;
}

/** A fuel grade of a station (element of `serviceOilList`). */
export interface GradeRecord {
  /** The grade dictionary's id (`DictEntry.id`). */
  goodsId?: number | string;
  name: string;
  parentName?: string;
  oilId: number | string;
  /** Nozzle numbers as one text separated by ",". */
  oilGunNames: string;
  mcjPrice?: number | string;
  serviceStationPrice?: number | string;
  standardPrice?: number | string;
}

/** `data` of /app/serviceStation/selectServiceStationDetailsById. */
export interface StationDetail {
  serviceStationId: number | string;
  serviceStationName: string;
  image?: string;
  logo?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  latitude: number | string;
  longitude: number | string;
  /** Metres from the position sent, when one was. */
  distance?: number;
  isStayOnLine?: number;
  startTime?: string;
  endTime?: string;
  serviceOilList?: GradeRecord[];
}

/**
 * `data` of /app/serviceStation/selectServiceStationDetailsETCById: the same record as the station
 * detail (grades carry `oilId` and `oilGunNames`, unused on the ETC page).
 */
export type EtcStationDetail = StationDetail;

/** A dictionary entry (grades of /app/sysDict/goodsList, brands of /app/sysDict/brandList). */
export interface DictEntry {
  id: number | string;
  name: string;
}

/** The grade and brand dictionaries send their entries as top-level `page`. */
export interface DictListFields {
  page: DictEntry[];
}

/** A banner of /app/banner/selectBannerList. */
export interface Banner {
  id?: number | string;
  /** 1: the home page's carousel, 2: its pop-up. */
  classify?: number;
  imageUrl: string;
  url?: string;
  title?: string;
}

/** The address parts joined without separators. */
export function joinAddress(s: Pick<StationRecord, 'province' | 'city' | 'district' | 'address'>): string {
  return [s.province, s.city, s.district, s.address].filter((p) => p != null && p !== '').join('');
}

/** The city of a located position: the map provider's name without its last character ("济南市" → "济南"). */
export function cityOf(providerCity: string | null | undefined): string {
  return Array.from(providerCity ?? '')
    .slice(0, -1)
    .join('');
}
