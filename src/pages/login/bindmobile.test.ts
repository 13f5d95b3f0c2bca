/*
 * Mounts the WeChat and Apple pages for binding a mobile number and checks them side by side
 * against a fake app. `open` prepares the store and system and mounts one page; the tests then
 * script server replies by route, fill inputs and tap. Afterwards they read what the harness
 * recorded: requests, toasts, modals, stored values and moves. The `pages` table holds what
 * differs between the two kinds, so shared cases run from one body. A reply must be scripted
 * before the tap that needs it.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import WxMobile from './wxmobile.vue';
import IosMobile from './iosmobile.vue';

/**
 * `state` is the purpose expected in the sendMsg query, and `route` is the endpoint the bind
 * button must call.
 */
const pages = {
  wx: { page: WxMobile, state: 'bindWx', route: '/app/Login/wxBindMobile' },
  ios: { page: IosMobile, state: 'bindIos', route: '/app/Login/iosBindMobile' },
} as const;

/**
 * The WeChat page is expected to send weixinToken and weixinOpenid, the Apple page appleId.
 * `unionid` is stored too but appears in neither expected parameter list.
 */
const identity = { weixinToken: 'AT', weixinOpenid: 'OID', unionid: 'UID', appleId: 'apple-new.0002' };

async function open(
  kind: keyof typeof pages,
  store: Record<string, unknown> = identity,
  system: 'android' | 'ios' = 'ios',
) {
  const app = setupApp({ store, system });
  const { wrapper } = await mountPage(pages[kind].page);
  return { app, wrapper };
}

async function fill(w: VueWrapper, f: { phone?: string; img?: string; code?: string }) {
  // Compares with undefined instead of testing truthiness, so an empty string is really typed in
  // while a missing key leaves the input untouched.
  if (f.phone !== undefined) await w.find('input[name="phoneData"]').setValue(f.phone);
  if (f.img !== undefined) await w.find('input[name="imgCode"]').setValue(f.img);
  if (f.code !== undefined) await w.find('input[name="verCode"]').setValue(f.code);
}

async function tap(w: VueWrapper, selector: string) {
  // Awaiting the trigger covers only Vue's own update; the flush lets reply handlers finish before
  // the test asserts.
  await w.find(selector).trigger('click');
  await flushPromises();
}

const bottom = (title: string) => ({ title, icon: 'none', position: 'bottom' });

