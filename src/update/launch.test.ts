/*
 * Follows an update from announcement to restart, through launchUpdateStep and, where the
 * background start would only be in the way, checkNewVersion directly. The record stored under
 * 'updated' links the launches: without one a check runs, with completed false the kept file is
 * installed, with completed true that file is deleted. Packages are signed by proofOf, so a case
 * can break one part of the chain, such as address, hash, signature or version, and see that
 * nothing stays behind. Each test calls setupApp before the code under test, which gives it fresh
 * storage, files and server script.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupApp, type TestApp } from '@/testing/harness';
import { proofOf, resourcePackage } from '@/testing/packages';
import type { UpdateRecord, VersionRecord } from '@/records/update';
import { launchUpdateStep } from '.';
import { checkNewVersion } from './steps';

const ORIGIN = 'http://127.0.0.1:8080';
const WGT = `${ORIGIN}/update/resource/muchengju-3.5.7.wgt`;
const APK = `${ORIGIN}/update/whole/muchengju-3.5.7.apk`;

/**
 * The proof is computed from the given bytes and set for both systems. Overrides come last, so a
 * case can spoil one field while the rest still matches the package.
 */
function resourceRecord(bytes: Uint8Array, over: Partial<VersionRecord> = {}): VersionRecord {
  const p = proofOf(bytes);
  return {
    version: '3.5.7',
    wgtUrl: WGT,
    androidWgtUrl: WGT,
    iosWgtUrl: WGT,
    method: 'false',
    des: '',
    androidSha256: p.sha256,
    androidSignature: p.signature,
    iosSha256: p.sha256,
    iosSignature: p.signature,
    ...over,
  };
}

function phone(system: 'android' | 'ios' = 'android'): TestApp {
  const app = setupApp({ system });
  return app;
}

/**
 * The answer is set with reply, not once, so every later check gets the same record; the fourth
 * run below depends on that.
 */
const announce = (app: TestApp, rec: VersionRecord) =>
  app.server.reply('/app/user/selectNewApp', { code: 0, msg: '', data: [rec] });
const record = (app: TestApp) => app.store.getData('updated');

