/*
 * Runs the phone store, the update service and the location service against fakes of the Capacitor
 * plugins held in memory. The HTTP, live-update and file-opener fakes log into one shared list,
 * the file system is a map from path to base64 text, and the geolocation fake answers from a
 * record that the tests change. The update tests empty the list and the map before each case,
 * while the location tests reset just the count of requests and set the permission state
 * themselves. The store test uses no plugin fake: it passes its own slow store to the driver.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadedDriver, type AsyncStore } from './storage';

const calls: { plugin: string; args: unknown }[] = [];
/**
 * Keyed by path alone: the fake ignores the directory, so the keys are paths as they stand in the
 * data folder, such as "update/3.5.7.wgt".
 */
const files = new Map<string, string>();

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  CapacitorHttp: {
    get: async (o: { url: string; headers?: Record<string, string> }) => {
      calls.push({ plugin: 'http', args: o });
      // The body is base64, the form in which the native client gives an arraybuffer, so the
      // service has to decode it to get "PK-bytes" back.
      return o.url.endsWith('missing.wgt') ? { status: 404, data: '' } : { status: 200, data: btoa('PK-bytes') };
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: async (o: { path: string; data: string }) => void files.set(o.path, o.data),
    readFile: async (o: { path: string }) => {
      if (!files.has(o.path)) throw new Error('File does not exist');
      return { data: files.get(o.path)! };
    },
    // Map.delete answers false for a missing path, which becomes a rejection. That drives remove()
    // into its stat check, the step that tells a file already gone from one that could not be
    // deleted.
    deleteFile: async (o: { path: string }) => {
      if (!files.delete(o.path)) throw new Error('File does not exist');
    },
    stat: async (o: { path: string }) => {
      if (!files.has(o.path)) throw new Error('File does not exist');
      return {};
    },
    getUri: async (o: { path: string }) => ({ uri: `file:///data/${o.path}` }),
  },
}));
vi.mock('@capawesome/capacitor-live-update', () => ({
  LiveUpdate: {
    downloadBundle: async (o: unknown) => void calls.push({ plugin: 'downloadBundle', args: o }),
    setNextBundle: async (o: unknown) => void calls.push({ plugin: 'setNextBundle', args: o }),
    ready: async () => void calls.push({ plugin: 'ready', args: null }),
    reload: async () => void calls.push({ plugin: 'reload', args: null }),
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: async (o: unknown) => void calls.push({ plugin: 'fileOpener', args: o }) },
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async () => ({ completed: true }) } }));

/** What the location plugin answers: the permission state (or a failure) and the driver's answer when asked. */
const geo = {
  state: 'granted' as string | Error,
  answer: 'granted',
  asked: 0,
  // WGS-84, as a phone's satellite position is given
  coords: { latitude: 36.6512, longitude: 117.1201 },
};
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      if (geo.state instanceof Error) throw geo.state;
      return { location: geo.state, coarseLocation: geo.state };
    },
    // Asking moves the state on to the answer, as on a phone, so a test that asks twice sets the
    // state back in between.
    requestPermissions: async () => {
      geo.asked++;
      geo.state = geo.answer;
      return { location: geo.answer, coarseLocation: geo.answer };
    },
    getCurrentPosition: async () => ({ coords: geo.coords, timestamp: 0 }),
  },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: {},
  IOSSettings: {},
  NativeSettings: { open: async () => {} },
}));

/**
 * Loaded by a dynamic import, so the services come in after the fakes and the records those close
 * over are in place.
 */
const { nativeUpdate } = await import('./update');
const { nativeLocation } = await import('./location');

describe('the phone store', () => {
  it('is read once at start, answers at once and writes every change through in order', async () => {
    // Two keys, one without the "mcj:" prefix: the driver must leave the foreign key out of its
    // view and strip the prefix from its own.
    const backing = new Map([
      ['mcj:token', '"t1"'],
      ['other-app', 'x'],
    ]);
    const writes: string[] = [];
    const store: AsyncStore = {
      keys: async () => [...backing.keys()],
      get: async (k) => backing.get(k) ?? null,
      set: async (k, v) => {
        // The delay makes the set slower than the remove that follows it. Without the driver's
        // queue the remove would be logged first, and the token would end up back in the store.
        await new Promise((r) => setTimeout(r, 5));
        writes.push(`set ${k}=${v}`);
        backing.set(k, v);
      },
      remove: async (k) => {
        writes.push(`remove ${k}`);
        backing.delete(k);
      },
    };
    const driver = await preloadedDriver(store);
    expect(driver.loadAll()).toEqual({ token: '"t1"' });
    driver.save('token', '"t2"');
    driver.remove('token');
    // No await lies between the two changes and this read, so the view answers before either write
    // has reached the store.
    expect(driver.loadAll()).toEqual({});
    await vi.waitFor(() => expect(writes).toEqual(['set mcj:token="t2"', 'remove mcj:token']));
  });
});

