// The picture upload: which pictures are taken, how they are prepared, and what the upload's
// reply must hold.

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

/** Largest picture taken from the album, in bytes. */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

/** Long side of a picture after re-encoding, in pixels. */
export const PICTURE_MAX_SIDE = 1600;

/** Bytes needed to tell the picture type. */
export const PICTURE_HEAD_BYTES = 12;

/** The picture type told by a file's first bytes; null for anything else. */
export function sniffPicture(head: Uint8Array): PictureType | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  // "RIFF" <size> "WEBP"
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  return null;
}

export const PICTURE_TYPE_REFUSED = '请选择JPG、PNG或WebP格式的图片';
export const PICTURE_TOO_LARGE = '图片不能超过10MB';
export const PICTURE_UNREADABLE = '图片无法读取，请换一张';
export const UPLOAD_FAILED = '上传失败，请重试';

/** Why a picture cannot be taken as it is, as its toast text; '' when it can. */
export function pictureProblem(head: Uint8Array, size: number): string {
  if (!sniffPicture(head)) return PICTURE_TYPE_REFUSED;
  if (size > PICTURE_MAX_BYTES) return PICTURE_TOO_LARGE;
  return '';
}

/** An http(s) address as it is; anything else (another scheme, a path, no text) gives ''. */
export function httpAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : '';
  } catch {
    return '';
  }
}

/** The upload's reply body: the usual envelope, of which `data` is the stored picture's address. */
export interface UploadReply {
  code?: number;
  msg?: string;
  data: string;
}

export type UploadOutcome = { ok: true; address: string } | { ok: false; message: string };

/**
 * Reads the upload's reply text. The picture's address is taken only as an http(s) address; a
 * reply that refuses with a message gives that message, anything else the general failure text.
 */
export function readUploadReply(status: number, body: string): UploadOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, message: UPLOAD_FAILED };
  }
  if (!parsed || typeof parsed !== 'object') return { ok: false, message: UPLOAD_FAILED };
  const reply = parsed as Partial<Record<keyof UploadReply, unknown>>;
  const refused = typeof reply.code === 'number' && reply.code !== 0;
  if (refused || status < 200 || status >= 300) {
    const msg = typeof reply.msg === 'string' && reply.msg.trim() ? reply.msg : UPLOAD_FAILED;
    return { ok: false, message: msg };
  }
  const address = httpAddress(reply.data);
  return address ? { ok: true, address } : { ok: false, message: UPLOAD_FAILED };
}
