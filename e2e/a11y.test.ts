import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, signInEveryPage, stationShown } from './harness';
import { pageTable } from '../src/shell/pageTable';

// The accessibility rules every page follows: no critical or serious axe finding on a page or an
// open dialog; dialogs are modal, hold the focus and give it back; the ordering road works with
// Tab and Enter alone; the controls are at least 44 x 44 px to tap.

const HOME = 'pages/index/index';
const DETAIL = 'pages/index/homedetail';
const CONFIRM = 'pages/index/saveorder';
const CASHIER = 'pages/index/cashier';
/** A station some kilometres from the phone: ordering there asks first. */
const FAR = 3;

/** The critical and serious findings of an axe check of what the phone shows now. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map(
      (v) =>
        `${v.id} (${v.nodes.length}): ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(' | ')}`,
    );
}

/** Opens a page by address with a fresh load. */
async function go(phone: Phone, path: string): Promise<Locator> {
  const { page, base } = phone;
  await page.goto('about:blank');
  await page.goto(`${base}/?p=${encodeURIComponent(path)}#/${path}`);
  const shown = pageOf(page, path.split('?')[0]);
  await expect.poll(() => shown.count(), { timeout: 10_000 }).toBe(1);
  await page.waitForLoadState('networkidle');
  await settled(page);
  return shown;
}

/** Waits until no toast, mask or dialog is on screen or on its way out. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('.van-toast, .van-overlay, .van-popup, [data-chooser-mask]')].filter(
            (e) => e.getClientRects().length > 0,
          ).length,
      ),
    )
    .toBe(0);
}

/** Whether the focused element lies inside the element `sel` matches. */
function focusInside(page: Page, sel: string): Promise<boolean> {
  return page.evaluate((s) => {
    const box = [...document.querySelectorAll(s)].find((e) => e.getClientRects().length > 0);
    return !!box && !!document.activeElement && box.contains(document.activeElement);
  }, sel);
}

