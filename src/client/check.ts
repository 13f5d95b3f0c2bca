// The checks replies pass where they enter the app (valibot schemas). A check is written against the
// record type it stands for, so a field added to a record without its check fails the type-check.
//
// The checks read replies tolerantly: a field the app reads that is missing, `null`, empty or of an
// unusable kind counts as absent (`''` for a text, `undefined` for an optional field, the default a
// field names), a number sent as text is read as a number where the record keeps a number, and a
// text sent as a number is read as its text. A record is refused only for what the app cannot do
// without (`id`, `filled`, `amount`, a record that is no object), and a list drops such an entry
// alone.
import * as v from 'valibot';
import type { Envelope } from './envelope';

/** A check whose passing values are of type T. */
export type Check<T> = v.GenericSchema<unknown, T>;

/** One check for every field of T, optional ones included. */
export type FieldChecks<T> = { [K in keyof T]-?: Check<T[K]> };

/** Whether a value passes a check, and what it reads as. */
function read<T>(check: Check<T>, value: unknown): { ok: true; value: T } | { ok: false } {
  const r = v.safeParse(check, value);
  return r.success ? { ok: true, value: r.output } : { ok: false };
}

/**
 * A check that reads a value with `fn` (`FAIL` for a value it refuses). A missing field is read
 * as `null` (`missing` 'read'), left out (`'skip'`) or refused (`'refuse'`).
 */
const FAIL: unique symbol = Symbol('unusable');
function reading<T>(fn: (x: unknown) => T | typeof FAIL, missing: 'read' | 'skip' | 'refuse' = 'read'): Check<T> {
  return v.pipe(
    missing === 'read' ? v.optional(v.unknown(), null) : missing === 'skip' ? v.optional(v.unknown()) : v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const out = fn(dataset.value);
      if (out === FAIL) {
        addIssue({ message: 'unusable value' });
        return NEVER;
      }
      return out;
    }),
  ) as unknown as Check<T>;
}

/**
 * The check of a record of type T: every field by its own check. Fields the record does not name
 * pass through untouched, so a reply carrying more than the app reads still passes.
 */
export function record<T extends object>(fields: FieldChecks<T>): Check<T> {
  const object = v.looseObject(fields as v.ObjectEntries) as unknown as Check<T>;
  return reading((x) => {
    if (Array.isArray(x)) return FAIL;
    const r = read(object, x);
    return r.ok ? r.value : FAIL;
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
export const text: Check<string> = reading((x) => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : ''));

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
export const amount: Check<number | string> = reading((x) => (numberOf(x) === undefined ? FAIL : (x as number | string)), 'refuse');

/** An identifier: a number or a non-empty text. A record without it is unusable. */
export const id: Check<number | string> = reading((x) =>
  typeof x === 'number' && Number.isFinite(x) ? x : typeof x === 'string' && x.trim() !== '' ? x : FAIL, 'refuse');

/** A flag; 1/0 and their texts read as true/false, anything else is refused. */
export const bool: Check<boolean> = reading((x) =>
  typeof x === 'boolean' ? x : x === 1 || x === '1' ? true : x === 0 || x === '0' ? false : FAIL, 'refuse');

/** A value the app passes on without reading. */
export const anything: Check<unknown> = v.optional(v.unknown());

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
    for (const value of values) if (x === value || (typeof value === 'number' && numberOf(x) === value)) return value as T[number];
    return FAIL;
  }, 'refuse');

/** The check of a whole reply: `data` by `data`, and any top-level fields it carries besides. */
export interface ReplyCheck<R extends Envelope> {
  readonly schema: Check<R>;
}

export function reply<D>(data: Check<D>): ReplyCheck<Envelope<D>>;
export function reply<D, X extends object>(data: Check<D>, extra: FieldChecks<X>): ReplyCheck<Envelope<D> & X>;
export function reply(data: Check<unknown>, extra: v.ObjectEntries = {}): ReplyCheck<Envelope> {
  return { schema: v.looseObject({ ...extra, code: v.number(), msg: text, data }) as unknown as Check<Envelope> };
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
  const r = v.safeParse(check.schema, env);
  return r.success ? r.output : undefined;
}
