/*
 * Mounts the station detail page on a simulated phone and server, then checks what it shows,
 * sends, stores and opens. `open` registers the replies and mounts, `tap` and `choose` act as the
 * user, and `priceRow`, `labels` and `preOrderForm` read the result. Two grades are tracked apart:
 * the price row starts at the grade from the query and follows its own dropdown, while the chooser
 * decides what is ordered. An order runs from a confirmed nozzle, through a question if the
 * station is far, to the pre-order request, the store and the confirmation page.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import { parseUrl } from '@/runtime';
import type { StationDetail } from '@/records/station';
import Page from './homedetail.vue';

const DETAIL = '/app/serviceStation/selectServiceStationDetailsById';
const PRE = '/app/order/beforehandOrder';

/**
 * Tests address grades and nozzles by position in this list, so its order matters: grade 0 is 92#
 * with nozzles 1, 2 and 5, grade 1 is 95# with 3 and 4, and grade 2 is 0# with nozzle 8 alone.
 */
const station: StationDetail = {
  serviceStationId: 7,
  serviceStationName: '京台高速济南服务区(北区)',
  image: '/img/station-7.svg',
  province: '山东省',
  city: '济南市',
  district: '历城区',
  address: '京台高速K412',
  latitude: 36.6514,
  longitude: 117.1203,
  startTime: '06:00',
  endTime: '22:00',
  serviceOilList: [
    {
      name: '92#',
      parentName: '汽油',
      oilId: 11,
      oilGunNames: '1,2,5',
      mcjPrice: 6.85,
      serviceStationPrice: 7.5,
      standardPrice: 7.6,
    },
    {
      name: '95#',
      parentName: '汽油',
      oilId: 12,
      oilGunNames: '3,4',
      mcjPrice: 7.35,
      serviceStationPrice: 8.02,
      standardPrice: 8.1,
    },
    {
      name: '0#',
      parentName: '柴油',
      oilId: 14,
      oilGunNames: '8',
      mcjPrice: 6.6,
      serviceStationPrice: 7.21,
      standardPrice: 7.3,
    },
  ],
};

/**
 * The figures agree with the 95# grade: 100 / 7.35 gives 13.61 litres, 13.61 × (8.02 − 7.35) gives
 * 9.12 off, and 100 − 9.12 leaves 90.88. The tests only check that the reply is stored as it came,
 * not the arithmetic.
 */
const preOrder = {
  order: {
    orderMoney: 100,
    orderPrice: 7.35,
    oilValue: 13.61,
    straightDown: 9.12,
    money: 90.88,
    serviceStationName: station.serviceStationName,
  },
  takeCouponsUser: { couponsName: '矿泉水一瓶提货券', sellingPrice: 4, createTime: '2026-12-23 09:00:00' },
  oilCouponsUser: [{ serviceOilCouponsId: 501, price: 50 }],
  userCoupons: [{ serviceOilCouponsId: 502, sellingPrice: 5 }],
};

/**
 * Values are strings, as they arrive in a page address. `distance` is display text, while
 * `isTicket` holds the raw distance that decides the far-station question; 50 stays under the
 * limit. The position differs slightly from the station's own, so a test can tell which of the two
 * was used.
 */
const baseQuery = { id: '7', latitude: '36.6512', longitude: '117.1201', distance: '50m', isTicket: '50', oil: '95#' };

async function open(query: Record<string, string> = {}, detail: unknown = { code: 0, msg: '', data: station }) {
  // The store starts with a gift left by the list page, so the pre-order tests can show that it
  // gets replaced or cleared.
  const app = setupApp({ store: { token: 't', takeCouponsUser: { couponsName: '列表的赠品' } } });
  app.server.reply(DETAIL, detail as Record<string, unknown>);
  app.server.reply(PRE, { code: 0, msg: '', data: preOrder });
  const q: Record<string, string> = { ...baseQuery, ...query };
  // A key overridden with undefined is removed, so the page sees a missing parameter rather than
  // one with an undefined value.
  for (const k of Object.keys(q)) if (q[k] === undefined) delete q[k];
  const { wrapper } = await mountPage(Page, { query: q });
  return { app, wrapper };
}

