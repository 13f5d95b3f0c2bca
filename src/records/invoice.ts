// Invoice titles, the invoice application and the issued-invoice query, with the invoice amount
// of an order.
import { addYuan, yuanOrZero } from './money';
import { codeOf, ORDER_CLASS, type OrderRecord } from './order';

/** Title kinds, sent as `ticketClassify`. */
export const TITLE_KIND = { company: 1, person: 2 } as const;
export type TitleKind = (typeof TITLE_KIND)[keyof typeof TITLE_KIND];

/** One invoice title (`data` of selectTicketIsDefault, the entries of selectTicketList). */
export interface InvoiceTitle {
  id: number | string;
  name?: string;
  dutyParagraph?: string;
  phone?: string;
  address?: string;
  bank?: string;
  account?: string;
  ticketClassify?: number | string;
  /** 1 marks the default title. */
  isDefault?: number | string;
}

/** The values of one tab of the title form. */
export interface TitleValues {
  name: string;
  dutyParagraph: string;
  phone: string;
  address: string;
  bank: string;
  account: string;
}

/** What a title is sent as (`insertTicket`; `startTicket` adds `orderId`). */
export interface TitleBody {
  name: string;
  dutyParagraph?: string;
  phone: string;
  address: string;
  bank: string;
  account: string;
  ticketClassify: TitleKind;
}

export interface InvoiceApplication extends TitleBody {
  orderId: number | string;
}

/** `data` of /app/ticket/selectTicketList. */
export interface TitleListPage {
  list?: InvoiceTitle[] | null;
}

/** One issued invoice of an order. */
export interface IssuedInvoice {
  pdfUnsignedUrl?: string;
}

/** `data` of /app/ticket/selectTicketByOrderId: the invoice service's own result. */
export interface InvoiceQuery {
  /** "0" when the invoice is available. */
  code?: string | number;
  message?: string;
  invoices?: IssuedInvoice[] | null;
}

export function emptyTitleValues(): TitleValues {
  return { name: '', dutyParagraph: '', phone: '', address: '', bank: '', account: '' };
}

/** The form values of a title record (missing fields empty). */
export function titleValues(title: InvoiceTitle, kind: TitleKind): TitleValues {
  const text = (v: unknown) => (v == null ? '' : String(v));
  return {
    name: text(title.name),
    dutyParagraph: kind === TITLE_KIND.company ? text(title.dutyParagraph) : '',
    phone: text(title.phone),
    address: text(title.address),
    bank: text(title.bank),
    account: text(title.account),
  };
}

/** A title record's kind: 1 is a company; every other value is taken as a person. */
export function titleKindOf(title: Pick<InvoiceTitle, 'ticketClassify'>): TitleKind {
  return codeOf(title.ticketClassify) === TITLE_KIND.company ? TITLE_KIND.company : TITLE_KIND.person;
}

/**
 * A title's kind as the title list shows it, in its text and its picture alike: 2 is a person;
 * every other value is shown as a company.
 */
export function listedTitleKind(title: Pick<InvoiceTitle, 'ticketClassify'>): TitleKind {
  return codeOf(title.ticketClassify) === TITLE_KIND.person ? TITLE_KIND.person : TITLE_KIND.company;
}

/** The kind text of the title list: "个人" for 2, "企业" for any other value. */
export function titleKindText(title: Pick<InvoiceTitle, 'ticketClassify'>): string {
  return listedTitleKind(title) === TITLE_KIND.person ? '个人' : '企业';
}

export function isDefaultTitle(title: Pick<InvoiceTitle, 'isDefault'>): boolean {
  return codeOf(title.isDefault) === 1;
}

/** The first empty required field's message, or null when the values may be sent. */
export function titleProblem(kind: TitleKind, values: TitleValues): string | null {
  if (values.name.trim() === '') return '请输入抬头名称';
  if (kind === TITLE_KIND.company && values.dutyParagraph.trim() === '') return '请输入企业税号';
  return null;
}

/** The body of a title: the tab's fields (the tax number for a company only) and its kind. */
export function titleBody(kind: TitleKind, values: TitleValues): TitleBody {
  const { name, dutyParagraph, phone, address, bank, account } = values;
  return kind === TITLE_KIND.company
    ? { name, dutyParagraph, phone, address, bank, account, ticketClassify: kind }
    : { name, phone, address, bank, account, ticketClassify: kind };
}

/** The body of an application: the title's fields, then the order and the title kind. */
export function applicationBody(kind: TitleKind, values: TitleValues, orderId: number | string): InvoiceApplication {
  const { ticketClassify, ...fields } = titleBody(kind, values);
  return { ...fields, orderId, ticketClassify };
}

/**
 * The invoice amount of an order, as yuan text: `money` + `serviceSellingPrice` (in fen, a missing
 * value counted as 0) for a class 2 order, `money` for every other class.
 */
export function invoiceAmount(order: Pick<OrderRecord, 'classify' | 'money' | 'serviceSellingPrice'>): string {
  return codeOf(order.classify) === ORDER_CLASS.fuelCoupon
    ? addYuan(order.money, order.serviceSellingPrice)
    : yuanOrZero(order.money);
}

/** The address of the first issued invoice's PDF, or why it cannot be shown. */
export function invoicePdf(query: InvoiceQuery | null | undefined): { url: string } | { message: string } {
  if (!query) return { message: '' };
  if (String(query.code ?? '') !== '0') return { message: query.message ?? '' };
  const url = query.invoices?.[0]?.pdfUnsignedUrl;
  return url ? { url } : { message: '发票暂未生成，请稍后再试' };
}
