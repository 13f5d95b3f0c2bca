// Every server path the app calls: how it is asked (a GET with a query, a POST of form fields, a
// POST of a JSON body), the fields it is sent, in the order they are sent, and the reply it
// answers with (`data`, and the top-level fields beside it). The request client (`client/api.ts`)
// takes a path of this table with its fields and gives back the checked reply; its reply checks
// (`client/paths.ts`) are bound to the replies named here, and the stand-in server registers its
// routes through the same table, so what it sends is checked against the same types.
//
// A field list fixes the order the fields are sent in, whatever order a caller writes them; a key
// ending in "?" may be left out (a caller that does not name it does not send it). A path sent a
// record (`body<T>()`) sends that record's fields as it is built. Addresses that are no part of
// the API (update packages, invoice files, pictures) are not here.
import type { BrandTab, CouponForSalePage, CouponPurchaseDetail, UserCouponPage } from './coupon';
import type { InvoiceApplication, InvoiceQuery, InvoiceTitle, TitleBody, TitleListPage } from './invoice';
import type {
  AlipaySign,
  CreatedOrder,
  OrderCountReply,
  OrderListPage,
  OrderRecord,
  PayCount,
  PreOrder,
  WxPayRecord,
} from './order';
import type { Banner, DictEntry, StationDetail, StationListPage } from './station';
import type { UpdateAnswer, VersionRecord } from './update';
import type { BindSignInFields, CouponCounts, SignInFields, SmsSignInFields, UserInfoFields, UserRecord } from './user';
import type { AuthenticationSubmission, CarInfoSubmission } from './verification';
import type {
  AllowancePackage,
  ShareEntryPage,
  SharePayData,
  ShareTotals,
  StatementEntry,
  StatementTotals,
} from './wallet';
import type {
  CreatedWashOrder,
  ParkingCheck,
  WashMachinePage,
  WashOrderPage,
  WashOrderRequest,
  WashOrderStatusExtra,
} from './wash';

/** How a path is asked: a GET with a query, a POST of form fields, a POST of a JSON body. */
export type PathMethod = 'GET' | 'FORM' | 'JSON';

/** A value of a query or form field; `null` and `undefined` are sent as ''. */
export type FieldValue = string | number | boolean | null | undefined;

/**
 * The fields in the order of the table's key list: a key given is sent (an `undefined` value as
 * ''), a key ending in "?" only when the caller names it.
 */
export function orderedFields(
  keys: readonly string[],
  params: Readonly<Record<string, FieldValue>>,
): [string, FieldValue][] {
  return keys.flatMap((key): [string, FieldValue][] => {
    const name = key.replace('?', '');
    return name !== key && !(name in params) ? [] : [[name, params[name]]];
  });
}

/** The key under which an entry carries its types; it is never set at run time. */
declare const carried: unique symbol;

/** A reply as this table names it: its `data` and the top-level fields beside it. */
export interface Reply<D = unknown, X extends object = object> {
  readonly [carried]?: { data: D; extra: X };
}

/** Replies that differ by the value of one field sent (a payment's `classify`). */
export interface RepliesBy<M extends Record<number, Reply>> {
  readonly [carried]?: { replies: M };
}

/** A request body of the record type T, sent as it is built. */
export interface Body<T> {
  readonly [carried]?: { body: T };
}

/** One path of the table. */
export interface PathEntry<M extends PathMethod = PathMethod, P = unknown, R = unknown> {
  readonly method: M;
  /** The fields in the order they are sent; absent where a record is sent as it is built. */
  readonly keys?: readonly string[];
  /** The field whose value says which of the replies comes. */
  readonly by?: string;
  readonly [carried]?: { params: P; reply: R };
}

type GivenKey<K> = K extends `${string}?` ? never : K;
type LeftOutKey<K> = K extends `${infer N}?` ? N : never;

/** The fields of a key list: every key given, a key ending in "?" perhaps left out. */
export type FieldsOf<K extends readonly string[]> = { [N in GivenKey<K[number]>]: FieldValue } & {
  [N in LeftOutKey<K[number]>]?: FieldValue;
};

