// Vitest setup for unit and page tests: a clean document per test.
import { afterEach } from 'vitest';

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
