import { describe, expect, it } from 'vitest';
import { setupApp } from '@/testing/harness';
import { $queue, LOGOUT_KEYS, readConfig } from './index';
import { requireLogin } from './gate';

describe('$queue', () => {
  it('logout ends the sign-in and leaves the other keys', () => {
    const app = setupApp({
      store: { token: 't', userId: 7, mobile: '王女士', phone: '138', userName: '王女士', sex: 2, avatar: 'a.png', amount: 3, Amonut: 3, currentCity: '济南', weixinOpenid: 'o' },
    });
    $queue.logout();
    for (const k of LOGOUT_KEYS) expect(app.store.getData(k)).toBe('');
    expect(app.store.getData('currentCity')).toBe('济南');
    expect(app.store.getData('weixinOpenid')).toBe('o');
  });

  it('never shows a toast of an empty text', () => {
    const app = setupApp();
    $queue.showToast('');
    $queue.showToast({ title: '' });
    $queue.showToast('没有更多');
    expect(app.ui.toastTexts).toEqual(['没有更多']);
  });

  it('the login gate opens the login page only without a token', () => {
    const app = setupApp();
    expect(requireLogin()).toBe(false);
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    app.store.setData('token', 'tok');
    expect(requireLogin()).toBe(true);
    expect(app.nav.moves).toHaveLength(1);
  });
});

describe('configuration look-up', () => {
  const config = { APIHOST1: 'https://api.example.com', upload: { path: '/app/upload', size: 5 } };
  it.each([
    ['APIHOST1', 'https://api.example.com'],
    ['upload.path', '/app/upload'],
    ['upload.none', undefined],
    ['APIHOST1.x', undefined],
    ['missing', undefined],
    ['upload.path.deeper', undefined],
  ])('%s', (key, want) => {
    expect(readConfig(key, config)).toBe(want);
  });
});
