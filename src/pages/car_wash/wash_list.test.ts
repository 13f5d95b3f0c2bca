/*
 * Checks the list of washing machines and the detail page of one machine. The list needs the
 * phone's position before it asks the server, loads further pages as the bottom is reached, and
 * passes a chosen machine on entirely through the address. The detail page is therefore tested
 * from a query alone, with no server reply, up to the move to the parking check or to the login
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import { parseUrl } from '@/runtime';
import type { WashMachine } from '@/records/wash';
import WashList from './wash_list.vue';
import WashDetail from './wash_detail.vue';

const LIST = '/app/washCar/washCarList';

/**
 * A free machine with every field filled in. The overrides are spread last, so a test names only
 * the fields it is about.
 */
const machine = (id: number, over: Partial<WashMachine> = {}): WashMachine => ({
  washer_id: id,
  washer_name: `洗车机${id}`,
  logo_url: '/img/washer-logo.svg',
  photo_url: `/img/washer-${id}.svg`,
  washer_status: 1,
  washer_address: `京台高速K${id}`,
  distance_meter: '3.14159',
  free_parking_min: 15,
  hours_begin: '08:00',
  hours_end: '20:00',
  tel: '0531-88120101',
  lat_tx: 36.65,
  lng_tx: 117.12,
  ...over,
});

/**
 * The price belongs to the whole page of results and not to a machine, which is why it is handed
 * on separately later.
 */
const page = (price: number, list: WashMachine[]) => ({ code: 0, msg: '', data: { price, station_list: list } });

/**
 * Replies are queued before mounting, because the list sends its first request as it opens; each
 * further reply answers the next page. There is no token, so the list is also shown to drivers who
 * are not signed in.
 */
async function open(replies: Record<string, unknown>[]) {
  const a = setupApp();
  for (const r of replies) a.server.once(LIST, r);
  const mounted = await mountPage(WashList);
  return { a, ...mounted };
}

const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.machine .name').map((n) => n.text());

