/*
 * Follows the allowance offer across four pages: buying a package, the landing page a friend opens
 * from a share, the payment result and the list of results. The buying and landing tests share the
 * default replies set by server(), while the results tests queue their own. The inviter's id links
 * the pages: the buy page writes it into the shared path as lastUserid, and the landing page reads
 * it from its query and binds the friend to that user. Signed-out cases start from an empty store.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import { shareAnswer } from '@/shell/share';
import BuyAllowance from './buyAllowance.vue';
import SendShare from './sendShare.vue';
import PayResult from './payResult.vue';
import ShareResult from './shareResult.vue';
import { settings } from '@/settings';

const ok = (data: unknown) => ({ code: 0, msg: '', data });
/**
 * The third package has status 0, which the page treats as out of stock. Face and pay amounts
 * differ in each package, so a url built from the wrong one is noticed.
 */
const packages = [
  { id: 1, faceAmount: 100, payAmount: 95, status: 1 },
  { id: 2, faceAmount: 200, payAmount: 188, status: 1 },
  { id: 3, faceAmount: 500, payAmount: 460, status: 0 },
];
const share = (name: string, phone: string, avatar = '') => ({
  avatar,
  user_name: name,
  phone,
  createTime: '2026-12-20 10:11:12',
  orderAmount: 95,
});

/**
 * Must run before the page is mounted, since the page sends its requests on opening. A test can
 * replace a reply afterwards, as the one without entries does.
 */
function server(app: TestApp) {
  app.server.reply('/app/getGoods', ok(packages));
  app.server.reply('/app/shareInfo', ok({ number: 2, amount: null }));
  app.server.reply(
    '/app/shareList',
    ok({ list: [share('欧阳娜娜丽', '13912345602'), share('欧阳娜娜丽莎', '13912345603', '/img/a.svg')] }),
  );
  app.server.reply('/app/bindLast', ok(null));
}

const names = (w: VueWrapper) => w.findAll('.share-entry').map((e) => e.find('.who-line').text());

