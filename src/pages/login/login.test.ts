/*
 * Drives the login page through SMS, WeChat and Apple sign-in against a fake app and server.
 * `open` scripts the system check and mounts the page; each group's `ready` also ticks the
 * agreement, without which no way of signing in proceeds. Tests then script replies or
 * authorisation results, tap, and compare requests, stored values, messages and moves. The order
 * of effects matters as much as their outcome, so some replies are functions that look into the
 * store at the moment of the request, and others are held back until the test releases them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import Login from './login.vue';

const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Serves as the selectUserById reply after an SMS sign-in and as the `user` of the WeChat reply;
 * the Apple test overrides its id and name.
 */
const profile = {
  userId: 1002,
  userName: '王女士',
  phone: '13800000002',
  avatar: 'a.svg',
  sex: 2,
  amount: 200,
  authentication: 1,
  authenticationClassify: 2,
};

async function open(opts: { system?: 'android' | 'ios' | 'other'; thirdLogin?: unknown } = {}) {
  const app = setupApp({ system: opts.system ?? 'android' });
  // Must be scripted before mounting, since the page asks on load. `??` lets 0, '' and false
  // through as data, where `||` would turn them into 1 and spoil the cases that expect the ways to
  // be hidden.
  app.server.reply('/app/common/thirdLogin', { code: 0, msg: '', data: opts.thirdLogin ?? 1 });
  const { wrapper } = await mountPage(Login, { path: 'pages/login/login' });
  return { app, wrapper };
}

async function type(w: VueWrapper, name: string, value: string) {
  await w.find(`input[name="${name}"]`).setValue(value);
}

async function fill(w: VueWrapper, f: { phone?: string; img?: string; code?: string }) {
  // As with an empty number in the checks below, '' is typed in, while an absent key leaves the
  // field as it was.
  if (f.phone !== undefined) await type(w, 'phoneData', f.phone);
  if (f.img !== undefined) await type(w, 'imgCode', f.img);
  if (f.code !== undefined) await type(w, 'verCode', f.code);
}

async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click');
  await flushPromises();
}

const agree = (w: VueWrapper) => tap(w, '.agree-box');
const bottom = (title: string) => ({ title, icon: 'none', position: 'bottom' });

/** Requests other than the system check made on load. */
const sent = (app: TestApp) => app.server.sent.filter((r) => r.route !== '/app/common/thirdLogin');

// Runs after a failing test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('login page: ways offered', () => {
  // The text "0" is truthy in JavaScript, so a plain truthiness test on the reply would wrongly
  // show the buttons; it has to count as off like the number 0.
  it.each([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['an empty text', ''],
    ['false', false],
  ])('iOS with thirdLogin %s offers only the SMS way', async (_n, data) => {
    const { app, wrapper } = await open({ system: 'ios', thirdLogin: data });
    expect(app.server.to('/app/common/thirdLogin')).toHaveLength(1);
    expect(wrapper.find('.third-divider').exists()).toBe(false);
    expect(wrapper.find('.third-button.wx').exists()).toBe(false);
    expect(wrapper.find('.third-button.apple').exists()).toBe(false);
    expect(wrapper.find('.sign-in').exists()).toBe(true);
  });

  // The switch is not a comparison with 1: a word such as 'on' turns the third-party ways on as
  // well.
  it.each([
    ['1', 1],
    ['"1"', '1'],
    ['a word', 'on'],
    ['null', null],
  ])('iOS with thirdLogin %s shows the divider, WeChat and Apple', async (_n, data) => {
    const { wrapper } = await open({ system: 'ios', thirdLogin: data });
    expect(wrapper.find('.third-divider').text()).toBe('授权登录');
    expect(wrapper.find('.third-button.wx').text()).toBe('微信账号登录');
    expect(wrapper.find('.third-button.apple').text()).toBe('通过Apple登录');
  });

  // `open` has a reply ready here too, so the zero count shows that the page itself skips the
  // request off iOS.
  it.each(['android', 'other'] as const)(
    '%s shows the WeChat button only, without asking the server',
    async (system) => {
      const { app, wrapper } = await open({ system });
      expect(app.server.to('/app/common/thirdLogin')).toHaveLength(0);
      expect(wrapper.find('.third-button.wx').exists()).toBe(true);
      expect(wrapper.find('.third-button.apple').exists()).toBe(false);
      expect(wrapper.find('.third-divider').exists()).toBe(false);
    },
  );

  it('shows a picture for a fresh key and renews it on a tap', async () => {
    const { wrapper } = await open();
    // A function, because the src changes on a tap and has to be read anew each time.
    const img = () => wrapper.find('img.picture-code').attributes('src')!;
    const first = img();
    const key = first.replace('/app/Login/captcha.jpg?uuid=', '');
    expect(key).toMatch(KEY);
    await tap(wrapper, 'img.picture-code');
    expect(img()).not.toBe(first);
    expect(img().replace('/app/Login/captcha.jpg?uuid=', '')).toMatch(KEY);
  });
});

