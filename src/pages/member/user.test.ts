/*
 * Tests the user centre: its name, avatar, balance, coupon counts, entries and sign-out. Opening
 * the page asks for the balance and the counts and, with a sign-in stored, for the profile;
 * showing it again through setVisible repeats this. Replies feed both the screen and the store, so
 * many tests compare the two. Signing out and a refused token remove different sets of keys. The
 * later cases cover late, missing and incomplete replies.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import { settings, imageUrl } from '@/settings';
import defaultAvatar from '@/static/account/avatar-default.svg';
import User from './user.vue';

/**
 * amount is 200 here and 25 in the default replies below, so a test can tell the stored figure
 * from the fetched one.
 */
const signedIn = {
  token: 'tok',
  userId: 1002,
  mobile: '王女士',
  userName: '王女士',
  avatar: 'avatar-wang.svg',
  phone: '13800000002',
  sex: 2,
  amount: 200,
};
const profile = {
  userId: 1002,
  userName: '王女士',
  phone: '13800000002',
  avatar: 'avatar-wang.svg',
  sex: 2,
  amount: 25,
  authentication: 1,
  authenticationClassify: 2,
};
const counts = { discountCouponsCount: 3, serviceOilCoupons: 2, takeCouponsCount: 1 };

function server(app: ReturnType<typeof setupApp>, amount: unknown = 25) {
  // The balance sits in user, beside data, while the profile and the counts come inside data. Both
  // amounts follow the parameter, so the two replies cannot disagree.
  app.server.reply('/app/userInfo', { code: 0, msg: '', data: null, user: { amount } });
  app.server.reply('/app/user/selectUserById', { code: 0, msg: '', data: { ...profile, amount } });
  app.server.reply('/app/serviceOilCouponsUser/selectCouponsUserCount', { code: 0, msg: '', data: counts });
}

async function open(store: Record<string, unknown> = signedIn, amount: unknown = 25) {
  const app = setupApp({ store });
  // Replies must be in place before the mount, which already sends the first round of requests.
  server(app, amount);
  const page = await mountPage(User);
  return { app, ...page };
}

/**
 * In page order: the balance, then discountCouponsCount, serviceOilCoupons and takeCouponsCount,
 * so counts reads as 3, 2, 1.
 */
const figures = (w: VueWrapper) => w.findAll('.figure-value').map((f) => f.text());
const name = (w: VueWrapper) => w.find('.user-name').text();
const avatar = (w: VueWrapper) => w.find('.user-avatar').attributes('src');

async function tap(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click');
  await flushPromises();
}

