/*
 * Runs the update page against served packages and checks what it downloads, installs and tells
 * the user. Two routes are covered: a resource package, whose installation ends in a restart, and
 * a whole package, which Android downloads and hands to the system while iOS opens its address.
 * The offer, its proof and its address reach the page through the query. The fake update device
 * records downloads, installs, kept files and restarts, and the alerts give the outcome in words.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPage, setupApp, type TestApp } from '@/testing/harness';
import { proofOf, resourcePackage } from '@/testing/packages';
import UpdatePage from './update.vue';

const ORIGIN = 'http://127.0.0.1:8080';
const WGT = `${ORIGIN}/update/resource/muchengju-3.5.7.wgt`;
const APK = `${ORIGIN}/update/whole/muchengju-3.5.7.apk`;
/**
 * Plain text is enough for an installer here; the changed one further down is this text with an
 * exclamation mark added, so it no longer matches its proof.
 */
const apk = new TextEncoder().encode('installer 3.5.7');
const wgt = resourcePackage('3.5.7');

/**
 * The proof is computed from the bytes passed in, not from those served. A test can therefore
 * offer one package and serve another. An updateM of 0 selects the whole package's address, 1 the
 * resource package's.
 */
async function open(app: TestApp, updateM: 0 | 1, bytes: Uint8Array, content = '<p>新版本</p>') {
  const proof = proofOf(bytes);
  const { wrapper } = await mountPage(UpdatePage, {
    path: 'subPages/update/update',
    query: { content, updateM: String(updateM), upUrl: updateM === 0 ? APK : WGT, qiangzhi: '1', ...proof },
  });
  // Taps the button and waits until it unlocks (the whole download and install has run).
  const tap = async () => {
    const button = wrapper.find('button');
    await button.trigger('click');
    await vi.waitFor(() => expect(button.attributes('aria-busy')).toBeUndefined());
  };
  return { wrapper, tap };
}

const alerts = (app: TestApp) => app.ui.modals.map((m) => m.content);

