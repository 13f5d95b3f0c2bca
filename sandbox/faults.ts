import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * How a path misbehaves, as a broken proxy in front of the server would:
 * - `reset`: the connection is dropped before the server sees the request;
 * - `notJson`: HTTP 200 with an HTML page instead of the reply;
 * - `nullData`: the reply with `code` 0 and `data` null;
 * - `dropFields`: the reply with fields taken out of `data` (those named in `fields`, at any
 *   depth; every field of `data` when none are named);
 * - `lostReply`: the server does the work, then the connection is dropped before its reply;
 * - `mutate`: the reply with one field changed (`mutate`: the field at a path of the envelope,
 *   `data.list.0.userName`, `*` for every entry of a list), as another server might send it;
 * - `longList`: the reply's list (`longList.at`, a path of the envelope such as `data.list`, or
 *   `data` for a list that is the data itself) made `longList.count` entries long, its own entries
 *   repeated (`longList.entry` when it has none, or was refused) with ids of their own, `code` 0.
 * `delayMs` holds the request first (a time-out when longer than the client waits); `status` and
 * `body` answer in place of the server. `times` limits the fault to the next that many calls.
 */
export type FaultKind = 'reset' | 'notJson' | 'nullData' | 'dropFields' | 'lostReply' | 'mutate' | 'longList';
export const FAULT_KINDS: readonly FaultKind[] = [
  'reset',
  'notJson',
  'nullData',
  'dropFields',
  'lostReply',
  'mutate',
  'longList',
];

/**
 * How a `mutate` fault changes its field: `drop` leaves it out, `null` sends null, `empty` an
 * empty text, `text` a number as its text (6.8 -> "6.8"), `number` a text of a number as the number.
 */
export type MutateOp = 'drop' | 'null' | 'empty' | 'text' | 'number';
export const MUTATE_OPS: readonly MutateOp[] = ['drop', 'null', 'empty', 'text', 'number'];

export interface Mutation {
  /** Dot-separated path into the envelope; a number picks a list entry, `*` every entry. */
  at: string;
  op: MutateOp;
}

export interface LongList {
  /** Dot-separated path of the list in the envelope (`data.list`, `data`). */
  at: string;
  count: number;
  /** The entry repeated when the reply lists none. */
  entry?: Record<string, unknown>;
}

export interface Fault {
  delayMs: number;
  status?: number;
  body?: string;
  kind?: FaultKind;
  fields?: string[];
  mutate?: Mutation;
  longList?: LongList;
  /** Calls left before the fault goes; unlimited when absent. */
  times?: number;
}

/** Injected faults by path, set through /__sandbox/fault. */
export const faults = new Map<string, Fault>();

const NOT_JSON = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

/** The fault of this request, counted against its `times`; CORS preflights are never broken. */
function take(req: FastifyRequest): Fault | undefined {
  if (req.method === 'OPTIONS') return undefined;
  const path = pathOf(req);
  const f = faults.get(path);
  if (!f) return undefined;
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) faults.delete(path);
  }
  return f;
}

/** `data` without the named fields (at any depth), or without any field when none are named. */
export function dropFields(data: unknown, fields?: string[]): unknown {
  if (!fields || fields.length === 0) return Array.isArray(data) ? [] : data && typeof data === 'object' ? {} : data;
  const strip = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(strip);
    if (!v || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const [k, inner] of Object.entries(v)) if (!fields.includes(k)) out[k] = strip(inner);
    return out;
  };
  return strip(data);
}

