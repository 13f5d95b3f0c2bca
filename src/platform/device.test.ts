/*
 * Checks when the browser device reports the connection: a start offline, later changes, and
 * silence after unsubscribing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDevice } from './device';

describe('the browser device: network changes', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'a start without a connection is told at once', onLine: false, events: [] as string[], told: [false] },
    {
      name: 'a start with one tells nothing until it changes',
      onLine: true,
      events: ['offline', 'online'],
      told: [false, true],
    },
  ])('$name', ({ onLine, events, told }) => {
    // Must come before the subscription, whose first report is a zero-delay timer that
    // `runAllTimers` then fires.
    vi.useFakeTimers();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const got: boolean[] = [];
    const off = browserDevice().onNetworkChange((c) => got.push(c));
    vi.runAllTimers();
    for (const e of events) window.dispatchEvent(new Event(e));
    off();
    window.dispatchEvent(new Event('offline'));
    expect(got).toEqual(told);
  });

  it('a page left at once is not told', () => {
    vi.useFakeTimers();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const got: boolean[] = [];
    // Unsubscribes in the same statement, before the timer of the offline start can run; the timer
    // must be cancelled with the listeners.
    browserDevice().onNetworkChange((c) => got.push(c))();
    vi.runAllTimers();
    expect(got).toEqual([]);
  });
});
