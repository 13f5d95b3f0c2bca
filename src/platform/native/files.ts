// Files in the app projects: downloads through the native HTTP client into the cache folder, kept
// files in the app's data folder under docs/, documents opened in the phone's viewer.
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { FilesService } from '@/platform/files';
import { fromBase64 } from './bytes';

/**
 * Joined to the time in each cache path, this keeps two downloads apart that reach the naming step
 * in the same millisecond.
 */
let next = 1;
/**
 * A name such as "a/b 1.pdf" becomes "a_b_1.pdf": with slashes replaced, the name adds no folder
 * below docs/.
 */
const safeName = (name: string) => name.replace(/[^\w.-]/g, '_');

export function nativeFiles(): FilesService {
  return {
    async download(url) {
      try {
        const res = await CapacitorHttp.get({
          url,
          responseType: 'arraybuffer',
          connectTimeout: 60000,
          readTimeout: 60000,
        });
        if (res.status < 200 || res.status >= 300) return { statusCode: res.status, tempFilePath: '', head: '' };
        // The native client gives an arraybuffer body as base64 text, and writeFile without an
        // encoding takes base64 and stores the bytes behind it.
        const data = String(res.data);
        const path = `downloads/${Date.now()}-${next++}`;
        await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
        return {
          statusCode: res.status,
          tempFilePath: path,
          head: String.fromCharCode(...fromBase64(data).subarray(0, 8)),
        };
      } catch {
        // Status 0 stands for a request without an answer and equally for a failed write to the
        // cache.
        return { statusCode: 0, tempFilePath: '', head: '' };
      }
    },
    async keep(tempFilePath, name) {
      try {
        const to = `docs/${safeName(name)}`;
        // Clears an earlier document of the same name. On the first keep there is none, so the
        // refusal is swallowed and the copy still runs.
        await Filesystem.deleteFile({ path: to, directory: Directory.Data }).catch(() => {});
        await Filesystem.copy({ from: tempFilePath, directory: Directory.Cache, to, toDirectory: Directory.Data });
        return to;
      } catch {
        return null;
      }
    },
    async openDocument(path, opts) {
      try {
        const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
        await FileOpener.open({
          filePath: uri,
          contentType: opts.fileType === 'pdf' ? 'application/pdf' : undefined,
          openWithDefault: !opts.showMenu,
        });
        return true;
      } catch {
        return false;
      }
    },
    release(tempFilePath) {
      // A failed download carries an empty path, which is skipped; the deletion is not waited for.
      if (tempFilePath) void Filesystem.deleteFile({ path: tempFilePath, directory: Directory.Cache }).catch(() => {});
    },
  };
}
