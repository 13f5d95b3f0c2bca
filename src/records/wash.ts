// Car wash: the machine record of the machine list, the wash order record of the wash order lists,
// their code tables, and the requests and replies of the wash flow.
import type { PageQueryInput } from './pages';

/** Machine status: 1 idle, 2 in use, 3 under maintenance, 4 out of service. */
export type WasherStatus = 1 | 2 | 3 | 4;

/** One machine of `data.station_list` of /app/washCar/washCarList. */
export interface WashMachine {
  washer_id: number | string;
  washer_name: string;
  logo_url?: string;
  photo_url?: string;
  washer_status: WasherStatus | number | string;
  washer_address?: string;
  /** Distance from the phone, a decimal number carried as text. */
  distance_meter?: string | number | null;
  free_parking_min?: number | string;
  hours_begin?: string;
  hours_end?: string;
  tel?: string | null;
  lat_tx?: number | string;
  lng_tx?: number | string;
}

/** `data` of /app/washCar/washCarList; null past the last page. */
export interface WashMachinePage {
  /** Price of one wash in yuan, the same for every machine. */
  price: number | string;
  station_list: WashMachine[];
}

/** Form fields of /app/washCar/washCarList; `washerType` goes with the first page only. */
export interface WashMachineListRequest {
  centerLng: number | string;
  centerLat: number | string;
  pageNum: number | string;
  pageSize: string;
  washerType?: 0;
}

/** How the list shows a machine status. */
export interface WasherStatusLook {
  text: string;
  /** Colour class of the text. */
  tone: 'idle' | 'busy' | 'alert';
  /** Which badge picture goes with it. */
  badge: 'idle' | 'busy' | 'maintenance';
  /** Whether the row offers "立即洗车" (otherwise a greyed "维护中"). */
  washable: boolean;
}

export const WASHER_STATUS: Record<WasherStatus, WasherStatusLook> = {
  1: { text: '空闲', tone: 'idle', badge: 'idle', washable: true },
  2: { text: '使用中', tone: 'busy', badge: 'busy', washable: true },
  3: { text: '维护中', tone: 'alert', badge: 'maintenance', washable: false },
  4: { text: '已停用', tone: 'alert', badge: 'maintenance', washable: true },
};

/** The status look of a machine; an unknown status shows no text and keeps the wash button. */
export function washerStatusLook(status: unknown): WasherStatusLook | null {
  const n = Number(status);
  return n === 1 || n === 2 || n === 3 || n === 4 ? WASHER_STATUS[n] : null;
}

/**
 * The distance text of a machine: the value is read as a number for the comparison and cut as text
 * for display (4 characters below 100, 5 below 1000, 6 from 1000 on), then "km" is added. A value
 * that does not read as a number (blank included) shows nothing.
 */
export function machineDistanceText(value: unknown): string {
  if (value == null) return '';
  const text = String(value).trim();
  if (text === '') return '';
  const n = Number(text);
  if (!Number.isFinite(n)) return '';
  const length = n < 100 ? 4 : n < 1000 ? 5 : 6;
  return `${text.slice(0, length)}km`;
}

/** Opening hours as shown: the two texts joined by "-". */
export function openingHours(m: Pick<WashMachine, 'hours_begin' | 'hours_end'>): string {
  return `${m.hours_begin ?? ''}-${m.hours_end ?? ''}`;
}

/** `data` of /app/washCar/carParkingCheck: "1" (text or number) is a car at the machine. */
export interface ParkingCheck {
  parking_status: number | string | null;
}

export function isParked(check: ParkingCheck | null | undefined): boolean {
  return check != null && String(check.parking_status) === '1';
}

/** Form fields of /app/washCar/insertOrder. */
export interface WashOrderRequest {
  storeCode: string;
  storeImage: string;
  platform: 'app';
  storeName: string;
}

/** `data` of /app/washCar/insertOrder. */
export interface CreatedWashOrder {
  washCarOrder: { orderNo: string };
}

/** Wash order status: 0 unpaid, 1 paid and waiting to start, 2 completed, 3 refunded. */
export type WashOrderStatus = 0 | 1 | 2 | 3;

export const WASH_ORDER_STATUS = { unpaid: 0, paid: 1, completed: 2, refunded: 3 } as const;

export const WASH_ORDER_STATUS_TEXT: Record<WashOrderStatus, string> = {
  0: '未支付',
  1: '待启动',
  2: '已完成',
  3: '已退款',
};

/** A wash order status sent as number or text; null for anything else. */
export function washOrderStatus(value: unknown): WashOrderStatus | null {
  if (value == null || value === '') return null;
  const n = Number(value);
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null;
}

/** One wash order of `data.list` of /app/washCar/selectOrder. */
export interface WashOrder {
  orderNo: string;
  /** The machine id. */
  storeCode: number | string;
  storeName: string;
  storeImage?: string;
  status: WashOrderStatus | number | string;
  createTime: string;
  /** The amount paid, in yuan. */
  payPrice: number | string;
}

/** `data` of /app/washCar/selectOrder. */
export interface WashOrderPage {
  totalCount: number;
  list: WashOrder[];
}

/** Reply of /app/washCar/washCarOrderStatus: `status` sits beside `code`, not in `data`. */
export interface WashOrderStatusExtra {
  status?: WashOrderStatus | number | string | null;
}

/** Query of the start page for an order: `orderId` is the wash order number, `washerId` the machine. */
export function washStartQuery(
  order: Pick<WashOrder, 'orderNo' | 'storeCode'>,
): PageQueryInput<'/pages/car_wash/washMatters'> {
  return {
    orderId: String(order.orderNo),
    washerId: String(order.storeCode),
  };
}

/** The run of a machine lasts six minutes, as the phone counts it. */
export const WASH_RUN_SECONDS = 360;

/** The shown count of a run: minutes and seconds, each two digits ("00:59", "01:00", "06:00"). */
export function washCountText(elapsedSeconds: number): string {
  const s = Math.max(0, Math.floor(elapsedSeconds));
  const minutes = Math.floor(s / 60);
  const seconds = s % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
