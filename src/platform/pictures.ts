// The phone's image picker (album only, one picture) and the re-encoding of a chosen picture.

export interface PickedPicture {
  file: Blob;
  /** The file's own name, for the upload's file name only. */
  name: string;
}

export interface ReencodeOptions {
  /** Longest side of the result, in pixels; a smaller picture keeps its size. */
  maxSide: number;
  /** JPEG quality, 0..1. */
  quality: number;
}

export interface PictureService {
  /** One picture from the album; null when the driver cancels. */
  chooseImage(): Promise<PickedPicture | null>;
  /**
   * The picture drawn anew as a JPEG no larger than maxSide on its long side, upright, without
   * any of the original's metadata (location, camera). Rejects when the picture cannot be decoded.
   */
  reencode(file: Blob, opts: ReencodeOptions): Promise<Blob>;
}

const ACCEPT = 'image/jpeg,image/png,image/webp';

/**
 * The browser's file chooser, for pictures only and without the camera's capture hint. The
 * re-encoder is loaded when first used, so only the pages that upload pay for it.
 */
export function browserPictures(doc: Document = document): PictureService {
  let pending: ((p: PickedPicture | null) => void) | null = null;
  return {
    chooseImage() {
      // A chooser still open counts as cancelled when a new one is asked for.
      pending?.(null);
      return new Promise<PickedPicture | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = ACCEPT;
        input.hidden = true;
        const finish = (p: PickedPicture | null) => {
          if (pending !== finish) return;
          pending = null;
          input.remove();
          resolve(p);
        };
        pending = finish;
        input.addEventListener('change', () => {
          const f = input.files?.[0];
          finish(f ? { file: f, name: f.name } : null);
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
    async reencode(file, opts) {
      const { default: Compressor } = await import('compressorjs');
      return new Promise<Blob>((resolve, reject) => {
        new Compressor(file, {
          // Always the re-drawn picture, never the original with its metadata.
          strict: false,
          retainExif: false,
          checkOrientation: true,
          maxWidth: opts.maxSide,
          maxHeight: opts.maxSide,
          mimeType: 'image/jpeg',
          convertSize: Infinity,
          quality: opts.quality,
          success: resolve,
          error: reject,
        });
      });
    },
  };
}

/**
 * Test pictures: `answers` are handed out in turn (null = cancelled; nothing left = cancelled).
 * `reencode` gives a copy marked as re-encoded, or fails for files listed in `undecodable`.
 */
export function fakePictures() {
  const p = {
    answers: [] as (PickedPicture | null)[],
    chosen: 0,
    reencoded: [] as { file: Blob; opts: ReencodeOptions }[],
    undecodable: new Set<Blob>(),
    chooseImage: async (): Promise<PickedPicture | null> => {
      p.chosen++;
      return p.answers.length ? p.answers.shift()! : null;
    },
    reencode: async (file: Blob, opts: ReencodeOptions): Promise<Blob> => {
      p.reencoded.push({ file, opts });
      if (p.undecodable.has(file)) throw new Error('cannot decode');
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb]), 'reencoded'], { type: 'image/jpeg' });
    },
  };
  return p satisfies PictureService;
}

export type FakePictures = ReturnType<typeof fakePictures>;
