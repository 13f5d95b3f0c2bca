// The fuel allowance: its monthly statement, card activation, allowance packages and the
// results of sharing them.
import type { PageName } from './pages';

/** `data` of /app/balance for one month, yuan. */
export interface StatementTotals {
  addAmount: number | string | null;
  subAmount: number | string | null;
}

/** 0 the allowance itself, 1 a refuel, 2 a car wash. */
export type StatementEntryType = 0 | 1 | 2;
/** 1 money in, 2 money out. */
export type AmountType = 1 | 2;

/** One element of `data` of /app/balanceList. */
export interface StatementEntry {
  type: StatementEntryType;
  amountType: AmountType;
  title: string;
  createTime: string;
  /** Yuan, without sign. */
  amount: number | string;
}

/** The picture of an entry by what it concerns (names on the image host). */
export const ENTRY_PICTURES: Record<StatementEntryType, string> = {
  0: 'statement-allowance.svg',
  1: 'statement-refuel.svg',
  2: 'statement-wash.svg',
};

/** The tag after an entry's title: only money in carries one. */
export function entryTag(e: Pick<StatementEntry, 'type' | 'amountType'>): string {
  if (e.amountType !== 1) return '';
  if (e.type === 0) return '购买';
  if (e.type === 1 || e.type === 2) return '退款';
  return '';
}

/** The sign before an entry's sum: "+ ¥" for money in, "- ¥" for money out. */
export function entrySign(e: Pick<StatementEntry, 'amountType'>): string {
  if (e.amountType === 1) return '+ ¥';
  if (e.amountType === 2) return '- ¥';
  return '¥';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month value sent as `month`: "2026-12". */
export function monthValue(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/** The label of a month value: "2026年12月"; empty for a value that is no month. */
export function monthLabel(value: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(value);
  return m ? `${m[1]}年${m[2]}月` : '';
}

/** The month picker's range: the same month 60 years before the current year to 2 years after it. */
export function monthRange(now: Date): { min: Date; max: Date } {
  return {
    min: new Date(now.getFullYear() - 60, now.getMonth(), 1),
    max: new Date(now.getFullYear() + 2, now.getMonth(), 1),
  };
}

/** The first local check of a card activation that fails, or null. Only the empty text fails. */
export function cardCheck(cardNo: string, password: string): string | null {
  if (cardNo === '') return '卡号不能为空';
  if (password === '') return '密码不能为空';
  return null;
}

// ---- allowance packages and sharing ----------------------------------------------------------

/** One element of `data` of /app/getGoods. */
export interface AllowancePackage {
  id: number | string;
  /** Allowance credited, yuan. */
  faceAmount: number | string;
  /** Price to pay, yuan. */
  payAmount: number | string;
  /** 1 in stock. */
  status: number;
}

/** `data` of /app/shareInfo. */
export interface ShareTotals {
  number: number;
  /** Yuan; null counts as 0. */
  amount: number | string | null;
}

/** One element of `data.list` of /app/shareList. */
export interface ShareEntry {
  avatar: string;
  user_name: string;
  phone: string;
  createTime: string;
  orderAmount: number | string;
}

export interface ShareEntryPage {
  list: ShareEntry[];
}

/** `data` of /app/sharePay: the WeChat payment fields, one level down. */
export interface SharePayData {
  data: { timestamp: string; noncestr: string; package: string; signType: string; sign: string };
}

/**
 * A phone number masked: its first 3 characters, "****", its last 4. A value too short to keep
 * 7 characters apart shows only "****"; a missing one shows nothing.
 */
export function maskPhone(phone: unknown): string {
  if (phone == null || phone === '') return '';
  const chars = Array.from(String(phone));
  if (chars.length < 7) return '****';
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

/** A name of more than 5 characters cut to its first 4 and the ending; missing shows nothing. */
export function cutName(name: unknown, ending: '.' | '...'): string {
  if (name == null) return '';
  const chars = Array.from(String(name));
  return chars.length > 5 ? chars.slice(0, 4).join('') + ending : chars.join('');
}

/** The share total as shown: null or missing counts as 0. */
export function shareAmount(t: Partial<ShareTotals> | null | undefined): string {
  const a = t?.amount;
  return a == null || a === '' ? '0' : String(a);
}

/** An inviter's id that may be bound: digits only, and not the driver's own id. */
export function isReferrer(inviter: unknown, ownUserId: unknown): inviter is string {
  if (typeof inviter !== 'string' || !/^\d+$/.test(inviter)) return false;
  return String(ownUserId ?? '') !== inviter;
}

/** The share card of the buy page. */
export const SHARE_CARD_TITLE = '邀请好友购津贴';
export const SHARE_LANDING_PAGE = 'subPages/shareAllowance/sendShare' satisfies PageName;
