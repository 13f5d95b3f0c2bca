/*
 * Mounts the ETC station page against a faked server and checks what it asks for, how the price
 * row follows the selected fuel grade, and when the map chooser opens. The route query supplies
 * the id, the phone's position, the distance text and the wanted grade; the station record
 * supplies everything else shown. Selection starts from the grade name in the query and then
 * follows picks in the dropdown. The navigation buttons depend on the loaded record, so they are
 * tried before it arrives, after it and after a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import type { EtcStationDetail } from '@/records/station';
import type { Query } from '@/runtime';
import EtcDetail from './etcDetail.vue';

const DETAIL = '/app/serviceStation/selectServiceStationDetailsETCById';
const NAME = '济南绕城高速燕山服务区(东区)';

/**
 * The prices come in the order the page shows them: mcj, station, standard. oilId is given per
 * call so that two grades may share a name and still differ.
 */
const grade = (name: string, mcj: number, station: number, standard: number, oilId: number) => ({
  name,
  oilId,
  oilGunNames: '1,2',
  mcjPrice: mcj,
  serviceStationPrice: station,
  standardPrice: standard,
});

/**
 * Fields in extra are spread last and replace the defaults whole, so a serviceOilList passed in
 * takes the place of all three grades.
 */
function record(extra: Partial<EtcStationDetail> = {}): EtcStationDetail {
  return {
    serviceStationId: 3,
    serviceStationName: NAME,
    image: '/img/station-a.svg',
    province: '山东省',
    city: '济南市',
    district: '历城区',
    address: '济南绕城高速K12+500燕山服务区东区',
    latitude: 36.6601,
    longitude: 117.0832,
    startTime: '06:00',
    endTime: '22:00',
    distance: 3912,
    serviceOilList: [
      grade('92#', 6.85, 7.43, 7.45, 31),
      grade('95#', 7.33, 7.93, 7.95, 32),
      grade('0#', 6.45, 7.09, 7.11, 34),
    ],
    ...extra,
  };
}

/**
 * Differs from the record on purpose: this position is the phone's, 36.6516, while the station
 * lies at 36.6601. The distance is ready-made text.
 */
const QUERY: Query = {
  id: '3',
  latitude: '36.6516',
  longitude: '117.1262',
  distance: '4km',
  isTicket: '3912.4',
  passOil: '95#',
};

/**
 * Seeds takeCouponsUser because its removal could not be seen in a store that never held it.
 */
function app(reply: Record<string, unknown> = { code: 0, msg: '', data: record() }): TestApp {
  const a = setupApp({ store: { token: 't', takeCouponsUser: { couponsName: '洗车券一张', sellingPrice: 15 } } });
  a.server.reply(DETAIL, reply);
  return a;
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];
/**
 * Reads the row's four cells as text. Four empty strings mean no grade is selected; the cells
 * themselves must still exist, since text() throws on a missing element.
 */
const row = (w: Wrapper) => [
  w.find('.price-grade-name').text(),
  w.find('.price-mcj').text(),
  w.find('.price-station').text(),
  w.find('.price-standard').text(),
];

describe('ETC station detail: loading', () => {
  it("asks for the station with its id and the phone's position, shows it, and takes the gift hand-off away", async () => {
    const a = app();
    const { wrapper } = await mountPage(EtcDetail, { path: 'pages/index/etcDetail', query: QUERY });
    // Comparing the whole list also proves there was one request, and that distance, isTicket and
    // passOil are not sent.
    expect(a.server.to(DETAIL).map((r) => r.query)).toEqual([
      [
        ['serviceStationId', '3'],
        ['latitude', '36.6516'],
        ['longitude', '117.1262'],
      ],
    ]);
    expect(a.store.getData('takeCouponsUser')).toBe('');
    expect(wrapper.find('.hero-notice').text()).toBe('本站支持ETC加油');
    expect(wrapper.find('.station-name').text()).toBe(NAME);
    // Taken from the query as it is; the record's own distance of 3912 is not what appears.
    expect(wrapper.find('.station-distance').text()).toBe('4km');
    // Province, city, district and address joined without separators.
    expect(wrapper.find('.station-address').text()).toBe('山东省济南市历城区济南绕城高速K12+500燕山服务区东区');
    expect(wrapper.find('.station-hours').text()).toBe('营业时间：06:00-22:00');
    expect(row(wrapper)).toEqual(['95#', '¥ 7.33', '¥ 7.93', '¥ 7.95']);
  });

  it.each([
    ['a grade the station does not sell', { ...QUERY, passOil: '98#' }],
    ['no grade', { id: '3', latitude: '36.6516', longitude: '117.1262', distance: '4km' }],
  ])('with %s the row stays empty until a grade is picked, and none is highlighted', async (_what, query) => {
    app();
    const { wrapper } = await mountPage(EtcDetail, { path: 'pages/index/etcDetail', query });
    // An unknown grade does not fall back to the first one: no name and no price is shown.
    expect(row(wrapper)).toEqual(['', '', '', '']);
    await wrapper.find('.price-grade').trigger('click');
    expect(wrapper.findAll('.dropdown-item.on')).toHaveLength(0);
    // Index 2 is the third grade in the record, '0#'.
    await wrapper.findAll('.dropdown-item')[2].trigger('click');
    expect(row(wrapper)).toEqual(['0#', '¥ 6.45', '¥ 7.09', '¥ 7.11']);
  });

  it('with two grades of the passed name the last is selected', async () => {
    app({
      code: 0,
      msg: '',
      data: record({
        serviceOilList: [
          grade('92#', 6.85, 7.43, 7.45, 31),
          grade('95#', 7.3, 7.9, 7.95, 32),
          grade('95#', 7.2, 7.8, 7.95, 33),
        ],
      }),
    });
    const { wrapper } = await mountPage(EtcDetail, { path: 'pages/index/etcDetail', query: QUERY });
    // 7.2 belongs to the second '95#'; the first would show 7.3.
    expect(row(wrapper)).toEqual(['95#', '¥ 7.2', '¥ 7.8', '¥ 7.95']);
    await wrapper.find('.price-grade').trigger('click');
    // Only the last entry is marked, so the highlight cannot go by name, which would light up both
    // '95#' entries.
    expect(wrapper.findAll('.dropdown-item').map((b) => b.classes().includes('on'))).toEqual([false, false, true]);
  });

  it('a refused detail shows its message and keeps only the distance', async () => {
    const a = app({ code: 500, msg: '该油站暂不支持ETC加油', data: null });
    const { wrapper } = await mountPage(EtcDetail, { path: 'pages/index/etcDetail', query: QUERY });
    expect(a.ui.toastTexts).toEqual(['该油站暂不支持ETC加油']);
    // The distance survives because it comes from the query and not from the refused record.
    expect([wrapper.find('.station-name').text(), wrapper.find('.station-distance').text()]).toEqual(['', '4km']);
    expect([wrapper.find('.station-address').exists(), wrapper.find('.station-hours').exists()]).toEqual([
      false,
      false,
    ]);
    expect(row(wrapper)).toEqual(['', '', '', '']);
    // The selector still reacts without a record, but the list it opens has no entries.
    await wrapper.find('.price-grade').trigger('click');
    expect(wrapper.findAll('.dropdown-item')).toHaveLength(0);
  });
});