/** What names a type for the type-checker alone: at run time it is an empty object. */
const named = (): object => ({});

/** Names a path's reply for the type-checker; nothing of it exists at run time. */
export const reply = named as <D, X extends object = object>() => Reply<D, X>;
/** Names a path's replies by the value of the field `by` names. */
export const repliesBy = named as <M extends Record<number, Reply>>() => RepliesBy<M>;
/** Names the record a path is sent. */
export const body = named as <T>() => Body<T>;

/** A path asked by `method` with `fields`: a key list, or a record sent as it is built. */
function entry(method: PathMethod, fields: readonly string[] | Body<unknown>, by?: string): PathEntry {
  return Array.isArray(fields) ? { method, keys: fields, by } : { method };
}

export const get = ((keys: readonly string[]) => entry('GET', keys)) as <
  const K extends readonly string[],
  R extends Reply,
>(
  keys: K,
  r: R,
) => PathEntry<'GET', FieldsOf<K>, R>;

export const form = ((fields: readonly string[] | Body<unknown>) => entry('FORM', fields)) as {
  <const K extends readonly string[], R extends Reply>(keys: K, r: R): PathEntry<'FORM', FieldsOf<K>, R>;
  <T, R extends Reply>(record: Body<T>, r: R): PathEntry<'FORM', T, R>;
};

/** The field whose value says which reply comes: the payment method of a payment call. */
export type ByField = 'classify';

/** A form POST whose reply depends on the value sent as `by`. */
export const formBy = ((keys: readonly string[], by: ByField) => entry('FORM', keys, by)) as <
  const K extends readonly string[],
  M extends Record<number, Reply>,
>(
  keys: K,
  by: ByField,
  r: RepliesBy<M>,
) => PathEntry<'FORM', FieldsOf<K>, RepliesBy<M>> & { by: ByField };

export const json = ((record: Body<unknown>) => entry('JSON', record)) as <T, R extends Reply>(
  record: Body<T>,
  r: R,
) => PathEntry<'JSON', T, R>;

/** The order list's fields: the invoice pages add `userId` in front and `isTicket` at the end. */
const ORDER_LIST_KEYS = ['userId?', 'page', 'limit', 'classify', 'status', 'isTicket?'] as const;
const STATION_LIST_KEYS = [
  'page',
  'limit',
  'city',
  'brandId',
  'goodsId',
  'longitude',
  'latitude',
  'meter',
  'km',
  'type',
  'activity?',
] as const;
const STATION_DETAIL_KEYS = ['serviceStationId', 'latitude?', 'longitude?'] as const;
/** What a payment call answers, by its `classify`: a WeChat Pay record, an Alipay order text, or a balance payment made. */
type PaymentReplies = { 0: Reply<WxPayRecord>; 3: Reply<AlipaySign>; 6: Reply<unknown> };

