import { ref, shallowRef } from 'vue';
import { $queue, isUnanswered, type Envelope } from '@/client';
import { latestOnly } from './latest';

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

/** One paged list, as the README's "Paged lists" describes it. */
export function usePagedList<T, R extends Envelope = Envelope>(opts: PagedListOptions<T, R>) {
  const limit = opts.limit ?? 10;
  const loadingText = opts.loadingText ?? '加载中...';
  /** The last page applied (0 before any). */
  const page = ref(0);
  const items = shallowRef<T[]>([]);
  const state = ref<PagedState>('idle');
  /** Page 1 came back without rows. */
  const empty = ref(false);
  /** The last page got no reply. */
  const failed = ref(false);
  /** The last page applied was full. */
  let more = false;
  const latest = latestOnly();
  let loading = false;
  let failedPage = 1;

  /** Full pages applied. */
  const full = ref(0);
  const endInView = () => {
    if (more && !loading) void next();
  };

  async function load(pageNo: number): Promise<boolean> {
    const current = latest.next();
    loading = true;
    state.value = 'loading';
    failed.value = false;
    if (loadingText) $queue.showLoading(loadingText, { blocking: false });
    const reply = await opts.fetch(pageNo, limit);
    if (!current()) return false;
    loading = false;
    if (loadingText) $queue.hideLoading();
    if (reply.code !== 0) {
      state.value = 'error';
      more = false;
      failed.value = isUnanswered(reply);
      failedPage = pageNo;
      if (opts.toastRefusal !== false && reply.msg) $queue.showToast(reply.msg);
      return false;
    }
    const got = opts.rows(reply);
    const list = Array.isArray(got) ? (got as T[]) : [];
    more = list.length >= limit;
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
    if (more) full.value++;
    return true;
  }

  /** Drops what is on its way, and its indicator. */
  function cancel(): void {
    latest.drop();
    if (loading && loadingText) $queue.hideLoading();
    loading = false;
  }

  /** Page 1 again (a new query, tab or month); a reply on its way is dropped. */
  function reload(): Promise<boolean> {
    cancel();
    return load(1);
  }

  const unlessLoading = (pageNo: number): Promise<boolean> => (loading ? Promise.resolve(false) : load(pageNo));
  /** The next page; nothing while one is on its way. */
  const next = () => unlessLoading(page.value + 1);
  /** The failed page again ("重新加载"). */
  const retry = () => unlessLoading(failedPage);

  /** Empties the list and forgets its pages. */
  function reset(): void {
    cancel();
    items.value = [];
    page.value = 0;
    empty.value = false;
    failed.value = false;
    more = false;
    state.value = 'idle';
  }

  return { items, page, state, empty, failed, full, endInView, reload, next, retry, reset, isLoading: () => loading };
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>;
