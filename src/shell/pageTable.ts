// The app's page table, in its fixed order. The first entry is the entry page.
// The entry page comes with the shell's own script (see entryPage.ts). Every other page is loaded
// lazily, so each one is its own chunk (its imports are preloaded from the build's table of page
// files, see platform/pageFiles.ts).
import type { PageDef } from '@/runtime/types';
import type { PageName } from '@/records/pages';
import { loadPage } from '@/platform/pageFiles';

/**
 * Meant to be applied with `??`, as the test does, so it replaces a missing title but not an empty
 * one: `subPages/empty/empty` gets this text, while `pages/car_wash/wash_detail` keeps its ''.
 */
export const DEFAULT_TITLE = '沐程聚车主端';
/** The app's accent red, the colour at the top of the pages with a red head. */
export const ACCENT = '#D0343F';

/**
 * The rows as written, private to this module; other code gets the wrapped copies below. The
 * `PageName` type makes a path unknown to the page records a compile error, but it does not check
 * order or completeness. `pageTable.test.ts` does: it expects 68 rows in the same order as
 * `PAGE_QUERIES`, so a new page needs an entry in both places.
 */
const pages: readonly (PageDef & { path: PageName })[] = [
  {
    path: 'pages/index/index',
    nav: 'custom',
    pullDownRefresh: true,
    tab: true,
    // `keepEntryPage` stores this page's component under the navigator's entry, and
    // `loadComponent` then answers from there without calling this loader. The row still needs
    // one, because `PageDef` requires it and a direct call to `component()` must work as for other
    // pages.
    component: () => import('@/pages/index/index.vue'),
  },
  { path: 'pages/login/mimi', title: '隐私政策', component: () => import('@/pages/login/mimi.vue') },
  { path: 'pages/member/allowance', title: '加油津贴', component: () => import('@/pages/member/allowance.vue') },
  { path: 'pages/index/cashier', title: '收银台', component: () => import('@/pages/index/cashier.vue') },
  { path: 'pages/index/saveorder', title: '确认订单', component: () => import('@/pages/index/saveorder.vue') },
  { path: 'pages/login/iosmobile', title: '绑定手机号', component: () => import('@/pages/login/iosmobile.vue') },
  { path: 'pages/login/wxmobile', title: '绑定手机号', component: () => import('@/pages/login/wxmobile.vue') },
  {
    path: 'pages/member/verificationInformation',
    title: '验证信息',
    // The import repeats the row's path, and no type ties the two together. A row copied with only
    // its path changed would compile and then open the other page under the new address. The
    // import stays a literal so that the bundler can see which file to split off.
    component: () => import('@/pages/member/verificationInformation.vue'),
  },
  { path: 'pages/index/etcMore', title: 'ETC加油', component: () => import('@/pages/index/etcMore.vue') },
  { path: 'pages/member/addPlate', nav: 'custom', component: () => import('@/pages/member/addPlate.vue') },
  { path: 'pages/member/bindCard', title: '卡片绑定', component: () => import('@/pages/member/bindCard.vue') },
  {
    path: 'pages/member/walletDetail',
    title: '加油津贴明细',
    component: () => import('@/pages/member/walletDetail.vue'),
  },
  { path: 'pages/login/login', nav: 'custom', component: () => import('@/pages/login/login.vue') },
  { path: 'pages/index/etcDetail', title: 'ETC加油', component: () => import('@/pages/index/etcDetail.vue') },
  { path: 'pages/index/more', title: '加油站列表', component: () => import('@/pages/index/more.vue') },
  {
    path: 'pages/car_wash/washOrderCo',
    title: '洗车订单支付',
    nav: 'red',
    // `nav: 'red'` concerns the page's bar only; `theme` is a separate field and is left unset
    // here, so the browser's own bar stays white.
    component: () => import('@/pages/car_wash/washOrderCo.vue'),
  },
  {
    path: 'pages/car_wash/washComplete',
    title: '洗车完成',
    component: () => import('@/pages/car_wash/washComplete.vue'),
  },
  { path: 'pages/car_wash/washCoupon', title: '洗车券', component: () => import('@/pages/car_wash/washCoupon.vue') },
  {
    path: 'pages/car_wash/washMatters',
    title: '注意事项',
    component: () => import('@/pages/car_wash/washMatters.vue'),
  },
  { path: 'pages/car_wash/washing', title: '洗车中', component: () => import('@/pages/car_wash/washing.vue') },
  {
    path: 'pages/car_wash/parkingConfirmation',
    title: '停车确认',
    component: () => import('@/pages/car_wash/parkingConfirmation.vue'),
  },
  {
    path: 'pages/invoice/alreadyInvoiced',
    title: '申请开票',
    // Shares its title with `pages/invoice/ApplyInvoice`. Titles are for display and may repeat,
    // so a row has to be looked up by path.
    component: () => import('@/pages/invoice/alreadyInvoiced.vue'),
  },
  {
    path: 'pages/car_wash/wash_list',
    title: '智能洗车',
    tab: true,
    // `tab` has to agree with two other places, `tabBar.items` and `TAB_PAGES`; the tests compare
    // the three as sets.
    component: () => import('@/pages/car_wash/wash_list.vue'),
  },
  { path: 'pages/car_wash/wash_detail', title: '', component: () => import('@/pages/car_wash/wash_detail.vue') },
  { path: 'pages/member/youbi', title: '油币', component: () => import('@/pages/member/youbi.vue') },
  { path: 'pages/index/homedetail', title: '加油站详情', component: () => import('@/pages/index/homedetail.vue') },
  { path: 'pages/order/order', title: '加油券', component: () => import('@/pages/order/order.vue') },
  { path: 'pages/order/jiayouorder', title: '订单', component: () => import('@/pages/order/jiayouorder.vue') },
  {
    path: 'pages/order/jiayoujuanorder',
    title: '加油券订单',
    component: () => import('@/pages/order/jiayoujuanorder.vue'),
  },
  { path: 'pages/index/selectCity', title: '城市选择', component: () => import('@/pages/index/selectCity.vue') },
  {
    path: 'pages/member/user',
    title: '我的',
    nav: 'custom',
    theme: ACCENT,
    tab: true,
    // With `nav: 'custom'` the page draws its own bar, and the title is kept in the row all the
    // same. `theme` carries the red of the page's head up into the browser's bar.
    component: () => import('@/pages/member/user.vue'),
  },
  { path: 'pages/member/set', title: '关于', component: () => import('@/pages/member/set.vue') },
  {
    path: 'pages/member/authenticationdetailz',
    title: '车辆认证',
    // Four rows differ only in the last letter of this name (z, w, c and s) and have the same
    // title, so a mix-up shows neither in the bar nor in the types.
    component: () => import('@/pages/member/authenticationdetailz.vue'),
  },
  {
    path: 'pages/member/authenticationdetailw',
    title: '车辆认证',
    component: () => import('@/pages/member/authenticationdetailw.vue'),
  },
  { path: 'pages/member/youhuijuan', title: '优惠券', component: () => import('@/pages/member/youhuijuan.vue') },
  { path: 'pages/member/jiayoujuan', title: '加油券', component: () => import('@/pages/member/jiayoujuan.vue') },
  {
    path: 'pages/member/jiayoujuandetail',
    title: '加油券',
    component: () => import('@/pages/member/jiayoujuandetail.vue'),
  },
  { path: 'pages/member/tihuojuan', title: '提货券', component: () => import('@/pages/member/tihuojuan.vue') },
  {
    path: 'pages/member/tihuojuandetail',
    title: '提货券',
    component: () => import('@/pages/member/tihuojuandetail.vue'),
  },
  {
    path: 'pages/member/authenbuySuccess',
    title: '车辆认证',
    component: () => import('@/pages/member/authenbuySuccess.vue'),
  },
  {
    path: 'pages/member/authenticationdetailc',
    title: '车辆认证',
    component: () => import('@/pages/member/authenticationdetailc.vue'),
  },
  {
    path: 'pages/member/authenticationdetails',
    title: '车辆认证',
    component: () => import('@/pages/member/authenticationdetails.vue'),
  },
  { path: 'pages/member/help', title: '帮助', component: () => import('@/pages/member/help.vue') },
  { path: 'pages/order/detail', title: '订单详情', component: () => import('@/pages/order/detail.vue') },
  {
    path: 'pages/order/jiayoujuandetail',
    title: '订单详情',
    // `pages/member/jiayoujuandetail` has the same file name in another folder and another title.
    // The full path is the key, never its last part.
    component: () => import('@/pages/order/jiayoujuandetail.vue'),
  },
  { path: 'pages/member/buySuccess', title: '购买成功', component: () => import('@/pages/member/buySuccess.vue') },
  { path: 'pages/order/buySuccess', title: '支付结果', component: () => import('@/pages/order/buySuccess.vue') },
  {
    path: 'pages/invoice/invoice',
    title: '发票',
    background: '#f8f8f8',
    // The grey is set row by row, not for the folder: `ApplyInvoice` and `management` repeat it,
    // while `ApplyInvoicesave`, `apply` and `record` leave it unset.
    component: () => import('@/pages/invoice/invoice.vue'),
  },
  {
    path: 'pages/invoice/ApplyInvoice',
    title: '申请开票',
    background: '#f8f8f8',
    component: () => import('@/pages/invoice/ApplyInvoice.vue'),
  },
  {
    path: 'pages/invoice/management',
    title: '抬头管理',
    background: '#f8f8f8',
    component: () => import('@/pages/invoice/management.vue'),
  },
  {
    path: 'pages/invoice/ApplyInvoicesave',
    title: '添加抬头',
    component: () => import('@/pages/invoice/ApplyInvoicesave.vue'),
  },
  {
    path: 'pages/member/authentication',
    title: '车辆认证',
    component: () => import('@/pages/member/authentication.vue'),
  },
  { path: 'pages/invoice/apply', title: '发票申请', component: () => import('@/pages/invoice/apply.vue') },
  { path: 'pages/invoice/record', title: '开票记录', component: () => import('@/pages/invoice/record.vue') },
  { path: 'pages/login/xieyi', title: '用户协议', component: () => import('@/pages/login/xieyi.vue') },
  {
    path: 'pages/index/oneRefuel',
    title: 'ETC加油',
    tab: true,
    // The last of the four tab rows here, though its text is second in the tab bar: a row's place
    // in this table does not decide its place in the bar.
    component: () => import('@/pages/index/oneRefuel.vue'),
  },
  { path: 'subPages/empty/empty', component: () => import('@/subPages/empty/empty.vue') },
  { path: 'subPages/list/ccb', title: '建行活动', component: () => import('@/subPages/list/ccb.vue') },
  { path: 'subPages/list/postalBank', title: '邮储活动', component: () => import('@/subPages/list/postalBank.vue') },
  { path: 'subPages/empty/webview', title: '打开链接', component: () => import('@/subPages/empty/webview.vue') },
  {
    path: 'subPages/shareAllowance/buyAllowance',
    nav: 'custom',
    theme: ACCENT,
    // No title is given, so a lookup with `??` falls back to the default one; the same holds for
    // `sendShare` below.
    component: () => import('@/subPages/shareAllowance/buyAllowance.vue'),
  },
  {
    path: 'subPages/shareAllowance/sendShare',
    nav: 'custom',
    theme: ACCENT,
    component: () => import('@/subPages/shareAllowance/sendShare.vue'),
  },
  {
    path: 'subPages/shareAllowance/payResult',
    title: '支付结果',
    component: () => import('@/subPages/shareAllowance/payResult.vue'),
  },
  {
    path: 'subPages/shareAllowance/shareResult',
    title: '分享成果',
    component: () => import('@/subPages/shareAllowance/shareResult.vue'),
  },
  {
    path: 'subPages/order/jiayouOrder',
    title: '加油订单',
    component: () => import('@/subPages/order/jiayouOrder.vue'),
  },
  {
    path: 'subPages/order/washCarOrder',
    title: '洗车订单',
    component: () => import('@/subPages/order/washCarOrder.vue'),
  },
  { path: 'subPages/update/update', title: '检测升级', component: () => import('@/subPages/update/update.vue') },
  { path: 'subPages/list/activityList', title: '活动', component: () => import('@/subPages/list/activityList.vue') },
];

/**
 * Built once, when the module loads, with the rows' order and number unchanged. These objects are
 * also the keys under which `pageComponents.ts` keeps loaded components, so code must pass on the
 * very object from this array: a spread copy of a row would count as a page not loaded yet.
 */
export const pageTable: readonly (PageDef & { path: PageName })[] = pages.map((p) => ({
  ...p,
  // Placed after the spread so that it replaces the row's own loader. `p` is still the original
  // row, so `p.component` is the plain import and the wrapper does not call itself. Nothing loads
  // while the table is built: `pageTable[3].component()` is what calls `loadPage` with
  // 'pages/index/cashier' and that row's import. Each call goes to `loadPage` again; sharing one
  // load between callers is the work of `loadComponent`.
  component: () => loadPage(p.path, p.component),
}));
