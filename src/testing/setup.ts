// Vitest setup for unit and page tests: a clean document and happy-dom's own window size per test.
import { afterEach } from 'vitest';

const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight;

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = '';
  if (screenHeight) (window as Window & { happyDOM?: { setViewport(v: { height: number }): void } }).happyDOM?.setViewport({ height: screenHeight });
});