describe('the update page', () => {
  it("shows the offer over a mask with no way to close it, and closes the home page's indicator", async () => {
    const app = setupApp();
    // Stands for the indicator that the home page leaves open when it moves here; the update page
    // has to close it.
    app.ui.loading('检测到有新版本');
    const { wrapper } = await open(app, 1, wgt, '<p>更快的<b>定位</b></p>');
    expect(app.ui.loadingOpen).toBe(false);
    expect(wrapper.text()).toContain('发现新版本');
    expect(wrapper.text()).toContain('新版本特性：');
    expect(wrapper.find('.update-notes').html()).toContain('<b>定位</b>');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['立即升级']);
    await wrapper.find('.update-mask').trigger('click');
    expect(wrapper.find('.update-mask').exists()).toBe(true);
  });

  it.each([
    ['plain text keeps its line breaks', '修复定位\n更快的支付\r\n新的洗车券'],
    ['markup keeps its own paragraphs', '<p>修复定位</p>\n<p>更快的支付</p>\n<p>新的洗车券</p>'],
  ])('release notes: %s', async (_n, content) => {
    const { wrapper } = await open(setupApp(), 1, wgt, content);
    const notes = wrapper.find('.update-notes');
    // The pattern accepts any whitespace between the notes, so plain text and markup can share one
    // check.
    expect(notes.text()).toMatch(/^修复定位\s*更快的支付\s*新的洗车券$/);
    // each later line a paragraph of its own
    expect(notes.findAll('p').map((p) => p.text())).toEqual(expect.arrayContaining(['更快的支付', '新的洗车券']));
  });

  it('installs a resource package, says so, and restarts when the alert closes', async () => {
    const app = setupApp();
    app.update.served.set(WGT, { status: 200, bytes: wgt });
    const { tap } = await open(app, 1, wgt);
    await tap();
    expect(app.ui.loadingShown).toEqual(['下载更新文件...', '安装更新文件...']);
    // The file name is the last part of the address, under the page's own folder.
    expect(app.update.installed).toEqual([{ path: '_doc/update/muchengju-3.5.7.wgt', version: '3.5.7' }]);
    expect(alerts(app)).toEqual(['应用资源更新完成！']);
    expect(app.update.restarts).toBe(1);
    expect(app.ui.loadingOpen).toBe(false);
  });

  // Columns are the served answer, the install answer if it is not the default, and the expected
  // alert. The second row offers proof for 3.5.7 but serves 3.5.8, which ends in code -21 before
  // any install. The third passes the checks, so the installer's own code and message show up in
  // the alert.
  it.each([
    ['a failed download', { status: 500 }, undefined, '下载更新文件失败！'],
    [
      'a tampered package',
      { status: 200, bytes: resourcePackage('3.5.8') },
      undefined,
      '安装更新文件失败[-21]：更新文件的校验值不符',
    ],
    [
      'a failed install',
      { status: 200, bytes: wgt },
      { ok: false as const, code: 5, message: 'disk full' },
      '安装更新文件失败[5]：disk full',
    ],
  ])('reports %s and lets the driver tap again', async (_n, served, answer, text) => {
    const app = setupApp();
    app.update.served.set(WGT, served);
    if (answer) app.update.installAnswer = answer;
    const { tap } = await open(app, 1, wgt);
    await tap();
    expect(alerts(app)).toEqual([text]);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.update.restarts).toBe(0);
    // A file that failed must not stay behind, whether it was refused or could not be installed.
    expect(app.update.files.size).toBe(0);

    // The same mounted page is tapped again with good answers, so a button left locked or a
    // leftover from the failure would show up here.
    app.update.served.set(WGT, { status: 200, bytes: wgt });
    app.update.installAnswer = { ok: true };
    await tap();
    expect(alerts(app)).toEqual([text, '应用资源更新完成！']);
  });

  // The sha256 is right in both rows, which leaves the signature as the sole reason for refusal:
  // -22 when it belongs to other bytes, -20 when it is empty.
  it.each([
    [
      'its signature belongs to another package',
      { ...proofOf(wgt), signature: proofOf(resourcePackage('3.5.8')).signature },
      '安装更新文件失败[-22]：更新文件的签名不符',
    ],
    [
      'it comes without a signature',
      { sha256: proofOf(wgt).sha256, signature: '' },
      '安装更新文件失败[-20]：更新文件没有有效的签名',
    ],
  ])("refuses a resource package when %s, in the install failure's form", async (_n, proof, text) => {
    const app = setupApp();
    app.update.served.set(WGT, { status: 200, bytes: wgt });
    // Mounted directly because open() would derive a matching proof from the bytes.
    const { wrapper } = await mountPage(UpdatePage, {
      path: 'subPages/update/update',
      query: { content: '<p>新版本</p>', updateM: '1', upUrl: WGT, qiangzhi: '1', ...proof },
    });
    const button = wrapper.find('button');
    await button.trigger('click');
    await vi.waitFor(() => expect(button.attributes('aria-busy')).toBeUndefined());
    expect(alerts(app)).toEqual([text]);
    expect(app.update.installed).toEqual([]);
    expect(app.update.files.size).toBe(0);
  });

  it('refuses a resource package that is not newer than the installed version', async () => {
    const app = setupApp();
    // The proof made for these bytes fits them, so the refusal with code -11 comes from the
    // version and not from a failed check.
    const same = resourcePackage('3.5.6');
    app.update.served.set(WGT, { status: 200, bytes: same });
    const { tap } = await open(app, 1, same);
    await tap();
    expect(app.update.installed).toEqual([]);
    expect(alerts(app)[0]).toMatch(/^安装更新文件失败\[-11\]：/);
  });

  // The fourth column lists the expected alerts. Its being empty marks the successful case, and
  // the checks on installed and kept files below depend on that.
  it.each([
    ['installs a checked installer', { status: 200, bytes: apk }, ['正在下载...', '下载成功，正在安装...'], []],
    ['reports a failed download with its status', { status: 404 }, ['正在下载...'], ['Download failed: 404']],
    [
      'refuses a changed installer',
      { status: 200, bytes: new TextEncoder().encode('installer 3.5.7!') },
      ['正在下载...'],
      ['更新文件校验失败，未安装'],
    ],
    [
      'reports an installer the system did not open',
      { status: 200, bytes: apk },
      ['正在下载...', '下载成功，正在安装...'],
      ['安装失败[-30]：No app to open this file'],
      { ok: false as const, code: -30, message: 'No app to open this file' },
    ],
  ])('Android, whole package: %s', async (_n, served, loading, said, answer?) => {
    const app = setupApp();
    app.update.served.set(APK, served);
    if (answer) app.update.installAnswer = answer;
    const { tap } = await open(app, 0, apk);
    await tap();
    expect(app.ui.loadingShown).toEqual(loading);
    expect(alerts(app)).toEqual(said);
    // The row the system did not open also counts as not installed, even though its download
    // passed the check.
    expect(app.update.wholeInstalled).toEqual(said.length ? [] : ['_doc/update/muchengju-3.5.7.apk']);
    expect(app.ui.loadingOpen).toBe(false);
    // Only an installer handed to the system stays kept.
    expect(app.update.files.size).toBe(said.length ? 0 : 1);
  });

  it('iOS, whole package: opens the store page', async () => {
    const app = setupApp({ system: 'ios' });
    const { tap } = await open(app, 0, apk);
    await tap();
    expect(app.update.opened).toEqual([APK]);
    // The address is opened as it stands; the package itself is never fetched, although a proof
    // came with it.
    expect(app.update.downloads).toEqual([]);
  });

  it('locks the button while a download runs', async () => {
    const app = setupApp();
    app.update.served.set(WGT, { status: 200, bytes: wgt });
    const { wrapper } = await open(app, 1, wgt);
    const button = wrapper.find('button');
    await button.trigger('click');
    // The second tap arrives before the first run has finished; without the lock it would start a
    // second download.
    await button.trigger('click');
    await vi.waitFor(() => expect(button.attributes('aria-busy')).toBeUndefined());
    expect(app.update.downloads).toHaveLength(1);
  });
});
