import type { DeviceService } from '@/platform/device';
import type { Navigator } from '@/runtime/navigator';

/** Launch: lock to portrait, run the update step, then show the entry page (or a deep link). */
export async function launch(deps: {
  device: DeviceService;
  nav: Navigator;
  update: () => Promise<void>;
}): Promise<void> {
  // The lock is asked for first, but its answer is not waited for: a browser takes up to a frame or
  // more to refuse one outside full screen, and the first page would wait for nothing.
  void deps.device.lockPortrait().catch(() => {});
  try {
    await deps.update();
  } catch (e) {
    console.error(e);
  }
  deps.nav.start();
}
