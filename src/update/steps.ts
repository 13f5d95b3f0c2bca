// The launch step's work with packages: installing the one downloaded during the last run, and the
// background check for a newer version. Loaded apart from the first screen's code.
import { api, $queue } from '@/client';
import { platform } from '@/platform';
import { UPDATE_RECORD_KEY, type UpdateRecord } from '@/records/update';
import { fetchPackage, fileName, installableManifest, publisherKey } from './fetchPackage';
import { UPGRADE_TEXTS } from './upgrade';
import { isNewer } from './version';
import { verifyPackage } from './verify';

/** A resource package address: "wgt" after at least one other character. */
const isWgt = (url: string | undefined): boolean => !!url && url.indexOf('wgt', 1) > 0;

const isIos = (): boolean => platform().device.systemName() === 'ios';

/** Installs the package downloaded during the last run; only a checked, successful install restarts. */
export async function installDownloaded(record: UpdateRecord): Promise<void> {
  const up = platform().update;
  $queue.remove(UPDATE_RECORD_KEY);
  const bytes = await up.read(record.packgePath);
  if (!bytes) return;
  const checked = await verifyPackage(bytes, record, publisherKey());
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
  const res = await api('/app/user/selectNewApp');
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
    const path = await up.keep(fileName(got.url, `${installable.manifest.version}.wgt`), got.bytes, {
      url: got.url,
      sha256: proof.sha256 ?? '',
    });
    $queue.setData(UPDATE_RECORD_KEY, {
      completed: false,
      packgePath: path,
      sha256: proof.sha256 ?? '',
      signature: proof.signature ?? '',
    } satisfies UpdateRecord);
    return;
  }

  // A whole package without an address for this system ("#" counts as none) cannot be carried out: no offer.
  const wholeAddress = ios ? latest.iosWgtUrl : latest.androidWgtUrl;
  if (!wholeAddress || wholeAddress === '#') return;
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
    await up.openUrl(wholeAddress);
    $queue.hideLoading();
    return;
  }
  const got = await fetchPackage(wholeAddress, proof);
  if (!got.ok) {
    $queue.hideLoading();
    await $queue.showModal({
      title: '提示',
      content: got.refused ? UPGRADE_TEXTS.refused : `Download failed: ${got.status}`,
      showCancel: false,
    });
    return;
  }
  const path = await up.keep(fileName(got.url, `${latest.version}.apk`), got.bytes, {
    url: got.url,
    sha256: proof.sha256 ?? '',
  });
  const outcome = await up.installWhole(path);
  $queue.hideLoading();
  if (!outcome.ok) {
    await up.remove(path);
    await $queue.showModal({
      title: '提示',
      content: `安装失败[${outcome.code}]：${outcome.message}`,
      showCancel: false,
    });
    return;
  }
  up.restart();
}
