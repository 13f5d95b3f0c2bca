/**
 * The phone's update services: download with status, keep and delete a package file, install a
 * resource package for the next start or hand a whole package to the system installer, restart,
 * and open an address in the system. Checks on what is downloaded live above this layer.
 */

/** The inside of a resource package: `manifest.json` beside the app's files. */
export interface PackageManifest {
  /** Version name of the app in the package. */
  version: string;
  /** Paths of the app's files in the package, relative to the app's root. */
  files: string[];
}

export interface DownloadResult {
  /** HTTP status; 0 when nothing answered. */
  status: number;
  /** The body, when the status is 200. */
  bytes?: Uint8Array;
}

export type InstallResult = { ok: true } | { ok: false; code: number; message: string };

/** Where a kept package came from (a native live-update plugin fetches it again, held to its hash). */
export interface PackageSource {
  url: string;
  sha256: string;
}

export interface UpdateService {
  /** The address the app runs at (relative download addresses resolve against it). */
  appAddress(): string;
  /** Downloads a file without the sign-in header or cookies. Never rejects. */
  download(url: string): Promise<DownloadResult>;
  /** Saves a downloaded file permanently in the app's `_doc/update/` folder; answers its path. */
  keep(name: string, bytes: Uint8Array, source: PackageSource): Promise<string>;
  /** The bytes of a kept file, or null when it is gone. */
  read(path: string): Promise<Uint8Array | null>;
  /** Deletes a kept file; true once it is gone (also when it was gone already). */
  remove(path: string): Promise<boolean>;
  /** Installs a kept resource package so that the next start runs it. */
  installResource(path: string, manifest: PackageManifest): Promise<InstallResult>;
  /** Hands a kept whole package (an Android installer) to the system. */
  installWhole(path: string): Promise<InstallResult>;
  /** Starts the app afresh at its entry page. */
  restart(): void;
  /** Opens an address in the system (the store page). */
  openUrl(url: string): Promise<boolean>;
  /** Confirms that this version started; a package that never confirms is rolled back at the next start. */
  ready(): Promise<void>;
}

/** Answers of a fake download, by address. */
export interface FakeServed {
  status: number;
  bytes?: Uint8Array;
}

/** An update service in memory for tests: files live in `files`, every call is recorded. */
export function fakeUpdate() {
  const u = {
    address: 'http://127.0.0.1:8080/',
    served: new Map<string, FakeServed>(),
    files: new Map<string, Uint8Array>(),
    downloads: [] as string[],
    installed: [] as { path: string; version: string }[],
    wholeInstalled: [] as string[],
    installAnswer: { ok: true } as InstallResult,
    removeFails: false,
    restarts: 0,
    opened: [] as string[],
    readyCalls: 0,
    appAddress: () => u.address,
    download: async (url: string): Promise<DownloadResult> => {
      u.downloads.push(url);
      const s = u.served.get(url);
      if (!s) return { status: 404 };
      return s.status === 200 ? { status: 200, bytes: s.bytes ?? new Uint8Array() } : { status: s.status };
    },
    keep: async (name: string, bytes: Uint8Array) => {
      const path = `_doc/update/${name}`;
      u.files.set(path, bytes);
      return path;
    },
    read: async (path: string) => u.files.get(path) ?? null,
    remove: async (path: string) => {
      if (u.removeFails) return false;
      u.files.delete(path);
      return true;
    },
    installResource: async (path: string, manifest: PackageManifest): Promise<InstallResult> => {
      if (u.installAnswer.ok) u.installed.push({ path, version: manifest.version });
      return u.installAnswer;
    },
    installWhole: async (path: string): Promise<InstallResult> => {
      if (u.installAnswer.ok) u.wholeInstalled.push(path);
      return u.installAnswer;
    },
    restart: () => void u.restarts++,
    openUrl: async (url: string) => {
      u.opened.push(url);
      return true;
    },
    ready: async () => void u.readyCalls++,
  };
  return u satisfies UpdateService;
}

/** An update service whose implementation loads on first use (it is not needed for the first screen). */
export function deferredUpdate(load: () => Promise<UpdateService>, appAddress: () => string): UpdateService {
  let service: Promise<UpdateService> | null = null;
  const get = () => (service ??= load());
  return {
    appAddress,
    download: async (url) => (await get()).download(url),
    keep: async (name, bytes, source) => (await get()).keep(name, bytes, source),
    read: async (path) => (await get()).read(path),
    remove: async (path) => (await get()).remove(path),
    installResource: async (path, manifest) => (await get()).installResource(path, manifest),
    installWhole: async (path) => (await get()).installWhole(path),
    restart: () => void get().then((s) => s.restart()),
    openUrl: async (url) => (await get()).openUrl(url),
    ready: async () => (await get()).ready(),
  };
}