describe('the launch step', () => {
  it('downloads a newer resource package silently, installs it at the next launch, deletes it at the one after', async () => {
    const app = phone();
    const bytes = resourcePackage('3.5.7');
    app.update.served.set(WGT, { status: 200, bytes });
    announce(app, resourceRecord(bytes));

    // Run 1: only the check, in the background; nothing is shown.
    await launchUpdateStep();
    // launchUpdateStep returns before the check has run, so the record has to be polled for.
    await vi.waitFor(() => expect(record(app)).toMatchObject({ completed: false }));
    const path = (record(app) as UpdateRecord).packgePath;
    expect(app.update.files.get(path)).toEqual(bytes);
    expect(app.ui.modals).toEqual([]);
    expect(app.ui.loadingShown).toEqual([]);

    // Run 2: installed with the restart notice, and no check while the record exists.
    await launchUpdateStep();
    expect(app.update.installed).toEqual([{ path, version: '3.5.7' }]);
    // The path stays in the record after the install because the next launch needs it to delete
    // the file.
    expect(record(app)).toEqual({ completed: true, packgePath: path });
    expect(app.ui.modals).toEqual([{ title: '提示', content: '应用将重启以完成更新', showCancel: false }]);
    expect(app.update.restarts).toBe(1);

    // Run 3: the file goes, and so does the record.
    await launchUpdateStep();
    expect(app.update.files.has(path)).toBe(false);
    expect(record(app)).toBe('');
    // Still the one request of run 1: runs 2 and 3 found a record and returned before any check.
    expect(app.server.to('/app/user/selectNewApp')).toHaveLength(1);

    // Run 4 looks again (and finds the same package, which it was told is newer).
    await launchUpdateStep();
    await vi.waitFor(() => expect(record(app)).toMatchObject({ completed: false }));
    expect(app.server.to('/app/user/selectNewApp')).toHaveLength(2);
  });

  it('does not hold the first page back for the version check', async () => {
    const app = phone();
    // The held request is never released, so a launch step that awaited the check would hang here
    // until the test timed out.
    app.server.hold('/app/user/selectNewApp');
    // The step is done although the check's reply never comes.
    await launchUpdateStep();
    await vi.waitFor(() => expect(app.server.to('/app/user/selectNewApp')).toHaveLength(1));
    expect(record(app)).toBe('');
  });

  // Compared as text, "10" sorts before "6" and the update would be missed; the parts have to be
  // compared as numbers, 10 against 6.
  it('takes 3.5.10 as newer than 3.5.6', async () => {
    const app = phone();
    const bytes = resourcePackage('3.5.10');
    app.update.served.set(WGT, { status: 200, bytes });
    announce(app, resourceRecord(bytes, { version: '3.5.10' }));
    await checkNewVersion();
    expect(record(app)).toMatchObject({ completed: false });
  });

  const good = resourcePackage('3.5.7');
  const goodProof = proofOf(good);
  it.each([
    ['the Android address is "#"', { androidWgtUrl: '#' }, { status: 200, bytes: good }, false],
    ['the version is not newer', { version: '3.5.6' }, { status: 200, bytes: good }, false],
    ['the version is not a version', { version: '3.5.x' }, { status: 200, bytes: good }, false],
    [
      'the address is on another host',
      { androidWgtUrl: 'https://evil.example/muchengju-3.5.7.wgt' },
      { status: 200, bytes: good },
      false,
    ],
    ['the download fails', {}, { status: 500 }, true],
    ['the package has another hash', { androidSha256: '0'.repeat(64) }, { status: 200, bytes: good }, true],
    [
      "the signature is not the publisher's",
      { androidSignature: proofOf(resourcePackage('3.5.8')).signature },
      { status: 200, bytes: good },
      true,
    ],
    [
      'the package holds an older version',
      proofFields(resourcePackage('3.5.5')),
      { status: 200, bytes: resourcePackage('3.5.5') },
      true,
    ],
  ])('keeps nothing when %s', async (_name, over, served, downloaded) => {
    const app = phone();
    app.update.served.set(WGT, served);
    announce(app, { ...resourceRecord(good), ...over });
    await checkNewVersion();
    // Tells the two kinds of refusal apart: the first four rows are turned down from the
    // announcement, before any request for the package, the others only once the download has
    // answered.
    expect(app.update.downloads.length > 0).toBe(downloaded);
    expect(record(app)).toBe('');
    expect(app.update.files.size).toBe(0);
    expect(app.ui.modals).toEqual([]);
  });

  // Being a function declaration it is hoisted, so the table above can already call it. It gives a
  // matching proof for the 3.5.5 package announced as 3.5.7, which leaves the version inside the
  // package as the reason to refuse it.
  function proofFields(bytes: Uint8Array): Partial<VersionRecord> {
    const p = proofOf(bytes);
    return { androidSha256: p.sha256, androidSignature: p.signature };
  }

  it.each([
    ['a package older than the installed version', resourcePackage('3.5.5'), undefined],
    ['a file changed since it was kept', resourcePackage('3.5.7'), goodProof],
    ['a package whose install fails', good, undefined, { ok: false as const, code: 5, message: 'disk full' }],
  ])('installs nothing at the next launch for %s', async (_name, kept, proof, answer?) => {
    const app = phone();
    const path = '_doc/update/muchengju-3.5.7.wgt';
    // A changed file: the bytes differ from those the proof was made for.
    app.update.files.set(path, proof ? new Uint8Array([...kept, 0]) : kept);
    // Only the row with a failing install sets this; the other rows must be stopped before the
    // installer is reached.
    if (answer) app.update.installAnswer = answer;
    // With goodProof the stored proof belongs to the bytes without the extra zero, so it no longer
    // fits the file. Otherwise the proof fits, and the refusal has to come from the version or the
    // install.
    app.store.setData('updated', { completed: false, packgePath: path, ...(proof ?? proofOf(kept)) });
    await launchUpdateStep();
    expect(app.update.installed).toEqual([]);
    expect(app.ui.modals).toEqual([]);
    expect(app.update.restarts).toBe(0);
    // Record and file both go, so the next launch starts with a new check instead of trying the
    // same package again.
    expect(record(app)).toBe('');
    expect(app.update.files.has(path)).toBe(false);
  });

  it('keeps the record while the installed file cannot be deleted, and counts a file already gone as deleted', async () => {
    const app = phone();
    app.store.setData('updated', { completed: true, packgePath: '_doc/update/a.wgt' });
    // A failed delete leaves the record in place, so each launch tries again and no version check
    // runs until the file is gone.
    app.update.removeFails = true;
    await launchUpdateStep();
    expect(record(app)).toEqual({ completed: true, packgePath: '_doc/update/a.wgt' });
    expect(app.server.to('/app/user/selectNewApp')).toHaveLength(0);

    app.update.removeFails = false;
    // No file was ever put at this path, so this launch also covers deleting one that is not
    // there.
    await launchUpdateStep();
    expect(record(app)).toBe('');
  });
});

