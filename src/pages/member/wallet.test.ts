/*
 * Runs the allowance, statement, card binding and web view pages against the harness's simulated
 * server and compares what they show, send and open. The statement tests use one-time, held and
 * released replies to control the order in which answers arrive, since that page asks again on
 * each show and after each change of month. The binding tests follow the card number and password
 * from the inputs to the request and on to storage. The web view tests change a shared setting,
 * which is put back after each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import { settings } from '@/settings';
import { monthLabel, monthValue } from '@/records/wallet';
import MonthPicker from '@/components/wallet/MonthPicker.vue';
import Allowance from './allowance.vue';
import WalletDetail from './walletDetail.vue';
import BindCard from './bindCard.vue';
import Webview from '@/subPages/empty/webview.vue';

const ok = (data: unknown) => ({ code: 0, msg: '', data });
/**
 * The title carries both codes, so entry(1, 2) is called 条目12 and can be told apart in a failure
 * message.
 */
const entry = (type: 0 | 1 | 2, amountType: 1 | 2, amount: number | string = 10) => ({
  type,
  amountType,
  title: `条目${type}${amountType}`,
  createTime: '2026-12-01 08:00:00',
  amount,
});

describe('allowance page', () => {
  // The statement needs a token and leads to the login page without one, while card binding opens
  // even when the store is empty.
  it.each([
    ['[data-role="statement"]', { token: 't' }, '/pages/member/walletDetail'],
    ['[data-role="statement"]', {}, '/pages/login/login'],
    ['[data-role="bind-card"]', {}, '/pages/member/bindCard'],
  ])('%s with store %o opens %s; the balance shows as handed over', async (selector, store, url) => {
    const app = setupApp({ store });
    const { wrapper } = await mountPage(Allowance, { query: { amount: '25.00' } });
    // The balance is the text from the page's query: 25.00 keeps its two decimals, and the empty
    // request list below shows that the server is not asked for it.
    expect(wrapper.find('.balance-amount').text()).toBe('25.00');
    expect(wrapper.findAll('.rows > *').map((r) => r.text())).toEqual(['收支明细', '卡片绑定']);
    await wrapper.find(selector).trigger('click');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url }]);
    expect(app.server.sent).toEqual([]);
  });
});