describe('login page: checks before any request', () => {
  // The fields stay empty, yet the only toast is about the agreement, so that check must come
  // before the field checks. The system is iOS because the Apple button is offered only there.
  it.each(['.sign-in', '.third-button.wx', '.third-button.apple'])(
    'unticked agreement stops %s, even with empty fields',
    async (button) => {
      const { app, wrapper } = await open({ system: 'ios' });
      await tap(wrapper, button);
      expect(app.ui.toasts).toEqual([bottom('请先同意《协议》')]);
      // The agreement check also comes before the loading indicator, unlike the field checks of
      // the sign-in button, which run after it has opened.
      expect(app.ui.loadingShown).toEqual([]);
      expect(sent(app)).toEqual([]);
      // Still empty, so no WeChat authorisation result was stored.
      expect(app.store.getData('weixinToken')).toBe('');
    },
  );

  // The box is left unticked on purpose: asking for a code is allowed before agreeing.
  it('the send button is not guarded by the agreement', async () => {
    const { app, wrapper } = await open();
    app.server.reply('/app/Login/sendMsg', { code: 0, msg: '', data: null });
    await fill(wrapper, { phone: '13800000001', img: 'aB3dE' });
    await tap(wrapper, '.sms-send');
    expect(app.server.to('/app/Login/sendMsg')).toHaveLength(1);
  });

  // The 4-character 'aB3d' is refused here, while the tests that send use the 5-character 'aB3dE'.
  it.each([
    ['an empty number', { phone: '', img: 'aB3dE' }, '请输入手机号'],
    ['a 10-digit number', { phone: '1380000000', img: 'aB3dE' }, '请输入正确的手机号'],
    ['a 4-character picture code', { phone: '13800000001', img: 'aB3d' }, '请输入正确图形验证码'],
    ['an empty picture code', { phone: '13800000001', img: '' }, '请输入正确图形验证码'],
  ])('send button with %s', async (_n, f, text) => {
    const { app, wrapper } = await open();
    await fill(wrapper, f);
    await tap(wrapper, '.sms-send');
    expect(app.ui.toastTexts).toEqual([text]);
    expect(sent(app)).toEqual([]);
    expect(app.ui.loadingShown).toEqual([]);
  });

  // Whole toasts are compared because their shape differs: an empty number gives a bare title, the
  // other failures give the bottom variant without an icon.
  it.each([
    ['an empty number', { phone: '', code: '123456' }, { title: '请输入手机号' }],
    ['a 10-digit number', { phone: '1380000000', code: '123456' }, bottom('手机号不正确')],
    ['a 5-digit SMS code', { phone: '13800000001', code: '12345' }, bottom('验证码不正确')],
    ['no SMS code', { phone: '13800000001', code: '' }, bottom('验证码不正确')],
  ])('sign-in button with %s', async (_n, f, toast) => {
    const { app, wrapper } = await open();
    await agree(wrapper);
    await fill(wrapper, f);
    await tap(wrapper, '.sign-in');
    expect(app.ui.toasts).toEqual([toast]);
    // Loading is opened before the fields are checked, so each failing check has to close it
    // again; otherwise the indicator would stay over the page.
    expect(app.ui.loadingShown).toEqual(['登录中...']);
    expect(app.ui.loadingOpen).toBe(false);
    expect(sent(app)).toEqual([]);
  });

  it('takes digits only, cut at 11 and 6; the button turns red at 11 + 6 and grey again', async () => {
    const { wrapper } = await open();
    // The phone text holds 13 digits, 1380000000199, and is cut to 13800000001. The code becomes
    // 1234567 without its letter and is cut to 123456. Filtering has to come before cutting, or
    // separators would use up places.
    await fill(wrapper, { phone: '138-0000 0001 99', code: '12a34567' });
    expect((wrapper.find('input[name="phoneData"]').element as HTMLInputElement).value).toBe('13800000001');
    expect((wrapper.find('input[name="verCode"]').element as HTMLInputElement).value).toBe('123456');
    // Grey is the block button's `muted`.
    expect(wrapper.find('.sign-in').classes()).not.toContain('muted');
    await type(wrapper, 'verCode', '12345');
    expect(wrapper.find('.sign-in').classes()).toContain('muted');
    // Restores the full code first, so that the short number alone is what turns the button grey
    // again.
    await type(wrapper, 'verCode', '123456');
    await type(wrapper, 'phoneData', '1380000000');
    expect(wrapper.find('.sign-in').classes()).toContain('muted');
    expect(wrapper.find('.sign-in').text()).toBe('登 录');
  });
});

