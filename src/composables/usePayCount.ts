import { ref } from 'vue';
import { api } from '@/client';

/**
 * The usage counters of a paid order: how often the driver has used the app (this time included)
 * and how much was saved. Both stay 0 without an order id or when the server refuses.
 */
export function usePayCount() {
  const count = ref<number | string>(0);
  const money = ref<number | string>(0);

  async function load(orderId: string | undefined): Promise<void> {
    if (!orderId) return;
    const r = await api('/app/user/selectPayCount', { orderId });
    if (r.code !== 0 || !r.data) return;
    count.value = r.data.count ?? 0;
    money.value = r.data.money ?? 0;
  }

  return { count, money, load };
}
