/*
 * Drives the four verification pages, one per vehicle class, from picking pictures through upload
 * to submission. open scripts a profile and a successful submission, mounts the page of a class
 * and hands back the fake app; uploadPicture, typePlate and tap then act as the user. Assertions
 * read what the fakes recorded: requests, uploads, toasts, the loading indicator and navigation.
 * Order matters: a picker answer, a held request or a one-time reply has to be set before the tap
 * that uses it. Later groups cover locked pages, failed uploads, and submitting or leaving while
 * something is still under way.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import { storedAt } from '@/platform/upload';
import { imageUrl, settings } from '@/settings';
import DetailZ from './authenticationdetailz.vue';
import DetailW from './authenticationdetailw.vue';
import DetailC from './authenticationdetailc.vue';
import DetailS from './authenticationdetails.vue';

const pages: Record<1 | 2 | 3 | 4, Component> = { 1: DetailZ, 2: DetailW, 3: DetailC, 4: DetailS };
const JPEG = [0xff, 0xd8, 0xff, 0xe1];
/**
 * size counts the filler only; the leading bytes add 4. The default gives 68 bytes, and a size of
 * 10 * 1024 * 1024 gives 10,485,764, just past 10 MB.
 */
const jpeg = (name = 'photo.jpg', size = 64) =>
  new File([new Uint8Array([...JPEG, ...new Array(size).fill(7)])], name, { type: 'image/jpeg' });

/**
 * Class 0 and empty licence fields describe a user with nothing recorded; over replaces single
 * fields of data, not code or msg.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  data: {
    userId: 1002,
    userName: '王女士',
    phone: '13800000002',
    avatar: '',
    sex: 2,
    amount: 200,
    authentication: 0,
    authenticationClassify: 0,
    licenseNo: '',
    drivingLicenseUp: '',
    drivingLicenseDown: '',
    ...over,
  },
});

async function open(classify: 1 | 2 | 3 | 4, user: Record<string, unknown> = profile()) {
  const app = setupApp({ store: { token: 'tok', userId: 1002 } });
  app.server.reply('/app/user/selectUserById', user);
  // Standing answer for submissions; a test that needs a refusal or a wait lays once or hold over
  // it.
  app.server.reply('/app/user/insertAuthentication', { code: 0, msg: 'success', data: null });
  const { wrapper, ctx } = await mountPage(pages[classify]);
  return { app, wrapper, ctx };
}

async function tap(w: VueWrapper, role: string) {
  await w.find(`[data-role="${role}"]`).trigger('click');
  // The click handlers work asynchronously; without the flush, assertions would run before the
  // replies are handled.
  await flushPromises();
}

/** Chooses a picture (the next answer of the picker) and lets its upload finish. */
async function uploadPicture(
  app: TestApp,
  w: VueWrapper,
  role: 'upload-first' | 'upload-second',
  file: File | null = jpeg(),
) {
  // A null file is queued as null, which stands for a cancelled choice. With app.upload.hold in
  // force, the function returns while the upload is still waiting.
  app.pictures.answers.push(file && { file, name: file.name });
  await tap(w, role);
}

const picture = (w: VueWrapper, section: 'first' | 'second') =>
  w.find(`[data-role="${section}"] img`).attributes('src');
const typePlate = (w: VueWrapper, plate: string) => w.find('input[name="licenseNo"]').setValue(plate);

