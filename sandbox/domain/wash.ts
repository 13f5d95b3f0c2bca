import { registerState } from '../state';
import seedJson from '../fixtures/washers.json' with { type: 'json' };
import { now } from './orders';

/**
 * Car-wash machines and wash orders of the stand-in server. The stand-in plays the machine: a
 * started run lasts six minutes by the server's clock, then the order is done and the machine free.
 */

/** What the parking check answers for a machine: a car there (1 or "1"), none (0), or a refusal. */
export type ParkingAnswer = 1 | '1' | 0 | 'fail';

export interface SandboxWasher {
  washer_id: number;
  washer_name: string;
  /** 1 idle, 2 in use, 3 under maintenance, 4 out of service (as listed). */
  washer_status: 1 | 2 | 3 | 4;
  washer_address: string;
  lat_tx: number;
  lng_tx: number;
  free_parking_min: number;
  hours_begin: string;
  hours_end: string;
  tel: string;
  logo_url: string;
  photo_url: string;
  /** Whether the machine takes an emergency stop. */
  stopSupported: boolean;
  parking: ParkingAnswer;
  /** The run on the machine: its order and when it began (server clock, ms). */
  run: { orderNo: string; startedAt: number } | null;
}

/** 0 unpaid, 1 paid and waiting to start, 2 completed, 3 refunded. */
export type SandboxWashStatus = 0 | 1 | 2 | 3;

export interface SandboxWashOrder {
  id: number;
  orderNo: string;
  userId: number;
  washerId: number;
  storeName: string;
  storeImage: string;
  priceFen: number;
  status: SandboxWashStatus;
  createTime: string;
  paidFen: number | null;
  /** 0 WeChat Pay, 3 Alipay, 6 the balance. */
  classify: number | null;
}

/** Price of one wash, the same at every machine. */
export const WASH_PRICE_FEN = 990;
/** A run lasts six minutes. */
export const RUN_MS = 6 * 60 * 1000;
/** Machines farther away than this are not listed (an area with none has an empty list). */
export const LIST_RADIUS_M = 1_200_000;

/** The server's clock; tests replace `now` to move time without waiting. */
export const washClock = { now: () => Date.now() };

const washers = new Map<number, SandboxWasher>();
const orders = new Map<string, SandboxWashOrder>();
const failNextStart = new Set<number | 'any'>();
let nextId = 1;

type SeedWasher = Omit<SandboxWasher, 'parking' | 'run' | 'washer_status'> & { washer_status: number };

registerState('wash', () => {
  washers.clear();
  orders.clear();
  failNextStart.clear();
  nextId = 1;
  for (const w of seedJson as SeedWasher[]) {
    washers.set(w.washer_id, {
      ...w,
      washer_status: w.washer_status as SandboxWasher['washer_status'],
      parking: 1,
      run: null,
    });
  }
});

/** Ends every run whose six minutes are up: the order is done and the machine free again. */
function finishDueRuns(): void {
  const t = washClock.now();
  for (const w of washers.values()) {
    if (w.run && t - w.run.startedAt >= RUN_MS) endRun(w, 2);
  }
}

function endRun(w: SandboxWasher, status: SandboxWashStatus): void {
  if (!w.run) return;
  const order = orders.get(w.run.orderNo);
  if (order && order.status === 1) order.status = status;
  w.run = null;
  if (w.washer_status === 2) w.washer_status = 1;
}

export function allWashers(): SandboxWasher[] {
  finishDueRuns();
  return [...washers.values()];
}

export function washerById(id: number): SandboxWasher | undefined {
  finishDueRuns();
  return washers.get(id);
}

/** Whether a machine takes orders and starts: idle or in use, not under maintenance or out of service. */
export function inService(w: SandboxWasher): boolean {
  return w.washer_status === 1 || w.washer_status === 2;
}

