/*
 * Checks when work held back for the first screen runs, using fake timers so that frame and
 * timeout delays can be stepped exactly. The queue and its releasing flag live at module level and
 * outlast a test, so the teardown has to empty them for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown, holdForFirstScreen, RELEASE_AT_MOST_MS } from './firstScreen';

describe('what waits for the first screen', () => {
  afterEach(async () => {
    // Releases whatever a failed test left held; the clock must move before real timers return, or
    // the pending fake timeout would never fire.
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(RELEASE_AT_MOST_MS);
    vi.useRealTimers();
  });

  it('runs at once when nothing is held; held, it runs in order after the first screen has been painted, then at once again', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('open'));
    expect(ran).toEqual(['open']);
    holdForFirstScreen();
    afterFirstScreen(() => ran.push('a'));
    afterFirstScreen(() => {
      throw new Error('broken');
    });
    afterFirstScreen(() => ran.push('b'));
    expect(ran).toEqual(['open']);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    firstScreenShown();
    // not in the task that showed the first screen: that one paints first
    expect(ran).toEqual(['open']);
    // asked for in between: it joins the others, in its turn
    afterFirstScreen(() => ran.push('late'));
    // A second call while the release is pending returns early, so no second timer is set.
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(RELEASE_AT_MOST_MS);
    // one that throws keeps the others from nothing; each runs once
    expect(ran).toEqual(['open', 'a', 'b', 'late']);
    expect(err).toHaveBeenCalledTimes(1);
    firstScreenShown();
    afterFirstScreen(() => ran.push('c'));
    expect(ran).toEqual(['open', 'a', 'b', 'late', 'c']);
  });

  it.each([
    ['after the next frame has been painted', true, 16, 20],
    [
      'on a page that paints no frame (hidden), after a moment at most',
      false,
      RELEASE_AT_MOST_MS - 1,
      RELEASE_AT_MOST_MS,
    ],
  ])('goes %s', async (_name, frames, notYetAt, ranBy) => {
    vi.useFakeTimers();
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      // The frame comes at 16 ms and its callback queues one more timeout, so nothing has run at
      // 16 but it has by 20. Without a frame the 100 ms fallback decides: still empty at 99, run
      // at 100.
      if (frames) setTimeout(() => cb(performance.now()), 16);
      return 1;
    });
    const ran: string[] = [];
    holdForFirstScreen();
    afterFirstScreen(() => ran.push('held'));
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(notYetAt);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(ranBy - notYetAt);
    expect(ran).toEqual(['held']);
    raf.mockRestore();
  });
});
