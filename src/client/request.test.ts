// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequestClient, newIdempotencyKey } from './request';
import { HTTP_ERROR, NETWORK_MSG, isUnanswered } from './envelope';
import { OPEN_INTENTS_KEY, type Intent, type IntentBook } from './intent';

/**
 * What the server noted of one request. A header that was not sent stays undefined, which is how a
 * GET without a key shows up.
 */
interface Seen {
  method?: string;
  url?: string;
  token?: string | string[];
  type?: string;
  key?: string | string[];
  body: string;
}

describe('request client against a real HTTP server', () => {
  let server: Server;
  let base = '';
  // Shared by the tests and by the server's handler, which pushes to this very array. A test that
  // reads it by index first empties it in place with `length = 0`.
  const seen: Seen[] = [];

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Noted once the body is complete and before a route is chosen, so requests that are reset
        // or left unanswered are recorded too.
        seen.push({
          method: req.method,
          url: req.url,
          token: req.headers.token,
          type: req.headers['content-type'],
          key: req.headers['idempotency-key'],
          body,
        });
        // The query is cut off for routing only: `/ok?page=1` is served as `/ok`, while `url`
        // above keeps the whole address.
        const path = (req.url ?? '').split('?')[0];
        if (path === '/ok') return res.end(JSON.stringify({ code: 0, msg: 'ok', data: { n: 1 }, page: [{ id: 1 }] }));
        if (path === '/refused') return res.end(JSON.stringify({ code: 500, msg: '余额不足', data: null }));
        if (path === '/http500') return void res.writeHead(500).end('Internal Server Error');
        if (path === '/html') return res.end('<html>maintenance</html>');
        if (path === '/nocode') return res.end(JSON.stringify({ data: 1 }));
        if (path === '/textcode') return res.end(JSON.stringify({ code: '0', msg: 'ok', data: { n: 2 } }));
        if (path === '/textrefused') return res.end(JSON.stringify({ code: ' 500 ', msg: '余额不足', data: null }));
        // `Number('0x0')` would give 0 and pass for a success; `codeOf` takes decimal digits only,
        // so this reply must count as a bad body.
        if (path === '/oddcode') return res.end(JSON.stringify({ code: '0x0', data: 1 }));
        if (path === '/reset') return req.socket.destroy();
        if (path === '/silent') return; // never answers
        res.writeHead(404).end();
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` by itself waits for connections still in use, so they are cut first.
    server.closeAllConnections();
    server.close();
  });

  // Reads `base` when called, so it must be called inside a test, after `beforeAll` has set the
  // address.
  const client = (token = 'tok-1', timeoutMs = 60_000) =>
    createRequestClient({ baseUrl: base, token: () => token, timeoutMs });

  it('sends the stored token, form fields and JSON bodies, and hands back the whole envelope', async () => {
    seen.length = 0;
    const c = client();
    const got = await c.getT('/ok?page=1&limit=10&city=');
    expect(got).toEqual({ code: 0, msg: 'ok', data: { n: 1 }, page: [{ id: 1 }] });
    await c.postT('/ok', { serviceStationId: 1, oilGunName: '5', money: '100', note: '加油&洗车' });
    await c.postJson('/ok', { id: 3, list: [1, 2] });

    expect(seen[0]).toMatchObject({ method: 'GET', url: '/ok?page=1&limit=10&city=', token: 'tok-1' });
    expect(seen[1].type).toBe('application/x-www-form-urlencoded');
    // Form fields arrive as text, so the number 1 comes back as '1'. The `&` in the note must be
    // escaped on the way, or it would start another field.
    expect(Object.fromEntries(new URLSearchParams(seen[1].body))).toEqual({
      serviceStationId: '1',
      oilGunName: '5',
      money: '100',
      note: '加油&洗车',
    });
    expect(seen[2].type).toBe('application/json');
    expect(JSON.parse(seen[2].body)).toEqual({ id: 3, list: [1, 2] });
  });

  it('gives every POST a key of its own and a GET none', async () => {
    seen.length = 0;
    const c = client();
    await c.postT('/ok', { a: 1 });
    await c.postT('/ok', { a: 1 });
    await c.postJson('/ok', {});
    await c.postT('/ok');
    await c.getT('/ok');
    const keys = seen.map((s) => s.key);
    expect(keys[4]).toBeUndefined();
    // Sixteen random bytes give 32 hex digits, because each byte keeps its leading zero: 5 | 256
    // is 261, hex '105', cut to '05'.
    for (const k of keys.slice(0, 4)) expect(k).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys.slice(0, 4)).size).toBe(4);
  });

  it('gives every try of an intent its key until the server answers one; a new intent a new key', async () => {
    seen.length = 0;
    // An in-memory book: a missing key reads as '', and values are cloned on writing, so a later
    // change to the caller's object does not reach what is stored.
    const kept = new Map<string, unknown>();
    const intents: IntentBook = {
      getData: (k) => kept.get(k) ?? '',
      setData: (k, v) => void kept.set(k, structuredClone(v)),
      remove: (k) => void kept.delete(k),
    };
    const openCount = () => Object.keys((kept.get(OPEN_INTENTS_KEY) as object | undefined) ?? {}).length;
    const c = createRequestClient({ baseUrl: base, token: () => 't', intents });
    const stop: Intent = { kind: 'washStop', ids: ['XC1'] };
    const form = { orderNo: 'XC1' };
    // never answered: a reset, an HTTP error, a time-out keep the intent open
    await c.postT('/reset', form, { intent: stop });
    await c.postT('/reset', form, { intent: stop });
    await c.postT('/http500', form, { intent: stop });
    await c.postT('/http500', form, { intent: stop });
    // Shares the book with `c` but gives up after 200 ms, so that both silent tries time out
    // quickly.
    const slow = createRequestClient({ baseUrl: base, token: () => 't', intents, timeoutMs: 200 });
    await slow.postT('/silent', form, { intent: stop });
    await slow.postT('/silent', form, { intent: stop });
    // one open intent per path and body
    expect(openCount()).toBe(3);
    const keys = () => seen.map((s) => s.key);
    const [r1, r2, h1, h2, s1, s2] = keys();
    // An intent's key has 64 hex digits and a POST's own key 32, so the length tells which of the
    // two was sent.
    expect(r1).toMatch(/^[0-9a-f]{64}$/);
    expect(r2).toBe(r1);
    expect(h2).toBe(h1);
    expect(s2).toBe(s1);
    // Intent and body are the same in all six tries; the path alone differs, and it is part of
    // what the key is made for.
    expect(new Set([r1, h1, s1]).size).toBe(3);
    // answered, a refusal as much as a success: the intent ends and the next try is a new one
    seen.length = 0;
    // Code 500 in a readable envelope is still an answer, so `send` ends the intent before handing
    // the refusal back.
    await c.postT('/refused', form, { intent: stop });
    await c.postT('/refused', form, { intent: stop });
    await c.postT('/ok', form, { intent: stop });
    await c.postT('/ok', form, { intent: stop });
    const [f1, f2, o1, o2] = keys();
    expect(new Set([f1, f2, o1, o2]).size).toBe(4);
    // the book keeps only what is still open: the three unanswered intents
    expect(openCount()).toBe(3);
    // a POST that is no try of an intent keeps a key of its own
    seen.length = 0;
    await c.postT('/ok', form);
    expect(keys()[0]).toMatch(/^[0-9a-f]{32}$/);
  }, 10_000);

  it('makes keys that do not repeat', () => {
    // `Array.from` passes an element and an index to the function, which takes no arguments and
    // ignores them.
    const keys = new Set(Array.from({ length: 2000 }, newIdempotencyKey));
    expect(keys.size).toBe(2000);
  });

  it('passes a refusal through with its message', async () => {
    expect(await client().postT('/refused')).toMatchObject({ code: 500, msg: '余额不足' });
  });

  it('reads a code written as text as the number it says', async () => {
    expect(await client().getT('/textcode')).toEqual({ code: 0, msg: 'ok', data: { n: 2 } });
    expect(await client().postT('/textrefused')).toMatchObject({ code: 500, msg: '余额不足' });
  });

  it.each([
    ['an HTTP 500', '/http500'],
    ['a body that is not JSON', '/html'],
    ['JSON without a code', '/nocode'],
    ['a code that is no whole number', '/oddcode'],
    ['a reset connection', '/reset'],
    ['a server that is not there', 'http://127.0.0.1:1/none'],
  ])('settles %s as a failure of its own that says the network failed', async (_name, path) => {
    // The absolute address goes with an empty `baseUrl`, since the client simply joins the two.
    const c = path.startsWith('http') ? createRequestClient({ baseUrl: '', token: () => '' }) : client();
    const got = await c.getT(path);
    expect(isUnanswered(got)).toBe(true);
    expect(got.msg).toBe(NETWORK_MSG);
  });

  it('never mistakes an HTTP error for a refusal of the server', async () => {
    const got = await client().getT('/http500');
    expect(got.code).toBe(HTTP_ERROR);
    // This refusal also carries code 500, but inside a body sent with HTTP status 200, so it
    // passes through as the server's own answer.
    expect(isUnanswered(await client().postT('/refused'))).toBe(false);
  });

  it('gives up on a request that never answers after its time-out', async () => {
    const started = Date.now();
    const got = await client('t', 300).getT('/silent');
    expect(isUnanswered(got)).toBe(true);
    expect(got.msg).toBe(NETWORK_MSG);
    // Ten milliseconds of slack below the 300 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
