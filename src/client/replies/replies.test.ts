/*
 * Runs the reply checks over sample server replies and pins down what comes out when a field is
 * missing, null, empty or of another type. Most cases are rows of one table: a sample reply, an
 * optional change to one field, a path to read and the value expected there. The shared body
 * applies the change to a copy, passes it through `checked` and either expects a refusal or
 * compares the value at the path. The samples are module constants shared by many rows, so a row
 * must not alter them in place. A separate test covers the message of the envelope.
 */
import { describe, expect, it } from 'vitest';
import { checked, type ReplyCheck } from '@/client/check';
import type { Envelope } from '@/client/envelope';
import { appleIdReply, bindSignInReply, profileReply, signInReply, smsSignInReply, userInfoReply } from './user';
import { dictListReply, stationListReply } from './station';
import { bannerListReply } from './banner';
import { stationDetailReply } from './stationDetail';
import {
  brandTabsReply,
  couponCountsReply,
  couponPurchaseReply,
  couponsForSaleReply,
  userCouponListReply,
} from './coupon';
import { defaultTitleReply, invoiceQueryReply, titleListReply } from './invoice';
import {
  createdOrderReply,
  orderDetailReply,
  orderListReply,
  orderTotalsReply,
  payCountReply,
  preOrderReply,
  wxPayReply,
} from './order';
import { allowancePackagesReply, sharePayReply, shareEntriesReply, shareTotalsReply, statementReply } from './wallet';
import {
  createdWashOrderReply,
  parkingCheckReply,
  washMachinesReply,
  washOrdersReply,
  washOrderStatusReply,
} from './wash';
import { updateAnswerReply, versionsReply } from './update';

/**
 * Builds a successful envelope. `extra` is spread last and lands beside `data`, which is where
 * some replies carry their content: the token and user of a sign-in, the `page` of the dictionary
 * and brand tabs, the `status` of a wash order. Those samples pass null as `data`.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', data, ...extra });

/**
 * A complete user record, so that a row changing one field shows the effect of that field alone.
 * The same object sits inside both PROFILE and SIGN_IN and is used again by the message test.
 */
const USER = {
  userId: 1002,
  userName: '王女士',
  phone: '13800000002',
  avatar: 'a.svg',
  sex: 2,
  amount: 200,
  authentication: 1,
  authenticationClassify: 2,
};
/**
 * A list entry with the id its check needs. Rows that leave an entry out spread it again with id
 * 2, so the survivor can be told from the entry dropped. Optional fields such as `isStayOnLine`,
 * `tags` and `takeCouponsUser` are absent here and are added by the rows that test them.
 */
const STATION = {
  serviceStationId: 1,
  serviceStationName: '章丘服务区',
  latitude: 36.7,
  longitude: 117.5,
  distance: 50.1,
  mcjPrice: 6.85,
  serviceStationPrice: 7.43,
};
/**
 * The nozzles are one comma-separated text. A reply with a single nozzle may send the number 1
 * instead, and a row expects that to read as the text '1'.
 */
const GRADE = { goodsId: 1, name: '92#', oilId: 31, oilGunNames: '1,2', mcjPrice: 6.85 };
/**
 * The two grades differ in name and `oilId` so that a dropped one is visible: with the first name
 * set to null, the entry at index 0 must be '95#'.
 */
const DETAIL = { ...STATION, serviceOilList: [GRADE, { ...GRADE, name: '95#', oilId: 32 }] };
/**
 * The id 501 is what keeps this coupon in its list. When a row empties it, the second coupon,
 * spread with id 502, moves up to index 0, and that is the value the row reads.
 */
const COUPON = {
  price: 50,
  couponsName: '50元加油券',
  brandName: '中国石化',
  createTime: '2026-12-01 10:00:00',
  endTime: '2027-06-30 23:59:59',
  orderStatus: 1,
  keyNo: 'JY1',
  sellingPrice: 48,
  serviceOilCouponsId: 501,
};
/**
 * The figures agree with each other: 100 less the reduction of 2.2 is the 97.8 to pay. `money` is
 * the one figure a pricing cannot lack, so a missing or empty one refuses the reply, while a
 * missing `straightDown` reads as ''. The created-order rows reuse the record with an `orderId`
 * added; there the id is required instead, and a null `money` reads as undefined.
 */
