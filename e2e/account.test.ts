import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { appStarted, openPhone, pageOf, type Phone, tokenOf } from './harness';

/**
 * Page paths double as selectors: they go to `pageOf` and into `data-page`, and the user centre's
 * path also names its tab and its hash address.
 */
const LOGIN = 'pages/login/login';
const USER = 'pages/member/user';

describe('account in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  // If `openPhone` fails, `phone` is still undefined here; the `?.` keeps a second error from
  // covering the first.
  afterAll(async () => phone?.close());
  // The order matters: storage belongs to an origin, so the app's address must be open before
  // `localStorage` can be cleared, and only the reload makes the app start again from the empty
  // storage.
  beforeEach(async () => {
    await phone.sandbox('/__sandbox/reset');
    await phone.page.goto(phone.base + '/');
    await phone.page.evaluate(() => localStorage.clear());
    await phone.page.reload();
    await appStarted(phone.page);
  });

  /** Reads the picture the form shows, as the driver would, and types it. */
  async function solvePicture(form: Locator): Promise<void> {
    // `naturalWidth` stays 0 until the picture has loaded, so the poll makes sure the server has
    // answered for this picture before its code is asked for.
    const img = form.locator('img.picture-code');
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The `uuid` in the picture's address ties it to its code. `getAttribute` gives the address as
    // written, possibly relative, hence the base for `URL`.
    const key = new URL((await img.getAttribute('src'))!, phone.base).searchParams.get('uuid')!;
    const { data } = await phone.sandbox<{ data: { code: string } }>(`/__sandbox/captcha?uuid=${key}`);
    await form.locator('input[name="imgCode"]').fill(data.code);
  }

  /** Has an SMS code sent from the form and types the one the server sent. */
  async function receiveSms(form: Locator, phoneNo: string, state: string): Promise<void> {
    await form.locator('.sms-send').click();
    // The label turning into a countdown, such as "59秒后重新获取", shows that the form has moved on
    // from the click; only then is the code fetched. `state` names the purpose (`Login`, `bindWx`,
    // `bindIos`) and must fit the form in use.
    await expect.poll(() => form.locator('.sms-send').innerText()).toMatch(/^\d+秒后重新获取$/);
    const { data } = await phone.sandbox<{ data: { code: string } }>(`/__sandbox/sms?phone=${phoneNo}&state=${state}`);
    await form.locator('input[name="verCode"]').fill(data.code);
  }

  it('the home page gate leads to login; an SMS sign-in returns there and the user centre shows the account', async () => {
    const { page } = phone;
    const home = pageOf(page, 'pages/index/index');
    // `nth(1)` counts from zero and takes the second station, so at least two entries must be
    // drawn first.
    await expect.poll(() => home.locator('.station-entry').count(), { timeout: 10000 }).toBeGreaterThan(1);
    await home.locator('.station-entry').nth(1).locator('.station-name').click();
    await expect.poll(() => pageOf(page, LOGIN).count()).toBe(1);

    const login = pageOf(page, LOGIN);
    await login.locator('input[name="phoneData"]').fill('13800000003');
    await solvePicture(login);
    await receiveSms(login, '13800000003', 'Login');
    await expect
      .poll(() => login.locator('.sign-in').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(208, 52, 63)');

    // Without the agreement nothing is sent.
    await login.locator('.sign-in').click();
    // The button already has its active colour at this point, with the agreement still unticked:
    // the colour follows the filled form, and the agreement is checked on the tap.
    await expect.poll(() => page.locator('.van-toast', { hasText: '请先同意《协议》' }).count()).toBe(1);
    await login.locator('.agree-box').click();
    await login.locator('.sign-in').click();

    await expect.poll(() => pageOf(page, 'pages/index/index').count(), { timeout: 5000 }).toBe(1);
    // Looks through the whole document, so a login page left hidden beneath the home page would
    // fail too.
    expect(await page.locator(`[data-page="${LOGIN}"]`).count()).toBe(0);

    await page.locator(`[data-tab="${USER}"]`).click();
    const user = pageOf(page, USER);
    await expect.poll(() => user.locator('.user-name').innerText()).toBe('张先生');
    // Compares the four figures as one list, so the poll goes on until the last of them has
    // arrived.
    await expect.poll(() => user.locator('.figure-value').allInnerTexts()).toEqual(['50.00', '0', '1', '0']);
    expect(await user.locator('.sign-out').count()).toBe(1);
  });

  it('WeChat without a mobile number binds one and lands on "我的" with the name and balance', async () => {
    const { page } = phone;
    await page.locator(`[data-tab="${USER}"]`).click();
    const user = pageOf(page, USER);
    await expect.poll(() => user.locator('.user-name').innerText()).toBe('未登录');
    await user.locator('[data-role="card"]').click();
    const login = pageOf(page, LOGIN);
    await expect.poll(() => login.count()).toBe(1);

    await login.locator('.agree-box').click();
    await login.locator('.third-button.wx').click();
    // A frame locator is looked up anew at each use, so this one also serves the second
    // authorisation below, after the first iframe has gone.
    const screen = page.frameLocator('[data-role="auth-screen"] iframe');
    await screen.locator('button', { hasText: '新微信用户（未绑定手机号）' }).click();
    await expect.poll(() => pageOf(page, 'pages/login/wxmobile').count()).toBe(1);
    expect(await page.locator('[data-role="auth-screen"]').count()).toBe(0);

    const bind = pageOf(page, 'pages/login/wxmobile');
    expect(await bind.locator('.nav-title').innerText()).toBe('绑定手机号');
    await bind.locator('input[name="phoneData"]').fill('13800000002');
    await solvePicture(bind);
    await receiveSms(bind, '13800000002', 'bindWx');
    await bind.locator('.bind-button').click();

    await expect.poll(() => pageOf(page, USER).count(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => user.locator('.user-name').innerText()).toBe('王女士');
    await expect.poll(() => user.locator('.figure-value').allInnerTexts()).toEqual(['200.00', '1', '1', '1']);
    // The prefix match covers both the login page and the binding page: neither may remain under
    // the user centre.
    expect(await page.locator('[data-page^="pages/login/"]').count()).toBe(0);

    // Signed out again, the same WeChat identity now signs in at once.
    await user.locator('.sign-out').click();
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => user.locator('.user-name').innerText()).toBe('未登录');
    await user.locator('[data-role="card"]').click();
    await login.locator('.agree-box').click();
    await login.locator('.third-button.wx').click();
    await screen.locator('button', { hasText: '新微信用户（未绑定手机号）' }).click();
    await expect.poll(() => pageOf(page, USER).count(), { timeout: 5000 }).toBe(1);
    // No number is typed this time, so the name can only come from the binding made above.
    await expect.poll(() => user.locator('.user-name').innerText()).toBe('王女士');
  });

  it('on an iPhone, Apple without a mobile number binds one; the bound identity then signs in at once', async () => {
    const context = await phone.browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });
    try {
      const page = await context.newPage();
      await page.goto(`${phone.base}/#/${USER}`);
      const user = pageOf(page, USER);
      await user.locator('[data-role="card"]').click();
      const login = pageOf(page, LOGIN);
      await expect.poll(() => login.locator('.third-divider').innerText()).toBe('授权登录');
      await login.locator('.agree-box').click();
      await login.locator('.third-button.apple').click();
      const screen = page.frameLocator('[data-role="auth-screen"] iframe');
      await screen.locator('button', { hasText: '新 Apple 用户（未绑定手机号）' }).click();
      await expect.poll(() => pageOf(page, 'pages/login/iosmobile').count()).toBe(1);

      const bind = pageOf(page, 'pages/login/iosmobile');
      await bind.locator('input[name="phoneData"]').fill('13900000005');
      const img = bind.locator('img.picture-code');
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      const key = new URL((await img.getAttribute('src'))!, phone.base).searchParams.get('uuid')!;
      const picture = await phone.sandbox<{ data: { code: string } }>(`/__sandbox/captcha?uuid=${key}`);
      await bind.locator('input[name="imgCode"]').fill(picture.data.code);
      await bind.locator('.sms-send').click();
      await expect.poll(() => bind.locator('.sms-send').innerText()).toMatch(/秒后重新获取$/);
      const sms = await phone.sandbox<{ data: { code: string } }>('/__sandbox/sms?phone=13900000005&state=bindIos');
      await bind.locator('input[name="verCode"]').fill(sms.data.code);
      await bind.locator('.bind-button').click();
      await expect.poll(() => pageOf(page, USER).count(), { timeout: 5000 }).toBe(1);
      // The user centre shows this account by its masked number: 13900000005 keeps its first three
      // and last four digits, giving 139****0005.
      await expect.poll(() => user.locator('.user-name').innerText()).toBe('139****0005');
      await expect.poll(() => user.locator('.figure-value').first().innerText()).toBe('0.00');

      await user.locator('.sign-out').click();
      await page.locator('.van-dialog__confirm').click();
      await user.locator('[data-role="card"]').click();
      await login.locator('.agree-box').click();
      await login.locator('.third-button.apple').click();
      await screen.locator('button', { hasText: '新 Apple 用户（未绑定手机号）' }).click();
      await expect.poll(() => pageOf(page, USER).count(), { timeout: 5000 }).toBe(1);
      await expect.poll(() => user.locator('.user-name').innerText()).toBe('139****0005');
    } finally {
      // Runs after a failed check too, so the extra context does not stay open in the browser the
      // later tests share.
      await context.close();
    }
  });

  it('refusing the WeChat authorisation leaves the login page as it was', async () => {
    const { page } = phone;
    await page.locator(`[data-tab="${USER}"]`).click();
    await pageOf(page, USER).locator('[data-role="card"]').click();
    const login = pageOf(page, LOGIN);
    await login.locator('.agree-box').click();
    await login.locator('.third-button.wx').click();
    await page.frameLocator('[data-role="auth-screen"] iframe').locator('#refuse').click();
    await expect.poll(() => page.locator('[data-role="auth-screen"]').count()).toBe(0);
    expect(await login.count()).toBe(1);
    // `:visible` leaves out toast elements that are still in the document but no longer shown.
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
  });

  it('a token the server stopped taking: "登录失败" once over the login page, then back to a signed-out card', async () => {
    const { page, base } = phone;
    const token = await tokenOf(phone, 1002);
    // Writes the sign-in straight into storage in the form the app reads: strings as JSON with
    // their quotes, while the number 1002 is the same text either way.
    await page.evaluate((t) => {
      localStorage.setItem('mcj:token', JSON.stringify(t));
      localStorage.setItem('mcj:userId', '1002');
      localStorage.setItem('mcj:mobile', JSON.stringify('王女士'));
    }, token);
    // Expired only after the token was issued and stored, so the phone still believes it is signed
    // in and learns otherwise from a reply.
    await phone.sandbox('/__sandbox/expire-tokens');
    await page.goto(`${base}/#/${USER}`);
    // The address before differs only in its hash, which does not load the document again; the
    // reload is what starts the app with the stored token.
    await page.reload();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('登录失败');
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('登录已失效，请重新登录');
    await page.locator('.van-dialog__confirm').click();
    // `getItem` gives null only for a missing key, so the token must have been removed, not
    // overwritten with an empty value.
    expect(await page.evaluate(() => localStorage.getItem('mcj:token'))).toBeNull();
    // the expired sign-in has opened the login page over the user centre, once
    await expect.poll(() => page.locator(`[data-page="${LOGIN}"]`).count()).toBe(1);
    await pageOf(page, LOGIN).locator('.nav-back').click();

    const user = pageOf(page, USER);
    await expect.poll(() => user.locator('.user-name').innerText()).toBe('未登录');
    expect(await user.locator('.sign-out').count()).toBe(0);
  });
});
