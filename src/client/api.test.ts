import { describe, expect, it } from 'vitest';
import { setupApp } from '@/testing/harness';
import { orderedFields } from '@/records/paths';
import { api, readReply } from './api';
import { checked, type ReplyCheck } from './check';
import { BAD_REPLY, type Envelope } from './envelope';
import { orderListReply } from './replies/order';
import { statementReply } from './replies/wallet';

/**
 * A complete WeChat Pay record. The refusal case below copies it and blanks `sign` alone, so the
 * failure there can come only from the signature.
 */
const WX = {
  appid: 'wx1',
  partnerid: 'p',
  prepayid: 'pp',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 's',
};

describe('the fields of a path', () => {
  // Each row holds the table's keys, the caller's fields and the pairs expected. A trailing `?`
  // decides what happens to a key the caller omits: `b?` with only `a` given yields no pair for
  // `b`, while a plain `b` given as undefined still yields one.
  it.each([
    [
      'every key given, in the table order whatever the caller wrote',
      ['a', 'b', 'c'],
      { c: 3, a: 1, b: 2 },
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
    ],
    [
      'a given key without a value is sent empty',
      ['a', 'b'],
      { a: 1, b: undefined },
      [
        ['a', 1],
        ['b', undefined],
      ],
    ],
    ['a key that may be left out and is', ['a', 'b?'], { a: 1 }, [['a', 1]]],
    [
      'a key that may be left out and is not',
      ['a?', 'b'],
      { a: '', b: 2 },
      [
        ['a', ''],
        ['b', 2],
      ],
    ],
    ['a key the table does not name is not sent', ['a'], { a: 1, z: 9 }, [['a', 1]]],
  ] as const)('%s', (_what, keys, params, sent) => {
    expect(orderedFields(keys, params)).toEqual(sent);
  });
});

describe('api', () => {
  // The fields are passed in another order than the address expects. The space must become `%20`
  // and the `&` `%26`, or the user id would break off and start a new field; the empty `classify`
  // is still sent.
  it('sends a GET with its query built in the table order, percent-encoded', async () => {
    const app = setupApp();
    await api('/app/order/selectOrderListByUserId', {
      status: 2,
      isTicket: 0,
      classify: '',
      limit: 10,
      page: 1,
      userId: '10 02&',
    });
    const sent = app.server.last('/app/order/selectOrderListByUserId')!;
    expect(sent).toMatchObject({
      method: 'getT',
      path: '/app/order/selectOrderListByUserId?userId=10%2002%26&page=1&limit=10&classify=&status=2&isTicket=0',
    });
  });

  it.each([
    ['without a coupon', {}, ['serviceStationId', 'oilGunName', 'oilId', 'money']],
    ['with a discount coupon', { discountId: 501 }, ['serviceStationId', 'oilGunName', 'oilId', 'money', 'discountId']],
  ])('sends a form POST %s with the fields in the table order', async (_what, coupon, keys) => {
    const app = setupApp();
    await api('/app/order/insertOrder', { money: 100, ...coupon, oilId: 3, oilGunName: '2', serviceStationId: 1 });
    const sent = app.server.last('/app/order/insertOrder')!;
    expect(sent.method).toBe('postT');
    // Compares the key lists because `toEqual` on two objects ignores key order, which is the very
    // thing tested here.
    expect(Object.keys(sent.params as object)).toEqual(keys);
  });

  it('sends a JSON POST with the record as it is built', async () => {
    const app = setupApp();
    await api('/app/shareList', { page: 2, limit: 10 });
    expect(app.server.last('/app/shareList')).toMatchObject({ method: 'postJson', params: { page: 2, limit: 10 } });
  });

  // One path, three checks: `classify` selects which one reads `data`. A prepay id alone therefore
  // fails under 3, and the balance (6) accepts a record with neither a signature nor a prepay id.
  it.each([
    ['WeChat Pay answered with its record', 0, WX, 0],
    ['Alipay answered with its order text', 3, { sign: 'app_id=1&sign=x' }, 0],
    ['the balance answered with anything', 6, { money: 90.51, amount: 109.49 }, 0],
    ['Alipay answered with a prepay id and no order text', 3, { prepayid: 'pp' }, BAD_REPLY],
    ['WeChat Pay answered without its signature', 0, { ...WX, sign: '' }, BAD_REPLY],
  ] as const)('reads a payment by its method: %s', async (_what, classify, data, code) => {
    const app = setupApp();
    app.server.reply('/app/pay/oil', { code: 0, msg: '', data });
    const r = await api('/app/pay/oil', { orderId: 7, platform: 1, classify, isDownMoney: 0 });
    expect(r.code).toBe(code);
  });

  // The first answer would pass as WeChat Pay, but `classify` 4 has no check, so even good data is
  // unreadable. The second has a code other than 0 and is returned before any check is looked up.
  it('reads a payment by a method of no payment call as unreadable, and leaves a refusal as it came', async () => {
    const app = setupApp();
    app.server
      .once('/app/pay/oil', { code: 0, msg: '', data: WX })
      .once('/app/pay/oil', { code: 500, msg: '不支持的支付方式', data: null });
    // The cast claims `classify` is 6 so that the call compiles; the value sent is still 4.
    const unknownMethod = { orderId: 7, platform: 1, classify: 4, isDownMoney: 0 } as unknown as {
      orderId: number;
      platform: number;
      classify: 6;
      isDownMoney: number;
    };
    expect((await api('/app/pay/oil', unknownMethod)).code).toBe(BAD_REPLY);
    expect(await api('/app/pay/oil', unknownMethod)).toEqual({ code: 500, msg: '不支持的支付方式', data: null });
  });
});

