import { ref, shallowRef } from 'vue';
import { api } from '@/client';
import type { Banner } from '@/records/station';

export const BANNER_LIST_PATH = '/app/banner/selectBannerList';

/**
 * The carousel banners of class 1. `pending` holds until the first reply, so the carousel's
 * place can be kept while it is on its way; a refused reply keeps the banners shown.
 */
export function useBanners() {
  const banners = shallowRef<Banner[]>([]);
  const pending = ref(true);

  async function load(): Promise<void> {
    const res = await api(BANNER_LIST_PATH, { classify: 1 });
    pending.value = false;
    if (res.code === 0 && Array.isArray(res.data)) banners.value = res.data;
  }

  return { banners, pending, load };
}
