// Checks of the station replies.
import type { Banner, DictEntry, GiftCoupon, GradeRecord, StationDetail, StationListPage, StationRecord, StationTag } from '@/records/station';
import { anything, either, exactly, list, num, numOrText, opt, optNull, orNull, record, reply, text } from '@/client/check';

const tag = record<StationTag>({ title: text, content: text });

export const giftCoupon = record<GiftCoupon>({ couponsName: opt(text), sellingPrice: opt(numOrText), createTime: opt(text) });

/** A station's gift as its records send it: one, several, or none ('' or null). */
export const giftCoupons = optNull(either(either(giftCoupon, list(giftCoupon)), exactly('')));

export const stationRecord = record<StationRecord>({
  serviceStationId: numOrText,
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

const grade = record<GradeRecord>({
  goodsId: opt(numOrText),
  name: text,
  parentName: opt(text),
  oilId: numOrText,
  oilGunNames: text,
  mcjPrice: opt(numOrText),
  serviceStationPrice: opt(numOrText),
  standardPrice: opt(numOrText),
});

export const stationDetail = record<StationDetail>({
  serviceStationId: numOrText,
  serviceStationName: text,
  image: opt(text),
  logo: opt(text),
  province: opt(text),
  city: opt(text),
  district: opt(text),
  address: opt(text),
  latitude: numOrText,
  longitude: numOrText,
  distance: opt(num),
  isStayOnLine: opt(num),
  startTime: opt(text),
  endTime: opt(text),
  serviceOilList: opt(list(grade)),
});

export const stationDetailReply = reply(stationDetail);

export const dictEntry = record<DictEntry>({ id: numOrText, name: text });

const banner = record<Banner>({ id: opt(numOrText), classify: opt(num), imageUrl: text, url: opt(text), title: opt(text) });

export const bannerListReply = reply(orNull(list(banner)));

/** The grade and brand dictionaries: entries as top-level `page`. */
export const dictListReply = reply(anything, { page: optNull(list(dictEntry)) });
