import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { installHostileTexts, setHostileTexts } from '../hostile';

/** `POST /__sandbox/hostile` `{ on }`: every text of the API's replies becomes a payload (see hostile.ts). */
export default function hostileRoutes(app: FastifyInstance): void {
  installHostileTexts(app);
  app.post('/__sandbox/hostile', async (req) => {
    const on = (req.body as { on?: unknown } | undefined)?.on === true;
    setHostileTexts(on);
    return ok(on);
  });
}
