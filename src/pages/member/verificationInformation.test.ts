/*
 * Mounts the vehicle information page and the add-plate page in a test harness, then drives them
 * through taps and typed input. The helpers build on one another: open prepares the app and its
 * default reply before mounting, fill types the fields and hands the plate to enterPlate, which
 * works the plate panel through click. Results are read from the rendered page and from the
 * harness's records of requests, toasts and moves. Each open sets up its own app, so a test has to
 * prepare special replies after open but before the tap that sends the request.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { setupApp, mountPage, flushPromises } from '@/testing/harness';
import Info from './verificationInformation.vue';
import AddPlate from './addPlate.vue';

/**
 * The success reply is registered before mounting and stays the default for the save address. A
 * test that wants another outcome puts a one-time reply or a hold in front of it.
 */
async function open(query: Record<string, string> = {}) {
  const app = setupApp({ store: { token: 'tok', userId: 1002 } });
  app.server.reply('/app/changeCarInfo_1623807590857', { code: 0, msg: 'success', data: { id: 1 } });
  const { wrapper } = await mountPage(Info, { query });
  return { app, wrapper };
}

/**
 * Waiting for the flush after the tap lets pending promises and the redraw finish, so the caller
 * can look at the page straight away.
 */
async function click(w: VueWrapper, selector: string) {
  await w.find(selector).trigger('click');
  await flushPromises();
}

/** Types a plate on the panel and taps "完成". */
async function enterPlate(w: VueWrapper, plate: string) {
  // The steps must run one by one, because the panel draws different keys as the plate grows: a
  // letter key does not exist until a province has been tapped, and tapping an element that was
  // not found throws. The panel opens with the current plate, so the characters given here are
  // added to it rather than replacing it.
  await click(w, '[data-role="plate"]');
  for (const ch of plate) await click(w, `.plate-key[data-key="${ch}"]`);
  await click(w, '[data-role="plate-done"]');
}

const plateField = (w: VueWrapper) => (w.find('[data-role="plate"] input').element as HTMLInputElement).value;
/**
 * The panel counts as closed both when it is not rendered and when it is merely hidden by an
 * inline display of none.
 */
const panelOpen = (w: VueWrapper) =>
  w.find('.plate-panel').exists() && (w.find('.plate-panel').element as HTMLElement).style.display !== 'none';

/**
 * The text fields are compared with undefined, so an empty string would still be typed, while an
 * empty plate skips the panel altogether. Fields left out keep what the page shows.
 */
async function fill(w: VueWrapper, f: { name?: string; number?: string; phone?: string; plate?: string }) {
  if (f.plate) await enterPlate(w, f.plate);
  if (f.name !== undefined) await w.find('input[name="holder"]').setValue(f.name);
  if (f.number !== undefined) await w.find('input[name="holderCard"]').setValue(f.number);
  if (f.phone !== undefined) await w.find('input[name="holderPhone"]').setValue(f.phone);
}

/**
 * A set that passes all the checks: the card number has 18 characters and the plate has 7, the
 * shorter of the two accepted lengths.
 */
const full = { name: '王芳', number: '37010219900101123X', phone: '13800000002', plate: '鲁A12345' };

