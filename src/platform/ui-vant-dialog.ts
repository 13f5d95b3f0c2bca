// The modal dialog drawn with Vant's function API (imported with its styles by Vant's resolver at
// build time). Loaded apart from the toasts: the first screen draws a loading indicator at once,
// but a dialog only later, if ever.
import type { ModalOptions } from './ui';

export function showModal(o: ModalOptions): Promise<boolean> {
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
}

export function closeModal(): void {
  closeDialog();
}
