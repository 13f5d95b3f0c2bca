/*
 * Drives a washing run on a fake clock and checks its count, its single end and each outcome of
 * the emergency stop. The tests move time in two ways: advancing the timers fires the run's ticks,
 * while setting the system time moves only the clock, as when a phone sleeps. The harness object
 * scripts the server replies and the answers to the question, and records page moves, toasts and
 * requests for the assertions. Runs live in a map shared by the whole module, so they must be
 * dropped between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, flushPromises, type TestApp } from '@/testing/harness';
import { beginRun, forgetRuns, runOf } from './washRun';

const T0 = Date.UTC(2026, 11, 23, 2, 0, 0);
let a: TestApp;

beforeEach(() => {
  // The fake clock has to be in place before a run begins, since a run reads its start time and
  // sets its interval at creation.
  vi.useFakeTimers({ now: T0 });
  a = setupApp({ store: { token: 't' } });
});
afterEach(() => {
  // Must come before the real timers return: dropping a run clears its interval, which belongs to
  // the fake clock.
  forgetRuns();
  vi.useRealTimers();
});

const completions = () => a.nav.moves.filter((m) => m.kind === 'reLaunch' && m.url === '/pages/car_wash/washComplete');

describe('the count of a run', () => {
  it('ticks 00:59 then 01:00 and ends exactly when 06:00 is reached, once', async () => {
    const run = beginRun('W1');
    expect(run.count.value).toBe('00:00');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(run.count.value).toBe('00:59');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run.count.value).toBe('01:00');
    // 60,000 + 299,999 ms is 359,999 ms, which floors to 359 seconds, so the last tick showed
    // 05:59. One more millisecond fires the tick at 360.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(run.count.value).toBe('05:59');
    expect(completions()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.count.value).toBe('06:00');
    expect(run.ended.value).toBe(true);
    expect(a.ui.toasts).toEqual([{ title: '本次服务已结束', icon: 'success' }]);
    // An interval that outlived the end would show up in this extra minute as a second completion
    // page.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(completions()).toHaveLength(1);
    expect(runOf('W1')).toBeUndefined();
  });

  it('catches up when the app comes back to the foreground, and never runs backwards', async () => {
    const run = beginRun('W2');
    await vi.advanceTimersByTimeAsync(10_000);
    // In the background the timers sleep while the clock goes on.
    vi.setSystemTime(T0 + 100_000);
    // No tick has fired since the jump, so the foreground listener alone brings the count to 100
    // seconds.
    a.device.toForeground();
    expect(run.count.value).toBe('01:40');
    vi.setSystemTime(T0 + 50_000);
    // This tick sees 51 seconds, less than the 100 already counted, and an update only ever raises
    // the count.
    await vi.advanceTimersByTimeAsync(1_000);
    a.device.toForeground();
    expect(run.count.value).toBe('01:40');
  });

  it('ends a run whose count skipped past 06:00 while asleep', () => {
    const run = beginRun('W3');
    vi.setSystemTime(T0 + 7 * 60_000);
    a.device.toForeground();
    // 420 seconds have passed, but the count is capped at 360.
    expect(run.count.value).toBe('06:00');
    expect(completions()).toHaveLength(1);
  });

  it('is one run per order, however often it is begun', async () => {
    const first = beginRun('W4');
    await vi.advanceTimersByTimeAsync(5_000);
    // Beginning again returns the live object and keeps its start time, hence 00:05 below and not
    // 00:00.
    expect(beginRun('W4')).toBe(first);
    expect(beginRun('W4').count.value).toBe('00:05');
    expect(beginRun('W5')).not.toBe(first);
  });
});

describe('the emergency stop', () => {
  it('asks first; "否" sends nothing and the count goes on', async () => {
    const run = beginRun('S1');
    a.ui.modalAnswers.push(false);
    expect(await run.emergencyStop()).toBe('declined');
    expect(a.ui.modals).toEqual([
      {
        title: '是否确认紧急停止',
        content: '紧急停止后，本次服务将结束',
        cancelText: '否',
        confirmText: '是',
        cancelColor: '#D0343F',
        confirmColor: '#D0343F',
      },
    ]);
    expect(a.server.to('/app/washCar/washCarStop')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(run.count.value).toBe('00:03');
  });

  it('a refused stop leaves the count running; a later accepted one ends the run at once', async () => {
    const run = beginRun('S2');
    a.server.once('/app/washCar/washCarStop', { code: 500, msg: '不支持', data: null });
    a.server.once('/app/washCar/washCarStop', { code: 0, msg: '', data: null });
    // No answer is queued for the question here, and the harness then confirms it.
    expect(await run.emergencyStop()).toBe('refused');
    expect(a.ui.loadingShown).toEqual(['正在停止']);
    expect(a.ui.loadingOpen).toBe(false);
    expect(a.ui.toastTexts).toEqual(['本洗车机不支持紧急停止功能']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(run.count.value).toBe('00:02');
    expect(await run.emergencyStop()).toBe('stopped');
    expect(a.server.to('/app/washCar/washCarStop').map((r) => r.params)).toEqual([
      { orderNo: 'S2' },
      { orderNo: 'S2' },
    ]);
    expect(a.ui.toasts.at(-1)).toEqual({ title: '本次服务已结束', icon: 'success' });
    expect(completions()).toHaveLength(1);
    // Goes well past the 360-second mark, where a timer left over from the stopped run would end
    // it again.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(completions()).toHaveLength(1);
  });

  it.each([
    [
      'never answered',
      { code: -1, msg: '网络异常，请稍后重试', data: null },
      'unanswered',
      ['网络异常，请稍后重试'],
      0,
    ],
    ['refused for an expired sign-in', { code: 401, msg: '登录已失效，请重新登录', data: null }, 'expired', [], 1],
  ] as const)(
    'a stop %s says so truthfully, and the run and its stop stay',
    async (_name, reply, outcome, toasts, logins) => {
      const run = beginRun('S6');
      a.server.once('/app/washCar/washCarStop', reply);
      expect(await run.emergencyStop()).toBe(outcome);
      expect(a.ui.toastTexts).toEqual(toasts);
      expect(a.ui.loadingOpen).toBe(false);
      expect(a.nav.moves.filter((m) => m.url === '/pages/login/login')).toHaveLength(logins);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(run.count.value).toBe('00:02');
      // signed in (again), the stop is there to be tapped
      a.store.setData('token', 't2');
      a.server.once('/app/washCar/washCarStop', { code: 0, msg: '', data: null });
      // Works only because the failed try released the stop lock; otherwise this would be
      // "ignored".
      expect(await run.emergencyStop()).toBe('stopped');
      expect(completions()).toHaveLength(1);
    },
  );

  it('without a sign-in, the stop opens the login page first and sends nothing', async () => {
    const run = beginRun('S7');
    a.store.remove('token');
    // The sign-in is checked before the question, so no modal is recorded.
    expect(await run.emergencyStop()).toBe('expired');
    expect(a.nav.moves).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }]);
    expect(a.ui.modals).toEqual([]);
    expect(a.server.to('/app/washCar/washCarStop')).toHaveLength(0);
  });

  it('takes one stop at a time: a second tap while the first is on its way is ignored', async () => {
    const run = beginRun('S3');
    a.server.hold('/app/washCar/washCarStop');
    const first = run.emergencyStop();
    // The first call takes the lock before its first await, so this one is turned away even while
    // the question is still open.
    expect(await run.emergencyStop()).toBe('ignored');
    await flushPromises();
    expect(a.ui.modals).toHaveLength(1);
    expect(a.server.to('/app/washCar/washCarStop')).toHaveLength(1);
    a.server.release('/app/washCar/washCarStop', 0, { code: 0, msg: '', data: null });
    expect(await first).toBe('stopped');
  });

  it('a stop reply racing the six-minute end opens the completion page once, with no refusal shown', async () => {
    for (const reply of [{ code: 0 }, { code: 500 }]) {
      forgetRuns();
      a.nav.moves.length = 0;
      a.ui.toasts.length = 0;
      const orderNo = `R${reply.code}`;
      const run = beginRun(orderNo);
      // Leaves two seconds: the stop is sent at 358 and the run ends at 360 with the reply still
      // held.
      await vi.advanceTimersByTimeAsync(358_000);
      a.server.hold('/app/washCar/washCarStop');
      const stop = run.emergencyStop();
      await flushPromises();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(completions()).toHaveLength(1);
      expect(a.ui.loadingOpen).toBe(false);
      // The request log keeps growing over both rounds, so the newest request has index 0 in the
      // first and 1 in the second.
      a.server.release('/app/washCar/washCarStop', a.server.to('/app/washCar/washCarStop').length - 1, {
        ...reply,
        msg: '',
        data: null,
      });
      // The end is checked before the reply's code, so acceptance and refusal give the same
      // outcome.
      expect(await stop).toBe('ignored');
      expect(completions()).toHaveLength(1);
      expect(a.ui.toastTexts).toEqual(['本次服务已结束']);
    }
  });

  it('the six minutes ending while the question is open take the question away and send no stop', async () => {
    const run = beginRun('Q1');
    await vi.advanceTimersByTimeAsync(359_000);
    // This question never gets an answer, so the stop below is not awaited; awaiting it would hang
    // the test.
    a.ui.modal = () => new Promise<boolean>(() => undefined);
    void run.emergencyStop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(completions()).toHaveLength(1);
    expect(a.ui.modalsClosed).toBe(1);
    expect(a.server.to('/app/washCar/washCarStop')).toHaveLength(0);
  });
});
