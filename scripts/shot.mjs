// Screenshot of the app at a phone viewport: node scripts/shot.mjs <url> <out.png> [waitMs]
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * The wait stays text until `Number` converts it below; leaving it out gives '1500', 1.5 seconds.
 */
const [url, out, wait = '1500'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * Pixel ratio 2 turns the 375 by 812 viewport into a 750 by 1624 image; the position is readable
 * without a prompt because the permission is granted too.
 */
const ctx = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  geolocation: { latitude: 36.6512, longitude: 117.1201 },
  permissions: ['geolocation'],
});
const page = await ctx.newPage();
page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
