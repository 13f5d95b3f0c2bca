/*
 * Tests the page where a user picks a vehicle class to verify, and the page shown once a
 * verification has been sent. The chooser tests seed a store and a profile reply, mount the page,
 * and read back its tiles, the stored keys or the recorded navigation. The chooser draws its marks
 * from what the store held when it opened, while the profile it fetches goes into the store for
 * the next opening. The result page needs no seeded data and is checked for its text and its one
 * way onward.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import { settings } from '@/settings';
import Chooser from './authentication.vue';
import Done from './authenbuySuccess.vue';

/**
 * Says class 4 under review, a class that no stored value in these tests names, so a mark on the
 * fourth tile can only have come from this reply.
 */
const fresh = {
  userId: 1002,
  userName: '王女士',
  phone: '13800000002',
  avatar: 'avatar-wang.svg',
  sex: 2,
  amount: 25.5,
  authentication: 1,
  authenticationClassify: 4,
};

async function openChooser(
  store: Record<string, unknown>,
  reply: Record<string, unknown> = { code: 0, msg: '', data: fresh },
) {
  // Case values are spread last and can override the sign-in defaults. The reply is scripted
  // before the mount because the page asks for the profile while opening.
  const app = setupApp({ store: { token: 'tok', userId: 1002, ...store } });
  app.server.reply('/app/user/selectUserById', reply);
  const { wrapper } = await mountPage(Chooser);
  return { app, wrapper };
}

/** Each tile as "title" with a leading "*" when it carries the selection mark. */
const tiles = (w: VueWrapper) =>
  w.findAll('.tile').map((t) => (t.find('.tile-mark').exists() ? '*' : '') + t.find('.tile-title').text());

describe('verification chooser', () => {
  // Class n marks tile n, so class 3 marks index 2, and (审) is added when authentication is 1 but
  // not when it is 2. Numbers and numeric text count alike; 0, an empty class and a missing one
  // mark nothing.
  it.each([
    ['nothing stored', {}, ['专快车/顺风车', '物流车/商用车', '出租车', '私家车/摩托车']],
    [
      'class 3 under review',
      { authenticationClassify: 3, authentication: 1 },
      ['专快车/顺风车', '物流车/商用车', '*出租车(审)', '私家车/摩托车'],
    ],
    [
      'class 3 as text, under review as text',
      { authenticationClassify: '3', authentication: '1' },
      ['专快车/顺风车', '物流车/商用车', '*出租车(审)', '私家车/摩托车'],
    ],
    [
      'class 3 recorded otherwise',
      { authenticationClassify: 3, authentication: 2 },
      ['专快车/顺风车', '物流车/商用车', '*出租车', '私家车/摩托车'],
    ],
    [
      'class 0',
      { authenticationClassify: 0, authentication: 1 },
      ['专快车/顺风车', '物流车/商用车', '出租车', '私家车/摩托车'],
    ],
    [
      'an empty class',
      { authenticationClassify: '', authentication: 1 },
      ['专快车/顺风车', '物流车/商用车', '出租车', '私家车/摩托车'],
    ],
  ])('%s: %j', async (_name, store, shown) => {
    // The profile reply names class 4 in these cases too, yet no expected row marks the fourth
    // tile.
    const { wrapper } = await openChooser(store);
    expect(tiles(wrapper)).toEqual(shown);
  });

  it('lists classes 1-3 as commercial and class 4 as non-commercial', async () => {
    const { wrapper } = await openChooser({});
    const sections = wrapper
      .findAll('.chooser-section')
      .map((s) => [s.find('h2').text(), s.findAll('.tile').map((t) => t.attributes('data-classify'))]);
    expect(sections).toEqual([
      ['商用车', ['1', '2', '3']],
      ['非商用车', ['4']],
    ]);
  });

  it('stores the fresh profile keys, but the open chooser keeps the values it opened with', async () => {
    const { app, wrapper } = await openChooser({ authenticationClassify: 2, authentication: 1, amount: 0 });
    expect(tiles(wrapper)[1]).toBe('*物流车/商用车(审)');
    expect(tiles(wrapper)[3]).toBe('私家车/摩托车');
    const stored = Object.fromEntries(
      (['authentication', 'authenticationClassify', 'amount', 'phone', 'userName', 'avatar', 'sex'] as const).map(
        (k) => [k, app.store.getData(k)],
      ),
    );
    expect(stored).toEqual({
      authentication: 1,
      authenticationClassify: 4,
      amount: 25.5,
      phone: '13800000002',
      userName: '王女士',
      avatar: 'avatar-wang.svg',
      sex: 2,
    });
    // The next opening shows the refreshed class.
    const again = await mountPage(Chooser);
    expect(tiles(again.wrapper)[3]).toBe('*私家车/摩托车(审)');
  });

  it('a refused profile changes nothing in the store', async () => {
    // Code 500 with null data: class 2 and amount 0 must survive, and no toast tells the user.
    const { app } = await openChooser(
      { authenticationClassify: 2, authentication: 1, amount: 0 },
      { code: 500, msg: '系统繁忙', data: null },
    );
    expect([app.store.getData('authenticationClassify'), app.store.getData('amount')]).toEqual([2, 0]);
    expect(app.ui.toasts).toEqual([]);
  });

  // The index is the class minus one: index 2 is class 3 and opens the page ending in c.
  it.each([
    [0, '/pages/member/authenticationdetailz'],
    [1, '/pages/member/authenticationdetailw'],
    [2, '/pages/member/authenticationdetailc'],
    [3, '/pages/member/authenticationdetails'],
  ])('tile %i opens %s on top', async (i, url) => {
    const { app, wrapper } = await openChooser({});
    await wrapper.findAll('.tile')[i].trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url }]);
  });
});

describe('verification result page', () => {
  it('shows the hotline and switches to the "我的" tab', async () => {
    const app = setupApp();
    const { wrapper } = await mountPage(Done);
    expect(wrapper.text()).toContain('认证成功');
    expect(wrapper.find('.done-help').text()).toBe(`如有疑问请联系我们的官方客服${settings.kefuPhone}`);
    await wrapper.find('[data-role="confirm"]').trigger('click');
    await flushPromises();
    expect(app.nav.moves).toEqual([{ kind: 'switchTab', url: '/pages/member/user' }]);
  });
});
