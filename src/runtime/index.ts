// The page runtime: the five moves, the lifecycle hooks and query encoding.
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

export const navigateTo = (url: string): void => nav().navigateTo(url);
export const redirectTo = (url: string): void => nav().redirectTo(url);
export const switchTab = (path: string): void => nav().switchTab(path);
export const navigateBack = (delta = 1): void => nav().navigateBack(delta);
export const reLaunch = (url: string): void => nav().reLaunch(url);

export { buildUrl, parseUrl } from './query';
export * from './lifecycle';
export type { NavigatorApi, PageDef, Query, ShareAnswer } from './types';
export { afterFirstScreen, firstScreenShown, holdForFirstScreen } from './firstScreen';
