import { ref } from 'vue';
import { api, type Envelope } from '@/client';
import {
  ORDER_CLASS,
  ORDER_STATUS,
  type OrderListPage,
  type OrderRecord,
  type OrderStatusValue,
} from '@/records/order';
import { yuanOrZero } from '@/records/money';
import { usePagedList } from './usePagedList';
import { latestOnly } from './latest';

/**
 * The driver's refuel orders as both order pages show them: the totals, the status tab and the
 * paged list. A reply for a tab no longer chosen (or totals of an earlier show) is dropped; the
 * count is the total of the last reply applied; a refused reply changes nothing and says nothing.
 */
export function useRefuelOrders() {
  const status = ref<OrderStatusValue>(ORDER_STATUS.all);
  const totalCount = ref<number | string>(0);
  const moneyCount = ref('0');
  const downMoneyCount = ref('0');
  const totals = latestOnly();

  const list = usePagedList<OrderRecord, Envelope<OrderListPage | null>>({
    fetch: (page, limit) =>
      api('/app/order/selectOrderListByUserId', { page, limit, classify: ORDER_CLASS.all, status: status.value }),
    rows: (r) => r.data?.list,
    toastRefusal: false,
    advanceOnEmpty: true,
    onReply: (r) => {
      totalCount.value = r.data?.totalCount ?? 0;
    },
  });

  async function loadTotals(): Promise<void> {
    const current = totals.next();
    const r = await api('/app/order/selectOrderCount');
    if (!current() || r.code !== 0) return;
    moneyCount.value = yuanOrZero(r.data?.data?.moneyCount);
    downMoneyCount.value = yuanOrZero(r.data?.data?.downMoneyCount);
  }

  /** Every show: the totals again, the list emptied and page 1 of the chosen tab. */
  function show(): void {
    void loadTotals();
    list.reset();
    void list.reload();
  }

  /** A tab chosen: page 1 of it; the entries stay until its reply replaces them. */
  function pick(value: OrderStatusValue): void {
    status.value = value;
    void list.reload();
  }

  return { status, totalCount, moneyCount, downMoneyCount, list, orders: list.items, show, pick, next: list.next };
}

export type RefuelOrders = ReturnType<typeof useRefuelOrders>;
