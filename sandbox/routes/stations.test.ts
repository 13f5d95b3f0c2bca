// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn, type TestFields } from '../testing';
import { allStations, distanceMetres } from '../domain/stations';

// The GCJ-02 position a phone at the browser tests' position (36.6512, 117.1201) reports.
const AT = { latitude: 36.65163, longitude: 117.12623 };

/**
 * The fields of a list row that these tests read. A station without a quote for the requested
 * grade has no mcjPrice key at all, while serviceStationPrice stays and turns into the empty
 * string.
 */
interface Listed {
  serviceStationId: number;
  distance: number;
  mcjPrice?: number;
  serviceStationPrice: number | '';
  is_etc: number;
  /**
   * An object with name, price and time when the station has a gift, otherwise the empty string,
   * hence the unknown type.
   */
  takeCouponsUser: unknown;
}

const { call } = useStandIn({ log: false, reset: false });

/**
 * Neutral values for the filters, so a test passes just the field it examines. The limit of 100 is
 * also the highest the route accepts, so the tests that compare with allStations() hold as long as
 * there are at most 100 stations.
 */
const FIRST_PAGE = {
  page: 1,
  limit: 100,
  city: '',
  brandId: 0,
  goodsId: 1,
  longitude: AT.longitude,
  latitude: AT.latitude,
  meter: 0,
  km: 0,
  type: 1,
};

/**
 * Spreads params last so that they win over FIRST_PAGE. The code is checked before data is read,
 * so a refused request fails here and not on a missing list.
 */
async function list(params: TestFields<'/app/serviceStation/selectServiceStationList'>): Promise<Listed[]> {
  const body = await call('/app/serviceStation/selectServiceStationList', { ...FIRST_PAGE, ...params });
  expect(body.code).toBe(0);
  return body.data.list as Listed[];
}

