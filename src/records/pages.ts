// Every page's address and the keys of its query, in the order its openers write them. A key
// ending in "?" may be left out (the page is also opened without it, or by an outside link);
// every other key is given by each opener. Read back, every key is text, '' when it is missing.
// The page table of the shell (title, bar, code) lists the same pages.

export const PAGE_QUERIES = {
  '/pages/index/index': [],
  '/pages/login/mimi': [],
  '/pages/member/allowance': ['amount'],
  '/pages/index/cashier': ['type?', 'className?', 'money?', 'id?'],
  '/pages/index/saveorder': ['ssId', 'qh', 'yh', 'money', 'oilId', 'oilGunName', 'mcjmoney', 'youhaoI', 'qiangh'],
  '/pages/login/iosmobile': [],
  '/pages/login/wxmobile': [],
  '/pages/member/verificationInformation': ['id?'],
  '/pages/index/etcMore': [],
  '/pages/member/addPlate': [],
  '/pages/member/bindCard': [],
  '/pages/member/walletDetail': [],
  '/pages/login/login': [],
  '/pages/index/etcDetail': ['id', 'latitude', 'longitude', 'distance', 'isTicket', 'passOil'],
  '/pages/index/more': ['city', 'brandId', 'goodsId', 'longitude', 'latitude', 'meter', 'km'],
  '/pages/car_wash/washOrderCo': ['storeCode', 'orderId', 'sellingPrice', 'storeName'],
  '/pages/car_wash/washComplete': [],
  '/pages/car_wash/washCoupon': [],
  '/pages/car_wash/washMatters': ['orderId', 'washerId'],
  '/pages/car_wash/washing': ['orderId'],
  '/pages/car_wash/parkingConfirmation': ['wash_id', 'washImage', 'name', 'realPrice'],
  '/pages/invoice/alreadyInvoiced': ['changed?', 'fail?'],
  '/pages/car_wash/wash_list': [],
  '/pages/car_wash/wash_detail': [
    'id',
    'free_parking_min',
    'distance_meter',
    'photo_url',
    'washer_name',
    'washer_address',
    'washer_status',
    'tel',
    'lat_tx',
    'lng_tx',
    'hours_begin',
    'hours_end',
    'realPrice',
  ],
  '/pages/member/youbi': [],
  '/pages/index/homedetail': ['id', 'latitude', 'longitude', 'distance', 'isTicket', 'oil'],
  '/pages/order/order': [],
  '/pages/order/jiayouorder': [],
  '/pages/order/jiayoujuanorder': [],
  '/pages/index/selectCity': ['currentCity?'],
  '/pages/member/user': [],
  '/pages/member/set': [],
  '/pages/member/authenticationdetailz': [],
  '/pages/member/authenticationdetailw': [],
  '/pages/member/youhuijuan': [],
  '/pages/member/jiayoujuan': [],
  '/pages/member/jiayoujuandetail': [],
  '/pages/member/tihuojuan': [],
  '/pages/member/tihuojuandetail': [],
  '/pages/member/authenbuySuccess': [],
  '/pages/member/authenticationdetailc': [],
  '/pages/member/authenticationdetails': [],
  '/pages/member/help': [],
  '/pages/order/detail': ['orderId', 'classify'],
  '/pages/order/jiayoujuandetail': ['serviceOilCouponsId'],
  '/pages/member/buySuccess': ['orderId', 'name?'],
  '/pages/order/buySuccess': ['orderId?'],
  '/pages/invoice/invoice': [],
  '/pages/invoice/ApplyInvoice': ['orderNo', 'orderId', 'money'],
  '/pages/invoice/management': [],
  '/pages/invoice/ApplyInvoicesave': [],
  '/pages/member/authentication': [],
  '/pages/invoice/apply': ['orderId?', 'fiscalCode?'],
  '/pages/invoice/record': [],
  '/pages/login/xieyi': [],
  '/pages/index/oneRefuel': [],
  '/subPages/empty/empty': [],
  '/subPages/list/ccb': [],
  '/subPages/list/postalBank': [],
  '/subPages/empty/webview': [],
  '/subPages/shareAllowance/buyAllowance': [],
  '/subPages/shareAllowance/sendShare': ['lastUserid?'],
  '/subPages/shareAllowance/payResult': [],
  '/subPages/shareAllowance/shareResult': [],
  '/subPages/order/jiayouOrder': [],
  '/subPages/order/washCarOrder': [],
  '/subPages/update/update': ['content', 'updateM', 'upUrl', 'qiangzhi', 'sha256', 'signature'],
  '/subPages/list/activityList': [],
} as const satisfies Record<`/${string}`, readonly string[]>;

/** The tab pages: opened with `switchTab`, never with a query. */
export const TAB_PAGES = [
  '/pages/index/index',
  '/pages/car_wash/wash_list',
  '/pages/member/user',
  '/pages/index/oneRefuel',
] as const satisfies readonly PagePath[];

/** A page's address as the moves take it: "/pages/order/detail". */
export type PagePath = keyof typeof PAGE_QUERIES;
/** A tab page's address. */
export type TabPath = (typeof TAB_PAGES)[number];
/** A page's address without its leading "/", as the page table and the server's links write it. */
export type PageName = PagePath extends `/${infer N}` ? N : never;

type KeySpec<P extends PagePath> = (typeof PAGE_QUERIES)[P][number];
type KeyName<S> = S extends `${infer N}?` ? N : S;
type RequiredKey<P extends PagePath> = Exclude<KeySpec<P>, `${string}?`>;
type OptionalKey<P extends PagePath> = KeyName<Extract<KeySpec<P>, `${string}?`>>;

/** A value written into an address: text, or a number or flag written as text; nothing is ''. */
export type QueryValue = string | number | boolean | null | undefined;

/** The query a page is opened with: each key of the page, the ones ending in "?" optional. */
export type PageQueryInput<P extends PagePath> = { [K in RequiredKey<P>]: QueryValue } & {
  [K in OptionalKey<P>]?: QueryValue;
};

/** The query a page reads: every key of the page, as text ('' for a missing one). */
export type PageQuery<P extends PagePath> = { [K in KeyName<KeySpec<P>>]: string };

/** A page that opens without a query (none of its keys is required). */
export type OpenPath = { [P in PagePath]: [RequiredKey<P>] extends [never] ? P : never }[PagePath];

/** The query part of a move: optional when the page needs no key, required otherwise. */
export type QueryArgs<P extends PagePath> = [RequiredKey<P>] extends [never]
  ? [query?: PageQueryInput<P>]
  : [query: PageQueryInput<P>];

/** The key names of a page's query, in table order. */
export function queryKeys<P extends PagePath>(path: P): KeyName<KeySpec<P>>[] {
  return (PAGE_QUERIES[path] as readonly string[]).map((k) => k.replace(/\?$/, '')) as KeyName<KeySpec<P>>[];
}

/** A page's query read from a decoded address query: every key of the page, '' for a missing one. */
export function readPageQuery<P extends PagePath>(
  path: P,
  query: Readonly<Record<string, string | undefined>>,
): PageQuery<P> {
  const out: Record<string, string> = {};
  for (const k of queryKeys(path)) out[k] = query[k] ?? '';
  return out as PageQuery<P>;
}
