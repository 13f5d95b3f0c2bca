/*
 * Checks the start page, which sends the start of a wash, and the washing page, which shows the
 * elapsed time and can stop it. A successful start begins a run that belongs to the order and not
 * to a page: both pages find it by order number, and it counts on after they are left. At six
 * minutes, or on a stop, the app relaunches to the completion page. Time is faked throughout, so a
 * test moves the run along by advancing the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, mountPage, flushPromises, type TestApp } from '@/testing/harness';
import { forgetRuns, runOf } from '@/composables/washRun';
import WashMatters from './washMatters.vue';
import Washing from './washing.vue';

const START = '/app/washCar/washCarStart';
const QUERY = { washerId: '101', orderId: 'XC1' };
let a: TestApp;

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 23, 2, 0, 0) });
  a = setupApp({ store: { token: 't' } });
});
afterEach(() => {
  // Runs outlive the page and the app built for a test. Most tests use order XC1, and a run left
  // over from one would make the next test's tap return to it instead of sending a start.
  forgetRuns();
  vi.useRealTimers();
});

const startButton = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('.block-button');

describe('start page', () => {
  it('shows the checklist in order and starts the machine, opening the washing page 200 ms later', async () => {
    a.server.reply(START, { code: 0, msg: '', data: null });
    const { wrapper } = await mountPage(WashMatters, { query: QUERY });
    // The pattern strips everything up to the last slash, so only the file names and their order
    // are compared, whatever folder the images are served from.
    expect(wrapper.findAll('img.check').map((i) => i.attributes('src')?.replace(/.*\//, ''))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `wash-check-${n}.svg`),
    );
    await startButton(wrapper).trigger('click');
    await flushPromises();
    expect(a.server.to(START).map((r) => r.params)).toEqual([{ orderNo: 'XC1', washerId: '101' }]);
    expect(a.ui.loadingShown).toEqual(['启动中']);
    expect(a.ui.loadingOpen).toBe(false);
    expect(a.ui.toasts).toEqual([{ title: '启动成功', icon: 'success' }]);
    // The page opens at 200 ms and not before: nothing has moved after 199, and one more
    // millisecond brings the move.
    await vi.advanceTimersByTimeAsync(199);
    expect(a.nav.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/car_wash/washing?orderId=XC1' }]);
  });

  it('a refused start stays here, begins no run and can be tapped again', async () => {
    a.server.once(START, { code: 500, msg: '洗车机启动失败', data: null });
    const { wrapper } = await mountPage(WashMatters, { query: QUERY });
    await startButton(wrapper).trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(a.ui.toastTexts).toEqual(['启动失败，请重试']);
    expect(a.ui.loadingOpen).toBe(false);
    expect(a.nav.moves).toEqual([]);
    // Without this a failed start could still count up and send the driver to the completion page
    // six minutes later.
    expect(runOf('XC1')).toBeUndefined();
    await startButton(wrapper).trigger('click');
    expect(a.server.to(START)).toHaveLength(2);
  });

  it('a start refused for an expired sign-in leaves the login page to say so', async () => {
    // Code 401 is handled apart from other refusals: the token is emptied and the login page
    // opened, and the start page adds no failure toast of its own.
    a.server.once(START, { code: 401, msg: '登录已失效，请重新登录', data: null });
    const { wrapper } = await mountPage(WashMatters, { query: QUERY });
    await startButton(wrapper).trigger('click');
    await flushPromises();
    expect(a.ui.toastTexts).toEqual([]);
    expect(a.ui.loadingOpen).toBe(false);
    expect(a.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(a.store.getData('token')).toBe('');
    // back from a new sign-in, the start is there again
    a.store.setData('token', 't2');
    // The same mounted page is used again, so this also shows that the 401 did not leave its
    // button locked.
    a.server.once(START, { code: 0, msg: '', data: null });
    await startButton(wrapper).trigger('click');
    await flushPromises();
    expect(runOf('XC1')).toBeDefined();
  });

  it('sends one start for a double tap, and none once the order runs', async () => {
    // Holding the reply keeps the first start under way while the second tap arrives; that tap
    // must send nothing.
    a.server.hold(START);
    const { wrapper, ctx } = await mountPage(WashMatters, { query: QUERY });
    await startButton(wrapper).trigger('click');
    await startButton(wrapper).trigger('click');
    expect(a.server.to(START)).toHaveLength(1);
    a.server.release(START, 0, { code: 0, msg: '', data: null });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(200);
    // Back from the washing page: a tap returns to the running count.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await flushPromises();
    await startButton(wrapper).trigger('click');
    expect(a.server.to(START)).toHaveLength(1);
    // The second move is there without advancing the timers: returning to a run already going
    // skips the 200 ms wait that follows a fresh start.
    expect(a.nav.moves.map((m) => m.url)).toEqual([
      '/pages/car_wash/washing?orderId=XC1',
      '/pages/car_wash/washing?orderId=XC1',
    ]);
  });

  it('left within 200 ms of a start: no washing page opens, but the run counts and completes at 06:00', async () => {
    a.server.reply(START, { code: 0, msg: '', data: null });
    const { wrapper, ctx } = await mountPage(WashMatters, { query: QUERY });
    await startButton(wrapper).trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(100);
    // Leaving at 100 ms cancels the pending opening, which would otherwise pull the driver to the
    // washing page from wherever they had gone.
    ctx.fireUnload();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(a.nav.moves).toEqual([]);
    // With the 100 ms and 1,000 ms before it this makes 361.1 seconds since the start, just past
    // the 360 at which the run completes.
    await vi.advanceTimersByTimeAsync(360_000);
    expect(a.nav.moves).toEqual([{ kind: 'reLaunch', url: '/pages/car_wash/washComplete' }]);
  });
});

describe('washing page', () => {
  it('shows the run of its order, which goes on after the page is left', async () => {
    a.server.reply(START, { code: 0, msg: '', data: null });
    const start = await mountPage(WashMatters, { query: QUERY });
    await startButton(start.wrapper).trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(5_000);
    // Opened five seconds into the run, the page shows 00:05 and not 00:00, because it reads the
    // order's run instead of starting a count of its own.
    const { wrapper, ctx } = await mountPage(Washing, { query: { orderId: 'XC1' } });
    expect(wrapper.find('.count').text()).toBe('00:05');
    await vi.advanceTimersByTimeAsync(55_000);
    expect(wrapper.find('.count').text()).toBe('01:00');
    expect(wrapper.text()).toContain('如遇紧急情况，请点击下方“紧急停止”按钮');
    ctx.fireUnload();
    // One minute had passed when the page was left; these 300 seconds bring the run to its six
    // minutes with no washing page open.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(a.nav.lastMove()).toEqual({ kind: 'reLaunch', url: '/pages/car_wash/washComplete' });
  });

  it('opened for an order without a run, counts from its own opening; its stop button stops that order', async () => {
    a.server.reply('/app/washCar/washCarStop', { code: 0, msg: '', data: null });
    // No start was sent for XC9, so there is no run to pick up and the count begins at zero on
    // opening.
    const { wrapper } = await mountPage(Washing, { query: { orderId: 'XC9' } });
    expect(wrapper.find('.count').text()).toBe('00:00');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(wrapper.find('.count').text()).toBe('00:02');
    await wrapper.find('.block-button').trigger('click');
    await flushPromises();
    expect(a.server.to('/app/washCar/washCarStop').map((r) => r.params)).toEqual([{ orderNo: 'XC9' }]);
    expect(a.nav.lastMove()).toEqual({ kind: 'reLaunch', url: '/pages/car_wash/washComplete' });
  });
});