describe('machine list', () => {
  it('asks page 1 with washerType and takes its price; later pages go without washerType and keep that price', async () => {
    const { a, wrapper, ctx } = await open([page(9.9, [machine(1), machine(2)]), page(25, [machine(3)])]);
    ctx.fireReachBottom();
    await flushPromises();
    // The first page number goes out as the string "1" and later ones as numbers, and the
    // comparison is strict about that difference.
    expect(a.server.to(LIST).map((r) => r.params)).toEqual([
      { centerLng: 117.12, centerLat: 36.651, pageNum: '1', pageSize: '10', washerType: 0 },
      { centerLng: 117.12, centerLat: 36.651, pageNum: 2, pageSize: '10' },
    ]);
    expect(names(wrapper)).toEqual(['洗车机1', '洗车机2', '洗车机3']);
    // The second reply's price of 25 is ignored: its machine is shown at 9.9 like the others.
    expect(wrapper.findAll('.machine .price').map((p) => p.text())).toEqual(['¥9.9/次', '¥9.9/次', '¥9.9/次']);
    expect(a.ui.loadingShown).toEqual(['加载中...', '加载中...']);
    expect(a.ui.loadingOpen).toBe(false);
  });

  it('a later page with null data says "没有更多了", keeps the list, and the next bottom asks the page after', async () => {
    const { a, wrapper, ctx } = await open([page(9.9, [machine(1)]), { code: 0, msg: '', data: null }]);
    ctx.fireReachBottom();
    await flushPromises();
    expect(a.ui.toastTexts).toEqual(['没有更多了']);
    expect(names(wrapper)).toEqual(['洗车机1']);
    ctx.fireReachBottom();
    await flushPromises();
    // The page number moves on even when a page came back empty, so the third request asks for 3
    // and not for 2 again.
    expect(a.server.to(LIST).map((r) => (r.params as { pageNum: unknown }).pageNum)).toEqual(['1', 2, 3]);
  });

  it('renders each status: text and badge, and a greyed "维护中" instead of the button under maintenance', async () => {
    const { wrapper } = await open([
      page(
        9.9,
        [1, 2, 3, 4].map((s) => machine(s, { washer_status: s })),
      ),
    ]);
    const rows = wrapper.findAll('.machine');
    expect(rows.map((r) => r.find('.washer-badge').text())).toEqual(['空闲', '使用中', '维护中', '已停用']);
    expect(rows.map((r) => r.find('.wash').text())).toEqual(['立即洗车', '立即洗车', '维护中', '立即洗车']);
    // Only maintenance, status 3, takes the button away, leaving a plain span that cannot be
    // pressed. A machine with status 4 keeps its button.
    expect(rows.map((r) => r.find('.wash').element.tagName)).toEqual(['BUTTON', 'BUTTON', 'SPAN', 'BUTTON']);
  });

  it.each([
    ['an empty first page', page(9.9, [])],
    ['a first page without data', { code: 0, msg: '', data: null }],
  ])('%s shows the coming-soon notice and closes the indicator', async (_, reply) => {
    const { a, wrapper } = await open([reply]);
    expect(wrapper.text()).toContain('即将上线 敬请期待');
    expect(a.ui.loadingOpen).toBe(false);
    expect(a.ui.toasts).toEqual([]);
  });

  // A failed request must not look like an empty region: the coming-soon notice belongs to a
  // successful reply without machines, and here the page stays bare.
  it.each([
    ['a refused first page', { code: 500, msg: '服务繁忙', data: null }],
    ['no reply', { code: -1, msg: '', data: undefined }],
  ])('%s closes the indicator and shows nothing', async (_, reply) => {
    const { a, wrapper } = await open([reply]);
    expect(a.ui.loadingOpen).toBe(false);
    expect(a.ui.toasts).toEqual([]);
    expect(wrapper.findAll('.machine')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('即将上线');
  });

  it('without a position asks nothing and stays blank', async () => {
    // The position has to be made to fail between building the app and mounting the page, so the
    // shared open helper cannot be used.
    const a = setupApp();
    a.location.result = new Error('denied');
    const { wrapper } = await mountPage(WashList);
    expect(a.server.sent).toEqual([]);
    expect(wrapper.text()).toBe('');
  });

  it('hands the machine and the price to the detail page, and a tap on the distance offers the map apps', async () => {
    const m = machine(7, {
      washer_name: '济南东 P&R 洗车点 #2',
      washer_address: '停车场#2号位',
      distance_meter: '123.456',
      tel: '',
    });
    const { a, wrapper } = await open([page(9.9, [m])]);
    // The distance is cut to one decimal, not rounded: 123.456 gives 123.4, where rounding would
    // give 123.5.
    expect(wrapper.find('.distance').text()).toBe('123.4km');
    await wrapper.find('button.wash').trigger('click');
    const { path, query } = parseUrl(a.nav.lastMove()!.url);
    expect(path).toBe('pages/car_wash/wash_detail');
    // This compares the order of the parameters as well as their names. The machine's washer_id
    // travels as id, and the list's price is added last as realPrice.
    expect(Object.keys(query)).toEqual([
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
    ]);
    // The name and address hold an ampersand and hash signs, which would cut the query short if
    // they were not encoded; reading them back whole proves that they are.
    expect(query).toMatchObject({
      id: '7',
      washer_name: '济南东 P&R 洗车点 #2',
      washer_address: '停车场#2号位',
      tel: '',
      realPrice: '9.9',
    });
    // The answer is queued before the tap, so the sheet is answered with its first entry as soon
    // as it opens. The map app is opened some asynchronous steps later, hence the wait.
    a.ui.sheetAnswers.push(0);
    await wrapper.find('.distance').trigger('click');
    await vi.waitFor(() => expect(a.device.opened).toHaveLength(1));
    expect(a.ui.sheets).toHaveLength(1);
    expect(a.device.opened).toHaveLength(1);
  });

  it('tells the driver when the connection is lost, until the page is left', async () => {
    const { a, ctx } = await open([page(9.9, [])]);
    // If the page had registered no listener this call would do nothing, and the toast check below
    // would fail.
    a.device.networkCb?.(false);
    expect(a.ui.toastTexts).toEqual(['请检查您的网络']);
    ctx.fireUnload();
    // Leaving must take the listener off, or a page no longer open would go on showing toasts.
    expect(a.device.networkCb).toBeNull();
  });
});

/**
 * Every value is a string, as it is when read from an address, including the status and the
 * coordinates.
 */
const DETAIL_QUERY = {
  id: '102',
  free_parking_min: '20',
  distance_meter: '999.99',
  photo_url: '/img/washer-photo-b.svg',
  washer_name: '济南东 P&R 洗车点 #2',
  washer_address: '济南东服务区停车场#2号位',
  washer_status: '2',
  tel: '0531-88120102',
  lat_tx: '36.66',
  lng_tx: '117.13',
  hours_begin: '07:00',
  hours_end: '22:00',
  realPrice: '9.9',
};

describe('machine detail', () => {
  it('shows what the list handed over, with the same distance text', async () => {
    setupApp({ store: { token: 't' } });
    const { wrapper } = await mountPage(WashDetail, { query: DETAIL_QUERY });
    expect(wrapper.find('.name').text()).toBe('济南东 P&R 洗车点 #2');
    expect(wrapper.find('.price').text()).toBe('¥9.9/次');
    expect(wrapper.find('.washer-badge').text()).toBe('使用中');
    expect(wrapper.find('.hours-line').text()).toBe('07:00-22:00停车场 20分钟内免费');
    // Cut and not rounded, as in the list: 999.99 reads 999.9 and not 1000.0.
    expect(wrapper.find('.distance').text()).toBe('999.9km');
  });

  it("opened without a machine keeps the picture's place and shows no empty card and no order button", async () => {
    setupApp();
    const { wrapper } = await mountPage(WashDetail, { query: {} });
    expect(wrapper.find('img.photo').exists()).toBe(false);
    expect(wrapper.find('.photo-none').exists()).toBe(true);
    expect(wrapper.find('.card').exists()).toBe(false);
    expect(wrapper.find('.block-button').exists()).toBe(false);
    expect(wrapper.findAll('img.notice')).toHaveLength(2);
  });

  // Status 4 has a badge in the list but none on this page, so the missing element is turned into
  // null to compare both cases alike.
  it.each([
    ['1', '空闲'],
    ['4', null],
  ])('status %s shows %s', async (status, text) => {
    setupApp();
    const { wrapper } = await mountPage(WashDetail, { query: { ...DETAIL_QUERY, washer_status: status } });
    const badge = wrapper.find('.washer-badge');
    expect(badge.exists() ? badge.text() : null).toBe(text);
  });

  it('dials the site, and leads signed-in drivers to the parking check with the machine and price', async () => {
    const a = setupApp({ store: { token: 't' } });
    const { wrapper } = await mountPage(WashDetail, { query: DETAIL_QUERY });
    await wrapper.find('.phone').trigger('click');
    expect(a.device.dialled).toEqual(['0531-88120102']);
    await wrapper.find('.block-button').trigger('click');
    // The machine's fields are renamed on the way: id becomes wash_id, photo_url becomes washImage
    // and washer_name becomes name.
    expect(a.nav.lastMove()).toEqual({
      kind: 'navigateTo',
      url: '/pages/car_wash/parkingConfirmation?wash_id=102&washImage=%2Fimg%2Fwasher-photo-b.svg&name=%E6%B5%8E%E5%8D%97%E4%B8%9C%20P%26R%20%E6%B4%97%E8%BD%A6%E7%82%B9%20%232&realPrice=9.9',
    });
  });

  it('sends a signed-out driver to the login page first', async () => {
    const a = setupApp();
    const { wrapper } = await mountPage(WashDetail, { query: DETAIL_QUERY });
    await wrapper.find('.block-button').trigger('click');
    // Comparing the whole list of moves shows that the parking check is not opened as well.
    expect(a.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
  });
});
