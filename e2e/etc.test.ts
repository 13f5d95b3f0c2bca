/*
 * Drives the station lists, and the pages reached from them, in a browser against the sandbox. One
 * phone is opened for all the tests, and before each of them it is signed in and reloaded until
 * the home page lists stations, so a test starts from a filled home page and navigates on from
 * there. Expected ids and prices are mostly worked out from the sandbox's own station table, which
 * ties the checks to that data and not to copies of it. The pages visited are also run through
 * axe, where a critical or serious finding fails the test.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, signIn, stationShown } from './harness';
import { allStations } from '../sandbox/domain/stations';

const HOME = 'pages/index/index';
const ETC = 'pages/index/oneRefuel';
/**
 * String drops trailing zeros: 750 fen becomes 7.5 and 700 becomes 7, so a match needs the app to
 * write amounts the same way.
 */
const yuanOf = (fen: number) => String(fen / 100);
/**
 * The assertion at the end only quiets the compiler; an id that is not seeded fails at the first
 * property read from the result.
 */
const seed = (id: number) => allStations().find((s) => s.serviceStationId === id)!;
/**
 * The form a list shows: full-width sign and no space. The detail page writes its price with
 * another sign and a space, so its checks build the text themselves.
 */
const priceOf = (id: number, goodsId: number) =>
  `￥${yuanOf(seed(id).quotes.find((q) => q.goodsId === goodsId)!.mcjPriceFen)}`;
/** Stations a list holds (it renders only a window of them). */
const held = async (p: ReturnType<typeof pageOf>) =>
  Number(
    (await p
      .locator('.windowed-list')
      .getAttribute('data-count')
      .catch(() => '0')) ?? 0,
  );
/** Ids of the stations rendered. */
const listedIds = (p: ReturnType<typeof pageOf>) =>
  p.locator('.station-entry').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-station-id'))));

/**
 * An ES module has no require of its own, so one is made here to find the script inside the
 * installed package.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Critical and serious accessibility violations inside the visible page with this path. */
async function accessibilityProblems(page: Page, path: string): Promise<string[]> {
  // evaluated by the test driver: the page's own policy admits no script of a test
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(axePath, 'utf8'));
  // This function runs in the browser and sees nothing of the test's scope, which is why the path
  // is handed over as an argument.
  return page.evaluate(async (p) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    // Several pages may be in the document at once. offsetParent is also null for a fixed-position
    // element that is on screen, so the computed display gets the second say.
    const root = [...document.querySelectorAll<HTMLElement>(`[data-page="${p}"]`)].find(
      (el) => el.offsetParent !== null || getComputedStyle(el).display !== 'none',
    );
    // With no visible page of that path the whole document is examined instead.
    const res = await axe.run(root ?? document, { resultTypes: ['violations'] });
    // Each problem becomes a rule id with its selectors, so a failed comparison with the empty
    // list shows what to mend and where.
    return res.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, path);
}

