// The driver's coupons of one kind by status tab: the coupon lists and the bought fuel coupons.
import { ref } from 'vue';
import { api, readText, type Envelope } from '@/client';
import { COUPON_STATUSES, type UserCoupon, type UserCouponPage } from '@/records/coupon';
import { usePagedList } from './usePagedList';

export const COUPON_LIST_PATH = '/app/serviceOilCouponsUser/selectCouponsUserListByUserId';

/**
 * One kind's coupons (`classify`) by status. A tab change or a reload asks page 1 again and drops
 * a reply still on its way for the old tab; the rows on screen stay until the new reply comes.
 * Reaching the bottom asks the next page number even after an empty page; a refused reply
 * changes nothing and shows nothing.
 */
export function useUserCoupons(classify: number) {
  const status = ref(COUPON_STATUSES[0].value);
  const tabs = COUPON_STATUSES.map((s) => ({ label: s.title, value: s.value }));
  const list = usePagedList<UserCoupon, Envelope<UserCouponPage | null>>({
    fetch: (page, limit) =>
      api(COUPON_LIST_PATH, {
        userId: readText('userId'),
        page: String(page),
        limit: String(limit),
        classify: String(classify),
        status: status.value,
      }),
    rows: (r) => r.data?.list,
    advanceOnEmpty: true,
    toastRefusal: false,
  });

  function selectTab(value: string): Promise<boolean> {
    status.value = value;
    return list.reload();
  }

  return { status, tabs, list, selectTab, reload: list.reload, next: list.next };
}
