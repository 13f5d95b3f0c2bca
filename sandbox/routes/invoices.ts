import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, fail } from '../envelope';
import { fields, jsonBody, requireUser } from '../http';
import { bookOrder } from '../domain/orderBook';
import {
  INVOICE_STATES,
  addTitle,
  applyInvoice,
  applyProblem,
  defaultTitle,
  deleteTitle,
  invoiceByFile,
  invoiceOf,
  invoiceQuery,
  setDefaultTitle,
  setInvoiceState,
  titleInput,
  titleRecord,
  titlesOf,
  type InvoiceState,
} from '../domain/invoices';
import { invoicePdf } from '../domain/invoicePdf';
import { route } from '../route';

function intOf(value: unknown): number {
  const text = String(value ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

/** The origin the invoice files are served from, as the request reached this server. */
function fileBase(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`;
}

/** Invoice titles, applications, the issued-invoice query and the invoice PDF files. */
export default function invoices(app: FastifyInstance): void {
  route(app, '/app/ticket/selectTicketIsDefault', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const t = defaultTitle(user.userId);
    return ok(t ? titleRecord(t) : null);
  });

  route(app, '/app/ticket/selectTicketList', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    const page = Math.max(1, intOf(f.page) || 1);
    const limit = Math.min(100, Math.max(1, intOf(f.limit) || 10));
    const all = titlesOf(user.userId);
    return ok({ list: all.slice((page - 1) * limit, page * limit).map(titleRecord), totalCount: all.length });
  });

  route(app, '/app/ticket/insertTicket', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const input = titleInput(jsonBody(req));
    if (typeof input === 'string') return fail(input);
    if (titlesOf(user.userId).length >= 50) return fail('抬头数量已达上限');
    return ok(titleRecord(addTitle(user.userId, input)));
  });

  route(app, '/app/ticket/updateIsDefault', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return setDefaultTitle(user.userId, intOf(fields(req).id)) ? ok(true) : fail('抬头不存在');
  });

  route(app, '/app/ticket/deleteTicket', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return deleteTitle(user.userId, intOf(fields(req).ticketId)) ? ok(true) : fail('抬头不存在');
  });

  route(app, '/app/ticket/startTicket', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const body = jsonBody(req);
    const order = bookOrder(user.userId, intOf(body.orderId));
    const problem = applyProblem(order);
    if (problem || !order) return fail(problem ?? '订单不存在');
    const input = titleInput(body);
    if (typeof input === 'string') return fail(input);
    applyInvoice(order, input);
    return ok(true);
  });

  route(app, '/app/ticket/selectTicketByOrderId', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const order = bookOrder(user.userId, intOf(fields(req).orderId));
    if (!order) return fail('订单不存在');
    return ok(invoiceQuery(invoiceOf(order.orderId), fileBase(req)));
  });

  // The e-invoice files: an unguessable name per invoice, no sign-in (as an invoice service's links).
  app.get('/invoice-files/:file', async (req, reply) => {
    const m = /^([0-9a-f]{32})\.pdf$/.exec((req.params as { file: string }).file);
    const inv = m ? invoiceByFile(m[1]) : undefined;
    if (!inv || inv.state === 'pending' || inv.state === 'failed')
      return reply.code(404).type('text/plain').send('not found');
    if (inv.state === 'broken')
      return reply.type('text/html; charset=utf-8').send('<!doctype html><title>维护中</title><p>发票服务维护中</p>');
    const pdf = await invoicePdf(inv);
    return reply.type('application/pdf').header('cache-control', 'no-store').send(pdf);
  });

  // The outside e-invoice service's picture of an invoice, by its fiscal code.
  app.get('/invoice-picture', async (req, reply) => {
    const code = String(fields(req).fiscalCode ?? '')
      .replace(/[^0-9A-Za-z]/g, '')
      .slice(0, 32);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 460"><rect width="690" height="460" fill="#fffdf7"/><rect x="16" y="16" width="658" height="428" fill="none" stroke="#9a3b2f" stroke-width="3"/><text x="345" y="80" text-anchor="middle" font-family="sans-serif" font-size="34" fill="#9a3b2f">电子发票（普通发票）</text><text x="40" y="150" font-family="sans-serif" font-size="22" fill="#333">发票代码：${code}</text><text x="40" y="200" font-family="sans-serif" font-size="22" fill="#333">销售方：山东沐程聚能源科技有限公司</text></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg);
  });

  // Test-only: the state the invoice service answers for an order's invoice.
  app.post('/__sandbox/invoice-state', async (req) => {
    const b = jsonBody(req);
    const state = String(b.state ?? '') as InvoiceState;
    if (!INVOICE_STATES.includes(state)) return fail('unknown state', 400);
    return setInvoiceState(intOf(b.orderId), state) ? ok(true) : fail('no invoice for that order', 404);
  });
}