type Opened = Awaited<ReturnType<typeof open>>;

async function tap({ wrapper }: Opened, selector: string) {
  // Waiting for pending promises after the click lets a reply reach the page before the next
  // assertion reads it.
  await wrapper.find(selector).trigger('click');
  await flushPromises();
}

/** Opens the chooser, taps the given grade and nozzle (if any), then confirms or closes. */
async function choose(o: Opened, opts: { grade?: number; gun?: number; end?: 'confirm' | 'close' } = {}) {
  await tap(o, '.selector-nozzle');
  // The grade goes first because the nozzles on offer belong to it: `{ grade: 0, gun: 2 }` is
  // nozzle 5 of 92#. Both numbers are positions, and 0 is a valid one, hence the comparisons with
  // undefined.
  if (opts.grade !== undefined) await tap(o, `[data-grade="${opts.grade}"]`);
  if (opts.gun !== undefined) await tap(o, `[data-gun="${opts.gun}"]`);
  await tap(o, opts.end === 'close' ? '.chooser-close' : '.chooser-confirm');
}

const priceRow = ({ wrapper }: Opened) => ({
  name: wrapper.find('.price-grade-name').text(),
  mcj: wrapper.find('.price-mcj').text(),
  station: wrapper.find('.price-station').text(),
  standard: wrapper.find('.price-standard').text(),
});

/**
 * Nozzle label first, then grade label. The nozzle reads 选择枪号 as long as none is confirmed.
 */
const labels = ({ wrapper }: Opened) => [
  wrapper.find('.selector-nozzle').text(),
  wrapper.find('.selector-grade').text(),
];

/**
 * Gives undefined when no pre-order was sent.
 */
const preOrderForm = (app: TestApp) => app.server.last(PRE)?.params;

describe('loading the station', () => {
  it('asks for the station with the position and shows address, hours and the passed grade’s prices', async () => {
    const o = await open();
    expect(o.app.server.to(DETAIL)).toHaveLength(1);
    // Comparing pairs instead of an object also pins the parameter order. The display distance,
    // `isTicket` and the grade name are not sent.
    expect(o.app.server.last(DETAIL)!.query).toEqual([
      ['serviceStationId', '7'],
      ['latitude', '36.6512'],
      ['longitude', '117.1201'],
    ]);
    const text = o.wrapper.text();
    expect(text).toContain('站内禁止使用手机，请去前台操作');
    expect(o.wrapper.find('.station-address').text()).toBe('山东省济南市历城区京台高速K412');
    expect(o.wrapper.find('.station-hours').text()).toBe('营业时间：06:00-22:00');
    expect(o.wrapper.find('.station-distance').text()).toBe('50m');
    expect(priceRow(o)).toEqual({ name: '95#', mcj: '¥ 7.35', station: '¥ 8.02', standard: '¥ 8.1' });
    expect(labels(o)).toEqual(['选择枪号', '95#汽油']);
  });

  it('a passed grade the station does not sell leaves the price row empty; ordering uses the first grade', async () => {
    // 98# is not in the list, so the row finds no match and stays blank, while the chooser falls
    // back to position 0, which is 92#.
    const o = await open({ oil: '98#' });
    expect(priceRow(o)).toEqual({ name: '', mcj: '', station: '', standard: '' });
    expect(labels(o)).toEqual(['选择枪号', '92#汽油']);
    await choose(o);
    expect(labels(o)).toEqual(['1号枪', '92#汽油']);
    await tap(o, '.next');
    expect(preOrderForm(o.app)).toEqual({ serviceStationId: 7, oilGunName: '1', oilId: 11, money: '100' });
    // The confirmation page is handed the price from the row, so a blank row passes an empty
    // string even though 92# is being ordered.
    expect(parseUrl(o.app.nav.lastMove()!.url).query.mcjmoney).toBe('');
  });

  it('a refused detail shows its message; nothing can be chosen and "下一步" asks for a nozzle', async () => {
    const o = await open({}, { code: 500, msg: '油站不存在', data: null });
    expect(o.app.ui.toastTexts).toEqual(['油站不存在']);
    expect(o.wrapper.find('.station-address').exists()).toBe(false);
    // Confirming a chooser without grades must not produce a nozzle, otherwise the order below
    // would go out without a station behind it.
    await choose(o);
    expect(o.wrapper.findAll('.chooser-grade')).toHaveLength(0);
    expect(labels(o)).toEqual(['选择枪号', '92#汽油']);
    await tap(o, '.next');
    expect(o.app.ui.toastTexts).toEqual(['油站不存在', '请选择枪号']);
    expect(o.app.server.to(PRE)).toHaveLength(0);
  });
});

