import { reactive } from 'vue';
import type { Prompts } from './ui-vant';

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
  loading(text: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(opts: ModalOptions): Promise<boolean>;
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

/**
 * The phone's prompts drawn with Vant. Their code is loaded on the first prompt; prompts asked for
 * meanwhile are drawn in the order they were asked. A prompt whose code cannot be loaded is not
 * drawn (a modal then answers as cancelled); the next prompt tries the load again.
 */
export function vantUi(
  load: () => Promise<Prompts> = () => import('./ui-vant').then((m) => m.createPrompts()),
): UiService & { preload(): void } {
  let prompts: Promise<Prompts> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let loadingAsked = false;
  const ready = (): Promise<Prompts> =>
    (prompts ??= load().catch((e: unknown) => {
      prompts = null;
      throw e;
    }));
  function run<T>(fn: (p: Prompts) => T | Promise<T>, failed: T): Promise<T> {
    const next = queue.then(ready).then(fn, (e: unknown) => {
      console.error(e);
      return failed;
    });
    queue = next.catch(() => undefined);
    return next;
  }
  return {
    /** Fetches the prompts' code ahead of need, so that they still show once the network is gone. */
    preload() {
      ready().catch(() => undefined);
    },
    toast(o) {
      if (o.title) void run((p) => p.toast(o), undefined);
    },
    loading(text) {
      loadingAsked = true;
      void run((p) => p.loading(text), undefined);
    },
    hideLoading() {
      // Nothing to close before the first loading indicator was asked for.
      if (loadingAsked) void run((p) => p.hideLoading(), undefined);
    },
    modal: (o) => run((p) => p.modal(o), false),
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
    modals: [] as ModalOptions[],
    sheets: [] as ActionSheetOptions[],
    modalAnswers: [] as boolean[],
    sheetAnswers: [] as number[],
    toast: (o: ToastOptions) => {
      if (o.title) ui.toasts.push(o);
    },
    loading: (t: string) => {
      ui.loadingShown.push(t);
      ui.loadingOpen = true;
    },
    hideLoading: () => {
      ui.loadingOpen = false;
    },
    modal: async (o: ModalOptions) => {
      ui.modals.push(o);
      return ui.modalAnswers.length ? ui.modalAnswers.shift()! : true;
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
