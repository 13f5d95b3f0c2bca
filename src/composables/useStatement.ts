// The allowance statement of one month: the month's totals and its entries. Only the replies for
// the month last asked for are applied; choosing another month clears the old month at once.
import { computed, ref, shallowRef } from 'vue';
import { api, $queue } from '@/client';
import { monthLabel, monthValue, type StatementEntry } from '@/records/wallet';
import { yuanOrZero } from '@/records/money';


export function useStatement(today: Date = new Date()) {
  const month = ref(monthValue(today));
  const label = computed(() => monthLabel(month.value));
  const subAmount = ref('0');
  const addAmount = ref('0');
  const entries = shallowRef<StatementEntry[]>([]);
  const empty = ref(false);
  let generation = 0;

  async function load(): Promise<void> {
    const gen = ++generation;
    const m = month.value;
    $queue.showLoading('加载中...', { blocking: false });
    const totals = api('/app/balance', { month: m }).then((r) => {
      if (gen !== generation || r.code !== 0) return;
      subAmount.value = yuanOrZero(r.data?.subAmount);
      addAmount.value = yuanOrZero(r.data?.addAmount);
    });
    const list = api('/app/balanceList', { month: m, type: '0' }).then((r) => {
      if (gen !== generation) return;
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
    if (gen === generation) $queue.hideLoading();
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
