import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, pageOf, type Phone, signIn } from './harness';
import { allStations } from '../sandbox/domain/stations';

const HOME = 'pages/index/index';
/**
 * Drops trailing zeros, as the page does: 650 fen gives "6.5" and 700 gives "7".
 */
const yuanOf = (fen: number) => String(fen / 100);
/** Stations the home list holds: the featured one and the list below it (which renders only a window). */
async function listed(home: ReturnType<typeof pageOf>): Promise<number> {
  // Counting elements would fall short, so the length comes from the list's attribute; a list that
  // is not there counts as 0.
  const rest = Number(
    (await home
      .locator('.windowed-list')
      .getAttribute('data-count')
      .catch(() => '0')) ?? 0,
  );
  // A first page of ten stations is one featured entry plus a count of 9.
  return (await home.locator('.home-featured').count()) + rest;
}
/**
 * The station and the grade must both exist: the assertions check nothing at run time, and a wrong
 * id throws.
 */
const quote = (id: number, goodsId: number) =>
  allStations()
    .find((s) => s.serviceStationId === id)!
    .quotes.find((q) => q.goodsId === goodsId)!;

describe('home tab in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());
  beforeEach(async () => {
    await phone.sandbox('/__sandbox/reset');
  });

  it('lists the nearest stations with both prices, follows the grade, pages on, and keeps its state across tabs', async () => {
    const { page, base } = phone;
    await page.goto(base + '/');
    const home = pageOf(page, HOME);
    const entries = home.locator('.station-entry');
    await expect.poll(() => listed(home), { timeout: 10000 }).toBe(10);
    await expect.poll(() => home.locator('.home-city-name').innerText()).toBe('济南');

    const first = home.locator('.home-featured');
    expect(await first.locator('.station-name').innerText()).toBe('京台高速济南服务区(北区)');
    // Accepts 40 to 69 metres, so "52m" passes; the exact figure is left open.
    expect(await first.locator('.station-distance').innerText()).toMatch(/^[4-6]\dm$/);
    // The app's price carries the full-width sign ￥ and the station's own price the narrow ¥. They
    // are different characters and the comparison is exact.
    expect(await first.locator('.station-price').innerText()).toBe(`￥${yuanOf(quote(1, 1).mcjPriceFen)}`);
    expect(await first.locator('.station-own-price').innerText()).toBe(
      `油站价：¥${yuanOf(quote(1, 1).stationPriceFen)}`,
    );

    // another grade: another price
    await home.locator('[data-filter="2"]').click();
    await home.locator('.filter-option', { hasText: '95#' }).click();
    await expect.poll(() => first.locator('.station-price').innerText()).toBe(`￥${yuanOf(quote(1, 2).mcjPriceFen)}`);
    expect(await first.locator('.station-own-price').innerText()).toBe(
      `油站价：¥${yuanOf(quote(1, 2).stationPriceFen)}`,
    );
    expect(await home.locator('[data-filter="2"]').innerText()).toBe('95#');

    // scrolling to the bottom brings page 2
    const scroller = home.locator('.page-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => listed(home), { timeout: 10000 }).toBe(20);
    const names = await entries.locator('.station-name').allInnerTexts();
    // Names repeated across the two pages would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length);

    await scroller.evaluate((el) => el.scrollTo(0, 900));
    // The browser may limit or round the offset asked for, so the value actually reached is the
    // one compared after the tab change.
    const top = await scroller.evaluate((el) => el.scrollTop);
    await page.locator('[data-tab="pages/member/user"]').click();
    await expect.poll(() => pageOf(page, 'pages/member/user').count()).toBe(1);
    await page.locator('[data-tab="pages/index/index"]').click();
    await expect.poll(() => pageOf(page, HOME).count()).toBe(1);
    expect(await home.locator('[data-filter="2"]').innerText()).toBe('95#');
    // Still 20 and not 10: coming back has kept the second page.
    expect(await listed(home)).toBe(20);
    await expect.poll(() => home.locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(top);
  });

  it('a long list reuses its entries as it scrolls, each drawing the station at its place', async () => {
    // Every other one of these stations has badges: a reused entry changes height with its station.
    await phone.sandbox('/__sandbox/stations/many?count=60');
    const { page, base } = phone;
    await page.goto('about:blank');
    await page.goto(base + '/');
    const home = pageOf(page, HOME);
    const list = home.locator('.windowed-list');
    const scroller = home.locator('.page-scroll');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 10000 }).toBe('9');
    // Each round must load more before the next begins, so the loop cannot spin: 9, 19 and so on,
    // until at least 60 are held.
    for (let held = 9; held < 60;) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect
        .poll(async () => Number(await list.getAttribute('data-count')), { timeout: 10000 })
        .toBeGreaterThan(held);
      held = Number(await list.getAttribute('data-count'));
    }
    /** The shown entries of the test stations (not the hidden spares), with where each stands in the list. */
    const look = () =>
      list.evaluate((el) => {
        // Entry and list move together when scrolling, so their difference stays put: a list at
        // -1200 and an entry at -900 give 300 at any offset.
        const listTop = el.getBoundingClientRect().top;
        return [...el.querySelectorAll<HTMLElement>('.wl-item:not([hidden]) .station-entry')]
          .map((e) => ({
            id: Number(e.dataset.stationId),
            name: e.querySelector('.station-name')?.textContent ?? '',
            tags: e.querySelectorAll('.tag-line').length,
            top: Math.round(e.getBoundingClientRect().top - listTop),
          }))
          .filter((s) => s.id > 10000);
      });
    // Test stations with an odd number are expected to carry as many tags as station 1.
    const model = allStations().find((s) => s.serviceStationId === 1)!;
    // Down and back up in steps: the entries' elements pass from station to station, and every
    // station stands where it stood before (each station's own height was taken, none shifts).
    const place = new Map<number, number>();
    // Seventeen offsets, from 1200 to 6000.
    const steps = Array.from({ length: 17 }, (_, i) => 1200 + i * 300);
    // The first spread copies the rising offsets before `reverse` turns the array round in place,
    // so the walk goes 1200 to 6000 and back to 1200.
    for (const y of [...steps, ...steps.reverse()]) {
      await scroller.evaluate((el, to) => el.scrollTo(0, to), y);
      await page.waitForTimeout(80);
      const shown = await look();
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(shown.length).toBeGreaterThan(3);
      for (const s of shown) {
        // Id 10007 is station 7, which has tags; 10008 is station 8, which has none.
        const i = s.id - 10000;
        expect(s.name).toBe(`测试高速第${i}服务区`);
        expect(s.tags).toBe(i % 2 ? model.tags.length : 0);
        // The first sighting records the place, and each later one must match it to the pixel.
        if (place.has(s.id)) expect(s.top, `the place of station ${i} at ${y}`).toBe(place.get(s.id));
        else place.set(s.id, s.top);
      }
      // In the list's order, with no station twice.
      const order = shown.map((s) => s.id);
      expect(new Set(order).size).toBe(order.length);
      const sorted = [...order].sort((a, b) => a - b);
      // Ids may run up or down but not jump about: 10007, 10006, 10005 passes because its reverse
      // is sorted.
      expect([order, [...order].reverse()]).toContainEqual(sorted);
    }
  });

  it('opens the login page for a station tapped without a sign-in', async () => {
    const { page, base } = phone;
    await page.goto(base + '/');
    // The reload after clearing makes the app start without a sign-in, whatever it still held in
    // memory.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const home = pageOf(page, HOME);
    await expect.poll(() => home.locator('.station-entry').count(), { timeout: 10000 }).toBeGreaterThan(1);
    // `nth` counts from zero, so this is the second entry; that is why the wait above asks for
    // more than one.
    await home.locator('.station-entry').nth(1).locator('.station-name').click();
    await expect.poll(() => pageOf(page, 'pages/login/login').count()).toBe(1);
  });

  it('with a sign-in opens the station detail with its query', async () => {
    const { page } = phone;
    await signIn(phone);
    // `signIn` only fills the storage; the app has to start again to pick it up.
    await page.reload();
    const home = pageOf(page, HOME);
    await expect.poll(() => home.locator('.home-featured').count(), { timeout: 10000 }).toBe(1);
    await home.locator('.home-featured .station-refuel').click();
    await expect.poll(() => pageOf(page, 'pages/index/homedetail').count()).toBe(1);
    // In the address the grade's # is escaped as %23; decoding turns "92%23" back into "92#".
    const url = decodeURIComponent(page.url());
    expect(url).toMatch(
      /#\/pages\/index\/homedetail\?id=1&latitude=36\.65\d+&longitude=117\.12\d+&distance=\d+m&isTicket=[\d.]+&oil=92#$/,
    );
  });
});

describe('home tab without a position', () => {
  let phone: Phone;
  beforeAll(async () => {
    // Null means no position and no permission; leaving the option out would place the phone near
    // Jinan.
    phone = await openPhone({ geolocation: null });
  });
  afterAll(async () => phone?.close());

  it('shows the location panel and no stations', async () => {
    const { page, base } = phone;
    await page.goto(base + '/');
    const home = pageOf(page, HOME);
    await expect.poll(() => home.locator('.location-missing').count(), { timeout: 20000 }).toBe(1);
    expect(await home.locator('.station-entry').count()).toBe(0);
    await home.locator('.lm-button').click();
    await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(true);
  });
});