const FIGURES = {
  orderMoney: 100,
  orderPrice: 6.8,
  oilValue: 14.71,
  straightDown: 2.2,
  money: 97.8,
  serviceStationName: '章丘服务区',
};
/**
 * Serves both the order list and the order detail, which treat the id differently. In the list an
 * order with a null id is left out and 50002 takes its place; in the detail the reply still passes
 * without an id and `money` reads 274.6.
 */
const ORDER = {
  orderId: 50001,
  orderNo: 'MCJ1',
  classify: 1,
  status: 2,
  serviceStationName: '章丘服务区',
  oilValue: 43.8,
  money: 274.6,
};
/**
 * `distance_meter` is text here while the id and status are numbers. The row that drops the id
 * pairs this machine with a second one numbered 102, which must then stand first.
 */
const MACHINE = { washer_id: 101, washer_name: '1号机', washer_status: 1, distance_meter: '0.06' };
/**
 * All seven fields must be filled for the record to pass, so removing `sign` alone refuses the
 * reply. The timestamp is text, and a row that sends the number 1700000000 expects the text
 * '1700000000' back.
 */
const WX = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 's',
};

/**
 * Marks a row whose reply must be refused as a whole. A plain undefined could not serve, because
 * it is itself an expected value, for instance for a balance whose amount is null. A symbol is
 * equal to nothing a reply can contain.
 */
const REFUSED = Symbol('refused');
/**
 * Tells `withField` to remove the key. It has to differ from null and undefined, since null is a
 * value that many rows set on purpose and a missing key is a case of its own.
 */
const DROP = Symbol('left out');

