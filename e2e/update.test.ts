import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, pageOf, type Phone, tokenOf } from './harness';

const HOME = 'pages/index/index';
const ABOUT = 'pages/member/set';
const UPDATE = 'subPages/update/update';

/** The update record the app keeps, as stored. */
const updateRecord = (phone: Phone) => phone.page.evaluate(() => localStorage.getItem('mcj:updated'));
/** Every address held in the browser's cache storage. */
const cachedAddresses = (phone: Phone) =>
  phone.page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) out.push(`${name} ${new URL(r.url).pathname}`);
    return out;
  });

/** Starts the app afresh on the about page and reads the version it shows. */
async function aboutVersion(phone: Phone): Promise<string> {
  await phone.page.goto('about:blank');
  await phone.page.goto(`${phone.base}/#/${ABOUT}`);
  const line = pageOf(phone.page, ABOUT).locator('.about-version');
  await expect.poll(() => line.innerText({ timeout: 5000 }), { timeout: 10000 }).not.toBe('当前版本号v1.0.0');
  return line.innerText({ timeout: 5000 });
}

describe('self-update in the browser', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => phone?.close());

  it('downloads a newer package silently, installs it at the next launch and then runs it', async () => {
    const { page } = phone;
    await phone.sandbox('/__sandbox/update', { newApp: { version: '3.5.7', kind: 'resource' } });

    // Run 1: the home page comes up at once; the package is downloaded behind it.
    await page.goto(phone.base + '/');
    await expect.poll(() => pageOf(page, HOME).count()).toBe(1);
    await expect.poll(() => updateRecord(phone), { timeout: 15000 }).toContain('"completed":false');
    expect(await page.locator('.van-dialog').isVisible()).toBe(false);

    // Run 2: the notice, then a restart into the new version.
    await page.reload();
    const notice = page.locator('.van-dialog', { hasText: '应用将重启以完成更新' });
    await expect.poll(() => notice.isVisible(), { timeout: 15000 }).toBe(true);
    expect(await notice.locator('.van-dialog__cancel').count()).toBe(0);
    await Promise.all([page.waitForEvent('framenavigated'), notice.locator('.van-dialog__confirm').click()]);
    await expect.poll(() => pageOf(page, HOME).count(), { timeout: 15000 }).toBe(1);
    expect(await aboutVersion(phone)).toBe('当前版本号v3.5.7');
    // Run 3 deleted the downloaded file; the installed version stays.
    expect(await updateRecord(phone)).toBeNull();
    expect(await aboutVersion(phone)).toBe('当前版本号v3.5.7');

    // Only the package's own files are cached: no server reply, no picture.
    const cached = await cachedAddresses(phone);
    expect(cached.some((c) => c.startsWith('mcj-app-3.5.7 /assets/'))).toBe(true);
    expect(cached.filter((c) => /\s\/(app|common|img|ws)\//.test(c))).toEqual([]);
    expect(cached.filter((c) => c.startsWith('mcj-update-packages'))).toEqual([]);
  });

  it('refuses a tampered package: nothing is kept and the next launch runs the same version', async () => {
    const { page } = phone;
    await phone.sandbox('/__sandbox/update', { newApp: { version: '3.5.7', kind: 'resource', tamper: 'bytes' } });
    const downloaded = page.waitForResponse((r) => r.url().includes('/update/tampered-resource/'));
    await page.goto(phone.base + '/');
    expect((await downloaded).status()).toBe(200);
    // The check has had its time once the home page's own requests are done.
    await page.waitForLoadState('networkidle');
    expect(await updateRecord(phone)).toBeNull();
    expect(await cachedAddresses(phone)).toEqual([]);

    await page.reload();
    await expect.poll(() => pageOf(page, HOME).count()).toBe(1);
    expect(await page.locator('.van-dialog', { hasText: '应用将重启以完成更新' }).count()).toBe(0);
    expect(await aboutVersion(phone)).toBe('当前版本号v3.5.6');
  });

  it('the home check opens the update page with safe notes, whose button installs the package', async () => {
    const { page } = phone;
    const notes =
      '<p>加油券 &amp; 洗车 #2</p><img src="x" onerror="window.__hit=1"><a href="javascript:window.__hit=2">看看</a><script>window.__hit=3</script>';
    // Signed in: the check carries the sign-in header, the package download must not.
    const token = await tokenOf(phone, 1002);
    await page.goto(phone.base + '/');
    await page.evaluate((t) => localStorage.setItem('mcj:token', JSON.stringify(t)), token);
    await phone.sandbox('/__sandbox/update', {
      home: { version: '3.5.7', kind: 'resource', updateType: 0, content: notes },
    });
    // The first load's own check (signed out, an empty header) may still be on its way: wait for a
    // signed-in one, which must carry this sign-in's token.
    const asked = page.waitForRequest((r) => r.url().includes('/app/user/update') && Boolean(r.headers().token));
    await page.reload();
    expect((await asked).headers().token).toBe(token);
    const update = pageOf(page, UPDATE);
    await expect.poll(() => update.count(), { timeout: 10000 }).toBe(1);
    // updateType 0: the update page is the only page.
    expect(await page.locator(`[data-page="${HOME}"]`).count()).toBe(0);

    const box = update.locator('.update-notes');
    expect(await box.innerText()).toContain('加油券 & 洗车 #2');
    expect(await box.locator('script, [onerror]').count()).toBe(0);
    expect(await box.locator('a').getAttribute('href')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    const download = page.waitForRequest((r) => r.url().includes('/update/resource/'));
    await update.locator('button', { hasText: '立即升级' }).click();
    expect((await download).headers().token).toBeUndefined();
    const done = page.locator('.van-dialog', { hasText: '应用资源更新完成！' });
    await expect.poll(() => done.isVisible(), { timeout: 15000 }).toBe(true);
    await phone.sandbox('/__sandbox/update', { home: null });
    await Promise.all([page.waitForEvent('framenavigated'), done.locator('.van-dialog__confirm').click()]);
    await expect.poll(() => pageOf(page, HOME).count(), { timeout: 15000 }).toBe(1);
    expect(await aboutVersion(phone)).toBe('当前版本号v3.5.7');
  });
});
