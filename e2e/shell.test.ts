/*
 * Drives the app shell in a real browser and checks what a visitor gets for an address: the page
 * shown, its title, and the requests made on the way. One phone is opened for the whole suite. The
 * first and last tests use its own page, while the others open extra pages in the same context and
 * close them again. The checks on early loading record requests or block scripts before
 * navigating, because what they look for happens while the document is still loading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, signIn, type Phone } from './harness';
import { DEFAULT_TITLE, pageTable } from '../src/shell/pageTable';

describe('app shell in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  // If opening the phone fails, `phone` is still undefined here, and the optional call keeps a
  // second error from covering the first.
  afterAll(async () => phone?.close());

  it('opens on the home tab, switches tabs, opens a deep link and goes back home', async () => {
    const { page, base } = phone;
    await page.goto(base + '/');
    await expect.poll(() => pageOf(page, 'pages/index/index').count()).toBe(1);
    const tabs = page.locator('[data-tab]');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', 'ETC加油', '智能洗车', '我的']);

    await page.locator('[data-tab="pages/member/user"]').click();
    await expect.poll(() => pageOf(page, 'pages/member/user').count()).toBe(1);
    expect(page.url()).toContain('#/pages/member/user');

    await page.goto(`${base}/#/pages/index/cashier?className=order&money=80`);
    // Going from `/` to an address that differs only in its hash does not load the document again.
    // The reload makes the app really start on the cashier page.
    await page.reload();
    await expect.poll(() => pageOf(page, 'pages/index/cashier').count()).toBe(1);
    expect(await page.title()).toBe('收银台');
    await expect.poll(() => pageOf(page, 'pages/index/cashier').locator('.nav-title').innerText()).toBe('收银台');

    await page.goBack();
    await expect.poll(() => pageOf(page, 'pages/index/index').count()).toBe(1);
    expect(await page.title()).toBe('沐程聚车主端');
  });

  it('a deep link loads its page alone: the home tab beneath it asks for nothing until it is shown', async () => {
    const page = await phone.context.newPage();
    try {
      const home = /\/app\/banner\/|\/app\/serviceStation\/selectServiceStationList|\/common\/type\//;
      const asked: string[] = [];
      // Listening starts before the navigation, so requests made during the first load are caught
      // too.
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (home.test(path)) asked.push(path);
      });
      await page.goto(`${phone.base}/#/pages/index/cashier?className=order&money=80`);
      await expect.poll(() => pageOf(page, 'pages/index/cashier').count()).toBe(1);
      // An empty list proves something only after the page has had time to ask, hence the wait for
      // a quiet network.
      await page.waitForLoadState('networkidle');
      expect(asked).toEqual([]);
      // The count includes hidden elements, so zero means the home page is not in the document at
      // all, not just covered.
      expect(await page.locator('[data-page="pages/index/index"]').count()).toBe(0);
      expect(await page.locator('.van-toast--loading').count()).toBe(0);

      await page.goBack();
      await expect.poll(() => pageOf(page, 'pages/index/index').count()).toBe(1);
      // The same listener now does see the station list request, which shows that the empty list
      // above was no fault of the pattern.
      await expect.poll(() => asked.some((p) => p.endsWith('selectServiceStationList'))).toBe(true);
    } finally {
      await page.close();
    }
  });

  it('a deep link to the refuel orders, signed in: its reply checks leave with its files, its list is asked once', async () => {
    await signIn(phone);
    const page = await phone.context.newPage();
    try {
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.goto(`${phone.base}/#/subPages/order/jiayouOrder`);
      await pageOf(page, 'subPages/order/jiayouOrder').locator('.order-entry').first().waitFor();
      // Gives the position of the first matching request, or -1 when there is none. A missing
      // `laterChecks` would pass the "less than" test below on its own, so its presence is checked
      // first.
      const at = (re: RegExp) => asked.findIndex((p) => re.test(p));
      const checks = at(/\/assets\/laterChecks-[\w-]+\.js$/);
      // asked for by index.html itself with the page's files, not once the page has mounted
      expect(checks).toBeGreaterThanOrEqual(0);
      expect(checks).toBeLessThan(at(/\/assets\/jiayouOrder-[\w-]+\.js$/));
      // the early answer was taken: the page did not ask again
      expect(asked.filter((p) => p.endsWith('/app/order/selectOrderListByUserId'))).toHaveLength(1);
    } finally {
      await page.close();
    }
  });

  it("before the app's code runs the home address shows its page's top where the page draws it, a deep link the splash", async () => {
    const rect = (page: Page, sel: string) =>
      page.locator(sel).evaluate((e) => {
        const r = e.getBoundingClientRect();
        // Position and width are rounded to whole pixels, so fractions of a pixel do not break the
        // comparison made later.
        return [r.x, r.y, r.width].map(Math.round);
      });
    /** The colour on screen at a point, as red, green and blue. */
    const pixel = async (page: Page, x: number, y: number) => {
      const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
      return page.evaluate(
        async (src) => {
          const img = new Image();
          img.src = src;
          // Drawing before the picture is decoded would leave the canvas empty and read as black.
          await img.decode();
          const c = document.createElement('canvas');
          c.width = c.height = 1;
          const g = c.getContext('2d')!;
          // Scales the shot into a single pixel, whatever its real size on a screen with a higher
          // pixel density.
          g.drawImage(img, 0, 0, 1, 1);
          return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
        },
        `data:image/png;base64,${png.toString('base64')}`,
      );
    };
    const page = await phone.context.newPage();
    try {
      // the app's code never comes: what index.html draws stays
      await page.route(/\/assets\/.*\.js$/, (r) => r.abort());
      await page.goto(`${phone.base}/`);
      await expect.poll(() => page.locator('.first-home-top').isVisible()).toBe(true);
      expect(await page.locator('.splash').isVisible()).toBe(false);
      const top = await rect(page, '.first-home-top');
      expect(await page.locator('.first-home-bar').innerText()).toBe('首页');
      // and it is drawn, not hidden beneath the page's ground: the quick entries' card is white there
      expect(await pixel(page, top[0] + top[2] / 2, top[1] + (top[2] * 450) / 702)).toEqual([255, 255, 255]);

      // The deep link gets a page of its own with its own block, so the first page stays as it is
      // for the reload below.
      const linked = await phone.context.newPage();
      await linked.route(/\/assets\/.*\.js$/, (r) => r.abort());
      await linked.goto(`${phone.base}/#/subPages/order/jiayouOrder`);
      await expect.poll(() => linked.locator('.splash').isVisible()).toBe(true);
      expect(await linked.locator('.first-home-top').isVisible()).toBe(false);
      await linked.close();

      // with the code: the banners start where the drawing did, and the page covers the drawing
      await page.unroute(/\/assets\/.*\.js$/);
      await page.reload();
      const home = pageOf(page, 'pages/index/index');
      await home.locator('.station-entry').first().waitFor();
      expect(await rect(page, '.home-banners')).toEqual(top);
      const [x, y] = top;
      // Asks for the topmost element 20 px inside the corner of the old drawing; it must belong to
      // the app.
      expect(
        await page.evaluate(([x, y]) => !!document.elementFromPoint(x + 20, y + 20)?.closest('#app'), [x, y]),
      ).toBe(true);
    } finally {
      await page.close();
    }
  });

  it('opens every page of the table by its address, under its title', async () => {
    const { page, base } = phone;
    // Faults are collected instead of asserted one by one, so a single run names every page that
    // is wrong.
    const wrong: string[] = [];
    // Pages that set their own title: the result page without a purchase name is a payment result.
    const ownTitle: Record<string, string> = { 'pages/member/buySuccess': '支付结果' };
    for (const def of pageTable) {
      // The query differs for each page, which forces a full load. With only the hash changing,
      // the app would keep running from page to page.
      await page.goto(`${base}/?p=${encodeURIComponent(def.path)}#/${def.path}`);
      const frame = pageOf(page, def.path);
      try {
        await frame.waitFor({ state: 'visible', timeout: 5000 });
      } catch {
        wrong.push(`${def.path}: not shown`);
        continue;
      }
      // `??` keeps an empty title, so such a page must show an empty bar. The document title check
      // below uses `||`, which turns the same empty string into `DEFAULT_TITLE`.
      const want = ownTitle[def.path] ?? def.title ?? DEFAULT_TITLE;
      // A page that sets its own title does so on load, a moment after it is shown.
      if (ownTitle[def.path])
        await frame
          .locator('.nav-title', { hasText: want })
          .first()
          .waitFor({ timeout: 2000 })
          .catch(() => undefined);
      // If the wait above timed out, the error was swallowed, and the comparison here reports the
      // title that is really shown.
      if (def.nav !== 'custom') {
        const shown = await frame.locator('.nav-title').first().innerText();
        if (shown !== want) wrong.push(`${def.path}: title "${shown}"`);
      }
      // A page with an empty bar title still names the document (screen readers, the task switcher).
      if ((await page.title()) !== (want || DEFAULT_TITLE))
        wrong.push(`${def.path}: document title "${await page.title()}"`);
    }
    expect(wrong).toEqual([]);
  });
});
