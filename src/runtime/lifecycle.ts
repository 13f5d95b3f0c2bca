import { inject } from 'vue';
import { PAGE_CONTEXT, type PageContext } from './context';
import type { Query, ShareAnswer } from './types';

function ctx(): PageContext {
  const c = inject(PAGE_CONTEXT, null);
  if (!c) throw new Error('page hooks can only be used in a page component');
  return c;
}

/** Runs once when the page is created, with its decoded query. */
export const onLoad = (fn: (query: Query) => void | Promise<void>): void => void ctx().load.push(fn);
/** Runs each time the page comes to the front (also the first time). */
export const onShow = (fn: () => void | Promise<void>): void => void ctx().show.push(fn);
export const onHide = (fn: () => void | Promise<void>): void => void ctx().hide.push(fn);
export const onUnload = (fn: () => void | Promise<void>): void => void ctx().unload.push(fn);
/** Runs when the page's content is scrolled to its bottom. */
export const onReachBottom = (fn: () => void | Promise<void>): void => void ctx().reachBottom.push(fn);
/** Runs on a pull-down refresh (pages that have it enabled); end it with stopPullDownRefresh. */
export const onPullDownRefresh = (fn: () => void | Promise<void>): void => void ctx().pullDownRefresh.push(fn);
export const onShareAppMessage = (fn: () => ShareAnswer): void => {
  ctx().share = fn;
};

/** The current page's own controls: its title, its pull-down refresh and its timers. */
export function usePage(): {
  path: string;
  setTitle: (title: string) => void;
  stopPullDownRefresh: () => void;
  /** `fn` once after `ms`, cancelled when the page is left; answers a cancel. */
  later: (fn: () => void, ms: number) => () => void;
  /** `fn` every `ms` until cancelled or the page is left; answers a cancel. */
  every: (fn: () => void, ms: number) => () => void;
  /** `dispose` runs when the page is left (a listener's unsubscribe). */
  own: (dispose: () => void) => void;
} {
  const c = ctx();
  return {
    path: c.path,
    later: (fn, ms) => c.later(fn, ms),
    every: (fn, ms) => c.every(fn, ms),
    own: (dispose) => c.own(dispose),
    setTitle: (title) => {
      c.title.value = title;
    },
    stopPullDownRefresh: () => c.stopPullDownRefresh(),
  };
}
