// `$queue`: the local store and the common prompts.
import { platform } from '@/platform';
import type { ActionSheetOptions, ModalOptions, ToastOptions } from '@/platform/ui';
import { SIGN_OUT_KEYS } from '@/records/user';
import { theStore } from './install';

export const $queue = {
  getData: <T = unknown>(key: string): T | '' => theStore().getData<T>(key),
  setData: (key: string, value: unknown): void => theStore().setData(key, value),
  remove: (key: string): void => theStore().remove(key),
  /** A short message; a text alone, or the full options. An empty text is never shown. */
  showToast: (t: string | ToastOptions): void => platform().ui.toast(typeof t === 'string' ? { title: t } : t),
  /** `{ blocking: false }` for a list loading more: what it shows stays scrollable. */
  showLoading: (text: string, opts?: { blocking?: boolean }): void => platform().ui.loading(text, opts),
  hideLoading: (): void => platform().ui.hideLoading(),
  showModal: (o: ModalOptions): Promise<boolean> => platform().ui.modal(o),
  closeModal: (): void => platform().ui.closeModal(),
  showActionSheet: (o: ActionSheetOptions): Promise<number> => platform().ui.actionSheet(o),
  /** Ends the sign-in: the token, the user's id and the profile keys go. */
  logout: (): void => {
    for (const k of SIGN_OUT_KEYS.logout) theStore().remove(k);
  },
};
