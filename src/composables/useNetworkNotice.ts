import { $queue } from '@/client';
import { platform } from '@/platform';
import { afterFirstScreen, usePage } from '@/runtime';

/**
 * From now until the page is left: a toast "请检查您的网络" each time the phone reports that it
 * lost its connection. Call it in a page's setup or load. The toast's own code is fetched as soon
 * as the first screen is there (at once on any later page), so that a connection lost in the
 * page's first seconds is still told.
 */
export function useNetworkNotice(page: Pick<ReturnType<typeof usePage>, 'own'> = usePage()): void {
  afterFirstScreen(() => platform().ui.preload?.());
  page.own(
    platform().device.onNetworkChange((connected) => {
      if (!connected) $queue.showToast('请检查您的网络');
    }),
  );
}
