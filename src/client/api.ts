// `api(path, fields)`: the server, through the installed request client. The path is one of the
// table's (`records/paths.ts`): the table says how it is asked and in which order its fields go,
// and its check (`paths.ts`) reads the reply. A reply with `code` 0 that does not pass it settles
// as the client's own failure `BAD_REPLY`, the way an unreadable body does, so a page meets a wrong
// reply only as a failure. A reply that says the sign-in it was sent with has expired ends that
// sign-in (`gate.ts`).
import {
  SERVER_PATHS,
  type ByField,
  type ByValue,
  orderedFields,
  type FieldValue,
  type ParamsOf,
  type PathBy,
  type PathOne,
  type ServerPath,
  type ServerPaths,
} from '@/records/paths';
import { buildUrl } from '@/runtime/query';
import { checked, type ReplyCheck } from './check';
import { BAD_REPLY, NETWORK_ERROR, failure, type Envelope } from './envelope';
import { isSignInExpired, signInExpired, storedToken } from './gate';
import type { Params, SendOptions } from './request';
import { theRequest } from './install';
import { FIRST_CHECKS, laterChecks, type FirstPath, type LaterPath, type ReplyOf } from './paths';

export type { ReplyOf } from './paths';

/** What a call of a path takes after the path: its fields (none for a path without), and for a POST the options. */
export type ArgsOf<P extends PathOne> = keyof ParamsOf<P> extends never
  ? []
  : ServerPaths[P]['method'] extends 'GET'
    ? [params: ParamsOf<P>]
    : [params: ParamsOf<P>, opts?: SendOptions];

/** The fields of a path whose reply depends on the value `V` of its `by` field. */
export type ParamsBy<P extends PathBy, V> = ParamsOf<P> & { [K in ByField]: V };

/** The address of a GET of the table: the path and its fields in their order, each percent-encoded. */
export function serverAddress<P extends ServerPath>(path: P, params?: ParamsOf<P>): string {
  const keys = SERVER_PATHS[path].keys ?? [];
  return buildUrl(path, orderedFields(keys, (params ?? {}) as Record<string, FieldValue>));
}

function send(path: ServerPath, params: unknown, opts?: SendOptions): Promise<Envelope> {
  const entry: { method: string; keys?: readonly string[] } = SERVER_PATHS[path];
  if (entry.method === 'GET') return theRequest().getT(serverAddress(path, params as never));
  if (entry.method === 'JSON') return theRequest().postJson(path, params ?? {}, opts);
  const fields = entry.keys
    ? Object.fromEntries(orderedFields(entry.keys, (params ?? {}) as Record<string, FieldValue>))
    : params;
  return theRequest().postT(path, fields as Params, opts);
}

/** The check of a path, loaded first where it comes later; undefined when it could not be loaded. */
async function checkOf(path: ServerPath): Promise<unknown> {
  if (path in FIRST_CHECKS) return FIRST_CHECKS[path as FirstPath];
  try {
    return (await laterChecks())[path as LaterPath];
  } catch {
    return undefined;
  }
}

/** Entries of a listed reply past which it is read in parts of `PART`, a task each. */
const LONG_LIST = 400;
const PART = 200;

/** A reply's entries where it lists them (`data`, or `data.list`), and the reply with others instead. */
function listed(env: Envelope): { entries: unknown[]; with: (entries: unknown[]) => Envelope } | undefined {
  const data: unknown = env.data;
  if (Array.isArray(data)) return { entries: data, with: (entries) => ({ ...env, data: entries }) };
  const list: unknown = data && typeof data === 'object' ? (data as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return undefined;
  return { entries: list, with: (entries) => ({ ...env, data: { ...(data as object), list: entries } }) };
}

/**
 * The reply as its check reads it. A list is read entry by entry (an unusable entry is left out
 * alone), so a long one is read in parts, each in a task of its own, and their entries joined: a
 * reply of thousands of entries makes no long task.
 */
export async function readReply(check: ReplyCheck<Envelope>, env: Envelope): Promise<Envelope | undefined> {
  const all = listed(env);
  if (!all || all.entries.length <= LONG_LIST) return checked(check, env);
  const read: unknown[] = [];
  let last: ReturnType<typeof listed>;
  for (let at = 0; at < all.entries.length; at += PART) {
    if (at > 0) await new Promise((next) => setTimeout(next));
    const part = checked(check, all.with(all.entries.slice(at, at + PART)));
    if (!part) return undefined;
    last = listed(part);
    // A check that does not keep the list as a list reads the reply whole.
    if (!last) return checked(check, env);
    read.push(...last.entries);
  }
  return last?.with(read);
}

async function checkedReply(
  path: ServerPath,
  params: unknown,
  sent: Promise<Envelope>,
  token: string,
): Promise<Envelope> {
  const [env, checks] = await Promise.all([sent, checkOf(path)]);
  if (isSignInExpired(env)) signInExpired(token);
  if (env.code !== 0) return env;
  // Without its check (its code did not load) the reply cannot be read: as if it never came.
  if (checks === undefined) return failure(NETWORK_ERROR);
  const by = SERVER_PATHS[path] as { by?: string };
  const check = (
    by.by
      ? (checks as Record<string, ReplyCheck<Envelope> | undefined>)[String((params as Record<string, unknown>)[by.by])]
      : checks
  ) as ReplyCheck<Envelope> | undefined;
  // A value of the `by` field with no reply of its own has no check: its reply cannot be read.
  const good = check && (await readReply(check, env));
  if (good) return good;
  if (import.meta.env.DEV) console.warn(`reply of ${path} does not match its record`);
  return failure(BAD_REPLY);
}

/** Asks the server at a path of the table with its fields; always settles, never throws. */
export function api<P extends PathOne>(path: P, ...args: ArgsOf<P>): Promise<ReplyOf<P>>;
/** A path whose reply depends on a field sent (a payment's `classify`): the reply to that value. */
export function api<P extends PathBy, V extends ByValue<P>>(
  path: P,
  params: ParamsBy<P, V>,
  opts?: SendOptions,
): Promise<ReplyOf<P, V>>;
export function api(path: ServerPath, params?: unknown, opts?: SendOptions): Promise<Envelope> {
  const token = storedToken();
  return checkedReply(path, params, send(path, params, opts), token);
}
