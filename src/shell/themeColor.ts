// The browser's bar (`theme-color`) takes the colour of the screen it sits over: the page on top.
// Loaded after the first paint; until then index.html's white stands, the entry page's colour.
import { watch } from 'vue';
import type { Navigator } from '@/runtime/navigator';
import type { PageDef } from '@/runtime/types';
import { ACCENT } from './pageTable';

/** The browser's bar colour over a page: its own, the red bar's, else the white bar's. */
export function themeColor(def: PageDef | undefined): string {
  if (def?.theme) return def.theme;
  return def?.nav === 'red' ? ACCENT : '#ffffff';
}

export function followThemeColor(nav: Navigator): void {
  watch(
    () => themeColor(nav.top.value?.def),
    (c) => document.querySelector('meta[name="theme-color"]')?.setAttribute('content', c),
    { immediate: true },
  );
}