describe('binding a mobile number', () => {
  it.each(['wx', 'ios'] as const)('%s: fields, picture and button as the screen shows them', async (kind) => {
    const { wrapper } = await open(kind);
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请输入手机号',
      '输入图形验证码',
      '请输入验证码',
    ]);
    // The key differs on each mount, so only its lowercase UUID shape can be matched.
    expect(wrapper.find('img.picture-code').attributes('src')).toMatch(
      /^\/app\/Login\/captcha\.jpg\?uuid=[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(wrapper.find('.bind-button').text()).toBe('绑定手机号');
    expect(wrapper.find('.agree-box').exists()).toBe(false);
  });

  // The pages differ here: 'aB3' stops the WeChat page with a toast and no request, while the
  // Apple page sends it on.
  it.each([
    ['wx', false, ['请输入正确图形验证码']],
    ['ios', true, ['验证码发送成功请注意查收']],
  ] as const)('%s with a 3-character picture code: request sent = %s', async (kind, sends, toasts) => {
    const { app, wrapper } = await open(kind);
    app.server.reply('/app/Login/sendMsg', { code: 0, msg: '', data: null });
    await fill(wrapper, { phone: '13900000007', img: 'aB3' });
    await tap(wrapper, '.sms-send');
    expect(app.ui.toastTexts).toEqual(toasts);
    const req = app.server.to('/app/Login/sendMsg');
    expect(req).toHaveLength(sends ? 1 : 0);
    if (sends)
      expect(Object.fromEntries(req[0].query)).toMatchObject({
        code: 'aB3',
        phone: '13900000007',
        state: pages[kind].state,
      });
  });

  it.each(['wx', 'ios'] as const)(
    '%s: the server refusing the send shows its message or the one-minute text',
    async (kind) => {
      const { app, wrapper } = await open(kind);
      // One queued reply per tap. The first shows the server's text, the second has an empty msg
      // and falls back to the one-minute text. A second modal can appear only because the first
      // refusal left the send button usable.
      app.server
        .once('/app/Login/sendMsg', { code: 500, msg: '图形验证码错误', data: null })
        .once('/app/Login/sendMsg', { code: 500, msg: '', data: null });
      await fill(wrapper, { phone: '13900000007', img: 'aB3dE' });
      await tap(wrapper, '.sms-send');
      await tap(wrapper, '.sms-send');
      expect(app.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
        ['短信发送失败', '图形验证码错误', false],
        ['短信发送失败', '请一分钟后再获取验证码', false],
      ]);
      expect(app.ui.loadingOpen).toBe(false);
    },
  );

  // The two buttons word the same bad number differently, hence two expected texts. A null
  // `sendText` skips the send step, because in that row the number is valid and only the SMS code
  // is short.
  it.each([
    ['wx', 'an empty number', { phone: '', code: '123456' }, '请输入手机号', '手机号不正确'],
    ['ios', 'an empty number', { phone: '', code: '123456' }, '请输入手机号', '手机号不正确'],
    ['wx', 'a 10-digit number', { phone: '1390000000', code: '123456' }, '请输入正确的手机号', '手机号不正确'],
    ['ios', 'a 5-digit code', { phone: '13900000007', code: '12345' }, null, '验证码不正确'],
  ] as const)('%s with %s', async (kind, _n, f, sendText, bindText) => {
    const { app, wrapper } = await open(kind);
    await fill(wrapper, { ...f, img: 'aB3dE' });
    if (sendText) {
      await tap(wrapper, '.sms-send');
      expect(app.ui.toastTexts).toEqual([sendText]);
      // Empties the recorded list in place, so the next assertion sees only the toast of the bind
      // tap.
      app.ui.toasts.length = 0;
    }
    await tap(wrapper, '.bind-button');
    expect(app.ui.toasts).toEqual([bottom(bindText)]);
    // Covers both taps: neither failed check may reach the server.
    expect(app.server.sent).toEqual([]);
  });

  it.each([
    [
      'wx',
      'android',
      [
        ['phone', '13900000007'],
        ['code', '246810'],
        ['platform', 'wx'],
        ['sysPhone', '1'],
        ['token', 'AT'],
        ['wxOpenId', 'OID'],
      ],
    ],
    [
      'ios',
      'ios',
      [
        ['phone', '13900000007'],
        ['code', '246810'],
        ['platform', 'ios'],
        ['sysPhone', '0'],
        ['appleId', 'apple-new.0002'],
      ],
    ],
  ] as const)(
    '%s sends the stored identity, stores the sign-in and switches to "我的"',
    async (kind, system, params) => {
      const { app, wrapper } = await open(kind, identity, system);
      app.server.reply(pages[kind].route, {
        code: 0,
        msg: '',
        data: null,
        token: 'tok-b',
        user: { userId: 2000, userName: '139****0007' },
      });
      await fill(wrapper, { phone: '13900000007', code: '246810' });
      await tap(wrapper, '.bind-button');
      const req = app.server.last(pages[kind].route)!;
      expect(req.method).toBe('postT');
      // Comparing entries as arrays pins the order of the parameters as well as their values;
      // comparing objects would ignore the order. Note sysPhone '1' for android and '0' for ios.
      expect(Object.entries(req.params as object)).toEqual(params);
      // The reply's userName ends up under the key `mobile`, and userId stays a number.
      expect([app.store.getData('token'), app.store.getData('userId'), app.store.getData('mobile')]).toEqual([
        'tok-b',
        2000,
        '139****0007',
      ]);
      expect(app.nav.moves).toEqual([{ kind: 'switchTab', url: '/pages/member/user' }]);
    },
  );

  // A missing identity does not block the request: the values go out as empty strings and the
  // server's refusal is shown.
  it('sends empty identity values when none is stored', async () => {
    const { app, wrapper } = await open('wx', {});
    app.server.reply('/app/Login/wxBindMobile', { code: 500, msg: '微信授权已失效，请重新授权', data: null });
    await fill(wrapper, { phone: '13900000007', code: '246810' });
    await tap(wrapper, '.bind-button');
    expect(app.server.last('/app/Login/wxBindMobile')!.params).toMatchObject({ token: '', wxOpenId: '' });
    expect(app.ui.modals[0]).toEqual({ title: '绑定失败', content: '微信授权已失效，请重新授权', showCancel: false });
  });

  it.each(['wx', 'ios'] as const)(
    '%s: a second tap in flight does nothing; a refusal keeps the values and frees the button',
    async (kind) => {
      const { app, wrapper } = await open(kind);
      // Holding the route keeps the first request unanswered, so the second tap is certain to land
      // while it is in flight.
      app.server.hold(pages[kind].route);
      await fill(wrapper, { phone: '13900000007', img: 'aB3dE', code: '246810' });
      await tap(wrapper, '.bind-button');
      await tap(wrapper, '.bind-button');
      expect(app.server.to(pages[kind].route)).toHaveLength(1);
      expect(wrapper.find('.bind-button .bind-spin').exists()).toBe(true);
      expect(wrapper.find('.bind-button').text()).not.toContain('绑定手机号');

      app.server.release(pages[kind].route, 0, { code: 500, msg: '验证码错误或已过期', data: null });
      await flushPromises();
      expect(app.ui.modals).toEqual([{ title: '绑定失败', content: '验证码错误或已过期', showCancel: false }]);
      // A refusal must not clear the form, so the driver can correct one value without retyping
      // the rest.
      expect(wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual([
        '13900000007',
        'aB3dE',
        '246810',
      ]);
      expect(wrapper.find('.bind-button').text()).toBe('绑定手机号');
      expect(app.store.getData('token')).toBe('');
      expect(app.nav.moves).toEqual([]);

      // Shows that the in-flight guard was released: the tap ignored earlier added nothing, so
      // this one brings the count from 1 to 2.
      app.server.reply(pages[kind].route, { code: 500, msg: 'x', data: null });
      await tap(wrapper, '.bind-button');
      expect(app.server.to(pages[kind].route)).toHaveLength(2);
    },
  );
});