describe('vehicle information', () => {
  // The rows fix the order of the checks: name, phone, card number, plate. With only the name
  // filled, three fields are still missing, yet just the phone's text appears. The last row shows
  // that a name of two blanks counts as empty.
  it.each([
    ['every field empty', {}, '姓名不能为空'],
    ['only the name', { name: '王芳' }, '手机号不能为空'],
    ['name and phone', { name: '王芳', phone: '13800000002' }, '证件号码不能为空'],
    ['all but the plate', { name: '王芳', phone: '13800000002', number: '37010219900101123X' }, '车牌号不能为空'],
    ['a name of blanks', { ...full, name: '  ' }, '姓名不能为空'],
  ])("%s: only the first check's text", async (_n, fields, text) => {
    const { app, wrapper } = await open();
    await fill(wrapper, fields);
    await click(wrapper, '[data-role="submit"]');
    // Comparing the whole toast list proves that checking stops at the first failure, since a
    // second toast would make the list longer.
    expect(app.ui.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(app.server.to('/app/changeCarInfo_1623807590857')).toEqual([]);
  });

  // The third value steers the taps: null leaves the preselected method, which sends 1; "long"
  // sends 2; going back to ETC must send 1 again, so the choice can be reversed.
  it.each([
    ['the default method', 1, null],
    ['"龙支付"', 2, 'long'],
    ['"龙支付", then "ETC支付" again', 1, 'etc-after-long'],
  ])('sends the fields as typed with %s: payClass %i', async (_n, payClass, method) => {
    const { app, wrapper } = await open();
    // The blanks around the name must reach the server unchanged, although a name made of blanks
    // alone is refused.
    await fill(wrapper, { ...full, name: ' 王芳 ' });
    if (method) await click(wrapper, '[data-method="long"]');
    if (method === 'etc-after-long') await click(wrapper, '[data-method="etc"]');
    await click(wrapper, '[data-role="submit"]');
    const sent = app.server.to('/app/changeCarInfo_1623807590857');
    // Turning the parameters into entries makes their order part of the comparison, which an
    // object comparison would ignore, and an extra field would fail it too.
    expect(sent.map((r) => [r.method, Object.entries(r.params as object)])).toEqual([
      [
        'postT',
        [
          ['name', ' 王芳 '],
          ['phone', '13800000002'],
          ['cardNumber', '37010219900101123X'],
          ['carNumber', '鲁A12345'],
          ['payClass', payClass],
        ],
      ],
    ]);
    expect(app.ui.loadingOpen).toBe(false);
    expect(wrapper.find('[data-role="success"]').exists()).toBe(true);
  });

  describe('plate panel', () => {
    it('gives a plate of 7 or 8 characters to the field and closes', async () => {
      const { wrapper } = await open();
      await enterPlate(wrapper, '鲁A12345');
      expect(plateField(wrapper)).toBe('鲁A12345');
      expect(panelOpen(wrapper)).toBe(false);
      // The panel reopens with the 7 characters already entered, so one more key gives the
      // 8-character plate 鲁A12345D.
      await enterPlate(wrapper, 'D');
      expect(plateField(wrapper)).toBe('鲁A12345D');
    });

    // Both rows erase one character first, which leaves 鲁A1234 on the panel. The field must still
    // hold 鲁A12345 afterwards, so edits on the panel reach it only when a plate of accepted length
    // is confirmed.
    it.each([
      [
        'a 6-character plate',
        async (w: VueWrapper) => {
          await click(w, '[data-role="plate"]');
          await click(w, '[data-role="plate-erase"]');
          await click(w, '[data-role="plate-done"]');
        },
      ],
      [
        '"取消"',
        async (w: VueWrapper) => {
          await click(w, '[data-role="plate"]');
          await click(w, '[data-role="plate-erase"]');
          await click(w, '[data-role="plate-close"]');
        },
      ],
    ])('%s leaves the field as it was and closes the panel', async (_n, act) => {
      const { wrapper } = await open();
      await enterPlate(wrapper, '鲁A12345');
      await act(wrapper);
      expect(plateField(wrapper)).toBe('鲁A12345');
      expect(panelOpen(wrapper)).toBe(false);
    });

    it('opens on the current plate: erasing edits it', async () => {
      const { wrapper } = await open();
      await enterPlate(wrapper, '鲁A12345');
      await click(wrapper, '[data-role="plate"]');
      // The seven filled boxes are followed by the unused eighth one, whose text 新能源 therefore
      // ends the joined string.
      expect(
        wrapper
          .findAll('.plate-box')
          .map((b) => b.text())
          .join(''),
      ).toBe('鲁A12345新能源');
      // Erasing takes off the final 5 and the next key puts 6 in its place, giving 鲁A12346.
      await click(wrapper, '[data-role="plate-erase"]');
      await click(wrapper, '.plate-key[data-key="6"]');
      await click(wrapper, '[data-role="plate-done"]');
      expect(plateField(wrapper)).toBe('鲁A12346');
    });

    it('offers the provinces first, then only a letter for the second character', async () => {
      const { wrapper } = await open();
      await click(wrapper, '[data-role="plate"]');
      expect(wrapper.find('.plate-key[data-key="鲁"]').exists()).toBe(true);
      expect(wrapper.find('.plate-key[data-key="A"]').exists()).toBe(false);
      await click(wrapper, '.plate-key[data-key="鲁"]');
      expect(wrapper.find('.plate-key[data-key="1"]').attributes('disabled')).toBeDefined();
      expect(wrapper.find('.plate-key[data-key="I"]').exists()).toBe(false);
      expect(wrapper.find('.plate-key[data-key="A"]').attributes('disabled')).toBeUndefined();
    });
  });

  it("a refused save shows the server's message, keeps the form and can be sent again", async () => {
    const { app, wrapper } = await open();
    // This reply serves one request; the second submit falls back to the success reply registered
    // by open.
    app.server.once('/app/changeCarInfo_1623807590857', { code: 500, msg: '证件号码格式不正确', data: null });
    await fill(wrapper, full);
    await click(wrapper, '[data-role="submit"]');
    expect(app.ui.toasts).toEqual([{ title: '证件号码格式不正确', icon: 'none' }]);
    expect(wrapper.find('[data-role="success"]').exists()).toBe(false);
    expect((wrapper.find('input[name="holderCard"]').element as HTMLInputElement).value).toBe('37010219900101123X');
    await click(wrapper, '[data-role="submit"]');
    expect(app.server.to('/app/changeCarInfo_1623807590857')).toHaveLength(2);
    expect(wrapper.find('[data-role="success"]').exists()).toBe(true);
    await click(wrapper, '[data-role="success-ok"]');
    expect(wrapper.find('[data-role="success"]').exists()).toBe(false);
  });

  it('one tap, one request; the personal data goes nowhere but the request', async () => {
    const { app, wrapper } = await open();
    await fill(wrapper, full);
    // The held request stays unanswered, so the second tap happens while the first save is still
    // under way.
    app.server.hold('/app/changeCarInfo_1623807590857');
    await click(wrapper, '[data-role="submit"]');
    await click(wrapper, '[data-role="submit"]');
    expect(app.server.to('/app/changeCarInfo_1623807590857')).toHaveLength(1);
    expect(app.server.last('/app/changeCarInfo_1623807590857')?.path).toBe('/app/changeCarInfo_1623807590857');
    // The whole storage is searched as text, so the card number or name would be found under
    // whichever key it had been saved.
    expect(JSON.stringify(app.storage.loadAll())).not.toMatch(/37010219900101123X|王芳/);
    for (const n of ['holder', 'holderCard', 'holderPhone'])
      expect(wrapper.find(`input[name="${n}"]`).attributes('autocomplete')).toBe('off');
  });

  it('without a sign-in, submit opens the login page and sends nothing', async () => {
    const { app, wrapper } = await open();
    await fill(wrapper, full);
    // The token is removed after the page is mounted and filled, so the sign-in has to be checked
    // at the moment of submitting.
    app.store.remove('token');
    await click(wrapper, '[data-role="submit"]');
    expect(app.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(app.server.to('/app/changeCarInfo_1623807590857')).toEqual([]);
  });

  // The second value lists the expected parameters, one item per request. Only the id made of
  // digits leads to a request, and it is sent as text; an empty list means that nothing may be
  // asked.
  it.each([
    [{ id: '42' }, [{ id: '42' }]],
    [{ id: '42 OR 1=1' }, []],
    [{ id: '../7' }, []],
    [{ id: '' }, []],
    [{}, []],
  ])('query %j asks /app/carInfo with %j', async (query, sent) => {
    const { app } = await open(query);
    expect(app.server.to('/app/carInfo').map((r) => [r.method, r.params])).toEqual(sent.map((p) => ['postT', p]));
  });
});

describe('add plate', () => {
  // A back move is recorded with "1" in the field that holds the page path for a forward move.
  it.each([
    ['[data-role="add"]', { kind: 'navigateTo', url: '/pages/member/verificationInformation' }],
    ['[data-role="back"]', { kind: 'navigateBack', url: '1' }],
  ])('%s moves %j', async (selector, move) => {
    const app = setupApp();
    const { wrapper } = await mountPage(AddPlate);
    await click(wrapper, selector);
    expect(app.nav.moves).toEqual([move]);
  });
});
