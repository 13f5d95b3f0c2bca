/*
 * Answers the app's two version checks and serves the packages that those answers point to. The
 * test route writes announcements into the shared updates object, and the next check reads them
 * from there, a raw answer taking precedence over an announcement. The answers carry addresses
 * built on the origin of the request. The package routes do not look at updates: kind and version
 * come from the address alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../envelope';
import {
  builtPackage,
  tampered,
  updateAnswer,
  updates,
  versionRecord,
  wholePackage,
  type Announcement,
  type HomeAnnouncement,
} from '../domain/updates';
import { raw, route } from '../route';

const INSTALLED = '3.5.6';

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * The version checks and their packages. Nothing newer is announced until a test says so with
 * `POST /__sandbox/update`.
 */
export default function updateRoutes(app: FastifyInstance): void {
  route(app, '/app/user/selectNewApp', async (req) => {
    // Compared with undefined, so a raw answer of false, 0 or an empty string is still sent.
    if (updates.rawNewApp !== undefined) return raw(updates.rawNewApp);
    const current = { version: INSTALLED, wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '', method: 'false', des: '' };
    return ok([updates.newApp ? versionRecord(updates.newApp, origin(req), builtPackage) : current]);
  });

  route(app, '/app/user/update', async (req) => {
    if (updates.rawHome !== undefined) return raw(updates.rawHome);
    if (!updates.home) return ok({ type: 0, version: INSTALLED, content: '', updateType: 1, packageType: 1, url: '' });
    return ok(updateAnswer(updates.home, origin(req), builtPackage));
  });

  // Packages: resource/<v>.wgt (a built version), whole/<v>.apk, the tampered copies, and a broken one.
  app.get('/update/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    // For muchengju-3.5.7.wgt, m[1] is 3.5.7 and m[2] is wgt. The extension has to fit the kind as
    // well: an apk under resource ends in a 404.
    const m = /^muchengju-([\w.-]+)\.(wgt|apk)$/.exec(file);
    const base = kind.replace(/^tampered-/, '');
    const bytes = !m
      ? null
      : base === 'resource' && m[2] === 'wgt'
        ? builtPackage(m[1])
        : base === 'whole' && m[2] === 'apk'
          ? wholePackage(m[1])
          : null;
    if (!bytes) return reply.code(404).send('not found');
    const body = kind.startsWith('tampered-') ? tampered(bytes) : bytes;
    // A null m has already led to the 404 above, so the assertion holds here.
    return reply
      .header('content-type', m![2] === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .header('cache-control', 'no-store')
      .send(Buffer.from(body));
  });
  app.get('/update/broken.wgt', async (_req, reply) => reply.code(500).send('package store unavailable'));

  // Test-only: { newApp?, home?, rawNewApp?, rawHome? } (null clears one).
  app.post('/__sandbox/update', async (req) => {
    const b = (req.body ?? {}) as {
      newApp?: Announcement | null;
      home?: HomeAnnouncement | null;
      rawNewApp?: unknown;
      rawHome?: unknown;
    };
    if ('newApp' in b) updates.newApp = b.newApp ?? null;
    if ('home' in b) updates.home = b.home ?? null;
    // Null turns into undefined because the checks above test for undefined; a stored null would
    // be sent out as the raw answer.
    if ('rawNewApp' in b) updates.rawNewApp = b.rawNewApp ?? undefined;
    if ('rawHome' in b) updates.rawHome = b.rawHome ?? undefined;
    return ok(true);
  });
}
