/*
 * Sends canned server replies through `api` and checks what a 401 does to the stored sign-in and
 * to navigation. The tests that make requests first fill the store and mount a blank page at a
 * chosen path, because the outcome depends on the stored token and on the page on top. The reply
 * is set or held before it is needed, and the result is read back from the store and from the
 * recorded moves.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, mountPage } from '@/testing/harness';
import { SIGN_OUT_KEYS } from '@/records/user';
import { api } from '@/client';
import { defineComponent, h } from 'vue';

const EXPIRED = { code: 401, msg: '登录已失效，请重新登录', data: null };
/**
 * Holds keys outside the sign-in too (`currentCity`, `zfitem`), so a sign-out that removes too
 * much is noticed.
 */
const SIGNED_IN = {
  token: 'tok-1',
  userId: 1002,
  mobile: '王女士',
  userName: '王女士',
  phone: '13800000002',
  avatar: 'a.svg',
  amount: 200,
  Amonut: 200,
  nickName: 'n',
  openid: 'o',
  cardName: 'c',
  currentCity: '济南市',
  zfitem: { orderId: 7 },
};
const Blank = defineComponent({ render: () => h('div') });
const loginMoves = (a: ReturnType<typeof setupApp>) => a.nav.moves.filter((m) => m.url === '/pages/login/login');

describe('an expired sign-in', () => {
  it('ends the sign-in and opens the login page once, however many replies say so', async () => {
    const a = setupApp({ store: SIGNED_IN });
    await mountPage(Blank, { path: 'pages/car_wash/washing' });
    a.server.reply('/app/washCar/washCarStop', EXPIRED);
    a.server.reply('/app/userInfo', EXPIRED);
    // Both calls start before either is answered, so both carry tok-1. The first 401 handled
    // removes the token; for the second, `signInExpired` compares '' with 'tok-1' and returns,
    // which leaves one move instead of two.
    const [stop, info] = await Promise.all([api('/app/washCar/washCarStop', { orderNo: 'XC1' }), api('/app/userInfo')]);
    // the page still gets the reply, to take its own failure path
    expect([stop.code, info.code]).toEqual([401, 401]);
    expect(loginMoves(a)).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    for (const k of SIGN_OUT_KEYS.expired) expect(a.store.getData(k), k).toBe('');
    // what is no sign-in stays: the city, and a hand-off on its way
    expect(a.store.getData('currentCity')).toBe('济南市');
    expect(a.store.getData('zfitem')).toEqual({ orderId: 7 });
  });

  it('removes the keys of the user centre sign-out and of a refused token', () => {
    // The right side drops keys the two lists share, while the left is compared as it is, so a key
    // listed twice in `expired` fails here.
    expect([...SIGN_OUT_KEYS.expired].sort()).toEqual(
      [...new Set([...SIGN_OUT_KEYS.userCentre, ...SIGN_OUT_KEYS.refusedToken])].sort(),
    );
  });

  // The rows leave by different exits: an empty sent token returns at once, the login page loses
  // its token but gets no second page, and code 500 is no expiry, so tok-1 stays.
  it.each([
    ['a reply to a request sent without a token', {}, 'pages/member/user', EXPIRED, ''],
    ['an expiry on the login page itself (it ends its own half sign-in)', SIGNED_IN, 'pages/login/login', EXPIRED, ''],
    [
      'a refusal of another kind',
      SIGNED_IN,
      'pages/car_wash/washing',
      { code: 500, msg: '登录失败', data: null },
      'tok-1',
    ],
  ])('%s opens no login page', async (_name, store, path, reply, tokenAfter) => {
    const a = setupApp({ store });
    await mountPage(Blank, { path });
    a.server.reply('/app/userInfo', reply);
    await api('/app/userInfo');
    expect(loginMoves(a)).toEqual([]);
    expect(a.store.getData('token')).toBe(tokenAfter);
  });

  it('does not end a sign-in made while the expired one was still being answered', async () => {
    const a = setupApp({ store: SIGNED_IN });
    await mountPage(Blank, { path: 'pages/index/cashier' });
    a.server.hold('/app/pay/oil');
    // Not awaited yet: the reply is held, so waiting here would never reach the release below.
    const paying = api('/app/pay/oil', { orderId: 7, platform: 1, classify: 6, isDownMoney: 0 });
    // signed in again meanwhile
    a.store.setData('token', 'tok-2');
    a.server.release('/app/pay/oil', 0, EXPIRED);
    await paying;
    // The 401 belongs to tok-1 while tok-2 is stored, so `signInExpired` returns before it removes
    // or opens anything.
    expect(a.store.getData('token')).toBe('tok-2');
    expect(loginMoves(a)).toEqual([]);
  });
});