/** What the focus is on: its class and its text, to read in a failure. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a
      ? `${a.tagName.toLowerCase()}.${[...a.classList].join('.')} "${(a.innerText ?? '').trim().slice(0, 20)}"`
      : '';
  });
}

/** Presses Tab until the focus is on an element matching `sel` (at most `max` presses). */
async function tabTo(page: Page, sel: string, max = 60): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), sel)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${sel}; the focus is on ${await focused(page)}`);
}

/** From the home list to the station detail of station `id`, its reply in. */
async function toDetail(phone: Phone, id: number): Promise<Locator> {
  const home = await go(phone, HOME);
  await home.locator(`[data-station-id="${id}"]`).first().click();
  const detail = pageOf(phone.page, DETAIL);
  await stationShown(detail);
  await settled(phone.page);
  return detail;
}

/** On to the order confirmation with the second nozzle of the first grade. */
async function toConfirm(phone: Phone, id: number): Promise<Locator> {
  const { page } = phone;
  const detail = await toDetail(phone, id);
  await detail.locator('.selector-nozzle').click();
  await page.locator('[data-chooser] [data-gun="1"]').click();
  await page.locator('[data-chooser] .chooser-confirm').click();
  await settled(page);
  await detail.locator('.next').click();
  const cont = page.locator('.van-dialog__cancel', { hasText: '继续支付' });
  const confirm = pageOf(page, CONFIRM);
  if ((await Promise.race([cont.waitFor().then(() => 'modal'), confirm.waitFor().then(() => 'confirm')])) === 'modal')
    await cont.click();
  await confirm.waitFor();
  await expect.poll(() => confirm.locator('[data-money]').innerText()).toMatch(/\d/);
  await settled(page);
  return confirm;
}

interface OpenState {
  /** Brings the phone to the page and returns the control that opens the dialog. */
  reach(phone: Phone): Promise<Locator>;
  /** The open dialog. */
  dialog: string;
  /** Closes it from the keyboard; null when closing leaves the page. */
  close: ((page: Page) => Promise<void>) | null;
}

const pressEscape = (page: Page) => page.keyboard.press('Escape');
const enterOn = (sel: string) => async (page: Page) => {
  await page.locator(sel).focus();
  await page.keyboard.press('Enter');
};

const OPEN_STATES: [string, OpenState][] = [
  [
    'home filter dropdown',
    {
      reach: async (p) => (await go(p, HOME)).locator('[data-filter="2"]'),
      dialog: '.filter-dropdown',
      close: pressEscape,
    },
  ],
  [
    'map chooser of a station entry (action sheet)',
    {
      reach: async (p) => (await go(p, HOME)).locator('.home-list .station-nav').first(),
      dialog: '.van-action-sheet',
      close: enterOn('.van-action-sheet__cancel'),
    },
  ],
  [
    'detail price-row dropdown',
    {
      reach: async (p) => (await toDetail(p, 2)).locator('.price-grade'),
      dialog: '[data-dropdown]',
      close: pressEscape,
    },
  ],
  [
    'detail grade and nozzle chooser',
    {
      reach: async (p) => (await toDetail(p, 2)).locator('.selector-nozzle'),
      dialog: '[data-chooser]',
      close: enterOn('[data-chooser] .chooser-close'),
    },
  ],
  [
    'detail far-station modal',
    {
      async reach(p) {
        const detail = await toDetail(p, FAR);
        await detail.locator('.selector-nozzle').click();
        await p.page.locator('[data-chooser] [data-gun="1"]').click();
        await p.page.locator('[data-chooser] .chooser-confirm').click();
        await settled(p.page);
        return detail.locator('.next');
      },
      dialog: '.van-dialog',
      close: null,
    },
  ],
  [
    'confirmation details panel',
    {
      reach: async (p) => (await toConfirm(p, 2)).locator('[data-details-toggle]'),
      dialog: '[data-details]',
      close: pressEscape,
    },
  ],
  [
    'confirmation chooser',
    {
      reach: async (p) => (await toConfirm(p, 2)).locator('[data-choose]'),
      dialog: '[data-chooser]',
      close: (page) => page.keyboard.press('Escape'),
    },
  ],
  [
    'plate keyboard',
    {
      reach: async (p) => (await go(p, 'pages/member/verificationInformation')).locator('[data-role="plate"] input'),
      dialog: '.plate-panel',
      close: enterOn('.plate-panel [data-role="plate-close"]'),
    },
  ],
  [
    'statement month picker',
    {
      reach: async (p) => (await go(p, 'pages/member/walletDetail')).locator('.month'),
      dialog: '.van-popup--bottom',
      close: enterOn('.van-picker__cancel'),
    },
  ],
  [
    'user centre sign-out modal',
    {
      async reach(p) {
        const user = await go(p, 'pages/member/user');
        await user.locator('.sign-out').waitFor();
        return user.locator('.sign-out');
      },
      dialog: '.van-dialog',
      close: enterOn('.van-dialog__cancel'),
    },
  ],
];

describe('accessibility', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await signInEveryPage(phone);
  });
  afterAll(async () => phone?.close());

  it.each(pageTable.map((def) => [def.path]))(
    '%s passes axe with no critical or serious finding',
    async (path) => {
      const { page, base } = phone;
      await page.goto(`${base}/?p=${encodeURIComponent(path)}#/${path}`);
      await expect.poll(() => pageOf(page, path).count(), { timeout: 10_000 }).toBe(1);
      await page.waitForLoadState('networkidle');
      expect(await axeFindings(page)).toEqual([]);
    },
    30_000,
  );

  it.each(OPEN_STATES)(
    '%s: modal, passes axe, holds the focus and gives it back',
    async (_name, state) => {
      const { page } = phone;
      const trigger = await state.reach(phone);
      await trigger.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator(state.dialog).locator('visible=true').last();
      await dialog.waitFor();
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      await expect.poll(() => focusInside(page, state.dialog)).toBe(true);
      // Tab and Shift+Tab go round inside the dialog.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key);
        expect(await focusInside(page, state.dialog), `${key} left the dialog for ${await focused(page)}`).toBe(true);
      }
      await page.waitForTimeout(350); // opening transitions end before colours are measured
      expect(await axeFindings(page)).toEqual([]);
      if (!state.close) return;
      await state.close(page);
      await dialog.waitFor({ state: 'hidden' });
      await expect.poll(() => trigger.evaluate((el) => el === document.activeElement)).toBe(true);
    },
    60_000,
  );

  it('keyboard only: home, a station, the chooser, the confirmation and the cashier with Tab and Enter', async () => {
    const { page } = phone;
    await go(phone, HOME);
    await pageOf(page, HOME).locator(`[data-station-id="${FAR}"]`).first().waitFor();
    await page.locator('body').focus();
    await tabTo(page, `[data-page="${HOME}"] [data-station-id="${FAR}"] .station-open`, 80);
    await page.keyboard.press('Enter');
    const detail = pageOf(page, DETAIL);
    await stationShown(detail);

    await tabTo(page, `[data-page="${DETAIL}"] .selector-nozzle`);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside(page, '[data-chooser]')).toBe(true);
    await tabTo(page, '[data-chooser] [data-gun="1"]');
    await page.keyboard.press('Enter');
    await tabTo(page, '[data-chooser] .chooser-confirm');
    await page.keyboard.press('Enter');
    await expect.poll(() => detail.locator('.selector-nozzle').innerText()).toMatch(/号枪$/);
    await expect.poll(() => focused(page)).toContain('selector-nozzle');

    await tabTo(page, `[data-page="${DETAIL}"] .next`);
    await page.keyboard.press('Enter');
    // the station is far from the phone: the modal asks first, and "继续支付" goes on
    await expect.poll(() => focusInside(page, '.van-dialog')).toBe(true);
    await tabTo(page, '.van-dialog__cancel', 5);
    await page.keyboard.press('Enter');

    const confirm = pageOf(page, CONFIRM);
    await confirm.waitFor();
    await expect.poll(() => confirm.locator('[data-money]').innerText()).toMatch(/\d/);
    await page.locator('body').focus();
    await tabTo(page, `[data-page="${CONFIRM}"] .bar-go`);
    await page.keyboard.press('Enter');

    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    await cashier.locator('.methods[role="radiogroup"]').waitFor();
    await page.locator('body').focus();
    await tabTo(page, `[data-page="${CASHIER}"] .method[data-method]:not([aria-disabled="true"])`);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))).toBe('true');
    await tabTo(page, `[data-page="${CASHIER}"] .pay-button`);
  }, 90_000);

  /** Controls whose hit area must take a 44 x 44 px finger, by page. */
  const TARGETS: [string, (p: Phone) => Promise<Locator>, string[]][] = [
    ['home', async (p) => go(p, HOME), ['.home-city', '[data-filter]', '.home-list .station-nav', '[data-promo]']],
    ['tab bar', async (p) => (await go(p, HOME)).page().locator('.app-shell'), ['.tab']],
    [
      'station detail',
      async (p) => toDetail(p, 2),
      ['.nav-back', '.station-nav', '.price-grade', '.selector-nozzle', '.selector-grade', '.next'],
    ],
    [
      'chooser',
      async (p) => {
        const detail = await toDetail(p, 2);
        await detail.locator('.selector-nozzle').click();
        const chooser = p.page.locator('[data-chooser]');
        await chooser.waitFor();
        await p.page.waitForTimeout(300);
        return chooser;
      },
      ['.chooser-close', '.chooser-grade', '.chooser-gun', '.chooser-confirm'],
    ],
    [
      'order confirmation',
      async (p) => toConfirm(p, 2),
      ['[data-choose]', '.preset', '[data-discount]', '[data-details-toggle]', '.bar-go'],
    ],
    [
      'login',
      async (p) => {
        const login = await go(p, 'pages/login/login');
        await login.locator('.sms-send').waitFor();
        return login;
      },
      ['.sms-send', '.picture-code-button', '.agree-box', '.agree-link'],
    ],
    [
      'cashier',
      async (p) => {
        const cashier = await go(p, `${CASHIER}?className=order&money=10`);
        await cashier.locator('.method[data-method]').first().waitFor();
        return cashier;
      },
      ['.method[data-method]', '.pay-button'],
    ],
    [
      'coupon shop',
      async (p) => {
        const shop = await go(p, 'pages/order/order');
        await shop.locator('.buy').first().waitFor();
        return shop;
      },
      ['.buy'],
    ],
    [
      'user centre',
      async (p) => {
        const user = await go(p, 'pages/member/user');
        await user.locator('.figure-value:not([aria-busy])').first().waitFor();
        return user;
      },
      ['.figure'],
    ],
    // the letters are one touch strip: a finger anywhere on it picks the letter beside it
    ['city letters', async (p) => go(p, 'pages/index/selectCity'), ['.city-index']],
    ['invoice orders', async (p) => go(p, 'pages/invoice/invoice'), ['.action']],
    ['wash list', async (p) => go(p, 'pages/car_wash/wash_list'), ['.machine .wash', '.machine .distance']],
  ];

  it.each(TARGETS)(
    'tap targets of the %s are at least 44 x 44 px',
    async (_name, reach, selectors) => {
      const root = await reach(phone);
      const small: string[] = [];
      for (const sel of selectors) {
        // The controls drawn as the check begins, held as elements and taken from the top down: a
        // long list draws only the entries near the screen (reusing their elements, so the document's
        // order is not the list's), and scrolling one into view changes which are drawn.
        const handles = (await root.locator(sel).locator('visible=true').elementHandles()) as ElementHandle<
          HTMLElement | SVGElement
        >[];
        const tops = await Promise.all(handles.map((h) => h.evaluate((node) => node.getBoundingClientRect().top)));
        const all = handles
          .map((h, i) => ({ h, top: tops[i] }))
          .sort((a, b) => a.top - b.top)
          .map((x) => x.h);
        const n = all.length;
        expect(n, `${sel} is on screen`).toBeGreaterThan(0);
        for (let i = 0; i < n; i++) {
          const el = all[i];
          // in the middle of the screen, clear of the sticky and fixed bars
          await el.evaluate((node) => node.scrollIntoView({ block: 'center' }));
          // A finger of 44 x 44 px centred on the control lands on the control wherever it touches.
          const misses = await el.evaluate((node) => {
            // an entry the list took back while scrolling (no longer drawn) is not a control now
            if (!node.checkVisibility()) return '';
            const r = node.getBoundingClientRect();
            const cx = r.left + r.width / 2;
            const cy = r.top + r.height / 2;
            const out: string[] = [];
            for (const dx of [-21.5, 0, 21.5]) {
              for (const dy of [-21.5, 0, 21.5]) {
                // past the edge of the screen a finger touches nothing
                if (cx + dx < 0 || cx + dx >= innerWidth - 0.5 || cy + dy < 0 || cy + dy >= innerHeight - 0.5) continue;
                const hit = document.elementFromPoint(cx + dx, cy + dy);
                if (!hit || !node.contains(hit))
                  out.push(`${dx},${dy}:${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : '-'}`);
              }
            }
            return out.length ? `${Math.round(r.width)}x${Math.round(r.height)} misses at ${out.join(' ')}` : '';
          });
          if (misses) small.push(`${sel}[${i}] ${misses}`);
        }
      }
      expect(small).toEqual([]);
    },
    60_000,
  );

  it('the agreement line opens the user agreement and the privacy policy', async () => {
    const { page } = phone;
    for (const [text, path] of [
      ['《用户服务协议》', 'pages/login/xieyi'],
      ['《隐私政策》', 'pages/login/mimi'],
    ]) {
      const login = await go(phone, 'pages/login/login');
      const link = login.locator('.agree-link', { hasText: text });
      // both on the one agreement line, after "本人已阅读并同意"
      expect(await login.locator('footer.agree').innerText()).toMatch(
        /本人已阅读并同意\s*《用户服务协议》\s*《隐私政策》/,
      );
      await link.focus();
      await page.keyboard.press('Enter');
      const legal = pageOf(page, path);
      await legal.waitFor();
      await expect.poll(async () => (await legal.innerText()).length).toBeGreaterThan(100);
    }
  }, 60_000);
});
