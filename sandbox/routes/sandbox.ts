import type { FastifyInstance } from 'fastify';
import { resetAll } from '../state';
import { expireTokens, issueToken, userById } from '../domain/users';
import { ok, fail } from '../envelope';
import { faults } from '../faults';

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
  // A fault for one path: { path, delayMs?, status?, body? } applies to its next requests until cleared.
  app.post('/__sandbox/fault', async (req) => {
    const f = req.body as { path?: string; delayMs?: number; status?: number; body?: string };
    if (!f?.path) return fail('path needed', 400);
    faults.set(f.path, { delayMs: f.delayMs ?? 0, status: f.status, body: f.body });
    return ok(true);
  });
  app.post('/__sandbox/faults/clear', async () => {
    faults.clear();
    return ok(true);
  });
}
