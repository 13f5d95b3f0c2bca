// Multipart file upload, straight to an address (not through the request client).

export interface UploadRequest {
  url: string;
  /** Form field of the file. */
  name: string;
  file: Blob;
  fileName: string;
}

/** A completed upload gives the HTTP status and the reply body as text; it never rejects. */
export type UploadResult = { ok: true; status: number; body: string } | { ok: false };

export interface UploadService {
  uploadFile(req: UploadRequest): Promise<UploadResult>;
}

export const UPLOAD_TIMEOUT_MS = 60_000;

/** A POST of one file as multipart form data, with no other fields and no headers of its own. */
export function browserUpload(opts: { timeoutMs?: number; fetch?: typeof fetch } = {}): UploadService {
  const timeoutMs = opts.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  return {
    async uploadFile(req) {
      const doFetch = opts.fetch ?? globalThis.fetch;
      const form = new FormData();
      form.append(req.name, req.file, req.fileName);
      const ctrl = new AbortController();
      const timer = setTimeout(() => ctrl.abort(), timeoutMs);
      try {
        const res = await doFetch(req.url, { method: 'POST', body: form, signal: ctrl.signal });
        return { ok: true, status: res.status, body: await res.text() };
      } catch {
        return { ok: false };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

type UploadAnswer = UploadResult | ((req: UploadRequest) => UploadResult);

/**
 * A recording upload for tests. Answers come from `once` in turn, then from `answer`;
 * `hold()` keeps the next upload open until `release(i, result)`.
 */
export function fakeUpload() {
  const queued: UploadAnswer[] = [];
  const held: { req: UploadRequest; resolve: (r: UploadResult) => void }[] = [];
  let holdNext = 0;
  let n = 0;
  const u = {
    sent: [] as UploadRequest[],
    /** Default: a stored picture at a fresh address. */
    answer: ((): UploadResult => ({
      ok: true,
      status: 200,
      body: JSON.stringify({ code: 0, msg: 'success', data: `https://oss.example.com/verify/${++n}.jpg` }),
    })) as UploadAnswer,
    once(a: UploadAnswer) {
      queued.push(a);
      return u;
    },
    hold(count = 1) {
      holdNext += count;
      return u;
    },
    release(i: number, r: UploadResult) {
      const item = held[i];
      if (!item) throw new Error(`no held upload ${i}`);
      item.resolve(r);
    },
    uploadFile: (req: UploadRequest): Promise<UploadResult> => {
      u.sent.push(req);
      if (holdNext > 0) {
        holdNext--;
        return new Promise((resolve) => held.push({ req, resolve }));
      }
      const a = queued.length ? queued.shift()! : u.answer;
      return Promise.resolve(typeof a === 'function' ? a(req) : a);
    },
  };
  return u satisfies UploadService;
}

export type FakeUpload = ReturnType<typeof fakeUpload>;

/** A reply body as the server sends it after storing a picture. */
export function storedAt(address: string): UploadResult {
  return { ok: true, status: 200, body: JSON.stringify({ code: 0, msg: 'success', data: address }) };
}
