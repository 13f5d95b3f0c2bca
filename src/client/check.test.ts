import { describe, expect, it } from 'vitest';
import { setupApp } from '@/testing/harness';
import { $Request } from './api';
import { ack } from './check';
import { BAD_REPLY } from './envelope';
import { stationDetailReply, stationListReply } from './replies/station';
import { signInReply } from './replies/user';
import { statementTotalsReply } from './replies/wallet';
import { preOrderReply } from './replies/order';

const DETAIL = {
  serviceStationId: 11,
  serviceStationName: '济南东服务区加油站',
  latitude: 36.68,
  longitude: '117.2',
  serviceOilList: [{ name: '92#', oilId: 3, oilGunNames: '1,2', mcjPrice: 6.8 }],
};
const STATION = { serviceStationId: 1, serviceStationName: '章丘服务区', latitude: 36.7, longitude: 117.5 };
const FIGURES = { orderMoney: 100, orderPrice: 6.8, oilValue: 14.71, straightDown: 2.2, money: 97.8, serviceStationName: '章丘服务区' };

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: '', data, ...extra });

describe('replies checked where they enter', () => {
  it.each([
    ['a full record', 'passes', ok(DETAIL)],
    ['a record with more fields than the app reads', 'passes', ok({ ...DETAIL, brandName: '中石化' })],
    ['null for an optional field', 'passes', ok({ ...DETAIL, logo: null, serviceOilList: null })],
    ['a record without its grades', 'passes', ok({ ...DETAIL, serviceOilList: undefined })],
    ['a required field missing', 'fails', ok({ ...DETAIL, serviceStationName: undefined })],
    ['a number where a text belongs', 'fails', ok({ ...DETAIL, serviceStationName: 12 })],
    ['an object where a number belongs', 'fails', ok({ ...DETAIL, latitude: {} })],
    ['a grade without its nozzles', 'fails', ok({ ...DETAIL, serviceOilList: [{ name: '92#', oilId: 3 }] })],
    ['a list where the record belongs', 'fails', ok([DETAIL])],
    ['data null', 'fails', ok(null)],
    ['data missing', 'fails', { code: 0, msg: '' }],
  ])('a station detail reply with %s %s', async (_name, outcome, answer) => {
    const app = setupApp();
    app.server.reply('/detail', answer);
    const r = await $Request.getT('/detail', stationDetailReply);
    if (outcome === 'passes') {
      expect(r.code).toBe(0);
      expect(r.data.serviceStationName).toBe(DETAIL.serviceStationName);
    } else {
      expect(r).toEqual({ code: BAD_REPLY, msg: '', data: undefined });
    }
  });

  it('reads null in an optional field as absent and keeps the fields it does not name', async () => {
    const app = setupApp();
    app.server.reply('/detail', ok({ ...DETAIL, logo: null, brandName: '中石化' }));
    const r = await $Request.getT('/detail', stationDetailReply);
    expect(r.data.logo).toBeUndefined();
    expect('logo' in r.data).toBe(true);
    expect((r.data as unknown as Record<string, unknown>).brandName).toBe('中石化');
  });

  it('leaves a refusal as the server sent it, whatever its data', async () => {
    const app = setupApp();
    app.server.reply('/detail', { code: 500, msg: '油站不存在', data: 'nothing' });
    expect(await $Request.getT('/detail', stationDetailReply)).toEqual({ code: 500, msg: '油站不存在', data: 'nothing' });
  });

  it.each([
    ['a page of stations', ok({ list: [STATION, STATION] }), 0],
    ['data null (nothing found)', ok(null), 0],
    ['a page without its list', ok({}), 0],
    ['one station of the page without a name', ok({ list: [STATION, { ...STATION, serviceStationName: null }] }), BAD_REPLY],
    ['a list that is not a list', ok({ list: 'none' }), BAD_REPLY],
  ])('a station list reply with %s settles with code %s', async (_name, answer, code) => {
    const app = setupApp();
    app.server.reply('/list', answer);
    expect((await $Request.getT('/list', stationListReply)).code).toBe(code);
  });

  it.each([
    ['its figures', ok({ order: FIGURES, oilCouponsUser: null, userCoupons: [] }), 0],
    ['a gift given as ""', ok({ order: FIGURES, takeCouponsUser: '' }), 0],
    ['a gift given as a list', ok({ order: FIGURES, takeCouponsUser: [{ couponsName: '洗车液' }] }), 0],
    ['no figures', ok({ oilCouponsUser: [] }), BAD_REPLY],
    ['figures without the amount to pay', ok({ order: { ...FIGURES, money: undefined } }), BAD_REPLY],
    ['an amount that is not a number', ok({ order: { ...FIGURES, money: [] } }), BAD_REPLY],
    ['a gift that is some other text', ok({ order: FIGURES, takeCouponsUser: 'yes' }), BAD_REPLY],
  ])('a pricing reply with %s settles with code %s', async (_name, answer, code) => {
    const app = setupApp();
    app.server.reply('/price', answer);
    expect((await $Request.postT('/price', preOrderReply, { money: 100 })).code).toBe(code);
  });

  it.each([
    ['token and user', ok(null, { token: 't1', user: { userId: 1, userName: '王', phone: '1', avatar: '', sex: 1, amount: 0, authentication: 0, authenticationClassify: 0 } }), 0],
    ['no token', ok(null, { user: { userId: 1 } }), BAD_REPLY],
    ['a user without a name', ok(null, { token: 't1', user: { userId: 1 } }), BAD_REPLY],
  ])('a sign-in reply with %s settles with code %s (the fields beside `data` are checked too)', async (_name, answer, code) => {
    const app = setupApp();
    app.server.reply('/login', answer);
    expect((await $Request.postT('/login', signInReply)).code).toBe(code);
  });

  it('reads a missing total as null where the record keeps null for none', async () => {
    const app = setupApp();
    app.server.reply('/balance', ok({ addAmount: 5 }));
    const r = await $Request.postT('/balance', statementTotalsReply);
    expect(r.data).toEqual({ addAmount: 5, subAmount: null });
  });

  it('an acknowledgement needs only code and msg', async () => {
    const app = setupApp();
    app.server.reply('/ack', { code: 0, msg: '成功' });
    expect(await $Request.postJson('/ack', ack, { a: 1 })).toEqual({ code: 0, msg: '成功' });
    expect(app.server.last('/ack')!.params).toEqual({ a: 1 });
  });
});
