// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { buildSandbox } from './server';
import { ordersOf } from './domain/orders';
import { idempotencyClock, REPLAY_WINDOW_MS } from './idempotency';

// Over a real socket: resets and lost replies only exist on a connection.
let app: FastifyInstance;
/**
 * Filled in once `listen` has returned, since the port is not known before then.
 */
let base = '';
let token = '';

beforeAll(async () => {
  app = await buildSandbox({ log: false });
  // Port 0 lets the system pick a free port, so runs side by side do not collide; `address()`
  // gives the real one only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => app.close());
// `faults` has no reset registered through `registerState`, so it is cleared by a call of its own;
// otherwise a fault without `times` would carry over into the next test.
beforeEach(async () => {
  await post('/__sandbox/faults/clear');
  await post('/__sandbox/reset');
  token = ((await (await post('/__sandbox/token?userId=1001')).json()) as { data: { token: string } }).data.token;
});

/**
 * Without a body the JSON content type is left out too, because Fastify refuses an empty body that
 * is declared as JSON.
 */
function post(path: string, body?: unknown) {
  return fetch(base + path, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
/**
 * Checks that the fault was accepted, so a mistyped one fails here instead of leaving the path
 * unbroken.
 */
const fault = async (f: Record<string, unknown>) =>
  expect((await (await post('/__sandbox/fault', f)).json()).code).toBe(0);

const ORDER_FORM = 'serviceStationId=1&oilGunName=1&oilId=11&money=100';
const STATION = '/app/serviceStation/selectServiceStationDetailsById';

/** A raw HTTP exchange: the status and body, or the socket error when the connection broke. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status?: number; text?: string; error?: string; headers?: Record<string, unknown> }> {
  // The promise resolves in both outcomes and never rejects, so a test can assert on `error` just
  // as on `status`.
  return new Promise((resolve) => {
    // `agent: false` with `connection: close` gives each call a socket of its own, so one
    // destroyed by a fault cannot spoil a later call.
    const req = httpRequest(
      base + path,
      { method, headers: { ...headers, 'content-length': Buffer.byteLength(body), connection: 'close' }, agent: false },
      (res) => {
        let text = '';
        // Decodes across chunk borders; a Chinese character split between two chunks would
        // otherwise turn into garbage.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, text, headers: res.headers }));
        // Covers a connection that breaks after the headers have arrived, when the request itself
        // has already succeeded.
        res.on('error', (e) => resolve({ error: e.message }));
      },
    );
    req.on('error', (e) => resolve({ error: (e as NodeJS.ErrnoException).code ?? e.message }));
    req.end(body);
  });
}
/**
 * Without a key the header is left out altogether, so `keyOf` returns null and the order is served
 * as a new one. `token` is read at call time, after `beforeEach` has renewed it.
 */
const order = (key?: string, body = ORDER_FORM) =>
  raw(
    'POST',
    '/app/order/insertOrder',
    { token, 'content-type': 'application/x-www-form-urlencoded', ...(key ? { 'idempotency-key': key } : {}) },
    body,
  );

describe('faults', () => {
  // The `status` row has no `kind`: it goes through the branch that answers in place of the
  // server. The `nullData` and `dropFields` rows let the server answer and then rewrite its reply.
  it.each([
    [
      'reset',
      { kind: 'reset' },
      (r: Awaited<ReturnType<typeof raw>>) => expect(r.error).toMatch(/ECONNRESET|socket hang up/),
    ],
    [
      'notJson',
      { kind: 'notJson' },
      (r: Awaited<ReturnType<typeof raw>>) => {
        // The status looks like a success, so only parsing the body reveals this fault.
        expect(r.status).toBe(200);
        expect(() => JSON.parse(r.text ?? '')).toThrow();
      },
    ],
    [
      'nullData',
      { kind: 'nullData' },
      (r: Awaited<ReturnType<typeof raw>>) => expect(JSON.parse(r.text ?? '')).toMatchObject({ code: 0, data: null }),
    ],
    [
      'dropFields, all',
      { kind: 'dropFields' },
      (r: Awaited<ReturnType<typeof raw>>) => expect(JSON.parse(r.text ?? '')).toMatchObject({ code: 0, data: {} }),
    ],
    [
      'dropFields, named at any depth',
      { kind: 'dropFields', fields: ['serviceOilList', 'mcjPrice'] },
      (r: Awaited<ReturnType<typeof raw>>) => {
        const d = JSON.parse(r.text ?? '').data as Record<string, unknown>;
        expect(d.serviceStationName).toBe('京台高速济南服务区(北区)');
        expect(d).not.toHaveProperty('serviceOilList');
      },
    ],
    [
      'status',
      { status: 500, body: 'Internal Server Error' },
      (r: Awaited<ReturnType<typeof raw>>) => expect(r.status).toBe(500),
    ],
  ])('%s breaks the reply of its path only', async (_n, f, check) => {
    // Faults are stored under the bare path and looked up with the query cut off, so this one also
    // matches `?serviceStationId=1`.
    await fault({ path: STATION, ...f });
    check(await raw('GET', `${STATION}?serviceStationId=1`));
    const other = await raw('GET', '/app/sysDict/goodsList');
    expect(JSON.parse(other.text ?? '').code).toBe(0);
  });

  // The `number` row shows a value that must stay as it is: `Number('1,2,5')` is NaN, so `mutate`
  // leaves the text alone.
  it.each([
    [
      'drop',
      'data.serviceStationName',
      (d: Record<string, unknown>) => expect(d).not.toHaveProperty('serviceStationName'),
    ],
    [
      'null',
      'data.serviceOilList.0.mcjPrice',
      (d: Record<string, unknown>) => expect((d.serviceOilList as Record<string, unknown>[])[0].mcjPrice).toBeNull(),
    ],
    ['empty', 'data.address', (d: Record<string, unknown>) => expect(d.address).toBe('')],
    [
      'text',
      'data.serviceOilList.*.mcjPrice',
      (d: Record<string, unknown>) => {
        const prices = (d.serviceOilList as Record<string, unknown>[]).map((g) => g.mcjPrice);
        // With a single entry, `*` could not be told apart from index 0.
        expect(prices.length).toBeGreaterThan(1);
        for (const p of prices) expect(p).toMatch(/^\d+(\.\d+)?$/);
      },
    ],
    [
      'number',
      'data.serviceOilList.0.oilGunNames',
      (d: Record<string, unknown>) =>
        expect((d.serviceOilList as Record<string, unknown>[])[0].oilGunNames).toBe('1,2,5'),
    ],
  ])('mutate %s changes the field at %s and nothing else', async (op, at, check) => {
    // Fetched before the fault is set, as the unbroken reply to compare against.
    const plain = JSON.parse((await raw('GET', `${STATION}?serviceStationId=1`)).text ?? '').data as Record<
      string,
      unknown
    >;
    await fault({ path: STATION, kind: 'mutate', mutate: { at, op } });
    const d = JSON.parse((await raw('GET', `${STATION}?serviceStationId=1`)).text ?? '').data as Record<
      string,
      unknown
    >;
    check(d);
    expect(d.serviceStationId).toBe(plain.serviceStationId);
    expect(d.latitude).toBe(plain.latitude);
  });

  it('a mutation with an unknown op is refused', async () => {
    expect(
      (
        await (
          await post('/__sandbox/fault', { path: STATION, kind: 'mutate', mutate: { at: 'data.x', op: 'swap' } })
        ).json()
      ).code,
    ).toBe(400);
  });

  it('a fault for the next N calls only goes after them', async () => {
    await fault({ path: STATION, kind: 'nullData', times: 2 });
    const datas = [];
    for (let i = 0; i < 3; i++)
      datas.push(JSON.parse((await raw('GET', `${STATION}?serviceStationId=1`)).text ?? '').data);
    // `take` counts 2 down to 1, then 1 to 0, where it deletes the fault but still returns it; so
    // the second call is broken and the third finds nothing.
    expect(datas.map((d) => d === null)).toEqual([true, true, false]);
  });

  it('a lost reply is lost after the work is done', async () => {
    await fault({ path: '/app/order/insertOrder', kind: 'lostReply', times: 1 });
    const r = await order('k-lost');
    expect(r.status).toBeUndefined();
    expect(r.error).toBeTruthy();
    // The socket is destroyed in `onSend`, after the handler has run, so the order exists although
    // the client saw only an error. `ordersOf` can look it up directly because the server runs in
    // this process.
    expect(ordersOf(1001).length).toBe(1);
  });

  it('refuses an unknown kind and a bad count', async () => {
    // A count of 0 could not mean "no calls": `take` returns the fault before its removal matters,
    // so one call would still be broken.
    for (const f of [
      { path: STATION, kind: 'explode' },
      { path: STATION, times: 0 },
    ]) {
      expect((await (await post('/__sandbox/fault', f)).json()).code).toBe(400);
    }
  });

  it('a long list repeats the reply’s own orders with ids of their own, for the calls it is set for', async () => {
    const LIST = '/app/order/selectOrderListByUserId?page=1&limit=10&classify=0&status=0';
    // a driver with orders
    const withOrders = ((await (await post('/__sandbox/token?userId=1002')).json()) as { data: { token: string } }).data
      .token;
    const own = JSON.parse((await raw('GET', LIST, { token: withOrders })).text ?? '').data.list as {
      orderId: number;
      orderNo: string;
    }[];
    // The fault below gives no `entry`, so with an empty list `lengthen` would have nothing to
    // repeat and would return the reply unchanged.
    expect(own.length).toBeGreaterThan(0);
    await fault({
      path: '/app/order/selectOrderListByUserId',
      kind: 'longList',
      longList: { at: 'data.list', count: 2000 },
      times: 1,
    });
    const long = JSON.parse((await raw('GET', LIST, { token: withOrders })).text ?? '').data.list as {
      orderId: number;
      orderNo: string;
      serviceStationName: string;
    }[];
    expect(long).toHaveLength(2000);
    // Numeric ids become 900000 + i, here 900000 to 901999, and text ids get `-i` appended, so no
    // two copies share one.
    expect(new Set(long.map((o) => o.orderId)).size).toBe(2000);
    expect(new Set(long.map((o) => o.orderNo)).size).toBe(2000);
    // Copies cycle through the own entries by `i % seed.length`, so index `own.length` is the
    // first entry again; the name is not an id field and stays the same.
    expect(long[own.length].serviceStationName).toBe(long[0].serviceStationName);
    expect(JSON.parse((await raw('GET', LIST, { token: withOrders })).text ?? '').data.list).toHaveLength(own.length);
  });

  // Own entries count only when the reply has code 0, so a refusal can be lengthened only from
  // `entry`. The given entry has no id field, which is why its three copies come out equal.
  it.each([
    [
      'an empty month, refused with 500, becomes the given entry repeated',
      { at: 'data', count: 3, entry: { title: '充值', amount: 1 } },
      {
        code: 0,
        data: [
          { title: '充值', amount: 1 },
          { title: '充值', amount: 1 },
          { title: '充值', amount: 1 },
        ],
      },
    ],
    [
      'a refusal without an entry to repeat stays as it was',
      { at: 'data', count: 3 },
      { code: 500, msg: '暂无数据', data: null },
    ],
  ])('%s', async (_, longList, expected) => {
    await fault({ path: '/app/balanceList', kind: 'longList', longList });
    const res = await fetch(base + '/app/balanceList', {
      method: 'POST',
      headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'month=1999-01&type=0',
    });
    expect(await res.json()).toMatchObject(expected);
  });

  // The upper limit lies somewhere from 2000, accepted in the test above, to below 20,000.
  it.each([
    ['no count', { at: 'data.list' }],
    ['no path', { count: 10 }],
    ['a count too long', { at: 'data.list', count: 20_000 }],
  ])('a long list with %s is refused', async (_, longList) => {
    expect((await (await post('/__sandbox/fault', { path: STATION, kind: 'longList', longList })).json()).code).toBe(
      400,
    );
  });

  it('leaves CORS preflights alone', async () => {
    // Set without `times`, so the fault is certainly still in place when the preflight arrives;
    // `take` returns early for OPTIONS and does not count it.
    await fault({ path: '/app/order/insertOrder', kind: 'reset' });
    const pre = await raw('OPTIONS', '/app/order/insertOrder', {
      origin: 'http://phone.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'token,idempotency-key',
    });
    expect(pre.status).toBe(204);
    // A browser would not send the POST with its key unless the preflight allowed that header.
    expect(String(pre.headers?.['access-control-allow-headers'])).toContain('idempotency-key');
  });
});

describe('repeated POSTs', () => {
  it('a re-send after a lost reply gets the first reply and makes no second order', async () => {
    await fault({ path: '/app/order/insertOrder', kind: 'lostReply', times: 1 });
    expect((await order('k-1')).error).toBeTruthy();
    // The fault was used up by the first call, and the reply was recorded before the socket was
    // destroyed, so the same key and body now get that recorded reply.
    const again = await order('k-1');
    expect(again.headers?.['idempotent-replayed']).toBe('true');
    const first = ordersOf(1001);
    expect(first.length).toBe(1);
    expect(JSON.parse(again.text ?? '').data.order.orderId).toBe(first[0].orderId);
  });

  it('replays a key within its window only', async () => {
    const realNow = idempotencyClock.now;
    const t0 = Date.now();
    try {
      // The clock is frozen so that both edges of the window can be hit to the millisecond.
      idempotencyClock.now = () => t0;
      await order('k-w');
      idempotencyClock.now = () => t0 + REPLAY_WINDOW_MS - 1;
      expect((await order('k-w')).headers?.['idempotent-replayed']).toBe('true');
      expect(ordersOf(1001).length).toBe(1);
      // A replay does not renew the entry's `at`, so the age is still measured from t0. At exactly
      // REPLAY_WINDOW_MS the key has expired and a second order is made.
      idempotencyClock.now = () => t0 + REPLAY_WINDOW_MS;
      expect((await order('k-w')).headers?.['idempotent-replayed']).toBeUndefined();
      expect(ordersOf(1001).length).toBe(2);
    } finally {
      // The clock object is shared by the whole module, so it is put back even when an assertion
      // fails.
      idempotencyClock.now = realNow;
    }
  });

  it('re-sends running at the same time do the work once', async () => {
    // The `preHandler` looks up and stores the key without an await in between, so one request
    // becomes the owner and the other two wait for its promise.
    const replies = await Promise.all([order('k-2'), order('k-2'), order('k-2')]);
    expect(new Set(replies.map((r) => JSON.parse(r.text ?? '').data.order.orderId)).size).toBe(1);
    expect(ordersOf(1001).length).toBe(1);
  });

  it.each([
    ['without a key', [undefined, undefined], 2],
    ['with two keys', ['k-a', 'k-b'], 2],
  ])('two taps %s are two orders', async (_n, keys, count) => {
    for (const k of keys) expect(JSON.parse((await order(k)).text ?? '').code).toBe(0);
    expect(ordersOf(1001).length).toBe(count);
  });

  it('refuses a key used again for another request, and keys belong to their sign-in', async () => {
    await order('k-3');
    // Only `money` differs, which changes the body's signature; the refusal comes before the
    // handler runs.
    const other = await order('k-3', 'serviceStationId=1&oilGunName=1&oilId=11&money=200');
    expect(other.status).toBe(422);
    const token2 = ((await (await post('/__sandbox/token?userId=1003')).json()) as { data: { token: string } }).data
      .token;
    const r = await raw(
      'POST',
      '/app/order/insertOrder',
      { token: token2, 'content-type': 'application/x-www-form-urlencoded', 'idempotency-key': 'k-3' },
      ORDER_FORM,
    );
    // The token is part of the hashed key, so `k-3` from user 1003 is a new key and its order is
    // really made.
    expect(r.headers?.['idempotent-replayed']).toBeUndefined();
    expect(ordersOf(1003).length).toBe(1);
  });
});
