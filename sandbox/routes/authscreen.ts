import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { fields, jsonBody } from '../http';
import { allIdentities, type SandboxIdentity } from '../domain/users';
import { grantApple, grantWeixin } from '../domain/login';

const TITLES: Record<SandboxIdentity['kind'], string> = {
  weixin: '微信授权登录（测试环境）',
  apple: '通过 Apple 登录（测试环境）',
};

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** JSON for an inline script: no "</script>" can end it early. */
function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c');
}

/** The origin the screen answers to: a valid origin given by the app, or none (then its own). */
function answerOrigin(raw: string | undefined): string | null {
  if (!raw) return null;
  try {
    const o = new URL(raw).origin;
    return o === raw && o !== 'null' ? o : null;
  } catch {
    return null;
  }
}

export function authScreenHtml(kind: SandboxIdentity['kind'], origin: string | null): string {
  const items = allIdentities()
    .filter((i) => i.kind === kind)
    .map((i) => `<button class="pick" data-id="${escapeHtml(i.id)}">${escapeHtml(i.label)}</button>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${TITLES[kind]}</title>
<style>
body{margin:0;font-family:-apple-system,'Noto Sans CJK SC',sans-serif;background:#f5f5f5;color:#333}
main{padding:24px 20px}h1{font-size:18px;margin:0 0 6px}p{color:#888;font-size:13px;margin:0 0 18px}
button{display:block;width:100%;margin:0 0 12px;padding:14px;border:0;border-radius:8px;font-size:15px;background:#fff;text-align:left}
.pick{border-left:4px solid ${kind === 'weixin' ? '#07c160' : '#000'}}
.refuse{background:#eee;color:#d0343f;text-align:center}
</style></head>
<body><main>
<h1>${TITLES[kind]}</h1><p>选择一个测试身份继续，或拒绝授权。</p>
${items}
<button class="refuse" id="refuse">拒绝授权</button>
</main>
<script>
(function () {
  var kind = ${scriptJson(kind)};
  var target = ${scriptJson(origin)} || window.location.origin;
  function answer(ok, result) {
    window.parent.postMessage({ source: 'mcj-sandbox-auth', ok: ok, result: result }, target);
  }
  document.querySelectorAll('.pick').forEach(function (b) {
    b.addEventListener('click', function () {
      fetch('/__sandbox/screens/auth/grant', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider: kind, id: b.getAttribute('data-id') })
      }).then(function (r) { return r.json(); }).then(function (env) {
        if (env.code === 0) answer(true, env.data);
        else answer(false, { errMsg: 'login:fail ' + env.msg });
      }, function () { answer(false, { errMsg: 'login:fail network' }); });
    });
  });
  document.getElementById('refuse').addEventListener('click', function () {
    answer(false, { errMsg: 'login:fail 用户取消授权' });
  });
})();
</script></body></html>`;
}

/** The sandbox authorisation screen of WeChat and Apple sign-in, as a provider's test environment offers it. */
export default function authScreenRoutes(app: FastifyInstance): void {
  app.get('/__sandbox/screens/auth', async (req, reply) => {
    const f = fields(req);
    const kind = f.provider === 'apple' ? 'apple' : f.provider === 'weixin' ? 'weixin' : null;
    if (!kind) return reply.code(400).type('text/plain').send('provider must be weixin or apple');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(authScreenHtml(kind, answerOrigin(f.origin)));
  });

  app.post('/__sandbox/screens/auth/grant', async (req) => {
    const b = jsonBody(req);
    const kind = b.provider === 'apple' ? 'apple' : 'weixin';
    const who = allIdentities().find((i) => i.kind === kind && i.id === b.id);
    if (!who) return fail('没有该测试身份', 404);
    return ok(kind === 'weixin' ? grantWeixin(who.id) : grantApple(who.id, who.label));
  });
}
