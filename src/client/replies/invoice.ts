// Checks of the invoice replies.
import type { InvoiceQuery, InvoiceTitle, IssuedInvoice, TitleListPage } from '@/records/invoice';
import { id, list, numOrText, opt, optNull, orNull, record, reply, text } from '@/client/check';

const titleFields = {
  id,
  name: opt(text),
  dutyParagraph: opt(text),
  phone: opt(text),
  address: opt(text),
  bank: opt(text),
  account: opt(text),
  ticketClassify: opt(numOrText),
  isDefault: opt(numOrText),
};

/** A title of the book: one without its id can be neither chosen nor deleted and is left out. */
export const invoiceTitle = record<InvoiceTitle>(titleFields);

export const titleListReply = reply(orNull(record<TitleListPage>({ list: optNull(list(invoiceTitle)) })));

/** The default title only fills the form: its id is not needed. */
export const defaultTitleReply = reply(orNull(record<InvoiceTitle>({ ...titleFields, id: numOrText })));

const issued = record<IssuedInvoice>({ pdfUnsignedUrl: opt(text) });

export const invoiceQueryReply = reply(
  orNull(record<InvoiceQuery>({ code: opt(text), message: opt(text), invoices: optNull(list(issued)) })),
);
