import type { FastifyInstance } from 'fastify';

export interface Fault {
  delayMs: number;
  status?: number;
  body?: string;
}

/** Injected faults by path, set through /__sandbox/fault. */
export const faults = new Map<string, Fault>();

export function installFaults(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const f = faults.get(req.url.split('?')[0]);
    if (!f) return;
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.status || f.body !== undefined) {
      await reply
        .code(f.status ?? 200)
        .type('application/json')
        .send(f.body ?? '');
    }
  });
}
