// The home page's update check, loaded when the home page runs it (after the first screen).
import { api, $queue } from '@/client';
import { platform } from '@/platform';
import type { UpdateOffer } from '@/records/update';
import { navigateTo, pageUrl, reLaunch } from '@/runtime';

const UPDATE_PAGE = '/subPages/update/update';

/**
 * The home page's check: asks `/app/user/update` and opens the update page. On iOS the home
 * page's own update panel opens as well (`showPanel`); on Android a loading indicator says so.
 */
export async function homeUpdateCheck(showPanel?: (offer: UpdateOffer) => void): Promise<void> {
  const ios = platform().device.systemName() === 'ios';
  const version = await platform().device.versionName();
  const res = await api('/app/user/update', { os: ios ? 0 : 1, version });
  const answer = res.code === 0 ? res.data : undefined;
  if (!answer || Number(answer.type) !== 1) return;
  const offer: UpdateOffer = {
    content: String(answer.content ?? ''),
    updateM: Number(answer.packageType) === 0 ? 0 : 1,
    upUrl: String(answer.url ?? ''),
    sha256: String(answer.sha256 ?? ''),
    signature: String(answer.signature ?? ''),
  };
  if (ios) showPanel?.(offer);
  else $queue.showLoading('检测到有新版本');
  const forced = Number(answer.updateType) === 0;
  const url = pageUrl(UPDATE_PAGE, {
    content: offer.content,
    updateM: offer.updateM,
    upUrl: offer.upUrl,
    qiangzhi: forced ? 0 : 1,
    sha256: offer.sha256,
    signature: offer.signature,
  });
  if (forced) {
    if (!ios && offer.updateM === 0) $queue.hideLoading();
    reLaunch(url);
  } else {
    navigateTo(url);
  }
}
