import { afterAll, beforeAll, describe, it } from 'vitest';
import { openPhone, type Phone } from './harness';
import { CALLS, checkCall } from './faultMatrix';

// The fault matrix of the ETC tab and the highway list, the car wash, the user centre, orders and invoices, verification, coupons and wallet.
describe('station lists, car wash and account roads under server faults', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  it.each(
    CALLS.filter((c) => c.road === 'lists' || c.road === 'wash' || c.road === 'account').map(
      (c) => [`${c.path} for ${c.page}`, c] as const,
    ),
  )('%s', async (_name, call) => checkCall(phone, call), 240_000);
});
