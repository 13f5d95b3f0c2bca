import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, signInEveryPage } from './harness';
import { pageTable } from '../src/shell/pageTable';

// What the eye sees, measured where axe cannot: every keyboard focus stop draws a ring that stands
// out from what is around it, text on gradients and pictures is readable (contrast taken from
// the rendered pixels), and a sheet opened on a tab page lies whole above the tab bar.

/** Opens a page by address with a fresh load and waits until its replies are in. */
async function go(phone: Phone, path: string): Promise<void> {
  const { page, base } = phone;
  await page.goto('about:blank');
  await page.goto(`${base}/?p=${encodeURIComponent(path)}#/${path}`);
  await expect.poll(() => pageOf(page, path.split('?')[0]).count(), { timeout: 10_000 }).toBe(1);
  await page.waitForLoadState('networkidle');
}

/** One keyboard focus stop and what its ring looks like. */
interface Stop {
  what: string;
  /** Why the ring does not show; '' when it does. */
  fault: string;
}

/**
 * The focus stop the keyboard is on, judged by the computed style: a solid outline of 2 px or
 * more (on the `::after` cover of a stretched control), of which the outline itself or the white
 * band inside it reaches 3:1 against the nearest opaque background behind the control, and the
 * control's centre not hidden under something else (a fixed bar, a mask).
 */
function judgeFocus(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return null;
    const what = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.innerText ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 16)}"`;
    const rgb = (c: string): [number, number, number, number] | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
    };
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    let bg: number[] = [255, 255, 255];
    for (let n = el.parentElement; n; n = n.parentElement) {
      const c = rgb(getComputedStyle(n).backgroundColor);
      if (c && c[3] > 0.5) {
        bg = c;
        break;
      }
    }
    const cs = getComputedStyle(el, el.classList.contains('ring-after') ? '::after' : null);
    const ring = rgb(cs.outlineColor);
    if (cs.outlineStyle === 'none' || parseFloat(cs.outlineWidth) < 2 || !ring || ring[3] < 1) {
      return { what, fault: `no ring (outline ${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor})` };
    }
    const band = /rgb\(255, 255, 255\)/.test(cs.boxShadow) ? ratio([255, 255, 255], bg) : 0;
    const best = Math.max(ratio(ring, bg), band);
    if (best < 3) return { what, fault: `ring ${best.toFixed(2)}:1 on rgb(${bg.slice(0, 3).join(',')})` };
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // a toast passes over for a moment: what lies under it is not hidden for good
    if (r.width > 0 && r.height > 0 && hit && !el.contains(hit) && !hit.contains(el) && !hit.closest('.van-toast')) {
      return { what, fault: `hidden under ${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` };
    }
    return { what, fault: '' };
  });
}

/** Waits until no toast is on screen (a page that opens with a dialog keeps it). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () => [...document.querySelectorAll('.van-toast')].filter((e) => e.getClientRects().length > 0).length,
        ),
      { timeout: 10_000 },
    )
    .toBe(0);
}

/** Tabs through the page from the top (at most `max` stops, until the focus comes round again). */
async function focusStops(page: Page, max = 30): Promise<Stop[]> {
  await settled(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const key = await page.evaluate(() => {
      const el = document.activeElement as (HTMLElement & { __stop?: number }) | null;
      if (!el) return '';
      const w = window as unknown as { __stops?: number };
      el.__stop ??= w.__stops = (w.__stops ?? 0) + 1;
      return String(el.__stop);
    });
    if (seen.has(key)) break;
    seen.add(key);
    const stop = await judgeFocus(page);
    if (!stop) break;
    stops.push(stop);
  }
  return stops;
}

/** Contrast of text against the rendered background under it. */
interface Measured {
  text: string;
  ratio: number;
  needed: number;
}

/**
 * The contrast of the text of the elements `selector` matches (the first `limit` on screen)
 * against the pixels behind it: the text is made transparent (a field's placeholder emptied), the
 * area its glyphs cover is shot, and the text colour is compared with every pixel; the second
 * percentile counts, so a stray edge pixel does not decide. Large text (24 px, or 18.7 px bold)
 * needs 3:1, other text 4.5:1.
 */