describe('a whole package at launch', () => {
  // The bytes are plain text without a manifest, and the install case below still accepts them: a
  // whole package is judged by its proof.
  const apk = new TextEncoder().encode('installer 3.5.7');
  const apkProof = proofOf(apk);
  // There is no iOS hash or signature because the iOS address is a store page, which is opened and
  // not downloaded.
  const whole = (over: Partial<VersionRecord> = {}): VersionRecord => ({
    version: '3.5.7',
    wgtUrl: `${ORIGIN}/update/`,
    androidWgtUrl: APK,
    iosWgtUrl: 'https://apps.apple.com/cn/app/id1',
    method: 'false',
    des: '修复了一些问题',
    androidSha256: apkProof.sha256,
    androidSignature: apkProof.signature,
    ...over,
  });

  it.each([
    ['false', { showCancel: true, cancelText: '下次更新' }],
    ['true', { showCancel: false }],
  ])('offers it in a modal (method %s)', async (method, buttons) => {
    const app = phone();
    // Answering false declines the offer, which is why no download may follow, even where the
    // modal has no cancel button.
    app.ui.modalAnswers.push(false);
    announce(app, whole({ method }));
    await checkNewVersion();
    expect(app.ui.modals[0]).toMatchObject({
      title: '发现新版本',
      content: '修复了一些问题',
      confirmText: '立即更新',
      ...buttons,
    });
    expect(app.update.downloads).toEqual([]);
  });

  it.each([
    ['android', { androidWgtUrl: '#' }],
    ['android', { androidWgtUrl: '' }],
    ['ios', { iosWgtUrl: '#' }],
  ] as const)('offers nothing on %s without an address for it (%o)', async (system, over) => {
    const app = phone(system);
    announce(app, whole(over));
    await checkNewVersion();
    expect(app.ui.modals).toEqual([]);
    expect(app.update.downloads).toEqual([]);
    expect(app.update.opened).toEqual([]);
  });

  it('on Android downloads, checks and installs it, then restarts', async () => {
    const app = phone();
    app.update.served.set(APK, { status: 200, bytes: apk });
    announce(app, whole());
    // No modal answer is scripted here, so the flow relies on the fake confirming the offer by
    // default.
    await checkNewVersion();
    expect(app.ui.loadingShown).toEqual(['下载中...']);
    // The file is kept under the last part of its address.
    expect(app.update.wholeInstalled).toEqual(['_doc/update/muchengju-3.5.7.apk']);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.update.restarts).toBe(1);
  });

  it.each([
    ['a failed download', { status: 404 }, {}, 'Download failed: 404'],
    [
      'a tampered installer',
      { status: 200, bytes: new TextEncoder().encode('installer 3.5.7!') },
      {},
      '更新文件校验失败，未安装',
    ],
    [
      'a failed install',
      { status: 200, bytes: apk },
      { ok: false as const, code: 3, message: '安装被取消' },
      '安装失败[3]：安装被取消',
    ],
  ])('on Android closes "下载中..." and says so after %s', async (_name, served, answer, text) => {
    const app = phone();
    app.update.served.set(APK, served);
    // Rows with an empty object leave the fake's own install answer in place, since they fail
    // before the install.
    if ('ok' in answer) app.update.installAnswer = answer;
    announce(app, whole());
    await checkNewVersion();
    expect(app.ui.loadingOpen).toBe(false);
    // The first modal is the offer itself, so the failure message is the second one.
    expect(app.ui.modals[1]).toMatchObject({ content: text, showCancel: false });
    expect(app.update.restarts).toBe(0);
    // Holds for the failed install too, where the download had passed its checks: the installer
    // must not be left on the device.
    expect(app.update.files.size).toBe(0);
  });

  it('on iOS opens the store page', async () => {
    const app = phone('ios');
    announce(app, whole());
    await checkNewVersion();
    expect(app.update.opened).toEqual(['https://apps.apple.com/cn/app/id1']);
    expect(app.update.downloads).toEqual([]);
    expect(app.ui.loadingOpen).toBe(false);
  });
});
