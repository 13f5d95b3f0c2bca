// Updates in the app projects. Downloads go through the native HTTP client (no sign-in header),
// kept files live in the app's data folder under update/. A resource package is installed by the
// live-update plugin, which fetches it again held to the SHA-256 that was checked here, sets it for
// the next start and rolls it back when that start never reports ready. An Android installer is
// handed to the system through the file opener.
import { CapacitorHttp } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import type { InstallResult, PackageSource, UpdateService } from '@/platform/update';
import { fromBase64, toBase64 } from './bytes';

const DIR = Directory.Data;
/** Kept paths read `_doc/update/<name>`; on the phone they live in the data folder's update/. */
const onDisk = (path: string) => path.replace(/^_doc\//, '');
const sourceOf = (path: string) => `${onDisk(path)}.source.json`;
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function nativeUpdate(): UpdateService {
  const fail = (code: number, e: unknown): InstallResult => ({ ok: false, code, message: message(e) });
  return {
    appAddress: () => window.location.href,
    async download(url) {
      try {
        const res = await CapacitorHttp.get({
          url,
          responseType: 'arraybuffer',
          connectTimeout: 60000,
          readTimeout: 60000,
        });
        if (res.status !== 200) return { status: res.status };
        return { status: 200, bytes: fromBase64(String(res.data)) };
      } catch {
        return { status: 0 };
      }
    },
    async keep(name: string, bytes: Uint8Array, source: PackageSource) {
      const path = `_doc/update/${name.replace(/[^\w.-]/g, '_')}`;
      await Filesystem.writeFile({ path: onDisk(path), data: toBase64(bytes), directory: DIR, recursive: true });
      await Filesystem.writeFile({
        path: sourceOf(path),
        data: toBase64(new TextEncoder().encode(JSON.stringify(source))),
        directory: DIR,
      });
      return path;
    },
    async read(path) {
      try {
        const f = await Filesystem.readFile({ path: onDisk(path), directory: DIR });
        return typeof f.data === 'string' ? fromBase64(f.data) : new Uint8Array(await f.data.arrayBuffer());
      } catch {
        return null;
      }
    },
    async remove(path) {
      for (const p of [onDisk(path), sourceOf(path)]) {
        try {
          await Filesystem.deleteFile({ path: p, directory: DIR });
        } catch {
          // Gone already counts as deleted; a file still there does not.
          const still = await Filesystem.stat({ path: p, directory: DIR }).then(
            () => true,
            () => false,
          );
          if (still) return false;
        }
      }
      return true;
    },
    async installResource(path, manifest) {
      let source: PackageSource;
      try {
        const raw = await Filesystem.readFile({ path: sourceOf(path), directory: DIR });
        source = JSON.parse(new TextDecoder().decode(fromBase64(String(raw.data)))) as PackageSource;
      } catch (e) {
        return fail(-2, e);
      }
      try {
        await LiveUpdate.downloadBundle({ url: source.url, bundleId: manifest.version, checksum: source.sha256 });
        await LiveUpdate.setNextBundle({ bundleId: manifest.version });
        return { ok: true };
      } catch (e) {
        return fail(-20, e);
      }
    },
    async installWhole(path) {
      try {
        const { uri } = await Filesystem.getUri({ path: onDisk(path), directory: DIR });
        await FileOpener.open({
          filePath: uri,
          contentType: 'application/vnd.android.package-archive',
          openWithDefault: true,
        });
        return { ok: true };
      } catch (e) {
        return fail(-30, e);
      }
    },
    restart() {
      void LiveUpdate.reload();
    },
    async openUrl(url) {
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
    async ready() {
      await LiveUpdate.ready().catch(() => {});
    },
  };
}
