// The monkey: a seeded random walk through the app as a signed-in driver — taps on visible
// controls and on random points, texts (emoji, very long and negative numbers) typed into fields,
// scrolls, the back arrow, history back and tab switches. It stops at the first of: an uncaught
// error, a loading indicator up for more than 10 s, or a page that renders nothing.
import type { Page } from 'playwright-core';
import { signIn, type Phone } from '../harness';

export interface MonkeyOptions {
  actions: number;
  seed: number;
  /** How long a loading indicator may stay up (ms). */
  loadingLimitMs?: number;
  /** Called with each action as it is taken. */
  onAction?: (i: number, action: string) => void;
}

export interface MonkeyResult {
  seed: number;
  actions: number;
  failure: string | null;
  trace: string[];
  /** Distinct pages the walk saw on top. */
  pages: string[];
}

/** mulberry32: a small seeded generator, the same walk choices for the same seed. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  '🚗⛽😀👍🏽',
  '9'.repeat(40),
  '-100',
  '-0.01',
  '0',
  '1e309',
  '12.345',
  '   ',
  '鲁A12345',
  '<b>粗</b>',
  '测'.repeat(300),
  '13800000002',
  '100',
];

/** Controls the walk may tap: app controls, Vant's, and what a tap handler is visibly on. */
const TAPPABLE =
  'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [data-tab], input[type="checkbox"], input[type="radio"], label, .van-cell, .van-tab, .van-radio, .van-checkbox, .van-dropdown-menu__item, .van-dropdown-item__option, .van-action-sheet__item, .van-dialog__confirm, .van-dialog__cancel, .van-picker__confirm, .van-picker__cancel, .van-overlay, [class*="entry"], [class*="item"], [class*="btn"], [class*="button"]';

/**
 * Texts of controls that leave the app (the phone's dialler, map apps, outside web pages):
 * headless Chromium stops delivering input to a tab once a `tel:` address opens, so the walk
 * never taps them.
 */
const LEAVES_APP = /客服|电话|拨打|热线|地图|^\s*\+?[\d\s-]{7,}\s*$/;

interface Seen {
  top: string | null;
  empty: boolean;
  loading: boolean;
  offApp: boolean;
}

async function look(page: Page, origin: string): Promise<Seen> {
  if (!page.url().startsWith(origin)) return { top: null, empty: true, loading: false, offApp: true };
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const frames = Array.from(document.querySelectorAll('[data-page]')).filter(shown);
    const top = frames[frames.length - 1] ?? null;
    const text = top ? (top as HTMLElement).innerText.trim() : '';
    const media = top ? top.querySelectorAll('img, svg, canvas, input, button').length : 0;
    const loading = Array.from(document.querySelectorAll('.van-toast--loading')).some(shown);
    return {
      top: top?.getAttribute('data-page') ?? null,
      empty: !top || (text === '' && media === 0),
      loading,
      offApp: false,
    };
  });
}