describe('"下一步" before a nozzle is confirmed', () => {
  it.each([
    ['never opening the chooser', async () => {}],
    ['opening and closing it with the close icon', async (o: Opened) => choose(o, { grade: 2, gun: 0, end: 'close' })],
  ])('says "请选择枪号" for 2 s and sends nothing: %s', async (_name, before) => {
    const o = await open();
    // The second case taps a grade and a nozzle but never confirms, and that alone must not unlock
    // ordering. Once a nozzle has been confirmed, closing behaves differently, as the chooser
    // tests show.
    await before(o);
    await tap(o, '.next');
    expect(o.app.ui.toasts).toEqual([{ title: '请选择枪号', icon: 'none', duration: 2000 }]);
    expect(o.app.server.to(PRE)).toHaveLength(0);
    expect(o.app.nav.moves).toEqual([]);
  });
});

describe('the chooser on this page', () => {
  it('confirming without tapping a nozzle takes the chosen grade’s first one', async () => {
    const o = await open();
    await choose(o);
    expect(labels(o)).toEqual(['3号枪', '95#汽油']);
    await tap(o, '.next');
    expect(preOrderForm(o.app)).toMatchObject({ oilGunName: '3', oilId: 12 });
  });

  it('a grade and nozzle tapped before closing with the close icon stay in force, labels unchanged', async () => {
    const o = await open();
    await choose(o, { grade: 0, gun: 2 });
    expect(labels(o)).toEqual(['5号枪', '92#汽油']);
    // Grade 2 has other nozzles than 92#, so the earlier nozzle 5 cannot carry over. The order
    // falls to the first nozzle of 0#, which is 8, although the labels still show the last
    // confirmed pair.
    await choose(o, { grade: 2, end: 'close' });
    expect(labels(o)).toEqual(['5号枪', '92#汽油']);
    await tap(o, '.next');
    expect(preOrderForm(o.app)).toMatchObject({ oilGunName: '8', oilId: 14 });
  });

  it('a grade listed without nozzles asks for a nozzle again instead of ordering none', async () => {
    const gunless = {
      ...station,
      serviceOilList: [...station.serviceOilList!, { name: '98#', parentName: '汽油', oilId: 13, oilGunNames: '' }],
    };
    const o = await open({}, { code: 0, msg: '', data: gunless });
    // Nozzle 3 is confirmed first so that the page holds a valid nozzle. Switching to the grade
    // without nozzles has to drop it, or 98# would be ordered at nozzle 3.
    await choose(o);
    expect(labels(o)).toEqual(['3号枪', '95#汽油']);
    await choose(o, { grade: 3 });
    expect(labels(o)).toEqual(['选择枪号', '98#汽油']);
    await tap(o, '.next');
    expect(o.app.ui.toastTexts).toEqual(['请选择枪号']);
    expect(o.app.server.to(PRE)).toHaveLength(0);
  });
});

