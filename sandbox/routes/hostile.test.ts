// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOSTILE_PAYLOADS } from '../hostile';
import { useStandIn } from '../testing';

const { call, tokenOf, sandbox } = useStandIn({ log: false, reset: false });
const detail = () => call('/app/serviceStation/selectServiceStationDetailsById', { serviceStationId: 1 });

const texts = (v: unknown): string[] =>
  typeof v === 'string'
    ? [v]
    : Array.isArray(v)
      ? v.flatMap(texts)
      : v && typeof v === 'object'
        ? Object.values(v).flatMap(texts)
        : [];
const numbers = (v: unknown): number[] =>
  typeof v === 'number'
    ? [v]
    : Array.isArray(v)
      ? v.flatMap(numbers)
      : v && typeof v === 'object'
        ? Object.values(v).flatMap(numbers)
        : [];

describe('hostile texts switch', () => {
  it('replaces every text of a reply by a payload, keeps numbers and the token, and goes off with the reset', async () => {
    const plain = await detail();
    await sandbox('/__sandbox/hostile', { on: true });
    const hostile = await detail();
    expect(texts(hostile).length).toBe(texts(plain).length);
    expect(texts(plain).length).toBeGreaterThan(5);
    expect(texts(hostile).every((t) => t === '' || HOSTILE_PAYLOADS.includes(t))).toBe(true);
    expect(texts(hostile).filter((t) => t === '')).toEqual(texts(plain).filter((t) => t === ''));
    expect(numbers(hostile)).toEqual(numbers(plain));

    const token = await tokenOf(1002);
    const code = await call('/app/userInfo', {}, token);
    expect(code.code).toBe(0);

    await sandbox('/__sandbox/reset');
    expect(await detail()).toEqual(plain);
  });
});
