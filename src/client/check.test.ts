/*
 * Feeds prepared server answers through `api` and checks what reaches the caller, which ties the
 * single checks to the paths that use them. Each case sets the answer for a path, makes the call
 * and looks at the settled code and data. Two outcomes are kept apart: an unusable field is read
 * as absent and the reply still passes with code 0, while a reply lacking something essential
 * settles as `BAD_REPLY`. List entries lie between the two, since a bad one is dropped without
 * failing its page.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from '@/testing/harness';
import { api } from './api';
import { BAD_REPLY } from './envelope';

const DETAIL_PATH = '/app/serviceStation/selectServiceStationDetailsById';
const LIST_PATH = '/app/serviceStation/selectServiceStationList';
const LIST_FIELDS = {
  page: 1,
  limit: 10,
  city: '',
  brandId: 0,
  goodsId: 19,
  longitude: 117.1,
  latitude: 36.6,
  meter: 0,
  km: 0,
  type: 1,
};

/**
 * The baseline the detail cases copy and alter. `longitude` is deliberately a text beside a
 * numeric `latitude`: the cases expect it back as '117.2', not as a number.
 */
const DETAIL = {
  serviceStationId: 11,
  serviceStationName: '济南东服务区加油站',
  latitude: 36.68,
  longitude: '117.2',
  serviceOilList: [{ name: '92#', oilId: 3, oilGunNames: '1,2', mcjPrice: 6.8 }],
};
const STATION = { serviceStationId: 1, serviceStationName: '章丘服务区', latitude: 36.7, longitude: 117.5 };
/**
 * Of these figures, the cases below show `money` to be essential, while `oilValue` may be missing.
 */
const FIGURES = {
  orderMoney: 100,
  orderPrice: 6.8,
  oilValue: 14.71,
  straightDown: 2.2,
  money: 97.8,
  serviceStationName: '章丘服务区',
};

