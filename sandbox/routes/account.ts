import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { requireUser } from '../http';
import { userRecord } from '../domain/users';
import { couponsOf } from '../domain/coupons';
import { route } from '../route';

/** The signed-in driver's profile, balance and coupon counts. */
export default function accountRoutes(app: FastifyInstance): void {
  // The user record travels beside the envelope here, not in `data`.
  route(app, '/app/userInfo', async (req, reply) => {
    const u = requireUser(req, reply);
    if (!u) return reply;
    return ok(null, { user: userRecord(u) });
  });

  route(app, '/app/user/selectUserById', async (req, reply) => {
    const u = requireUser(req, reply);
    if (!u) return reply;
    return ok(userRecord(u));
  });

  // Unused coupons only, by kind.
  route(app, '/app/serviceOilCouponsUser/selectCouponsUserCount', async (req, reply) => {
    const u = requireUser(req, reply);
    if (!u) return reply;
    const unused = couponsOf(u.userId).filter((c) => c.status === 0);
    const count = (kind: string) => unused.filter((c) => c.kind === kind).length;
    return ok({
      discountCouponsCount: count('discount'),
      serviceOilCoupons: count('fuel'),
      takeCouponsCount: count('pickup'),
    });
  });
}