describe('buy page', () => {
  // Signed in by default; passing an empty store opens the page as a signed-out user.
  async function open(store: Record<string, unknown> = { token: 't', userId: 1002 }) {
    const app = setupApp({ store });
    server(app);
    const page = await mountPage(BuyAllowance);
    return { app, ...page };
  }

  it('asks the packages, the totals and page 0 of the entries; names cut with ".", phones masked, null amount as 0', async () => {
    const { app, wrapper } = await open();
    // Counting starts at page 0 here, whereas the results page starts at 1 on the same address.
    expect(app.server.last('/app/shareList')).toMatchObject({ method: 'postJson', params: { page: 0, limit: 10 } });
    expect(app.server.last('/app/shareInfo')!.method).toBe('postT');
    expect(wrapper.findAll('.package-face').map((p) => p.text())).toEqual(['100', '200', '500']);
    expect(wrapper.find('.package.active').attributes('data-package-id')).toBe('1');
    expect(wrapper.find('[data-role="people"] .figure-value').text()).toBe('2人');
    expect(wrapper.find('[data-role="amount"] .figure-value').text()).toBe('0元');
    // The name of five characters stays whole, while the one of six is cut to its first four plus
    // a dot. A phone keeps its first three and last four digits.
    expect(names(wrapper)).toEqual(['欧阳娜娜丽(139****5602)', '欧阳娜娜.(139****5603)']);
    const avatars = wrapper.findAll('.avatar').map((a) => a.attributes('src'));
    // The first entry has an empty avatar, so the placeholder picture takes its place.
    expect(avatars[0]).toMatch(/avatar-placeholder\.svg$/);
    expect(avatars[1]).toBe('/img/a.svg');
  });

  it('a package in stock opens the cashier as an allowance purchase', async () => {
    const { app, wrapper } = await open();
    await wrapper.findAll('.package')[1].trigger('click');
    expect(wrapper.find('.package.active').attributes('data-package-id')).toBe('2');
    // The money handed to the cashier is the payAmount of 188, not the face value of 200.
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/index/cashier?type=allowance&money=188&id=2' }]);
  });

  it('a package out of stock is selected and says so', async () => {
    const { app, wrapper } = await open();
    await wrapper.findAll('.package')[2].trigger('click');
    // The selection moves to the package even though it can't be bought; the empty list of moves
    // below shows that the cashier was not opened.
    expect(wrapper.find('.package.active').attributes('data-package-id')).toBe('3');
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['暂无库存,无法购买']);
    expect(app.nav.moves).toEqual([]);
  });

  // The second column serves the test's title only; the callback takes just the selector.
  it.each([
    ['.package', 'buying'],
    ['.share', 'sharing'],
  ])('%s behind the login gate (%s)', async (selector) => {
    const { app, wrapper } = await open({});
    await wrapper.find(selector).trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    // The login page must replace the action, not merely come before it, so nothing may have been
    // shared.
    expect(app.device.shared).toEqual([]);
  });

  it('the share card: its own title and the landing page with lastUserid, both for the button and the share answer', async () => {
    const { app, wrapper, ctx } = await open();
    await wrapper.find('.share').trigger('click');
    const expected = { title: '邀请好友购津贴', path: 'subPages/shareAllowance/sendShare?lastUserid=1002' };
    expect(app.device.shared).toEqual([expect.objectContaining(expected)]);
    // shareAnswer prefers the page's own answer, so the app's default title must not appear here.
    // Button and share request thus offer the same card.
    expect(shareAnswer(ctx)).toMatchObject(expected);
    expect(shareAnswer(ctx).imageUrl).toMatch(/share-card\.svg$/);
  });

  it('either results title opens the results page', async () => {
    const { app, wrapper } = await open();
    await wrapper.find('[data-role="people"]').trigger('click');
    await wrapper.find('[data-role="amount"]').trigger('click');
    expect(app.nav.moves.map((m) => m.url)).toEqual([
      '/subPages/shareAllowance/shareResult',
      '/subPages/shareAllowance/shareResult',
    ]);
  });

  it('no entries: "暂无好友"', async () => {
    const app = setupApp({ store: { token: 't', userId: 1002 } });
    server(app);
    app.server.reply('/app/shareList', ok({ list: [] }));
    const { wrapper } = await mountPage(BuyAllowance);
    expect(wrapper.find('.no-friends').text()).toBe('暂无好友');
  });
});

describe('landing page', () => {
  async function land(store: Record<string, unknown>, query: Record<string, string>) {
    const app = setupApp({ store });
    server(app);
    const page = await mountPage(SendShare, { query });
    return { app, ...page };
  }
  // The parameters of each binding request sent so far; an empty list means that nobody was bound.
  const binds = (app: TestApp) => app.server.to('/app/bindLast').map((r) => r.params);

  it('a signed-in friend is bound to the inviter once per landing, however often the page is shown', async () => {
    const { app, ctx } = await land({ token: 't', userId: 1003 }, { lastUserid: '1002' });
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    // The userId sent is the inviter's, 1002, not that of the signed-in friend, 1003. One entry
    // after two shows proves that the second show did not bind again.
    expect(binds(app)).toEqual([{ userId: '1002' }]);
    expect(app.server.last('/app/bindLast')!.method).toBe('postJson');
    expect(app.store.getData('lastUserId')).toBe('1002');
  });

  // The last row holds an id with an extra parameter attached: its leading digits must not be
  // enough to pass.
  it.each([
    ['no inviter', {}],
    ['an empty inviter', { lastUserid: '' }],
    ['the friend’s own id', { lastUserid: '1003' }],
    ['an id that is not digits', { lastUserid: '1002&userId=1' }],
  ] as [string, Record<string, string>][])('%s: nothing is bound', async (_, query) => {
    const { app, ctx } = await land({ token: 't', userId: 1003 }, query);
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(binds(app)).toEqual([]);
    // The friend's own id is still stored, although it is not bound. The id that is not digits
    // leaves the stored value empty, as do the two rows without an inviter.
    expect(app.store.getData('lastUserId')).toBe(query.lastUserid === '1003' ? '1003' : '');
  });

  it('a friend not signed in: "请先登录", the login page a second later, and the binding on coming back signed in', async () => {
    const { app, ctx } = await land({}, { lastUserid: '1002' });
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请先登录']);
    expect(app.nav.moves).toEqual([]);
    // Real time, slightly longer than the one-second delay, so that the move has happened by the
    // next check.
    await new Promise((r) => setTimeout(r, 1050));
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    ctx.setVisible(false);
    // Signing in while the page is hidden imitates the visit to the login page. The show that
    // follows has to pick up the binding that could not be made at first.
    app.store.setData('token', 't');
    app.store.setData('userId', 1001);
    ctx.setVisible(true);
    await flushPromises();
    expect(binds(app)).toEqual([{ userId: '1002' }]);
  });

  it('leaving before the second is up cancels the move to the login page', async () => {
    const { app, ctx } = await land({}, { lastUserid: '1002' });
    ctx.fireUnload();
    // Waits as long as the test above does; a shorter wait would pass even if the timer were still
    // running.
    await new Promise((r) => setTimeout(r, 1050));
    expect(app.nav.moves).toEqual([]);
  });

  it('offers the same packages with the same cashier hand-off', async () => {
    const { app, wrapper } = await land({ token: 't', userId: 1003 }, { lastUserid: '1002' });
    await wrapper.findAll('.package')[0].trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/index/cashier?type=allowance&money=95&id=1' }]);
  });
});

