import { createHash } from 'node:crypto';
import { registerState } from '../state';
import seed from '../fixtures/wallet.json' with { type: 'json' };
import { now } from './orders';

/**
 * The fuel allowance of the stand-in server: the statement, allowance cards, allowance packages,
 * referrers and the share entries of inviters. Money in integer fen.
 */

export interface SandboxStatementEntry {
  userId: number;
  /** 0 the allowance itself, 1 a refuel, 2 a car wash. */
  type: 0 | 1 | 2;
  /** 1 money in, 2 money out. */
  amountType: 1 | 2;
  title: string;
  createTime: string;
  amountFen: number;
}

export interface SandboxCard {
  cardNo: string;
  /** sha256 of "cardNo:password"; the password itself is never kept. */
  passwordSha256: string;
  amountFen: number;
  usedBy: number | null;
}

export interface SandboxPackage {
  id: number;
  faceAmountFen: number;
  payAmountFen: number;
  /** 1 in stock. */
  status: number;
}

export interface SandboxShareEntry {
  inviterId: number;
  avatar: string;
  user_name: string;
  phone: string;
  createTime: string;
  orderAmountFen: number;
}

type SeedEntry = Omit<SandboxStatementEntry, 'createTime'> & { monthsAgo: number; day: number; time: string };

const statement: SandboxStatementEntry[] = [];
const cards: SandboxCard[] = [];
const packages: SandboxPackage[] = [];
const referrers = new Map<number, number>();
const shares: SandboxShareEntry[] = [];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM" of the month `monthsAgo` before the current one. */
export function monthOf(monthsAgo: number, today = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth() - monthsAgo, 1);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

registerState('wallet', () => {
  statement.length = 0;
  for (const e of seed.statement as SeedEntry[]) {
    const { monthsAgo, day, time, ...rest } = e;
    statement.push({ ...rest, createTime: `${monthOf(monthsAgo)}-${pad2(day)} ${time}` });
  }
  cards.length = 0;
  for (const c of seed.cards as SandboxCard[]) cards.push({ ...c });
  packages.length = 0;
  for (const p of seed.packages as SandboxPackage[]) packages.push({ ...p });
  referrers.clear();
  for (const r of seed.referrers) referrers.set(r.userId, r.inviterId);
  shares.length = 0;
  for (const s of seed.shares as SandboxShareEntry[]) shares.push({ ...s });
});

// ---- statement ------------------------------------------------------------------------------

export function addStatementEntry(e: Omit<SandboxStatementEntry, 'createTime'>): SandboxStatementEntry {
  const made = { ...e, createTime: now() };
  statement.push(made);
  return made;
}

/** A user's entries of one month ("YYYY-MM"), newest first. */
export function statementOf(userId: number, month: string): SandboxStatementEntry[] {
  return statement
    .filter((e) => e.userId === userId && e.createTime.startsWith(`${month}-`))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

/** Income and spending of a month, in fen. */
export function monthTotals(userId: number, month: string): { addFen: number; subFen: number } {
  let addFen = 0;
  let subFen = 0;
  for (const e of statementOf(userId, month)) {
    if (e.amountType === 1) addFen += e.amountFen;
    else subFen += e.amountFen;
  }
  return { addFen, subFen };
}

// ---- cards ----------------------------------------------------------------------------------

export const CARD_REFUSED = '卡号或密码错误';
export const CARD_USED = '该卡已被使用';

const hashOf = (cardNo: string, password: string) => createHash('sha256').update(`${cardNo}:${password}`).digest('hex');

/** Activates a card for a user once: the card's amount in fen, or why not. */
export function activateCard(userId: number, cardNo: string, password: string): number | string {
  const card = cards.find((c) => c.cardNo === cardNo);
  if (!card || card.passwordSha256 !== hashOf(cardNo, password)) return CARD_REFUSED;
  if (card.usedBy !== null) return CARD_USED;
  card.usedBy = userId;
  return card.amountFen;
}

// ---- packages and sharing -------------------------------------------------------------------

export function allPackages(): SandboxPackage[] {
  return packages;
}

export function packageById(id: number): SandboxPackage | undefined {
  return packages.find((p) => p.id === id);
}

export function referrerOf(userId: number): number | undefined {
  return referrers.get(userId);
}

/** Binds a user to an inviter once; or why not. */
export function bindReferrer(userId: number, inviterId: number): string | null {
  if (inviterId === userId) return '不能绑定自己';
  if (referrers.has(userId)) return '已绑定邀请人';
  referrers.set(userId, inviterId);
  return null;
}

export function addShareEntry(e: SandboxShareEntry): void {
  shares.push(e);
}

/** An inviter's share entries, newest first. */
export function sharesOf(inviterId: number): SandboxShareEntry[] {
  return shares
    .filter((s) => s.inviterId === inviterId)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}
