// Every dialog, panel and sheet of the app is modal for the keyboard and the screen reader: while it
// is shown it is marked `aria-modal`, carries a name, and keeps the focus inside; when it closes the
// focus goes back to where it was. This covers Vant's popups (dialogs, action sheets, the plate
// keyboard, pickers) and the app's own panels, which mark themselves with `data-modal`.
// The trap itself is focus-trap, loaded with the first dialog that opens.
import type { FocusTrap } from 'focus-trap';

const DIALOG = '.van-popup, [data-modal]';

type TrapModule = typeof import('focus-trap');
let loading: Promise<TrapModule> | null = null;
function trapModule(): Promise<TrapModule> {
  loading ??= import('focus-trap');
  return loading;
}

let nameSeq = 0;

/** A toast is a status message, never a dialog: it is announced and takes no focus. */
function markToast(el: HTMLElement): void {
  if (el.getAttribute('role') === 'status') return;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.removeAttribute('tabindex');
}

/** Gives a dialog `aria-modal` and a name: its heading, else the text it opens with. */
function markDialog(el: HTMLElement): void {
  if (el.getAttribute('role') !== 'dialog') el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  // Vant's picker columns are lists of buttons: the list is only their layout.
  for (const col of el.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) col.setAttribute('role', 'none');
  const labelledBy = el.getAttribute('aria-labelledby');
  if (labelledBy && labelledBy.split(/\s+/).every((id) => document.getElementById(id))) return;
  if (labelledBy) el.removeAttribute('aria-labelledby');
  if (el.getAttribute('aria-label')) return;
  const head = el.querySelector<HTMLElement>(
    '.van-dialog__header, .van-action-sheet__header, .van-picker__title, h1, h2, h3, [data-dialog-title]',
  );
  const text = (head?.textContent ?? el.querySelector('.van-dialog__message')?.textContent ?? '').trim();
  if (head && text) {
    head.id ||= `dialog-name-${++nameSeq}`;
    el.setAttribute('aria-labelledby', head.id);
  } else {
    el.setAttribute('aria-label', text || '对话框');
  }
}

/** Shown and not on its way out (a closing transition counts as closed). */
function shown(el: HTMLElement): boolean {
  if ([...el.classList].some((c) => c.endsWith('-leave-active'))) return false;
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** Watches the document for dialogs opening and closing, and traps the focus in the open ones. */
export function installDialogFocus(root: HTMLElement = document.body): () => void {
  const traps = new Map<HTMLElement, FocusTrap | 'pending'>();
  /** Where the focus goes back to when a dialog closes: what had it before the dialog opened. */
  const openers = new Map<HTMLElement, HTMLElement>();
  // The last few elements that had the focus, newest first. A dialog may take the focus before it
  // is seen here (Vant focuses its popups), so its opener is the newest one outside it.
  const recent: HTMLElement[] = [];
  const onFocusIn = (e: FocusEvent) => {
    if (!(e.target instanceof HTMLElement)) return;
    recent.unshift(e.target);
    recent.length = Math.min(recent.length, 8);
  };
  document.addEventListener('focusin', onFocusIn, true);

  function openerOf(el: HTMLElement): HTMLElement | undefined {
    return recent.find((f) => f.isConnected && !el.contains(f) && f !== document.body);
  }

  /** Gives the focus back, unless the driver has moved it somewhere else meanwhile. */
  function giveBack(el: HTMLElement, opener: HTMLElement | undefined): void {
    const now = document.activeElement;
    const lost = !now || now === document.body || el.contains(now) || !now.isConnected;
    if (lost && opener?.isConnected && opener.getClientRects().length > 0) opener.focus({ preventScroll: true });
  }

  async function open(el: HTMLElement): Promise<void> {
    traps.set(el, 'pending');
    const opener = openerOf(el);
    if (opener) openers.set(el, opener);
    const { createFocusTrap } = await trapModule();
    // Closed again while focus-trap was loading.
    if (traps.get(el) !== 'pending') return;
    if (!shown(el)) {
      traps.delete(el);
      return;
    }
    const trap = createFocusTrap(el, {
      initialFocus: () => el.querySelector<HTMLElement>('[data-autofocus]') ?? el,
      fallbackFocus: el,
      // giveBack() returns the focus: only when it is still in the dialog or lost.
      returnFocusOnDeactivate: false,
      escapeDeactivates: false,
      // Taps on the mask still reach the page's own mask handlers.
      allowOutsideClick: true,
      preventScroll: true,
      tabbableOptions: { displayCheck: 'none' },
    });
    traps.set(el, trap);
    try {
      trap.activate();
    } catch {
      // A panel with nothing focusable in it yet: it holds the focus itself.
      el.focus({ preventScroll: true });
    }
  }

  function close(el: HTMLElement): void {
    const trap = traps.get(el);
    const opener = openers.get(el);
    traps.delete(el);
    openers.delete(el);
    if (trap && trap !== 'pending') trap.deactivate();
    giveBack(el, opener);
  }

  function scan(): void {
    const found = new Set<HTMLElement>();
    // Vant's masks are buttons to the screen reader; the dialog's own buttons close it instead.
    for (const mask of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')) {
      mask.removeAttribute('role');
      mask.removeAttribute('tabindex');
      mask.setAttribute('aria-hidden', 'true');
    }
    for (const el of root.querySelectorAll<HTMLElement>(DIALOG)) {
      if (el.classList.contains('van-toast')) {
        markToast(el);
        continue;
      }
      if (!shown(el)) continue;
      markDialog(el);
      found.add(el);
      if (!traps.has(el)) void open(el);
    }
    for (const el of [...traps.keys()]) if (!found.has(el)) close(el);
  }

  let queued = false;
  const WATCHED = `${DIALOG}, .van-overlay`;
  const holdsDialog = (n: Node) => n instanceof Element && (n.matches(WATCHED) || n.querySelector(WATCHED) !== null);
  const observer = new MutationObserver((records) => {
    // Rows of a scrolled list coming and going, or styles changing elsewhere, are not dialogs
    // opening or closing: only records that touch a dialog or a mask lead to a look.
    const relevant = records.some((r) =>
      r.type === 'attributes'
        ? r.target instanceof Element && r.target.matches(WATCHED)
        : [...r.addedNodes].some(holdsDialog) || [...r.removedNodes].some(holdsDialog),
    );
    if (!relevant || queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      scan();
    });
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  scan();
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
    for (const el of [...traps.keys()]) close(el);
  };
}
