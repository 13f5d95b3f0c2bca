/*
 * Drives a browser through wallet and coupon purchases, card activation and a coupon's QR code,
 * then confirms the outcome on later screens or by asking the server directly. Before each test
 * user 1002 is signed in and the user centre reloaded, so the taps start from a known page; the
 * share-card test then swaps in user 1001. Payments go through `payOnScreen`, which checks the
 * amount in the framed payment screen before confirming. Expected balances count from 200.00 in
 * the package test and in the card test alike, so neither builds on the other's credit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, pageOf, type Phone, signIn, tokenOf } from './harness';
import { readQrSvg } from '../src/testing/qr';

// The driver's roads through the wallet and the coupons, against the stand-in server:
// buying an allowance package, a friend landing from the share card, activating a card, showing a
// fuel coupon's QR code, buying a fuel coupon in the shop.
// 王女士 (1002) starts with a balance of 200.00 and the unused fuel coupon JY20261201000501.

const USER = 'pages/member/user';
const ALLOWANCE = 'pages/member/allowance';
const CASHIER = 'pages/index/cashier';

describe('wallet and coupons in the browser', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  beforeEach(async () => {
    const { page, base } = phone;
    await signIn(phone, 1002);
    // The value is stored as JSON text, quotes included, and has to be there before the reload
    // below.
    await page.evaluate(() => window.localStorage.setItem('mcj:mobile', JSON.stringify('王女士')));
    await page.goto(base + '/#/' + USER);
    // The `goto` may change just the part after `#`, which leaves the running app in place; the
    // reload starts it again with the new sign-in.
    await page.reload();
    // Waiting for the name keeps a test from tapping before the user centre has drawn its user.
    await expect.poll(() => pageOf(page, USER).locator('.user-name').innerText()).toBe('王女士');
  });

  // Confirms a payment inside the framed screen. `amount` is compared as displayed text, with the
  // currency sign and two decimals, so a price of 95 is passed as "¥95.00". It returns once the
  // frame is gone; returning sooner would let the next step act while the screen still covers the
  // app.
  async function payOnScreen(amount: string): Promise<void> {
    const { page } = phone;
    // A frame locator is resolved on use, so it can be made before the frame exists; the poll
    // below waits for both frame and amount.
    const screen = page.frameLocator('iframe[data-pay-screen]');
    await expect.poll(() => screen.locator('#pay-amount').innerText()).toBe(amount);
    await screen.locator('#pay-confirm').click();
    await expect.poll(() => page.locator('iframe[data-pay-screen]').count()).toBe(0);
  }

  it('buys a package and sees the balance rise and the entry in this month’s statement', async () => {
    const { page } = phone;
    await pageOf(page, USER).locator('[data-role="allowance"]').click();
    const allowance = pageOf(page, ALLOWANCE);
    await expect.poll(() => allowance.locator('.balance-amount').innerText()).toBe('200.00');
    // No page of the app links the packages: a share card's landing leads there.
    await page.goto('about:blank');
    // Coming from a blank page, this is a full load, as it would be for someone arriving from
    // outside the app.
    await page.goto(`${phone.base}/#/subPages/shareAllowance/buyAllowance`);

    const buy = pageOf(page, 'subPages/shareAllowance/buyAllowance');
    await buy.locator('[data-package-id="1"]').click();
    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    // Package 1 costs 95 and credits 100, so the cashier shows 95 while the balance later goes
    // from 200.00 to 300.00 and the statement says "+ ¥100".
    expect(await cashier.locator('.due-money').innerText()).toBe('95');
    expect(await cashier.locator('.due-goods').innerText()).toBe('加油津贴');
    // The exact list is compared, so a second payment method offered for a package would fail. It
    // is polled because the methods can appear after the page does.
    await expect.poll(() => cashier.locator('[data-method]').allInnerTexts()).toEqual(['微信支付']);
    await cashier.locator('.pay-button').click();
    await payOnScreen('¥95.00');

    const result = pageOf(page, 'subPages/shareAllowance/payResult');
    await result.waitFor();
    expect(await result.locator('.title').innerText()).toBe('支付成功');
    await result.locator('.go').click();
    await pageOf(page, 'pages/index/index').waitFor();

    await page.locator(`[data-tab="${USER}"]`).click();
    // Polled because the figure is filled in after the tab opens; an old 200.00 or an empty value
    // is tolerated until the new one arrives.
    await expect
      .poll(() => pageOf(page, USER).locator('[data-role="allowance"] .figure-value').innerText())
      .toBe('300.00');
    await pageOf(page, USER).locator('[data-role="allowance"]').click();
    await expect.poll(() => pageOf(page, ALLOWANCE).locator('.balance-amount').innerText()).toBe('300.00');
    await pageOf(page, ALLOWANCE).locator('[data-role="statement"]').click();
    const statement = pageOf(page, 'pages/member/walletDetail');
    const first = statement.locator('.entry').first();
    // Title and kind are separate words in one element, and the white space between them depends
    // on layout, hence `\s*`.
    await expect.poll(() => first.locator('.entry-title').innerText()).toMatch(/^购买加油津贴\s*购买$/);
    expect(await first.locator('.entry-sum').innerText()).toBe('+ ¥100');
    // Anchored at the end of the line: the income total is checked, whatever stands before the
    // comma is not.
    await expect.poll(() => statement.locator('.totals').innerText()).toMatch(/，收入¥310\.41$/);
  });

  it('a friend lands from the share card, is bound to the inviter and buys; the inviter sees the entry', async () => {
    const { page, base } = phone;
    const friend = await tokenOf(phone, 1001);
    // Storage is cleared first so that nothing of user 1002 stays behind, then the friend's token
    // and id go in as JSON; `1001` is therefore a number once parsed.
    await page.evaluate((t) => {
      window.localStorage.clear();
      window.localStorage.setItem('mcj:token', JSON.stringify(t));
      window.localStorage.setItem('mcj:userId', '1001');
    }, friend);
    // The listener is set up before the navigation and not awaited yet. Awaiting here would hang,
    // as the request comes from the load below; listening after it could miss the request.
    const bound = page.waitForRequest((r) => r.url().endsWith('/app/bindLast'));
    await page.goto(base + '/#/subPages/shareAllowance/sendShare?lastUserid=1002');
    await page.reload();
    // The inviter travels from `lastUserid` in the address to `userId` in the body, as a string.
    // The friend is identified by the token header, checked next.
    expect((await bound).postDataJSON()).toEqual({ userId: '1002' });
    expect((await bound).headers().token).toBe(friend);

    const landing = pageOf(page, 'subPages/shareAllowance/sendShare');
    await landing.locator('[data-package-id="2"]').click();
    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    await cashier.locator('.pay-button').click();
    await payOnScreen('¥188.00');
    await pageOf(page, 'subPages/shareAllowance/payResult').waitFor();

    const inviter = await tokenOf(phone, 1002);
    // Asked from the test process because the browser is signed in as the friend, while this list
    // belongs to the inviter.
    const res = await fetch(base + '/app/shareList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: inviter },
      body: JSON.stringify({ page: 1, limit: 10 }),
    });
    const shares = (await res.json()) as { data: { list: { user_name: string; orderAmount: number }[] } };
    // The new purchase is expected first in the list. `toMatchObject` ignores further fields, and
    // the amount here is the number 188, not the "¥188.00" of the payment screen.
    expect(shares.data.list[0]).toMatchObject({ user_name: '李师傅', orderAmount: 188 });
  });

  it('activates a card: the empty number first, a wrong password, then the card bound once', async () => {
    const { page } = phone;
    await pageOf(page, USER).locator('[data-role="allowance"]').click();
    await pageOf(page, ALLOWANCE).locator('[data-role="bind-card"]').click();
    const bind = pageOf(page, 'pages/member/bindCard');
    // Tapped with both fields still empty, to get the message about the missing number.
    await bind.locator('.bind').click();
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('卡号不能为空');
    await bind.locator('.card-no').fill('MCJ8800000003');
    await bind.locator('.card-password').fill('000000');
    await bind.locator('.bind').click();
    // The earlier toast may still be visible beside the new one; without `.last()` two matches
    // would make `innerText` throw.
    await expect.poll(() => page.locator('.van-toast:visible').last().innerText()).toBe('卡号或密码错误');
    await bind.locator('.card-password').fill('112233');
    await bind.locator('.bind').click();
    await expect.poll(() => bind.locator('.success-title').innerText()).toBe('绑定成功');
    // The password field must be emptied once the card is bound.
    expect(await bind.locator('.card-password').inputValue()).toBe('');
    await bind.locator('.success-ok').click();
    await pageOf(page, ALLOWANCE).waitFor();
    // Reads the balance from the server with the browser's own token. The `'""'` fallback makes a
    // missing token parse to an empty string instead of null.
    const me = await (
      await fetch(phone.base + '/app/userInfo', {
        headers: { token: await page.evaluate(() => JSON.parse(localStorage.getItem('mcj:token') ?? '""') as string) },
      })
    ).json();
    // 200 at the start plus 50 from the card. Crediting the card twice would give 300.
    expect(me.user.amount).toBe(250);
  });

  it('opens a fuel coupon and shows a QR code that reads as its code', async () => {
    const { page } = phone;
    await pageOf(page, USER).locator('[data-role="jiayoujuan"]').click();
    const list = pageOf(page, 'pages/member/jiayoujuan');
    await list.locator('[data-coupon-id="501"] .coupon-use').click();
    const detail = pageOf(page, 'pages/member/jiayoujuandetail');
    const qr = detail.locator('svg[data-qr]');
    await qr.waitFor();
    // An SVG element cannot be handed out of the browser, so its `viewBox` and path data are
    // returned as strings, empty if absent.
    const [viewBox, d] = await qr.evaluate((svg) => [
      svg.getAttribute('viewBox') ?? '',
      svg.querySelector('path')?.getAttribute('d') ?? '',
    ]);
    // The drawn shape itself is decoded, so a code that looks right but holds other text fails.
    expect(readQrSvg(viewBox, d)).toBe('JY20261201000501');
    expect(await detail.locator('.key').innerText()).toBe('券码：JY20261201000501');
    const box = await qr.boundingBox();
    // 558 of 750 units across the screen
    expect(Math.round(box?.width ?? 0)).toBe(279);

    // back on the list the hand-off is gone and the list is shown again from page 1
    await page.goBack();
    // The list has to be back before storage is read, or the check could run ahead of the return.
    await list.locator('[data-coupon-id="501"]').waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('mcj:jyzitem'))).toBeNull();
  });

  it('buys a fuel coupon in the shop and finds it among the coupons and the coupon orders', async () => {
    const { page, base } = phone;
    await page.goto(base + '/#/pages/order/order');
    await page.reload();
    const shop = pageOf(page, 'pages/order/order');
    await shop.locator('.brand', { hasText: '中国石油' }).click();
    // The brand filter must have taken effect before the first coupon is bought, or the tap could
    // land on one from the unfiltered list.
    await expect.poll(() => shop.locator('.coupon-brand').first().innerText()).toBe('中国石油');
    await shop.locator('.coupon').first().locator('.buy').click();

    const cashier = pageOf(page, CASHIER);
    await cashier.waitFor();
    await expect.poll(() => cashier.locator('[data-method]').count()).toBe(3);
    // The method is picked explicitly here; the package purchases go with whatever the cashier has
    // preselected.
    await cashier.locator('[data-method="1"]').click();
    await cashier.locator('.pay-button').click();
    await payOnScreen('¥96.00');
    const result = pageOf(page, 'pages/member/buySuccess');
    await result.waitFor();

    // "确认" leads back to the user centre, where the coupon is listed and ordered
    await result.locator('.confirm').click();
    const user = pageOf(page, USER);
    await user.locator('[data-role="jiayoujuan"]').click();
    const list = pageOf(page, 'pages/member/jiayoujuan');
    // One unused coupon at the start plus the one just bought; the new one is expected on top.
    await expect.poll(() => list.locator('.coupon-card').count()).toBe(2);
    expect(await list.locator('.coupon-card').first().locator('.coupon-first').innerText()).toBe('100元加油券');
    await page.goBack();
    await user.locator('.order-entry', { hasText: '加油券订单' }).click();
    const orders = pageOf(page, 'pages/order/jiayoujuanorder');
    // This price uses the full-width "￥", unlike the "¥" on the other screens, and the comparison
    // tells them apart.
    await expect.poll(() => orders.locator('.order-price').first().innerText()).toBe('￥96');
    await orders.locator('.order').first().click();
    const detail = pageOf(page, 'pages/order/jiayoujuandetail');
    // Face value 100 less the 96 paid leaves a discount of 4.
    await expect.poll(() => detail.locator('[data-row="discount"]').innerText()).toBe('-¥ 4');
    expect(await detail.locator('[data-row="pay"]').innerText()).toBe('微信支付');
  });
});