describe('user centre', () => {
  it('signed out: "未登录", default avatar, no sign-out; balance and counts still asked, no profile', async () => {
    const { app, wrapper } = await open({});
    app.server.reply('/app/userInfo', { code: 401, msg: '登录已失效，请重新登录', data: null });
    app.server.reply('/app/serviceOilCouponsUser/selectCouponsUserCount', {
      code: 401,
      msg: '登录已失效，请重新登录',
      data: null,
    });
    expect(name(wrapper)).toBe('未登录');
    expect(avatar(wrapper)).toBe(defaultAvatar);
    expect(wrapper.find('.sign-out').exists()).toBe(false);
    // The profile request depends on a sign-in; the other two are sent either way.
    expect(app.server.to('/app/user/selectUserById')).toHaveLength(0);
    expect(app.server.to('/app/userInfo')).toHaveLength(1);
    expect(app.server.to('/app/serviceOilCouponsUser/selectCouponsUserCount')).toHaveLength(1);
    expect(app.ui.modals).toEqual([]);
  });

  // The order entries open without a sign-in; the other rows lead to the login page. On that
  // detour href remembers the user centre in the store, and on a direct move it stays empty.
  it.each([
    ['[data-role="card"]', '/pages/login/login'],
    ['[data-role="allowance"]', '/pages/login/login'],
    ['[data-role="youhuijuan"]', '/pages/login/login'],
    ['[data-role="jiayoujuan"]', '/pages/login/login'],
    ['[data-role="tihuojuan"]', '/pages/login/login'],
    ['[data-role="invoice"]', '/pages/login/login'],
    ['[data-role="authentication"]', '/pages/login/login'],
    ['.order-entry:nth-child(1)', '/subPages/order/jiayouOrder'],
    ['.order-entry:nth-child(2)', '/subPages/order/washCarOrder'],
    ['.order-entry:nth-child(3)', '/pages/order/jiayoujuanorder'],
  ])('signed out, %s opens %s', async (selector, url) => {
    const { app, wrapper } = await open({});
    await tap(wrapper, selector);
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url }]);
    expect(app.store.getData('href')).toBe(url === '/pages/login/login' ? '/pages/member/user' : '');
  });

  // The card leads nowhere once signed in, hence undefined: no move is recorded. The allowance
  // address carries the balance as formatted on screen, 25.00 rather than 25.
  it.each([
    ['[data-role="card"]', undefined],
    ['[data-role="allowance"]', '/pages/member/allowance?amount=25.00'],
    ['[data-role="youhuijuan"]', '/pages/member/youhuijuan'],
    ['[data-role="jiayoujuan"]', '/pages/member/jiayoujuan'],
    ['[data-role="tihuojuan"]', '/pages/member/tihuojuan'],
    ['[data-role="invoice"]', '/pages/invoice/invoice'],
    ['[data-role="authentication"]', '/pages/member/authentication'],
    ['[data-role="about"]', '/pages/member/set'],
  ])('signed in, %s opens %s', async (selector, url) => {
    const { app, wrapper } = await open();
    await tap(wrapper, selector);
    expect(app.nav.lastMove()?.url).toBe(url);
    expect(app.store.getData('href')).toBe('');
  });

  // Whole amounts gain two decimals, 0 included, while 25.5 stays 25.5 and is not padded to 25.50.
  // The link takes the shown text; Amonut keeps the raw number.
  it.each([
    [25, '25.00', '/pages/member/allowance?amount=25.00'],
    [25.5, '25.5', '/pages/member/allowance?amount=25.5'],
    [0, '0.00', '/pages/member/allowance?amount=0.00'],
  ])('a balance of %j shows as %s and opens the allowance with it', async (amount, text, url) => {
    const { app, wrapper } = await open(signedIn, amount);
    expect(figures(wrapper)).toEqual([text, '3', '2', '1']);
    expect(app.store.getData('Amonut')).toBe(amount);
    await tap(wrapper, '[data-role="allowance"]');
    expect(app.nav.lastMove()).toEqual({ kind: 'navigateTo', url });
  });

  it('refreshes the profile: stores its fields and shows userName and the avatar from the image host', async () => {
    // Stale values make the refresh visible. The reply carries no mobile, so a page that showed
    // mobile would still read 'old' instead of 王女士.
    const { app, wrapper } = await open({ ...signedIn, mobile: 'old', userName: 'old', avatar: '' });
    expect(
      Object.fromEntries(
        (
          [
            'authentication',
            'authenticationClassify',
            'amount',
            'userId',
            'phone',
            'userName',
            'avatar',
            'sex',
          ] as const
        ).map((k) => [k, app.store.getData(k)]),
      ),
    ).toEqual(profile);
    expect(name(wrapper)).toBe('王女士');
    expect(avatar(wrapper)).toBe(imageUrl('avatar-wang.svg'));
    expect(wrapper.find('.sign-out').text()).toBe('退出');
  });

  it('refused balance and count requests keep the figures shown before', async () => {
    const { app, wrapper, ctx } = await open();
    expect(figures(wrapper)).toEqual(['25.00', '3', '2', '1']);
    app.server.reply('/app/userInfo', { code: 500, msg: 'x', data: null });
    app.server.reply('/app/serviceOilCouponsUser/selectCouponsUserCount', { code: -1, msg: '', data: undefined });
    // Hiding and showing again triggers the page's show handling without a new mount, which is why
    // the old figures are still there to keep.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(figures(wrapper)).toEqual(['25.00', '3', '2', '1']);
    expect(app.server.to('/app/userInfo')).toHaveLength(2);
    expect(app.ui.toasts).toEqual([]);
  });

  it('signing out asks first, removes exactly its keys and shows a signed-out card; the next show asks no profile', async () => {
    const { app, wrapper, ctx } = await open({
      ...signedIn,
      openid: 'o',
      nickName: 'n',
      image_url: 'i',
      Amonut: 25,
      authentication: 1,
      weixinToken: 'AT',
      appleId: 'A',
    });
    // The first tap is answered with no; the second finds the queue empty and counts as confirmed.
    app.ui.modalAnswers.push(false);
    await tap(wrapper, '.sign-out');
    expect(app.ui.modals).toEqual([{ content: '确定要退出登录吗？' }]);
    expect(app.store.getData('token')).toBe('tok');

    await tap(wrapper, '.sign-out');
    for (const k of ['token', 'userId', 'mobile', 'openid', 'nickName', 'avatar', 'image_url', 'Amonut'] as const)
      expect(app.store.getData(k), k).toBe('');
    // These keys outlive the sign-out. userName is among them, yet the card reads 未登录, so the name
    // shown depends on the sign-in and not just on the stored name.
    for (const k of [
      'authentication',
      'authenticationClassify',
      'amount',
      'phone',
      'userName',
      'sex',
      'weixinToken',
      'appleId',
    ] as const)
      expect(app.store.getData(k), k).not.toBe('');
    // Nothing beyond the page's own three reading requests went out: signing out happens on the
    // device.
    expect(
      app.server.sent.filter(
        (r) =>
          !['/app/userInfo', '/app/user/selectUserById', '/app/serviceOilCouponsUser/selectCouponsUserCount'].includes(
            r.route,
          ),
      ),
    ).toEqual([]);
    expect(figures(wrapper)).toEqual(['0', '0', '0', '0']);
    expect(name(wrapper)).toBe('未登录');
    expect(avatar(wrapper)).toBe(defaultAvatar);
    expect(wrapper.find('.sign-out').exists()).toBe(false);

    app.server.reply('/app/userInfo', { code: 401, msg: 'no', data: null });
    app.server.reply('/app/serviceOilCouponsUser/selectCouponsUserCount', { code: 401, msg: 'no', data: null });
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    // This one is the request from the mount; the second show sent none because the sign-in is
    // gone. The other two routes were asked on both shows.
    expect(app.server.to('/app/user/selectUserById')).toHaveLength(1);
    expect(app.server.to('/app/userInfo')).toHaveLength(2);
    expect(app.server.to('/app/serviceOilCouponsUser/selectCouponsUserCount')).toHaveLength(2);
    expect(name(wrapper)).toBe('未登录');
  });

  it('a refused token: "登录失败" once, the profile keys go, the button stays until the next show', async () => {
    const { app, wrapper, ctx } = await open({
      ...signedIn,
      cardImage: 'c',
      cardLogo: 'l',
      cardName: 'n',
      cardNumber: '1',
      authentication: 1,
      authenticationClassify: 2,
      Amonut: 25,
    });
    // mountPage already showed once with a good reply; now the server stops taking the token.
    app.server.reply('/app/user/selectUserById', { code: 401, msg: '登录已失效，请重新登录', data: null });
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(app.ui.modals).toEqual([{ title: '登录失败', content: '登录已失效，请重新登录', showCancel: false }]);
    // Not the same set as a sign-out: amount, the card fields, userName, phone and sex go as well,
    // while Amonut stays.
    for (const k of [
      'token',
      'userId',
      'mobile',
      'amount',
      'cardImage',
      'cardLogo',
      'cardName',
      'cardNumber',
      'userName',
      'phone',
      'avatar',
      'sex',
    ] as const) {
      expect(app.store.getData(k), k).toBe('');
    }
    expect([
      app.store.getData('authentication'),
      app.store.getData('authenticationClassify'),
      app.store.getData('Amonut'),
    ]).toEqual([1, 2, 25]);
    // The token is already gone from the store, yet the button stays on screen until the page is
    // shown again.
    expect(wrapper.find('.sign-out').exists()).toBe(true);

    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(app.ui.modals).toHaveLength(1);
    // The mount and the second show make two; the third show finds no token, so it neither asks
    // nor opens another dialog.
    expect(app.server.to('/app/user/selectUserById')).toHaveLength(2);
    expect(wrapper.find('.sign-out').exists()).toBe(false);
    expect(name(wrapper)).toBe('未登录');
  });

  it('replies that arrive after signing out bring nothing back', async () => {
    const app = setupApp({ store: signedIn });
    server(app);
    // The three routes are held before the mount, so the sign-out below happens with the first
    // round of requests still open.
    app.server
      .hold('/app/userInfo')
      .hold('/app/user/selectUserById')
      .hold('/app/serviceOilCouponsUser/selectCouponsUserCount');
    const { wrapper } = await mountPage(User);
    await tap(wrapper, '.sign-out');
    // These are good replies with a full profile and balance. Writing them would put userId and
    // Amonut back after the sign-out removed them, so the page has to drop replies that belong to
    // an ended sign-in.
    app.server.release('/app/user/selectUserById', 0, { code: 0, msg: '', data: profile });
    app.server.release('/app/userInfo', 0, { code: 0, msg: '', data: null, user: { amount: 25 } });
    app.server.release('/app/serviceOilCouponsUser/selectCouponsUserCount', 0, { code: 0, msg: '', data: counts });
    await flushPromises();
    expect([app.store.getData('token'), app.store.getData('userId'), app.store.getData('Amonut')]).toEqual([
      '',
      '',
      '',
    ]);
    expect(figures(wrapper)).toEqual(['0', '0', '0', '0']);
    expect(name(wrapper)).toBe('未登录');
    expect(wrapper.find('.sign-out').exists()).toBe(false);
  });

  // Unlike a 401, neither reply says the token is bad, so there is no dialog and the token stays.
  // Code -1 with undefined data stands for a request that got no answer.
  it.each([
    ['never got an answer', { code: -1, msg: '', data: undefined }],
    ['got no profile at all', { code: 0, msg: '', data: null }],
  ])('a profile request that %s keeps the sign-in and the stored name', async (_name, answer) => {
    const app = setupApp({ store: signedIn });
    server(app);
    app.server.reply('/app/user/selectUserById', answer);
    const { wrapper } = await mountPage(User);
    expect(app.ui.modals).toEqual([]);
    expect(app.store.getData('token')).toBe('tok');
    expect(name(wrapper)).toBe('王女士');
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/);
  });

  // An absent, null or empty name reads 未登录 even though the sign-in holds and 王女士 was stored
  // before: the reply wins over the old value. The phone ends in 3 where signedIn has 2, proving
  // that the rest of the profile was written.
  it.each([
    [
      'without a name or avatar',
      { userId: 1002, phone: '13800000003', amount: 25, authentication: 1, authenticationClassify: 2 },
    ],
    ['with name, avatar and sex null', { ...profile, phone: '13800000003', userName: null, avatar: null, sex: null }],
    ['with an empty name and avatar', { ...profile, phone: '13800000003', userName: '', avatar: '' }],
  ])('a profile %s is stored: its other fields kept, the name "未登录" and the default avatar', async (_name, data) => {
    const app = setupApp({ store: signedIn });
    server(app);
    app.server.reply('/app/user/selectUserById', { code: 0, msg: '', data });
    const { wrapper } = await mountPage(User);
    expect(app.ui.modals).toEqual([]);
    expect(app.store.getData('token')).toBe('tok');
    expect(app.store.getData('phone')).toBe('13800000003');
    expect(app.store.getData('authenticationClassify')).toBe(2);
    expect(app.store.getData('Amonut')).toBe(25);
    expect(name(wrapper)).toBe('未登录');
    expect(avatar(wrapper)).toBe(defaultAvatar);
    expect(wrapper.text()).not.toMatch(/undefined|NaN|null/);
  });

  it('"关于" appears once the installed version is known; the hotline is dialled', async () => {
    const app = setupApp({ store: signedIn });
    server(app);
    let answer: (v: string) => void = () => undefined;
    // The version is left pending so that the row can be shown to be absent until the answer
    // comes.
    app.device.versionName = () => new Promise<string>((r) => (answer = r));
    const { wrapper } = await mountPage(User);
    expect(wrapper.find('[data-role="about"]').exists()).toBe(false);
    answer('3.5.6');
    await flushPromises();
    expect(wrapper.find('[data-role="about"]').text()).toBe('关于版本号v3.5.6');

    expect(wrapper.find('[data-role="hotline"]').text()).toContain(settings.kefuPhone);
    await tap(wrapper, '[data-role="hotline"]');
    expect(app.device.dialled).toEqual([settings.kefuPhone]);
  });
});