describe('ETC station detail: grade dropdown', () => {
  it('opens and closes from the selector, highlights the selected grade, follows a pick, and the mask changes nothing', async () => {
    app();
    const { wrapper } = await mountPage(EtcDetail, { path: 'pages/index/etcDetail', query: QUERY });
    const selector = wrapper.find('.price-grade');
    await selector.trigger('click');
    expect(wrapper.findAll('.dropdown-item').map((b) => [b.text(), b.classes().includes('on')])).toEqual([
      ['92#', false],
      ['95#', true],
      ['0#', false],
    ]);
    // A second tap on the selector closes the list without a pick.
    await selector.trigger('click');
    expect(wrapper.find('[data-dropdown]').exists()).toBe(false);
    await selector.trigger('click');
    await wrapper.findAll('.dropdown-item')[0].trigger('click');
    expect(wrapper.find('[data-dropdown]').exists()).toBe(false);
    expect(row(wrapper)).toEqual(['92#', '¥ 6.85', '¥ 7.43', '¥ 7.45']);
    await selector.trigger('click');
    // Tapped after '92#' was picked, so the row must keep that grade and not return to the '95#'
    // of the query.
    await wrapper.find('[data-dropdown-mask]').trigger('click');
    expect(wrapper.find('[data-dropdown]').exists()).toBe(false);
    expect(row(wrapper)).toEqual(['92#', '¥ 6.85', '¥ 7.43', '¥ 7.45']);
  });
});

describe('ETC station detail: navigation', () => {
  it("does nothing before the station has come, then offers the map apps at the station's own position", async () => {
    const a = app();
    // Keeps the record outstanding while both navigation buttons are tapped. The empty list of
    // sheets afterwards shows that neither opened a chooser.
    a.server.hold(DETAIL);
    const { wrapper } = await mountPage(EtcDetail, { path: 'pages/index/etcDetail', query: QUERY });
    await wrapper.find('.station-nav').trigger('click');
    await wrapper.find('.go').trigger('click');
    await flushPromises();
    expect(a.ui.sheets).toEqual([]);

    a.server.release(DETAIL, 0, { code: 0, msg: '', data: record() });
    await flushPromises();
    // Queued before the taps, one answer per chooser: 0 picks the first map app for the station
    // button, 2 the third for the other button.
    a.ui.sheetAnswers.push(0, 2);
    await wrapper.find('.station-nav').trigger('click');
    // the map apps' links load with the first chooser
    await vi.waitFor(() => expect(a.ui.sheets.length).toBe(1));
    await wrapper.find('.go').trigger('click');
    // Waits for the second chooser before the links are compared, since each tap adds its sheet
    // asynchronously.
    await vi.waitFor(() => expect(a.ui.sheets.length).toBe(2));
    await flushPromises();
    expect(a.ui.sheets.map((s) => s.title)).toEqual(['选择地图应用', '选择地图应用']);
    // Both links carry the record's 36.6601 and 117.0832, not the phone's position from the query.
    // The name is percent-encoded in the second link because it contains Chinese characters.
    expect(a.device.opened).toEqual([
      'qqmap://map/geocoder?coord=36.6601,117.0832&referer=xxx',
      `androidamap://viewMap?sourceApplication=appname&poiname=${encodeURI(NAME)}&lat=36.6601&lon=117.0832&dev=0`,
    ]);
  });

  it('a refused detail never opens the chooser', async () => {
    const a = app({ code: 500, msg: '油站不存在', data: null });
    const { wrapper } = await mountPage(EtcDetail, { path: 'pages/index/etcDetail', query: QUERY });
    // With no record there is no position to hand to a map app, so the tap must end without a
    // chooser.
    await wrapper.find('.go').trigger('click');
    await flushPromises();
    expect(a.ui.sheets).toEqual([]);
  });
});