describe('station list of the stand-in server', () => {
  it('measures each station from the position sent and lists the nearest first', async () => {
    const rows = await list({});
    expect(rows).toHaveLength(allStations().length);
    expect(rows.slice(0, 2).map((r) => r.serviceStationId)).toEqual([1, 2]);
    // Station 1 lies about 50 m and station 2 about 300 m from AT; the bounds leave room for small
    // changes in the distance formula.
    expect(rows[0].distance).toBeGreaterThan(40);
    expect(rows[0].distance).toBeLessThan(60);
    expect(rows[1].distance).toBeGreaterThan(280);
    expect(rows[1].distance).toBeLessThan(320);
    const ds = rows.map((r) => r.distance);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(ds).toEqual([...ds].sort((a, b) => a - b));
    // measured from another position, another order
    const far = await list({ latitude: 36.2, longitude: 117.1 });
    // Latitude 36.2 is roughly 50 km south of AT, far enough for another station to become the
    // nearest.
    expect(far[0].serviceStationId).not.toBe(1);
  });

  it('keeps to the radius in metres; 0 is no radius', async () => {
    // The field is called km but carries metres, so 6000 means 6 km. The ids are sorted before
    // comparing because the reply comes in order of distance.
    const near = await list({ km: 6000 });
    expect(near.map((r) => r.serviceStationId).sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
    expect((await list({ km: 10000 })).every((r) => r.distance <= 10000)).toBe(true);
    expect(await list({ km: 0 })).toHaveLength(allStations().length);
  });

  it('prices the chosen grade, and gives no price where the station has no quote for it', async () => {
    const g92 = await list({ goodsId: 1 });
    const g95 = await list({ goodsId: 2 });
    const g98 = await list({ goodsId: 3 });
    const s1 = (rows: Listed[]) => rows.find((r) => r.serviceStationId === 1)!;
    expect(s1(g92).mcjPrice).not.toBe(s1(g95).mcjPrice);
    const seed1 = allStations().find((s) => s.serviceStationId === 1)!;
    // Fixtures hold prices in fen and replies give yuan, so a quote of 650 fen has to arrive as
    // 6.5.
    expect(s1(g95).mcjPrice).toBe(seed1.quotes.find((q) => q.goodsId === 2)!.mcjPriceFen / 100);
    const no98 = allStations()
      .filter((s) => !s.quotes.some((q) => q.goodsId === 3))
      .map((s) => s.serviceStationId);
    // Guards the loop below: if every station had a quote for grade 3, the case of the absent
    // price would go untested.
    expect(no98.length).toBeGreaterThan(0);
    for (const r of g98) {
      expect('mcjPrice' in r).toBe(!no98.includes(r.serviceStationId));
    }
  });

  it('sorts by the lowest price with unpriced stations last', async () => {
    const rows = await list({ meter: 1, goodsId: 3 });
    const priced = rows.filter((r) => r.mcjPrice !== undefined);
    // filter keeps the order of the reply, so equality with the leading slice proves that no
    // unpriced station stands between priced ones.
    expect(rows.slice(0, priced.length)).toEqual(priced);
    const prices = priced.map((r) => r.mcjPrice!);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // If all prices were equal, any order would pass the check above; this makes sure that there
    // was something to sort.
    expect(prices[0]).toBeLessThan(prices[prices.length - 1]);
  });

  it('filters by brand, by ETC (type 2) and by the promotion (activity=1)', async () => {
    const brand2 = await list({ brandId: 2 });
    const ids2 = allStations()
      .filter((s) => s.brandId === 2)
      .map((s) => s.serviceStationId);
    expect(brand2.map((r) => r.serviceStationId).sort((a, b) => a - b)).toEqual(ids2.sort((a, b) => a - b));
    const etc = await list({ type: 2 });
    expect(etc.length).toBeGreaterThan(0);
    expect(etc.every((r) => r.is_etc === 1)).toBe(true);
    expect(etc.length).toBe(allStations().filter((s) => s.is_etc === 1).length);
    const promo = await list({ type: 2, activity: 1 });
    expect(promo.length).toBeGreaterThan(0);
    // Fewer rows than the plain ETC list, and each of them on that list: activity narrows the type
    // filter and does not replace it.
    expect(promo.length).toBeLessThan(etc.length);
    expect(promo.every((r) => etc.some((e) => e.serviceStationId === r.serviceStationId))).toBe(true);
  });

  it('pages with page and limit, and an empty page past the end', async () => {
    const all = await list({ limit: 100 });
    const p2 = await list({ page: 2, limit: 10 });
    expect(p2.map((r) => r.serviceStationId)).toEqual(all.slice(10, 20).map((r) => r.serviceStationId));
    // The number of the last page that has rows. With 23 stations it is 3, and page 4 would start
    // at index 30, past the end, which gives an empty list and not an error.
    const last = Math.ceil(all.length / 10);
    expect(await list({ page: last + 1, limit: 10 })).toEqual([]);
  });

  it('hands out the gift as the app sees it, in yuan', async () => {
    const rows = await list({});
    // Row 0 is station 1, the nearest to AT, whose gift is seeded at 400 fen. The time is a
    // constant of the route, not part of the fixture.
    expect(rows[0].takeCouponsUser).toEqual({
      couponsName: '矿泉水一瓶提货券',
      sellingPrice: 4,
      createTime: '2026-12-01 08:00:00',
    });
    expect(rows[1].takeCouponsUser).toBe('');
  });
});

describe('station fixtures', () => {
  it('keep every quote below the station price and the station price at most the standard price', () => {
    for (const s of allStations()) {
      for (const q of s.quotes) {
        expect(q.mcjPriceFen, `${s.serviceStationId} ${q.name}`).toBeLessThan(q.stationPriceFen);
        expect(q.stationPriceFen).toBeLessThanOrEqual(q.standardPriceFen);
      }
    }
  });

  it('have station 1 open with all four grades and a gift about 50 m away, and station 2 open without a gift about 300 m away', () => {
    const [s1, s2] = [1, 2].map((id) => allStations().find((s) => s.serviceStationId === id)!);
    expect(s1.isStayOnLine).toBe(0);
    expect(s1.quotes.map((q) => q.goodsId)).toEqual([1, 2, 3, 4]);
    expect(s1.gift).toEqual({ couponsName: '矿泉水一瓶提货券', sellingPriceFen: 400 });
    expect(Math.round(distanceMetres(AT.latitude, AT.longitude, s1.latitude, s1.longitude))).toBe(50);
    expect(s2.isStayOnLine).toBe(0);
    expect(s2.gift).toBeNull();
    // Rounds to the nearest ten metres, so a distance from 295 up to just below 305 passes.
    expect(Math.round(distanceMetres(AT.latitude, AT.longitude, s2.latitude, s2.longitude) / 10) * 10).toBe(300);
  });
});

describe('ETC lists and the ETC station detail', () => {
  it("prices 92# for grade id 19, the ETC lists' first request", async () => {
    const as19 = await list({ type: 2, goodsId: 19 });
    const as92 = await list({ type: 2, goodsId: 1 });
    // Compares whole rows, so grade 19 has to give the same prices and the same order as grade 1,
    // to which the route maps it.
    expect(as19).toEqual(as92);
    expect(as19.filter((r) => r.mcjPrice !== undefined).length).toBeGreaterThan(10);
  });

  it('has stations not yet open, with and without prices, on the ETC and promotion lists', async () => {
    // Keeps the rows whose station has isStayOnLine 1. The value is looked up in the fixtures
    // because Listed does not declare it.
    const soon = (rows: Listed[]) =>
      rows.filter((r) => allStations().find((s) => s.serviceStationId === r.serviceStationId)!.isStayOnLine === 1);
    const etc = soon(await list({ type: 2 }));
    const promo = soon(await list({ type: 2, activity: 1 }));
    expect(etc.some((r) => r.mcjPrice !== undefined) && etc.some((r) => r.mcjPrice === undefined)).toBe(true);
    expect(promo.some((r) => r.mcjPrice !== undefined) && promo.some((r) => r.mcjPrice === undefined)).toBe(true);
  });

  // Takes strings as well, so that an empty id can be sent as a form would send it.
  async function etcDetail(id: number | string) {
    return call('/app/serviceStation/selectServiceStationDetailsETCById', {
      serviceStationId: id,
      latitude: AT.latitude,
      longitude: AT.longitude,
    });
  }

  it('answers an ETC station with its grades and three prices in yuan, and its distance from the position sent', async () => {
    const body = await etcDetail(3);
    const seed = allStations().find((s) => s.serviceStationId === 3)!;
    expect(body.code).toBe(0);
    expect(body.data.serviceStationName).toBe(seed.serviceStationName);
    expect(body.data.image).toMatch(/^\/img\//);
    // The detail rounds to whole metres, whereas the list keeps one decimal.
    expect(body.data.distance).toBe(
      Math.round(distanceMetres(AT.latitude, AT.longitude, seed.latitude, seed.longitude)),
    );
    expect(body.data.serviceOilList!.map((g) => [g.name, g.mcjPrice, g.serviceStationPrice, g.standardPrice])).toEqual(
      seed.quotes.map((q) => [q.name, q.mcjPriceFen / 100, q.stationPriceFen / 100, q.standardPriceFen / 100]),
    );
  });

  // Station 1 exists but is no ETC station, so it gets past the lookup and is refused by the
  // second check. The empty id becomes 0 through Number(''), which matches no station, and so gets
  // the same message as 999.
  it.each([
    [1, '该油站暂不支持ETC加油'],
    [999, '油站不存在'],
    ['', '油站不存在'],
  ])('refuses station %j with "%s"', async (id, msg) => {
    const body = await etcDetail(id);
    expect([body.code, body.msg, body.data]).toEqual([500, msg, null]);
  });
});