describe('login page: sending the SMS code', () => {
  it('sends key, picture code, number and purpose; starts the countdown after a success', async () => {
    const { app, wrapper } = await open();
    app.server.reply('/app/Login/sendMsg', { code: 0, msg: 'ok', data: null });
    await fill(wrapper, { phone: '13800000001', img: 'aB3dE' });
    // Read before the tap, so the request can be compared with the key of the picture the driver
    // actually saw.
    const key = wrapper.find('img.picture-code').attributes('src')!.split('uuid=')[1];
    await tap(wrapper, '.sms-send');
    const req = app.server.last('/app/Login/sendMsg')!;
    expect(req.method).toBe('getT');
    // The query is a list of pairs, so this pins the order of the parameters too.
    expect(req.query).toEqual([
      ['uuid', key],
      ['code', 'aB3dE'],
      ['phone', '13800000001'],
      ['state', 'Login'],
    ]);
    expect(app.ui.loadingShown).toEqual(['正在发送验证码...']);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.ui.toastTexts).toEqual(['验证码发送成功请注意查收']);
    // Read right after the reply, so the countdown still stands at its starting value.
    expect(wrapper.find('.sms-send').text()).toBe('60秒后重新获取');
    // The picture stays: the driver renews it by tapping it.
    expect(wrapper.find('img.picture-code').attributes('src')).toContain(key);
  });

  it.each([
    ['the server message', '图形验证码错误', '图形验证码错误'],
    ['the one-minute text when the message is empty', '', '请一分钟后再获取验证码'],
  ])('a refusal shows a modal with %s and no countdown', async (_n, msg, content) => {
    const { app, wrapper } = await open();
    app.server.reply('/app/Login/sendMsg', { code: 500, msg, data: null });
    await fill(wrapper, { phone: '13800000001', img: 'aB3dE' });
    await tap(wrapper, '.sms-send');
    expect(app.ui.modals).toEqual([{ title: '短信发送失败', content, showCancel: false }]);
    expect(app.ui.loadingOpen).toBe(false);
    // The unchanged label means no countdown began, so the driver can ask again at once.
    expect(wrapper.find('.sms-send').text()).toBe('获取验证码');
  });
});

