// Downloading a package the app may keep: from an allowed address, status 200, and the bytes the
// publisher signed. Nothing that fails these checks is kept.
import { platform } from '@/platform';
import type { PackageManifest } from '@/platform/update';
import { isLoopbackHost } from '@/records/loopback';
import type { PackageProof } from '@/records/update';
import { settings } from '@/settings';
import { compareVersions } from './version';
import { allowedDownload, readManifest, verifyPackage, type VerifyFailure } from './verify';

export type Fetched =
  | { ok: true; url: string; bytes: Uint8Array }
  /** `status` is the download's HTTP status (0: nothing answered); `refused` says why a download was not trusted. */
  | { ok: false; status: number; refused?: VerifyFailure | 'address' };

/** The hosts packages may come from: the settings' hosts and the further update hosts. */
export function downloadHosts(): string[] {
  return [settings.APIHOST1, settings.APIHOST, settings.imageHost, ...settings.updateHosts];
}

type KeySettings = Pick<typeof settings, 'APIHOST1' | 'updatePublicKey' | 'updateKeyForStandIn'>;

/**
 * The key packages must be signed with. The stand-in's test key counts only while the server the
 * app talks to is on a loopback address: a build served from a real host without a publisher key
 * of its own accepts no package, although its server would otherwise be the same origin.
 */
export function publisherKey(s: KeySettings = settings, appAddress: string = platform().update.appAddress()): string {
  if (!s.updateKeyForStandIn) return s.updatePublicKey;
  try {
    return isLoopbackHost(new URL(s.APIHOST1 || '/', appAddress).hostname) ? s.updatePublicKey : '';
  } catch {
    return '';
  }
}

export async function fetchPackage(address: string, proof: Partial<PackageProof>): Promise<Fetched> {
  const up = platform().update;
  const url = allowedDownload(address, { hosts: downloadHosts(), base: up.appAddress() });
  if (!url) return { ok: false, status: 0, refused: 'address' };
  const res = await up.download(url);
  if (res.status !== 200 || !res.bytes) return { ok: false, status: res.status };
  const checked = await verifyPackage(res.bytes, proof, publisherKey());
  if (!checked.ok) return { ok: false, status: 200, refused: checked.reason };
  return { ok: true, url, bytes: res.bytes };
}

/** The name a downloaded file is kept under: the last part of its address. */
export function fileName(url: string, fallback: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return /^[\w.-]+$/.test(last) ? last : fallback;
}

/**
 * The manifest of a checked resource package when it may be installed over `installed`:
 * with force never an older version, without force only a newer one.
 */
export async function installableManifest(
  bytes: Uint8Array,
  installed: string,
  force: boolean,
): Promise<{ ok: true; manifest: PackageManifest } | { ok: false; code: number; message: string }> {
  const manifest = await readManifest(bytes);
  if (!manifest) return { ok: false, code: -10, message: '更新文件缺少版本信息' };
  const order = compareVersions(manifest.version, installed);
  if (order === null || order < 0 || (!force && order === 0)) {
    return { ok: false, code: -11, message: `更新文件的版本${manifest.version}不高于当前版本${installed}` };
  }
  return { ok: true, manifest };
}
