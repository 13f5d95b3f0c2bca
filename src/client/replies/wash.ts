// Checks of the car-wash replies.
import type {
  CreatedWashOrder,
  ParkingCheck,
  WashMachine,
  WashMachinePage,
  WashOrder,
  WashOrderPage,
  WashOrderStatusExtra,
} from '@/records/wash';
import {
  anything,
  filled,
  id,
  list,
  nullOr,
  numOr,
  numOrText,
  opt,
  optNull,
  orNull,
  record,
  reply,
  text,
} from '@/client/check';

/** A machine without its id can be neither opened nor ordered: it is left out. */
const machine = record<WashMachine>({
  washer_id: id,
  washer_name: text,
  logo_url: opt(text),
  photo_url: opt(text),
  washer_status: numOrText,
  washer_address: opt(text),
  distance_meter: optNull(numOrText),
  free_parking_min: opt(numOrText),
  hours_begin: opt(text),
  hours_end: opt(text),
  tel: optNull(text),
  lat_tx: opt(numOrText),
  lng_tx: opt(numOrText),
});

export const washMachinesReply = reply(
  orNull(record<WashMachinePage>({ price: numOrText, station_list: list(machine) })),
);

export const parkingCheckReply = reply(orNull(record<ParkingCheck>({ parking_status: nullOr(numOrText) })));

export const createdWashOrderReply = reply(
  orNull(record<CreatedWashOrder>({ washCarOrder: record<CreatedWashOrder['washCarOrder']>({ orderNo: filled }) })),
);

/** A wash order without its number can be neither opened nor paid: it is left out. */
const washOrder = record<WashOrder>({
  orderNo: filled,
  storeCode: numOrText,
  storeName: text,
  storeImage: opt(text),
  status: numOrText,
  createTime: text,
  payPrice: numOrText,
});

export const washOrdersReply = reply(orNull(record<WashOrderPage>({ totalCount: numOr(0), list: list(washOrder) })));

/** The order's state comes as top-level `status`. */
export const washOrderStatusReply = reply<unknown, WashOrderStatusExtra>(anything, { status: optNull(numOrText) });
