// `$queue`: the local store and the common prompts.
import { platform } from '@/platform';
import type { ActionSheetOptions, ModalOptions, ToastOptions } from '@/platform/ui';
import { SIGN_OUT_KEYS } from '@/records/user';
import type { OpenStoreKey, StoreKey, StoreValues } from '@/records/store';
import { theStore } from './install';

export const $queue = {
  /** A stored value, of the type its key is stored with ('' for a missing key). */
  getData: <K extends StoreKey>(key: K): StoreValues[K] | '' => theStore().getData<StoreValues[K]>(key),
  /** Stores a value (undefined removes the key). The sign-in's keys are written by session.ts. */
  setData: <K extends OpenStoreKey>(key: K, value: StoreValues[K] | undefined): void => theStore().setData(key, value),
  remove: (key: StoreKey): void => theStore().remove(key),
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