export function createWashOrder(userId: number, w: SandboxWasher): SandboxWashOrder {
  const id = nextId++;
  const order: SandboxWashOrder = {
    id,
    orderNo: `XC${now().replace(/\D/g, '')}${String(id).padStart(5, '0')}`,
    userId,
    washerId: w.washer_id,
    storeName: w.washer_name,
    storeImage: w.photo_url,
    priceFen: WASH_PRICE_FEN,
    status: 0,
    createTime: now(),
    paidFen: null,
    classify: null,
  };
  orders.set(order.orderNo, order);
  return order;
}

export function washOrderByNo(orderNo: string): SandboxWashOrder | undefined {
  finishDueRuns();
  return orders.get(orderNo);
}

export function washOrderById(id: number): SandboxWashOrder | undefined {
  finishDueRuns();
  return [...orders.values()].find((o) => o.id === id);
}

/** A user's wash orders, newest first. */
export function washOrdersOf(userId: number): SandboxWashOrder[] {
  finishDueRuns();
  return [...orders.values()].filter((o) => o.userId === userId).reverse();
}

/** Why this order cannot be paid, or null. */
export function washPayProblem(order: SandboxWashOrder | undefined, userId: number): string | null {
  if (!order || order.userId !== userId) return '订单不存在';
  if (order.status === 1 || order.status === 2) return '订单已支付，请勿重复支付';
  if (order.status === 3) return '订单已退款';
  return null;
}

export function settleWashOrder(order: SandboxWashOrder, classify: number, paidFen: number): void {
  order.status = 1;
  order.classify = classify;
  order.paidFen = paidFen;
}

/** Starts a run for a paid order on its machine; or why not. */
export function startRun(
  order: SandboxWashOrder | undefined,
  userId: number,
  washerId: number,
): SandboxWasher | string {
  if (!order || order.userId !== userId) return '订单不存在';
  const w = washerById(order.washerId);
  if (!w || washerId !== order.washerId) return '洗车机与订单不符';
  if (order.status !== 1) return order.status === 0 ? '订单未支付' : '订单已结束';
  if (!inService(w)) return '洗车机暂停服务';
  if (w.run) return w.run.orderNo === order.orderNo ? '洗车机正在运行' : '洗车机正在使用中，请稍后';
  if (failNextStart.delete(w.washer_id) || failNextStart.delete('any')) return '洗车机启动失败';
  w.run = { orderNo: order.orderNo, startedAt: washClock.now() };
  w.washer_status = 2;
  return w;
}

/** Stops the run of an order at once (an emergency stop); or why not. */
export function stopRun(order: SandboxWashOrder | undefined, userId: number): string | null {
  if (!order || order.userId !== userId) return '订单不存在';
  const w = washers.get(order.washerId);
  if (!w || !w.run || w.run.orderNo !== order.orderNo) return '洗车机未在运行';
  if (!w.stopSupported) return '本洗车机不支持紧急停止功能';
  endRun(w, 2);
  return null;
}

// ---- test switches ---------------------------------------------------------------------------

export function setWasher(
  id: number,
  change: { status?: number; parking?: ParkingAnswer; stopSupported?: boolean },
): SandboxWasher | null {
  const w = washers.get(id);
  if (!w) return null;
  if (change.status === 1 || change.status === 2 || change.status === 3 || change.status === 4)
    w.washer_status = change.status;
  if (change.parking !== undefined) w.parking = change.parking;
  if (change.stopSupported !== undefined) w.stopSupported = change.stopSupported;
  return w;
}

/** The next start (of one machine, or of any) fails once. */
export function failNextStartOf(id: number | 'any'): void {
  failNextStart.add(id);
}

export function setWashOrderStatus(orderNo: string, status: SandboxWashStatus): SandboxWashOrder | null {
  const o = orders.get(orderNo);
  if (!o) return null;
  o.status = status;
  return o;
}

/** Ends the run of an order now, as if its six minutes were up. */
export function finishRun(orderNo: string): boolean {
  const o = orders.get(orderNo);
  const w = o ? washers.get(o.washerId) : undefined;
  if (!w?.run || w.run.orderNo !== orderNo) return false;
  endRun(w, 2);
  return true;
}