describe('payment result', () => {
  it('says so with the hotline and goes refuelling on the home tab', async () => {
    const app = setupApp();
    const { wrapper } = await mountPage(PayResult);
    expect(wrapper.find('.title').text()).toBe('支付成功');
    expect(wrapper.find('.service').text()).toBe(`如有疑问请联系我们的官方客服${settings.kefuPhone}`);
    await wrapper.find('.go').trigger('click');
    // The home page belongs to the tab bar, so it is reached with switchTab and not navigateTo.
    expect(app.nav.moves).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });
});

describe('results page', () => {
  it('page 1 and the totals; names cut with "..."; further pages appended; an empty page says "没有更多了"', async () => {
    const app = setupApp({ store: { token: 't' } });
    app.server.reply('/app/shareInfo', ok({ number: 12, amount: 1512 }));
    // Queued replies are used up in order, one for each request: the opening takes the first, and
    // each reach of the bottom takes the next.
    app.server.once('/app/shareList', ok({ list: [share('欧阳娜娜丽莎', '13912345603')] }));
    app.server.once('/app/shareList', ok({ list: [share('刘师傅', '13912345601')] }));
    app.server.once('/app/shareList', ok({ list: [] }));
    const { wrapper, ctx } = await mountPage(ShareResult);
    expect(wrapper.find('[data-role="people"]').text()).toBe('12');
    expect(wrapper.find('[data-role="amount"]').text()).toBe('¥1512');
    ctx.fireReachBottom();
    await flushPromises();
    ctx.fireReachBottom();
    await flushPromises();
    expect(app.server.to('/app/shareList').map((r) => r.params)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
    ]);
    // The same six-character name as on the buy page is cut to four characters here too, but ends
    // in three dots. Both pages' entries remain after the empty third page.
    expect(names(wrapper)).toEqual(['欧阳娜娜...(139****5603)', '刘师傅(139****5601)']);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['没有更多了']);
  });

  it('a null amount shows ¥0 and no entries "暂无好友"', async () => {
    const app = setupApp({ store: { token: 't' } });
    app.server.reply('/app/shareInfo', ok({ number: 0, amount: null }));
    app.server.reply('/app/shareList', ok({ list: [] }));
    const { wrapper } = await mountPage(ShareResult);
    expect(wrapper.find('[data-role="amount"]').text()).toBe('¥0');
    expect(wrapper.find('.no-friends').text()).toBe('暂无好友');
  });
});
