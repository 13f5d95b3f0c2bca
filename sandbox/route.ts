// The stand-in's routes of the server's API, registered through the app's table of server paths
// (`src/records/paths.ts`): the table says whether a path is a GET or a POST, and a handler must
// answer with the reply the table names for its path (`ok(data, extra)`), a refusal (`fail(...)`),
// or the reply object once it has sent something itself (`requireUser` refusing a token); a body
// a test set up to be sent as it is goes through `raw(...)`. So every success the stand-in sends is
// type-checked against the records the app reads.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SERVER_PATHS, type DataOf, type ExtraOf, type ServerPath } from '../src/records/paths';
import type { Failed, Succeeded } from './envelope';

/** A success of a path, as the table names its reply. */
export type OkOf<P extends ServerPath> = Succeeded<DataOf<P>, ExtraOf<P>>;

declare const rawBody: unique symbol;

/** A body a test asked the stand-in to send as it is, whatever its shape. */
export type Raw = { readonly [rawBody]: true };

/** Marks a body set up by a test (`POST /__sandbox/update` with `rawNewApp`) as sent unchecked. */
export const raw = (body: unknown): Raw => body as Raw;

/** What a handler of a path may answer. */
export type RouteAnswer<P extends ServerPath> = OkOf<P> | Failed | Raw | FastifyReply;

export type RouteHandler<P extends ServerPath> = (
  req: FastifyRequest,
  reply: FastifyReply,
) => RouteAnswer<P> | Promise<RouteAnswer<P>>;

/** Registers the handler of a server path of the table, with the table's method. */
export function route<P extends ServerPath>(app: FastifyInstance, path: P, handler: RouteHandler<P>): void {
  app.route({ method: SERVER_PATHS[path].method === 'GET' ? 'GET' : 'POST', url: path, handler });
}
