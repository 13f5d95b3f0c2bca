// The "立即升级" button of the update page and the home page's panel: download the offered
// package, check it, and install it (or open the store page on iOS).
import { platform } from '@/platform';
import type { UpdateOffer } from '@/records/update';
import { fetchPackage, fileName, installableManifest, type Fetched } from './fetchPackage';

export const UPGRADE_TEXTS = {
  downloading: '正在下载...',
  installingWhole: '下载成功，正在安装...',
  downloadingResource: '下载更新文件...',
  installingResource: '安装更新文件...',
  resourceDone: '应用资源更新完成！',
  resourceDownloadFailed: '下载更新文件失败！',
  refused: '更新文件校验失败，未安装',
  wholeDownloadFailed: (status: number) => `Download failed: ${status}`,
  resourceInstallFailed: (code: number, message: string) => `安装更新文件失败[${code}]：${message}`,
  wholeInstallFailed: (code: number, message: string) => `安装失败[${code}]：${message}`,
} as const;

type Refusal = NonNullable<Extract<Fetched, { ok: false }>['refused']>;

/**
 * Why a downloaded resource package was not trusted, as the code and message of its install
 * failure (the codes go on from the manifest checks' -10 and -11).
 */
export const REFUSALS: Record<Refusal, { code: number; message: string }> = {
  unsigned: { code: -20, message: '更新文件没有有效的签名' },
  hash: { code: -21, message: '更新文件的校验值不符' },
  signature: { code: -22, message: '更新文件的签名不符' },
  address: { code: -23, message: '更新文件的下载地址不受信任' },
};

const alert = (content: string) => platform().ui.modal({ title: '提示', content, showCancel: false });

/**
 * Downloads and installs an offered update. Every road ends with its indicator closed and, on a
 * failure, an alert; the caller's page stays so that the driver can try again.
 */
export async function upgrade(offer: Pick<UpdateOffer, 'updateM' | 'upUrl' | 'sha256' | 'signature'>): Promise<void> {
  const { ui, device, update: up } = platform();
  const T = UPGRADE_TEXTS;
  if (offer.updateM === 0) {
    if (device.systemName() === 'ios') {
      await up.openUrl(offer.upUrl);
      return;
    }
    ui.loading(T.downloading);
    const got = await fetchPackage(offer.upUrl, offer);
    if (!got.ok) {
      ui.hideLoading();
      await alert(got.refused ? T.refused : T.wholeDownloadFailed(got.status));
      return;
    }
    ui.loading(T.installingWhole);
    const path = await up.keep(fileName(got.url, 'update.apk'), got.bytes, { url: got.url, sha256: offer.sha256 });
    const result = await up.installWhole(path);
    ui.hideLoading();
    if (!result.ok) {
      await up.remove(path);
      await alert(T.wholeInstallFailed(result.code, result.message));
    }
    return;
  }

  ui.loading(T.downloadingResource);
  const got = await fetchPackage(offer.upUrl, offer);
  ui.hideLoading();
  if (!got.ok) {
    const refusal = got.refused ? REFUSALS[got.refused] : null;
    await alert(refusal ? T.resourceInstallFailed(refusal.code, refusal.message) : T.resourceDownloadFailed);
    return;
  }
  const installable = await installableManifest(got.bytes, await device.versionName(), false);
  if (!installable.ok) {
    await alert(T.resourceInstallFailed(installable.code, installable.message));
    return;
  }
  const path = await up.keep(fileName(got.url, 'update.wgt'), got.bytes, { url: got.url, sha256: offer.sha256 });
  ui.loading(T.installingResource);
  const result = await up.installResource(path, installable.manifest);
  ui.hideLoading();
  // The package now lives where it was installed; its downloaded file is no longer needed.
  await up.remove(path);
  if (!result.ok) {
    await alert(T.resourceInstallFailed(result.code, result.message));
    return;
  }
  await alert(T.resourceDone);
  up.restart();
}