async function measureContrast(phone: Phone, decoder: Page, selector: string, limit = 3): Promise<Measured[]> {
  const { page } = phone;
  const all = page.locator(selector).locator('visible=true');
  const n = Math.min(await all.count(), limit);
  const out: Measured[] = [];
  for (let i = 0; i < n; i++) {
    const el = all.nth(i);
    await el.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    const probe = await el.evaluate((node) => {
      const field = node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node : null;
      // the first text of the element, in the colour of the element that holds it
      const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      let textNode: Node | null = null;
      for (let t = walk.nextNode(); t; t = walk.nextNode()) {
        if ((t.textContent ?? '').trim()) {
          textNode = t;
          break;
        }
      }
      const holder = field ?? textNode?.parentElement;
      if (!holder) return null;
      // read before the text is hidden: the computed style is live
      const cs = getComputedStyle(holder, field ? '::placeholder' : null);
      const color = cs.color;
      const size = parseFloat(cs.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
      let rect: DOMRect;
      if (field) {
        rect = field.getBoundingClientRect();
      } else {
        const range = document.createRange();
        range.selectNodeContents(textNode!);
        rect = range.getBoundingClientRect();
      }
      const text = field ? field.placeholder : (textNode!.textContent ?? '').trim();
      if (!text || rect.width === 0 || rect.height === 0) return null;
      // hide the text, keep everything behind it
      if (field) {
        field.dataset.placeholder = field.placeholder;
        field.placeholder = '';
      } else {
        for (const e of [node, ...node.querySelectorAll('*')] as HTMLElement[]) {
          e.style.setProperty('color', 'transparent', 'important');
          e.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
          e.style.setProperty('text-shadow', 'none', 'important');
        }
      }
      return { color, large, text, rect: { x: rect.left, y: rect.top, width: rect.width, height: rect.height } };
    });
    if (!probe) continue;
    const clip = {
      x: Math.max(0, probe.rect.x),
      y: Math.max(0, probe.rect.y),
      width: Math.max(1, Math.min(probe.rect.width, 375 - Math.max(0, probe.rect.x))),
      height: Math.max(1, Math.min(probe.rect.height, 812 - Math.max(0, probe.rect.y))),
    };
    const shot = await page.screenshot({ clip, animations: 'disabled' });
    await el.evaluate((node) => {
      if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
        node.placeholder = node.dataset.placeholder ?? '';
        return;
      }
      for (const e of [node, ...node.querySelectorAll('*')] as HTMLElement[]) {
        e.style.removeProperty('color');
        e.style.removeProperty('-webkit-text-fill-color');
        e.style.removeProperty('text-shadow');
      }
    });
    const ratio = await decoder.evaluate(
      async ([png, color]) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
        const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(color)!;
        const f = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        const lum = (r: number, g: number, b: number) => 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
        const t = lum(Number(m[1]), Number(m[2]), Number(m[3]));
        const ratios: number[] = [];
        for (let p = 0; p < data.length; p += 4) {
          const l = lum(data[p], data[p + 1], data[p + 2]);
          ratios.push((Math.max(l, t) + 0.05) / (Math.min(l, t) + 0.05));
        }
        ratios.sort((a, b) => a - b);
        return ratios[Math.floor(ratios.length * 0.02)];
      },
      [shot.toString('base64'), probe.color] as const,
    );
    out.push({ text: probe.text.slice(0, 20), ratio: Math.round(ratio * 100) / 100, needed: probe.large ? 3 : 4.5 });
  }
  return out;
}

/** Text drawn on gradients and pictures, page by page. */
const ON_PICTURES: [string, string[]][] = [
  ['pages/member/tihuojuan', ['.coupon-sign', '.coupon-price', '.coupon-use']],
  ['pages/member/jiayoujuan', ['.coupon-sign', '.coupon-price', '.coupon-use']],
  ['pages/member/youhuijuan', ['.coupon-sign', '.coupon-price', '.coupon-use']],
  ['pages/order/order', ['.coupon-brand', '.coupon-label', '.coupon-price', '.coupon-selling', '.buy']],
  ['pages/member/allowance', ['.balance-label', '.balance-amount']],
  [
    'pages/member/user',
    ['.user-title', '.user-name', '.figure-value', '.figure-label', '.banner-text strong', '.banner-text span'],
  ],
  ['pages/index/index', ['.home-city-name', '.home-title', '.home-entry span']],
  [
    'subPages/shareAllowance/buyAllowance',
    ['.package-label', '.package-face', '.figure-title', '.figure-value', '.details-title'],
  ],
  ['subPages/shareAllowance/sendShare', ['.package-label', '.package-face']],
  ['subPages/shareAllowance/shareResult', ['.total-value', '.total-label']],
  ['subPages/shareAllowance/payResult', ['.title', '.service', '.go']],
  ['pages/login/login', ['input']],
  ['pages/login/iosmobile', ['input']],
  ['pages/login/wxmobile', ['input']],
];

/** The tab pages' sheets: the page, and the control that opens the map chooser there. */
const TAB_SHEETS: [string, string][] = [
  ['pages/index/index', '.home-list .station-nav'],
  ['pages/index/oneRefuel', '.station-nav'],
  ['pages/car_wash/wash_list', '.machine .distance'],
];

