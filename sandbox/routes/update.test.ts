// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHash, createPublicKey, verify } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import type { VersionRecord } from '../../src/records/update';
import { useStandIn } from '../testing';
import key from '../fixtures/update-signing-key.json';

/**
 * The fixture holds the bare key in base64. createPublicKey expects an SPKI structure in DER form,
 * so the fixed prefix is put in front of the key bytes.
 */
const publicKey = createPublicKey({
  key: Buffer.concat([Buffer.from('302a300506032b6570032100', 'hex'), Buffer.from(key.publicKey, 'base64')]),
  format: 'der',
  type: 'spki',
});

const packages = mkdtempSync(join(tmpdir(), 'mcj-packages-'));
mkdirSync(join(packages, '3.5.7', 'assets'), { recursive: true });
writeFileSync(join(packages, '3.5.7', 'index.html'), '<title>3.5.7</title>');
writeFileSync(join(packages, '3.5.7', 'assets', 'index-abc.js'), 'console.log(1)');
const standIn = useStandIn({ log: false, packagesDir: packages, reset: false });
const { call, sandbox } = standIn;

/**
 * The route changes only the keys present in body, so an announcement for newApp leaves an earlier
 * one for home in place.
 */
async function announce(body: Record<string, unknown>) {
  await sandbox('/__sandbox/update', body);
}
async function newApp(): Promise<VersionRecord> {
  return (await call('/app/user/selectNewApp')).data[0];
}
/**
 * inject calls the app without a network, so only the path of the announced address is used and
 * its host plays no part.
 */
async function download(url: string) {
  const res = await standIn.app.inject({ method: 'GET', url: new URL(url).pathname });
  return { status: res.statusCode, bytes: res.rawPayload };
}
/**
 * Reports hash and signature separately so that a test can tell which proof fails. The signature
 * covers the package bytes themselves, not their hash, and null leaves the choice of digest to the
 * key type.
 */
const matches = (bytes: Buffer, sha256: string, signature: string) => ({
  hash: createHash('sha256').update(bytes).digest('hex') === sha256,
  signature: verify(null, bytes, publicKey, Buffer.from(signature, 'base64')),
});

describe('update checks of the stand-in server', () => {
  it('announces nothing newer until a test says so', async () => {
    // The expectations below hold only while neither newApp nor home is announced, so the state is
    // cleared first.
    await sandbox('/__sandbox/reset');
    expect(await newApp()).toMatchObject({ version: '3.5.6', wgtUrl: '' });
    const home = await call('/app/user/update', { os: 1, version: '3.5.6' });
    expect(home).toMatchObject({ code: 0, data: { type: 0 } });
  });

  it('serves a built version as a signed package with its manifest', async () => {
    await announce({ newApp: { version: '3.5.7', kind: 'resource' } });
    const rec = await newApp();
    expect(rec.wgtUrl).toMatch(/\/update\/resource\/muchengju-3\.5\.7\.wgt$/);
    const { status, bytes } = await download(rec.androidWgtUrl);
    expect(status).toBe(200);
    expect(matches(bytes, rec.androidSha256!, rec.androidSignature!)).toEqual({ hash: true, signature: true });
    const files = unzipSync(new Uint8Array(bytes));
    // The manifest lists the files in sorted order with forward slashes and does not list itself.
    expect(JSON.parse(strFromU8(files['manifest.json']))).toEqual({
      version: '3.5.7',
      files: ['assets/index-abc.js', 'index.html'],
    });
    expect(strFromU8(files['index.html'])).toBe('<title>3.5.7</title>');
  });

  // With altered bytes both proofs fail, since the record still describes the original package.
  // With an altered signature the bytes are intact, so the hash still matches.
  it.each([
    ['bytes', { hash: false, signature: false }],
    ['signature', { hash: true, signature: false }],
  ] as const)('serves a tampered copy (%s) that fails its proof', async (tamper, expected) => {
    await announce({ newApp: { version: '3.5.7', kind: 'resource', tamper } });
    const rec = await newApp();
    const { status, bytes } = await download(rec.androidWgtUrl);
    expect(status).toBe(200);
    expect(matches(bytes, rec.androidSha256!, rec.androidSignature!)).toEqual(expected);
  });

  it('answers the home check with a whole package, and has a download that fails', async () => {
    await announce({ home: { version: '3.5.7', kind: 'whole', updateType: 0, content: '<p>a & b</p>' } });
    const a = (await call('/app/user/update', { os: 1, version: '3.5.6' })).data;
    expect(a).toMatchObject({ type: 1, packageType: 0, updateType: 0, content: '<p>a & b</p>' });
    const { status, bytes } = await download(a.url);
    expect(status).toBe(200);
    expect(matches(bytes, a.sha256!, a.signature!)).toEqual({ hash: true, signature: true });

    await announce({ home: { version: '3.5.7', kind: 'broken' } });
    const broken = await call('/app/user/update');
    expect((await download(broken.data.url)).status).toBe(500);
    // Only 3.5.7 was laid out above, so there is nothing to build for 9.9.9. The name itself is
    // well formed and passes the route's pattern.
    expect((await download('http://x/update/resource/muchengju-9.9.9.wgt')).status).toBe(404);
  });
});
