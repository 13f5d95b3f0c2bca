// The entry page comes with the shell's own script and styles instead of as a chunk of its own:
// the first visit then needs no round of requests for it behind the browser's six connections,
// and the small pieces it shares with other pages are no files of their own either. Its entry in
// the page table still imports it; in the build that import is the shell's script itself.
import HomePage from '@/pages/index/index.vue';
import type { Navigator } from '@/runtime/navigator';
import { keepComponent } from './pageComponents';

/**
 * The entry page's frame draws it at once, its code being there with the shell's; or, given
 * `after`, once that has settled.
 */
export function keepEntryPage(nav: Navigator, after?: Promise<unknown>): void {
  keepComponent(nav.entry, HomePage, after);
}
