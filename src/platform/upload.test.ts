// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { browserUpload } from './upload';

/**
 * All four bytes are above 0x7f and do not form valid UTF-8, so a body that passed through text on
 * the way would not compare equal below.
 */
const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb])], { type: 'image/jpeg' });
const req = { url: 'https://api.example.com/alioss/upload', name: 'file', file: picture, fileName: 'licence.jpg' };

describe('browserUpload', () => {
  it('posts the file alone as multipart form data, without headers of its own', async () => {
    let seen: { url: string; init: RequestInit } | null = null;
    const up = browserUpload({
      fetch: async (url, init) => {
        seen = { url: String(url), init: init! };
        return new Response('{"code":0,"data":"https://oss.example.com/1.jpg"}', { status: 200 });
      },
    });
    const r = await up.uploadFile(req);
    // The reply comes back as raw text: the JSON is not parsed here, and reading its `code` is
    // left to the caller.
    expect(r).toEqual({ ok: true, status: 200, body: '{"code":0,"data":"https://oss.example.com/1.jpg"}' });
    expect(seen!.url).toBe('https://api.example.com/alioss/upload');
    expect(seen!.init.method).toBe('POST');
    // fetch derives the multipart Content-Type, boundary included, from the FormData body; a
    // header set by hand would lack that boundary.
    expect(seen!.init.headers).toBeUndefined();
    const form = seen!.init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const sent = form.get('file') as File;
    expect(sent.name).toBe('licence.jpg');
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xdb]));
  });

  it('gives an HTTP error as a completed upload with its status and body', async () => {
    // fetch resolves for a 413 as for a 200, so `ok: true` only means that a reply arrived.
    // Callers must still look at `status`.
    const up = browserUpload({ fetch: async () => new Response('{"code":413,"msg":"图片过大"}', { status: 413 }) });
    expect(await up.uploadFile(req)).toEqual({ ok: true, status: 413, body: '{"code":413,"msg":"图片过大"}' });
  });

  it('settles as failed on a network error and on the time-out', async () => {
    const down = browserUpload({ fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await down.uploadFile(req)).toEqual({ ok: false });

    let aborted = false;
    const silent = browserUpload({
      timeoutMs: 20,
      // This fetch never settles by itself; it rejects only through the abort signal, so the
      // upload ends only if the 20 ms timer fires and the signal was passed on.
      fetch: (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init!.signal!.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    });
    expect(await silent.uploadFile(req)).toEqual({ ok: false });
    // Every rejection becomes the same `{ ok: false }`, so the flag is what shows that the
    // time-out caused this one.
    expect(aborted).toBe(true);
  });
});
