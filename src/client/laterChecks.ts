// The reply checks of every path that is not asked on the first screen, loaded with the first
// request that needs one (`paths.ts`).
import { ack } from './check';
import type { CheckOf, LaterPath } from './replyTypes';
import {
  brandTabsReply,
  couponCountsReply,
  couponPurchaseReply,
  couponsForSaleReply,
  userCouponListReply,
} from './replies/coupon';
import { defaultTitleReply, invoiceQueryReply, titleListReply } from './replies/invoice';
import { bannerListReply } from './replies/banner';
import {
  alipaySignReply,
  alipayTextReply,
  createdOrderReply,
  invoiceableCountReply,
  orderDetailReply,
  orderListReply,
  orderTotalsReply,
  payCountReply,
  preOrderReply,
  wxPayReply,
} from './replies/order';
import { dictListReply } from './replies/station';
import { stationDetailReply } from './replies/stationDetail';
import { updateAnswerReply, versionsReply } from './replies/update';
import {
  appleIdReply,
  bindSignInReply,
  profileReply,
  signInReply,
  smsSignInReply,
  switchReply,
  userInfoReply,
} from './replies/user';
import {
  allowancePackagesReply,
  shareEntriesReply,
  sharePayReply,
  shareTotalsReply,
  statementReply,
  statementTotalsReply,
} from './replies/wallet';
import {
  createdWashOrderReply,
  parkingCheckReply,
  washMachinesReply,
  washOrderStatusReply,
  washOrdersReply,
} from './replies/wash';

/** What a payment call answers by its `classify`: 0 WeChat Pay, 3 Alipay, 6 the balance. */
const payment = { 0: wxPayReply, 3: alipaySignReply, 6: ack } as const;

/**
 * The mapped type ties this table to `LaterPath`: a path left out, a path that is not in it, or a
 * check for another reply fails the type-check. `laterChecks()` loads the module by a dynamic
 * import, so a static import of it from code that loads at start would bring all these checks into
 * the first load. The oil and wash payments map to a record instead of one check, because the
 * reply's shape follows the `classify` sent: 3 needs `alipaySignReply`, while 6 needs only `ack`.
 * The coupon payments have a path per method, so one check each is enough.
 */
export const LATER_CHECKS: { readonly [P in LaterPath]: CheckOf<P> } = {
  '/app/sysDict/brandList': dictListReply,
  '/app/banner/selectBannerList': bannerListReply,
  '/app/serviceStation/selectServiceStationDetailsById': stationDetailReply,
  '/app/serviceStation/selectServiceStationDetailsETCById': stationDetailReply,
  '/app/Login/registerCode': smsSignInReply,
  '/app/common/thirdLogin': switchReply,
  '/app/Login/wxAppLogin': signInReply,
  '/app/Login/appleLogin': appleIdReply,
  '/app/Login/insertAppleUser': signInReply,
  '/app/Login/wxBindMobile': bindSignInReply,
  '/app/Login/iosBindMobile': bindSignInReply,
  '/app/userInfo': userInfoReply,
  '/app/user/selectUserById': profileReply,
  '/app/serviceOilCouponsUser/selectCouponsUserCount': couponCountsReply,
  '/app/order/beforehandOrder': preOrderReply,
  '/app/order/insertOrder': createdOrderReply,
  '/app/pay/oil': payment,
  '/app/pay/wash': payment,
  '/app/user/selectPayCount': payCountReply,
  '/app/order/selectOrderListByUserId': orderListReply,
  '/app/order/selectOrderDetails': orderDetailReply,
  '/app/order/selectOrderCount': orderTotalsReply,
  '/app/order/selectOrderCounts': invoiceableCountReply,
  '/app/serviceOilCouponsUser/selectCouponsUserListByUserId': userCouponListReply,
  '/app/serviceOilCouponsUser/selectCouponsUserDetails': couponPurchaseReply,
  '/app/sysDict/selectBrandList': brandTabsReply,
  '/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList': couponsForSaleReply,
  '/app/wxPay/payAppCoupons': wxPayReply,
  '/app/aliPay/payAppCoupons': alipayTextReply,
  '/app/ticket/selectTicketIsDefault': defaultTitleReply,
  '/app/ticket/selectTicketList': titleListReply,
  '/app/ticket/selectTicketByOrderId': invoiceQueryReply,
  '/app/balance': statementTotalsReply,
  '/app/balanceList': statementReply,
  '/app/getGoods': allowancePackagesReply,
  '/app/shareInfo': shareTotalsReply,
  '/app/shareList': shareEntriesReply,
  '/app/sharePay': sharePayReply,
  '/app/washCar/washCarList': washMachinesReply,
  '/app/washCar/carParkingCheck': parkingCheckReply,
  '/app/washCar/insertOrder': createdWashOrderReply,
  '/app/washCar/washCarOrderStatus': washOrderStatusReply,
  '/app/washCar/selectOrder': washOrdersReply,
  '/app/user/selectNewApp': versionsReply,
  '/app/user/update': updateAnswerReply,
  // acknowledgements: only `code` and `msg` are read
  '/app/Login/sendMsg': ack,
  '/app/ticket/insertTicket': ack,
  '/app/ticket/updateIsDefault': ack,
  '/app/ticket/deleteTicket': ack,
  '/app/ticket/startTicket': ack,
  '/app/activeCard': ack,
  '/app/bindLast': ack,
  '/app/washCar/washCarStart': ack,
  '/app/washCar/washCarStop': ack,
  '/app/user/insertAuthentication': ack,
  '/app/changeCarInfo_1623807590857': ack,
  '/app/carInfo': ack,
  '/common/type/129': ack,
};
