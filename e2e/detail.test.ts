/*
 * Drives the station detail as a driver reaches it, from the home list through the nozzle chooser
 * to "下一步". One phone serves both tests, and each starts with a fresh sign-in and a reloaded list,
 * so neither depends on where the other ended. The near station leads on to the order confirmation
 * and back; the farther one stops at a distance question that returns to the list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, pageOf, type Phone, signIn, stationShown } from './harness';

const HOME = 'pages/index/index';
const DETAIL = 'pages/index/homedetail';

describe('station detail in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  beforeEach(async () => {
    const { page } = phone;
    await signIn(phone);
    await page.reload();
    // More than one entry, because the tests open stations 1 and 2 from this list; a click
    // straight after the reload could come before they are drawn.
    await expect
      .poll(() => pageOf(page, HOME).locator('.station-entry').count(), { timeout: 10000 })
      .toBeGreaterThan(1);
  });

  async function openStation(id: number) {
    const { page } = phone;
    await pageOf(page, HOME).locator(`.station-entry[data-station-id="${id}"] .station-name`).first().click();
    const detail = pageOf(page, DETAIL);
    await stationShown(detail);
    return detail;
  }

  it('a near station: prices of the list’s grade, the chooser, and "下一步" opens the order confirmation with the pre-order', async () => {
    const { page } = phone;
    const detail = await openStation(1);
    expect(await detail.locator('.station-name').innerText()).toBe('京台高速济南服务区(北区)');
    expect(await detail.locator('.station-hours').innerText()).toBe('营业时间：00:00-24:00');
    expect(await detail.locator('.price-grade-name').innerText()).toBe('92#');
    expect(await detail.locator('.price-mcj').innerText()).toBe('¥ 6.85');

    // Without a nozzle nothing is sent.
    await detail.locator('.next').click();
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '请选择枪号' }).count()).toBe(1);

    await detail.locator('.selector-grade').click();
    await detail.locator('[data-grade="1"]').click();
    // `data-gun` is not the nozzle's number: `1` picks the nozzle shown as `4号枪`.
    await detail.locator('[data-gun="1"]').click();
    await detail.locator('.chooser-confirm').click();
    await expect.poll(() => detail.locator('.selector-nozzle').innerText()).toBe('4号枪');
    expect(await detail.locator('.selector-grade').innerText()).toBe('95#汽油');

    await detail.locator('.next').click();
    await expect.poll(() => pageOf(page, 'pages/index/saveorder').count(), { timeout: 10000 }).toBe(1);
    // The route and its query sit behind `#`, where `URL` would take them as the hash and leave
    // `searchParams` empty. With `#/` removed, `/#/pages/index/saveorder?ssId=1` parses as an
    // ordinary path and query.
    const url = new URL(page.url().replace('#/', ''));
    // Compared as a list, so a renamed, added or reordered parameter fails here.
    expect([...url.searchParams.keys()]).toEqual([
      'ssId',
      'qh',
      'yh',
      'money',
      'oilId',
      'oilGunName',
      'mcjmoney',
      'youhaoI',
      'qiangh',
    ]);
    expect(url.searchParams.get('oilGunName')).toBe('4');
    expect(url.searchParams.get('qh')).toBe('4号枪');

    // Going back returns to the detail with the choice kept.
    await page.goBack();
    await expect.poll(() => pageOf(page, DETAIL).locator('.selector-nozzle').innerText()).toBe('4号枪');
  });

  it('a station 300 m away asks first; "重新选站" goes back to the list', async () => {
    const { page } = phone;
    const detail = await openStation(2);
    await detail.locator('.selector-nozzle').click();
    await detail.locator('.chooser-confirm').click();
    await detail.locator('.next').click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.filter({ hasText: '您当前位置距离油站过远，请确认是否支付' }).count()).toBe(1);
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('京台高速济南服务区(南区)');
    await dialog.getByText('重新选站').click();
    await expect.poll(() => pageOf(page, HOME).count()).toBe(1);
  });
});
