// @vitest-environment-options {"settings": {"disableIframePageLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFiles } from './files-browser';

// The test DOM cannot fetch object addresses: keep what each one was made for.
const blobs = new Map<string, Blob>();
let revoked: string[] = [];
beforeEach(() => {
  let n = 0;
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = `blob:test/${++n}`;
    blobs.set(url, b as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  vi.restoreAllMocks();
  blobs.clear();
});
const contentOf = (url: string | undefined) => blobs.get(url ?? '')!.text();

const PDF = '%PDF-1.7\n%test document';

function files(answer: () => Promise<Response>) {
  const fetcher = vi.fn(answer);
  return { fetcher, service: browserFiles({ fetcher: fetcher as unknown as typeof fetch }) };
}

describe('browserFiles', () => {
  it('downloads into a temporary address with its status and first bytes, keeps it by name and opens it with a save menu', async () => {
    const { fetcher, service } = files(
      async () => new Response(PDF, { status: 200, headers: { 'content-type': 'application/pdf' } }),
    );
    const got = await service.download('https://files.example.com/a.pdf');
    expect(fetcher).toHaveBeenCalledWith('https://files.example.com/a.pdf', { credentials: 'omit' });
    expect(got.statusCode).toBe(200);
    expect(got.head).toBe('%PDF-1.7');
    expect(got.tempFilePath).toMatch(/^blob:/);

    const path = await service.keep(got.tempFilePath, 'invoice-7.pdf');
    expect(path).toBe('kept:invoice-7.pdf');
    service.release(got.tempFilePath);
    expect(await service.openDocument(path!, { fileType: 'pdf', showMenu: true })).toBe(true);

    const viewer = document.querySelector('[data-document-viewer="invoice-7.pdf"]');
    const frame = viewer?.querySelector('iframe');
    expect(frame?.src).toMatch(/^blob:/);
    const save = viewer?.querySelector('a');
    expect(save?.getAttribute('download')).toBe('invoice-7.pdf');
    expect(save?.textContent).toBe('保存');
    expect(await contentOf(frame?.src)).toBe(PDF);
    expect(blobs.get(frame!.src)!.type).toBe('application/pdf');
    expect(revoked).toEqual([got.tempFilePath]);

    viewer?.querySelector('button')?.click();
    expect(document.querySelector('[data-document-viewer]')).toBeNull();
    expect(revoked).toEqual([got.tempFilePath, frame!.src]);
  });

  it.each([
    ['an error status', async () => new Response('missing', { status: 404 }), 404],
    ['no answer', async () => Promise.reject(new TypeError('network')), 0],
  ])('reports %s without a file', async (_what, answer, statusCode) => {
    const { service } = files(answer);
    expect(await service.download('https://files.example.com/a.pdf')).toEqual({
      statusCode,
      tempFilePath: '',
      head: '',
    });
  });

  it('keeping under the same name replaces the earlier file; a released or unknown file cannot be kept', async () => {
    let body = 'first';
    const { service } = files(async () => new Response(`%PDF-${body}`));
    const a = await service.download('https://x/a.pdf');
    await service.keep(a.tempFilePath, 'invoice-1.pdf');
    body = 'second';
    const b = await service.download('https://x/a.pdf');
    await service.keep(b.tempFilePath, 'invoice-1.pdf');
    service.release(a.tempFilePath);
    expect(await service.keep(a.tempFilePath, 'other.pdf')).toBeNull();

    await service.openDocument('kept:invoice-1.pdf', { fileType: 'pdf', showMenu: false });
    const viewer = document.querySelector('[data-document-viewer]');
    expect(viewer?.querySelector('a')).toBeNull();
    expect(await contentOf(viewer?.querySelector('iframe')?.src)).toBe('%PDF-second');
    expect(await service.openDocument('kept:nothing.pdf', { fileType: 'pdf', showMenu: true })).toBe(false);
  });
});