describe('reading a long list', () => {
  // Money is a text for multiples of 7 and a number otherwise (14 gives '14', 15 gives 15), so
  // both forms pass through the parts.
  const order = (i: number) => ({
    orderId: i,
    orderNo: `MCJ${i}`,
    serviceStationName: `站${i}`,
    money: i % 7 ? i : String(i),
  });
  const entry = (i: number) => ({ type: 1, title: `明细${i}`, createTime: '2026-12-20 10:00:00', amount: i });
  // every 97th entry is unusable (no object), and is left out wherever it falls in the parts
  const orders = Array.from({ length: 1234 }, (_, i) => (i % 97 === 5 ? 'broken' : order(i)));
  // 901 entries make four parts of 200 and a last one of 101; the 1234 orders make six and a last
  // one of 34. Neither length divides evenly, so a lost remainder would show.
  const entries = Array.from({ length: 901 }, (_, i) => (i % 97 === 5 ? null : entry(i)));

  it.each([
    [
      'a page of orders under data.list',
      orderListReply,
      { code: 0, msg: '', data: { totalCount: '1234', list: orders } },
    ],
    ['a statement listed as data', statementReply, { code: 0, msg: '', data: entries }],
    ['a short list, read at once', orderListReply, { code: 0, msg: '', data: { list: orders.slice(0, 30) } }],
  ] as const)('reads %s in parts as it reads it whole', async (_name, check, env) => {
    const whole = checked(check as ReplyCheck<Envelope>, env as Envelope);
    // Without this, two undefined results would count as equal and the case would pass with
    // nothing read.
    expect(whole).toBeDefined();
    expect(await readReply(check as ReplyCheck<Envelope>, env as Envelope)).toEqual(whole);
  });

  it('gives the page back a task between the parts of a long list', async () => {
    let otherTaskRan = false;
    // Queued before the reading starts, so it runs during the first pause between parts. Awaiting
    // only settled promises would not let a timer run, and the flag would stay false.
    setTimeout(() => (otherTaskRan = true));
    const read = await readReply(orderListReply as ReplyCheck<Envelope>, { code: 0, msg: '', data: { list: orders } });
    expect(otherTaskRan).toBe(true);
    expect((read?.data as { list: unknown[] }).list).toHaveLength(orders.filter((o) => o !== 'broken').length);
  });

  it('refuses a long reply that its check refuses', async () => {
    // a list where the page record belongs
    const env = { code: 0, msg: '', data: orders };
    expect(checked(orderListReply as ReplyCheck<Envelope>, env)).toBeUndefined();
    // The entries under `data` are still found and split, so the refusal comes from the check of
    // the first part, which ends the reading with undefined.
    expect(await readReply(orderListReply as ReplyCheck<Envelope>, env)).toBeUndefined();
  });
});