describe('verification detail pages', () => {
  // Stored addresses are numbered in upload order, not by section. Class 4 uploads its second
  // picture first, so drivingLicenseUp becomes 2.jpg and drivingLicenseDown 1.jpg, which shows
  // that the button, not the order, decides the field. Class 1 has one picture and sends an empty
  // drivingLicenseDown.
  it.each([
    [
      1,
      ['upload-first'],
      {
        authenticationClassify: 1,
        drivingLicenseUp: 'https://oss.example.com/verify/1.jpg',
        drivingLicenseDown: '',
        licenseNo: '鲁A12345',
      },
    ],
    [
      2,
      ['upload-first', 'upload-second'],
      {
        authenticationClassify: 2,
        drivingLicenseUp: 'https://oss.example.com/verify/1.jpg',
        drivingLicenseDown: 'https://oss.example.com/verify/2.jpg',
        licenseNo: '鲁A12345',
      },
    ],
    [
      3,
      ['upload-first', 'upload-second'],
      {
        authenticationClassify: 3,
        drivingLicenseUp: 'https://oss.example.com/verify/1.jpg',
        drivingLicenseDown: 'https://oss.example.com/verify/2.jpg',
        licenseNo: '鲁A12345',
      },
    ],
    [
      4,
      ['upload-second', 'upload-first'],
      {
        authenticationClassify: 4,
        drivingLicenseUp: 'https://oss.example.com/verify/2.jpg',
        drivingLicenseDown: 'https://oss.example.com/verify/1.jpg',
        licenseNo: '鲁A12345',
      },
    ],
  ] as const)('class %i: uploads %j, submits and is replaced by the result page', async (classify, buttons, sent) => {
    const { app, wrapper } = await open(classify);
    expect(wrapper.find('[data-role="second"]').exists()).toBe(classify !== 1);
    for (const b of buttons) await uploadPicture(app, wrapper, b);
    await typePlate(wrapper, '鲁A12345');
    await tap(wrapper, 'submit');

    expect(app.server.to('/app/user/insertAuthentication').map((r) => [r.method, r.params])).toEqual([['postT', sent]]);
    // redirectTo replaces the form, so going back from the result page does not return to a form
    // already submitted.
    expect(app.nav.moves).toEqual([{ kind: 'redirectTo', url: '/pages/member/authenbuySuccess' }]);
    // One indicator per upload, then one for the submission: classes 2 to 4 give three entries,
    // class 1 gives two.
    expect(app.ui.loadingShown).toEqual([...buttons.map(() => '上传中...'), '提交中...']);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.ui.toasts).toEqual([]);
    // Each picture went out re-encoded, alone in the form field "file", to the API's upload path.
    expect(app.pictures.reencoded.map((r) => r.opts)).toEqual(buttons.map(() => ({ maxSide: 1600, quality: 0.85 })));
    expect(app.upload.sent.map((u) => [u.url, u.name, u.file.type])).toEqual(
      buttons.map(() => [`${settings.APIHOST1}/alioss/upload`, 'file', 'image/jpeg']),
    );
  });

  it('shows the uploaded picture in place of the sample', async () => {
    const { app, wrapper } = await open(2);
    expect(picture(wrapper, 'first')).toBe(imageUrl('auth-sample-licence-main.svg'));
    expect(picture(wrapper, 'second')).toBe(imageUrl('auth-sample-licence-second.svg'));
    // The second section is uploaded alone: its picture is 1.jpg, being the first upload, and the
    // first section keeps its sample.
    await uploadPicture(app, wrapper, 'upload-second');
    expect(picture(wrapper, 'first')).toBe(imageUrl('auth-sample-licence-main.svg'));
    expect(picture(wrapper, 'second')).toBe('https://oss.example.com/verify/1.jpg');
  });

  // In the missing-picture rows the plate is valid, and in the plate rows the needed pictures are
  // there, so one check alone stops each case. With nothing uploaded, class 2 asks for the first
  // page before the second, while class 3 has a message of its own. The plate needs seven
  // characters: 京A1234 has six.
  it.each([
    [3, [], '京A12345', '请上传完毕'],
    [3, ['upload-second'], '京A12345', '请上传主页照片'],
    [1, [], '京A12345', '请上传截图照片'],
    [2, [], '京A12345', '请上传主页照片'],
    [2, ['upload-first'], '京A12345', '请上传副页照片'],
    [4, ['upload-second'], '京A12345', '请上传主页照片'],
    [2, ['upload-first', 'upload-second'], '京A1234', '请输入并确认您的车牌号码'],
    [1, ['upload-first'], '', '请输入并确认您的车牌号码'],
    // Seven UTF-16 units, but six characters.
    [3, ['upload-first', 'upload-second'], '𠀀A1234', '请输入并确认您的车牌号码'],
  ] as const)('class %i with %j uploaded and plate %j: "%s", nothing sent', async (classify, buttons, plate, text) => {
    const { app, wrapper } = await open(classify);
    for (const b of buttons) await uploadPicture(app, wrapper, b);
    await typePlate(wrapper, plate);
    await tap(wrapper, 'submit');
    expect(app.ui.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(app.server.to('/app/user/insertAuthentication')).toEqual([]);
    expect(app.ui.loadingOpen).toBe(false);
    // The page stays usable: a second tap checks again.
    await tap(wrapper, 'submit');
    expect(app.ui.toastTexts).toEqual([text, text]);
  });

  it('sends a 7-character plate exactly as typed', async () => {
    const { app, wrapper } = await open(1);
    await uploadPicture(app, wrapper, 'upload-first');
    // Space, 鲁, a and four digits make seven, so the value passes with its leading space and
    // lower-case letter untouched.
    await typePlate(wrapper, ' 鲁a1234');
    await tap(wrapper, 'submit');
    expect(app.server.last('/app/user/insertAuthentication')?.params).toMatchObject({ licenseNo: ' 鲁a1234' });
  });

  describe('recorded class', () => {
    // The class is text here, so the page must match '2' against its own number 2.
    const recorded = profile({
      authentication: 1,
      authenticationClassify: '2',
      licenseNo: '鲁B66666',
      drivingLicenseUp: 'https://oss.example.com/r/up.jpg',
      drivingLicenseDown: 'https://oss.example.com/r/down.jpg',
    });

    it('opens its own page locked: plate and both pictures filled in, no upload or submit button', async () => {
      const { wrapper } = await open(2, recorded);
      expect((wrapper.find('input[name="licenseNo"]').element as HTMLInputElement).value).toBe('鲁B66666');
      expect(picture(wrapper, 'first')).toBe('https://oss.example.com/r/up.jpg');
      expect(picture(wrapper, 'second')).toBe('https://oss.example.com/r/down.jpg');
      // Locked means no button is rendered at all, so the recorded data cannot be replaced from
      // here.
      expect(wrapper.findAll('button')).toHaveLength(0);
    });

    // Each row misses one condition for locking: the recorded class is not this page's, the
    // profile was refused, or the class is an empty string. None of them may block a submission or
    // show a toast.
    it.each([
      ['another class', 4, recorded],
      ['a refused profile', 2, { code: 500, msg: '系统繁忙', data: null }],
      ['no recorded class', 2, profile({ authenticationClassify: '' })],
    ] as const)('%s leaves the page empty and submittable', async (_name, classify, user) => {
      const { app, wrapper } = await open(classify, user);
      expect((wrapper.find('input[name="licenseNo"]').element as HTMLInputElement).value).toBe('');
      expect(picture(wrapper, 'first')).toBe(imageUrl('auth-sample-licence-main.svg'));
      await uploadPicture(app, wrapper, 'upload-first');
      await uploadPicture(app, wrapper, 'upload-second');
      await typePlate(wrapper, '鲁A12345');
      await tap(wrapper, 'submit');
      expect(app.server.to('/app/user/insertAuthentication')).toHaveLength(1);
      expect(app.ui.toasts).toEqual([]);
    });
  });

  describe('upload', () => {
    const pdf = new File([new TextEncoder().encode('%PDF-1.7 ...')], 'licence.pdf', { type: 'application/pdf' });
    const bigJpeg = jpeg('big.jpg', 10 * 1024 * 1024);
    const corrupt = jpeg('broken.jpg');

    // The last column says whether the upload request went out. Type, size and decoding are
    // checked before sending; the other rows fail on the reply. A refusal's own message is shown,
    // and the remaining failures share one general text, so the 200 reply with an empty address
    // and the 502 page read the same.
    it.each([
      ['a file that is no picture', { file: pdf }, '请选择JPG、PNG或WebP格式的图片', false],
      ['a picture over 10 MB', { file: bigJpeg }, '图片不能超过10MB', false],
      ['a picture that cannot be decoded', { file: corrupt, undecodable: true }, '图片无法读取，请换一张', false],
      ['a lost connection', { reply: { ok: false } as const }, '上传失败，请重试', true],
      [
        'a refusal with a message',
        { reply: { ok: true, status: 200, body: '{"code":500,"msg":"图片格式不支持","data":null}' } as const },
        '图片格式不支持',
        true,
      ],
      [
        'a reply without an address',
        { reply: { ok: true, status: 200, body: '{"code":0,"msg":"success","data":""}' } as const },
        '上传失败，请重试',
        true,
      ],
      ['an address that is no web address', { reply: storedAt('javascript:alert(1)') }, '上传失败，请重试', true],
      [
        'an HTTP error page',
        { reply: { ok: true, status: 502, body: '<html>502</html>' } as const },
        '上传失败，请重试',
        true,
      ],
    ])('%s: says so, hides the indicator, keeps the earlier picture', async (_name, c, text, reachedServer) => {
      const { app, wrapper } = await open(3);
      await uploadPicture(app, wrapper, 'upload-first');
      await uploadPicture(app, wrapper, 'upload-second');
      // Rows without a file get a good JPEG, so the scripted reply is the sole cause of failure.
      const file = 'file' in c ? c.file : jpeg();
      if ('undecodable' in c) app.pictures.undecodable.add(file);
      // Set after the first two uploads; set earlier, the one-time reply would be used up by the
      // first of them.
      if ('reply' in c) app.upload.once(c.reply);
      await uploadPicture(app, wrapper, 'upload-first', file);

      expect(app.ui.toasts).toEqual([{ title: text, icon: 'none' }]);
      expect(app.ui.loadingOpen).toBe(false);
      // Two good uploads come first, so a failure on the reply makes three and a local rejection
      // leaves two.
      expect(app.upload.sent).toHaveLength(reachedServer ? 3 : 2);
      expect(picture(wrapper, 'first')).toBe('https://oss.example.com/verify/1.jpg');
      // The earlier pictures still count as uploaded (also for the taxi page's finished-upload check).
      await typePlate(wrapper, '鲁A12345');
      await tap(wrapper, 'submit');
      expect(app.server.last('/app/user/insertAuthentication')?.params).toMatchObject({
        drivingLicenseUp: 'https://oss.example.com/verify/1.jpg',
        drivingLicenseDown: 'https://oss.example.com/verify/2.jpg',
      });
    });

    it('a cancelled choice does nothing', async () => {
      const { app, wrapper } = await open(3);
      await uploadPicture(app, wrapper, 'upload-first', null);
      // Shows that the picker did open, so the empty lists below come from the cancelled choice
      // and not from a dead button.
      expect(app.pictures.chosen).toBe(1);
      expect(app.ui.loadingShown).toEqual([]);
      expect(app.upload.sent).toEqual([]);
      expect(app.ui.toasts).toEqual([]);
    });

    it('a new upload for a section replaces its picture', async () => {
      const { app, wrapper } = await open(1);
      await uploadPicture(app, wrapper, 'upload-first');
      await uploadPicture(app, wrapper, 'upload-first');
      expect(picture(wrapper, 'first')).toBe('https://oss.example.com/verify/2.jpg');
    });
  });

  describe('submit during an upload', () => {
    it.each([1, 3] as const)('class %i: waits for the upload and sends its picture', async (classify) => {
      const { app, wrapper } = await open(classify);
      await typePlate(wrapper, '鲁A12345');
      app.upload.hold();
      await uploadPicture(app, wrapper, 'upload-first');
      if (classify === 3) await uploadPicture(app, wrapper, 'upload-second');
      await tap(wrapper, 'submit');
      // Both taps fall within the wait; the list with one request further down shows that the
      // second adds nothing.
      await tap(wrapper, 'submit');
      expect(app.server.to('/app/user/insertAuthentication')).toEqual([]);
      expect(app.ui.loadingOpen).toBe(true);

      // The address becomes known only now, after the tap, so finding it in the request proves
      // that the picture is read once the wait ends.
      app.upload.release(0, storedAt('https://oss.example.com/late/up.jpg'));
      await flushPromises();
      expect(app.server.to('/app/user/insertAuthentication').map((r) => r.params)).toEqual([
        expect.objectContaining({ drivingLicenseUp: 'https://oss.example.com/late/up.jpg' }),
      ]);
      expect(app.ui.toasts).toEqual([]);
      expect(app.ui.loadingOpen).toBe(false);
      expect(app.nav.moves).toEqual([{ kind: 'redirectTo', url: '/pages/member/authenbuySuccess' }]);
    });

    it('stops when the awaited upload fails: its failure is told, nothing is sent', async () => {
      const { app, wrapper } = await open(1);
      await typePlate(wrapper, '鲁A12345');
      app.upload.hold();
      await uploadPicture(app, wrapper, 'upload-first');
      await tap(wrapper, 'submit');
      // The upload reports its own failure. One toast in total means the waiting submit adds
      // neither a second message nor a missing-picture one.
      app.upload.release(0, { ok: false });
      await flushPromises();
      expect(app.server.to('/app/user/insertAuthentication')).toEqual([]);
      expect(app.ui.toastTexts).toEqual(['上传失败，请重试']);
      expect(app.ui.loadingOpen).toBe(false);
    });
  });

  it("a refused submission shows the server's message and keeps the pictures and plate for another try", async () => {
    const { app, wrapper } = await open(2);
    // Answers the first submission; the retry falls back to the success reply set in open.
    app.server.once('/app/user/insertAuthentication', { code: 500, msg: '图片地址无效，请重新上传', data: null });
    await uploadPicture(app, wrapper, 'upload-first');
    await uploadPicture(app, wrapper, 'upload-second');
    await typePlate(wrapper, '鲁A12345');
    await tap(wrapper, 'submit');
    expect(app.ui.toasts).toEqual([{ title: '图片地址无效，请重新上传', icon: 'none' }]);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.nav.moves).toEqual([]);
    expect(picture(wrapper, 'second')).toBe('https://oss.example.com/verify/2.jpg');
    await tap(wrapper, 'submit');
    expect(app.server.to('/app/user/insertAuthentication')).toHaveLength(2);
    expect(app.nav.moves).toEqual([{ kind: 'redirectTo', url: '/pages/member/authenbuySuccess' }]);
  });

  it('without a sign-in, submit opens the login page and sends nothing; the page keeps what was entered', async () => {
    const { app, wrapper } = await open(1);
    await uploadPicture(app, wrapper, 'upload-first');
    await typePlate(wrapper, '鲁A12345');
    // Removed after the upload, so the sign-in has to be looked up at submit time. The list of
    // indicators holds just the upload's, meaning the check comes before the submission's
    // indicator is shown.
    app.store.remove('token');
    await tap(wrapper, 'submit');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(app.server.to('/app/user/insertAuthentication')).toEqual([]);
    expect(app.ui.loadingShown).toEqual(['上传中...']);
    expect(picture(wrapper, 'first')).toBe('https://oss.example.com/verify/1.jpg');
  });

  it('leaving the page during an upload closes the indicator; the late reply changes nothing', async () => {
    const { app, wrapper, ctx } = await open(2);
    app.upload.hold();
    await uploadPicture(app, wrapper, 'upload-first');
    expect(app.ui.loadingOpen).toBe(true);
    ctx.fireUnload();
    expect(app.ui.loadingOpen).toBe(false);
    // Stands for an indicator opened by whatever page comes next. The late reply must not close
    // it, so the abandoned upload may not touch the shared indicator after unload.
    app.ui.loading('another page');
    app.upload.release(0, { ok: false });
    await flushPromises();
    expect(app.ui.loadingOpen).toBe(true);
    expect(app.ui.toasts).toEqual([]);
  });

  it('one tap, one request: a second tap while the submission waits sends nothing', async () => {
    const { app, wrapper } = await open(1);
    await uploadPicture(app, wrapper, 'upload-first');
    await typePlate(wrapper, '鲁A12345');
    // Holding the route keeps the first submission pending, which is the period in which a second
    // tap could double it.
    app.server.hold('/app/user/insertAuthentication');
    await tap(wrapper, 'submit');
    await tap(wrapper, 'submit');
    expect(app.server.to('/app/user/insertAuthentication')).toHaveLength(1);
    app.server.release('/app/user/insertAuthentication', 0, { code: 0, msg: '', data: null });
    await flushPromises();
    expect(app.nav.moves).toHaveLength(1);
  });
});
