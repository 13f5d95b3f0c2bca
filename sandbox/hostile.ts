// The hostile-texts test switch: while it is on, every non-empty text field of the API's JSON
// replies is replaced by a markup or script payload, so a browser test can show that no server
// text runs or renders as markup. Credentials (`token`) keep their values so the session still works.
import type { FastifyInstance } from 'fastify';
import { registerState } from './state';

/** Each payload calls `__hostile(n)` if it ever runs; `data-hostile` marks markup that rendered. */
export const HOSTILE_PAYLOADS: readonly string[] = [
  '<img src=x data-hostile onerror="__hostile(1)">',
  '<script data-hostile>__hostile(2)</script>',
  '"><svg data-hostile onload=__hostile(3)>',
  'javascript:__hostile(4)//',
  '<a data-hostile href="javascript:__hostile(5)">链接</a>',
  '<iframe data-hostile srcdoc="<script>parent.__hostile(6)</script>"></iframe>',
  "{{constructor.constructor('__hostile(7)')()}}",
  "'-__hostile(8)-'",
  '<b data-hostile onmouseover=__hostile(9)>粗体</b>',
];

const KEPT = new Set(['token']);
const state = { on: false, next: 0 };
registerState('hostile', () => {
  state.on = false;
  state.next = 0;
});

export function setHostileTexts(on: boolean): void {
  state.on = on;
}

function replaceTexts(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    // An empty text stays empty: it stands for "none" in several records.
    if (KEPT.has(key) || value === '') return value;
    const p = HOSTILE_PAYLOADS[state.next % HOSTILE_PAYLOADS.length];
    state.next++;
    return p;
  }
  if (Array.isArray(value)) return value.map((v) => replaceTexts(v));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaceTexts(v, k)]));
  }
  return value;
}

/** Rewrites the API's JSON replies (and the map provider's) while the switch is on. */
export function installHostileTexts(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!state.on || typeof payload !== 'string' || !/^\/(app|common|ws)\//.test(req.url)) return payload;
    let parsed: unknown;
    try {
      parsed = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(replaceTexts(parsed));
  });
}
