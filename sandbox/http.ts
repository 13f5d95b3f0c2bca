import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { userByToken, type SandboxUser } from './domain/users';

/** Query and form fields of a request, merged (form fields win). */
export function fields(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const add = (src: unknown) => {
    if (!src || typeof src !== 'object') return;
    for (const [k, v] of Object.entries(src as Record<string, unknown>))
      out[k] = Array.isArray(v) ? String(v[0]) : String(v ?? '');
  };
  add(req.query);
  add(req.body);
  return out;
}

/** The JSON body of a request, or {}. */
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

export const TOKEN_REFUSED = '登录已失效，请重新登录';

/** The user the `token` header names; refuses the request (code 401) when it names none. */
export function requireUser(req: FastifyRequest, reply: FastifyReply): SandboxUser | null {
  const raw = req.headers.token;
  const user = userByToken(Array.isArray(raw) ? raw[0] : raw);
  if (!user) {
    void reply.send(fail(TOKEN_REFUSED, 401));
    return null;
  }
  return user;
}