describe('ETC refuelling and the other station lists in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  // The optional call covers an openPhone that failed, when there is no phone to close.
  afterAll(async () => phone?.close());

  // The reload drops what the app held in memory from the test before, while local storage
  // outlives it.
  beforeEach(async () => {
    const { page } = phone;
    await signIn(phone);
    await page.reload();
    await expect
      .poll(() => pageOf(page, HOME).locator('.station-entry').count(), { timeout: 10000 })
      .toBeGreaterThan(1);
  });

  it('the ETC tab lists ETC stations with 92# prices, a radius narrows them, and a station opens its ETC detail and the map chooser', async () => {
    const { page } = phone;
    await page.locator('[data-tab="pages/index/oneRefuel"]').click();
    const etc = pageOf(page, ETC);
    // This reads the list's own count, not its rows: fewer than ten entries may be rendered, so
    // the checks below compare with ids.length.
    await expect.poll(() => held(etc), { timeout: 10000 }).toBe(10);
    const ids = await listedIds(etc);
    expect(ids.every((id) => seed(id).is_etc === 1)).toBe(true);
    expect(ids.slice(0, 2)).toEqual([3, 4]);
    expect(await etc.locator('.station-entry[data-station-id="4"] .station-price').innerText()).toBe(priceOf(4, 1));
    expect(await etc.locator('.se-etc').count()).toBe(ids.length);
    // The highway list has a refuel button on its entries; the ETC list must have none.
    expect(await etc.locator('.station-refuel').count()).toBe(0);
    await expect.poll(() => etc.locator('.banner-slide').count()).toBe(3);
    expect(await accessibilityProblems(page, ETC)).toEqual([]);

    await etc.locator('[data-filter="1"]').click();
    await etc.locator('.filter-option', { hasText: '6km' }).click();
    // The two stations that headed the full list are all that the radius leaves; station 4, for
    // one, is given as 4km away in the address checked below.
    await expect.poll(() => listedIds(etc)).toEqual([3, 4]);
    expect(await etc.locator('[data-filter="1"]').innerText()).toBe('6km');

    await etc.locator('.station-entry[data-station-id="4"] .station-name').click();
    const detail = pageOf(page, 'pages/index/etcDetail');
    await stationShown(detail);
    expect(await detail.locator('.station-name').innerText()).toBe(seed(4).serviceStationName);
    expect(await detail.locator('.price-grade-name').innerText()).toBe('92#');
    // Prices are taken by position here: station 4's first quote has to be 92# and its second 95#,
    // so reordering the seed breaks this check and the one after the grade is changed.
    expect(await detail.locator('.price-mcj').innerText()).toBe(`¥ ${yuanOf(seed(4).quotes[0].mcjPriceFen)}`);
    expect(await accessibilityProblems(page, 'pages/index/etcDetail')).toEqual([]);
    // Decoding lets the pattern hold a plain # in the grade. Coordinates are matched by their
    // leading digits and isTicket by any number.
    const url = decodeURIComponent(page.url());
    expect(url).toMatch(
      /#\/pages\/index\/etcDetail\?id=4&latitude=36\.65\d+&longitude=117\.12\d+&distance=4km&isTicket=[\d.]+&passOil=92#$/,
    );
    // getItem gives null just for a key that is absent, so even an empty stored value would fail.
    expect(await page.evaluate(() => localStorage.getItem('mcj:takeCouponsUser'))).toBeNull();

    await detail.locator('.price-grade').click();
    await detail.locator('.dropdown-item', { hasText: '95#' }).click();
    expect(await detail.locator('.price-mcj').innerText()).toBe(`¥ ${yuanOf(seed(4).quotes[1].mcjPriceFen)}`);

    await detail.locator('.go').click();
    // Looked up from the whole page, so it is found wherever in the document the sheet is mounted.
    const sheet = page.locator('.van-action-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.locator('.van-action-sheet__header').innerText()).toBe('选择地图应用');
    expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual([
      '腾讯地图',
      '百度地图',
      '高德地图',
    ]);
    // the sheet is drawn with its stylesheet: every choice spans the sheet's width
    const [sheetBox, itemBox] = await Promise.all([
      sheet.boundingBox(),
      sheet.locator('.van-action-sheet__item').first().boundingBox(),
    ]);
    // Rounding allows for boxes that differ by a fraction of a pixel.
    expect(Math.round(itemBox!.width)).toBe(Math.round(sheetBox!.width));
    await sheet.locator('.van-action-sheet__cancel').click();
    await expect.poll(() => sheet.isVisible()).toBe(false);
  });

  it("a carousel slide opens the promotion list: only the promotion's stations, those not yet open with the seamless-payment picture", async () => {
    const { page } = phone;
    await page.locator('[data-tab="pages/index/oneRefuel"]').click();
    const etc = pageOf(page, ETC);
    await expect.poll(() => etc.locator('.banner-slide').count(), { timeout: 10000 }).toBe(3);
    // the slide whose address is the promotion list (a wrapped-around copy may come first)
    await etc
      .locator('.van-swipe-item')
      .filter({ has: page.locator('img[src$="banner-etc.svg"]') })
      .first()
      .click();
    const promo = pageOf(page, 'subPages/list/activityList');
    const promoIds = allStations()
      .filter((s) => s.activity === 1)
      .map((s) => s.serviceStationId);
    await expect.poll(() => held(promo), { timeout: 10000 }).toBe(promoIds.length);
    // the windowed list renders the entries near the bottom once it is scrolled there
    await promo.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Both sides are sorted by number, so order is not tested; a plain sort would put 10 before 9.
    // All the ids must be rendered at the same time, so the seeded promotion has to fit into one
    // window of the list.
    await expect
      .poll(async () => (await listedIds(promo)).sort((a, b) => a - b))
      .toEqual([...promoIds].sort((a, b) => a - b));
    const soon = allStations()
      .filter((s) => s.activity === 1 && s.isStayOnLine === 1)
      .map((s) => s.serviceStationId);
    // One picture at each expected station, then a total equal to their number: together these
    // show that no other rendered station has it.
    for (const id of soon)
      expect(await promo.locator(`.station-entry[data-station-id="${id}"] .slp-seamless`).count()).toBe(1);
    expect(await promo.locator('.slp-seamless').count()).toBe(soon.length);
    expect(await promo.locator('.slp-top').isVisible()).toBe(true);
    expect(await accessibilityProblems(page, 'subPages/list/activityList')).toEqual([]);
  });

  it('the home page\'s "高速加油" opens the highway list with the home page\'s grade and sort', async () => {
    const { page } = phone;
    const home = pageOf(page, HOME);
    await home.locator('[data-filter="2"]').click();
    await home.locator('.filter-option', { hasText: '95#' }).click();
    await home.locator('[data-filter="3"]').click();
    await home.locator('.filter-option', { hasText: '价格最低' }).click();
    // The label changes once the sort is taken, so the highway list is not opened before the
    // choice is made.
    await expect.poll(() => home.locator('[data-filter="3"]').innerText()).toBe('价格最低');
    await home.locator('[data-entry="highway"]').click();
    const more = pageOf(page, 'pages/index/more');
    await expect.poll(() => held(more), { timeout: 10000 }).toBe(10);
    // Grade and sort come over from the home page; radius and brand, left alone there, keep their
    // defaults.
    await expect
      .poll(() => more.locator('.filter-item').allInnerTexts())
      .toEqual(['不限', '95#', '价格最低', '全部品牌']);
    // the cheapest 95# first, with its 95# price
    const cheapest = allStations()
      .filter((s) => s.quotes.some((q) => q.goodsId === 2))
      .map((s) => s.quotes.find((q) => q.goodsId === 2)!.mcjPriceFen)
      .sort((a, b) => a - b)[0];
    // Only the price is compared, so stations that tie for the cheapest may come in either order.
    expect(await more.locator('.station-price').first().innerText()).toBe(`￥${yuanOf(cheapest)}`);
    expect(await more.locator('.station-refuel').first().innerText()).toBe('立即加油');
    expect(await accessibilityProblems(page, 'pages/index/more')).toEqual([]);
  });

  it('the city label opens the picker; a city found by its initials is stored and the home title keeps the located city', async () => {
    const { page } = phone;
    const home = pageOf(page, HOME);
    await expect.poll(() => home.locator('.home-city-name').innerText()).toBe('济南');
    await home.locator('.home-city').click();
    const picker = pageOf(page, 'pages/index/selectCity');
    await expect.poll(() => picker.locator('.city-divider').count(), { timeout: 10000 }).toBe(23);
    expect(await picker.locator('.city-current-name').innerText()).toBe('济南');
    expect(await accessibilityProblems(page, 'pages/index/selectCity')).toEqual([]);

    // the index bar's "索引" row brings the first letter group to the top
    const bar = await picker.locator('.city-index').boundingBox();
    // Two pixels below the bar's top edge falls on its first row, the one that stands before the
    // letters.
    await picker
      .locator('.city-index')
      .dispatchEvent('touchstart', { touches: [{ identifier: 0, clientX: bar!.x + 5, clientY: bar!.y + 2 }] });
    // Measures how far the group's heading is from the top of the scroll area, with room for a
    // fraction of a pixel.
    await expect
      .poll(() =>
        picker
          .locator('.city-scroll')
          .evaluate(
            (el) =>
              el.querySelector('[data-anchor="city-A"]')!.getBoundingClientRect().top - el.getBoundingClientRect().top,
          ),
      )
      .toBeLessThan(2);
    await picker.locator('.city-index').dispatchEvent('touchend');

    // The typing below goes to whatever has the focus, so this tap must put the cursor in the
    // search field.
    await picker.locator('.city-search-label').click();
    await page.keyboard.type('ta');
    // The letters t and a are the initials of Tai'an's two syllables.
    await expect.poll(() => picker.locator('.city-result').allInnerTexts()).toEqual(['泰安']);
    await picker.locator('.city-result').click();
    // Exactly one home page means the picker went back to it and did not open a second.
    await expect.poll(() => pageOf(page, HOME).count()).toBe(1);
    // The value is stored as JSON, so the raw string includes its quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('mcj:currentCity'))).toBe(JSON.stringify('泰安'));
    expect(await home.locator('.home-city-name').innerText()).toBe('济南');
  });

  it.each([
    ['subPages/list/ccb', '立即查询'],
    ['subPages/list/postalBank', '立即领券'],
  ])('the bank promotion page %s shows its picture and texts', async (path, button) => {
    const { page, base } = phone;
    // An address that differs just in its hash does not load a new document, so the reload makes
    // the app start on this page.
    await page.goto(`${base}/#/${path}`);
    await page.reload();
    const promo = pageOf(page, path);
    await expect.poll(() => promo.locator('.promotion-button').innerText(), { timeout: 10000 }).toBe(button);
    const picture = await promo.locator('.promotion').evaluate((el) => getComputedStyle(el).backgroundImage);
    // The computed style wraps the address as url("..."); the pattern strips the wrapping, and the
    // test process then fetches the picture itself to show that it exists.
    const res = await fetch(picture.replace(/^url\("?|"?\)$/g, ''));
    expect(res.status).toBe(200);
    // the steps and rules are numbered
    const marks = await promo
      .locator('.promotion-steps')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).listStyleType));
    expect(marks.length).toBeGreaterThan(0);
    // The set folds equal styles into one, so a single list with another marker makes it differ.
    expect(new Set(marks)).toEqual(new Set(['decimal']));
    expect(await accessibilityProblems(page, path)).toEqual([]);
  });
});