/**
 * `extra` lands beside `data`, not inside it, which is where the sign-in reply carries its token
 * and user.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: '', data, ...extra });

describe('replies checked where they enter', () => {
  // The third column names only the fields that should read differently from `DETAIL`. A distance
  // of '120.5' comes back as the number 120.5, while '近' comes back as undefined and the station
  // is kept.
  it.each([
    ['a full record', ok(DETAIL), {}],
    ['a record with more fields than the app reads', ok({ ...DETAIL, brandName: '中石化' }), { brandName: '中石化' }],
    [
      'null for an optional field',
      ok({ ...DETAIL, logo: null, serviceOilList: null }),
      { logo: undefined, serviceOilList: undefined },
    ],
    ['a record without its grades', ok({ ...DETAIL, serviceOilList: undefined }), { serviceOilList: undefined }],
    ['its name missing (read as absent)', ok({ ...DETAIL, serviceStationName: undefined }), { serviceStationName: '' }],
    ['its name null (read as absent)', ok({ ...DETAIL, serviceStationName: null }), { serviceStationName: '' }],
    [
      'a number where a text belongs (read as its text)',
      ok({ ...DETAIL, serviceStationName: 12 }),
      { serviceStationName: '12' },
    ],
    ['an object where a number belongs (read as absent)', ok({ ...DETAIL, latitude: {} }), { latitude: '' }],
    ['a distance sent as text (read as a number)', ok({ ...DETAIL, distance: '120.5' }), { distance: 120.5 }],
    ['a distance that is no number (read as absent)', ok({ ...DETAIL, distance: '近' }), { distance: undefined }],
    [
      'a grade without its nozzles (kept, with none)',
      ok({ ...DETAIL, serviceOilList: [{ name: '92#', oilId: 3 }] }),
      { serviceOilList: [{ name: '92#', oilId: 3, oilGunNames: '' }] },
    ],
  ])('a station detail reply with %s passes', async (_name, answer, changed) => {
    const app = setupApp();
    app.server.reply(DETAIL_PATH, answer);
    const r = await api(DETAIL_PATH, { serviceStationId: 11 });
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ ...DETAIL, ...changed });
    // `toMatchObject` tolerates further keys, nested ones too, so each changed field is compared
    // again in full; an unexpected extra value inside a grade would fail only here.
    for (const [k, v] of Object.entries(changed)) expect((r.data as unknown as Record<string, unknown>)[k]).toEqual(v);
  });

  // The server said code 0 in these rows, yet the caller gets the client's own failure with an
  // empty message and no data, so nothing of the wrong shape leaks through.
  it.each([
    ['a list where the record belongs', ok([DETAIL])],
    ['a text where the record belongs', ok('济南')],
    ['data null', ok(null)],
    ['data missing', { code: 0, msg: '' }],
  ])('a station detail reply with %s is refused', async (_name, answer) => {
    const app = setupApp();
    app.server.reply(DETAIL_PATH, answer);
    expect(await api(DETAIL_PATH, { serviceStationId: 11 })).toEqual({ code: BAD_REPLY, msg: '', data: undefined });
  });

  it('reads null in an optional field as absent and keeps the fields it does not name', async () => {
    const app = setupApp();
    app.server.reply(DETAIL_PATH, ok({ ...DETAIL, logo: null, brandName: '中石化' }));
    const r = await api(DETAIL_PATH, { serviceStationId: 11 });
    expect(r.data.logo).toBeUndefined();
    // The key stays with the value undefined because the server did send it. An optional field is
    // left out of the result only when its key is missing from the reply.
    expect('logo' in r.data).toBe(true);
    expect((r.data as unknown as Record<string, unknown>).brandName).toBe('中石化');
  });

  // A code other than 0 returns before the check runs, so `data` keeps its text here, although a
  // text under code 0 is refused above.
  it('leaves a refusal as the server sent it, whatever its data', async () => {
    const app = setupApp();
    app.server.reply(DETAIL_PATH, { code: 500, msg: '油站不存在', data: 'nothing' });
    expect(await api(DETAIL_PATH, { serviceStationId: 11 })).toEqual({ code: 500, msg: '油站不存在', data: 'nothing' });
  });

  // The last column lists the station ids left after reading. Undefined and an empty list differ:
  // null data or a missing `list` key gives undefined, whereas a `list` of the wrong kind is read
  // as [].
  it.each([
    ['a page of stations', ok({ list: [STATION, { ...STATION, serviceStationId: 2 }] }), [1, 2]],
    ['data null (nothing found)', ok(null), undefined],
    ['a page without its list', ok({}), undefined],
    [
      'one station of the page without a name (kept, its name absent)',
      ok({ list: [STATION, { ...STATION, serviceStationId: 2, serviceStationName: null }] }),
      [1, 2],
    ],
    [
      'one station without its id (left out alone)',
      ok({
        list: [
          { ...STATION, serviceStationId: null },
          { ...STATION, serviceStationId: 2 },
        ],
      }),
      [2],
    ],
    ['one entry that is no record (left out alone)', ok({ list: ['章丘', STATION, null] }), [1]],
    ['a list that is not a list (read as empty)', ok({ list: 'none' }), []],
  ])('a station list reply with %s passes with those stations', async (_name, answer, ids) => {
    const app = setupApp();
    app.server.reply(LIST_PATH, answer);
    const r = await api(LIST_PATH, LIST_FIELDS);
    expect(r.code).toBe(0);
    expect(r.data?.list?.map((s) => s.serviceStationId)).toEqual(ids);
  });

  // Only the figures and their amount to pay can fail this reply; a bad gift or missing litres
  // cannot. An empty array as `money` is refused because amounts are read from numbers and texts
  // alone, whereas a plain `Number([])` would give 0. The text '97.80' passes.
  it.each([
    ['its figures', ok({ order: FIGURES, oilCouponsUser: null, userCoupons: [] }), 0],
    ['a gift given as ""', ok({ order: FIGURES, takeCouponsUser: '' }), 0],
    ['a gift given as a list', ok({ order: FIGURES, takeCouponsUser: [{ couponsName: '洗车液' }] }), 0],
    ['no figures', ok({ oilCouponsUser: [] }), BAD_REPLY],
    ['figures without the amount to pay', ok({ order: { ...FIGURES, money: undefined } }), BAD_REPLY],
    ['an amount to pay that is not a number', ok({ order: { ...FIGURES, money: [] } }), BAD_REPLY],
    ['the amount to pay sent as text', ok({ order: { ...FIGURES, money: '97.80' } }), 0],
    ['the litres missing (read as absent)', ok({ order: { ...FIGURES, oilValue: undefined } }), 0],
    ['a gift that is some other text (read as none)', ok({ order: FIGURES, takeCouponsUser: 'yes' }), 0],
    ['figures that are a list', ok({ order: [FIGURES] }), BAD_REPLY],
  ])('a pricing reply with %s settles with code %s', async (_name, answer, code) => {
    const app = setupApp();
    app.server.reply('/app/order/beforehandOrder', answer);
    expect(
      (await api('/app/order/beforehandOrder', { serviceStationId: 1, oilGunName: '1', oilId: 3, money: 100 })).code,
    ).toBe(code);
  });

  // `data` is null throughout, so the result rests on the top-level fields. The token must be a
  // text that is not empty; a user that is missing or just a text is replaced by a record of
  // absent fields, and the sign-in still succeeds.
  it.each([
    [
      'token and user',
      ok(null, {
        token: 't1',
        user: {
          userId: 1,
          userName: '王',
          phone: '1',
          avatar: '',
          sex: 1,
          amount: 0,
          authentication: 0,
          authenticationClassify: 0,
        },
      }),
      0,
    ],
    ['no token', ok(null, { user: { userId: 1 } }), BAD_REPLY],
    ['a user without a name (read as absent)', ok(null, { token: 't1', user: { userId: 1 } }), 0],
    ['an empty token', ok(null, { token: '', user: { userId: 1 } }), BAD_REPLY],
    ['no user (read as one of absent fields)', ok(null, { token: 't1' }), 0],
    ['a user that is text', ok(null, { token: 't1', user: '王' }), 0],
  ])(
    'a sign-in reply with %s settles with code %s (the fields beside `data` are checked too)',
    async (_name, answer, code) => {
      const app = setupApp();
      app.server.reply('/app/Login/wxAppLogin', answer);
      expect((await api('/app/Login/wxAppLogin', { token: 'a', wxOpenId: 'o' })).code).toBe(code);
    },
  );

  it('reads a missing total as null where the record keeps null for none', async () => {
    const app = setupApp();
    app.server.reply('/app/balance', ok({ addAmount: 5 }));
    const r = await api('/app/balance', { month: '2026-12' });
    // The missing total appears as a key holding null, unlike an optional field, which would stay
    // out. `toEqual` tells null from undefined, so this would catch a swap of the two kinds of
    // check.
    expect(r.data).toEqual({ addAmount: 5, subAmount: null });
  });

  it('an acknowledgement needs only code and msg', async () => {
    const app = setupApp();
    app.server.reply('/app/bindLast', { code: 0, msg: '成功' });
    // The reply has no `data` at all and still passes, because the acknowledgement check skips
    // that key when it is missing instead of refusing.
    expect(await api('/app/bindLast', { userId: '1002' })).toEqual({ code: 0, msg: '成功' });
    expect(app.server.last('/app/bindLast')!.params).toEqual({ userId: '1002' });
  });
});
