// Hand-offs: a record one page writes just before it navigates and the next page takes on load.
// Every key passed between pages is named with its shape in `Handoffs` (records/store.ts); pages
// use `handOver` and `takeOver`, so a renamed key or a changed shape fails the type-check.
import type { GiftHandoff, HandoffKey, Handoffs, StoreValues } from '@/records/store';
import { $queue } from './queue';

export type { GiftHandoff, HandoffKey, Handoffs };

/** Writes a hand-off for the page about to be opened. */
export function handOver<K extends HandoffKey>(key: K, value: Handoffs[K]): void {
  $queue.setData(key, value as StoreValues[K]);
}

/** Reads a hand-off and removes it: a second opening of the page finds nothing (undefined). */
export function takeOver<K extends HandoffKey>(key: K): Handoffs[K] | undefined {
  const v = peekHandoff(key);
  $queue.remove(key);
  return v;
}

/** Reads a hand-off and leaves it in place (for a page that removes it later, on its own step). */
export function peekHandoff<K extends HandoffKey>(key: K): Handoffs[K] | undefined {
  const v = $queue.getData(key) as Handoffs[K] | '';
  return v === '' ? undefined : v;
}

/** Removes a hand-off that is no longer wanted. */
export function dropHandoff(key: HandoffKey): void {
  $queue.remove(key);
}
