// The app against replies shaped like another server's, for every path a page reads as it opens
// (the runner and what it asserts: contract.ts).
import type { Page } from 'playwright-core';
import { describeContract, type PathCase } from './contract';

/**
 * Serves two uses that must agree: the banner and brand rows open it as an address, after the `#/`
 * that `look` puts in front, and the two helpers below find the page by it in `data-page`. Those
 * selectors match the attribute's whole value, so a query needed by a row belongs in that row's
 * `open` and not in this string. The station list and goods rows open the same page with the
 * address written out, so a change of the page's address has to reach them too.
 */
const HOME = 'pages/index/index';

/** The carousel's slides are drawn (their code comes once there are banners). */
async function slidesShown(page: Page): Promise<void> {
  // One visible slide is enough, and it need not be the first banner's: when `data.0.imageUrl` is
  // dropped, the slides of the other banners still end this wait. Without it the page could be
  // read too early, because `look` gives the reply only two frames and 30 ms, and its further wait
  // is for pictures that exist without an address, not for slides that are not there yet. The
  // `picture` checks would then report all three banners as not shown. If no slide ever comes, the
  // wait throws and the row's test ends there instead of adding to its list of problems.
  await page.locator(`[data-page="${HOME}"] .banner-slide img`).first().waitFor();
}

/** The filter bar's brand drop-down, open. */
async function openBrands(page: Page): Promise<void> {
  // The drop-down has to be open when the page is read, since `innerText` leaves out what is not
  // rendered and the brand names `中国石油` and `壳牌` are looked for in that text. `look` goes through
  // `about:blank` before each opening, so the page is loaded anew and this click meets a closed
  // drop-down; on a page kept from the round before, it could close the list again. The selector
  // is scoped to the home page, so a filter bar on another page cannot take the click.
  await page.locator(`[data-page="${HOME}"] [data-filter="4"]`).click();
  // Any first option ends the wait, so it also passes when the entry at index 1 has lost its
  // `name` or `id` and is left out. It says only that the list is drawn, not that the brand reply
  // has arrived: `look` waits for that reply itself after `act` returns. It began listening before
  // the page was opened, so a reply that came during the click is not missed, whichever of the two
  // happens first.
  await page.locator(`[data-page="${HOME}"] .filter-option`).first().waitFor();
}

/**
 * Each `shows` must be on the page for the plain reply, and is then compared by how often it
 * occurs. Dropping `data.list.0.mcjPrice` must leave fewer `￥6.85` than before, while the row's
 * other texts may not become fewer; `油站价：¥7.43` goes with that price, so `takes` exempts it. A
 * short value carries its label across the line break, as in `1\n优惠券`, because a bare `1` would
 * also count digits elsewhere. A path has one row per page that reads it: `12` is followed by
 * `累计分享人数` on one page and by `人` on another. Fields without `shows` or `picture` are still
 * changed, to catch junk text and uncaught errors.
 */