export const SERVER_PATHS = {
  // sign-in and profile
  '/app/Login/sendMsg': get(['uuid', 'code', 'phone', 'state'], reply<unknown>()),
  '/app/Login/registerCode': form(['sysPhone', 'platform', 'msg', 'phone'], reply<unknown, SmsSignInFields>()),
  '/app/common/thirdLogin': get([], reply<unknown>()),
  '/app/Login/wxAppLogin': form(['token', 'wxOpenId'], reply<unknown, SignInFields>()),
  '/app/Login/appleLogin': get(['identityToken'], reply<string>()),
  '/app/Login/insertAppleUser': get(['appleId'], reply<unknown, SignInFields>()),
  '/app/Login/wxBindMobile': form(
    ['phone', 'code', 'platform', 'sysPhone', 'token', 'wxOpenId'],
    reply<unknown, BindSignInFields>(),
  ),
  '/app/Login/iosBindMobile': form(
    ['phone', 'code', 'platform', 'sysPhone', 'appleId'],
    reply<unknown, BindSignInFields>(),
  ),
  '/app/userInfo': get([], reply<unknown, UserInfoFields>()),
  '/app/user/selectUserById': get([], reply<UserRecord>()),
  '/app/serviceOilCouponsUser/selectCouponsUserCount': get([], reply<CouponCounts | null>()),
  // stations and dictionaries
  '/app/sysDict/goodsList': get([], reply<unknown, { page: DictEntry[] | null | undefined }>()),
  '/app/sysDict/brandList': get([], reply<unknown, { page: DictEntry[] | null | undefined }>()),
  '/app/banner/selectBannerList': get(['classify'], reply<Banner[] | null>()),
  '/common/type/129': get([], reply<unknown>()),
  '/app/serviceStation/selectServiceStationList': get(STATION_LIST_KEYS, reply<StationListPage | null>()),
  '/app/serviceStation/selectServiceStationDetailsById': get(STATION_DETAIL_KEYS, reply<StationDetail>()),
  '/app/serviceStation/selectServiceStationDetailsETCById': get(STATION_DETAIL_KEYS, reply<StationDetail>()),
  // ordering and payment
  '/app/order/beforehandOrder': form(['serviceStationId', 'oilGunName', 'oilId', 'money'], reply<PreOrder>()),
  '/app/order/insertOrder': form(
    ['serviceStationId', 'oilGunName', 'oilId', 'money', 'discountId?', 'serviceGoodsId?'],
    reply<CreatedOrder | null>(),
  ),
  '/app/pay/oil': formBy(
    ['orderId', 'platform', 'classify', 'isDownMoney', 'discountId?', 'serviceGoodsId?'],
    'classify',
    repliesBy<PaymentReplies>(),
  ),
  '/app/pay/wash': formBy(['orderNo', 'platform', 'classify', 'isDownMoney'], 'classify', repliesBy<PaymentReplies>()),
  '/app/user/selectPayCount': get(['orderId'], reply<PayCount | null>()),
  // orders
  '/app/order/selectOrderListByUserId': get(ORDER_LIST_KEYS, reply<OrderListPage | null>()),
  '/app/order/selectOrderDetails': get(['orderId', 'classify'], reply<OrderRecord>()),
  '/app/order/selectOrderCount': get([], reply<OrderCountReply | null>()),
  '/app/order/selectOrderCounts': get([], reply<{ data?: number | string | null } | null>()),
  // coupons and the coupon shop
  '/app/serviceOilCouponsUser/selectCouponsUserListByUserId': get(
    ['userId', 'page', 'limit', 'classify', 'status'],
    reply<UserCouponPage | null>(),
  ),
  '/app/serviceOilCouponsUser/selectCouponsUserDetails': get(
    ['serviceOilCouponsId'],
    reply<CouponPurchaseDetail | null>(),
  ),
  '/app/sysDict/selectBrandList': get([], reply<unknown, { page: BrandTab[] | null | undefined }>()),
  '/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList': get(
    ['page', 'limit', 'brandId'],
    reply<CouponForSalePage | null>(),
  ),
  '/app/wxPay/payAppCoupons': form(['serviceOilCouponsId'], reply<WxPayRecord>()),
  '/app/aliPay/payAppCoupons': form(['serviceOilCouponsId'], reply<string>()),
  // invoices
  '/app/ticket/selectTicketIsDefault': get([], reply<InvoiceTitle | null>()),
  '/app/ticket/selectTicketList': get(['page', 'limit'], reply<TitleListPage | null>()),
  '/app/ticket/insertTicket': json(body<TitleBody>(), reply<unknown>()),
  '/app/ticket/updateIsDefault': form(['id'], reply<unknown>()),
  '/app/ticket/deleteTicket': get(['ticketId'], reply<unknown>()),
  '/app/ticket/startTicket': json(body<InvoiceApplication>(), reply<unknown>()),
  '/app/ticket/selectTicketByOrderId': get(['orderId'], reply<InvoiceQuery | null>()),
  // allowance, cards and sharing
  '/app/balance': form(['month'], reply<StatementTotals | null>()),
  '/app/balanceList': form(['month', 'type'], reply<StatementEntry[] | null>()),
  '/app/activeCard': form(['cardNo', 'password'], reply<unknown>()),
  '/app/getGoods': get([], reply<AllowancePackage[] | null>()),
  '/app/shareInfo': form([], reply<ShareTotals | null>()),
  '/app/shareList': json(body<{ page: number; limit: number }>(), reply<ShareEntryPage | null>()),
  '/app/bindLast': json(body<{ userId: string }>(), reply<unknown>()),
  '/app/sharePay': get(['id'], reply<SharePayData | null>()),
  // car wash
  '/app/washCar/washCarList': form(
    ['centerLng', 'centerLat', 'pageNum', 'pageSize', 'washerType?'],
    reply<WashMachinePage | null>(),
  ),
  '/app/washCar/carParkingCheck': form(['washerId'], reply<ParkingCheck | null>()),
  '/app/washCar/insertOrder': form(body<WashOrderRequest>(), reply<CreatedWashOrder | null>()),
  '/app/washCar/washCarOrderStatus': form(['orderNo'], reply<unknown, WashOrderStatusExtra>()),
  '/app/washCar/washCarStart': form(['orderNo', 'washerId'], reply<unknown>()),
  '/app/washCar/washCarStop': form(['orderNo'], reply<unknown>()),
  '/app/washCar/selectOrder': form(['page', 'limit'], reply<WashOrderPage | null>()),
  // vehicle verification
  '/app/user/insertAuthentication': form(body<AuthenticationSubmission>(), reply<unknown>()),
  '/app/changeCarInfo_1623807590857': form(body<CarInfoSubmission>(), reply<unknown>()),
  '/app/carInfo': form(['id'], reply<unknown>()),
  // updates
  '/app/user/selectNewApp': get([], reply<VersionRecord[] | null>()),
  '/app/user/update': form(['os', 'version'], reply<UpdateAnswer | null>()),
} as const;

