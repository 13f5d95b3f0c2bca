/*
 * Runs the sandbox's payment screen inside an iframe and checks both sides of each outcome: the
 * message the frame posts to the page around it, and what the server counts as paid. A test makes
 * an order over HTTP, hands its payment record to the frame, presses a button and polls the
 * collected messages. Order, token and page are set up anew for every test, which is why exact
 * paid counts of 0 or 1 can be expected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone, tokenOf } from './harness';

/**
 * The helpers take success from `code` being 0; the HTTP status is not looked at.
 */
type Env<T = unknown> = { code: number; msg: string; data: T };

describe('the stand-in payment screen', () => {
  let phone: Phone;
  let token = '';
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(async () => phone?.close());

  beforeEach(async () => {
    // Reset comes before the token and the page load: payments of an earlier test would otherwise
    // add to the paid count, and the load drops the earlier test's frame and message listener.
    await phone.sandbox('/__sandbox/reset');
    token = await tokenOf(phone, 1001);
    await phone.page.goto(phone.base + '/');
  });

  // Passing a form turns the call into a url-encoded POST; without one it is a GET. The token is
  // read at call time, so each test sends its own.
  async function api<T>(path: string, form?: Record<string, string | number>): Promise<Env<T>> {
    const res = await fetch(phone.base + path, {
      method: form ? 'POST' : 'GET',
      headers: { token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      body: form ? new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() : undefined,
    });
    return (await res.json()) as Env<T>;
  }

  /** An unpaid 100-yuan order at station 1 and its WeChat payment record. */
  async function wxOrder() {
    const made = await api<{ order: { orderId: number } }>('/app/order/insertOrder', {
      serviceStationId: 1,
      oilGunName: '1',
      oilId: 11,
      money: 100,
    });
    expect(made.code, made.msg).toBe(0);
    const orderId = made.data.order.orderId;
    const rec = await api<Record<string, string>>('/app/pay/oil', {
      orderId,
      platform: 1,
      classify: 0,
      isDownMoney: 1,
    });
    expect(rec.code, rec.msg).toBe(0);
    // The screen takes the payment record as one string, so the WeChat record is serialized here;
    // the Alipay test passes its `sign` text as it is.
    return { orderId, orderInfo: JSON.stringify(rec.data) };
  }

  /** Shows the screen in a frame above the app, as the browser payment does, and collects its messages. */
  async function showScreen(provider: string, orderInfo: string) {
    const { page } = phone;
    await page.evaluate(
      ({ provider, orderInfo }) => {
        const w = window as unknown as { payMessages: unknown[] };
        w.payMessages = [];
        // Listening starts before the frame exists, so no message can be missed.
        window.addEventListener('message', (e) => w.payMessages.push(e.data));
        const f = document.createElement('iframe');
        f.id = 'pay';
        f.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:10000';
        // Both values are encoded because an `&`, `=` or `+` inside the order text would otherwise
        // break the query apart.
        f.src = `/__sandbox/screens/pay?provider=${encodeURIComponent(provider)}&orderInfo=${encodeURIComponent(orderInfo)}`;
        document.body.appendChild(f);
      },
      { provider, orderInfo },
    );
    const frame = page.frameLocator('#pay');
    await frame.locator('#pay-confirm').waitFor();
    return frame;
  }

  const messages = () => phone.page.evaluate(() => (window as unknown as { payMessages: unknown[] }).payMessages);
  const paidCount = async () => (await api<{ count: number }>('/app/user/selectPayCount?orderId=0')).data.count;

  it('confirming settles the order and only then reports success', async () => {
    const { orderInfo } = await wxOrder();
    const frame = await showScreen('wxpay', orderInfo);
    expect(await frame.locator('#pay-amount').innerText()).toBe('¥91.53');
    expect(await frame.getByText('沐程聚').count()).toBeGreaterThan(0);
    await frame.locator('#pay-confirm').click();
    // The whole array is compared, so a failure message posted before the success would fail this
    // too.
    await expect.poll(messages).toEqual([{ source: 'mcj-sandbox-pay', ok: true }]);
    // Read once, without polling: the payment must already be counted when the message arrives.
    expect(await paidCount()).toBe(1);
  });

  it('cancelling reports failure and leaves the order payable', async () => {
    const { orderId, orderInfo } = await wxOrder();
    const frame = await showScreen('wxpay', orderInfo);
    await frame.locator('#pay-cancel').click();
    await expect.poll(messages).toEqual([{ source: 'mcj-sandbox-pay', ok: false }]);
    expect(await paidCount()).toBe(0);
    // Still payable means that the server hands out a second payment record for the same order,
    // here with the other `classify`.
    expect((await api('/app/pay/oil', { orderId, platform: 1, classify: 3, isDownMoney: 1 })).code).toBe(0);
  });

  it('an order settled meanwhile is refused on confirm and reported as failure', async () => {
    const { orderInfo } = await wxOrder();
    const frame = await showScreen('wxpay', orderInfo);
    // Settles the order behind the open screen, so the confirm below meets an order that is
    // already paid.
    expect((await phone.sandbox<Env>('/__sandbox/pay/settle', { provider: 'wxpay', orderInfo })).code).toBe(0);
    await frame.locator('#pay-confirm').click();
    await expect.poll(messages).toEqual([{ source: 'mcj-sandbox-pay', ok: false }]);
    expect(await frame.locator('#pay-problem').innerText()).toBe('订单已支付，请勿重复支付');
    // One, not two: the refused confirm adds no second payment.
    expect(await paidCount()).toBe(1);
  });

  it('an Alipay order text is shown with its amount and settles', async () => {
    const made = await api<{ order: { orderId: number } }>('/app/order/insertOrder', {
      serviceStationId: 1,
      oilGunName: '1',
      oilId: 11,
      money: 50,
    });
    const rec = await api<{ sign: string }>('/app/pay/oil', {
      orderId: made.data.order.orderId,
      platform: 1,
      classify: 3,
      isDownMoney: 0,
    });
    const frame = await showScreen('alipay', rec.data.sign);
    // What the cashier shows for 50 yuan: the priced money after the instant reduction.
    expect(await frame.locator('#pay-amount').innerText()).toBe('¥45.77');
    await frame.locator('#pay-confirm').click();
    await expect.poll(messages).toEqual([{ source: 'mcj-sandbox-pay', ok: true }]);
  });
});
