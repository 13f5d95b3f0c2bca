// The loading indicator shown before the prompts' code is there (the first screen's "加载中..."):
// the look of Vant's loading toast drawn with a few elements of our own and the styles of
// shell/global.css, so the first screen does not wait for Vant's toast, popup and overlay. It
// carries the toast's class names, so either indicator is found the same way.

export interface FirstLoading {
  /** Shows the indicator with this text (replacing one shown); `blocking` holds back taps. */
  show(text: string, blocking: boolean): void;
  hide(): void;
}

export function firstLoading(doc: Document = document): FirstLoading {
  let box: HTMLElement | null = null;
  let blocked = false;
  const SVG = 'http://www.w3.org/2000/svg';
  // Taps are held back as Vant's toast does it: the body's "unclickable" class turns pointer
  // events off (shell/global.css keeps the ways out usable).
  const UNCLICKABLE = 'van-toast--unclickable';

  function hide(): void {
    box?.remove();
    box = null;
    if (blocked) doc.body.classList.remove(UNCLICKABLE);
    blocked = false;
  }

  return {
    show(text, blocking) {
      hide();
      if (blocking) {
        doc.body.classList.add(UNCLICKABLE);
        blocked = true;
      }
      box = doc.createElement('div');
      box.className = 'van-toast van-toast--middle van-toast--loading first-loading';
      box.setAttribute('role', 'status');
      const spinner = doc.createElementNS(SVG, 'svg');
      spinner.setAttribute('class', 'first-loading-spinner');
      spinner.setAttribute('viewBox', '25 25 50 50');
      spinner.setAttribute('aria-hidden', 'true');
      const circle = doc.createElementNS(SVG, 'circle');
      for (const [k, v] of [
        ['cx', '50'],
        ['cy', '50'],
        ['r', '20'],
        ['fill', 'none'],
      ])
        circle.setAttribute(k, v);
      spinner.appendChild(circle);
      const label = doc.createElement('div');
      label.className = 'first-loading-text';
      label.textContent = text;
      box.append(spinner, label);
      doc.body.appendChild(box);
    },
    hide,
  };
}