describe('login page: SMS sign-in', () => {
  // Leaves the picture code empty: it is needed for sending an SMS, not for signing in.
  async function ready(opts: { system?: 'android' | 'ios' | 'other' } = {}) {
    const o = await open({ ...opts, thirdLogin: 1 });
    await agree(o.wrapper);
    await fill(o.wrapper, { phone: '13800000002', code: '654321' });
    return o;
  }

  it.each([
    ['android', '1'],
    ['ios', '0'],
    ['other', '1'],
  ] as const)('on %s sends sysPhone %s and signs in with the profile, going back 500 ms after', async (system, sys) => {
    // Only the named timer functions are faked. Promise callbacks still run by themselves, so
    // replies arrive while the delayed step back waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { app, wrapper } = await ready({ system });
    const tokenAtRequest: unknown[] = [];
    app.server.reply('/app/Login/registerCode', {
      code: 0,
      msg: '',
      data: null,
      token: 'tok-1',
      user: { id: 1002, nickName: '138****0002' },
    });
    // The reply is a function so that it runs when the request arrives: the comma expression first
    // records the token stored at that moment, then yields the reply.
    app.server.reply(
      '/app/userInfo',
      () => (tokenAtRequest.push(app.store.getData('token')), { code: 0, msg: '', data: null, user: { amount: 200 } }),
    );
    app.server.reply(
      '/app/user/selectUserById',
      () => (tokenAtRequest.push(app.store.getData('token')), { code: 0, msg: '', data: profile }),
    );
    await tap(wrapper, '.sign-in');

    expect(Object.entries(app.server.last('/app/Login/registerCode')!.params as object)).toEqual([
      ['sysPhone', sys],
      ['platform', 'phone'],
      ['msg', '654321'],
      ['phone', '13800000002'],
    ]);
    // Both follow-up requests saw the new token, so it has to be stored before either is sent;
    // storing it afterwards would leave them without the sign-in.
    expect(tokenAtRequest).toEqual(['tok-1', 'tok-1']);
    // The result combines several replies. `mobile` first holds the nickName from registerCode and
    // is then replaced by the profile's userName. `Amonut` comes from the userInfo reply and is a
    // separate key from `amount`, which comes from the profile.
    expect(
      Object.fromEntries(
        (
          [
            'token',
            'userId',
            'mobile',
            'Amonut',
            'authentication',
            'authenticationClassify',
            'amount',
            'phone',
            'userName',
            'avatar',
            'sex',
          ] as const
        ).map((k) => [k, app.store.getData(k)]),
      ),
    ).toEqual({
      token: 'tok-1',
      userId: 1002,
      mobile: '王女士',
      Amonut: 200,
      authentication: 1,
      authenticationClassify: 2,
      amount: 200,
      phone: '13800000002',
      userName: '王女士',
      avatar: 'a.svg',
      sex: 2,
    });
    expect(app.ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }]);
    expect(app.ui.loadingOpen).toBe(false);
    // Checks the boundary itself: nothing has moved at 499 ms, and one more millisecond triggers
    // the step back.
    vi.advanceTimersByTime(499);
    expect(app.nav.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(app.nav.moves).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('stores user.id and user.nickName first, and goes back without waiting for the balance', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, wrapper } = await ready();
    app.server.reply('/app/Login/registerCode', {
      code: 0,
      msg: '',
      data: null,
      token: 'tok-1',
      user: { id: 55, nickName: 'nick' },
    });
    // With both follow-ups held, the store shows only what the registerCode reply wrote: 55 and
    // 'nick'.
    app.server.hold('/app/userInfo').hold('/app/user/selectUserById');
    await tap(wrapper, '.sign-in');
    expect([app.store.getData('userId'), app.store.getData('mobile')]).toEqual([55, 'nick']);
    // Only the profile is released. The step back follows while userInfo is still pending, which
    // is why `Amonut` is still empty at the end.
    app.server.release('/app/user/selectUserById', 0, { code: 0, msg: '', data: profile });
    await flushPromises();
    vi.advanceTimersByTime(500);
    expect(app.nav.lastMove()?.kind).toBe('navigateBack');
    expect(app.store.getData('Amonut')).toBe('');
  });

  it('leaving within the 500 ms drops the step back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Mounts the page directly because `open` does not hand out `ctx`, which is needed to fire the
    // unload.
    const app = setupApp();
    const { wrapper, ctx } = await mountPage(Login);
    await agree(wrapper);
    await fill(wrapper, { phone: '13800000002', code: '654321' });
    app.server.reply('/app/Login/registerCode', {
      code: 0,
      msg: '',
      data: null,
      token: 'tok-1',
      user: { id: 1002, nickName: 'n' },
    });
    app.server.reply('/app/user/selectUserById', { code: 0, msg: '', data: profile });
    await tap(wrapper, '.sign-in');
    // The timer is already pending here. Advancing 1000 ms, twice the delay, shows that it was
    // cancelled; left running, it would take the driver back from whichever page came next.
    ctx.fireUnload();
    vi.advanceTimersByTime(1000);
    expect(app.nav.moves).toEqual([]);
  });

  it('a second tap while the request is in flight changes nothing', async () => {
    const { app, wrapper } = await ready();
    app.server.hold('/app/Login/registerCode');
    await tap(wrapper, '.sign-in');
    // The extra taps must be silent: no further request, no toast, and the loading indicator of
    // the first tap stays open until its reply arrives.
    await tap(wrapper, '.sign-in');
    await tap(wrapper, '.sign-in');
    expect(app.server.to('/app/Login/registerCode')).toHaveLength(1);
    expect(app.ui.toasts).toEqual([]);
    expect(app.ui.loadingOpen).toBe(true);
    app.server.release('/app/Login/registerCode', 0, { code: 500, msg: '验证码错误', data: null });
    await flushPromises();
    expect(app.ui.loadingOpen).toBe(false);
  });

  it('a refused sign-in shows "登录失败" and lets the driver try again', async () => {
    const { app, wrapper } = await ready();
    // Refuses just the first attempt; for the second tap the test only counts that a request went
    // out.
    app.server.once('/app/Login/registerCode', { code: 500, msg: '验证码错误或已过期', data: null });
    await tap(wrapper, '.sign-in');
    expect(app.ui.modals).toEqual([{ title: '登录失败', content: '验证码错误或已过期', showCancel: false }]);
    expect(app.store.getData('token')).toBe('');
    // The profile must not be asked for when there is no sign-in to read it with.
    expect(app.server.to('/app/user/selectUserById')).toHaveLength(0);
    await tap(wrapper, '.sign-in');
    expect(app.server.to('/app/Login/registerCode')).toHaveLength(2);
  });

  it('a failed profile request ends in "登录失败" and logout; the driver stays and may try again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, wrapper } = await ready();
    // Seeded so that an empty value at the end proves it was cleared. The other three keys were
    // filled by the registerCode reply before the profile request failed.
    app.store.setData('Amonut', 9);
    app.server.reply('/app/Login/registerCode', {
      code: 0,
      msg: '',
      data: null,
      token: 'tok-1',
      user: { id: 1002, nickName: 'n' },
    });
    // The balance request fails as well, yet only the profile's modal is expected, so a balance
    // failure stays silent.
    app.server.reply('/app/userInfo', { code: 1, msg: 'no', data: null });
    app.server.once('/app/user/selectUserById', { code: 401, msg: '登录已失效，请重新登录', data: null });
    await tap(wrapper, '.sign-in');
    expect(app.ui.modals).toEqual([{ title: '登录失败', content: '登录已失效，请重新登录', showCancel: false }]);
    for (const k of ['token', 'userId', 'mobile', 'Amonut'] as const) expect(app.store.getData(k), k).toBe('');
    expect(app.ui.loadingOpen).toBe(false);
    // Well past the 500 ms delay, so no step back was scheduled on this path; the missing toast
    // confirms that success is announced only after the profile has loaded.
    vi.advanceTimersByTime(2000);
    expect(app.nav.moves).toEqual([]);
    expect(app.ui.toasts).toEqual([]);

    // The failed profile request must release the in-flight guard too, or the driver would be
    // stuck on this page.
    await tap(wrapper, '.sign-in');
    expect(app.server.to('/app/Login/registerCode')).toHaveLength(2);
  });
});