/** The envelope with the field at `m.at` changed; a path that leads nowhere changes nothing. */
export function mutate(env: unknown, m: Mutation): unknown {
  const copy: unknown = structuredClone(env);
  const steps = m.at.split('.').filter((s) => s !== '');
  const change = (holder: Record<string, unknown>, key: string) => {
    if (!(key in holder)) return;
    const value = holder[key];
    if (m.op === 'drop') delete holder[key];
    else if (m.op === 'null') holder[key] = null;
    else if (m.op === 'empty') holder[key] = '';
    else if (m.op === 'text' && typeof value === 'number') holder[key] = String(value);
    else if (m.op === 'number' && typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      holder[key] = Number(value);
  };
  const walk = (node: unknown, i: number): void => {
    if (!node || typeof node !== 'object') return;
    const step = steps[i];
    const keys = step === '*' && Array.isArray(node) ? node.map((_, k) => String(k)) : [step];
    for (const key of keys) {
      if (i === steps.length - 1) change(node as Record<string, unknown>, key);
      else walk((node as Record<string, unknown>)[key], i + 1);
    }
  };
  if (steps.length) walk(copy, 0);
  return copy;
}

/** The fields that identify an entry in the app's lists: each copy gets values of its own. */
const ID_FIELDS = ['orderId', 'orderNo', 'order_no', 'serviceOilCouponsId', 'serviceStationId', 'washer_id', 'id'];

/** The envelope with the list at `l.at` made `l.count` entries long (see `longList`). */
export function lengthen(env: unknown, l: LongList): unknown {
  const copy = (env && typeof env === 'object' ? structuredClone(env) : {}) as Record<string, unknown>;
  const steps = l.at.split('.').filter((s) => s !== '');
  if (!steps.length) return copy;
  let holder: Record<string, unknown> = copy;
  for (const step of steps.slice(0, -1)) {
    const next = holder[step];
    holder[step] = next && typeof next === 'object' && !Array.isArray(next) ? next : {};
    holder = holder[step] as Record<string, unknown>;
  }
  const last = steps[steps.length - 1];
  const own = copy.code === 0 && Array.isArray(holder[last]) ? (holder[last] as unknown[]) : [];
  const seed = own.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object');
  if (!seed.length && l.entry) seed.push(l.entry);
  if (!seed.length) return env;
  holder[last] = Array.from({ length: l.count }, (_, i) => {
    const e = { ...seed[i % seed.length] };
    for (const f of ID_FIELDS) if (f in e) e[f] = typeof e[f] === 'number' ? 900000 + i : `${String(e[f])}-${i}`;
    return e;
  });
  copy.code = 0;
  return copy;
}

function rewrite(payload: string, f: Fault): string {
  let env: unknown;
  try {
    env = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (!env || typeof env !== 'object') return payload;
  const e = env as { code?: unknown; data?: unknown };
  if (f.kind === 'nullData') return JSON.stringify({ ...e, code: 0, data: null });
  if (f.kind === 'mutate') return f.mutate ? JSON.stringify(mutate(env, f.mutate)) : payload;
  if (f.kind === 'longList') return f.longList ? JSON.stringify(lengthen(env, f.longList)) : payload;
  return JSON.stringify({ ...e, data: dropFields(e.data, f.fields) });
}

const faultOf = new WeakMap<FastifyRequest, Fault>();

/**
 * The part of a fault that stands in front of the server: delay, reset, a reply in its place.
 * Registered before the server's own hooks, so that a request it breaks never reaches them.
 */
export function installFaultsBefore(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const f = take(req);
    if (!f) return;
    faultOf.set(req, f);
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.kind === 'reset') {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (f.kind === 'notJson') return reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON);
    if (f.status || f.body !== undefined) {
      return reply
        .code(f.status ?? 200)
        .type('application/json')
        .send(f.body ?? '');
    }
  });
}

/**
 * The part of a fault that stands behind the server: the reply it made is altered or lost.
 * Registered after the server's own hooks, so that the server has done and recorded its work.
 */
export function installFaultsAfter(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const f = faultOf.get(req);
    if (!f || typeof payload !== 'string') return payload;
    if (f.kind === 'nullData' || f.kind === 'dropFields' || f.kind === 'mutate' || f.kind === 'longList')
      return rewrite(payload, f);
    if (f.kind === 'lostReply') req.raw.socket.destroy();
    return payload;
  });
}
