// The checks replies pass where they enter the app (valibot schemas). A check is written against the
// record type it stands for, so a field added to a record without its check fails the type-check.
import * as v from 'valibot';
import type { Envelope } from './envelope';

/** A check whose passing values are of type T. */
export type Check<T> = v.GenericSchema<unknown, T>;

/** One check for every field of T, optional ones included. */
export type FieldChecks<T> = { [K in keyof T]-?: Check<T[K]> };

/**
 * The check of a record of type T: every field by its own check. Fields the record does not name
 * pass through untouched, so a reply carrying more than the app reads still passes.
 */
export function record<T extends object>(fields: FieldChecks<T>): Check<T> {
  return v.looseObject(fields as v.ObjectEntries) as unknown as Check<T>;
}

/** An optional field: absent, or `null` (read as absent), or a value passing `check`. */
export function opt<T>(check: Check<T>): Check<T | undefined> {
  return v.pipe(
    v.nullish(check),
    v.transform((x): T | undefined => x ?? undefined),
  );
}

/** An optional field whose record type keeps `null` as a value of its own. */
export function optNull<T>(check: Check<T>): Check<T | null | undefined> {
  return v.nullish(check);
}

/** A field whose record type keeps `null` for "none": absent reads as `null`. */
export function nullOr<T>(check: Check<T>): Check<T | null> {
  return v.pipe(
    v.nullish(check, null),
    v.transform((x): T | null => x ?? null),
  );
}

/** A value that may be `null`. */
export function orNull<T>(check: Check<T>): Check<T | null> {
  return v.nullable(check);
}

export const text: Check<string> = v.string();
export const num: Check<number> = v.number();
export const bool: Check<boolean> = v.boolean();
/** A number the server sends as a number or as its text (ids, prices). */
export const numOrText: Check<number | string> = v.union([v.number(), v.string()]);
/** A value the app passes on without reading. */
export const anything: Check<unknown> = v.optional(v.unknown());
export const list = <T>(item: Check<T>): Check<T[]> => v.array(item);
/** A value passing one of the checks. */
export const either = <A, B>(a: Check<A>, b: Check<B>): Check<A | B> => v.union([a, b]);
/** Exactly this value. */
export const exactly = <const T extends string | number>(value: T): Check<T> => v.literal(value);
export const oneOf = <const T extends readonly (string | number)[]>(values: T): Check<T[number]> =>
  v.picklist(values) as unknown as Check<T[number]>;

/** The check of a whole reply: `data` by `data`, and any top-level fields it carries besides. */
export interface ReplyCheck<R extends Envelope> {
  readonly schema: Check<R>;
}

export function reply<D>(data: Check<D>): ReplyCheck<Envelope<D>>;
export function reply<D, X extends object>(data: Check<D>, extra: FieldChecks<X>): ReplyCheck<Envelope<D> & X>;
export function reply(data: Check<unknown>, extra: v.ObjectEntries = {}): ReplyCheck<Envelope> {
  return { schema: v.looseObject({ ...extra, code: v.number(), msg: v.string(), data }) as unknown as Check<Envelope> };
}

/** A reply whose `code` and `msg` are all the app reads. */
export const ack = reply(anything);

/** The checked reply, or `undefined` when it does not pass. */
export function checked<R extends Envelope>(check: ReplyCheck<R>, env: Envelope): R | undefined {
  const r = v.safeParse(check.schema, env);
  return r.success ? r.output : undefined;
}
