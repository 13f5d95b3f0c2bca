/*
 * Runs the address, proof and manifest checks over tables of cases. The passing package case needs
 * the signature from `proofOf` to match `settings.updatePublicKey`, so the two must change
 * together.
 */
import { describe, expect, it } from 'vitest';
import { proofOf, resourcePackage } from '@/testing/packages';
import { settings } from '@/settings';
import { allowedDownload, readManifest, verifyPackage } from './verify';

describe('download addresses', () => {
  // An entry without `//` is read as HTTPS, and a relative address takes its scheme and host from
  // `base`.
  const policy = {
    hosts: ['https://api.mcj.example', 'img.mcj.example', ''],
    base: 'http://127.0.0.1:8080/#/pages/index/index',
  };
  it.each([
    ['https://api.mcj.example/pkg/3.5.7.wgt', true],
    ['https://img.mcj.example/3.5.7.wgt', true],
    ['/update/resource/muchengju-3.5.7.wgt', true],
    ['http://127.0.0.1:8080/update/a.wgt', true],
    ['http://api.mcj.example/pkg/3.5.7.wgt', false],
    ['https://evil.example/3.5.7.wgt', false],
    ['https://api.mcj.example.evil.example/3.5.7.wgt', false],
    ['https://user:pw@api.mcj.example/3.5.7.wgt', false],
    ['http://127.0.0.1:9999/update/a.wgt', false],
    ['javascript:alert(1)//wgt', false],
    ['file:///sdcard/a.wgt', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(allowedDownload(address, policy) !== null).toBe(allowed);
  });

  it('never lets a loopback host through over plain HTTP unless the settings name it', () => {
    // Neither `hosts` nor `base` names localhost:8080, so being a loopback host is not enough.
    expect(
      allowedDownload('http://localhost:8080/a.wgt', {
        hosts: ['https://api.mcj.example'],
        base: 'https://app.mcj.example/',
      }),
    ).toBeNull();
  });
});

describe('package checks', () => {
  const bytes = resourcePackage('3.5.7');
  const proof = proofOf(bytes);
  // A well-formed proof of different bytes: its 64-byte signature gets past the `unsigned` test,
  // so the mixed case fails only at the Ed25519 check.
  const other = proofOf(resourcePackage('3.5.8'));

  // The order of checks decides the reason: key and proof shape, then hash, then signature. The
  // key of 32 sevens has the right length, so it ends as `signature`, not `unsigned`.
  it.each([
    ["the publisher's package", bytes, proof, settings.updatePublicKey, { ok: true }],
    [
      'another file under the proof',
      resourcePackage('3.5.8'),
      proof,
      settings.updatePublicKey,
      { ok: false, reason: 'hash' },
    ],
    [
      "the right hash with another package's signature",
      bytes,
      { sha256: proof.sha256, signature: other.signature },
      settings.updatePublicKey,
      { ok: false, reason: 'signature' },
    ],
    ['no signature', bytes, { sha256: proof.sha256 }, settings.updatePublicKey, { ok: false, reason: 'unsigned' }],
    ['a build without a publisher key', bytes, proof, '', { ok: false, reason: 'unsigned' }],
    [
      "another publisher's key",
      bytes,
      proof,
      btoa(String.fromCharCode(...new Uint8Array(32).fill(7))),
      { ok: false, reason: 'signature' },
    ],
  ])('%s', async (_name, b, p, key, expected) => {
    expect(await verifyPackage(b, p, key)).toEqual(expected);
  });

  it('reads the manifest of a package, and nothing from a file that is not one', async () => {
    expect(await readManifest(bytes)).toEqual({ version: '3.5.7', files: ['index.html'] });
    expect(await readManifest(new TextEncoder().encode('not a zip'))).toBeNull();
    // A manifest without `version` gives null as a whole, not a partial result.
    expect(await readManifest(resourcePackage('3.5.7', { files: ['index.html'] }))).toBeNull();
  });
});
