// The first screen's own requests go first. At boot the shell holds back what the first screen
// does not wait for (banners, brands, settings, the update checks, code needed later); the entry
// page lets it go once its list has been applied (or it has none to wait for), and the shell lets
// it go at once when the app opens on another page, and in any case after a few seconds. What was
// held runs once the frame that shows the first screen has been painted, not in the task that
// applied it, so that none of it stands before that paint.

let held: (() => void)[] | null = null;
let releasing = false;

/** At most this long after the first screen is there, what was held runs (a hidden page paints no frame). */
export const RELEASE_AT_MOST_MS = 100;

/** From now on, what waits for the first screen is held until `firstScreenShown()`. */
export function holdForFirstScreen(): void {
  held ??= [];
}

/** Runs `fn` once the first screen is there: at once when nothing is held. */
export function afterFirstScreen(fn: () => void): void {
  if (held) held.push(fn);
  else fn();
}

function release(): void {
  const waiting = held;
  held = null;
  releasing = false;
  for (const fn of waiting ?? []) {
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }
}

/**
 * The first screen is there: what was held runs after the next frame has been painted (within
 * `RELEASE_AT_MOST_MS` at most), in the order it was asked for; what is asked for until then
 * joins it.
 */
export function firstScreenShown(): void {
  if (!held || releasing) return;
  releasing = true;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    release();
  };
  setTimeout(once, RELEASE_AT_MOST_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
}
