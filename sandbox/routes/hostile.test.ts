// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../server';
import { HOSTILE_PAYLOADS } from '../hostile';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildSandbox({ log: false });
});
afterAll(async () => app?.close());

const texts = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : Array.isArray(v) ? v.flatMap(texts) : v && typeof v === 'object' ? Object.values(v).flatMap(texts) : [];
const numbers = (v: unknown): number[] =>
  typeof v === 'number' ? [v] : Array.isArray(v) ? v.flatMap(numbers) : v && typeof v === 'object' ? Object.values(v).flatMap(numbers) : [];

describe('hostile texts switch', () => {
  it('replaces every text of a reply by a payload, keeps numbers and the token, and goes off with the reset', async () => {
    const url = '/app/serviceStation/selectServiceStationDetailsById?serviceStationId=1';
    const plain = (await app.inject({ method: 'GET', url })).json();
    await app.inject({ method: 'POST', url: '/__sandbox/hostile', payload: { on: true } });
    const hostile = (await app.inject({ method: 'GET', url })).json();
    expect(texts(hostile).length).toBe(texts(plain).length);
    expect(texts(plain).length).toBeGreaterThan(5);
    expect(texts(hostile).every((t) => t === '' || HOSTILE_PAYLOADS.includes(t))).toBe(true);
    expect(texts(hostile).filter((t) => t === '')).toEqual(texts(plain).filter((t) => t === ''));
    expect(numbers(hostile)).toEqual(numbers(plain));

    const token = (await app.inject({ method: 'POST', url: '/__sandbox/token?userId=1002' })).json().data.token as string;
    const code = (await app.inject({ method: 'GET', url: '/app/userInfo', headers: { token } })).json();
    expect(code.code).toBe(0);

    await app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await app.inject({ method: 'GET', url })).json()).toEqual(plain);
  });
});
