// The self-update: the launch step (install a package downloaded during the last run and restart,
// or look for a newer version in the background) and the check the home page runs when it loads.
import { $queue } from '@/client';
import { platform } from '@/platform';
import { UPDATE_RECORD_KEY, type UpdateOffer, type UpdateRecord } from '@/records/update';
import { afterFirstScreen } from '@/runtime';

/** The stored update record, or null (a value that is not one is dropped). */
function readRecord(): UpdateRecord | null {
  const raw = $queue.getData(UPDATE_RECORD_KEY);
  if (raw === '') return null;
  if (raw && typeof raw === 'object' && typeof raw.completed === 'boolean' && typeof raw.packgePath === 'string')
    return raw;
  $queue.remove(UPDATE_RECORD_KEY);
  return null;
}

/**
 * The launch step. Only the local steps are awaited (deleting an installed package's file,
 * installing a downloaded one); the version check runs in the background.
 */
export async function launchUpdateStep(): Promise<void> {
  afterFirstScreen(() => void platform().update.ready());
  const record = readRecord();
  if (record?.completed) {
    if (await platform().update.remove(record.packgePath)) $queue.remove(UPDATE_RECORD_KEY);
    return;
  }
  // The work with packages loads apart from the first screen's code.
  if (record) {
    await (await import('./steps')).installDownloaded(record);
    return;
  }
  afterFirstScreen(() => void import('./steps').then((m) => m.checkNewVersion()));
}

/**
 * The home page's check: asks `/app/user/update` and opens the update page. On iOS the home
 * page's own update panel opens as well (`showPanel`); on Android a loading indicator says so.
 * Its code loads when it runs.
 */
export async function homeUpdateCheck(showPanel?: (offer: UpdateOffer) => void): Promise<void> {
  return (await import('./homeCheck')).homeUpdateCheck(showPanel);
}