describe('the price-row dropdown', () => {
  it('changes only the price row, never the labels or what is ordered', async () => {
    const o = await open();
    await choose(o, { grade: 0, gun: 1 });
    await tap(o, '.price-grade');
    expect(o.wrapper.findAll('.dropdown-item').map((b) => b.text())).toEqual(['92#', '95#', '0#']);
    await o.wrapper.findAll('.dropdown-item')[2].trigger('click');
    await flushPromises();
    expect(o.wrapper.find('[data-dropdown]').exists()).toBe(false);
    expect(priceRow(o)).toEqual({ name: '0#', mcj: '¥ 6.6', station: '¥ 7.21', standard: '¥ 7.3' });
    expect(labels(o)).toEqual(['2号枪', '92#汽油']);
    await tap(o, '.next');
    // The order keeps 92# at nozzle 2 while the row shows 0#. In the address, `youhaoI` and
    // `qiangh` are positions taken from the chooser, 0 for 92# and 1 for its second nozzle, and
    // only `mcjmoney` follows the row.
    expect(preOrderForm(o.app)).toMatchObject({ oilGunName: '2', oilId: 11 });
    // The confirmation page gets the price the row shows.
    expect(parseUrl(o.app.nav.lastMove()!.url).query).toMatchObject({
      yh: '92#汽油',
      mcjmoney: '6.6',
      youhaoI: '0',
      qiangh: '1',
    });
  });

  it('the mask closes it without a change', async () => {
    const o = await open();
    await tap(o, '.price-grade');
    await tap(o, '[data-dropdown-mask]');
    expect(o.wrapper.find('[data-dropdown]').exists()).toBe(false);
    expect(priceRow(o).name).toBe('95#');
  });
});

