// Checks of the station detail replies (the ordering and the ETC detail).
import type { GradeRecord, StationDetail } from '@/records/station';
import { filled, list, num, numOrText, opt, record, reply, text } from '@/client/check';

const grade = record<GradeRecord>({
  goodsId: opt(numOrText),
  /** Grades are shown and chosen by name: one without it is left out. */
  name: filled,
  parentName: opt(text),
  oilId: numOrText,
  /** The ETC page shows no nozzles: a grade without them is still a grade. */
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
