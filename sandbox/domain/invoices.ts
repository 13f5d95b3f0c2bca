/*
 * Keeps invoice titles and invoices in memory and answers queries about them. A request body
 * passes through titleInput before addTitle stores it; an application passes applyProblem before
 * applyInvoice builds the invoice and marks the order. Invoices are keyed by order id, so an order
 * has at most one. The registered reset empties both stores, restarts the counters and loads the
 * seed again.
 */
import { randomBytes } from 'node:crypto';
import { registerState } from '../state';
import seedJson from '../fixtures/invoices.json' with { type: 'json' };
import type { InvoiceQuery, InvoiceTitle } from '../../src/records/invoice';
import { bookOrder, invoiceAmountFen, markInvoiced, type BookOrder } from './orderBook';

/**
 * Invoice titles (each user's small book, at most one default) and the invoices applied for.
 * An application is issued at once; the seed also holds invoices in the other states the
 * invoice service answers with.
 */
export interface SandboxTitle {
  id: number;
  userId: number;
  name: string;
  dutyParagraph: string;
  phone: string;
  address: string;
  bank: string;
  account: string;
  ticketClassify: 1 | 2;
  isDefault: 0 | 1;
}

/** issued: a PDF; pending: not issued yet; failed: refused by the tax service; empty: "0" without a file; broken: the file is not a PDF. */
export type InvoiceState = 'issued' | 'pending' | 'failed' | 'empty' | 'broken';
/**
 * The type refuses unknown names here but does not notice a missing one, so a new state has to be
 * added to both the union and this list.
 */
export const INVOICE_STATES: readonly InvoiceState[] = ['issued', 'pending', 'failed', 'empty', 'broken'];

export interface SandboxInvoice {
  orderId: number;
  userId: number;
  state: InvoiceState;
  /** The buyer as applied for. */
  buyer: Omit<SandboxTitle, 'id' | 'userId' | 'isDefault'>;
  amountFen: number;
  invoiceNo: string;
  issueTime: string;
  /** The unguessable name of the PDF file. */
  fileKey: string;
  orderNo: string;
  goods: string;
  /**
   * Hundredths of a litre: 4050 is printed as 40.50 by invoicePdf.
   */
  litresCenti: number;
}

const titles: SandboxTitle[] = [];
const invoices = new Map<number, SandboxInvoice>();
let nextTitleId = 100;
let nextInvoiceNo = 1;

/**
 * Local time with the date in the first ten characters, which invoicePdf cuts out. Months count
 * from zero, hence the + 1: getMonth() 2 gives "03".
 */
function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Stores the invoice as well as building it; a second call for the same order would replace the
 * first. The number is the prefix plus a counter padded to 16 digits, so counter 1 gives
 * 26370000000000000001.
 */
function makeInvoice(order: BookOrder, buyer: SandboxInvoice['buyer'], state: InvoiceState): SandboxInvoice {
  const inv: SandboxInvoice = {
    orderId: order.orderId,
    userId: order.userId,
    state,
    buyer,
    amountFen: invoiceAmountFen(order),
    invoiceNo: `2637${String(nextInvoiceNo++).padStart(16, '0')}`,
    issueTime: stamp(),
    fileKey: randomBytes(16).toString('hex'),
    orderNo: order.orderNo,
    goods: `*汽油*${order.name}${order.parentName}`,
    litresCenti: order.litresCenti,
  };
  invoices.set(order.orderId, inv);
  return inv;
}

registerState('invoices', () => {
  titles.length = 0;
  invoices.clear();
  // addTitle hands out ids from here upwards, so seeded titles need ids below 100 to stay unique.
  nextTitleId = 100;
  nextInvoiceNo = 1;
  const seed = seedJson as {
    titles: SandboxTitle[];
    invoices: { orderId: number; state: InvoiceState; titleId: number }[];
  };
  // Titles go in before invoices, which look their buyer up by title id. Each is copied, because
  // setDefaultTitle writes to the stored objects and would otherwise change the seed for the next
  // reset.
  for (const t of seed.titles) titles.push({ ...t });
  for (const i of seed.invoices) {
    const title = titles.find((t) => t.id === i.titleId);
    const owner = title?.userId ?? 0;
    const order = bookOrder(owner, i.orderId);
    // A seed entry whose title or order is not found is skipped. The order is not marked as
    // invoiced here; applyProblem still refuses it because the map holds its id.
    if (title && order) makeInvoice(order, buyerOf(title), i.state);
  }
});

/**
 * Gives the invoice its own copy of the buyer, without id, owner and default flag, so deleting the
 * title later leaves the invoice intact.
 */
function buyerOf(t: Omit<SandboxTitle, 'id' | 'userId' | 'isDefault'>): SandboxInvoice['buyer'] {
  return {
    name: t.name,
    dutyParagraph: t.dutyParagraph,
    phone: t.phone,
    address: t.address,
    bank: t.bank,
    account: t.account,
    ticketClassify: t.ticketClassify,
  };
}

// ---- titles ---------------------------------------------------------------------------------

export function titlesOf(userId: number): SandboxTitle[] {
  return titles.filter((t) => t.userId === userId);
}

/**
 * Names each field so that userId stays out of the answer; `satisfies` checks the result against
 * the app's own record type.
 */
