import { nextTick, ref, shallowRef } from 'vue';
import { $queue, isUnanswered, type Envelope } from '@/client';

/** Where a paged list stands: nothing asked yet, a page on its way, the last page applied, or refused. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error';

export interface PagedListOptions<T, R extends Envelope> {
  /** Sends the request for one page (numbered from 1) of `limit` rows. */
  fetch: (page: number, limit: number) => Promise<R>;
  /** The rows of an accepted reply; anything that is not a list counts as none. */
  rows: (reply: R) => readonly T[] | null | undefined;
  /** Page size. Default 10. */
  limit?: number;
  /** The loading indicator's text while a page is on its way; '' shows none. Default "加载中...". */
  loadingText?: string;
  /** The toast for a later page that came back empty, by page number; '' or none for no toast. */
  noMoreToast?: string | ((page: number) => string);
  /** The page number still advances past an empty page, so the next bottom asks for the page after it. */
  advanceOnEmpty?: boolean;
  /** A refused reply shows its `msg` as a toast (the request client's own failures have none). Default true. */
  toastRefusal?: boolean;
  /** Every applied reply, for what a page reads beside its rows (totals, a picture, a price). */
  onReply?: (reply: R, page: number) => void;
}

/**
 * One paged list: page 1 replaces the rows, a later page appends them; one page request at a
 * time (a bottom reached again while a page loads asks nothing); a reply for a list that has
 * since been reloaded or reset is dropped; a refused or lost page does not advance the page
 * number, so reaching the bottom again asks for the same page.
 *
 * The list's end (`end`, a function ref for the element after the last entry) pages by what is
 * on screen: when a page came back full (`limit` rows) and the end is in view, the next page is
 * asked at once, and so on while it stays in view, so a first page that fits on the screen is
 * not the last one shown. A short page is the last: nothing more is asked until the bottom is
 * reached by scrolling.
 */
export function usePagedList<T, R extends Envelope = Envelope>(opts: PagedListOptions<T, R>) {
  const limit = opts.limit ?? 10;
  const loadingText = opts.loadingText ?? '加载中...';
  /** The last page applied (0 before any). */
  const page = ref(0);
  const items = shallowRef<T[]>([]);
  const state = ref<PagedState>('idle');
  /** Page 1 came back without rows. */
  const empty = ref(false);
  /** The last page asked for never got the server's reply (no answer, time-out, HTTP error, unreadable body). */
  const failed = ref(false);
  /** The last page applied came back full: the list may go on. */
  const more = ref(false);
  let generation = 0;
  let loading = false;
  /** The page number of the request that failed, for `retry()`. */
  let failedPage = 1;

  let endEl: Element | null = null;
  let observer: IntersectionObserver | null = null;
  let endInView = false;

  /** The next page, when the last one was full and the list's end is in view. */
  function continueInView(): void {
    if (endInView && more.value && !loading && state.value === 'done') void next();
  }

  /** Function ref for the element at the list's end. */
  function end(el: unknown): void {
    const target = el instanceof Element ? el : null;
    if (target === endEl) return;
    observer?.disconnect();
    observer = null;
    endEl = target;
    endInView = false;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      endInView = last.isIntersecting;
      continueInView();
    });
    observer.observe(target);
  }

  /** Once the applied page is drawn: observing anew reports whether the end is still in view. */
  function checkEnd(): void {
    void nextTick(() => {
      if (!observer || !endEl) return;
      observer.unobserve(endEl);
      observer.observe(endEl);
    });
  }

  async function load(pageNo: number): Promise<boolean> {
    const gen = generation;
    loading = true;
    state.value = 'loading';
    failed.value = false;
    if (loadingText) $queue.showLoading(loadingText, { blocking: false });
    const reply = await opts.fetch(pageNo, limit);
    if (gen !== generation) return false;
    loading = false;
    if (loadingText) $queue.hideLoading();
    if (reply.code !== 0) {
      state.value = 'error';
      more.value = false;
      failed.value = isUnanswered(reply);
      failedPage = pageNo;
      if (opts.toastRefusal !== false && reply.msg) $queue.showToast(reply.msg);
      return false;
    }
    failed.value = false;
    const got = opts.rows(reply);
    const list = Array.isArray(got) ? (got as T[]) : [];
    more.value = list.length >= limit;
    if (pageNo === 1) {
      items.value = list.slice();
      empty.value = list.length === 0;
      page.value = 1;
    } else if (list.length) {
      // A new array: windowed lists see the appended page.
      items.value = items.value.concat(list);
      page.value = pageNo;
    } else {
      if (opts.advanceOnEmpty) page.value = pageNo;
      const text = typeof opts.noMoreToast === 'function' ? opts.noMoreToast(pageNo) : (opts.noMoreToast ?? '');
      if (text) $queue.showToast(text);
    }
    state.value = 'done';
    opts.onReply?.(reply, pageNo);
    if (more.value) checkEnd();
    return true;
  }

  /** Drops whatever is on its way (hiding its indicator) without asking anew. */
  function cancel(): void {
    generation++;
    if (loading && loadingText) $queue.hideLoading();
    loading = false;
  }

  /** Page 1 again (a new query, tab or month): a reply still on its way for the old one is dropped. */
  function reload(): Promise<boolean> {
    cancel();
    return load(1);
  }

  /** The page after the last one applied; nothing while a page is on its way. */
  function next(): Promise<boolean> {
    if (loading) return Promise.resolve(false);
    return load(page.value + 1);
  }

  /** The request that failed, again ("重新加载"); nothing while a page is on its way. */
  function retry(): Promise<boolean> {
    if (loading) return Promise.resolve(false);
    return load(failedPage);
  }

  /** Empties the list and forgets its pages (a reply on its way is dropped). */
  function reset(): void {
    cancel();
    items.value = [];
    page.value = 0;
    empty.value = false;
    failed.value = false;
    more.value = false;
    state.value = 'idle';
  }

  return { items, page, state, empty, failed, more, end, reload, next, retry, reset, isLoading: () => loading };
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>;
