import { reactive } from 'vue';
import { showToast as vantToast, showLoadingToast, allowMultipleToast, showDialog, closeDialog, type ToastWrapperInstance } from 'vant';

/** The platform's prompts: toast, loading indicator, modal dialog and action sheet. */
export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error';
  /** Milliseconds; 1500 when not given. */
  duration?: number;
  position?: 'middle' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ActionSheetOptions {
  title?: string;
  itemList: string[];
  cancelText?: string;
}

export interface UiService {
  toast(opts: ToastOptions): void;
  /**
   * The loading indicator. It holds back taps (one tap, one request) unless `blocking` is false:
   * a list that loads more keeps its shown entries scrollable and tappable.
   */
  loading(text: string, opts?: { blocking?: boolean }): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(opts: ModalOptions): Promise<boolean>;
  /** Takes away an open modal that no longer applies; its question stays unanswered. */
  closeModal(): void;
  /** Resolves the index of the chosen item, or -1 when cancelled. */
  actionSheet(opts: ActionSheetOptions): Promise<number>;
}

/** State of the one action sheet the shell draws (see shell/UiHost.vue). */
export const sheetState = reactive({
  open: false,
  title: '',
  items: [] as string[],
  cancelText: '取消',
  resolve: null as ((i: number) => void) | null,
});

export function vantUi(): UiService {
  allowMultipleToast();
  let loadingToast: ToastWrapperInstance | null = null;
  return {
    toast({ title, icon = 'none', duration = 1500, position = 'middle' }) {
      if (!title) return;
      vantToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration,
        position,
        forbidClick: false,
      });
    },
    loading(text, opts) {
      loadingToast?.close();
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
    actionSheet(o) {
      sheetState.resolve?.(-1);
      return new Promise<number>((resolve) => {
        Object.assign(sheetState, { open: true, title: o.title ?? '', items: o.itemList, cancelText: o.cancelText ?? '取消', resolve });
      });
    },
  };
}

/** A recording UI for tests. Modals and action sheets answer from the queues (confirm / cancel by default). */
export function fakeUi() {
  const ui = {
    toasts: [] as ToastOptions[],
    loadingShown: [] as string[],
    loadingOpen: false,
    /** Whether each loading indicator shown held back taps. */
    loadingBlocking: [] as boolean[],
    modals: [] as ModalOptions[],
    sheets: [] as ActionSheetOptions[],
    modalAnswers: [] as boolean[],
    sheetAnswers: [] as number[],
    toast: (o: ToastOptions) => {
      if (o.title) ui.toasts.push(o);
    },
    loading: (t: string, opts?: { blocking?: boolean }) => {
      ui.loadingShown.push(t);
      ui.loadingBlocking.push(opts?.blocking !== false);
      ui.loadingOpen = true;
    },
    hideLoading: () => {
      ui.loadingOpen = false;
    },
    modal: async (o: ModalOptions) => {
      ui.modals.push(o);
      return ui.modalAnswers.length ? ui.modalAnswers.shift()! : true;
    },
    modalsClosed: 0,
    closeModal: () => {
      ui.modalsClosed++;
    },
    actionSheet: async (o: ActionSheetOptions) => {
      ui.sheets.push(o);
      return ui.sheetAnswers.length ? ui.sheetAnswers.shift()! : -1;
    },
    /** Texts of the toasts shown so far. */
    get toastTexts() {
      return ui.toasts.map((t) => t.title);
    },
  };
  return ui satisfies UiService;
}
