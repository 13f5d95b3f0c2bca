// Checks of the station replies.
import type { DictEntry, GiftCoupon, StationListPage, StationRecord, StationTag } from '@/records/station';
import {
  anything,
  checkValue,
  filled,
  id,
  list,
  num,
  numOrText,
  opt,
  optNull,
  orNull,
  readWith,
  record,
  reply,
  text,
  type Check,
} from '@/client/check';

const tag = record<StationTag>({ title: filled, content: text });

export const giftCoupon = record<GiftCoupon>({
  couponsName: opt(text),
  sellingPrice: opt(numOrText),
  createTime: opt(text),
});

/**
 * A station's gift as its records send it: one, several, or none ('' or null). A gift of some other
 * kind reads as none.
 */
const giftList = list(giftCoupon);
export const giftCoupons: Check<GiftCoupon | GiftCoupon[] | '' | null | undefined> = readWith((x) => {
  if (x === undefined || x === null || x === '') return x;
  return (Array.isArray(x) ? checkValue(giftList, x) : checkValue(giftCoupon, x)) ?? null;
});

export const stationRecord = record<StationRecord>({
  serviceStationId: id,
  serviceStationName: text,
  logo: opt(text),
  province: opt(text),
  city: opt(text),
  district: opt(text),
  address: opt(text),
  latitude: numOrText,
  longitude: numOrText,
  distance: opt(numOrText),
  mcjPrice: optNull(numOrText),
  serviceStationPrice: optNull(numOrText),
  isStayOnLine: opt(num),
  tags: opt(list(tag)),
  takeCouponsUser: giftCoupons,
  is_etc: opt(num),
});

const stationListPage = record<StationListPage>({
  list: optNull(list(stationRecord)),
  total: opt(num),
  page: opt(num),
  limit: opt(num),
});

/** A page of a station list; `data` null is a list with nothing in it. */
export const stationListReply = reply(orNull(stationListPage));

/** An entry without its id or name can be neither shown nor chosen: it is left out. */
export const dictEntry = record<DictEntry>({ id, name: filled });

/** The grade and brand dictionaries: entries as top-level `page`. */
export const dictListReply = reply(anything, { page: optNull(list(dictEntry)) });
