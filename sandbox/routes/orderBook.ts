/*
 * Answers a signed-in driver's questions about refuel orders: totals, the open amount for
 * invoicing, a filtered page of the list and one order's detail. Every handler first gets the user
 * from `requireUser` and passes that id to the order book, so lookups stay within the caller's own
 * orders. Sums are kept in fen and become yuan only in the answer.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail, yuan } from '../envelope';
import { fields, requireUser } from '../http';
import {
  bookOf,
  bookOrder,
  detailRecord,
  invoiceable,
  invoiceAmountFen,
  listRecord,
  totals,
} from '../domain/orderBook';
import { route } from '../route';

/** A whole number from a query field, or the fallback when it is empty or not one. */
function intField(value: string | undefined, fallback: number): number {
  const text = String(value ?? '').trim();
  // "-1" passes as a whole number, while "12.5" and "abc" give the fallback.
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

/** Refuel orders: the driver's totals, the list by class, status and invoice flag, one order's detail. */
export default function orderBook(app: FastifyInstance): void {
  route(app, '/app/order/selectOrderCount', async (req, reply) => {
    const user = requireUser(req, reply);
    // `requireUser` has already answered on `reply`; returning it keeps Fastify from sending a
    // second answer.
    if (!user) return reply;
    const t = totals(user.userId);
    return ok({ data: { moneyCount: yuan(t.moneyFen), downMoneyCount: yuan(t.savedFen) } });
  });

  route(app, '/app/order/selectOrderCounts', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const open = invoiceable(user.userId).reduce((s, o) => s + invoiceAmountFen(o), 0);
    return ok({ data: yuan(open) });
  });

  route(app, '/app/order/selectOrderListByUserId', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    if (String(f.userId ?? '').trim() !== '' && Number(f.userId) !== user.userId) return fail('无权查看该用户的订单');
    const page = Math.max(1, intField(f.page, 1));
    const limit = Math.min(100, Math.max(1, intField(f.limit, 10)));
    const classify = intField(f.classify, 0);
    const status = intField(f.status, 0);
    // The fallback is -1 because 0 is a real value here: orders without an invoice.
    const isTicket = intField(f.isTicket, -1);
    const matching = bookOf(user.userId).filter(
      (o) =>
        (classify === 0 || o.classify === classify) &&
        (status === 0 || o.status === status) &&
        (isTicket < 0 || o.isTicket === isTicket),
    );
    // Page 2 with limit 10 slices 10 to 20, which leaves 4 of 14 orders.
    const list = matching.slice((page - 1) * limit, page * limit).map(listRecord);
    return ok({ totalCount: matching.length, list, page, limit });
  });

  route(app, '/app/order/selectOrderDetails', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const order = bookOrder(user.userId, intField(fields(req).orderId, 0));
    return order ? ok(detailRecord(order)) : fail('订单不存在');
  });
}
