/*
 * Tests the browser's location service by replacing navigator and fetch with stubs, so no real
 * position or network is used. A stubbed position goes through the coordinate conversion, and its
 * result feeds the geocoder request; the tests check both stages and what is answered when either
 * fails. Permission is read from a stubbed query or from the early answer kept on window. The
 * stubs are global, so each test sets up its own and they are removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocation } from './location';

/**
 * The ampersand in the key tests escaping: put into the query string raw, it would end the
 * parameter and the key would read back as K.
 */
const cfg = { url: 'https://geo.example.com/ws/geocoder/v1/', key: 'K&1' };

/**
 * Replaces the whole navigator. Without a permission argument the stub has no permissions object
 * at all; an Error makes the query reject. An error outcome without a code counts as 1, a refusal.
 */
function stubPosition(
  outcome: { lat: number; lng: number } | { error: string; code?: number },
  permission?: PermissionState | Error,
) {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        'error' in outcome
          ? fail({ code: outcome.code ?? 1, message: outcome.error } as GeolocationPositionError)
          : ok({ coords: { latitude: outcome.lat, longitude: outcome.lng } } as GeolocationPosition),
    },
    ...(permission === undefined
      ? {}
      : {
          permissions: {
            query: async () => {
              if (permission instanceof Error) throw permission;
              return { state: permission };
            },
          },
        }),
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('browser location', () => {
  it('converts the browser position to GCJ-02 and resolves the city through the geocoder', async () => {
    stubPosition({ lat: 36.6512, lng: 117.1201 });
    const fetchMock = vi.fn(
      async (_url: string) => new Response(JSON.stringify({ status: 0, result: { ad_info: { city: '济南市' } } })),
    );
    vi.stubGlobal('fetch', fetchMock);
    const got = await browserLocation(cfg, () => {}).locate();
    expect(got.city).toBe('济南市');
    // GCJ-02 lies a few hundred metres east and north of WGS-84 around Jinan.
    expect(got.longitude - 117.1201).toBeGreaterThan(0.004);
    expect(got.longitude - 117.1201).toBeLessThan(0.008);
    expect(got.latitude - 36.6512).toBeGreaterThan(0.0002);
    expect(got.latitude - 36.6512).toBeLessThan(0.003);
    const url = new URL(fetchMock.mock.calls[0][0]);
    expect(url.searchParams.get('key')).toBe('K&1');
    // Latitude comes first here, and both numbers are the converted ones, not those the browser
    // gave.
    expect(url.searchParams.get('location')).toBe(`${got.latitude},${got.longitude}`);
  });

  it('gives the position with an empty city when the geocoder does not answer in time', async () => {
    stubPosition({ lat: 36.6512, lng: 117.1201 });
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_ok, fail) =>
            init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    // The stubbed fetch settles only when its signal aborts, so the 50 ms timeout has to end it.
    // The 2000 ms bound lies under the 5000 ms default, so ignoring the configured timeout would
    // fail the test.
    const started = Date.now();
    const got = await browserLocation({ ...cfg, timeoutMs: 50 }, () => {}).locate();
    expect(got.city).toBe('');
    expect(got.latitude).toBeGreaterThan(36);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('keeps the position when the geocoder fails, with an empty city', async () => {
    stubPosition({ lat: 36.6512, lng: 117.1201 });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ status: 311, message: 'key 格式错误' }))),
    );
    // Status 311 makes reverseGeocode give null, which locate turns into an empty string.
    const got = await browserLocation(cfg, () => {}).locate();
    expect(got.city).toBe('');
    expect(got.latitude).toBeGreaterThan(36);
  });

  it('rejects when the phone refuses', async () => {
    stubPosition({ error: 'User denied Geolocation' });
    await expect(browserLocation(cfg, () => {}).locate()).rejects.toThrow('denied');
  });
});

describe('browser location: geocoding and permission', () => {
  it.each([
    [{ status: 0, result: { ad_info: { city: '泰安市' } } }, '泰安市'],
    [{ status: 311, message: 'key 格式错误' }, null],
    ['not json', null],
  ])('reverse geocoding of %j gives %j', async (body, city) => {
    // A string body goes out as it is, since stringifying it would make it valid JSON and the
    // parse failure would not be tested.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body))),
    );
    expect(await browserLocation(cfg, () => {}).reverseGeocode(36.2, 117.08)).toBe(city);
  });

  it('asks for the position alone, without geocoding', async () => {
    stubPosition({ lat: 36.6512, lng: 117.1201 });
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const p = await browserLocation(cfg, () => {}).position();
    expect(p.longitude).toBeGreaterThan(117.1201);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    [new Error('unsupported'), 'undetermined'],
  ] as const)('permission state %s reads %s', async (state, read) => {
    stubPosition({ lat: 36.6512, lng: 117.1201 }, state);
    // Only prompt is renamed; a query that throws also reads as undetermined.
    expect(await browserLocation(cfg, () => {}).permission()).toBe(read);
  });

  it("the early start's answer about the position stands in for asking the browser again", async () => {
    const query = vi.fn(async () => ({ state: 'prompt' }));
    vi.stubGlobal('navigator', { permissions: { query } });
    window.__mcjEarly = { gets: {}, permission: 'granted' };
    try {
      expect(await browserLocation(cfg, () => {}).permission()).toBe('granted');
      expect(query).not.toHaveBeenCalled();
      // not answered yet when the page asks: the browser is asked
      window.__mcjEarly = { gets: {} };
      expect(await browserLocation(cfg, () => {}).permission()).toBe('undetermined');
      expect(query).toHaveBeenCalledTimes(1);
    } finally {
      // A plain assignment on window is not undone by unstubAllGlobals, so it is cleared here even
      // when an expectation fails; otherwise later tests could read the leftover.
      window.__mcjEarly = undefined;
    }
  });

  it.each([
    [{ lat: 36.6512, lng: 117.1201 }, true],
    [{ error: 'User denied Geolocation', code: 1 }, false],
    // allowed, but no fix in time: the permission itself was given
    [{ error: 'Timeout expired', code: 3 }, true],
  ])('asking for the permission with the phone answering %j gives %s', async (outcome, granted) => {
    stubPosition(outcome);
    // Only error code 1 marks the failure as denied, so code 3 still gives true.
    expect(await browserLocation(cfg, () => {}).requestPermission()).toBe(granted);
  });
});
