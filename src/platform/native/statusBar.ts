// The phone's status bar in the app projects takes the colour the browser's bar is given:
// `theme-color`, which follows the page on top. Its text is dark on a light colour, light on a dark one.
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';

type Bar = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;

/** Whether text on this colour should be dark (#rgb or #rrggbb; anything else counts as light). */
export function isLightColour(colour: string): boolean {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return true;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Where black and white text would contrast equally with the colour.
  return luminance > 0.179;
}

/** Keeps the status bar on the colour of `<meta name="theme-color">`; answers the stop. */
export function followThemeColorMeta(bar: Bar, doc: Document = document): () => void {
  let shown = '';
  const apply = () => {
    const colour = doc.querySelector('meta[name="theme-color"]')?.getAttribute('content')?.trim() ?? '';
    if (!colour || colour === shown) return;
    shown = colour;
    // The background is Android's alone; iOS draws the page beneath the bar and takes only the text colour.
    bar.setBackgroundColor({ color: colour }).catch(() => {});
    bar.setStyle({ style: isLightColour(colour) ? Style.Light : Style.Dark }).catch(() => {});
  };
  const watcher = new MutationObserver(apply);
  watcher.observe(doc.head, { subtree: true, childList: true, attributes: true, attributeFilter: ['content'] });
  apply();
  return () => watcher.disconnect();
}