describe('statement', () => {
  const thisMonth = monthValue(new Date());

  // The setup callback runs before mounting, because the page sends its first requests as soon as
  // it is shown; replies prepared later would miss them.
  async function open(setup: (app: TestApp) => void = () => undefined) {
    const app = setupApp({ store: { token: 't' } });
    setup(app);
    const page = await mountPage(WalletDetail);
    return { app, ...page };
  }
  // Reduces each row to tag, signed sum and picture. A row without a tag gives an empty string,
  // and only the file name of the picture is kept, so the folder it is served from does not
  // matter.
  const entries = (w: VueWrapper) =>
    w
      .findAll('.entry')
      .map((e) => [
        e.find('.entry-tag').exists() ? e.find('.entry-tag').text() : '',
        e.find('.entry-sum').text(),
        e.find('.entry-picture').attributes('src')!.split('/').pop(),
      ]);

  it('asks this month’s totals and entries on every show; month value and label', async () => {
    const { app, wrapper, ctx } = await open((a) => {
      a.server.reply('/app/balance', ok({ addAmount: 100, subAmount: 90.51 }));
      a.server.reply('/app/balanceList', ok([entry(1, 2, 90.51)]));
    });
    expect(app.server.last('/app/balance')!.params).toEqual({ month: thisMonth });
    // The entries request carries a type besides the month, and it goes out as the text "0", not
    // as a number.
    expect(app.server.last('/app/balanceList')!.params).toEqual({ month: thisMonth, type: '0' });
    expect(wrapper.find('.month-label').text()).toBe(monthLabel(thisMonth));
    // The line names spending first, so subAmount comes before addAmount, the reverse of their
    // order in the reply.
    expect(wrapper.find('.totals').text()).toBe('总支出¥90.51，收入¥100');
    // Hiding and showing the page again stands for a return to it. The count of two is one request
    // from the first show and one from this show.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(app.server.to('/app/balanceList')).toHaveLength(2);
    expect(app.ui.loadingOpen).toBe(false);
  });

  it('tags, signs and pictures by type and direction', async () => {
    const { wrapper } = await open((a) => {
      a.server.reply('/app/balance', ok({ addAmount: 0, subAmount: 0 }));
      a.server.reply(
        '/app/balanceList',
        ok([entry(0, 1), entry(1, 1), entry(2, 1), entry(0, 2), entry(1, 2), entry(2, 2)]),
      );
    });
    expect(entries(wrapper)).toEqual([
      ['购买', '+ ¥10', 'statement-allowance.svg'],
      ['退款', '+ ¥10', 'statement-refuel.svg'],
      ['退款', '+ ¥10', 'statement-wash.svg'],
      ['', '- ¥10', 'statement-allowance.svg'],
      ['', '- ¥10', 'statement-refuel.svg'],
      ['', '- ¥10', 'statement-wash.svg'],
    ]);
  });

  // Each row is the answer to a second load, made while one entry is on screen. Code 500 empties
  // the list and shows the notice, code 0 with an empty array empties it without the notice, and
  // code 401 leaves the old entry in place.
  it.each([
    ['code 500', { code: 500, msg: '暂无数据', data: null }, 0, true],
    ['code 0 and an empty array', ok([]), 0, false],
    ['another refusal', { code: 401, msg: 'x', data: null }, 1, false],
  ])('an entries reply of %s: %s entries, empty notice %s', async (_, second, count, notice) => {
    const { app, wrapper, ctx } = await open((a) => {
      a.server.reply('/app/balance', ok({ addAmount: 1, subAmount: 2 }));
      // One-time replies are used up in the order they were added: the first fills the list at
      // mounting, the second answers the repeated show.
      a.server.once('/app/balanceList', ok([entry(1, 2)]));
      a.server.once('/app/balanceList', second);
    });
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    expect(wrapper.findAll('.entry')).toHaveLength(count);
    expect(wrapper.find('.empty-text').exists()).toBe(notice);
    if (notice) expect(wrapper.find('.empty-text').text()).toBe('暂无明细');
    // None of the three answers may raise a toast, not even the two refusals.
    expect(app.ui.toasts).toEqual([]);
  });

  it('the picker is preset to the chosen month and ranges from 60 years back to 2 years ahead', async () => {
    const { wrapper } = await open();
    const picker = wrapper.findComponent(MonthPicker);
    const now = new Date();
    expect(picker.props('value')).toBe(thisMonth);
    // slice(5) cuts the month out of the value, so 2026-12 gives 12 and the limits for that month
    // would be 1966-12 and 2028-12.
    expect(monthValue(picker.props('min'))).toBe(`${now.getFullYear() - 60}-${thisMonth.slice(5)}`);
    expect(monthValue(picker.props('max'))).toBe(`${now.getFullYear() + 2}-${thisMonth.slice(5)}`);
  });

  it('choosing a month clears the old one at once, asks both for the new month, and drops the old month’s late replies', async () => {
    const { app, wrapper } = await open((a) => {
      a.server.once('/app/balance', ok({ addAmount: 5, subAmount: 6 }));
      a.server.once('/app/balanceList', ok([entry(1, 2)]));
    });
    expect(wrapper.findAll('.entry')).toHaveLength(1);
    // The next two requests to each address are kept waiting, one for each month chosen below, so
    // the test decides which is answered first.
    app.server.hold('/app/balance', 2).hold('/app/balanceList', 2);
    await wrapper.find('.month').trigger('click');
    // The picker's confirm event is raised directly, which gives the page an exact month without
    // working the picker's own controls.
    wrapper.findComponent(MonthPicker).vm.$emit('confirm', '2026-10');
    await flushPromises();
    // Nothing has been answered yet at this point, so the empty list and the zero totals come from
    // the choice of month itself and not from a reply.
    expect(wrapper.findAll('.entry')).toHaveLength(0);
    expect(wrapper.find('.totals').text()).toBe('总支出¥0，收入¥0');
    expect(wrapper.find('.month-label').text()).toBe('2026年10月');
    wrapper.findComponent(MonthPicker).vm.$emit('confirm', '2026-09');
    await flushPromises();
    // The slice leaves out the request made at mounting for the current month.
    expect(
      app.server
        .to('/app/balance')
        .slice(1)
        .map((r) => (r.params as { month: string }).month),
    ).toEqual(['2026-10', '2026-09']);
    // September answers first, then October's late replies arrive
    app.server.release('/app/balance', 1, ok({ addAmount: 9, subAmount: 9 }));
    // The number picks a held request by age: 0 is October's, 1 is September's. Code 500 makes
    // September an empty month with its notice, which the late October entries would visibly
    // replace.
    app.server.release('/app/balanceList', 1, { code: 500, msg: '', data: null });
    await flushPromises();
    app.server.release('/app/balance', 0, ok({ addAmount: 10, subAmount: 10 }));
    app.server.release('/app/balanceList', 0, ok([entry(0, 1), entry(2, 2)]));
    await flushPromises();
    // Had October's replies been applied, the totals would read 10 and two entries would be
    // listed.
    expect(wrapper.find('.totals').text()).toBe('总支出¥9，收入¥9');
    expect(wrapper.findAll('.entry')).toHaveLength(0);
    expect(wrapper.find('.empty-text').text()).toBe('暂无明细');
    // The dropped replies still have to end their part of the loading indicator, otherwise it
    // would stay open.
    expect(app.ui.loadingOpen).toBe(false);
  });

  // A total that is null, missing, an object or an empty text reads as 0. Amounts sent as text are
  // shown as they came, so 12.50 keeps its final zero.
  it.each([
    ['null and missing', { addAmount: null }, '总支出¥0，收入¥0'],
    ['sent as text', { addAmount: '12.50', subAmount: '3' }, '总支出¥3，收入¥12.50'],
    ['of no use', { addAmount: {}, subAmount: '' }, '总支出¥0，收入¥0'],
  ])('totals %s read as the month had none of them', async (_name, data, line) => {
    const { wrapper } = await open((a) => a.server.reply('/app/balance', ok(data)));
    expect(wrapper.find('.totals').text()).toBe(line);
  });
});

