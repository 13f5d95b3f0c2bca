// The page runtime: the five moves, the lifecycle hooks and query encoding.
import type { OpenPath, PagePath, QueryArgs, QueryValue, TabPath } from '@/records/pages';
import { buildUrl } from './query';
import type { NavigatorApi } from './types';

let current: NavigatorApi | null = null;

/** Installs the navigator that the moves below act on (the app's page stack, or a test's recorder). */
export function installNavigator(nav: NavigatorApi): void {
  current = nav;
}

function nav(): NavigatorApi {
  if (!current) throw new Error('no navigator installed');
  return current;
}

declare const pageUrlBrand: unique symbol;
/** A page's whole address, query included: built by `pageUrl`, or a page that needs no query. */
export type PageUrl = OpenPath | (string & { readonly [pageUrlBrand]: true });

/**
 * The address of a page of the table with its query: keys in the order the query object lists
 * them, each value percent-encoded (`buildUrl`). A page with no query keys needs no object.
 */
export function pageUrl<P extends PagePath>(path: P, ...query: QueryArgs<P>): PageUrl {
  const [q] = query;
  return (q ? buildUrl(path, Object.entries(q as Record<string, QueryValue>)) : path) as PageUrl;
}

/** A move to a page: its path and query (checked against the page's keys), or a built address. */
export interface PageMove {
  <P extends PagePath>(path: P, ...query: QueryArgs<P>): void;
  (url: PageUrl): void;
}

const move =
  (to: (url: string) => void): PageMove =>
  (path: string, query?: Record<string, QueryValue>) =>
    to(query ? buildUrl(path, Object.entries(query)) : path);

export const navigateTo: PageMove = move((url) => nav().navigateTo(url));
export const redirectTo: PageMove = move((url) => nav().redirectTo(url));
export const switchTab = (path: TabPath): void => nav().switchTab(path);
export const navigateBack = (delta = 1): void => nav().navigateBack(delta);
export const reLaunch: PageMove = move((url) => nav().reLaunch(url));
/** The path of the page on top, without a leading "/"; '' where the navigator does not say. */
export const topPath = (): string => current?.topPath?.() ?? '';

export { buildUrl, parseUrl } from './query';
export * from './lifecycle';
export type { NavigatorApi, PageDef, Query, ShareAnswer } from './types';
export type { OpenPath, PagePath, PageQuery, PageQueryInput, TabPath } from '@/records/pages';
export { afterFirstScreen, firstScreenShown, holdForFirstScreen } from './firstScreen';
