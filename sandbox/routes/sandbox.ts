/*
 * Lets tests steer the shared state of the running server over HTTP. The reset and token routes
 * act at once, while a fault is stored under a request path for later requests. Most of the code
 * checks the fault description, so a malformed one is refused when it is set instead of
 * misbehaving later.
 */
import type { FastifyInstance } from 'fastify';
import { resetAll } from '../state';
import { expireTokens, issueToken, userById } from '../domain/users';
import { ok, fail } from '../envelope';
import { FAULT_KINDS, MUTATE_OPS, faults, type FaultKind, type LongList, type Mutation } from '../faults';

/** Test-only routes: reset to the seed, sign a seeded user in, expire tokens, inject faults. */
export default function sandboxRoutes(app: FastifyInstance): void {
  app.post('/__sandbox/reset', async () => {
    resetAll();
    return ok(true);
  });
  app.post('/__sandbox/token', async (req) => {
    const id = Number((req.query as Record<string, string>).userId);
    return userById(id) ? ok({ token: issueToken(id) }) : fail('no such user', 404);
  });
  app.post('/__sandbox/expire-tokens', async () => {
    expireTokens();
    return ok(true);
  });
  // A fault for one path: { path, kind?, fields?, mutate?, delayMs?, status?, body?, times? } applies
  // to its next requests (the next `times` of them when given) until cleared.
  app.post('/__sandbox/fault', async (req) => {
    // The cast checks nothing at run time, so the fields that matter are tested one by one below.
    const f = req.body as {
      path?: string;
      delayMs?: number;
      status?: number;
      body?: string;
      kind?: string;
      fields?: unknown;
      mutate?: Partial<Mutation>;
      longList?: Partial<LongList>;
      times?: number;
    };
    if (!f?.path) return fail('path needed', 400);
    // The kind may be left out, for a fault that only sets a delay, a status or a body.
    if (f.kind !== undefined && !FAULT_KINDS.includes(f.kind as FaultKind))
      return fail(`kind is one of ${FAULT_KINDS.join(', ')}`, 400);
    // Number.isInteger does not convert, so the text "3" is refused along with 0 and 1.5.
    if (f.times !== undefined && !(Number.isInteger(f.times) && f.times > 0))
      return fail('times is a positive whole number', 400);
    // Entries that are not strings are dropped without an error.
    const fields = Array.isArray(f.fields) ? f.fields.filter((x): x is string => typeof x === 'string') : undefined;
    const m = f.mutate;
    if (
      f.kind === 'mutate' &&
      !(m && typeof m.at === 'string' && m.at !== '' && MUTATE_OPS.includes(m.op as Mutation['op']))
    ) {
      return fail(`mutate is { at, op } with op one of ${MUTATE_OPS.join(', ')}`, 400);
    }
    // Mutation details sent with another kind are ignored, as they were not checked.
    const mutation = f.kind === 'mutate' ? (m as Mutation) : undefined;
    const l = f.longList;
    // Both ends are allowed: a count of 1 or 10000 passes, 0 or 10001 does not.
    if (
      f.kind === 'longList' &&
      !(
        l &&
        typeof l.at === 'string' &&
        l.at !== '' &&
        Number.isInteger(l.count) &&
        (l.count ?? 0) > 0 &&
        (l.count ?? 0) <= 10_000
      )
    ) {
      return fail('longList is { at, count, entry? } with count from 1 to 10000', 400);
    }
    // The truthiness test on entry keeps out null, whose typeof is also 'object'.
    const longList =
      f.kind === 'longList' && l
        ? {
            at: l.at as string,
            count: l.count as number,
            entry: l.entry && typeof l.entry === 'object' ? l.entry : undefined,
          }
        : undefined;
    // Reached only after the checks above, so a refused request leaves earlier faults untouched.
    faults.set(f.path, {
      delayMs: f.delayMs ?? 0,
      status: f.status,
      body: f.body,
      kind: f.kind as FaultKind | undefined,
      fields,
      mutate: mutation,
      longList,
      times: f.times,
    });
    return ok(true);
  });
  app.post('/__sandbox/faults/clear', async () => {
    faults.clear();
    return ok(true);
  });
}