describe('card binding', () => {
  async function open() {
    const app = setupApp({ store: { token: 't' } });
    const page = await mountPage(BindCard);
    return { app, ...page };
  }
  async function fill(w: VueWrapper, cardNo: string, password: string) {
    await w.find('.card-no').setValue(cardNo);
    await w.find('.card-password').setValue(password);
  }

  // The card number is checked before the password: with both empty, only the card's message
  // appears. The checks come before the request, so the server's record stays empty.
  it.each([
    ['', '', '卡号不能为空'],
    ['', '246810', '卡号不能为空'],
    ['MCJ8800000001', '', '密码不能为空'],
  ])('card "%s", password "%s": only "%s", nothing sent, no indicator left', async (cardNo, password, msg) => {
    const { app, wrapper } = await open();
    await fill(wrapper, cardNo, password);
    await wrapper.find('.bind').trigger('click');
    await flushPromises();
    expect(app.ui.toasts.map((t) => t.title)).toEqual([msg]);
    expect(app.server.sent).toEqual([]);
    expect(app.ui.loadingOpen).toBe(false);
  });

  it('a valid card: sent as typed under "正在绑定", the success panel, the password cleared and never stored', async () => {
    const { app, wrapper } = await open();
    app.server.reply('/app/activeCard', ok({ amount: 100 }));
    // The blank before the card number and the one after the password must both arrive in the
    // request, as neither value is trimmed.
    await fill(wrapper, ' MCJ8800000001', '246810 ');
    expect(wrapper.find('.card-password').attributes('type')).toBe('password');
    await wrapper.find('.bind').trigger('click');
    await flushPromises();
    expect(app.server.last('/app/activeCard')).toMatchObject({
      method: 'postT',
      path: '/app/activeCard',
      params: { cardNo: ' MCJ8800000001', password: '246810 ' },
    });
    // This list keeps the texts of indicators already closed, so the wording can be checked after
    // the reply has come in.
    expect(app.ui.loadingShown).toEqual(['正在绑定']);
    expect(app.ui.loadingOpen).toBe(false);
    expect(wrapper.find('.success-title').text()).toBe('绑定成功');
    expect((wrapper.find('.card-password').element as HTMLInputElement).value).toBe('');
    // the phone's storage holds what the page stored (the token), never the password
    const stored = JSON.stringify(app.storage.data);
    // Finding the token first proves that the storage really was written to; in an empty storage
    // the missing password would prove nothing.
    expect(stored).toContain('token');
    expect(stored).not.toContain('246810');
    await wrapper.find('.success-ok').trigger('click');
    expect(wrapper.find('.success-mask').exists()).toBe(false);
    // The move back is recorded once the success panel has been dismissed.
    expect(app.nav.moves).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // Unlike after a success, the password stays in its input, so the driver can correct one value
  // and try again.
  it.each(['该卡已被使用', '卡号或密码错误'])(
    'refused with "%s": the message as a toast, the inputs kept',
    async (msg) => {
      const { app, wrapper } = await open();
      app.server.reply('/app/activeCard', { code: 500, msg, data: null });
      await fill(wrapper, 'MCJ8800000002', '135790');
      await wrapper.find('.bind').trigger('click');
      await flushPromises();
      expect(app.ui.toasts.map((t) => t.title)).toEqual([msg]);
      expect(app.ui.loadingOpen).toBe(false);
      expect(wrapper.find('.success-mask').exists()).toBe(false);
      expect((wrapper.find('.card-no').element as HTMLInputElement).value).toBe('MCJ8800000002');
      expect((wrapper.find('.card-password').element as HTMLInputElement).value).toBe('135790');
    },
  );

  it('a second tap while the first is on its way sends nothing', async () => {
    const { app, wrapper } = await open();
    app.server.hold('/app/activeCard');
    await fill(wrapper, 'MCJ8800000001', '246810');
    await wrapper.find('.bind').trigger('click');
    // No reply has been given when this tap comes, so the page itself must notice that a binding
    // is under way.
    await wrapper.find('.bind').trigger('click');
    expect(app.server.to('/app/activeCard')).toHaveLength(1);
    // A success without data is enough to bring up the panel, whose button is tapped below. The
    // count taken afterwards shows that the ignored tap was not saved up and sent later.
    app.server.release('/app/activeCard', 0, ok(null));
    await flushPromises();
    await wrapper.find('.success-ok').trigger('click');
    expect(app.server.to('/app/activeCard')).toHaveLength(1);
  });

  it('the clear icon empties the card number', async () => {
    const { wrapper } = await open();
    await fill(wrapper, 'MCJ1', '');
    await wrapper.find('.clear').trigger('click');
    expect((wrapper.find('.card-no').element as HTMLInputElement).value).toBe('');
  });
});

describe('web view', () => {
  // Read once before the tests run, so the value put back is the configured one and not an address
  // from an earlier row.
  const saved = settings.webUrlAllowance;
  // The frame's address is only looked at, never loaded.
  beforeEach(() => {
    (
      window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }
    ).happyDOM.settings.disableIframePageLoading = true;
  });
  afterEach(() => {
    settings.webUrlAllowance = saved;
  });

  // An https address is framed. Plain http, a script address and a path on the app's own site
  // leave the page without a frame.
  it.each([
    ['https://etc.example.com/rules?from=mcj', true],
    ['http://etc.example.com/rules', false],
    ['javascript:alert(1)', false],
    ['/web/allowance-rules.html', false],
  ])('%s opens: %s', async (address, opens) => {
    // The setting is changed before mounting, so the page already finds the address when it is
    // built.
    settings.webUrlAllowance = address;
    setupApp();
    const { wrapper } = await mountPage(Webview);
    const frame = wrapper.find('iframe');
    expect(frame.exists()).toBe(opens);
    if (opens) {
      expect(frame.attributes('src')).toBe(address);
      expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
      // Without allow-same-origin the browser gives the framed document an origin of its own kind,
      // cut off from the app's storage and cookies.
      expect(frame.attributes('sandbox')).not.toContain('allow-same-origin');
    }
  });
});
