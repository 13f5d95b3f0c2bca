// Update packages for tests: a zip with a manifest, signed with the stand-in server's test key
// (the key that builds aimed at the stand-in trust).
import { createHash, createPrivateKey, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import type { PackageProof } from '@/records/update';

// Tests run from the project's root.
const signingKey = JSON.parse(
  readFileSync(resolve(process.cwd(), 'sandbox/fixtures/update-signing-key.json'), 'utf8'),
) as { privateKeyPkcs8: string };

const key = createPrivateKey({
  key: Buffer.from(signingKey.privateKeyPkcs8, 'base64'),
  format: 'der',
  type: 'pkcs8',
});

/** A resource package of `version`: its manifest and a start page. */
export function resourcePackage(version: string, manifest: object = { version, files: ['index.html'] }): Uint8Array {
  return zipSync(
    { 'manifest.json': strToU8(JSON.stringify(manifest)), 'index.html': strToU8(`<title>${version}</title>`) },
    { mtime: new Date('2026-01-01T00:00:00Z') },
  );
}

export function proofOf(bytes: Uint8Array): PackageProof {
  return {
    sha256: createHash('sha256').update(bytes).digest('hex'),
    signature: sign(null, bytes, key).toString('base64'),
  };
}