describe('what the eye sees', () => {
  let phone: Phone;
  let decoder: Page;
  beforeAll(async () => {
    phone = await openPhone();
    await signInEveryPage(phone);
    decoder = await phone.context.newPage();
  });
  afterAll(async () => phone?.close());

  it('every focus stop of every page draws a ring that stands out', async () => {
    const faults: string[] = [];
    let counted = 0;
    for (const def of pageTable) {
      await go(phone, def.path);
      // one main landmark holds the page; every navigation landmark has a name
      const landmarks = await phone.page.evaluate(() => {
        const shown = (e: Element) => e.getClientRects().length > 0;
        const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown).length;
        const navs = [...document.querySelectorAll('nav, [role="navigation"]')].filter(
          (n) => (n.getAttribute('role') ?? 'navigation') === 'navigation',
        );
        const unnamed = navs.filter(
          (n) => shown(n) && !n.getAttribute('aria-label') && !n.getAttribute('aria-labelledby'),
        ).length;
        return { mains, unnamed };
      });
      if (landmarks.mains !== 1 || landmarks.unnamed)
        faults.push(
          `${def.path}: ${landmarks.mains} main landmarks, ${landmarks.unnamed} unnamed navigation landmarks`,
        );
      const stops = await focusStops(phone.page);
      counted += stops.length;
      for (const s of stops) if (s.fault) faults.push(`${def.path}: ${s.what}: ${s.fault}`);
    }
    expect(faults).toEqual([]);
    // the walk did reach the controls (a page table's worth of pages has far more than this)
    expect(counted).toBeGreaterThan(pageTable.length * 2);
  }, 300_000);

  it.each(TAB_SHEETS)(
    '%s: the map chooser lies whole above the tab bar and "取消" tapped by its centre closes it',
    async (path, opener) => {
      const { page } = phone;
      await go(phone, path);
      await settled(page);
      await page.locator(`[data-page="${path}"] ${opener}`).first().click();
      const sheet = page.locator('.van-action-sheet').locator('visible=true');
      await sheet.waitFor();
      await page.waitForTimeout(400); // the sheet has slid in
      const box = (await sheet.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(812);
      const cancel = (await page.locator('.van-action-sheet__cancel').boundingBox())!;
      const centre = { x: cancel.x + cancel.width / 2, y: cancel.y + cancel.height / 2 };
      // the row itself is what a finger there touches, not the tab bar
      expect(
        await page.evaluate(
          ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.van-action-sheet__cancel'),
          centre,
        ),
      ).toBe(true);
      await page.touchscreen.tap(centre.x, centre.y);
      await sheet.waitFor({ state: 'hidden' });
      expect(await page.locator(`.tab-bar [data-tab="${path}"]`).getAttribute('aria-current')).toBe('page');
      expect(await pageOf(page, path).count()).toBe(1);
    },
    30_000,
  );

  it('names say which station, which machine and what the city button does', async () => {
    const { page, context } = phone;
    await go(phone, 'pages/index/index');
    const home = pageOf(page, 'pages/index/index');
    await home.locator('.home-list [data-station-id]').first().waitFor();
    const arrows = await home
      .locator('.home-list [data-station-id]')
      .evaluateAll((entries) =>
        entries.map((e) => [
          e.querySelector('.station-name')?.textContent?.trim() ?? '',
          e.querySelector('.station-nav')?.getAttribute('aria-label') ?? '',
        ]),
      );
    expect(arrows.length).toBeGreaterThan(1);
    for (const [name, label] of arrows) expect(label).toBe(`导航到${name}`);
    expect(await home.locator('.home-city').getAttribute('aria-label')).toMatch(/^\S+ 选择城市$/);

    await go(phone, 'pages/car_wash/wash_list');
    const wash = pageOf(page, 'pages/car_wash/wash_list');
    await wash.locator('.machine .wash').first().waitFor();
    const washNames = await wash
      .locator('.machine')
      .evaluateAll((rows) =>
        rows
          .filter((r) => r.querySelector('button.wash'))
          .map((r) => [
            r.querySelector('.name')?.textContent?.trim() ?? '',
            r.querySelector('button.wash')?.getAttribute('aria-label') ?? '',
          ]),
      );
    expect(washNames.length).toBeGreaterThan(2);
    for (const [name, label] of washNames) expect(label).toBe(`立即洗车：${name}`);
    expect(new Set(washNames.map(([, l]) => l)).size).toBe(washNames.length);

    // without a position the city is unknown and the button still has a name
    await context.clearPermissions();
    try {
      await go(phone, 'pages/index/index');
      const city = pageOf(page, 'pages/index/index').locator('.home-city');
      await expect.poll(() => city.innerText()).toBe('');
      expect(await city.getAttribute('aria-label')).toBe('选择城市');
    } finally {
      await context.grantPermissions(['geolocation']);
    }
  }, 60_000);

  it.each(ON_PICTURES)(
    '%s: text on gradients and pictures is readable',
    async (path, selectors) => {
      await go(phone, path);
      await phone.page.waitForTimeout(400); // pictures and transitions in
      const low: string[] = [];
      let measured = 0;
      for (const sel of selectors) {
        for (const m of await measureContrast(phone, decoder, sel)) {
          measured++;
          if (m.ratio < m.needed) low.push(`${sel} "${m.text}": ${m.ratio}:1 (needs ${m.needed}:1)`);
        }
      }
      expect(low).toEqual([]);
      expect(measured).toBeGreaterThan(0);
    },
    60_000,
  );
});
