/*
 * Plays the provider's side of a payment: one route renders the payment page for a signed order
 * text, the other settles it. Both look the text up with attemptOf, where a string result is the
 * reason for refusal. The page carries provider and order text as embedded JSON and posts them
 * back unchanged when the user confirms. It then tells the parent window whether the payment
 * succeeded.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail, yuan } from '../envelope';
import { jsonBody } from '../http';
import { MERCHANT, attemptOf, describeAttempt, settleAttempt } from '../domain/orders';

/**
 * Replaces in a single pass, so the ampersands of the entities it produces are not escaped again.
 * Quotes are covered too, because the result is also used inside an attribute.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON for an inline script element: nothing in it can end the element. */
const inlineJson = (v: unknown) =>
  JSON.stringify(v).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');

const PROVIDER_NAME: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * Builds the page even when the attempt cannot be paid: the reason is shown, the confirm button is
 * disabled and unknown values appear as dashes.
 */
function screen(provider: string, orderInfo: string): string {
  const found = attemptOf(provider, orderInfo);
  const order = typeof found === 'string' ? undefined : describeAttempt(found);
  // A lookup failure comes first, then an order that is already paid. Null means the button is
  // enabled.
  const problem = typeof found === 'string' ? found : order?.paid ? '订单已支付，请勿重复支付' : null;
  // Two decimals are forced, so 9050 fen reads 90.50 rather than 90.5. An amount of zero still
  // gives the non-empty text 0.00 and is shown as a figure, not as a dash.
  const amount = typeof found === 'string' ? '' : yuan(found.amountFen).toFixed(2);
  const title = PROVIDER_NAME[provider] ?? '支付';
  // The provider only chooses between two literals here, which is why the colour can go into the
  // style block unescaped.
  const accent = provider === 'alipay' ? '#1677ff' : '#07c160';
  // In the page's script, the done flag lets only one result reach the parent, whichever button or
  // failure comes first. A failed settle also counts as finished and leaves both buttons disabled,
  // so another try needs the page to be opened again. The disabled button is only a display
  // matter, as the settle route repeats the lookup.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #ededed; color: #111; }
  .sheet { position: fixed; left: 0; right: 0; bottom: 0; background: #fff; border-radius: 14px 14px 0 0; padding: 20px 20px calc(20px + env(safe-area-inset-bottom)); }
  .provider { display: flex; align-items: center; gap: 8px; font-size: 15px; color: #555; }
  .dot { width: 22px; height: 22px; border-radius: 50%; background: ${accent}; color: #fff; font-size: 13px; display: flex; align-items: center; justify-content: center; }
  .merchant { margin-top: 22px; text-align: center; font-size: 15px; color: #555; }
  .amount { margin-top: 8px; text-align: center; font-size: 36px; font-weight: 600; }
  .amount small { font-size: 22px; margin-right: 2px; }
  .rows { margin: 22px 0 0; padding: 0; list-style: none; border-top: 1px solid #eee; }
  .rows li { display: flex; justify-content: space-between; gap: 12px; padding: 12px 0; border-bottom: 1px solid #eee; font-size: 14px; }
  .rows li span:first-child { color: #888; flex: none; }
  .rows li span:last-child { text-align: right; word-break: break-all; }
  .problem { margin-top: 16px; color: #d0343f; text-align: center; font-size: 14px; min-height: 20px; }
  button { display: block; width: 100%; height: 48px; border: 0; border-radius: 8px; font-size: 17px; margin-top: 12px; }
  #pay-confirm { background: ${accent}; color: #fff; }
  #pay-confirm:disabled { opacity: 0.5; }
  #pay-cancel { background: #f2f2f2; color: #333; }
  .note { margin-top: 10px; text-align: center; color: #aaa; font-size: 12px; }
</style>
</head>
<body>
<div class="sheet" role="dialog" aria-label="${esc(title)}">
  <div class="provider"><span class="dot">${provider === 'alipay' ? '支' : '微'}</span>${esc(title)}</div>
  <div class="merchant">${esc(MERCHANT)}</div>
  <div class="amount" id="pay-amount">${amount ? `<small>¥</small>${esc(amount)}` : '—'}</div>
  <ul class="rows">
    <li><span>收款方</span><span>${esc(MERCHANT)}</span></li>
    <li><span>商品</span><span>${esc(order?.goods ?? '—')}</span></li>
    <li><span>订单号</span><span id="pay-order">${esc(order?.orderNo ?? '—')}</span></li>
  </ul>
  <div class="problem" id="pay-problem">${esc(problem ?? '')}</div>
  <button type="button" id="pay-confirm"${problem ? ' disabled' : ''}>确认支付</button>
  <button type="button" id="pay-cancel">取消</button>
  <div class="note">测试环境支付页面，不会产生真实扣款</div>
</div>
<script type="application/json" id="pay-data">${inlineJson({ provider, orderInfo })}</script>
<script>
(function () {
  var data = JSON.parse(document.getElementById('pay-data').textContent);
  var confirmBtn = document.getElementById('pay-confirm');
  var cancelBtn = document.getElementById('pay-cancel');
  var problem = document.getElementById('pay-problem');
  var done = false;
  function finish(ok) {
    if (done) return;
    done = true;
    confirmBtn.disabled = true;
    cancelBtn.disabled = true;
    window.parent.postMessage({ source: 'mcj-sandbox-pay', ok: ok }, '*');
  }
  confirmBtn.addEventListener('click', function () {
    confirmBtn.disabled = true;
    fetch('/__sandbox/pay/settle', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
      .then(function (r) { return r.json(); })
      .then(function (j) {
        if (j && j.code === 0) { problem.textContent = ''; finish(true); }
        else { problem.textContent = (j && j.msg) || '支付失败'; finish(false); }
      })
      .catch(function () { problem.textContent = '支付失败'; finish(false); });
  });
  cancelBtn.addEventListener('click', function () { finish(false); });
})();
</script>
</body>
</html>`;
}

/** The payment screen a provider would show, and the settling its notification would do. */
export default function payscreen(app: FastifyInstance): void {
  app.get('/__sandbox/screens/pay', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    // Caching is turned off because the page depends on the order's current state: a stored copy
    // could still offer the confirm button after payment. Missing parameters become empty strings
    // and go through the same lookup.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(screen(String(q.provider ?? ''), String(q.orderInfo ?? '')));
  });

  app.post('/__sandbox/pay/settle', async (req) => {
    const b = jsonBody(req);
    // orderInfo is passed on unconverted, since a WeChat Pay record may arrive as an object or as
    // its JSON text.
    const found = attemptOf(String(b.provider ?? ''), b.orderInfo);
    // 400 means the order text itself was not accepted, for example after a field was changed and
    // the signature no longer fits.
    if (typeof found === 'string') return fail(found, 400);
    const settled = settleAttempt(found);
    // 409 means the text was recognised but cannot be settled now. If one order has both a WeChat
    // Pay and an Alipay attempt, settling the second one ends here.
    if (typeof settled === 'string') return fail(settled, 409);
    return ok({ orderId: settled.orderId, orderNo: settled.orderNo, money: yuan(settled.paidFen ?? 0) });
  });
}
