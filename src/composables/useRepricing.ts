// Re-pricing of a prospective refuel order: the order confirmation asks the server again on every
// change of the amount. Requests are neither cancelled nor queued, so their replies may arrive in
// any order; only the reply to the latest request is applied, an older one that arrives later is
// dropped (it prices an amount that is no longer in the field).
import { api, $queue } from '@/client';
import type { PreOrder } from '@/records/order';
import { amountText } from '@/records/money';
import { latestOnly } from './latest';

/** Whether a pre-order carries its figures: what the driver is to pay, at least. */
export function hasFigures(p: PreOrder | null | undefined): p is PreOrder {
  const o: unknown = p?.order;
  return !!o && typeof o === 'object' && amountText('', (o as { money?: unknown }).money) !== '';
}

export const PRE_ORDER_PATH = '/app/order/beforehandOrder';

export interface PreOrderForm {
  serviceStationId: string | number;
  oilGunName: string | number;
  oilId: string | number;
  money: string | number;
}

export function useRepricing(apply: (preOrder: PreOrder) => void) {
  const latest = latestOnly();
  let pending: Promise<void> = Promise.resolve();

  function reprice(form: PreOrderForm): Promise<void> {
    const current = latest.next();
    pending = (async () => {
      const r = await api(PRE_ORDER_PATH, {
        serviceStationId: form.serviceStationId,
        oilGunName: form.oilGunName,
        oilId: form.oilId,
        money: form.money,
      });
      if (!current()) return;
      $queue.hideLoading();
      // A reply without figures changes nothing: the previous figures stay, as for a refusal.
      if (r.code === 0) {
        if (hasFigures(r.data)) apply(r.data);
      } else $queue.showToast(r.msg);
    })();
    return pending;
  }

  /** Settles once no re-pricing is in flight any more (also one sent while waiting). */
  async function idle(): Promise<void> {
    let p: Promise<void>;
    do {
      p = pending;
      await p;
    } while (p !== pending);
  }

  return { reprice, idle };
}