const CASES: PathCase[] = [
  {
    path: '/app/user/selectUserById',
    open: 'pages/member/user',
    fields: [
      { at: 'data.userName', shows: '王女士' },
      { at: 'data.avatar', picture: 'avatar-wang.svg' },
      { at: 'data.sex' },
      { at: 'data.phone' },
      { at: 'data.userId' },
      { at: 'data.authentication' },
    ],
  },
  { path: '/app/userInfo', open: 'pages/member/user', fields: [{ at: 'user.amount', shows: '200.00' }] },
  {
    path: '/app/serviceOilCouponsUser/selectCouponsUserCount',
    open: 'pages/member/user',
    fields: [
      { at: 'data.discountCouponsCount', shows: '1\n优惠券' },
      { at: 'data.serviceOilCoupons', shows: '1\n加油券' },
      { at: 'data.takeCouponsCount', shows: '1\n提货券' },
    ],
  },
  {
    path: '/app/user/selectUserById',
    open: 'pages/member/authenticationdetailw',
    fields: [
      { at: 'data.licenseNo', shows: '鲁A12345' },
      { at: 'data.authenticationClassify', shows: '鲁A12345', key: true },
    ],
  },
  {
    path: '/app/serviceStation/selectServiceStationDetailsById',
    open: 'pages/index/homedetail?id=1&oil=92%23',
    fields: [
      { at: 'data.serviceStationName', shows: '京台高速济南服务区(北区)' },
      { at: 'data.address', shows: '京台高速K421+300济南服务区北区' },
      { at: 'data.province', shows: '山东省济南市' },
      { at: 'data.startTime', shows: '营业时间：00:00' },
      { at: 'data.latitude' },
      { at: 'data.serviceOilList.0.name', shows: '¥ 6.85', key: true },
      { at: 'data.serviceOilList.0.mcjPrice', shows: '¥ 6.85' },
      { at: 'data.serviceOilList.0.serviceStationPrice', shows: '¥ 7.43' },
      { at: 'data.serviceOilList.0.standardPrice', shows: '¥ 7.45' },
      { at: 'data.serviceOilList.0.oilGunNames' },
    ],
  },
  {
    path: '/app/serviceStation/selectServiceStationDetailsETCById',
    open: 'pages/index/etcDetail?id=3&passOil=92%23',
    fields: [
      { at: 'data.serviceStationName', shows: '济南绕城高速燕山服务区(东区)' },
      { at: 'data.address', shows: '济南绕城高速K12+600燕山服务区东区' },
      { at: 'data.endTime', shows: '22:00' },
      { at: 'data.serviceOilList.0.mcjPrice', shows: '¥ 6.97' },
      { at: 'data.serviceOilList.0.oilGunNames' },
      { at: 'data.serviceOilList.0.oilId' },
    ],
  },
  {
    path: '/app/serviceStation/selectServiceStationList',
    open: 'pages/index/index',
    others: '京台高速济南服务区(南区)',
    fields: [
      { at: 'data.list.0.serviceStationName', shows: '京台高速济南服务区(北区)' },
      { at: 'data.list.0.address', shows: '京台高速K421+300济南服务区北区' },
      { at: 'data.list.0.distance', shows: '50m' },
      { at: 'data.list.0.mcjPrice', shows: '￥6.85', takes: ['油站价：¥7.43'] },
      { at: 'data.list.0.serviceStationPrice', shows: '油站价：¥7.43' },
      { at: 'data.list.0.tags.0.content', shows: '加油满200元赠洗车券一张' },
      { at: 'data.list.0.serviceStationId', shows: '京台高速济南服务区(北区)', key: true },
    ],
  },
  {
    path: '/app/sysDict/goodsList',
    open: 'pages/index/index',
    others: '京台高速济南服务区(北区)',
    fields: [
      { at: 'page.0.id', key: true },
      { at: 'page.0.name', key: true },
    ],
  },
  {
    path: '/app/order/selectOrderDetails',
    open: 'pages/order/detail?orderId=50001&classify=1',
    fields: [
      { at: 'data.serviceStationName', shows: '京台高速济南服务区(北区)' },
      { at: 'data.name', shows: '92#' },
      { at: 'data.oilGunName', shows: '枪号\n1' },
      { at: 'data.oilValue', shows: '43.8升' },
      { at: 'data.orderMoney', shows: '￥ 300' },
      { at: 'data.straightDown', shows: '-￥25.4' },
      { at: 'data.payClassify', shows: '微信支付' },
      { at: 'data.money', shows: '￥274.6' },
      { at: 'data.order_no', shows: 'MCJ20261220083015050001' },
      { at: 'data.createTime', shows: '2026-12-20 08:30:15' },
      { at: 'data.orderId' },
    ],
  },
  {
    path: '/app/serviceOilCouponsUser/selectCouponsUserDetails',
    open: 'pages/order/jiayoujuandetail?serviceOilCouponsId=501',
    fields: [
      { at: 'data.brandName', shows: '中国石化' },
      { at: 'data.price', shows: '¥50' },
      { at: 'data.sellingPrice', shows: '￥48' },
      { at: 'data.payClassify', shows: '微信支付' },
      { at: 'data.orderNo', shows: 'QJ202612011000000501' },
      { at: 'data.createTime', shows: '2026-12-01 10:00:00' },
    ],
  },
  {
    path: '/app/serviceOilCouponsUser/selectCouponsUserListByUserId',
    open: 'pages/member/jiayoujuan',
    fields: [
      { at: 'data.list.0.price', shows: '50\n' },
      { at: 'data.list.0.couponsName', shows: '50元加油券' },
      { at: 'data.list.0.brandName', shows: '中国石化' },
      { at: 'data.list.0.endTime', shows: '2027-06-30' },
      { at: 'data.list.0.createTime', shows: '2026-12-01' },
    ],
  },
  {
    path: '/app/sysDict/selectBrandList',
    open: 'pages/order/order',
    others: '壳牌',
    fields: [
      { at: 'page.1.name', shows: '中国石油', key: true },
      { at: 'page.1.id', shows: '中国石油', key: true },
    ],
  },
  {
    path: '/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList',
    open: 'pages/order/order',
    others: '售价：￥97',
    fields: [
      { at: 'data.list.0.price', shows: '￥50\n' },
      { at: 'data.list.0.sellingPrice', shows: '售价：￥49' },
      { at: 'data.list.0.brandName', shows: '中国石化\n通用券' },
      { at: 'data.list.0.serviceOilCouponsId', shows: '售价：￥49', key: true },
    ],
  },
  {
    path: '/app/order/selectOrderListByUserId',
    open: 'subPages/order/jiayouOrder',
    others: '27.06升',
    fields: [
      { at: 'data.list.0.serviceStationName', shows: '京台高速济南服务区(北区)' },
      { at: 'data.list.0.oilValue', shows: '43.8升' },
      { at: 'data.list.0.name', shows: '92#汽油' },
      { at: 'data.list.0.money', shows: '￥274.6' },
      { at: 'data.list.0.createTime', shows: '2026-12-20 08:30:15' },
      { at: 'data.list.0.orderId', shows: '43.8升', key: true },
      { at: 'data.totalCount' },
    ],
  },
  {
    path: '/app/order/selectOrderCount',
    open: 'subPages/order/jiayouOrder',
    fields: [
      { at: 'data.data.moneyCount', shows: '¥ 2122.5' },
      { at: 'data.data.downMoneyCount', shows: '¥ 187.5' },
    ],
  },
  {
    path: '/app/order/selectOrderCounts',
    open: 'pages/invoice/invoice',
    fields: [{ at: 'data.data', shows: '￥1204.86' }],
  },
  {
    path: '/app/ticket/selectTicketList',
    open: 'pages/invoice/management',
    others: '王丽',
    fields: [
      { at: 'data.list.0.name', shows: '山东沐程聚网络科技有限公司' },
      // Any kind but 2 (person) is shown as a company, an absent one too.
      { at: 'data.list.0.ticketClassify' },
      { at: 'data.list.0.id', shows: '山东沐程聚网络科技有限公司', key: true },
    ],
  },
  {
    path: '/app/balance',
    open: 'pages/member/walletDetail',
    fields: [
      { at: 'data.addAmount', shows: '收入¥210.41' },
      { at: 'data.subAmount', shows: '总支出¥115.41' },
    ],
  },
  {
    path: '/app/balanceList',
    open: 'pages/member/walletDetail',
    others: '智能洗车 燕山服务区1号机',
    fields: [
      { at: 'data.0.title', shows: '加油津贴退回' },
      { at: 'data.0.createTime', shows: '2026-12-03 11:00:00' },
      { at: 'data.0.amount', shows: '- ¥5\n' },
      { at: 'data.0.type', shows: '加油津贴退回', key: true },
      { at: 'data.0.amountType', shows: '加油津贴退回', key: true },
    ],
  },
  {
    path: '/app/shareInfo',
    open: 'subPages/shareAllowance/shareResult',
    fields: [
      { at: 'data.number', shows: '12\n累计分享人数' },
      { at: 'data.amount', shows: '¥1512' },
    ],
  },
  {
    path: '/app/shareInfo',
    open: 'subPages/shareAllowance/buyAllowance',
    fields: [
      { at: 'data.number', shows: '12人' },
      { at: 'data.amount', shows: '1512元' },
    ],
  },
  {
    path: '/app/shareList',
    open: 'subPages/shareAllowance/shareResult',
    fields: [
      { at: 'data.list.0.user_name', shows: '刘师傅' },
      { at: 'data.list.0.phone', shows: '139****5601' },
      { at: 'data.list.0.createTime', shows: '2026-12-20 10:11:12' },
      { at: 'data.list.0.orderAmount', shows: '+95' },
      { at: 'data.list.0.avatar', picture: 'avatar-wang.svg' },
    ],
  },
  {
    path: '/app/getGoods',
    open: 'subPages/shareAllowance/sendShare',
    others: '200',
    fields: [
      { at: 'data.0.faceAmount', shows: '100' },
      { at: 'data.0.id', shows: '100', key: true },
    ],
  },
  {
    path: '/app/order/selectOrderListByUserId',
    open: 'pages/invoice/invoice',
    others: '订单编号：MCJ20261218174203050002',
    fields: [
      { at: 'data.list.0.orderNo', shows: '订单编号：MCJ20261220083015050001' },
      { at: 'data.list.0.money', shows: '￥274.6' },
      { at: 'data.list.0.oilValue', shows: '43.8升' },
      { at: 'data.list.0.parentName', shows: '92#汽油' },
      { at: 'data.list.0.orderId', shows: '订单编号：MCJ20261220083015050001', key: true },
    ],
  },
  {
    path: '/app/ticket/selectTicketIsDefault',
    open: 'pages/invoice/ApplyInvoice?orderId=50001&orderNo=MCJ20261220083015050001&money=274.6',
    fields: [
      { at: 'data.name', shows: '山东沐程聚网络科技有限公司' },
      { at: 'data.dutyParagraph', shows: '91370102MA3N8XK21P' },
      { at: 'data.id' },
    ],
  },
  {
    path: '/app/user/selectPayCount',
    open: 'pages/order/buySuccess?orderId=50001',
    // Both counters read as 0 when absent, as the page shows them before the reply.
    fields: [{ at: 'data.count' }, { at: 'data.money' }],
  },
  {
    path: '/app/washCar/selectOrder',
    open: 'subPages/order/washCarOrder',
    fields: [
      { at: 'data.list.0.storeName', shows: '京台高速济南服务区(北区)智能洗车机' },
      { at: 'data.list.0.status', shows: '未支付' },
      { at: 'data.list.0.payPrice', shows: '¥9.9' },
      { at: 'data.list.0.storeImage', picture: 'washer-photo-a.svg' },
      { at: 'data.list.0.orderNo', shows: '京台高速济南服务区(北区)智能洗车机', key: true },
      { at: 'data.totalCount' },
    ],
  },
  {
    path: '/app/washCar/washCarList',
    open: 'pages/car_wash/wash_list',
    others: '济南东服务区 P&R 洗车点 #2',
    fields: [
      { at: 'data.price', shows: '¥9.9/次' },
      { at: 'data.station_list.0.washer_name', shows: '京台高速济南服务区(北区)智能洗车机' },
      { at: 'data.station_list.0.washer_address', shows: '京台高速K421+300济南服务区北区加油站东侧' },
      { at: 'data.station_list.0.distance_meter', shows: '0.06km' },
      { at: 'data.station_list.0.hours_begin', shows: '08:00-20:00' },
      { at: 'data.station_list.0.washer_status', shows: '空闲' },
      { at: 'data.station_list.0.washer_id', shows: '京台高速济南服务区(北区)智能洗车机', key: true },
    ],
  },
  {
    path: '/app/banner/selectBannerList',
    open: HOME,
    act: slidesShown,
    fields: [
      // A banner without its picture is left out alone: the others still turn.
      { at: 'data.0.imageUrl', picture: 'banner-etc.svg' },
      { at: 'data.1.imageUrl', picture: 'banner-wash.svg' },
      { at: 'data.2.imageUrl', picture: 'banner-allowance.svg' },
      { at: 'data.0.title' },
      { at: 'data.0.url' },
      { at: 'data.0.id' },
    ],
  },
  {
    path: '/app/sysDict/brandList',
    open: HOME,
    act: openBrands,
    others: '壳牌',
    fields: [
      { at: 'page.1.name', shows: '中国石油', key: true },
      { at: 'page.1.id', shows: '中国石油', key: true },
    ],
  },
  {
    // The vehicle record the page is opened with: sent on, never shown (the form starts empty).
    path: '/app/carInfo',
    open: 'pages/member/verificationInformation?id=1',
    fields: [{ at: 'data.id' }, { at: 'data.carNumber' }, { at: 'data.payClass' }],
  },
];

// Registers one test per row, all on one phone whose wash order and vehicle are saved beforehand;
// the wash order and vehicle rows rely on them. A row opens its page once plainly, then two or
// three times per field: the station list's 7 fields make 15 to 22 openings, all within the 120 s
// limit, so a much longer row is better split. No row here has `prepare`, so the change is set
// before the page loads and `before` stays empty. A field marked `refuses` is compared with
// `before`, so it would need a row with `prepare`.
describeContract('replies with fields left out, null or of another kind', CASES);
