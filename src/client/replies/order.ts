// Checks of the ordering, payment and order-list replies.
import type {
  AlipaySign,
  CreatedOrder,
  DiscountCouponOffer,
  FuelCouponOffer,
  OrderListPage,
  OrderRecord,
  OrderTotals,
  PayCount,
  PreOrder,
  PreOrderFigures,
  WxPayRecord,
} from '@/records/order';
import { amount, filled, id, list, numOrText, opt, optNull, orNull, record, reply, text } from '@/client/check';
import { giftCoupons } from './station';

const figures = {
  orderMoney: numOrText,
  orderPrice: numOrText,
  oilValue: numOrText,
  straightDown: numOrText,
  money: numOrText,
  serviceStationName: text,
  serviceStationId: opt(numOrText),
  oilId: opt(numOrText),
  oilName: opt(text),
  oilGunName: opt(text),
  mcjPrice: opt(numOrText),
  serviceStationPrice: opt(numOrText),
};

/**
 * A pricing without the amount to pay is no pricing: the page keeps what it showed and nothing
 * is handed on. Every other figure may be absent.
 */
const preOrderFigures = record<PreOrderFigures>({ ...figures, money: amount });

/** A coupon offered without its id cannot be chosen: it is left out. */
const fuelCouponOffer = record<FuelCouponOffer>({
  serviceOilCouponsId: id,
  price: numOrText,
  sellingPrice: opt(numOrText),
  couponsName: opt(text),
  endTime: opt(text),
});

const discountCouponOffer = record<DiscountCouponOffer>({
  serviceOilCouponsId: id,
  sellingPrice: numOrText,
  price: opt(numOrText),
  couponsName: opt(text),
  endTime: opt(text),
});

const preOrder = record<PreOrder>({
  order: preOrderFigures,
  takeCouponsUser: giftCoupons,
  oilCouponsUser: optNull(list(fuelCouponOffer)),
  userCoupons: optNull(list(discountCouponOffer)),
});

/** The priced order; a reply without its figures is no pricing. */
export const preOrderReply = reply(preOrder);

/** The pre-order and its coupon lists as the order confirmation takes them over. */
export const handedPreOrder = preOrder;
export const handedFuelCoupons = list(fuelCouponOffer);
export const handedDiscountCoupons = list(discountCouponOffer);

const createdOrder = record<CreatedOrder>({
  order: record<CreatedOrder['order']>({
    orderMoney: opt(numOrText),
    orderPrice: opt(numOrText),
    oilValue: opt(numOrText),
    straightDown: opt(numOrText),
    money: opt(numOrText),
    serviceStationName: opt(text),
    serviceStationId: opt(numOrText),
    oilId: opt(numOrText),
    oilName: opt(text),
    oilGunName: opt(text),
    mcjPrice: opt(numOrText),
    serviceStationPrice: opt(numOrText),
    /** The cashier pays the order by its id: an order without one was not created. */
    orderId: id,
    orderNo: opt(text),
    status: opt(numOrText),
    createTime: opt(text),
  }),
});

export const createdOrderReply = reply(orNull(createdOrder));

/** A payment record is handed to the provider whole: without any of its fields there is nothing to pay. */
export const wxPayRecord = record<WxPayRecord>({
  appid: filled,
  partnerid: filled,
  prepayid: filled,
  package: filled,
  noncestr: filled,
  timestamp: filled,
  sign: filled,
});

/** A payment call answered with a WeChat Pay record. */
export const wxPayReply = reply(wxPayRecord);
/** A refuel or wash payment by Alipay: the order text under `sign`. */
export const alipaySignReply = reply(record<AlipaySign>({ sign: filled }));
/** A coupon payment by Alipay: the order text itself. */
export const alipayTextReply = reply(filled);

export const payCountReply = reply(orNull(record<PayCount>({ count: opt(numOrText), money: opt(numOrText) })));

const orderFields = {
  orderId: id,
  orderNo: opt(text),
  order_no: opt(text),
  classify: opt(numOrText),
  status: opt(numOrText),
  serviceStationName: opt(text),
  name: opt(text),
  parentName: opt(text),
  oilGunName: opt(text),
  oilValue: opt(numOrText),
  orderMoney: opt(numOrText),
  straightDown: opt(numOrText),
  price: opt(numOrText),
  sellingPrice: opt(numOrText),
  serviceSellingPrice: opt(numOrText),
  payClassify: opt(numOrText),
  money: opt(numOrText),
  createTime: opt(text),
  is_ticket: opt(numOrText),
};

/** An order of a list: one without its id can be neither opened nor invoiced and is left out. */
export const orderRecord = record<OrderRecord>(orderFields);

export const orderListReply = reply(
  orNull(record<OrderListPage>({ totalCount: opt(numOrText), list: optNull(list(orderRecord)) })),
);

/** The order detail: the page knows the order by its address, so the reply's id may be absent. */
export const orderDetailReply = reply(record<OrderRecord>({ ...orderFields, orderId: numOrText }));

const totals = record<OrderTotals>({ moneyCount: optNull(numOrText), downMoneyCount: optNull(numOrText) });

/** The order totals come one level down, as `data.data`. */
export const orderTotalsReply = reply(orNull(record<{ data?: OrderTotals | null }>({ data: optNull(totals) })));

/** The count of orders that can be invoiced, as `data.data`. */
export const invoiceableCountReply = reply(
  orNull(record<{ data?: number | string | null }>({ data: optNull(numOrText) })),
);
