import type { DictEntry } from './station';

/** Radius options of a station list's filter bar: "不限" or a radius in metres. */
export const RADIUS_OPTIONS = ['不限', '6000', '10000', '15000', '30000'] as const;

/** Sort options; the position is what the server gets as `meter` (0 nearest, 1 lowest price). */
export const SORT_OPTIONS = ['距离最近', '价格最低'] as const;

/** The brand option that stands for every brand; it is sent as `brandId` 0. */
export const ALL_BRANDS: DictEntry = { id: 0, name: '全部品牌' };

/** The labels a filter bar starts with: radius, grade, sort, brand. */
export const INITIAL_LABELS: readonly [string, string, string, string] = ['不限', '92#', '距离最近', '全部品牌'];

/** The grade dictionary of /app/sysDict/goodsList and the brand dictionary of /app/sysDict/brandList. */
export const GOODS_LIST_PATH = '/app/sysDict/goodsList';
export const BRAND_LIST_PATH = '/app/sysDict/brandList';

/** How a radius option reads: "不限" as it is, metres as whole kilometres ("15000" reads "15km"). */
export function radiusLabel(option: string): string {
  if (option === '不限') return option;
  const m = Number(option);
  return Number.isFinite(m) ? `${m / 1000}km` : option;
}

/** The `km` value of a radius option: 0 for "不限", else the metres as given. */
export function radiusParam(option: string | undefined): string | number {
  return option === undefined || option === '不限' ? 0 : option;
}

/** Entries of a dictionary reply's `page`, keeping only well-formed ones. */
export function dictEntries(page: unknown): DictEntry[] {
  if (!Array.isArray(page)) return [];
  return page.filter(
    (e): e is DictEntry => !!e && typeof e === 'object' && 'id' in e && typeof (e as DictEntry).name === 'string',
  );
}
