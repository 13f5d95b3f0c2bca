// The first screen's own requests go first. At boot the shell holds back what the first screen
// does not wait for (banners, brands, settings, the update checks, code needed later); the entry
// page lets it go once its list has been applied (or it has none to wait for), and the shell lets
// it go at once when the app opens on another page, and in any case after a few seconds.

let held: (() => void)[] | null = null;

/** From now on, what waits for the first screen is held until `firstScreenShown()`. */
export function holdForFirstScreen(): void {
  held ??= [];
}

/** Runs `fn` once the first screen is there: at once when nothing is held. */
export function afterFirstScreen(fn: () => void): void {
  if (held) held.push(fn);
  else fn();
}

/** The first screen is there: what was held runs now, in the order it was asked for. */
export function firstScreenShown(): void {
  const waiting = held;
  held = null;
  for (const fn of waiting ?? []) {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }
}
