import { reactive } from 'vue';
import type { FirstLoading } from './firstLoading';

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
  /** Fetches the prompts' code ahead of need, where it is loaded apart. */
  preload?(): void;
}

/** The prompts that draw what UiService asks for (ui-vant.ts), loaded on the first prompt. */
export interface Prompts {
  toast(opts: ToastOptions): void;
  loading(text: string, opts?: { blocking?: boolean }): void;
  hideLoading(): void;
  modal(opts: ModalOptions): Promise<boolean>;
  closeModal(): void;
}

/** State of the one action sheet the shell draws (see shell/UiHost.vue). */
export const sheetState = reactive({
  open: false,
  title: '',
  items: [] as string[],
  cancelText: '取消',
  resolve: null as ((i: number) => void) | null,
});

/**
 * The phone's prompts drawn with Vant. Their code is loaded on the first prompt; prompts asked for
 * meanwhile are drawn in the order they were asked. A prompt whose code cannot be loaded is not
 * drawn (a modal then answers as cancelled); the next prompt tries the load again. A loading
 * indicator asked for before the code is there is drawn at once by `first`, when given.
 */
export function vantUi(load: () => Promise<Prompts>, first?: FirstLoading): UiService & { preload(): void } {
  let prompts: Promise<Prompts> | null = null;
  /** The prompts, once their code is there. */
  let loaded: Prompts | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let loadingAsked = false;
  let modalAsked = false;
  const ready = (): Promise<Prompts> =>
    (prompts ??= load()
      .then((p) => (loaded = p))
      .catch((e: unknown) => {
        prompts = null;
        throw e;
      }));
  /**
   * Draws a prompt once the code is there, after those asked for before it. The queue waits for the
   * drawing only, not for an answer: a toast or a closeModal() asked for while a modal is open is
   * drawn at once.
   */
  function run<T>(fn: (p: Prompts) => T | Promise<T>, failed: T): Promise<T> {
    const drawn = queue.then(ready).then(
      (p) => ({ answer: fn(p) }),
      (e: unknown) => {
        console.error(e);
        return { answer: failed };
      },
    );
    queue = drawn.catch(() => undefined);
    return drawn.then((d) => d.answer);
  }
  return {
    /** Fetches the prompts' code ahead of need, so that they still show once the network is gone. */
    preload() {
      ready().catch(() => undefined);
    },
    toast(o) {
      if (o.title) void run((p) => p.toast(o), undefined);
    },
    loading(text, opts) {
      if (first && !loaded) return first.show(text, opts?.blocking !== false);
      first?.hide();
      loadingAsked = true;
      void run((p) => p.loading(text, opts), undefined);
    },
    hideLoading() {
      first?.hide();
      // Nothing to close before the first loading indicator was asked for.
      if (loadingAsked) void run((p) => p.hideLoading(), undefined);
    },
    modal(o) {
      modalAsked = true;
      return run((p) => p.modal(o), false);
    },
    closeModal() {
      // No modal can be open before the first one was asked for.
      if (modalAsked) void run((p) => p.closeModal(), undefined);
    },
    actionSheet(o) {
      sheetState.resolve?.(-1);
      return new Promise<number>((resolve) => {
        Object.assign(sheetState, {
          open: true,
          title: o.title ?? '',
          items: o.itemList,
          cancelText: o.cancelText ?? '取消',
          resolve,
        });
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
