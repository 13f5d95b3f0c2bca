/*
 * Serves the allowance part of the app: the monthly statement, card activation, the package list,
 * referrals and paying for a package. Handlers that concern an account first call requireUser and
 * return the reply untouched when it yields no user. Amounts are kept and added up in fen and
 * turned into yuan only while an answer is built. Buying a package takes two steps: sharePay
 * creates a purchase and hands out payment fields, and the onPaid callback later credits the
 * balance, writes the statement entry and adds the inviter's share entry.
 */
import type { FastifyInstance } from 'fastify';
import { ok, fail, yuan } from '../envelope';
import { fields, jsonBody, requireUser } from '../http';
import { userById } from '../domain/users';
import { now, wxPayFields } from '../domain/orders';
import { createPurchase, purchaseAttempt } from '../domain/purchases';
import {
  activateCard,
  addShareEntry,
  addStatementEntry,
  allPackages,
  bindReferrer,
  monthTotals,
  packageById,
  referrerOf,
  sharesOf,
  statementOf,
} from '../domain/wallet';
import { route } from '../route';

/**
 * Four digits, a hyphen and 01 to 12, anchored at both ends, so '2026-1' and '2026-13' fail, as
 * does a valid month followed by more text.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * An empty name, a path starting with a slash and an http or https address stay as they are. A
 * bare file name gets the folder: 'avatar-wang.svg' becomes '/img/avatar-wang.svg'.
 */
const picture = (name: string) => (!name || /^(https?:)?\//.test(name) ? name : `/img/${name}`);

function paging(b: Record<string, unknown>): { page: number; limit: number } {
  // Missing or non-numeric input becomes NaN, and the || swaps NaN and 0 for the default before
  // the clamp. So page 0 or -3 gives 1, limit 0 gives 10, limit -5 gives 1 and limit 500 gives
  // 100.
  return {
    page: Math.max(1, Math.floor(Number(b.page)) || 1),
    limit: Math.min(100, Math.max(1, Math.floor(Number(b.limit)) || 10)),
  };
}

/** The allowance: monthly statement, card activation, packages, sharing and the package payment. */
export default function wallet(app: FastifyInstance): void {
  route(app, '/app/balance', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    // A missing month becomes empty text, which the pattern refuses like any malformed one.
    const month = fields(req).month ?? '';
    if (!MONTH.test(month)) return fail('月份格式不正确');
    const t = monthTotals(user.userId, month);
    return ok({ addAmount: yuan(t.addFen), subAmount: yuan(t.subFen) });
  });

  route(app, '/app/balanceList', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const month = fields(req).month ?? '';
    if (!MONTH.test(month)) return fail('月份格式不正确');
    const entries = statementOf(user.userId, month);
    // A month without entries is answered as the server does: code 500.
    if (entries.length === 0) return fail('暂无数据', 500);
    return ok(
      entries.map((e) => ({
        type: e.type,
        amountType: e.amountType,
        title: e.title,
        createTime: e.createTime,
        amount: yuan(e.amountFen),
      })),
    );
  });

  route(app, '/app/activeCard', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    const result = activateCard(user.userId, f.cardNo ?? '', f.password ?? '');
    // activateCard returns either a refusal message or the card's value in fen, so the type of the
    // result tells them apart. This must come before the addition, which would otherwise append
    // text to the balance.
    if (typeof result === 'string') return fail(result);
    user.amountFen += result;
    addStatementEntry({ userId: user.userId, type: 0, amountType: 1, title: '津贴卡激活', amountFen: result });
    // The answer is the whole balance after the credit, not the value of the card.
    return ok({ amount: yuan(user.amountFen) });
  });

  // No requireUser here, so the packages can be read without a sign-in.
  route(app, '/app/getGoods', async () =>
    ok(
      allPackages().map((p) => ({
        id: p.id,
        faceAmount: yuan(p.faceAmountFen),
        payAmount: yuan(p.payAmountFen),
        status: p.status,
      })),
    ),
  );

  route(app, '/app/shareInfo', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const entries = sharesOf(user.userId);
    // People are told apart by phone: two purchases from one phone count as one person, yet both
    // add to the total.
    const people = new Set(entries.map((e) => e.phone)).size;
    const totalFen = entries.reduce((s, e) => s + e.orderAmountFen, 0);
    // Without any share entry the amount is null rather than 0.
    return ok({ number: people, amount: entries.length ? yuan(totalFen) : null });
  });

  route(app, '/app/shareList', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const { page, limit } = paging(jsonBody(req));
    const all = sharesOf(user.userId);
    // Page 2 with a limit of 10 takes indexes 10 to 19; with 12 entries that leaves two, and a
    // later page is simply empty.
    const list = all.slice((page - 1) * limit, page * limit).map((e) => ({
      avatar: picture(e.avatar),
      user_name: e.user_name,
      phone: e.phone,
      createTime: e.createTime,
      orderAmount: yuan(e.orderAmountFen),
    }));
    return ok({ list, totalCount: all.length, page, limit });
  });

  route(app, '/app/bindLast', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const raw = String(jsonBody(req).userId ?? '');
    // Only a text made up of digits is looked up, so an empty or mixed value ends as an unknown
    // inviter instead of being converted to some number.
    const inviter = /^\d+$/.test(raw) ? userById(Number(raw)) : undefined;
    if (!inviter) return fail('邀请人不存在');
    // The user's own id passes the lookup above, so refusing it is left to bindReferrer, which
    // returns a message on refusal.
    const problem = bindReferrer(user.userId, inviter.userId);
    return problem ? fail(problem) : ok(null);
  });

  route(app, '/app/sharePay', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const pkg = packageById(Number(fields(req).id));
    if (!pkg) return fail('津贴不存在');
    if (pkg.status !== 1) return fail('暂无库存');
    const p = createPurchase('JT', {
      userId: user.userId,
      goods: `加油津贴${yuan(pkg.faceAmountFen)}元`,
      amountFen: pkg.payAmountFen,
      // Runs on payment, not when the purchase is made. It credits the face value although less
      // was paid: package 1 costs 95 yuan and adds 10000 fen.
      onPaid() {
        user.amountFen += pkg.faceAmountFen;
        addStatementEntry({
          userId: user.userId,
          type: 0,
          amountType: 1,
          title: '购买加油津贴',
          amountFen: pkg.faceAmountFen,
        });
        // The referrer is looked up at the moment of payment, so one bound after the purchase was
        // created still gets the entry.
        const inviterId = referrerOf(user.userId);
        if (inviterId !== undefined) {
          addShareEntry({
            inviterId,
            avatar: user.avatar,
            user_name: user.userName,
            phone: user.phone,
            createTime: now(),
            orderAmountFen: pkg.payAmountFen,
          });
        }
      },
    });
    return ok({ data: wxPayFields(purchaseAttempt(p)) });
  });
}
