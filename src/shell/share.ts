import type { ShareAnswer } from '@/runtime/types';
import type { PageContext } from '@/runtime/context';

export const SHARE_TITLE = '加油享优惠';

/** What a page answers to a share request: its own answer, or the app's. */
export function shareAnswer(ctx: PageContext | null | undefined): ShareAnswer {
  const own = ctx?.share?.();
  return own ?? { title: SHARE_TITLE };
}
