import { afterAll, beforeAll, describe, it } from 'vitest';
import { openPhone, type Phone } from './harness';
import { CALLS, checkCall } from './faultMatrix';

// The fault matrix of the home page and the purchase road (the other roads: faults-roads.test.ts).
describe('home page and purchase road under server faults', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  it.each(
    CALLS.filter((c) => c.road === 'home' || c.road === 'purchase').map((c) => [`${c.path} for ${c.page}`, c] as const),
  )('%s', async (_name, call) => checkCall(phone, call), 240_000);
});
