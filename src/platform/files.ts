/**
 * Files on the phone: downloading an address into a temporary file (with the web status), keeping
 * a file in the app's own storage, and opening a document in the phone's viewer.
 */
export interface DownloadResult {
  /** The web status of the answer; 0 when the download never answered. */
  statusCode: number;
  /** The temporary file; empty when nothing was received. */
  tempFilePath: string;
  /** The first bytes of the file as Latin-1 text (at most 8), to recognise its format. */
  head: string;
}

export interface OpenDocumentOptions {
  fileType: 'pdf';
  /** Offer the viewer's menu (share, save). */
  showMenu: boolean;
}

export interface FilesService {
  download(url: string): Promise<DownloadResult>;
  /**
   * Keeps a temporary file in the app's own storage under `name` (a file already kept under
   * that name is replaced); resolves with the kept file's path, or null when it failed.
   */
  keep(tempFilePath: string, name: string): Promise<string | null>;
  /** Opens a kept file in the document viewer; resolves false when it could not be opened. */
  openDocument(path: string, opts: OpenDocumentOptions): Promise<boolean>;
  /** Lets go of a temporary file once it is no longer needed. */
  release(tempFilePath: string): void;
}

/** A test stand-in: scripted downloads by address, and a record of what was kept, opened and released. */
export function fakeFiles() {
  let nextTemp = 1;
  const f = {
    /** Answers by address; an address without one answers 404. */
    answers: new Map<string, { statusCode: number; body: string }>(),
    downloads: [] as string[],
    kept: new Map<string, string>(),
    keeps: [] as { tempFilePath: string; name: string }[],
    opened: [] as { path: string; opts: OpenDocumentOptions }[],
    released: [] as string[],
    temps: new Map<string, string>(),
    keepFails: false,
    serve(url: string, body: string, statusCode = 200) {
      f.answers.set(url, { statusCode, body });
    },
    async download(url: string): Promise<DownloadResult> {
      f.downloads.push(url);
      const a = f.answers.get(url);
      if (!a) return { statusCode: 404, tempFilePath: '', head: '' };
      const tempFilePath = `temp://${nextTemp++}`;
      f.temps.set(tempFilePath, a.body);
      return { statusCode: a.statusCode, tempFilePath, head: a.body.slice(0, 8) };
    },
    async keep(tempFilePath: string, name: string): Promise<string | null> {
      f.keeps.push({ tempFilePath, name });
      const body = f.temps.get(tempFilePath);
      if (f.keepFails || body == null) return null;
      const path = `kept://${name}`;
      f.kept.set(path, body);
      return path;
    },
    async openDocument(path: string, opts: OpenDocumentOptions): Promise<boolean> {
      f.opened.push({ path, opts });
      return f.kept.has(path);
    },
    release(tempFilePath: string) {
      f.released.push(tempFilePath);
      f.temps.delete(tempFilePath);
    },
  };
  return f satisfies FilesService;
}
