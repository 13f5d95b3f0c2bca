import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { fail } from './envelope';
import { registerState } from './state';

/**
 * Repeated POSTs: a request that carries an `Idempotency-Key` already seen (for the same sign-in
 * and path) within the replay window is answered with the first request's reply, and its work is
 * not done again. A re-send that arrives while the first is still running waits for it. The same
 * key with another body is refused (422). Requests without the header are served as they come.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEEP = 1000;
/** How long a key is replayed: the app keeps an intent's key as long. */
export const REPLAY_WINDOW_MS = 24 * 60 * 60 * 1000;
/** The clock of the window; tests replace `now`. */
export const idempotencyClock = { now: () => Date.now() };

interface Kept {
  at: number;
  body: string;
  reply: Promise<Answer | null>;
  settle(a: Answer | null): void;
  answered: boolean;
}
interface Answer {
  status: number;
  type: string;
  payload: string;
}

const kept = new Map<string, Kept>();
registerState('idempotency', () => kept.clear());

const owned = new WeakMap<FastifyRequest, Kept>();

function keyOf(req: FastifyRequest): string | null {
  if (req.method !== 'POST') return null;
  const raw = req.headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!key || key.length > 200) return null;
  const token = Array.isArray(req.headers.token) ? req.headers.token[0] : (req.headers.token ?? '');
  return createHash('sha256')
    .update(`${token}\n${req.url.split('?')[0]}\n${key}`)
    .digest('hex');
}

function bodySig(req: FastifyRequest): string {
  let text: string;
  try {
    text = Buffer.isBuffer(req.body) ? req.body.toString('base64') : JSON.stringify(req.body ?? null);
  } catch {
    text = String(req.body);
  }
  return createHash('sha256').update(`${req.url}\n${text}`).digest('hex');
}

export function installIdempotency(app: FastifyInstance): void {
  app.addHook('preHandler', async (req, reply) => {
    const key = keyOf(req);
    if (!key) return;
    const body = bodySig(req);
    const now = idempotencyClock.now();
    let first = kept.get(key);
    // A key older than the window is a new request (an answered one only: a first still running is waited for).
    if (first && first.answered && now - first.at >= REPLAY_WINDOW_MS) {
      kept.delete(key);
      first = undefined;
    }
    if (!first) {
      let settle: (a: Answer | null) => void = () => undefined;
      const answer = new Promise<Answer | null>((r) => (settle = r));
      const entry: Kept = { at: now, body, reply: answer, settle, answered: false };
      kept.set(key, entry);
      if (kept.size > KEEP) kept.delete(kept.keys().next().value as string);
      owned.set(req, entry);
      return;
    }
    if (first.body !== body) return reply.code(422).send(fail('Idempotency-Key 已用于另一请求', 422));
    const a = await first.reply;
    if (!a) return; // the first request ended without a reply of its own: serve this one afresh
    return reply.code(a.status).type(a.type).header('idempotent-replayed', 'true').send(a.payload);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const entry = owned.get(req);
    if (entry && !entry.answered && typeof payload === 'string') {
      entry.answered = true;
      entry.settle({
        status: reply.statusCode,
        type: String(reply.getHeader('content-type') ?? 'application/json'),
        payload,
      });
    }
    return payload;
  });

  // A first request that never made a reply (its handler failed to send one) leaves no answer.
  app.addHook('onResponse', async (req) => {
    const entry = owned.get(req);
    if (entry && !entry.answered) {
      entry.answered = true;
      entry.settle(null);
      for (const [k, v] of kept) if (v === entry) kept.delete(k);
    }
  });
}