/** The centre points of the tappable controls on screen that a tap would really reach. */
async function targets(page: Page): Promise<{ x: number; y: number; name: string }[]> {
  return page.evaluate(
    ({ selector, leaves }) => {
      const leave = new RegExp(leaves);
      const out: { x: number; y: number; name: string }[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        if (r.width < 4 || r.height < 4) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || (hit !== el && !el.contains(hit))) continue;
        const text = ((el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ');
        const label = el.getAttribute('aria-label') ?? '';
        const href = el.getAttribute('href') ?? '';
        if (
          /^(tel|mailto|sms):/i.test(href) ||
          el.getAttribute('target') === '_blank' ||
          leave.test(text) ||
          leave.test(label)
        )
          continue;
        if (el.closest('[data-role="hotline"]')) continue;
        const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''}${text ? ` "${text.slice(0, 20)}"` : ''}`;
        out.push({ x: Math.round(x), y: Math.round(y), name });
      }
      return out;
    },
    { selector: TAPPABLE, leaves: LEAVES_APP.source },
  );
}

async function fields(page: Page): Promise<{ x: number; y: number; name: string }[]> {
  return page.evaluate(() => {
    const out: { x: number; y: number; name: string }[] = [];
    for (const el of Array.from(
      document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea'),
    )) {
      const r = el.getBoundingClientRect();
      if (r.width < 4 || r.height < 4 || (el as HTMLInputElement).readOnly || (el as HTMLInputElement).disabled)
        continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (y < 0 || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit !== el) continue;
      out.push({
        x: Math.round(x),
        y: Math.round(y),
        name: `${el.tagName.toLowerCase()}[${el.getAttribute('placeholder') ?? el.getAttribute('name') ?? ''}]`,
      });
    }
    return out;
  });
}

/** Leaves a frame's address alone when it is an app's link scheme rather than a web address. */
const NO_APP_LINKS = `(() => {
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src');
  if (!src || window.__noAppLinks) return;
  window.__noAppLinks = true;
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    ...src,
    set(v) {
      if (/^(https?|about|blob|data):/i.test(String(v)) || !/^[a-z][\\w+.-]*:/i.test(String(v))) src.set.call(this, v);
    },
  });
})()`;

/** Runs the walk on a signed-in phone already showing the app. */
export async function runMonkey(phone: Phone, opts: MonkeyOptions): Promise<MonkeyResult> {
  const { page, base, context } = phone;
  // Run through tsx, the functions handed to the page carry esbuild's name helper: give the
  // page one that does nothing.
  const nameHelper = 'window.__name = window.__name || ((f) => f)';
  await context.addInitScript(nameHelper);
  await page.evaluate(nameHelper);
  // The walk's phone has no map app: a frame sent to an app's link scheme goes nowhere, as on a
  // phone without the app (Chromium would ask whether to open another program, and hold every tap
  // on the tab behind that question for good).
  await context.addInitScript(NO_APP_LINKS);
  await page.evaluate(NO_APP_LINKS);
  const rnd = seeded(opts.seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const limit = opts.loadingLimitMs ?? 10_000;
  const trace: string[] = [];
  const pages = new Set<string>();
  const errors: string[] = [];
  const onError = (e: Error) => errors.push(e.message);
  page.on('pageerror', onError);
  let crashed = false;
  const onCrash = () => (crashed = true);
  page.on('crash', onCrash);
  // A page the app opens outside itself (an outside web address) is closed at once.
  const onPopup = (p: Page) => void p.close().catch(() => undefined);
  context.on('page', onPopup);
  let loadingSince: number | null = null;
  let emptySince: number | null = null;
  let failure: string | null = null;
  let done = 0;

  const act = async (): Promise<string> => {
    const r = rnd();
    if (r < 0.5) {
      const t = await targets(page);
      if (!t.length) return 'tap: nothing to tap';
      const c = pick(t);
      await page.touchscreen.tap(c.x, c.y);
      return `tap ${c.name} at ${c.x},${c.y}`;
    }
    if (r < 0.6) {
      const x = Math.floor(rnd() * 375);
      const y = Math.floor(rnd() * 812);
      // A random point on a control that leaves the app is skipped.
      const leaves = await page.evaluate(
        ({ x, y, leaves }) => {
          const hit = document.elementFromPoint(x, y);
          if (hit?.closest('[data-role="hotline"], a[href^="tel:"], a[target="_blank"]')) return true;
          const control = hit?.closest('button, a, [role="button"], .van-action-sheet__item');
          return (
            !!control &&
            new RegExp(leaves).test(`${(control as HTMLElement).innerText} ${control.getAttribute('aria-label') ?? ''}`)
          );
        },
        { x, y, leaves: LEAVES_APP.source },
      );
      if (leaves) return `tap point ${x},${y}: leaves the app, skipped`;
      await page.touchscreen.tap(x, y);
      return `tap point ${x},${y}`;
    }
    if (r < 0.75) {
      const f = await fields(page);
      if (!f.length) return 'type: no field';
      const c = pick(f);
      const text = pick(TEXTS);
      await page.touchscreen.tap(c.x, c.y);
      await page.keyboard.press('Control+A').catch(() => undefined);
      await page.keyboard.insertText(text);
      return `type ${JSON.stringify(text.length > 24 ? text.slice(0, 24) + '…' : text)} into ${c.name}`;
    }
    if (r < 0.83) {
      const dy = Math.floor(rnd() * 1600) - 600;
      await page.mouse.move(187, 500);
      await page.mouse.wheel(0, dy);
      return `scroll ${dy}`;
    }
    if (r < 0.91) {
      const back = page.locator('[data-page]:visible .nav-back, [data-page]:visible [aria-label="返回"]').last();
      if (await back.count()) {
        await back.tap({ timeout: 1000 }).catch(() => undefined);
        return 'back arrow';
      }
      const depth = await page.evaluate(() => history.length);
      if (depth > 2) {
        await page.evaluate(() => history.back());
        return 'history back';
      }
      return 'back: nowhere to go';
    }
    const tabs = await page.locator('[data-tab]:visible').all();
    if (!tabs.length) return 'tab: no tab bar';
    const tab = pick(tabs);
    const name = await tab.getAttribute('data-tab');
    await tab.tap({ timeout: 1000 }).catch(() => undefined);
    return `tab ${name}`;
  };

  for (let i = 0; i < opts.actions && !failure; i++) {
    let action: string;
    try {
      action = await act();
    } catch (e) {
      action = `action failed: ${(e as Error).message.split('\n')[0]}`;
    }
    done = i + 1;
    trace.push(`${done}. ${action}`);
    opts.onAction?.(i + 1, action);
    if (page.isClosed()) {
      failure = `the app's tab closed${crashed ? ' (crashed)' : ''}`;
      break;
    }
    await page.waitForTimeout(60);
    const seen = await look(page, base).catch(
      () => ({ top: null, empty: true, loading: false, offApp: false }) as Seen,
    );
    const now = Date.now();
    if (seen.offApp) {
      // history back past the first page: the driver opens the app again.
      trace.push(`   left the app (${page.url()}), opened again`);
      await page.goto(base + '/');
      continue;
    }
    if (seen.top) pages.add(seen.top);
    if (errors.length) failure = `uncaught error: ${errors.join('; ')}`;
    else if (seen.loading) {
      loadingSince ??= now;
      if (now - loadingSince > limit) failure = `loading indicator up for over ${limit / 1000} s on ${seen.top}`;
    } else loadingSince = null;
    if (!failure) {
      if (seen.empty) {
        emptySince ??= now;
        // A page may be on its way (its chunk loading): it must show something within 3 s.
        if (now - emptySince > 3000) failure = `page renders nothing: ${seen.top ?? 'no page on screen'}`;
      } else emptySince = null;
    }
  }
  // A walk that ends with an indicator up waits out its limit.
  while (!failure && loadingSince !== null && !page.isClosed()) {
    await page.waitForTimeout(500);
    const seen = await look(page, base);
    if (!seen.loading) loadingSince = null;
    else if (Date.now() - loadingSince > limit)
      failure = `loading indicator up for over ${limit / 1000} s on ${seen.top}`;
  }
  page.off('pageerror', onError);
  page.off('crash', onCrash);
  context.off('page', onPopup);
  return { seed: opts.seed, actions: done, failure, trace, pages: [...pages] };
}

/** Signs the seeded driver 1002 in and opens the home page. */
export async function signInAtHome(phone: Phone): Promise<void> {
  await signIn(phone);
  await phone.page.reload();
  await phone.page.locator('[data-page="pages/index/index"]:visible').waitFor({ timeout: 10_000 });
}

/** The failure report: the seed to run it again with and the trace of actions up to it. */
export function report(r: MonkeyResult, lastActions = 200): string {
  const shown =
    r.trace.length > lastActions
      ? [`… ${r.trace.length - lastActions} earlier actions`, ...r.trace.slice(-lastActions)]
      : r.trace;
  return [
    `monkey failed after ${r.actions} actions (seed ${r.seed}): ${r.failure}`,
    `again: npm run monkey -- --actions ${r.actions} --seed ${r.seed}`,
    ...shown,
  ].join('\n');
}
