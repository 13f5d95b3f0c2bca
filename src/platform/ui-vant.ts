// The prompts drawn with Vant's function APIs (imported with their styles by Vant's resolver at build
// time). This module is loaded on the first prompt, so the first screen does not carry it; the
// dialog's code follows it a moment later (ui-vant-dialog.ts), and a modal asked for before then
// waits for it.
import type { ToastWrapperInstance } from 'vant';
import type { Prompts } from './ui';

type DialogModule = typeof import('./ui-vant-dialog');

export function createPrompts(): Prompts {
  allowMultipleToast();
  let loadingToast: ToastWrapperInstance | null = null;
  /** The message on screen: one at a time, a newer one takes its place. */
  let messageToast: ToastWrapperInstance | null = null;
  let dialog: Promise<DialogModule> | null = null;
  // A failed load is tried again with the next modal.
  const dialogCode = (): Promise<DialogModule> =>
    (dialog ??= import('./ui-vant-dialog').catch((e: unknown) => {
      dialog = null;
      throw e;
    }));
  // Fetched ahead of need, so that a modal still shows once the network is gone.
  setTimeout(() => dialogCode().catch(() => undefined), 1000);
  return {
    toast({ title, icon = 'none', duration = 1500, position = 'middle' }) {
      if (!title) return;
      messageToast?.close();
      messageToast = showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration,
        position,
        forbidClick: false,
      });
    },
    loading(text, opts) {
      loadingToast?.close();
      // A list loading more holds back no taps: its entries stay scrollable (see UiService.loading).
      loadingToast = showLoadingToast({ message: text, forbidClick: opts?.blocking !== false, duration: 0 });
    },
    hideLoading() {
      loadingToast?.close();
      loadingToast = null;
    },
    modal(o) {
      return dialogCode().then(
        (d) => d.showModal(o),
        (e: unknown) => {
          console.error(e);
          return false;
        },
      );
    },
    closeModal() {
      // Called in order after the modals asked for: their code is the same promise.
      dialog?.then((d) => d.closeModal()).catch(() => undefined);
    },
  };
}
