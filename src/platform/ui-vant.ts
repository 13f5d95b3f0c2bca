// The prompts drawn with Vant's function APIs (imported with their styles by Vant's resolver at build
// time). This module is loaded on the first prompt, so the first screen does not carry it.
import type { ToastWrapperInstance } from 'vant';
import type { Prompts } from './ui';

export function createPrompts(): Prompts {
  allowMultipleToast();
  let loadingToast: ToastWrapperInstance | null = null;
  return {
    toast({ title, icon = 'none', duration = 1500, position = 'middle' }) {
      if (!title) return;
      showToast({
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
      return showDialog({
        title: o.title,
        message: o.content,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? '#D0343F',
        cancelButtonColor: o.cancelColor ?? '#666666',
      }).then(
        () => true,
        () => false,
      );
    },
    closeModal() {
      closeDialog();
    },
  };
}
