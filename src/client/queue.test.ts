/*
 * Checks the local store's sign-out, toasts, typed readers, balance refresh and hand-offs against
 * an app set up by the harness. Most tests seed the store, call one client function and then read
 * the result from the store, the recorded moves or the toasts. The sign-out tests take their
 * expectations from `SIGN_OUT_KEYS`, so they follow that table when it changes.
 */
import { describe, expect, it } from 'vitest';
import { setupApp } from '@/testing/harness';
import { SIGN_OUT_KEYS, type SignOutKind } from '@/records/user';
import type { StoreKey } from '@/records/store';
import { $queue } from './queue';
import { readNumber, readText, refreshBalance, requireLogin, signOut } from './session';
import { handOver, peekHandoff, takeOver } from './handoff';

/**
 * The four keys named after the flattened lists give the sign-out tests something that should
 * survive, so removing too much is noticed as well as removing too little.
 */
const EVERY_KEY: StoreKey[] = [
  ...new Set(Object.values(SIGN_OUT_KEYS).flat()),
  'currentCity',
  'weixinOpenid',
  'lastUserId',
  'href',
];
/**
 * Each value is made from its key (`token` holds 'v-token'), so a value that ended up under
 * another key would also fail.
 */
const fullStore = () => Object.fromEntries(EVERY_KEY.map((k) => [k, `v-${k}`]));

describe('$queue', () => {
  it('logout ends the sign-in and leaves the other keys', () => {
    const app = setupApp({ store: fullStore() });
    $queue.logout();
    for (const k of SIGN_OUT_KEYS.logout) expect(app.store.getData(k)).toBe('');
    expect(app.store.getData('currentCity')).toBe('v-currentCity');
    expect(app.store.getData('weixinOpenid')).toBe('v-weixinOpenid');
  });

  it('never shows a toast of an empty text', () => {
    const app = setupApp();
    $queue.showToast('');
    $queue.showToast({ title: '' });
    $queue.showToast('没有更多');
    expect(app.ui.toastTexts).toEqual(['没有更多']);
  });
});

describe('sign-in', () => {
  // Runs once per kind in the table, so a kind added there is covered without a change here.
  it.each(Object.keys(SIGN_OUT_KEYS) as SignOutKind[])('signing out by %s removes exactly its keys', (kind) => {
    const app = setupApp({ store: fullStore() });
    signOut(kind);
    const gone = new Set<string>(SIGN_OUT_KEYS[kind]);
    for (const k of EVERY_KEY) expect(app.store.getData(k)).toBe(gone.has(k) ? '' : `v-${k}`);
  });

  it('the balance survives cancelling the account and goes with the user centre sign-out', () => {
    expect(SIGN_OUT_KEYS.cancelAccount).not.toContain('Amonut');
    expect(SIGN_OUT_KEYS.userCentre).toContain('Amonut');
  });

  it('the login gate opens the login page only without a token, storing href when asked', () => {
    const app = setupApp();
    expect(requireLogin({ href: '/pages/member/user' })).toBe(false);
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(app.store.getData('href')).toBe('/pages/member/user');
    app.store.setData('token', 'tok');
    expect(requireLogin()).toBe(true);
    // Still one move: the second call found the token and returned true without navigating.
    expect(app.nav.moves).toHaveLength(1);
  });

  // The columns are the reply, whether the caller still wants it, the returned balance and the
  // stored one, which starts at 3. A success without an amount counts as 0 and overwrites the 3; a
  // refusal or an unwanted reply returns null and leaves it.
  it.each([
    ['a balance', { code: 0, msg: '', data: null, user: { amount: 12.5 } }, true, 12.5, 12.5],
    ['a reply without an amount', { code: 0, msg: '', data: null, user: {} }, true, 0, 0],
    ['a refusal', { code: 500, msg: '系统繁忙', data: null }, true, null, 3],
    ['a reply no longer wanted', { code: 0, msg: '', data: null, user: { amount: 12.5 } }, false, null, 3],
  ])('the balance refresh on %s', async (_name, reply, current, answer, stored) => {
    const app = setupApp({ store: { token: 't', Amonut: 3 } });
    app.server.reply('/app/userInfo', reply);
    expect(await refreshBalance({ current: () => current })).toBe(answer);
    expect(app.store.getData('Amonut')).toBe(stored);
    // Holds for the unwanted reply too: `current` decides whether the answer is used, not whether
    // the request is sent.
    expect(app.server.to('/app/userInfo')).toHaveLength(1);
  });

  // The text reader keeps the spaces of ' 7.5 ' while the number reader gives 7.5, and 'abc' reads
  // as 0 rather than NaN.
  it.each([
    ['a number', 12, '12', 12],
    ['a text of digits', ' 7.5 ', ' 7.5 ', 7.5],
    ['missing', undefined, '', 0],
    ['null', null, '', 0],
    ['not a number', 'abc', 'abc', 0],
  ])('typed readers: %s', (_name, stored, text, num) => {
    // An undefined row leaves the key out of the store altogether, which is a different case from
    // the stored null.
    setupApp({ store: stored === undefined ? {} : { lastUserId: stored } });
    expect(readText('lastUserId')).toBe(text);
    expect(readNumber('lastUserId')).toBe(num);
  });
});

describe('hand-offs', () => {
  it('are taken once: the next opening finds nothing', () => {
    const app = setupApp();
    handOver('zfitem', { orderId: 31, sellingPrice: '88.00' });
    // Peeking must leave the record in place, or the `takeOver` after it would find nothing.
    expect(peekHandoff('zfitem')).toEqual({ orderId: 31, sellingPrice: '88.00' });
    expect(takeOver('zfitem')).toEqual({ orderId: 31, sellingPrice: '88.00' });
    expect(app.store.getData('zfitem')).toBe('');
    expect(takeOver('zfitem')).toBeUndefined();
  });

  it('keep a falsy record as it was written', () => {
    setupApp();
    handOver('takeCouponsUser', null);
    // Only '' means that nothing was handed over. A truthiness test in `peekHandoff` would turn
    // this null into undefined, and the page could not tell the two apart.
    expect(takeOver('takeCouponsUser')).toBeNull();
  });
});
