// Runs on its own before the other browser tests, so that nothing else competes for the CPU.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, pageOf, type Phone } from '../harness';

const HOME = 'pages/index/index';

describe('home tab with a long list', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.sandbox('/__sandbox/stations/many?count=1000');
  });
  afterAll(async () => {
    await phone?.sandbox('/__sandbox/reset');
    await phone?.close();
  });

  it(
    'scrolls through 1,000 stations at 4x CPU slowdown, reusing its entries, without a task over 100 ms and at most 6 over 50 ms',
    { retry: 4, timeout: 180_000 },
    async () => {
      const { page, base } = phone;
      await page.goto(base + '/');
      const home = pageOf(page, HOME);
      const list = home.locator('.windowed-list');
      await expect.poll(() => list.getAttribute('data-count'), { timeout: 10000 }).toBe('9');
      const scroller = home.locator('.page-scroll');
      // Page on to the end of the list (ten stations a page).
      for (let held = 9; held < 999;) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect
          .poll(async () => Number(await list.getAttribute('data-count')), { timeout: 10000 })
          .toBeGreaterThan(held);
        held = Number(await list.getAttribute('data-count'));
      }
      // Only a window of the list is rendered, however long it is.
      expect(await home.locator('.station-entry').count()).toBeLessThan(40);
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(300);

      const cdp = await page.context().newCDPSession(page);
      // Paging through a hundred pages in a few seconds leaves garbage no driver makes: collected
      // here, so that the fling's measure holds only what the fling itself costs.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A fast fling: 100 px a frame from top to bottom; the first frames after the slowdown are left out.
      // Besides the long tasks it counts the entries in each frame and the entry elements made during
      // the fling: a list renders its window only, and hands a leaving entry's element to the next.
      const run = await scroller.evaluate(
        (el) =>
          new Promise<{ frames: number; long: number[]; mostRendered: number; made: number }>((resolve) => {
            const long: number[] = [];
            let frames = 0;
            let mostRendered = 0;
            let made = 0;
            const obs = new PerformanceObserver((l) =>
              l.getEntries().forEach((e) => frames > 5 && long.push(Math.round(e.duration))),
            );
            obs.observe({ type: 'longtask' });
            const list = el.querySelector('.windowed-list') as Element;
            const seen = new WeakSet<Node>(list.children);
            const additions = new MutationObserver((records) => {
              for (const r of records)
                for (const n of r.addedNodes) {
                  if (seen.has(n)) continue;
                  seen.add(n);
                  made++;
                }
            });
            additions.observe(list, { childList: true });
            const step = () => {
              frames++;
              mostRendered = Math.max(mostRendered, list.querySelectorAll('.station-entry').length);
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
                obs.disconnect();
                additions.disconnect();
                return resolve({ frames, long, mostRendered, made });
              }
              el.scrollTop += 100;
              requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(
        `long list: ${run.frames} frames, ${run.mostRendered} entries at most, ${run.made} entries made, tasks over 50 ms: ${JSON.stringify(run.long)}`,
      );
      expect(run.frames).toBeGreaterThan(1000);
      expect(run.mostRendered).toBeLessThan(40);
      // A few more as taller entries come into the window; a list that makes an element for each
      // station it brings in makes hundreds.
      expect(run.made).toBeLessThan(50);
      // Over 1,300 frames a garbage collection or a frame bringing in two entries can pass 50 ms: none
      // to one on a quiet machine, three to seven when this shared machine is busy elsewhere (hence
      // the retries: a slower entry or list fails every one of them). An entry
      // that costs more to bring in shows as tens of such tasks, a list that renders more than its
      // window or makes its entries anew as the counts above, either also as tasks far longer.
      expect(run.long.filter((d) => d > 100)).toEqual([]);
      expect(run.long.length).toBeLessThanOrEqual(6);
    },
  );
});
