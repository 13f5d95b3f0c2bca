import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown, holdForFirstScreen } from './firstScreen';

describe('what waits for the first screen', () => {
  afterEach(() => firstScreenShown());

  it('runs at once when nothing is held; held, it runs in order once the first screen is shown, then at once again', () => {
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
    // one that throws keeps the others from nothing
    expect(ran).toEqual(['open', 'a', 'b']);
    expect(err).toHaveBeenCalledTimes(1);
    firstScreenShown();
    afterFirstScreen(() => ran.push('c'));
    expect(ran).toEqual(['open', 'a', 'b', 'c']);
  });
});
