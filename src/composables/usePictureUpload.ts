// One picture from the album to the server: chosen, checked (JPEG, PNG or WebP, at most 10 MB),
// re-encoded (at most 1600 px on its long side, no metadata) and uploaded as multipart form data
// to `/alioss/upload`. The uploads in flight are tracked, so a submit can wait for them.
import { ref } from 'vue';
import { $queue } from '@/client';
import { platform } from '@/platform';
import { onUnload } from '@/runtime';
import {
  pictureProblem,
  readUploadReply,
  PICTURE_HEAD_BYTES,
  PICTURE_MAX_SIDE,
  PICTURE_UNREADABLE,
  UPLOAD_FAILED,
  type UploadOutcome,
} from '@/records/picture';
import { settings } from '@/settings';

export const UPLOAD_PATH = '/alioss/upload';
const QUALITY = 0.85;

export interface UploadHooks {
  /** A picture was chosen; its upload starts. */
  onChosen?: () => void;
  /** The picture is stored at this address. */
  onStored: (address: string) => void;
  /** The picture was refused or its upload failed; the driver has been told why. */
  onFailed?: () => void;
}

async function prepare(file: Blob): Promise<Blob | string> {
  const head = new Uint8Array(await file.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
  const problem = pictureProblem(head, file.size);
  if (problem) return problem;
  try {
    return await platform().pictures.reencode(file, { maxSide: PICTURE_MAX_SIDE, quality: QUALITY });
  } catch {
    return PICTURE_UNREADABLE;
  }
}

async function send(file: Blob): Promise<UploadOutcome> {
  const prepared = await prepare(file);
  if (typeof prepared === 'string') return { ok: false, message: prepared };
  const r = await platform().upload.uploadFile({
    url: settings.APIHOST1 + UPLOAD_PATH,
    name: 'file',
    file: prepared,
    fileName: 'picture.jpg',
  });
  if (!r.ok) return { ok: false, message: UPLOAD_FAILED };
  return readUploadReply(r.status, r.body);
}

export function usePictureUpload() {
  const inFlight = new Set<Promise<boolean>>();
  /** Uploads in flight. */
  const busy = ref(0);
  // While a caller waits in settle(), the loading indicator is the caller's to hide.
  let waiting = 0;
  let left = false;

  onUnload(() => {
    left = true;
    if (busy.value > 0 && waiting === 0) $queue.hideLoading();
  });

  /**
   * Asks for one picture and uploads it. Resolves true when it was stored, false when the driver
   * cancelled or it failed (the driver has been told); the hooks run before it resolves.
   */
  async function pickAndUpload(hooks: UploadHooks): Promise<boolean> {
    const picked = await platform().pictures.chooseImage();
    if (!picked || left) return false;
    hooks.onChosen?.();
    $queue.showLoading('上传中...');
    busy.value++;
    const job = (async () => {
      const outcome = await send(picked.file).catch((): UploadOutcome => ({ ok: false, message: UPLOAD_FAILED }));
      busy.value--;
      if (left) return false;
      if (outcome.ok) hooks.onStored(outcome.address);
      else hooks.onFailed?.();
      if (busy.value === 0 && waiting === 0) $queue.hideLoading();
      if (!outcome.ok) $queue.showToast({ title: outcome.message, icon: 'none' });
      return outcome.ok;
    })();
    inFlight.add(job);
    void job.finally(() => inFlight.delete(job));
    return job;
  }

  /**
   * Waits until no upload is in flight; true when every upload it waited for stored its picture.
   * The loading indicator stays up for the caller.
   */
  async function settle(): Promise<boolean> {
    waiting++;
    try {
      let allStored = true;
      while (inFlight.size > 0) {
        const results = await Promise.all([...inFlight]);
        if (results.includes(false)) allStored = false;
      }
      return allStored;
    } finally {
      waiting--;
    }
  }

  return { busy, pickAndUpload, settle };
}
