import type { DownloadResult, FilesService, OpenDocumentOptions } from './files';

export interface BrowserFilesOptions {
  win?: Window;
  fetcher?: typeof fetch;
}

const FRAME_ATTR = 'data-document-viewer';

/**
 * Files in the browser: a download is fetched into a blob behind an object address; kept files
 * live in memory for this run, one per name; a document opens in a full-screen frame over the
 * app (the browser's own PDF viewer), with a close button and a save link as its menu.
 */
export function browserFiles(opts: BrowserFilesOptions = {}): FilesService {
  const win = opts.win ?? window;
  const fetcher = opts.fetcher ?? ((input: RequestInfo | URL, init?: RequestInit) => win.fetch(input, init));
  const temps = new Map<string, Blob>();
  const kept = new Map<string, Blob>();

  return {
    async download(url: string): Promise<DownloadResult> {
      let res: Response;
      try {
        res = await fetcher(url, { credentials: 'omit' });
      } catch {
        return { statusCode: 0, tempFilePath: '', head: '' };
      }
      if (!res.ok) return { statusCode: res.status, tempFilePath: '', head: '' };
      try {
        const blob = await res.blob();
        const head = new Uint8Array(await blob.slice(0, 8).arrayBuffer());
        const tempFilePath = URL.createObjectURL(blob);
        temps.set(tempFilePath, blob);
        return { statusCode: res.status, tempFilePath, head: String.fromCharCode(...head) };
      } catch {
        return { statusCode: 0, tempFilePath: '', head: '' };
      }
    },

    async keep(tempFilePath: string, name: string): Promise<string | null> {
      const blob = temps.get(tempFilePath);
      if (!blob) return null;
      kept.set(name, blob);
      return `kept:${name}`;
    },

    async openDocument(path: string, options: OpenDocumentOptions): Promise<boolean> {
      const name = path.startsWith('kept:') ? path.slice(5) : '';
      const blob = kept.get(name);
      if (!blob) return false;
      const doc = win.document;
      doc.querySelector(`[${FRAME_ATTR}]`)?.remove();
      const url = URL.createObjectURL(
        new Blob([blob], { type: options.fileType === 'pdf' ? 'application/pdf' : blob.type }),
      );

      const box = doc.createElement('div');
      box.setAttribute(FRAME_ATTR, name);
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-label', name);
      Object.assign(box.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '10000',
        background: '#525659',
        display: 'flex',
        flexDirection: 'column',
      });

      const bar = doc.createElement('div');
      Object.assign(bar.style, {
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        background: '#333',
        color: '#fff',
        font: '15px sans-serif',
      });
      const close = doc.createElement('button');
      close.type = 'button';
      close.textContent = '关闭';
      const buttonStyle = {
        minWidth: '64px',
        minHeight: '44px',
        padding: '0 16px',
        color: '#fff',
        background: 'transparent',
        border: '0',
        font: 'inherit',
        textDecoration: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      };
      Object.assign(close.style, buttonStyle);
      bar.appendChild(close);
      if (options.showMenu) {
        const save = doc.createElement('a');
        save.href = url;
        save.download = name;
        save.textContent = '保存';
        Object.assign(save.style, buttonStyle);
        bar.appendChild(save);
      }

      const frame = doc.createElement('iframe');
      frame.title = name;
      frame.src = url;
      Object.assign(frame.style, { flex: '1', width: '100%', border: '0', background: '#fff' });

      close.addEventListener('click', () => {
        box.remove();
        URL.revokeObjectURL(url);
      });
      box.append(bar, frame);
      doc.body.appendChild(box);
      return true;
    },

    release(tempFilePath: string) {
      if (temps.delete(tempFilePath)) URL.revokeObjectURL(tempFilePath);
    },
  };
}
