// The checks replies pass where they enter the app. A check is written against the record type it
// stands for, so a field added to a record without its check fails the type-check.
//
// The checks read replies tolerantly: a field the app reads that is missing, `null`, empty or of an
// unusable kind counts as absent (`''` for a text, `undefined` for an optional field, the default a
// field names), a number sent as text is read as a number where the record keeps a number, and a
// text sent as a number is read as its text. A record is refused only for what the app cannot do
// without (`id`, `filled`, `amount`, a record that is no object), and a list drops such an entry
// alone.
import type { Envelope } from './envelope';

const FAIL: unique symbol = Symbol('unusable');

/**
 * A check whose passing values are of type T: `read` reads a value (`FAIL` for one it refuses);
 * `missing` says what a record does when the field's key is not there at all: read it as `null`
 * (`'read'`), leave it out (`'skip'`) or refuse the record (`'refuse'`).
 */
export interface Check<T> {
  readonly read: (x: unknown) => T | typeof FAIL;
  readonly missing: 'read' | 'skip' | 'refuse';
}

/** One check for every field of T, optional ones included. */
export type FieldChecks<T> = { [K in keyof T]-?: Check<T[K]> };

/** Whether a value passes a check, and what it reads as. */
function read<T>(check: Check<T>, value: unknown): { ok: true; value: T } | { ok: false } {
  const out = check.read(value);
  return out === FAIL ? { ok: false } : { ok: true, value: out };
}

/**
 * A check that reads a value with `fn` (`FAIL` for a value it refuses). A missing field (and, with
 * `missing` 'read', an `undefined` one) is read as `null` (`missing` 'read'), left out (`'skip'`)
 * or refused (`'refuse'`).
 */
function reading<T>(fn: (x: unknown) => T | typeof FAIL, missing: Check<T>['missing'] = 'read'): Check<T> {
  return { read: missing === 'read' ? (x) => fn(x === undefined ? null : x) : fn, missing };
}

/** Keys a reply's own fields may not be copied under. */
const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * The check of a record of type T: every field by its own check. Fields the record does not name
 * pass through untouched, so a reply carrying more than the app reads still passes.
 */
export function record<T extends object>(fields: FieldChecks<T>): Check<T> {
  return fieldsOf<T>(fields as Record<string, Check<unknown>>);
}

function fieldsOf<T>(fields: Record<string, Check<unknown>>): Check<T> {
  const entries = Object.entries(fields);
  return reading((x) => {
    if (!x || typeof x !== 'object' || Array.isArray(x)) return FAIL;
    const src = x as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, check] of entries) {
      if (!(key in src)) {
        if (check.missing === 'refuse') return FAIL;
        if (check.missing === 'skip') continue;
      }
      const value = check.read(src[key]);
      if (value === FAIL) return FAIL;
      out[key] = value;
    }
    for (const key of Object.keys(src)) if (!Object.hasOwn(fields, key) && !UNSAFE_KEYS.has(key)) out[key] = src[key];
    return out as T;
  }, 'refuse');
}

/** A field read by `fn` of the reply's own (a field that is missing stays missing). */
export function readWith<T>(fn: (x: unknown) => T | typeof FAIL): Check<T> {
  return reading(fn, 'skip');
}

/** An optional field: absent, `null` or a value `check` refuses all read as absent. */
export function opt<T>(check: Check<T>): Check<T | undefined> {
  return reading((x) => {
    if (x == null) return undefined;
    const r = read(check, x);
    return r.ok ? r.value : undefined;
  }, 'skip');
}

/** An optional field whose record type keeps `null` as a value of its own. */
export function optNull<T>(check: Check<T>): Check<T | null | undefined> {
  return reading((x) => {
    if (x === null) return null;
    if (x === undefined) return undefined;
    const r = read(check, x);
    return r.ok ? r.value : undefined;
  }, 'skip');
}

/** A field whose record type keeps `null` for "none": absent or unusable reads as `null`. */
export function nullOr<T>(check: Check<T>): Check<T | null> {
  return reading((x) => {
    if (x == null) return null;
    const r = read(check, x);
    return r.ok ? r.value : null;
  });
}

/**
 * A record every field of which may be absent: a missing, `null` or unusable record reads as the
 * record of absent fields (`check` run over `{}`).
 */
export function orEmpty<T extends object>(check: Check<T>): Check<T> {
  return reading((x) => {
    const r = read(check, x);
    if (r.ok) return r.value;
    const none = read(check, {});
    return none.ok ? none.value : FAIL;
  });
}