/** The reply with the value at a dot-separated path replaced (or, with DROP, left out). */
function withField(reply: unknown, at: string, value: unknown): unknown {
  // The copy must be deep. The samples are nested and shared, so without it the first row that
  // drops `data.userName` would delete it from USER, and later rows would fail or pass depending
  // on their order.
  const copy = structuredClone(reply) as Record<string, unknown>;
  const steps = at.split('.');
  // For a path of one step, such as 'token', the loop below does not run and the change is made on
  // the envelope itself.
  let node: Record<string, unknown> = copy;
  // Array indexes work as steps because '0' is an ordinary key of an array. The parents on the
  // path must exist in the sample: a missing or null one makes the next access throw, so the row
  // fails with a TypeError and not with a failed expectation.
  for (const s of steps.slice(0, -1)) node = node[s] as Record<string, unknown>;
  const last = steps[steps.length - 1];
  // Deleting is meant for object fields. On a path ending in an array index it would leave a hole
  // and keep the length, so to shorten a list a row should write the reply out without that entry.
  if (value === DROP) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * Reads the value at a dot-separated path and gives undefined once a step is missing or null,
 * where a plain access would throw. Array indexes and `length` work as steps too: for
 * 'data.list.length', a list of two entries of which one was left out gives 1.
 */
function valueAt(out: unknown, at: string): unknown {
  let node = out;
  for (const s of at.split('.')) node = node == null ? undefined : (node as Record<string, unknown>)[s];
  return node;
}

/**
 * One case of the table, in the order in which the test body takes its parameters. `change` is
 * null where the reply is already written out with the fault in it. `read` is not looked at when
 * `expected` is REFUSED, though the tuple still requires it.
 */
type Row = [
  what: string,
  check: ReplyCheck<Envelope>,
  reply: unknown,
  change: [at: string, value: unknown] | null,
  read: string,
  expected: unknown,
];
/**
 * The checks have different reply types, but the table needs one type for its column. This changes
 * only the static type and hands back the same check, so nothing differs at run time.
 */
const c = <R extends Envelope>(x: ReplyCheck<R>) => x as unknown as ReplyCheck<Envelope>;

/**
 * Built once and shared by the profile rows; `withField` copies it before changing anything.
 */
const PROFILE = ok(USER);
/**
 * The token and the user stand at the top level with `data` null. A row that drops or blanks the
 * token expects a refusal, while one that drops the whole user still expects a reply, with
 * `userName` reading as ''.
 */
const SIGN_IN = ok(null, { token: 't1', user: USER });

// The rows show a few distinct outcomes. A missing or null field may read as '', 0, null or
// undefined, depending on its check. An entry lacking what it needs is left out of its list, and
// the others move up. A reply lacking what it needs is refused. A whole list differs as well: a
// null station list stays null, while a missing coupon list becomes []. Text and numbers are told
// apart, so '12' people must read as 12, but a price of '6.80' must stay text.
describe('each reply check reads a missing, null, empty or retyped field as its pages show it', () => {
  it.each<Row>([
    // the profile and the sign-ins: nothing of the user record refuses the reply
    ['profile, name missing', c(profileReply), PROFILE, ['data.userName', DROP], 'data.userName', ''],
    [
      'profile, name missing: the phone is kept',
      c(profileReply),
      PROFILE,
      ['data.userName', DROP],
      'data.phone',
      '13800000002',
    ],
    ['profile, avatar null', c(profileReply), PROFILE, ['data.avatar', null], 'data.avatar', ''],
    ['profile, sex null', c(profileReply), PROFILE, ['data.sex', null], 'data.sex', ''],
    [
      'profile, name sent as a number',
      c(profileReply),
      PROFILE,
      ['data.userName', 13800000002],
      'data.userName',
      '13800000002',
    ],
    ['profile, balance sent as text', c(profileReply), PROFILE, ['data.amount', '25.50'], 'data.amount', '25.50'],
    [
      'profile, class an object',
      c(profileReply),
      PROFILE,
      ['data.authenticationClassify', {}],
      'data.authenticationClassify',
      '',
    ],
    ['profile, no record', c(profileReply), PROFILE, ['data', null], 'data', REFUSED],
    ['WeChat sign-in, avatar null', c(signInReply), SIGN_IN, ['user.avatar', null], 'user.avatar', ''],
    [
      'WeChat sign-in, name missing: the token is kept',
      c(signInReply),
      SIGN_IN,
      ['user.userName', DROP],
      'token',
      't1',
    ],
    ['WeChat sign-in, user missing', c(signInReply), SIGN_IN, ['user', DROP], 'user.userName', ''],
    [
      'SMS sign-in, user null',
      c(smsSignInReply),
      ok(null, { token: 't', user: { id: 7, nickName: '王' } }),
      ['user', null],
      'user',
      { id: '', nickName: '' },
    ],
    ['WeChat sign-in, token missing', c(signInReply), SIGN_IN, ['token', DROP], 'token', REFUSED],
    ['WeChat sign-in, token empty', c(signInReply), SIGN_IN, ['token', '  '], 'token', REFUSED],
    ['binding sign-in, name null', c(bindSignInReply), SIGN_IN, ['user.userName', null], 'user.userName', ''],
    [
      'SMS sign-in, nick name missing',
      c(smsSignInReply),
      ok(null, { token: 't', user: { id: 7, nickName: '王' } }),
      ['user.nickName', DROP],
      'user.nickName',
      '',
    ],
    [
      'SMS sign-in, id sent as text',
      c(smsSignInReply),
      ok(null, { token: 't', user: { id: 7, nickName: '王' } }),
      ['user.id', '7'],
      'user.id',
      '7',
    ],
    [
      'balance, amount null',
      c(userInfoReply),
      ok(null, { user: { amount: 5 } }),
      ['user.amount', null],
      'user.amount',
      undefined,
    ],
    ['Apple id, empty', c(appleIdReply), ok('apple.1'), ['data', ''], 'data', REFUSED],

    // stations
    [
      'station list, an entry without its id',
      c(stationListReply),
      ok({ list: [STATION, { ...STATION, serviceStationId: 2 }] }),
      ['data.list.0.serviceStationId', null],
      'data.list.length',
      1,
    ],
    [
      'station list, an entry that is text',
      c(stationListReply),
      ok({ list: [STATION, { ...STATION, serviceStationId: 2 }] }),
      ['data.list.0', '章丘'],
      'data.list.0.serviceStationId',
      2,
    ],
    [
      'station list, name null',
      c(stationListReply),
      ok({ list: [STATION] }),
      ['data.list.0.serviceStationName', null],
      'data.list.0.serviceStationName',
      '',
    ],
    [
      'station list, price sent as text',
      c(stationListReply),
      ok({ list: [STATION] }),
      ['data.list.0.mcjPrice', '6.80'],
      'data.list.0.mcjPrice',
      '6.80',
    ],
    [
      'station list, price empty',
      c(stationListReply),
      ok({ list: [STATION] }),
      ['data.list.0.mcjPrice', ''],
      'data.list.0.mcjPrice',
      '',
    ],
    [
      'station list, not-open flag sent as text',
      c(stationListReply),
      ok({ list: [STATION] }),
      ['data.list.0.isStayOnLine', '1'],
      'data.list.0.isStayOnLine',
      1,
    ],
    [
      'station list, not-open flag no number',
      c(stationListReply),
      ok({ list: [STATION] }),
      ['data.list.0.isStayOnLine', 'yes'],
      'data.list.0.isStayOnLine',
      undefined,
    ],
    [
      'station list, a tag without its title',
      c(stationListReply),
      ok({ list: [{ ...STATION, tags: [{ content: 'x' }, { title: '票', content: '发票' }] }] }),
      null,
      'data.list.0.tags',
      [{ title: '票', content: '发票' }],
    ],
    [
      'station list, a gift of no known kind',
      c(stationListReply),
      ok({ list: [STATION] }),
      ['data.list.0.takeCouponsUser', 'yes'],
      'data.list.0.takeCouponsUser',
      null,
    ],
    [
      'station list, gifts as a list, one of them text',
      c(stationListReply),
      ok({ list: [STATION] }),
      ['data.list.0.takeCouponsUser', ['x', { couponsName: '水' }]],
      'data.list.0.takeCouponsUser',
      [{ couponsName: '水' }],
    ],
    [
      'station list, the list null',
      c(stationListReply),
      ok({ list: [STATION] }),
      ['data.list', null],
      'data.list',
      null,
    ],
    [
      'station detail, a grade without nozzles',
      c(stationDetailReply),
      ok(DETAIL),
      ['data.serviceOilList.0.oilGunNames', DROP],
      'data.serviceOilList.0.oilGunNames',
      '',
    ],
    [
      'station detail, nozzles sent as a number',
      c(stationDetailReply),
      ok(DETAIL),
      ['data.serviceOilList.0.oilGunNames', 1],
      'data.serviceOilList.0.oilGunNames',
      '1',
    ],
    [
      'station detail, a grade without its name',
      c(stationDetailReply),
      ok(DETAIL),
      ['data.serviceOilList.0.name', null],
      'data.serviceOilList.0.name',
      '95#',
    ],
    [
      'station detail, the grades not a list',
      c(stationDetailReply),
      ok(DETAIL),
      ['data.serviceOilList', {}],
      'data.serviceOilList',
      [],
    ],
    [
      'station detail, distance sent as text',
      c(stationDetailReply),
      ok(DETAIL),
      ['data.distance', '120.5'],
      'data.distance',
      120.5,
    ],
    [
      'station detail, name missing',
      c(stationDetailReply),
      ok(DETAIL),
      ['data.serviceStationName', DROP],
      'data.serviceStationName',
      '',
    ],
    [
      'dictionary, an entry without its name',
      c(dictListReply),
      ok(null, {
        page: [
          { id: 1, name: '' },
          { id: 2, name: '95#' },
        ],
      }),
      null,
      'page',
      [{ id: 2, name: '95#' }],
    ],
    [
      'dictionary, an id sent as text',
      c(dictListReply),
      ok(null, { page: [{ id: '1', name: '92#' }] }),
      null,
      'page.0.id',
      '1',
    ],
    ['dictionary, page null', c(dictListReply), ok(null, { page: null }), null, 'page', null],
    [
      'banners, one without its picture',
      c(bannerListReply),
      ok([{ imageUrl: '' }, { imageUrl: '/img/b.svg', classify: '1' }]),
      null,
      'data',
      [{ imageUrl: '/img/b.svg', classify: 1 }],
    ],

    // coupons
    [
      'coupon counts, one missing',
      c(couponCountsReply),
      ok({ discountCouponsCount: 3, serviceOilCoupons: 2, takeCouponsCount: 1 }),
      ['data.serviceOilCoupons', DROP],
      'data.serviceOilCoupons',
      0,
    ],
    [
      'coupon counts, one sent as text',
      c(couponCountsReply),
      ok({ discountCouponsCount: 3, serviceOilCoupons: 2, takeCouponsCount: 1 }),
      ['data.takeCouponsCount', '4'],
      'data.takeCouponsCount',
      4,
    ],
    [
      'coupon list, an entry without its id',
      c(userCouponListReply),
      ok({ list: [COUPON, { ...COUPON, serviceOilCouponsId: 502 }] }),
      ['data.list.0.serviceOilCouponsId', ''],
      'data.list.0.serviceOilCouponsId',
      502,
    ],
    [
      'coupon list, end time null',
      c(userCouponListReply),
      ok({ list: [COUPON] }),
      ['data.list.0.endTime', null],
      'data.list.0.endTime',
      '',
    ],
    [
      'coupon list, the list missing',
      c(userCouponListReply),
      ok({ list: [COUPON] }),
      ['data.list', DROP],
      'data.list',
      [],
    ],
    [
      'coupon purchase, payment kind sent as text',
      c(couponPurchaseReply),
      ok({ brandName: '中国石化', price: 50, payClassify: 1, orderNo: 'Q', createTime: 't' }),
      ['data.payClassify', '2'],
      'data.payClassify',
      2,
    ],
    [
      'coupon purchase, payment kind missing',
      c(couponPurchaseReply),
      ok({ brandName: '中国石化', price: 50, payClassify: 1, orderNo: 'Q', createTime: 't' }),
      ['data.payClassify', DROP],
      'data.payClassify',
      0,
    ],
    [
      'shop brands, one without its name',
      c(brandTabsReply),
      ok(null, {
        page: [
          { id: 101, name: null, icon: '' },
          { id: 102, name: '中国石油', icon: '' },
        ],
      }),
      null,
      'page.0.id',
      102,
    ],
    [
      'shop coupons, one without its id',
      c(couponsForSaleReply),
      ok({
        list: [
          { brandName: 'a', price: 50, sellingPrice: 49 },
          { brandName: 'a', price: 50, sellingPrice: 49, serviceOilCouponsId: 3 },
        ],
      }),
      null,
      'data.list.length',
      1,
    ],

    // invoices
    [
      'titles, one without its id',
      c(titleListReply),
      ok({ list: [{ name: 'a' }, { id: 2, name: 'b' }] }),
      null,
      'data.list.0.name',
      'b',
    ],
    [
      'default title, without its id',
      c(defaultTitleReply),
      ok({ name: 'a', ticketClassify: 1 }),
      null,
      'data.name',
      'a',
    ],
    [
      'default title, kind sent as text',
      c(defaultTitleReply),
      ok({ id: 1, name: 'a', ticketClassify: '2' }),
      null,
      'data.ticketClassify',
      '2',
    ],
    [
      'invoice query, code sent as a number',
      c(invoiceQueryReply),
      ok({ code: 0, invoices: [{ pdfUnsignedUrl: 'u' }] }),
      null,
      'data.code',
      '0',
    ],
    [
      'invoice query, invoices null',
      c(invoiceQueryReply),
      ok({ code: '0', invoices: null }),
      null,
      'data.invoices',
      null,
    ],

    // ordering and orders
    [
      'pricing, amount to pay missing',
      c(preOrderReply),
      ok({ order: FIGURES }),
      ['data.order.money', DROP],
      'data',
      REFUSED,
    ],
    [
      'pricing, amount to pay empty',
      c(preOrderReply),
      ok({ order: FIGURES }),
      ['data.order.money', ''],
      'data',
      REFUSED,
    ],
    [
      'pricing, amount to pay sent as text',
      c(preOrderReply),
      ok({ order: FIGURES }),
      ['data.order.money', '97.80'],
      'data.order.money',
      '97.80',
    ],
    [
      'pricing, reduction missing',
      c(preOrderReply),
      ok({ order: FIGURES }),
      ['data.order.straightDown', DROP],
      'data.order.straightDown',
      '',
    ],
    [
      'pricing, litres null: the amount is kept',
      c(preOrderReply),
      ok({ order: FIGURES }),
      ['data.order.oilValue', null],
      'data.order.money',
      97.8,
    ],
    [
      'pricing, a coupon without its id',
      c(preOrderReply),
      ok({ order: FIGURES, oilCouponsUser: [{ price: 5 }, { serviceOilCouponsId: 9, price: 5 }] }),
      null,
      'data.oilCouponsUser.0.serviceOilCouponsId',
      9,
    ],
    ['pricing, no figures', c(preOrderReply), ok({ order: FIGURES }), ['data.order', null], 'data', REFUSED],
    [
      'created order, without its id',
      c(createdOrderReply),
      ok({ order: { ...FIGURES, orderId: 7 } }),
      ['data.order.orderId', DROP],
      'data',
      REFUSED,
    ],
    [
      'created order, figures null',
      c(createdOrderReply),
      ok({ order: { ...FIGURES, orderId: 7 } }),
      ['data.order.money', null],
      'data.order.money',
      undefined,
    ],
    [
      'WeChat Pay record, timestamp sent as a number',
      c(wxPayReply),
      ok(WX),
      ['data.timestamp', 1700000000],
      'data.timestamp',
      '1700000000',
    ],
    ['WeChat Pay record, signature missing', c(wxPayReply), ok(WX), ['data.sign', DROP], 'data', REFUSED],
    [
      'usage counters, count null',
      c(payCountReply),
      ok({ count: 3, money: 5 }),
      ['data.count', null],
      'data.count',
      undefined,
    ],
    [
      'order list, an order without its id',
      c(orderListReply),
      ok({ totalCount: 2, list: [ORDER, { ...ORDER, orderId: 50002 }] }),
      ['data.list.0.orderId', null],
      'data.list.0.orderId',
      50002,
    ],
    [
      'order list, station name null',
      c(orderListReply),
      ok({ list: [ORDER] }),
      ['data.list.0.serviceStationName', null],
      'data.list.0.serviceStationName',
      undefined,
    ],
    [
      'order list, count sent as text',
      c(orderListReply),
      ok({ totalCount: 2, list: [ORDER] }),
      ['data.totalCount', '14'],
      'data.totalCount',
      '14',
    ],
    ['order detail, without its id', c(orderDetailReply), ok(ORDER), ['data.orderId', DROP], 'data.money', 274.6],
    [
      'order totals, a total null',
      c(orderTotalsReply),
      ok({ data: { moneyCount: 1, downMoneyCount: 2 } }),
      ['data.data.moneyCount', null],
      'data.data.moneyCount',
      null,
    ],

    // wallet and sharing
    [
      'statement, an entry of no known kind',
      c(statementReply),
      ok([
        { type: 9, amountType: 1, title: 'a', createTime: 't', amount: 1 },
        { type: 0, amountType: 1, title: 'b', createTime: 't', amount: 1 },
      ]),
      null,
      'data.0.title',
      'b',
    ],
    [
      'statement, direction sent as text',
      c(statementReply),
      ok([{ type: '2', amountType: '2', title: 'a', createTime: 't', amount: 1 }]),
      null,
      'data.0.amountType',
      2,
    ],
    [
      'statement, amount null',
      c(statementReply),
      ok([{ type: 0, amountType: 1, title: 'a', createTime: 't', amount: 1 }]),
      ['data.0.amount', null],
      'data.0.amount',
      '',
    ],
    [
      'packages, stock state missing',
      c(allowancePackagesReply),
      ok([{ id: 1, faceAmount: 100, payAmount: 95, status: 1 }]),
      ['data.0.status', DROP],
      'data.0.status',
      0,
    ],
    [
      'packages, stock state sent as text',
      c(allowancePackagesReply),
      ok([{ id: 1, faceAmount: 100, payAmount: 95, status: 1 }]),
      ['data.0.status', '1'],
      'data.0.status',
      1,
    ],
    [
      'packages, one without its id',
      c(allowancePackagesReply),
      ok([{ id: 1, faceAmount: 100, payAmount: 95, status: 1 }]),
      ['data.0.id', null],
      'data',
      [],
    ],
    [
      'share totals, people sent as text',
      c(shareTotalsReply),
      ok({ number: 12, amount: 1512 }),
      ['data.number', '12'],
      'data.number',
      12,
    ],
    [
      'share totals, people missing',
      c(shareTotalsReply),
      ok({ number: 12, amount: 1512 }),
      ['data.number', DROP],
      'data.number',
      0,
    ],
    [
      'share entries, name null',
      c(shareEntriesReply),
      ok({ list: [{ avatar: '', user_name: '刘', phone: '1', createTime: 't', orderAmount: 95 }] }),
      ['data.list.0.user_name', null],
      'data.list.0.user_name',
      '',
    ],
    [
      'share payment, signature missing',
      c(sharePayReply),
      ok({ data: { timestamp: '1', noncestr: 'n', package: 'p', signType: 'RSA', sign: 's' } }),
      ['data.data.sign', DROP],
      'data',
      REFUSED,
    ],

    // car wash
    [
      'machines, one without its id',
      c(washMachinesReply),
      ok({ price: 9.9, station_list: [MACHINE, { ...MACHINE, washer_id: 102 }] }),
      ['data.station_list.0.washer_id', DROP],
      'data.station_list.0.washer_id',
      102,
    ],
    [
      'machines, price missing',
      c(washMachinesReply),
      ok({ price: 9.9, station_list: [MACHINE] }),
      ['data.price', DROP],
      'data.price',
      '',
    ],
    [
      'machines, status null',
      c(washMachinesReply),
      ok({ price: 9.9, station_list: [MACHINE] }),
      ['data.station_list.0.washer_status', null],
      'data.station_list.0.washer_status',
      '',
    ],
    [
      'parking check, state missing',
      c(parkingCheckReply),
      ok({ parking_status: 1 }),
      ['data.parking_status', DROP],
      'data.parking_status',
      null,
    ],
    [
      'wash order made, without its number',
      c(createdWashOrderReply),
      ok({ washCarOrder: { orderNo: 'XC1' } }),
      ['data.washCarOrder.orderNo', ''],
      'data',
      REFUSED,
    ],
    [
      'wash orders, one without its number',
      c(washOrdersReply),
      ok({ totalCount: 1, list: [{ storeName: 'a', status: 0, payPrice: 9.9 }] }),
      null,
      'data.list',
      [],
    ],
    [
      'wash orders, count sent as text',
      c(washOrdersReply),
      ok({ totalCount: 1, list: [] }),
      ['data.totalCount', '3'],
      'data.totalCount',
      3,
    ],
    [
      'wash order state, sent as text',
      c(washOrderStatusReply),
      ok(null, { status: 2 }),
      ['status', '2'],
      'status',
      '2',
    ],

    // updates
    [
      'versions, version missing',
      c(versionsReply),
      ok([{ version: '3.5.7', wgtUrl: 'u', androidWgtUrl: 'a', iosWgtUrl: 'i', method: 'm', des: 'd' }]),
      ['data.0.version', DROP],
      'data.0.version',
      '',
    ],
    [
      'update answer, kind sent as text',
      c(updateAnswerReply),
      ok({ type: 1, version: '3.5.7', content: '', updateType: 1, packageType: 1, url: 'u' }),
      ['data.type', '1'],
      'data.type',
      1,
    ],
    [
      'update answer, kind missing',
      c(updateAnswerReply),
      ok({ type: 1, version: '3.5.7', content: '', updateType: 1, packageType: 1, url: 'u' }),
      ['data.type', DROP],
      'data',
      REFUSED,
    ],
  ])('%s', (_what, check, reply, change, read, expected) => {
    // Rows without a change are passed as written, uncopied.
    const env = (change ? withField(reply, change[0], change[1]) : reply) as Envelope;
    const out = checked(check, env);
    // A refusal shows as undefined from `checked`. The return is needed because the expectations
    // below require a reply and would compare the symbol with a value.
    if (expected === REFUSED) {
      expect(out).toBeUndefined();
      return;
    }
    // Needed for the rows that expect undefined. `valueAt` gives undefined for a refused reply
    // too, so without this line such a row would pass even though the reply had been refused.
    expect(out).toBeDefined();
    // `toEqual` compares whole lists and records by content and keeps '1' and 1 apart. It ignores
    // keys whose value is undefined, so the banner row passes whether the optional fields are
    // absent or set to undefined.
    expect(valueAt(out, read)).toEqual(expected);
  });

  // The profile record is complete in both cases, so only the message varies.
  it('a message that is missing or not text reads as empty text, and a reply passes whatever its message', () => {
    // The envelope is written by hand because `ok` fills in a message. If the reply were refused,
    // `?.msg` would give undefined, which is not '', so this also proves that the reply passed.
    expect(checked(profileReply, { code: 0, data: USER } as unknown as Envelope)?.msg).toBe('');
    // A number counts as readable text here: 12 becomes '12' and is not replaced by the empty
    // text.
    expect(checked(profileReply, { code: 0, msg: 12, data: USER } as unknown as Envelope)?.msg).toBe('12');
  });
});
