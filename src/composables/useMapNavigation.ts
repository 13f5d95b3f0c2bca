import { $queue } from '@/client';
import { platform } from '@/platform';
import type { MapTarget } from '@/records/mapLinks';

/**
 * The map navigation chooser: an action sheet of the three map apps; the chosen one is opened
 * at the station through its link, and an alert tells when the phone has no such app. A target
 * without a position offers nothing. The map apps' links load with the first use (they are not
 * needed to draw a list).
 */
export async function chooseMapApp(target: MapTarget): Promise<void> {
  let links: typeof import('@/records/mapLinks');
  try {
    links = await import('@/records/mapLinks');
  } catch (e) {
    console.error(e);
    return;
  }
  const { hasPosition, MAP_APPS, mapLink } = links;
  // A station the server sent without its position has nowhere to navigate to.
  if (!hasPosition(target)) return;
  const i = await $queue.showActionSheet({ title: '选择地图应用', itemList: [...MAP_APPS], cancelText: '取消' });
  if (i < 0) return;
  const url = mapLink(i, platform().device.systemName(), target);
  if (!url) return;
  const opened = await platform().device.openUrl(url);
  if (!opened) await $queue.showModal({ content: '本机未安装指定的地图应用', showCancel: false });
}

export function useMapNavigation() {
  return {
    /** Offers the map apps for a station of a list. */
    navigate: (s: { latitude: number | string; longitude: number | string; serviceStationName: string }) =>
      chooseMapApp({ latitude: s.latitude, longitude: s.longitude, name: s.serviceStationName }),
  };
}
