/*
 * Checks that work tied to a page context ends with that page. Each test builds its own live
 * context, registers timers or disposers on it, then moves a fake clock forward around fireUnload
 * to see what still runs. Unloading is final: it clears what is pending, and later registrations
 * take another path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from './context';

describe('page-scoped timers', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Mounts first and then shows, leaving the page in front. The timers themselves depend only on
  // whether the page was unloaded.
  function livePage() {
    const c = new PageContext('p/x', {});
    c.markMounted();
    c.setVisible(true);
    return c;
  }

  it('a delayed move runs while the page lives and never after it is left', () => {
    const c = livePage();
    const ran: string[] = [];
    c.later(() => ran.push('early'), 200);
    c.later(() => ran.push('late'), 1000);
    vi.advanceTimersByTime(500);
    c.fireUnload();
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['early']);
  });

  it('a repeating count stops when cancelled or when the page is left; disposers run once', () => {
    const c = livePage();
    let a = 0;
    let b = 0;
    const disposed = vi.fn();
    const stopA = c.every(() => a++, 1000);
    c.every(() => b++, 1000);
    c.own(disposed);
    vi.advanceTimersByTime(3000);
    stopA();
    vi.advanceTimersByTime(2000);
    c.fireUnload();
    // The second unload returns at once, which is why the disposer below is counted once.
    c.fireUnload();
    vi.advanceTimersByTime(5000);
    // The first counter ticks at 1000, 2000 and 3000 ms before its cancel; the second runs on to
    // 5000 ms, when the page is left.
    expect([a, b]).toEqual([3, 5]);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  // A late disposer runs at once because the unload that would have called it is already over;
  // holding it would leak its resource.
  it('a timer asked for after the page was left never runs; a disposer given then runs at once', () => {
    const c = livePage();
    c.fireUnload();
    const fn = vi.fn();
    c.later(fn, 10);
    vi.advanceTimersByTime(100);
    const disposed = vi.fn();
    c.own(disposed);
    expect(fn).not.toHaveBeenCalled();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('a fault in a timer does not stop the page', () => {
    const c = livePage();
    // The context catches the throw and logs it through console.error, so the spy both keeps the
    // output quiet and proves the fault was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    c.later(() => {
      throw new Error('boom');
    }, 10);
    c.later(after, 20);
    vi.advanceTimersByTime(30);
    expect(after).toHaveBeenCalled();
    expect(err).toHaveBeenCalled();
  });
});
