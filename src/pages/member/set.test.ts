/*
 * Tests two plain pages. The about page shows the installed version, links the legal texts and
 * cancels an account, which happens on the device alone by removing sign-in keys after a
 * confirmation. The help page is a list of two entries in which opening one closes the other.
 */
import { describe, expect, it } from 'vitest';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import Set from './set.vue';
import Help from './help.vue';

describe('about page', () => {
  it('reads "1.0.0" until the runtime answers, then the installed version', async () => {
    const app = setupApp();
    let answer: (v: string) => void = () => undefined;
    // Set before the mount, with the resolver kept in answer, so the test can look at the page
    // while the version is still unknown.
    app.device.versionName = () => new Promise<string>((r) => (answer = r));
    const { wrapper } = await mountPage(Set);
    expect(wrapper.find('.about-version').text()).toBe('当前版本号v1.0.0');
    answer('3.5.6');
    await flushPromises();
    expect(wrapper.find('.about-version').text()).toBe('当前版本号v3.5.6');
    expect(app.server.sent).toEqual([]);
  });

  it('opens the two legal pages from their rows', async () => {
    const app = setupApp();
    const { wrapper } = await mountPage(Set);
    const rows = wrapper.findAll('.about-row');
    expect(rows.map((r) => r.text())).toEqual(['用户协议', '隐私政策']);
    for (const r of rows) await r.trigger('click');
    expect(app.nav.moves.map((m) => m.url)).toEqual(['/pages/login/xieyi', '/pages/login/mimi']);
  });

  it('cancelling the account asks, removes the sign-in keys but keeps Amonut, and switches home; no server call', async () => {
    const store = {
      token: 't',
      userId: 1,
      mobile: 'm',
      openid: 'o',
      nickName: 'n',
      avatar: 'a',
      image_url: 'i',
      Amonut: 25,
      userName: 'u',
    };
    const app = setupApp({ store });
    const { wrapper } = await mountPage(Set);
    // Queues one refusal. The second tap finds no queued answer, and the fake dialog then
    // confirms.
    app.ui.modalAnswers.push(false);
    await wrapper.find('.cancel-account').trigger('click');
    await flushPromises();
    expect(app.store.getData('token')).toBe('t');
    expect(app.nav.moves).toEqual([]);

    await wrapper.find('.cancel-account').trigger('click');
    await flushPromises();
    expect(app.ui.modals).toEqual([{ content: '确定要注销账号吗？' }, { content: '确定要注销账号吗？' }]);
    for (const k of ['token', 'userId', 'mobile', 'openid', 'nickName', 'avatar', 'image_url'] as const)
      expect(app.store.getData(k), k).toBe('');
    // Amonut and userName are outside the removed set and keep their values through the
    // cancellation.
    expect([app.store.getData('Amonut'), app.store.getData('userName')]).toEqual([25, 'u']);
    expect(app.nav.moves).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
    expect(app.server.sent).toEqual([]);
  });
});

describe('help page', () => {
  it('starts closed and keeps at most one entry open', async () => {
    setupApp();
    const { wrapper } = await mountPage(Help);
    const titles = () => wrapper.findAll('.help-title');
    // A closed entry has no body in the DOM, so existence, not visibility, tells its state.
    const open = () => wrapper.findAll('.help-entry').map((e) => e.find('.help-body').exists());
    expect(titles()).toHaveLength(2);
    expect(open()).toEqual([false, false]);
    await titles()[0].trigger('click');
    expect(open()).toEqual([true, false]);
    await titles()[1].trigger('click');
    expect(open()).toEqual([false, true]);
    // Tapping the open entry closes it, so having none open is a state the user can return to.
    await titles()[1].trigger('click');
    expect(open()).toEqual([false, false]);
  });
});
