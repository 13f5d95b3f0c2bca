// Checks on downloaded update packages: where they may come from, that they are the publisher's
// (SHA-256 and an Ed25519 signature of the bytes), and what a resource package holds.
import { isLoopbackHost } from '@/records/loopback';
import type { PackageProof } from '@/records/update';
import type { PackageManifest } from '@/platform/update';

export interface DownloadPolicy {
  /** Hosts the settings name (API, image host, further update hosts); relative ones resolve against `base`. */
  hosts: string[];
  /** The address the app runs at. */
  base: string;
}

function hostOf(address: string, base: string): string | null {
  try {
    const u = new URL(address, base);
    return /^https?:$/.test(u.protocol) ? u.host : null;
  } catch {
    return null;
  }
}

/**
 * The address a package may be downloaded from, or null: HTTPS to a host of the settings, or
 * HTTP only to a loopback host (the local stand-in server).
 */
export function allowedDownload(address: string, policy: DownloadPolicy): string | null {
  let u: URL;
  try {
    u = new URL(address, policy.base);
  } catch {
    return null;
  }
  if (u.username || u.password) return null;
  if (u.protocol === 'http:' && !isLoopbackHost(u.hostname)) return null;
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  const hosts = new Set(
    policy.hosts.map((h) => hostOf(h.includes('//') || h === '' ? h : `https://${h}`, policy.base)),
  );
  return hosts.has(u.host) ? u.href : null;
}

export type VerifyFailure = 'unsigned' | 'hash' | 'signature';

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text.trim());
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** SHA-256 of the bytes, lower-case hex. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/**
 * Checks that the bytes are the package the publisher signed: the SHA-256 named in the proof,
 * and an Ed25519 signature of the bytes by `publicKey` (raw 32 bytes, base64). Without a key
 * or a proof nothing passes.
 */
export async function verifyPackage(
  bytes: Uint8Array,
  proof: Partial<PackageProof>,
  publicKey: string,
): Promise<{ ok: true } | { ok: false; reason: VerifyFailure }> {
  const key = fromBase64(publicKey ?? '');
  const signature = fromBase64(proof.signature ?? '');
  if (!key || key.length !== 32 || !proof.sha256 || !signature || signature.length !== 64)
    return { ok: false, reason: 'unsigned' };
  if ((await sha256Hex(bytes)) !== proof.sha256.trim().toLowerCase()) return { ok: false, reason: 'hash' };
  const ed = await import('@noble/ed25519');
  let good = false;
  try {
    good = await ed.verifyAsync(signature, bytes, key);
  } catch {
    good = false;
  }
  return good ? { ok: true } : { ok: false, reason: 'signature' };
}

/** The manifest of a resource package (a zip with `manifest.json` at its root), or null. */
export async function readManifest(bytes: Uint8Array): Promise<PackageManifest | null> {
  const { unzipSync, strFromU8 } = await import('fflate');
  try {
    const entries = unzipSync(bytes, { filter: (f) => f.name === 'manifest.json' });
    const raw = entries['manifest.json'];
    if (!raw) return null;
    const m = JSON.parse(strFromU8(raw)) as Partial<PackageManifest>;
    if (typeof m.version !== 'string' || !Array.isArray(m.files) || !m.files.every((f) => typeof f === 'string'))
      return null;
    return { version: m.version, files: m.files };
  } catch {
    return null;
  }
}