export function titleRecord(t: SandboxTitle) {
  return {
    id: t.id,
    name: t.name,
    dutyParagraph: t.dutyParagraph,
    phone: t.phone,
    address: t.address,
    bank: t.bank,
    account: t.account,
    ticketClassify: t.ticketClassify,
    isDefault: t.isDefault,
  } satisfies InvoiceTitle;
}

export function defaultTitle(userId: number): SandboxTitle | undefined {
  return titlesOf(userId).find((t) => t.isDefault === 1);
}

/** The title fields of a request body, checked; or why not. */
export function titleInput(body: Record<string, unknown>): SandboxInvoice['buyer'] | string {
  // Numbers are accepted as text, so a phone sent as 123 becomes "123"; a value of another type
  // counts as empty.
  const text = (k: string) =>
    typeof body[k] === 'string' || typeof body[k] === 'number' ? String(body[k]).trim() : '';
  const kind = Number(body.ticketClassify);
  if (kind !== 1 && kind !== 2) return '请选择抬头类型';
  if (!text('name')) return '请输入抬头名称';
  if (kind === 1 && !text('dutyParagraph')) return '请输入企业税号';
  // Exactly 100 characters still pass. The tax number is measured for both kinds, although kind 2
  // drops it below.
  const long = ['name', 'dutyParagraph', 'phone', 'address', 'bank', 'account'].find((k) => text(k).length > 100);
  if (long) return '填写内容过长';
  return {
    name: text('name'),
    dutyParagraph: kind === 1 ? text('dutyParagraph') : '',
    phone: text('phone'),
    address: text('address'),
    bank: text('bank'),
    account: text('account'),
    ticketClassify: kind,
  };
}

/** Adds a title; a user's first title becomes the default. */
export function addTitle(userId: number, input: SandboxInvoice['buyer']): SandboxTitle {
  // The default is looked up before the new title is stored. A title added after the default was
  // deleted becomes the default too, even if the user has others.
  const t: SandboxTitle = { id: nextTitleId++, userId, ...input, isDefault: defaultTitle(userId) ? 0 : 1 };
  titles.push(t);
  return t;
}

export function setDefaultTitle(userId: number, id: number): boolean {
  const mine = titlesOf(userId);
  // Checked before anything is written, so an id that is not this user's leaves the present
  // default alone.
  if (!mine.some((t) => t.id === id)) return false;
  // titlesOf returns a new array of the same stored objects, so these writes reach the store and
  // clear the former default in the same pass.
  for (const t of mine) t.isDefault = t.id === id ? 1 : 0;
  return true;
}

/** Deletes a title of the user; deleting the default leaves no default. */
export function deleteTitle(userId: number, id: number): boolean {
  const i = titles.findIndex((t) => t.id === id && t.userId === userId);
  if (i < 0) return false;
  titles.splice(i, 1);
  return true;
}

// ---- invoices -------------------------------------------------------------------------------

/** Why this user cannot apply for this order's invoice, or null. */
export function applyProblem(order: BookOrder | undefined): string | null {
  if (!order) return '订单不存在';
  if (order.status !== 2) return '该订单不能开具发票';
  // An invoice in any state blocks a new application, a failed or pending one included.
  if (order.isTicket === 1 || invoices.has(order.orderId)) return '该订单已开具发票';
  return null;
}

/**
 * Checks nothing itself: call applyProblem first, or an existing invoice is overwritten with a new
 * number and file key.
 */
export function applyInvoice(order: BookOrder, buyer: SandboxInvoice['buyer']): SandboxInvoice {
  const inv = makeInvoice(order, buyer, 'issued');
  markInvoiced(order);
  return inv;
}

export function invoiceOf(orderId: number): SandboxInvoice | undefined {
  return invoices.get(orderId);
}

export function invoiceByFile(fileKey: string): SandboxInvoice | undefined {
  return [...invoices.values()].find((i) => i.fileKey === fileKey);
}

/**
 * Changes only the state; number, file key and amount stay, so a later return to 'issued' gives
 * the same file address.
 */
export function setInvoiceState(orderId: number, state: InvoiceState): boolean {
  const inv = invoices.get(orderId);
  if (!inv) return false;
  inv.state = state;
  return true;
}

/** What the invoice service answers for an order's invoice; `fileBase` is the origin of the file addresses. */
export function invoiceQuery(inv: SandboxInvoice | undefined, fileBase: string) {
  if (!inv) return { code: '3', message: '该订单未申请开票', invoices: [] } satisfies InvoiceQuery;
  switch (inv.state) {
    case 'pending':
      return { code: '1', message: '发票开具中，请稍后查看', invoices: [] } satisfies InvoiceQuery;
    case 'failed':
      return { code: '2', message: '开票失败，请联系客服', invoices: [] } satisfies InvoiceQuery;
    case 'empty':
      return { code: '0', message: '', invoices: [] } satisfies InvoiceQuery;
    // 'issued' and 'broken' both answer with a file address; the difference lies in the file, not
    // in this answer.
    default:
      return {
        code: '0',
        message: '',
        invoices: [{ pdfUnsignedUrl: `${fileBase}/invoice-files/${inv.fileKey}.pdf` }],
      } satisfies InvoiceQuery;
  }
}
