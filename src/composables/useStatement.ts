// The allowance statement of one month: the month's totals and its entries. Only the replies for
// the month last asked for are applied; choosing another month clears the old month at once.
import { computed, ref, shallowRef } from 'vue';
import { api, $queue } from '@/client';
import { monthLabel, monthValue, type StatementEntry } from '@/records/wallet';
import { yuanOrZero } from '@/records/money';
import { latestOnly } from './latest';

/** Entries of a month beyond which its reply is drawn in a task of its own. */
const LONG_MONTH = 50;

export function useStatement(today: Date = new Date()) {
  const month = ref(monthValue(today));
  const label = computed(() => monthLabel(month.value));
  const subAmount = ref('0');
  const addAmount = ref('0');
  const entries = shallowRef<StatementEntry[]>([]);
  const empty = ref(false);
  const latest = latestOnly();

  async function load(): Promise<void> {
    const current = latest.next();
    const m = month.value;
    $queue.showLoading('加载中...', { blocking: false });
    const totals = api('/app/balance', { month: m }).then((r) => {
      if (!current() || r.code !== 0) return;
      subAmount.value = yuanOrZero(r.data?.subAmount);
      addAmount.value = yuanOrZero(r.data?.addAmount);
    });
    const list = api('/app/balanceList', { month: m, type: '0' }).then(async (r) => {
      // A long month is drawn a task after its reply was read and checked: the two together
      // would be one long task.
      if (r.code === 0 && Array.isArray(r.data) && r.data.length > LONG_MONTH)
        await new Promise((next) => setTimeout(next));
      if (!current()) return;
      if (r.code === 0) {
        entries.value = Array.isArray(r.data) ? r.data : [];
        empty.value = false;
      } else if (r.code === 500) {
        entries.value = [];
        empty.value = true;
      }
    });
    await Promise.all([totals, list]);
    // A newer load has its own indicator.
    if (current()) $queue.hideLoading();
  }

  /** Another month from the picker ("YYYY-MM"): the old month's figures go, the new one loads. */
  function choose(value: string): Promise<void> {
    month.value = value;
    subAmount.value = '0';
    addAmount.value = '0';
    entries.value = [];
    empty.value = false;
    return load();
  }

  return { month, label, subAmount, addAmount, entries, empty, load, choose };
}
