// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequestClient, newIdempotencyKey } from './request';
import { HTTP_ERROR, NETWORK_MSG, isUnanswered } from './envelope';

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
  const seen: Seen[] = [];

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, token: req.headers.token, type: req.headers['content-type'], key: req.headers['idempotency-key'], body });
        const path = (req.url ?? '').split('?')[0];
        if (path === '/ok') return res.end(JSON.stringify({ code: 0, msg: 'ok', data: { n: 1 }, page: [{ id: 1 }] }));
        if (path === '/refused') return res.end(JSON.stringify({ code: 500, msg: '余额不足', data: null }));
        if (path === '/http500') return void res.writeHead(500).end('Internal Server Error');
        if (path === '/html') return res.end('<html>maintenance</html>');
        if (path === '/nocode') return res.end(JSON.stringify({ data: 1 }));
        if (path === '/reset') return req.socket.destroy();
        if (path === '/silent') return; // never answers
        res.writeHead(404).end();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  const client = (token = 'tok-1', timeoutMs = 60_000) => createRequestClient({ baseUrl: base, token: () => token, timeoutMs });

  it('sends the stored token, form fields and JSON bodies, and hands back the whole envelope', async () => {
    seen.length = 0;
    const c = client();
    const got = await c.getT('/ok?page=1', { limit: 10, city: '' });
    expect(got).toEqual({ code: 0, msg: 'ok', data: { n: 1 }, page: [{ id: 1 }] });
    await c.postT('/ok', { serviceStationId: 1, oilGunName: '5', money: '100', note: '加油&洗车' });
    await c.postJson('/ok', { id: 3, list: [1, 2] });

    expect(seen[0]).toMatchObject({ method: 'GET', url: '/ok?page=1&limit=10&city=', token: 'tok-1' });
    expect(seen[1].type).toBe('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(seen[1].body))).toEqual({ serviceStationId: '1', oilGunName: '5', money: '100', note: '加油&洗车' });
    expect(seen[2].type).toBe('application/json');
    expect(JSON.parse(seen[2].body)).toEqual({ id: 3, list: [1, 2] });
  });

  it('gives every POST a key of its own and a GET none', async () => {
    seen.length = 0;
    const c = client();
    await c.postT('/ok', { a: 1 });
    await c.postT('/ok', { a: 1 });
    await c.postJson('/ok', {});
    await c.post('/ok');
    await c.getT('/ok');
    const keys = seen.map((s) => s.key);
    expect(keys[4]).toBeUndefined();
    for (const k of keys.slice(0, 4)) expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(keys.slice(0, 4)).size).toBe(4);
  });

  it('makes keys that do not repeat', () => {
    const keys = new Set(Array.from({ length: 2000 }, newIdempotencyKey));
    expect(keys.size).toBe(2000);
  });

  it('passes a refusal through with its message', async () => {
    expect(await client().postT('/refused')).toMatchObject({ code: 500, msg: '余额不足' });
  });

  it.each([
    ['an HTTP 500', '/http500'],
    ['a body that is not JSON', '/html'],
    ['JSON without a code', '/nocode'],
    ['a reset connection', '/reset'],
    ['a server that is not there', 'http://127.0.0.1:1/none'],
  ])('settles %s as a failure of its own that says the network failed', async (_name, path) => {
    const c = path.startsWith('http') ? createRequestClient({ baseUrl: '', token: () => '' }) : client();
    const got = await c.getT(path);
    expect(isUnanswered(got)).toBe(true);
    expect(got.msg).toBe(NETWORK_MSG);
  });

  it('never mistakes an HTTP error for a refusal of the server', async () => {
    const got = await client().getT('/http500');
    expect(got.code).toBe(HTTP_ERROR);
    expect(isUnanswered(await client().postT('/refused'))).toBe(false);
  });

  it('gives up on a request that never answers after its time-out', async () => {
    const started = Date.now();
    const got = await client('t', 300).getT('/silent');
    expect(isUnanswered(got)).toBe(true);
    expect(got.msg).toBe(NETWORK_MSG);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
