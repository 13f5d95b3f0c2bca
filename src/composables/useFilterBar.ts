import { computed, reactive, ref, shallowRef } from 'vue';
import { api, type Envelope } from '@/client';
import type { DictEntry } from '@/records/station';
import {
  ALL_BRANDS,
  BRAND_LIST_PATH,
  GOODS_LIST_PATH,
  INITIAL_LABELS,
  RADIUS_OPTIONS,
  SORT_OPTIONS,
  dictEntries,
  radiusLabel,
  radiusParam,
} from '@/records/dictionaries';

/** 1 radius, 2 grade, 3 sort, 4 brand. */
export type FilterItem = 1 | 2 | 3 | 4;

/** The four selections as a station request sends them. */
export interface FilterSelection {
  brandId: number | string;
  goodsId: number | string;
  meter: number;
  km: number | string;
}

export interface FilterBarOptions {
  /**
   * true: tapping an item while the dropdown is open closes it (the item still becomes the
   * active one). false: a tap always opens the dropdown with the tapped item's options.
   */
  toggle?: boolean;
}

export type DictReply = Envelope<unknown> & { page?: DictEntry[] | null };

/**
 * The four-item filter bar of the station lists: radius, grade, sort and brand, their options
 * (the grade and brand dictionaries among them), the selection, the bar's labels and the
 * dropdown. `pick` answers whether an option was taken; the page then asks for page 1.
 */
export function useFilterBar(opts: FilterBarOptions = {}) {
  const toggle = opts.toggle ?? true;
  const grades = shallowRef<DictEntry[]>([]);
  const brands = shallowRef<DictEntry[]>([ALL_BRANDS]);
  const selected = reactive<[number, number, number, number]>([0, 0, 0, 0]);
  const labels = reactive<[string, string, string, string]>([...INITIAL_LABELS]);
  const active = ref<FilterItem>(1);
  const open = ref(false);

  function optionLabels(item: FilterItem): string[] {
    switch (item) {
      case 1:
        return RADIUS_OPTIONS.map(radiusLabel);
      case 2:
        return grades.value.map((g) => g.name);
      case 3:
        return [...SORT_OPTIONS];
      case 4:
        return brands.value.map((b) => b.name);
    }
  }

  /** Labels of the options the dropdown shows now. */
  const options = computed(() => optionLabels(active.value));
  /** Index of the selected option of the active item. */
  const selectedIndex = computed(() => selected[active.value - 1]);

  function tap(item: FilterItem): void {
    active.value = item;
    open.value = toggle ? !open.value : true;
  }

  function close(): void {
    open.value = false;
  }

  /** Takes option i of the active item and closes the dropdown. */
  function pick(i: number): boolean {
    if (!select(active.value, i)) return false;
    open.value = false;
    return true;
  }

  /** Back to the initial labels and indices, item 1 active. */
  function reset(): void {
    selected.splice(0, 4, 0, 0, 0, 0);
    labels.splice(0, 4, ...INITIAL_LABELS);
    active.value = 1;
    open.value = false;
  }

  function selection(): FilterSelection {
    const brand = selected[3] === 0 ? undefined : brands.value[selected[3]];
    return {
      brandId: brand ? brand.id : 0,
      goodsId: grades.value[selected[1]]?.id ?? '',
      meter: selected[2],
      km: radiusParam(RADIUS_OPTIONS[selected[0]]),
    };
  }

  /** Asks for the grade dictionary without applying it (a page may apply it later, in its own order). */
  function requestGrades(): Promise<DictReply> {
    return api(GOODS_LIST_PATH);
  }

  /** Applies a grade dictionary reply: on success the first grade becomes the selected one. */
  function applyGrades(res: DictReply): boolean {
    if (res.code !== 0) return false;
    grades.value = dictEntries(res.page);
    selected[1] = 0;
    if (grades.value.length) labels[1] = grades.value[0].name;
    return true;
  }

  /** The grade dictionary, asked for and applied. */
  async function loadGrades(): Promise<boolean> {
    return applyGrades(await requestGrades());
  }

  /** Selects the option `i` of an item without a request (a list opened with a choice made elsewhere). */
  function select(item: FilterItem, i: number): boolean {
    const list = optionLabels(item);
    if (!Number.isInteger(i) || i < 0 || i >= list.length) return false;
    selected[item - 1] = i;
    labels[item - 1] = list[i];
    return true;
  }

  /** The brand dictionary after "全部品牌"; the selection is kept. */
  async function loadBrands(): Promise<boolean> {
    const res = await api(BRAND_LIST_PATH);
    if (res.code !== 0) return false;
    brands.value = [ALL_BRANDS, ...dictEntries(res.page)];
    return true;
  }

  return {
    grades,
    brands,
    selected,
    labels,
    active,
    open,
    options,
    selectedIndex,
    optionLabels,
    tap,
    close,
    pick,
    reset,
    selection,
    select,
    requestGrades,
    applyGrades,
    loadGrades,
    loadBrands,
  };
}

export type FilterBarState = ReturnType<typeof useFilterBar>;
