import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { installFaultsAfter, installFaultsBefore } from './faults';
import { IDEMPOTENCY_HEADER, installIdempotency } from './idempotency';
import { setPackagesDir } from './domain/updates';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * Files of the build whose name carries a content hash never change: a year, immutable. Everything
 * else (index.html above all, which names the current hashes) is asked again each time.
 */
export function appCacheControl(path: string): string {
  const file = path.replace(/\.(br|gz)$/, '');
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface SandboxOptions {
  /** Folder of the built app to serve at "/" (omit to serve the API only). */
  distDir?: string;
  /** Folder of built update packages, one build folder per version (see scripts/build-package.mjs). */
  packagesDir?: string;
  /** Where the one line per request goes; false for none. */
  log?: ((line: string) => void) | false;
}

/**
 * The stand-in back-end: the API with its reply envelope, the pictures of the image host,
 * the sandbox screens and test-only routes under /__sandbox/, and the built app.
 */
export async function buildSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 12 * 1024 * 1024 });
  const log = opts.log === false ? null : (opts.log ?? ((l: string) => console.log(l)));

  await app.register(cors, {
    origin: true,
    allowedHeaders: ['token', 'content-type', IDEMPOTENCY_HEADER],
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  await app.register(formbody);
  // A fault stands in front of the server and behind it: the repeated-request check sits between.
  installFaultsBefore(app);
  installIdempotency(app);
  setPackagesDir(opts.packagesDir);

  // One line per request: method, path (never its query, which may carry codes), envelope code.
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload === 'string' && payload.startsWith('{"code"')) {
      const m = /^\{"code":(-?\d+)/.exec(payload);
      if (m) (reply as unknown as { envCode?: string }).envCode = m[1];
    }
    return payload;
  });
  app.addHook('onResponse', async (req, reply) => {
    if (!log || req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    if (!/^\/(app|common|alioss|__sandbox)\//.test(path)) return;
    const code = (reply as unknown as { envCode?: string }).envCode ?? '-';
    log(`${req.method} ${path} ${reply.statusCode} code=${code}`);
  });

  await app.register(fastifyStatic, { root: join(here, 'fixtures', 'img'), prefix: '/img/', decorateReply: false });
  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      decorateReply: false,
      // The build leaves a .br and a .gz beside each text file: the one the browser accepts is sent as
      // it is (with `Vary: Accept-Encoding`), the plain file to a browser that accepts neither.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', appCacheControl(path)),
    });
  }

  installFaultsAfter(app);

  const routesDir = join(here, 'routes');
  for (const f of readdirSync(routesDir).sort()) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts')) continue;
    const mod = (await import(join(routesDir, f))) as { default: (app: FastifyInstance) => void | Promise<void> };
    await mod.default(app);
  }
  return app;
}