/** A value that may be `null` (a `data` that is null for "nothing"); anything else must pass. */
export function orNull<T>(check: Check<T>): Check<T | null> {
  return reading((x) => {
    if (x === null) return null;
    const r = read(check, x);
    return r.ok ? r.value : FAIL;
  }, 'refuse');
}

/** A finite number, or the text of one ("6.8" reads as 6.8). */
function numberOf(x: unknown): number | undefined {
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined;
  if (typeof x !== 'string' || x.trim() === '') return undefined;
  const n = Number(x.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** A text as sent, a number as its text; anything else (missing, `null`, an object) is absent: `''`. */
export const text: Check<string> = reading((x) =>
  typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '',
);

/** A text that must be there and not empty (a token): a reply without it is refused. */
export const filled: Check<string> = reading((x) => {
  const t = typeof x === 'number' && Number.isFinite(x) ? String(x) : x;
  return typeof t === 'string' && t.trim() !== '' ? t : FAIL;
}, 'refuse');

/** A number, also sent as its text; anything else is refused (wrap it in `opt` or `numOr`). */
export const num: Check<number> = reading((x) => numberOf(x) ?? FAIL, 'refuse');

/** A number, also sent as its text; absent or unusable reads as `fallback`. */
export const numOr = (fallback: number): Check<number> => reading((x) => numberOf(x) ?? fallback);

/**
 * A value the server sends as a number or as its text (prices, codes), kept as sent so an amount
 * shows as the server wrote it ("6.80"); absent or unusable reads as `''`.
 */
export const numOrText: Check<number | string> = reading((x) =>
  typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? x : '',
);

/**
 * An amount the app cannot act without (the amount to pay): a number, or the text of one kept as
 * sent. Anything else refuses the record.
 */
export const amount: Check<number | string> = reading(
  (x) => (numberOf(x) === undefined ? FAIL : (x as number | string)),
  'refuse',
);

/** An identifier: a number or a non-empty text. A record without it is unusable. */
export const id: Check<number | string> = reading(
  (x) => (typeof x === 'number' && Number.isFinite(x) ? x : typeof x === 'string' && x.trim() !== '' ? x : FAIL),
  'refuse',
);

/** A flag; 1/0 and their texts read as true/false, anything else is refused. */
export const bool: Check<boolean> = reading(
  (x) => (typeof x === 'boolean' ? x : x === 1 || x === '1' ? true : x === 0 || x === '0' ? false : FAIL),
  'refuse',
);

/** A value the app passes on without reading. */
export const anything: Check<unknown> = reading((x) => x, 'skip');

/**
 * A list: the entries `item` reads, an unusable entry (no id, no object) left out alone; a list
 * that is missing, `null` or no list reads as empty.
 */
export const list = <T>(item: Check<T>): Check<T[]> =>
  reading((x) => {
    if (!Array.isArray(x)) return [];
    const out: T[] = [];
    for (const e of x) {
      const r = read(item, e);
      if (r.ok) out.push(r.value);
    }
    return out;
  });

/** One of these values (a number also as its text); anything else is refused. */
export const oneOf = <const T extends readonly (string | number)[]>(values: T): Check<T[number]> =>
  reading((x) => {
    for (const value of values)
      if (x === value || (typeof value === 'number' && numberOf(x) === value)) return value as T[number];
    return FAIL;
  }, 'refuse');

/** The check of a whole reply: `data` by `data`, and any top-level fields it carries besides. */
export interface ReplyCheck<R extends Envelope> {
  readonly schema: Check<R>;
}

export function reply<D>(data: Check<D>): ReplyCheck<Envelope<D>>;
export function reply<D, X extends object>(data: Check<D>, extra: FieldChecks<X>): ReplyCheck<Envelope<D> & X>;
export function reply(data: Check<unknown>, extra: Record<string, Check<unknown>> = {}): ReplyCheck<Envelope> {
  const code: Check<number> = reading((x) => (typeof x === 'number' && !Number.isNaN(x) ? x : FAIL), 'refuse');
  return { schema: fieldsOf<Envelope>({ ...extra, code, msg: text, data }) };
}

/** A reply whose `code` and `msg` are all the app reads. */
export const ack = reply(anything);

/** The value as `check` reads it, or `undefined` when it does not pass. */
export function checkValue<T>(check: Check<T>, value: unknown): T | undefined {
  const r = read(check, value);
  return r.ok ? r.value : undefined;
}

/** The checked reply, or `undefined` when it does not pass. */
export function checked<R extends Envelope>(check: ReplyCheck<R>, env: Envelope): R | undefined {
  const r = read(check.schema, env);
  return r.ok ? r.value : undefined;
}
