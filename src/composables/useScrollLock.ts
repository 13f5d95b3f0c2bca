import { onBeforeUnmount, watch, type Ref } from 'vue';

/** The nearest ancestor that scrolls. */
function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

/**
 * Holds the page still while `locked` is true: the scrolling container around `root` stops
 * scrolling (a dropdown with its mask is open), and scrolls again once it is false or unmounted.
 */
export function useScrollLock(root: Ref<HTMLElement | null>, locked: () => boolean): void {
  let held: { el: HTMLElement; overflow: string } | null = null;
  function release(): void {
    if (held) held.el.style.overflowY = held.overflow;
    held = null;
  }
  watch(locked, (on) => {
    if (!on) return release();
    const el = scrollerOf(root.value);
    if (el && !held) {
      held = { el, overflow: el.style.overflowY };
      el.style.overflowY = 'hidden';
    }
  });
  onBeforeUnmount(release);
}