describe('updates in the app projects', () => {
  beforeEach(() => {
    calls.length = 0;
    files.clear();
  });

  it('downloads without the sign-in header and keeps the file with where it came from', async () => {
    const up = nativeUpdate();
    const got = await up.download('https://api.mcj.example/p/3.5.7.wgt');
    expect(got.status).toBe(200);
    expect(new TextDecoder().decode(got.bytes)).toBe('PK-bytes');
    // The whole request is on record, so a sign-in token added to the headers would show up in it.
    expect(calls[0].args).not.toHaveProperty('headers.token');
    expect((await up.download('https://api.mcj.example/p/missing.wgt')).status).toBe(404);

    const path = await up.keep('3.5.7.wgt', got.bytes!, { url: 'https://api.mcj.example/p/3.5.7.wgt', sha256: 'ab12' });
    // The path given out keeps its "_doc/" prefix, while the file lies under "update/3.5.7.wgt".
    // Each method strips the prefix itself, so callers pass the path back unchanged.
    expect(path).toBe('_doc/update/3.5.7.wgt');
    expect(new TextDecoder().decode((await up.read(path))!)).toBe('PK-bytes');
  });

  it('installs a resource package through the live-update plugin, held to the checked hash', async () => {
    const up = nativeUpdate();
    // The content can be a single byte because installing does not read it: the plugin fetches the
    // package again from the source record that keep() wrote beside the file.
    const path = await up.keep('3.5.7.wgt', new Uint8Array([1]), {
      url: 'https://api.mcj.example/p/3.5.7.wgt',
      sha256: 'ab12',
    });
    expect(await up.installResource(path, { version: '3.5.7', files: ['index.html'] })).toEqual({ ok: true });
    // The order matters: a bundle has to be downloaded before it can be set for the next start.
    // The checksum is the hash handed to keep(), and the version serves as bundle id in both
    // calls.
    expect(calls.map((c) => [c.plugin, c.args])).toEqual([
      ['downloadBundle', { url: 'https://api.mcj.example/p/3.5.7.wgt', bundleId: '3.5.7', checksum: 'ab12' }],
      ['setNextBundle', { bundleId: '3.5.7' }],
    ]);
    // Nothing was kept under this path, so reading its source record fails and the answer is -2
    // before the plugin is called.
    expect(await up.installResource('_doc/update/none.wgt', { version: '3.5.8', files: [] })).toMatchObject({
      ok: false,
      code: -2,
    });
  });

  it('hands an installer to the system and counts a file already gone as deleted', async () => {
    const up = nativeUpdate();
    const path = await up.keep('3.5.7.apk', new Uint8Array([1]), { url: 'https://x/3.5.7.apk', sha256: '' });
    expect(await up.installWhole(path)).toEqual({ ok: true });
    expect(calls[0]).toEqual({
      plugin: 'fileOpener',
      args: {
        filePath: 'file:///data/update/3.5.7.apk',
        contentType: 'application/vnd.android.package-archive',
        openWithDefault: true,
      },
    });
    expect(await up.remove(path)).toBe(true);
    // An empty map shows that the source record written beside the installer went with it.
    expect(files.size).toBe(0);
    // Now both deletions reject and both stat calls find nothing, which counts as success.
    expect(await up.remove(path)).toBe(true);
  });
});

describe('location in the app projects', () => {
  // permission() and position() do not use the geocoder settings, so these cases send no request
  // to this address.
  const cfg = { url: 'http://127.0.0.1:9/ws/geocoder/v1/', key: 'k' };
  beforeEach(() => {
    geo.asked = 0;
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'undetermined'],
    ['denied', 'denied'],
    [new Error('Location services are not enabled'), 'undetermined'],
  ])('reads the plugin state %s as %s without asking', async (state, read) => {
    // An Error as state makes the fake's check throw, the way Android answers while location
    // services are off; that reads as undetermined, not as denied.
    geo.state = state;
    expect(await nativeLocation(cfg).permission()).toBe(read);
    expect(geo.asked).toBe(0);
  });

  it('gives the position in GCJ-02, asking first when the permission is not granted', async () => {
    geo.state = 'prompt';
    geo.answer = 'granted';
    const p = await nativeLocation(cfg).position();
    expect(geo.asked).toBe(1);
    // GCJ-02 lies a few hundred metres off WGS-84 around Jinan.
    expect(Math.abs(p.latitude - geo.coords.latitude)).toBeGreaterThan(1e-4);
    // The lower bounds, about 11 m in latitude and 89 m in longitude at this place, fail if the
    // conversion is left out.
    expect(Math.abs(p.longitude - geo.coords.longitude)).toBeGreaterThan(1e-3);
    // The upper bound catches swapped coordinates, which would lie some 80 degrees off on each
    // axis.
    expect(Math.abs(p.latitude - geo.coords.latitude) + Math.abs(p.longitude - geo.coords.longitude)).toBeLessThan(
      0.02,
    );
  });

  it('refuses when the driver says no, and says so to a request', async () => {
    geo.state = 'prompt';
    geo.answer = 'denied';
    // The denied flag lets a caller tell the driver's refusal from a position that could not be
    // found.
    await expect(nativeLocation(cfg).position()).rejects.toMatchObject({ denied: true });
    geo.state = 'prompt';
    expect(await nativeLocation(cfg).requestPermission()).toBe(false);
  });
});
