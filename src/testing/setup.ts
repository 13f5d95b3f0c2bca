// Vitest setup for unit and page tests: a clean document per test, and the reply checks that the
// app loads with its first request of a later page already loaded, as they are after that request.
import { afterEach, beforeAll } from 'vitest';
import { laterChecks } from '@/client/paths';

beforeAll(async () => {
  await laterChecks();
});

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
