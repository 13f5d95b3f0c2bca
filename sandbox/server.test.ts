// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';

// A small build as Vite leaves it: each text file with its .br and .gz beside it.
const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><title>沐程聚车主端</title>
<meta name="viewport" content="width=device-width, initial-scale=1" /><meta name="description" content="加油省钱沐程聚" />
<script type="module" src="./assets/index-Ab3_x-9Z.js"></script></head><body><div id="app"></div></body></html>`;
/**
 * The name is 9 bytes in UTF-8, so 200 repeats plus the 16 bytes of code around them make 1816
 * bytes, repetitive enough for both encodings to come out shorter.
 */
const js = `console.log(${JSON.stringify('沐程聚'.repeat(200))});`;
let dist: string;
let app: FastifyInstance;

/**
 * Needs `dist` set and the parent folder already there, since writeFileSync creates no folders.
 */
function put(path: string, text: string): void {
  const full = join(dist, path);
  writeFileSync(full, text);
  writeFileSync(`${full}.br`, brotliCompressSync(Buffer.from(text)));
  writeFileSync(`${full}.gz`, gzipSync(Buffer.from(text)));
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(join(dist, 'assets'));
  put('index.html', html);
  put('assets/index-Ab3_x-9Z.js', js);
  // Comes after the folder is made: buildSandbox checks once that `distDir` exists and otherwise
  // serves the API only.
  app = await buildSandbox({ distDir: dist, log: false });
});
afterAll(async () => {
  // `app` is still undefined if the setup failed before buildSandbox returned.
  await app?.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Keyed by the reply's content-encoding, with identity for a body sent as it is.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('the built app as the stand-in serves it', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1.0, identity;q=0.5', 'gzip'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %s gets %s, the same file either way', async (accept, encoding) => {
    for (const [url, text, type] of [
      ['/assets/index-Ab3_x-9Z.js', js, 'javascript'],
      ['/', html, 'text/html'],
    ] as const) {
      // An undefined `accept` sends no header at all, which is a different case from an explicit
      // identity.
      const res = await app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.statusCode).toBe(200);
      // A plain reply may carry no content-encoding, which counts as identity.
      expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(String(res.headers['content-type'])).toContain(type);
      // Checked for the plain reply too: without it a cache could hand one browser's encoding to
      // another that cannot read it.
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
      // inject leaves the body compressed, so the raw bytes are decoded here.
      expect(decode[encoding](res.rawPayload).toString()).toBe(text);
      if (encoding !== 'identity') expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(text));
    }
  });

  it('keeps hashed assets for a year and asks for index.html again every time', async () => {
    const asset = await app.inject({
      method: 'GET',
      url: '/assets/index-Ab3_x-9Z.js',
      headers: { 'accept-encoding': 'br' },
    });
    // The hash `Ab3_x-9Z` has the 8 characters appCacheControl looks for, dash and underscore
    // included; a `.br` or `.gz` ending is dropped before the match.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
    }
  });

  it('still answers the API beside the app', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/app/banner/selectBannerList?classify=1',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.json()).toMatchObject({ code: 0 });
    // An API reply may have no cache-control, hence the empty fallback.
    expect(String(res.headers['cache-control'] ?? '')).not.toContain('immutable');
  });
});
