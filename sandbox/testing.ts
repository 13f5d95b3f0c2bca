// The route tests' one way to reach the stand-in (test code only): a server built once per file,
// reset before each test, tokens of the seeded users, and `call(path, fields, token)`, which asks
// a path of the app's table of server paths the way the app does (a GET query, a form POST or a
// JSON POST, the fields in the table's order) and gives back its reply typed as the table names it.
// Fields may be left out (a test of a refusal sends less than the app would); a field the path does
// not take fails the type-check.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import {
  SERVER_PATHS,
  orderedFields,
  type ByField,
  type ByValue,
  type DataOf,
  type ExtraOf,
  type FieldValue,
  type ParamsOf,
  type PathBy,
  type ServerPath,
} from '../src/records/paths';
import { buildSandbox, type SandboxOptions } from './server';

/** What a test may send to a path: any of its fields, as text or number (a record's fields as any value). */
export type TestFields<P extends ServerPath> = (typeof SERVER_PATHS)[P] extends { keys: readonly string[] }
  ? { [K in keyof ParamsOf<P>]?: FieldValue }
  : { [K in keyof ParamsOf<P>]?: unknown };

/**
 * A reply of a path as the tests read it: `data` of the success the table names (a refusal carries
 * `null`, which the tests check through `code` and `msg`), the fields beside it perhaps absent.
 */
export type TestReply<P extends ServerPath, V = never> = {
  code: number;
  msg: string;
  data: unknown extends DataOf<P, V> ? unknown : NonNullable<DataOf<P, V>>;
} & Partial<ExtraOf<P, V>>;

/** The fields of a path whose reply depends on the value `V` of its `by` field. */
export type TestFieldsBy<P extends PathBy, V> = TestFields<P> & { [K in ByField]: V };

/** The request the app would send for a path and its fields. */
export function requestOf<P extends ServerPath>(path: P, fields: TestFields<P> = {}, token?: string): InjectOptions {
  const entry: { method: string; keys?: readonly string[] } = SERVER_PATHS[path];
  const headers: Record<string, string> = token === undefined ? {} : { token };
  const given = fields as Record<string, FieldValue>;
  // in the app's order; a test may leave out any field, to see what the server makes of it
  const pairs = orderedFields(entry.keys ?? [], given)
    .filter(([k]) => k in given)
    .map(([k, v]): [string, string] => [k, v == null ? '' : String(v)]);
  if (entry.method === 'GET') {
    const q = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    return { method: 'GET', url: q ? `${path}?${q}` : path, headers };
  }
  if (entry.method === 'JSON')
    return {
      method: 'POST',
      url: path,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify(fields),
    };
  const form = entry.keys
    ? new URLSearchParams(pairs)
    : new URLSearchParams(Object.entries(given).map(([k, v]) => [k, v == null ? '' : String(v)]));
  return {
    method: 'POST',
    url: path,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  };
}

export interface StandIn {
  /** The server (for requests outside the table: pictures, files, test-only routes). */
  readonly app: FastifyInstance;
  /** A token of a seeded user. */
  tokenOf(userId: number): Promise<string>;
  /** Asks a path of the table as the app does, with the token when one is given. */
  call<P extends PathBy, V extends ByValue<P>>(
    path: P,
    fields: TestFieldsBy<P, V>,
    token?: string,
  ): Promise<TestReply<P, V>>;
  call<P extends ServerPath>(path: P, fields?: TestFields<P>, token?: string): Promise<TestReply<P>>;
  /** A test-only route of `/__sandbox/`, with a JSON body. */
  sandbox(url: string, body?: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }>;
}

/**
 * The stand-in for one test file: built before its tests (with `opts`), closed after them, and
 * reset before each test unless `reset` is false.
 */
export function useStandIn(opts: SandboxOptions & { reset?: boolean } = { log: false }): StandIn {
  let app: FastifyInstance | undefined;
  const { reset = true, ...build } = opts;
  const server = (): FastifyInstance => {
    if (!app) throw new Error('the stand-in is built in beforeAll');
    return app;
  };
  beforeAll(async () => {
    app = await buildSandbox({ log: false, ...build });
  });
  afterAll(async () => {
    await app?.close();
  });
  if (reset) beforeEach(async () => void (await server().inject({ method: 'POST', url: '/__sandbox/reset' })));

  return {
    get app() {
      return server();
    },
    async tokenOf(userId) {
      const r = (await server().inject({ method: 'POST', url: `/__sandbox/token?userId=${userId}` })).json() as {
        data: { token: string };
      };
      return r.data.token;
    },
    async call(path: ServerPath, fields?: Record<string, unknown>, token?: string) {
      return (await server().inject(requestOf(path, fields, token))).json();
    },
    async sandbox(url, body) {
      return (await server().inject({ method: 'POST', url, ...(body ? { payload: body } : {}) })).json();
    },
  };
}
