// The washing run: one object per wash order, living from a successful start until it ends,
// whatever page the driver is on. Its count is derived from the start time, recomputed on every
// tick and when the app returns to the foreground (timers may sleep in the background), and
// never goes backwards. It ends once: when the count reaches six minutes, or on a successful
// emergency stop, whichever comes first; the end opens the completion page as the only page.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { api, $queue, isSignInExpired, isUnanswered, NETWORK_MSG, requireLogin } from '@/client';
import { platform } from '@/platform';
import { reLaunch } from '@/runtime';
import { WASH_RUN_SECONDS, washCountText } from '@/records/wash';

export const WASH_COMPLETE_PAGE = '/pages/car_wash/washComplete';
const TICK_MS = 1000;

/**
 * `refused`: the server said no (the run goes on); `unanswered`: the stop never got its answer (it
 * may not have reached the machine; the run goes on and the stop can be tried again, under the
 * same key); `expired`: the sign-in has expired and the login page is open.
 */
export type StopOutcome = 'declined' | 'stopped' | 'refused' | 'unanswered' | 'expired' | 'ignored';

export interface WashRun {
  readonly orderNo: string;
  /** Whole seconds since the start. */
  readonly elapsed: Readonly<Ref<number>>;
  /** "00:00" ... "06:00". */
  readonly count: ComputedRef<string>;
  readonly ended: Readonly<Ref<boolean>>;
  /** The emergency stop: asks first, then stops the machine; ignored while one is under way or after the end. */
  emergencyStop(): Promise<StopOutcome>;
}

const runs = new Map<string, WashRun>();
const disposers = new Map<string, () => void>();

function createRun(orderNo: string): WashRun {
  const startedAt = Date.now();
  const elapsed = ref(0);
  const ended = ref(false);
  let stopping = false;
  /** The stop's question is on screen. */
  let asking = false;

  const timer = setInterval(() => update(), TICK_MS);
  const offForeground = platform().device.onForeground(() => update());

  function dispose(): void {
    clearInterval(timer);
    offForeground();
    runs.delete(orderNo);
    disposers.delete(orderNo);
  }
  disposers.set(orderNo, dispose);

  function finish(): void {
    if (ended.value) return;
    ended.value = true;
    dispose();
    if (asking) $queue.closeModal();
    else if (stopping) $queue.hideLoading();
    $queue.showToast({ title: '本次服务已结束', icon: 'success' });
    reLaunch(WASH_COMPLETE_PAGE);
  }

  function update(): void {
    if (ended.value) return;
    const seconds = Math.floor((Date.now() - startedAt) / 1000);
    // A clock set back never runs the count backwards.
    if (seconds > elapsed.value) elapsed.value = Math.min(seconds, WASH_RUN_SECONDS);
    // A count that skipped past 06:00 (a sleeping timer) ends the run as well.
    if (elapsed.value >= WASH_RUN_SECONDS) finish();
  }

  async function emergencyStop(): Promise<StopOutcome> {
    if (stopping || ended.value) return 'ignored';
    if (!requireLogin()) return 'expired';
    stopping = true;
    asking = true;
    const yes = await $queue.showModal({
      title: '是否确认紧急停止',
      content: '紧急停止后，本次服务将结束',
      cancelText: '否',
      confirmText: '是',
      cancelColor: '#D0343F',
      confirmColor: '#D0343F',
    });
    asking = false;
    if (!yes || ended.value) {
      stopping = false;
      return yes ? 'ignored' : 'declined';
    }
    $queue.showLoading('正在停止');
    // Every try of the stop of this run carries one key until the server has answered one: a stop
    // whose reply was lost is answered on the retry with "stopped", not with a refusal.
    const r = await api('/app/washCar/washCarStop', { orderNo }, { intent: { kind: 'washStop', ids: [orderNo] } });
    // The six minutes ran out while the stop was on its way: the run has ended already.
    if (ended.value) return 'ignored';
    $queue.hideLoading();
    stopping = false;
    if (r.code === 0) {
      finish();
      return 'stopped';
    }
    // Not the machine's answer: saying it has no emergency stop would be wrong.
    if (isUnanswered(r)) {
      $queue.showToast(NETWORK_MSG);
      return 'unanswered';
    }
    if (isSignInExpired(r)) return 'expired';
    $queue.showToast('本洗车机不支持紧急停止功能');
    return 'refused';
  }

  return { orderNo, elapsed, count: computed(() => washCountText(elapsed.value)), ended, emergencyStop };
}

/** The live run of an order, if it has one. */
export function runOf(orderNo: string): WashRun | undefined {
  return runs.get(orderNo);
}

/** The run of an order: the live one, or a new one counting from now. */
export function beginRun(orderNo: string): WashRun {
  let run = runs.get(orderNo);
  if (!run) {
    run = createRun(orderNo);
    runs.set(orderNo, run);
  }
  return run;
}

/** Drops every live run without ending it: its timer and listener go, no page opens. */
export function forgetRuns(): void {
  for (const d of [...disposers.values()]) d();
}
