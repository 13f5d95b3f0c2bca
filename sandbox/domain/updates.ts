// Versions the stand-in announces and the packages it serves. A resource package is a zip of a
// build of the app (made by `npm run build:package <version>`) with its manifest; the stand-in
// signs what it serves with its own test key, so a tampered copy can be told apart.
import { createHash, createPrivateKey, sign } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import type { PackageProof, UpdateAnswer, VersionRecord } from '../../src/records/update';
import { registerState } from '../state';

const keyFile = fileURLToPath(new URL('../fixtures/update-signing-key.json', import.meta.url));
const signingKey = createPrivateKey({
  key: Buffer.from(
    process.env.SANDBOX_SIGNING_KEY ??
      (JSON.parse(readFileSync(keyFile, 'utf8')) as { privateKeyPkcs8: string }).privateKeyPkcs8,
    'base64',
  ),
  format: 'der',
  type: 'pkcs8',
});

export function proofOf(bytes: Uint8Array): PackageProof {
  return {
    sha256: createHash('sha256').update(bytes).digest('hex'),
    signature: sign(null, bytes, signingKey).toString('base64'),
  };
}

function filesOf(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) {
        if (name !== '.vite') walk(full);
      } else out.push(relative(dir, full).split('\\').join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

const built = new Map<string, Uint8Array>();

/** The resource package of a build folder: its files and `manifest.json` in one zip. */
export function packageOf(buildDir: string, version: string): Uint8Array {
  const hit = built.get(buildDir);
  if (hit) return hit;
  const files = filesOf(buildDir);
  const entries: Record<string, Uint8Array> = { 'manifest.json': strToU8(JSON.stringify({ version, files })) };
  for (const f of files) entries[f] = new Uint8Array(readFileSync(join(buildDir, f)));
  const zip = zipSync(entries, { level: 6, mtime: new Date('2026-01-01T00:00:00Z') });
  built.set(buildDir, zip);
  return zip;
}

/** The built package versions in a packages folder (one build folder per version). */
export function packageVersions(packagesDir: string | undefined): string[] {
  if (!packagesDir || !existsSync(packagesDir)) return [];
  return readdirSync(packagesDir).filter((v) => existsSync(join(packagesDir, v, 'index.html')));
}

/** A copy of the bytes with one byte changed (a package altered on the way). */
export function tampered(bytes: Uint8Array): Uint8Array {
  const copy = new Uint8Array(bytes);
  copy[Math.floor(copy.length / 2)] ^= 0xff;
  return copy;
}

/** The stand-in installer of a whole package (no real app: a file the browser saves). */
export function wholePackage(version: string): Uint8Array {
  return strToU8(`沐程聚 ${version} installer (stand-in)\n`);
}

/** What a test asks the stand-in to announce. */
export interface Announcement {
  version: string;
  /** resource: a built package; whole: an installer; broken: an address that fails. */
  kind: 'resource' | 'whole' | 'broken';
  /** bytes: a changed copy under the original's proof; signature: its own hash, the original's signature. */
  tamper?: 'bytes' | 'signature';
  method?: string;
  des?: string;
  /** Overrides the system's download address (e.g. "#"). */
  androidWgtUrl?: string;
  iosWgtUrl?: string;
}

export interface HomeAnnouncement {
  version: string;
  kind: 'resource' | 'whole' | 'broken';
  tamper?: 'bytes' | 'signature';
  content?: string;
  updateType?: number;
}

interface UpdateState {
  newApp: Announcement | null;
  home: HomeAnnouncement | null;
  /** Raw replies that replace the announcements (a test may send any shape). */
  rawNewApp: unknown;
  rawHome: unknown;
}

export const updates: UpdateState = { newApp: null, home: null, rawNewApp: undefined, rawHome: undefined };
registerState('updates', () =>
  Object.assign(updates, { newApp: null, home: null, rawNewApp: undefined, rawHome: undefined }),
);

/** Where a download of this announcement lives, and the proof the stand-in sends with it. */
export function downloadOf(
  a: { version: string; kind: Announcement['kind']; tamper?: Announcement['tamper'] },
  origin: string,
  bytesOf: (version: string) => Uint8Array | null,
): { url: string; proof: PackageProof } {
  const ext = a.kind === 'whole' ? 'apk' : 'wgt';
  if (a.kind === 'broken') return { url: `${origin}/update/broken.wgt`, proof: { sha256: '', signature: '' } };
  const bytes = (a.kind === 'whole' ? wholePackage(a.version) : bytesOf(a.version)) ?? new Uint8Array();
  const original = proofOf(bytes);
  if (!a.tamper) return { url: `${origin}/update/${a.kind}/muchengju-${a.version}.${ext}`, proof: original };
  const changed = tampered(bytes);
  const proof = a.tamper === 'bytes' ? original : { sha256: proofOf(changed).sha256, signature: original.signature };
  return { url: `${origin}/update/tampered-${a.kind}/muchengju-${a.version}.${ext}`, proof };
}

export function versionRecord(
  a: Announcement,
  origin: string,
  bytesOf: (v: string) => Uint8Array | null,
): VersionRecord {
  const d = downloadOf(a, origin, bytesOf);
  const resource = a.kind !== 'whole';
  return {
    version: a.version,
    wgtUrl: resource ? d.url : `${origin}/update/`,
    androidWgtUrl: a.androidWgtUrl ?? d.url,
    iosWgtUrl: a.iosWgtUrl ?? (resource ? d.url : 'https://apps.apple.com/cn/app/id0000000000'),
    method: a.method ?? 'false',
    des: a.des ?? `${a.version} 版本更新`,
    androidSha256: d.proof.sha256,
    androidSignature: d.proof.signature,
    iosSha256: d.proof.sha256,
    iosSignature: d.proof.signature,
  };
}

export function updateAnswer(
  a: HomeAnnouncement,
  origin: string,
  bytesOf: (v: string) => Uint8Array | null,
): UpdateAnswer {
  const d = downloadOf(a, origin, bytesOf);
  return {
    type: 1,
    version: a.version,
    content: a.content ?? `<p>${a.version} 版本更新</p>`,
    updateType: a.updateType ?? 1,
    packageType: a.kind === 'whole' ? 0 : 1,
    url: d.url,
    sha256: d.proof.sha256,
    signature: d.proof.signature,
  };
}

let packagesDir: string | undefined;

/** The folder of built package versions the stand-in serves (`<dir>/<version>/index.html`). */
export function setPackagesDir(dir: string | undefined): void {
  packagesDir = dir;
}

/** The zipped package of a built version, or null when that version was not built. */
export function builtPackage(version: string): Uint8Array | null {
  if (!packagesDir || !/^[\w.-]+$/.test(version) || !packageVersions(packagesDir).includes(version)) return null;
  return packageOf(join(packagesDir, version), version);
}
