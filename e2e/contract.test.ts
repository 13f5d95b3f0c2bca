// The app against replies shaped like another server's: for every path a page reads, each field it
// uses in turn left out, sent as null, and (a number) sent as its text or (a text of a number) as
// the number. The page must show every other value, show the changed one as absent (or as before,
// when only its kind changed), and never show "undefined", "NaN", "null" or a money sign without
// its amount.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { openPhone, signInEveryPage, tokenOf, type Phone } from './harness';
import { bareSigns } from './faultMatrix';

type Op = 'drop' | 'null' | 'text' | 'number';

interface Field {
  /** Where the field is in the reply (`data.list.0.serviceStationName`). */
  at: string;
  /** What the page shows of it; none for a field the page only stores or sends on. */
  shows?: string;
  /** A picture the field names (part of an `img` address). */
  picture?: string;
  /**
   * The entry cannot be used without it (an id): it is left out alone, and the others still show.
   * `shows` then names a value of that entry, which goes with it.
   */
  key?: boolean;
  /** Values the page shows only together with this one, which go when it goes. */
  takes?: string[];
}

interface PathCase {
  path: string;
  /** The page address (after `#/`) that reads the path on load. */
  open: string;
  fields: Field[];
  /** For a key field: a value of another entry, which must still show. */
  others?: string;
}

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
    fields: [{ at: 'data.licenseNo', shows: '鲁A12345' }, { at: 'data.authenticationClassify', shows: '鲁A12345', key: true }],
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
    fields: [{ at: 'page.0.id', key: true }, { at: 'page.0.name', key: true }],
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
];

/** Text that only a value the page failed to read leaves on screen (a bare money sign: `bareSigns`). */
const JUNK = /undefined|NaN|null|\[object Object\]/;

function valueAt(env: unknown, at: string): unknown {
  let node: unknown = env;
  for (const step of at.split('.')) {
    if (!node || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[step];
  }
  return node;
}

function opsFor(value: unknown): Op[] {
  const ops: Op[] = ['drop', 'null'];
  if (typeof value === 'number') ops.push('text');
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) ops.push('number');
  return ops;
}

const count = (text: string, part: string) => text.split(part).length - 1;

interface Seen {
  text: string;
  signs: string[];
  pictures: string[];
  reply: unknown;
}

describe('replies with fields left out, null or of another kind', () => {
  let phone: Phone;
  const errors: string[] = [];

  beforeAll(async () => {
    phone = await openPhone();
    // Reading changes nothing on the server: one seed and one sign-in serve every case.
    await phone.sandbox('/__sandbox/reset');
    await signInEveryPage(phone);
    // A wash order of the driver's, for the wash order list.
    const token = await tokenOf(phone, 1002);
    const made = await fetch(`${phone.base}/app/washCar/insertOrder`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'storeCode=101&washerId=101',
    });
    expect(((await made.json()) as { code: number }).code).toBe(0);
    phone.page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(async () => {
    await phone?.sandbox('/__sandbox/faults/clear');
    await phone?.close();
  });

  /** Opens the page afresh and answers what it shows once the path's reply has been applied. */
  async function look(page: Page, c: PathCase): Promise<Seen> {
    await page.goto('about:blank');
    const answered = page.waitForResponse((r: Response) => new URL(r.url()).pathname === c.path, { timeout: 10_000 });
    await page.goto(`${phone.base}/#/${c.open}`);
    const reply: unknown = await (await answered).json();
    // The reply is applied and rendered within a few frames of its arrival.
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30)))));
    const seen = await page.evaluate(() => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter((p) => p.offsetParent !== null || p.getClientRects().length);
      const root = shown[shown.length - 1] ?? document.body;
      // What a form shows in its fields is shown too.
      const values = Array.from(root.querySelectorAll('input')).map((i) => i.value);
      return { text: [root.innerText, ...values].join('\n'), pictures: Array.from(root.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '') };
    });
    return { ...seen, signs: await bareSigns(page), reply };
  }

  it.each(CASES.map((c) => [c.path, c.open, c] as const))('%s read by %s', { timeout: 120_000 }, async (_path, _open, c) => {
    const { page, sandbox } = phone;
    await sandbox('/__sandbox/faults/clear');
    const base = await look(page, c);
    // The table is right about what the page shows of the plain reply.
    for (const f of c.fields) {
      if (f.shows) expect(base.text, `${c.open} shows ${f.shows}`).toContain(f.shows);
      if (f.picture) expect(base.pictures.some((p) => p.includes(f.picture!)), `${c.open} shows ${f.picture}`).toBe(true);
    }
    if (c.others) expect(base.text).toContain(c.others);
    expect(base.text).not.toMatch(JUNK);
    expect(base.signs).toEqual([]);

    const problems: string[] = [];
    for (const f of c.fields) {
      for (const op of opsFor(valueAt(base.reply, f.at))) {
        const what = `${f.at} ${op}`;
        await sandbox('/__sandbox/fault', { path: c.path, kind: 'mutate', mutate: { at: f.at, op } });
        const seen = await look(page, c);
        await sandbox('/__sandbox/faults/clear');
        const junk = JUNK.exec(seen.text);
        if (junk) problems.push(`${what}: shows "${seen.text.slice(Math.max(0, junk.index - 20), junk.index + 20)}"`);
        if (seen.signs.length) problems.push(`${what}: a money sign without its amount in ${seen.signs.join(' / ')}`);
        if (errors.length) problems.push(`${what}: uncaught ${errors.splice(0).join('; ')}`);
        if (c.others && !seen.text.includes(c.others)) problems.push(`${what}: the other entries went (${c.others})`);
        const changed = op === 'drop' || op === 'null';
        if (f.key && changed) {
          // The entry goes with its key, and only it.
          if (f.shows && count(seen.text, f.shows) >= count(base.text, f.shows)) problems.push(`${what}: the entry without it is still shown`);
          continue;
        }
        for (const g of c.fields) {
          const gone = g === f && changed;
          if (g.shows && !g.key && !(changed && f.takes?.includes(g.shows))) {
            const before = count(base.text, g.shows);
            const after = count(seen.text, g.shows);
            if (gone ? after >= before : after < before) problems.push(`${what}: "${g.shows}" shown ${after} times, ${before} before`);
          }
          if (g.picture) {
            const shown = seen.pictures.some((p) => p.includes(g.picture!));
            if (shown === gone) problems.push(`${what}: picture ${g.picture} ${shown ? 'still' : 'not'} shown`);
          }
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
