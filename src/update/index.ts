// The self-update: the launch step (install a package downloaded during the last run and restart,
// or look for a newer version in the background) and the check the home page runs when it loads.
import { $Request, $queue, type Envelope } from '@/client';
import { platform } from '@/platform';
import { UPDATE_RECORD_KEY, type UpdateAnswer, type UpdateOffer, type UpdateRecord, type VersionRecord } from '@/records/update';
import { buildUrl, navigateTo, reLaunch } from '@/runtime';
import { fetchPackage, fileName, installableManifest } from './fetchPackage';
import { isNewer } from './version';
import { verifyPackage } from './verify';
import { settings } from '@/settings';

export { upgrade, UPGRADE_TEXTS } from './upgrade';
export { compareVersions, isNewer } from './version';

export const UPDATE_PAGE = '/subPages/update/update';

/** The stored update record, or null (a value that is not one is dropped). */
function readRecord(): UpdateRecord | null {
  const raw = $queue.getData<UpdateRecord>(UPDATE_RECORD_KEY);
  if (raw === '') return null;
  if (raw && typeof raw === 'object' && typeof raw.completed === 'boolean' && typeof raw.packgePath === 'string') return raw;
  $queue.remove(UPDATE_RECORD_KEY);
  return null;
}

/** A resource package address: "wgt" after at least one other character. */
const isWgt = (url: string | undefined): boolean => !!url && url.indexOf('wgt', 1) > 0;

const isIos = (): boolean => platform().device.systemName() === 'ios';

/**
 * The launch step. Only the local steps are awaited (deleting an installed package's file,
 * installing a downloaded one); the version check runs in the background.
 */
export async function launchUpdateStep(): Promise<void> {
  void platform().update.ready();
  const record = readRecord();
  if (record?.completed) {
    if (await platform().update.remove(record.packgePath)) $queue.remove(UPDATE_RECORD_KEY);
    return;
  }
  if (record) {
    await installDownloaded(record);
    return;
  }
  void checkNewVersion();
}

/** Installs the package downloaded during the last run; only a checked, successful install restarts. */
async function installDownloaded(record: UpdateRecord): Promise<void> {
  const up = platform().update;
  $queue.remove(UPDATE_RECORD_KEY);
  const bytes = await up.read(record.packgePath);
  if (!bytes) return;
  const checked = await verifyPackage(bytes, record, settings.updatePublicKey);
  const installable = checked.ok ? await installableManifest(bytes, await platform().device.versionName(), true) : null;
  const result = installable?.ok ? await up.installResource(record.packgePath, installable.manifest) : null;
  if (!result?.ok) {
    await up.remove(record.packgePath);
    return;
  }
  $queue.setData(UPDATE_RECORD_KEY, { completed: true, packgePath: record.packgePath } satisfies UpdateRecord);
  await $queue.showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false });
  up.restart();
}

/** Asks for the newest version; a resource package is downloaded silently, a whole package offered. */
export async function checkNewVersion(): Promise<void> {
  const { device, update: up } = platform();
  const installed = await device.versionName();
  const res = await $Request.getT<Envelope<VersionRecord[]>>('/app/user/selectNewApp');
  const latest = res.code === 0 && Array.isArray(res.data) ? res.data[0] : undefined;
  if (!latest || !latest.wgtUrl || !isNewer(String(latest.version), installed)) return;
  const ios = isIos();
  const proof = ios
    ? { sha256: latest.iosSha256, signature: latest.iosSignature }
    : { sha256: latest.androidSha256, signature: latest.androidSignature };

  if (isWgt(latest.wgtUrl)) {
    const address = ios ? latest.iosWgtUrl : latest.androidWgtUrl;
    if (!address || address === '#' || !isWgt(address)) return;
    const got = await fetchPackage(address, proof);
    if (!got.ok) return;
    const installable = await installableManifest(got.bytes, installed, false);
    if (!installable.ok) return;
    const path = await up.keep(fileName(got.url, `${installable.manifest.version}.wgt`), got.bytes, { url: got.url, sha256: proof.sha256 ?? '' });
    $queue.setData(UPDATE_RECORD_KEY, {
      completed: false,
      packgePath: path,
      sha256: proof.sha256 ?? '',
      signature: proof.signature ?? '',
    } satisfies UpdateRecord);
    return;
  }

  const compulsory = latest.method === 'true';
  const confirmed = await $queue.showModal({
    title: '发现新版本',
    content: latest.des ?? '',
    confirmText: '立即更新',
    showCancel: !compulsory,
    cancelText: '下次更新',
  });
  if (!confirmed) return;
  $queue.showLoading('下载中...');
  if (ios) {
    await up.openUrl(latest.iosWgtUrl);
    $queue.hideLoading();
    return;
  }
  const got = await fetchPackage(latest.androidWgtUrl, proof);
  if (!got.ok) {
    $queue.hideLoading();
    await $queue.showModal({ title: '提示', content: got.refused ? UPDATE_REFUSED : `Download failed: ${got.status}`, showCancel: false });
    return;
  }
  const path = await up.keep(fileName(got.url, `${latest.version}.apk`), got.bytes, { url: got.url, sha256: proof.sha256 ?? '' });
  const outcome = await up.installWhole(path);
  $queue.hideLoading();
  if (!outcome.ok) {
    await up.remove(path);
    await $queue.showModal({ title: '提示', content: `安装失败[${outcome.code}]：${outcome.message}`, showCancel: false });
    return;
  }
  up.restart();
}

/** Said when a download was refused by the checks (untrusted address, wrong hash or signature). */
export const UPDATE_REFUSED = '更新文件校验失败，未安装';

/**
 * The home page's check: asks `/app/user/update` and opens the update page. On iOS the home
 * page's own update panel opens as well (`showPanel`); on Android a loading indicator says so.
 */
export async function homeUpdateCheck(showPanel?: (offer: UpdateOffer) => void): Promise<void> {
  const ios = isIos();
  const version = await platform().device.versionName();
  const res = await $Request.post<Envelope<UpdateAnswer>>('/app/user/update', { os: ios ? 0 : 1, version });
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
  const url = buildUrl(UPDATE_PAGE, [
    ['content', offer.content],
    ['updateM', offer.updateM],
    ['upUrl', offer.upUrl],
    ['qiangzhi', forced ? 0 : 1],
    ['sha256', offer.sha256],
    ['signature', offer.signature],
  ]);
  if (forced) {
    if (!ios && offer.updateM === 0) $queue.hideLoading();
    reLaunch(url);
  } else {
    navigateTo(url);
  }
}
