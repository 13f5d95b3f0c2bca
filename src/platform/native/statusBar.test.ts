/*
 * Checks how the status bar reads a colour as light or dark, and how it follows the theme-color
 * tag in a real document through a fake bar that logs each call. The fake refuses every text
 * style, so the log also shows that a rejected call does not stop later ones.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { followThemeColorMeta, isLightColour } from './statusBar';

describe('the phone status bar', () => {
  it.each([
    ['#ffffff', true],
    ['#FFF', true],
    ['#f7f8fa', true],
    ['#D0343F', false],
    ['#000', false],
    ['#333333', false],
    ['red', true],
  ])('reads %s as light: %s', (colour, light) => {
    // #D0343F has a luminance of about 0.16, just under the 0.179 limit, so it counts as dark.
    expect(isLightColour(colour)).toBe(light);
  });

  it('follows theme-color as the pages change it, once per colour, with text that reads on it', async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff" />';
    const calls: string[] = [];
    const bar = {
      setBackgroundColor: async (o: { color: string }) => void calls.push(`bg ${o.color}`),
      // iOS has no background of its own: a refusal there must not stop the text colour.
      setStyle: async (o: { style: Style }) => {
        calls.push(`text ${o.style}`);
        throw new Error('not implemented');
      },
    };
    const stop = followThemeColorMeta(bar);
    const meta = document.querySelector('meta[name="theme-color"]')!;
    // Mutation observers report in a microtask, so a zero timer fires after the report.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    meta.setAttribute('content', '#D0343F');
    await settle();
    // Setting the same value still wakes the observer; the colour already shown is skipped, so the
    // log gains nothing.
    meta.setAttribute('content', '#D0343F');
    await settle();
    meta.setAttribute('content', '#ffffff');
    await settle();
    stop();
    meta.setAttribute('content', '#000000');
    await settle();
    expect(calls).toEqual([
      'bg #ffffff',
      `text ${Style.Light}`,
      'bg #D0343F',
      `text ${Style.Dark}`,
      'bg #ffffff',
      `text ${Style.Light}`,
    ]);
  });
});