describe('login page: WeChat', () => {
  // WeChat needs only the agreement, so phone and code stay empty.
  async function ready() {
    const o = await open();
    await agree(o.wrapper);
    return o;
  }

  it('stores the WeChat values before asking, signs in and goes back without a toast', async () => {
    const { app, wrapper } = await ready();
    app.auth.weixin = { access_token: 'AT', openid: 'OID', unionid: 'UID' };
    // Filled from inside the reply, because reading the store after the sign-in could not show
    // that the values were there before the request. The binding page depends on them when the
    // server answers -200.
    let seen: unknown[] = [];
    app.server.reply('/app/Login/wxAppLogin', () => {
      seen = (['weixinToken', 'unionid', 'weixinOpenid'] as const).map((k) => app.store.getData(k));
      return { code: 0, msg: '', data: null, token: 'tok-w', user: profile };
    });
    await tap(wrapper, '.third-button.wx');
    expect(seen).toEqual(['AT', 'UID', 'OID']);
    expect(Object.entries(app.server.last('/app/Login/wxAppLogin')!.params as object)).toEqual([
      ['token', 'AT'],
      ['wxOpenId', 'OID'],
    ]);
    expect(app.ui.loadingShown).toEqual(['正在登录中...']);
    expect(app.ui.loadingOpen).toBe(false);
    expect([
      app.store.getData('token'),
      app.store.getData('userId'),
      app.store.getData('mobile'),
      app.store.getData('sex'),
    ]).toEqual(['tok-w', 1002, '王女士', 2]);
    // Unlike the SMS way, this one leaves the balance unset.
    expect(app.store.getData('Amonut')).toBe('');
    // No fake clock here: the move is recorded as soon as the replies have settled, without the
    // 500 ms wait of the SMS way.
    expect(app.nav.moves).toEqual([{ kind: 'navigateBack', url: '1' }]);
    expect(app.ui.toasts).toEqual([]);
  });

  // Code -200 leads to the binding page without any message, while another refusal stays on the
  // page and toasts. An undefined `move` stands for no navigation at all.
  it.each([
    [
      '-200 opens the WeChat binding page',
      { code: -200, msg: '请先绑定手机号' },
      { kind: 'navigateTo', url: '/pages/login/wxmobile' },
      [],
    ],
    [
      'another refusal toasts its message',
      { code: 500, msg: '微信授权已失效', data: null },
      undefined,
      ['微信授权已失效'],
    ],
  ])('%s', async (_n, reply, move, toasts) => {
    const { app, wrapper } = await ready();
    // The spread comes last, so a row may override the default `data: null`.
    app.server.reply('/app/Login/wxAppLogin', { data: null, ...reply });
    await tap(wrapper, '.third-button.wx');
    expect(app.nav.lastMove()).toEqual(move);
    expect(app.ui.toastTexts).toEqual(toasts);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.store.getData('token')).toBe('');
  });

  it('a refused authorisation shows nothing and asks nothing', async () => {
    const { app, wrapper } = await ready();
    // An Error in place of the values makes the authorisation fail. The page must treat that
    // quietly: no toast, no loading, no request and no move.
    app.auth.weixin = new Error('login:fail cancel');
    await tap(wrapper, '.third-button.wx');
    expect([app.ui.toasts, app.ui.loadingShown, sent(app), app.nav.moves]).toEqual([[], [], [], []]);
  });
});

