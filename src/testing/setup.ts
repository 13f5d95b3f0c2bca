// Vitest setup for unit and page tests: a clean document and happy-dom's own window and screen size per test,
// and the reply checks that the app loads with its first request of a later page already loaded, as
// they are after that request.
import { afterEach, beforeAll } from 'vitest';
import { laterChecks } from '@/client/paths';

beforeAll(async () => {
  await laterChecks();
});

const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
const screenOwn = typeof window === 'undefined' ? 0 : window.screen.height;

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
  if (screenHeight)
    (window as Window & { happyDOM?: { setViewport(v: { height: number }): void } }).happyDOM?.setViewport({
      height: screenHeight,
    });
  if (screenOwn)
    Object.defineProperty(window.screen, 'height', { value: screenOwn, configurable: true, writable: true });
});