describe('a far station', () => {
  // The limit is strict: exactly 100 passes without a question and 100.5 asks. An empty or missing
  // distance counts as near.
  it.each([
    ['100', false],
    ['99.9', false],
    ['101', true],
    ['100.5', true],
    ['', false],
    [undefined, false],
  ])('raw distance %j asks first: %s', async (isTicket, asks) => {
    const o = await open({ isTicket: isTicket as string });
    await choose(o);
    // The answer is queued before the tap because the page asks during it. For near stations no
    // modal opens and the answer is not needed.
    o.app.ui.modalAnswers.push(false); // "继续支付"
    await tap(o, '.next');
    expect(o.app.ui.modals).toHaveLength(asks ? 1 : 0);
    expect(o.app.ui.loadingShown).toEqual(asks ? [] : ['提交中...']);
    // the pre-order's indicator holds back taps: one tap, one request
    expect(o.app.ui.loadingBlocking).toEqual(asks ? [] : [true]);
    expect(o.app.server.to(PRE)).toHaveLength(1);
    expect(o.app.ui.loadingOpen).toBe(false);
  });

  it('the modal names the station; "重新选站" goes back without a pre-order', async () => {
    const o = await open({ isTicket: '350' });
    await choose(o);
    // The buttons are reversed from what one may expect: confirming means choosing another
    // station, and cancelling means paying here.
    o.app.ui.modalAnswers.push(true);
    await tap(o, '.next');
    expect(o.app.ui.modals[0]).toEqual({
      title: '京台高速济南服务区(北区)',
      content: '您当前位置距离油站过远，请确认是否支付',
      showCancel: true,
      cancelText: '继续支付',
      cancelColor: '#6b6b6b',
      confirmText: '重新选站',
      confirmColor: '#D0343F',
    });
    expect(o.app.server.to(PRE)).toHaveLength(0);
    expect(o.app.nav.moves).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});

describe('the pre-order', () => {
  it('stores the pre-order and its parts, then opens the confirmation with the keys in order', async () => {
    const o = await open();
    await choose(o, { gun: 1 });
    await tap(o, '.next');
    // No grade is tapped, so the chooser stays on the passed 95#, and position 1 of its nozzles
    // "3,4" is nozzle 4. The amount is 100 without any input from the user.
    expect(preOrderForm(o.app)).toEqual({ serviceStationId: 7, oilGunName: '4', oilId: 12, money: '100' });
    expect(o.app.store.getData('youzhanitem')).toEqual(preOrder);
    expect(o.app.store.getData('oilCouponsUser')).toEqual(preOrder.oilCouponsUser);
    expect(o.app.store.getData('userCoupons')).toEqual(preOrder.userCoupons);
    // The list's gift is replaced by the pre-order's.
    expect(o.app.store.getData('takeCouponsUser')).toEqual(preOrder.takeCouponsUser);
    const move = o.app.nav.lastMove()!;
    expect(move.kind).toBe('navigateTo');
    const { path, query } = parseUrl(move.url);
    expect(path).toBe('pages/index/saveorder');
    // Comparing entries pins the key order as well. `qh` is the label with its suffix, while
    // `oilGunName` is the bare nozzle number.
    expect(Object.entries(query)).toEqual([
      ['ssId', '7'],
      ['qh', '4号枪'],
      ['yh', '95#汽油'],
      ['money', '100'],
      ['oilId', '12'],
      ['oilGunName', '4'],
      ['mcjmoney', '7.35'],
      ['youhaoI', '1'],
      ['qiangh', '1'],
    ]);
    expect(o.app.ui.loadingOpen).toBe(false);
  });

  it('a pre-order without a gift leaves no gift stored', async () => {
    const o = await open();
    // Replacing the reply after mounting is early enough, since the request only goes out on 下一步.
    o.app.server.reply(PRE, { code: 0, msg: '', data: { ...preOrder, takeCouponsUser: null } });
    await choose(o);
    await tap(o, '.next');
    expect(o.app.store.getData('takeCouponsUser')).toBeNull();
  });

  it('a refused pre-order shows its message, hides the indicator and stays', async () => {
    const o = await open();
    o.app.server.reply(PRE, { code: 500, msg: '该油站暂未开通线上加油', data: null });
    await choose(o);
    await tap(o, '.next');
    expect(o.app.ui.toastTexts).toEqual(['该油站暂未开通线上加油']);
    expect(o.app.ui.loadingOpen).toBe(false);
    expect(o.app.nav.moves).toEqual([]);
    // The store answers an empty string for a key that was never written, so this shows that the
    // refused reply stored nothing.
    expect(o.app.store.getData('youzhanitem')).toBe('');
  });

  it('a second tap while the pre-order runs sends nothing more', async () => {
    const o = await open({ isTicket: '500' });
    await choose(o);
    // Holding the reply keeps the first request in flight during the second tap. An answer is
    // queued for each tap, so an unanswered question cannot be what stops the second one.
    o.app.server.hold(PRE);
    o.app.ui.modalAnswers.push(false);
    await tap(o, '.next');
    o.app.ui.modalAnswers.push(false);
    await tap(o, '.next');
    expect(o.app.server.to(PRE)).toHaveLength(1);
    o.app.server.release(PRE, 0, { code: 0, msg: '', data: preOrder });
    await flushPromises();
    expect(o.app.nav.moves).toHaveLength(1);
  });
});

describe('navigation to the station', () => {
  it('offers the map apps for the station’s position and name', async () => {
    const o = await open();
    o.app.ui.sheetAnswers.push(0);
    await tap(o, '.station-nav');
    await vi.waitFor(() => expect(o.app.device.opened.length).toBe(1));
    expect(o.app.ui.sheets[0]).toMatchObject({ title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] });
    // These are the station's own coordinates from the detail reply, not the 36.6512 and 117.1201
    // of the query.
    expect(o.app.device.opened[0]).toContain('36.6514,117.1203');
  });
});