export type ServerPaths = typeof SERVER_PATHS;
/** A server path of the table. */
export type ServerPath = keyof ServerPaths;

type Carried<P extends ServerPath> = NonNullable<ServerPaths[P][typeof carried]>;

/** What a path is sent: its fields (or its record). */
export type ParamsOf<P extends ServerPath> = Carried<P>['params'];
/** The paths whose reply depends on a field sent, and those with one reply. */
export type PathBy = {
  [P in ServerPath]: Carried<P>['reply'] extends RepliesBy<Record<number, Reply>> ? P : never;
}[ServerPath];
export type PathOne = Exclude<ServerPath, PathBy>;

type ReplyParts<R> = R extends Reply<infer D, infer X> ? { data: D; extra: X } : never;
type RepliesOf<P extends PathBy> = Carried<P>['reply'] extends RepliesBy<infer M> ? M : never;

/** Which of a path's replies comes for the value `V` of its `by` field: any, where `V` names none. */
type ReplyKey<P extends PathBy, V> = [V] extends [never]
  ? keyof RepliesOf<P>
  : [V] extends [keyof RepliesOf<P>]
    ? V
    : keyof RepliesOf<P>;

/** `data` of a path's reply (of the reply to the value `V` sent as its `by` field). */
export type DataOf<P extends ServerPath, V = never> = P extends PathBy
  ? ReplyParts<RepliesOf<P>[ReplyKey<P, V>]>['data']
  : ReplyParts<Carried<P>['reply']>['data'];
/** The top-level fields beside `data` in a path's reply. */
export type ExtraOf<P extends ServerPath, V = never> = P extends PathBy
  ? ReplyParts<RepliesOf<P>[ReplyKey<P, V>]>['extra']
  : ReplyParts<Carried<P>['reply']>['extra'];
/** The values of a path's `by` field that have a reply of their own. */
export type ByValue<P extends PathBy> = keyof RepliesOf<P> & number;
