// The map navigation chooser's work, loaded with its first use (a list draws without it).
import { $queue } from '@/client';
import { platform } from '@/platform';
import { hasPosition, MAP_APPS, mapLink, type MapTarget } from '@/records/mapLinks';

/** Offers the three map apps and opens the chosen one at `target`; tells when it is not installed. */
export async function offerMapApps(target: MapTarget): Promise<void> {
  // A station the server sent without its position has nowhere to navigate to.
  if (!hasPosition(target)) return;
  const i = await $queue.showActionSheet({ title: '选择地图应用', itemList: [...MAP_APPS], cancelText: '取消' });
  if (i < 0) return;
  const url = mapLink(i, platform().device.systemName(), target);
  if (!url) return;
  const opened = await platform().device.openUrl(url);
  if (!opened) await $queue.showModal({ content: '本机未安装指定的地图应用', showCancel: false });
}
