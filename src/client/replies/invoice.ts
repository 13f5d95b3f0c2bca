// Checks of the invoice replies.
import type { InvoiceQuery, InvoiceTitle, IssuedInvoice, TitleListPage } from '@/records/invoice';
import { either, list, num, numOrText, opt, optNull, orNull, record, reply, text } from '@/client/check';

export const invoiceTitle = record<InvoiceTitle>({
  id: numOrText,
  name: opt(text),
  dutyParagraph: opt(text),
  phone: opt(text),
  address: opt(text),
  bank: opt(text),
  account: opt(text),
  ticketClassify: opt(numOrText),
  isDefault: opt(numOrText),
});

export const titleListReply = reply(orNull(record<TitleListPage>({ list: optNull(list(invoiceTitle)) })));

export const defaultTitleReply = reply(orNull(invoiceTitle));

const issued = record<IssuedInvoice>({ pdfUnsignedUrl: opt(text) });

export const invoiceQueryReply = reply(
  orNull(record<InvoiceQuery>({ code: opt(either(text, num)), message: opt(text), invoices: optNull(list(issued)) })),
);
