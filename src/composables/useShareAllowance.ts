// Allowance packages and the results of sharing them: the buy card of the buy and landing pages,
// the share totals, the share entries and the binding of a friend to the inviter.
import { ref, shallowRef } from 'vue';
import { api, $queue, requireLogin, type Envelope } from '@/client';
import { buildUrl, navigateTo } from '@/runtime';
import {
  SHARE_CARD_TITLE,
  SHARE_LANDING_PAGE,
  type AllowancePackage,
  type ShareEntry,
  type ShareEntryPage,
  type ShareTotals,
} from '@/records/wallet';

/**
 * The packages and the selected one (the first at start). Choosing a package selects it; one in
 * stock then opens the cashier (after the login gate), one out of stock says so.
 */
export function useAllowancePackages() {
  const packages = shallowRef<AllowancePackage[]>([]);
  const selected = ref(0);

  async function load(): Promise<void> {
    const r = await api('/app/getGoods');
    if (r.code === 0 && Array.isArray(r.data)) packages.value = r.data;
  }

  function choose(index: number): void {
    const p = packages.value[index];
    if (!p) return;
    selected.value = index;
    if (p.status !== 1) {
      $queue.showToast('暂无库存,无法购买');
      return;
    }
    if (!requireLogin()) return;
    navigateTo('/pages/index/cashier', {
      type: 'allowance',
      money: p.payAmount,
      id: p.id,
    });
  }

  return { packages, selected, load, choose };
}

/** The share totals; a refused reply leaves them as they were. */
export function useShareTotals() {
  const totals = shallowRef<ShareTotals | null>(null);
  async function load(): Promise<void> {
    const r = await api('/app/shareInfo');
    if (r.code === 0 && r.data) totals.value = r.data;
  }
  return { totals, load };
}

/**
 * One page of share entries, sent as the JSON POST of the sharing requests (the stored token
 * goes with it as with every request). Answers the entries, or null when refused or lost.
 */
export async function fetchShareEntries(page: number, limit = 10): Promise<ShareEntry[] | null> {
  const r = await shareListReply(page, limit);
  if (r.code !== 0) return null;
  return Array.isArray(r.data?.list) ? r.data.list : [];
}

/** The reply of one page of share entries (for a paged list). */
export function shareListReply(page: number, limit: number): Promise<Envelope<ShareEntryPage | null>> {
  return api('/app/shareList', { page, limit });
}

/** Binds the signed-in friend to the inviter; the reply is not looked at beyond its arrival. */
export function bindInviter(inviterId: string): Promise<Envelope> {
  return api('/app/bindLast', { userId: inviterId });
}

/** The share card of the buy page: its title, the landing page with the inviter's id, a picture. */
export function allowanceShareCard(userId: string, picture: string): { title: string; path: string; imageUrl: string } {
  return { title: SHARE_CARD_TITLE, path: buildUrl(SHARE_LANDING_PAGE, [['lastUserid', userId]]), imageUrl: picture };
}