describe('login page: Apple', () => {
  async function ready() {
    // The Apple button needs both iOS and the server's switch to be on.
    const o = await open({ system: 'ios', thirdLogin: 1 });
    await agree(o.wrapper);
    return o;
  }
  // The token carries &, =, ? and #, and the name is not ASCII, so the text would be split or cut
  // short if it went into a query unescaped.
  const info = { user: 'apple-li.0001', identityToken: 'a.b&c=d?#', fullName: { givenName: '李' }, email: 'x@y.z' };

  it('forwards the whole user information as JSON, stores appleId and signs in', async () => {
    const { app, wrapper } = await ready();
    app.auth.appleInfo = info;
    // The `data` of this first reply is the id that must go on to insertAppleUser and into the
    // store.
    app.server.reply('/app/Login/appleLogin', { code: 0, msg: '', data: 'apple-li.0001' });
    app.server.reply('/app/Login/insertAppleUser', {
      code: 0,
      msg: '',
      data: null,
      token: 'tok-a',
      user: { ...profile, userId: 1001, userName: '李师傅' },
    });
    await tap(wrapper, '.third-button.apple');
    const proof = app.server.last('/app/Login/appleLogin')!;
    // Looks at the raw path: braces, quotes or '#' would mean the JSON was not percent-encoded,
    // and a bare '#' would end the query early.
    expect(proof.path).not.toMatch(/[{}"#]/);
    // Once decoded there is exactly one pair holding the complete JSON, so no '&' in the token
    // split it.
    expect(proof.query).toEqual([['identityToken', JSON.stringify(info)]]);
    expect(app.server.last('/app/Login/insertAppleUser')!.query).toEqual([['appleId', 'apple-li.0001']]);
    expect(app.store.getData('appleId')).toBe('apple-li.0001');
    expect([app.store.getData('token'), app.store.getData('userId'), app.store.getData('mobile')]).toEqual([
      'tok-a',
      1001,
      '李师傅',
    ]);
    // A single entry, although two requests were made: one loading indicator spans both steps.
    expect(app.ui.loadingShown).toEqual(['登录中...']);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.nav.moves).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('-200 from insertAppleUser opens the Apple binding page', async () => {
    const { app, wrapper } = await ready();
    app.server.reply('/app/Login/appleLogin', { code: 0, msg: '', data: 'apple-new.0002' });
    app.server.reply('/app/Login/insertAppleUser', { code: -200, msg: '请先绑定手机号', data: null });
    await tap(wrapper, '.third-button.apple');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/iosmobile' }]);
    // Kept even though the sign-in is not complete, because the binding page sends it as the
    // driver's identity.
    expect(app.store.getData('appleId')).toBe('apple-new.0002');
    expect(app.ui.loadingOpen).toBe(false);
  });

  // The last column counts insertAppleUser requests: 0 when the first step is refused, since the
  // chain must stop there, and 1 when the second step is the one refusing.
  it.each([
    ['appleLogin', { code: 500, msg: 'Apple 登录校验失败', data: null }, 0],
    ['insertAppleUser', { code: 500, msg: '账号已冻结', data: null }, 1],
  ])('a refusal of %s toasts its message', async (route, reply, inserts) => {
    const { app, wrapper } = await ready();
    // In the second row this step succeeds with 'id', so the refusal can come from insertAppleUser
    // alone.
    app.server.reply('/app/Login/appleLogin', route === 'appleLogin' ? reply : { code: 0, msg: '', data: 'id' });
    app.server.reply('/app/Login/insertAppleUser', reply);
    await tap(wrapper, '.third-button.apple');
    expect(app.ui.toastTexts).toEqual([reply.msg]);
    expect(app.server.to('/app/Login/insertAppleUser')).toHaveLength(inserts);
    expect(app.ui.loadingOpen).toBe(false);
    expect(app.nav.moves).toEqual([]);
  });

  // Two stages can fail, and they behave differently: the sign-in itself reports its message,
  // while the user information fails silently. Neither gets as far as the loading indicator in the
  // second case.
  it('a failed Apple sign-in toasts its message for 2 s; a failed user-information request shows nothing', async () => {
    const { app, wrapper } = await ready();
    app.auth.apple = new Error('授权失败');
    await tap(wrapper, '.third-button.apple');
    expect(app.ui.toasts).toEqual([{ title: '授权失败', icon: 'none', duration: 2000 }]);

    // Clears the first toast, then lets the sign-in succeed so that only the information stage
    // fails.
    app.ui.toasts.length = 0;
    app.auth.apple = null;
    app.auth.appleInfo = new Error('getUserInfo:fail');
    await tap(wrapper, '.third-button.apple');
    expect([app.ui.toasts, app.ui.loadingShown, sent(app)]).toEqual([[], [], []]);
  });
});

describe('login page: ways out', () => {
  it('the back arrow goes back and the agreement line opens the agreement and the privacy policy', async () => {
    const { app, wrapper } = await open();
    expect(wrapper.find('.nav-title').text()).toBe('登录');
    await tap(wrapper, '.nav-back');
    const links = wrapper.findAll('.agree-link');
    expect(links.map((l) => l.text())).toEqual(['《用户服务协议》', '《隐私政策》']);
    // Clicked without ticking the agreement, so both texts can be read before agreeing to them;
    // the moves are recorded in click order after the step back.
    for (const l of links) await l.trigger('click');
    expect(app.nav.moves).toEqual([
      { kind: 'navigateBack', url: '1' },
      { kind: 'navigateTo', url: '/pages/login/xieyi' },
      { kind: 'navigateTo', url: '/pages/login/mimi' },
    ]);
  });
});
