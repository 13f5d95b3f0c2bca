// The app in a dead zone: once the service worker has kept the app's files on a first visit, a
// start without a connection shows the app's own pages and messages (never the browser's error
// page), every page opens, and a connection lost while the app runs is told on the pages that
// watch it, from their first second.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, pageOf, type Phone, signInEveryPage, tokenOf } from './harness';

const HOME = 'pages/index/index';
const NO_NETWORK = '请检查您的网络';

/** How many files the built worker keeps. */
function keptFiles(): number {
  const sw = readFileSync(resolve(process.env.E2E_DIST ?? 'dist', 'sw.js'), 'utf8');
  return sw.match(/"url":/g)?.length ?? 0;
}

/** A first visit, until the worker controls the page and has kept every file of the build. */
async function firstVisit(phone: Phone): Promise<Page> {
  const { page } = phone;
  await page.goto(phone.base + '/');
  await pageOf(page, HOME).waitFor();
  const files = keptFiles();
  expect(files).toBeGreaterThan(50);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller || !(await caches.has('mcj-precache'))) return 0;
          return (await (await caches.open('mcj-precache')).keys()).length;
        }),
      { timeout: 30_000, interval: 500 },
    )
    .toBe(files);
  return page;
}

/** The seeded driver's first order. */
async function firstOrderId(phone: Phone): Promise<string> {
  const token = await tokenOf(phone, 1002);
  const res = await fetch(`${phone.base}/app/order/selectOrderListByUserId?page=1&limit=1&classify=0&status=0`, {
    headers: { token },
  });
  const id = String(
    ((await res.json()) as { data?: { list?: { orderId?: unknown }[] } }).data?.list?.[0]?.orderId ?? '',
  );
  expect(id).not.toBe('');
  return id;
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });

describe('offline', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
    await phone.sandbox('/__sandbox/reset');
    await signInEveryPage(phone);
  });
  afterEach(async () => {
    await phone.context.setOffline(false);
    await phone?.close();
  });

  it('a start without a connection shows the app, says so, and opens pages whose code was never loaded', async () => {
    const page = await firstVisit(phone);
    const orderId = await firstOrderId(phone);
    await phone.context.setOffline(true);

    // a start (reload) in the dead zone: the app's own home page and its own message
    await page.reload();
    const home = pageOf(page, HOME);
    await home.waitFor({ timeout: 10_000 });
    await expect.poll(() => toast(page, NO_NETWORK).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await home.locator('[data-load-failed]').waitFor({ timeout: 15_000 });
    expect(await page.title()).not.toMatch(/not available|ERR_/i);

    // pages never opened before (their code only in the worker's keeping) come up, and say what failed
    const pages: [string, string][] = [
      ['pages/car_wash/wash_list', '[data-load-failed]'],
      ['subPages/order/jiayouOrder', '[data-load-failed]'],
      ['pages/member/set', '.about-version'],
      [`pages/order/detail?orderId=${orderId}&classify=1`, '[data-load-failed]'],
    ];
    for (const [hash, mark] of pages) {
      await page.goto('about:blank');
      await page.goto(`${phone.base}/#/${hash}`);
      const shown = pageOf(page, hash.split('?')[0]);
      await shown.locator(mark).first().waitFor({ timeout: 15_000 });
    }

    // back online, "重新加载" brings the order
    await phone.context.setOffline(false);
    const order = pageOf(page, 'pages/order/detail');
    await order.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => order.locator('.order-no').innerText(), { timeout: 10_000 }).not.toBe('');
  });

  it('a connection lost after the first load is told on the pages that watch it, at once, and the tabs still open', async () => {
    const page = await firstVisit(phone);
    await phone.context.setOffline(true);
    await expect.poll(() => toast(page, NO_NETWORK).count(), { timeout: 5000 }).toBeGreaterThan(0);

    // a tab whose code was never loaded: its page, and its list's failure in place
    await page.locator('[data-tab="pages/car_wash/wash_list"]').click();
    const wash = pageOf(page, 'pages/car_wash/wash_list');
    await wash.locator('[data-load-failed]').waitFor({ timeout: 15_000 });

    // the parking page, its connection lost in its first second: told
    await phone.context.setOffline(false);
    await page.goto('about:blank');
    await page.goto(`${phone.base}/#/pages/car_wash/parkingConfirmation?washerId=101`);
    await pageOf(page, 'pages/car_wash/parkingConfirmation').waitFor();
    await phone.context.setOffline(true);
    await expect.poll(() => toast(page, NO_NETWORK).count(), { timeout: 5000 }).toBeGreaterThan(0);
  });

  it('one message at a time: a station detail that fails offline shows only the newer toast', async () => {
    const page = await firstVisit(phone);
    await pageOf(page, HOME).locator('[data-station-id="1"]').first().waitFor();
    await phone.context.setOffline(true);
    await expect.poll(() => toast(page, NO_NETWORK).count(), { timeout: 5000 }).toBeGreaterThan(0);
    await pageOf(page, HOME).locator('[data-station-id="1"]').first().click();
    const detail = pageOf(page, 'pages/index/homedetail');
    await detail.locator('[data-load-failed]').waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.locator('.van-toast:visible').allInnerTexts(), { timeout: 5000 })
      .toEqual(['网络异常，请稍后重试']);
  });
});
