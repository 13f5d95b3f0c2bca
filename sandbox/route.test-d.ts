// Checked by `npm run typecheck`, never run: each handler marked @ts-expect-error answers with a
// shape its path does not reply with, and must fail to compile.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { raw, route } from './route';
import { requireUser } from './http';

export function routeFixtures(app: FastifyInstance): void {
  route(app, '/app/user/selectUserById', (req, reply) => {
    const u = requireUser(req, reply);
    if (!u) return reply;
    return ok({
      userId: 1,
      userName: '王',
      phone: '1',
      avatar: '',
      sex: 1,
      amount: 0,
      authentication: 0,
      authenticationClassify: 0,
    });
  });
  route(app, '/app/ticket/deleteTicket', () => fail('抬头不存在'));
  route(app, '/app/user/update', () => raw('<html>'));

  // @ts-expect-error a path that is not in the table
  route(app, '/app/user/delete', () => ok(true));
  // @ts-expect-error a record without the fields the app reads
  route(app, '/app/user/selectUserById', () => ok({ userId: 1 }));
  route(app, '/app/serviceOilCouponsUser/selectCouponsUserCount', () =>
    // @ts-expect-error a field of the wrong kind
    ok({ discountCouponsCount: 'one', serviceOilCoupons: 0, takeCouponsCount: 0 }),
  );
  // @ts-expect-error `data` null where the path always answers a record
  route(app, '/app/serviceStation/selectServiceStationDetailsById', () => ok(null));
  // @ts-expect-error the sign-in's token missing beside `data`
  route(app, '/app/Login/wxAppLogin', () => ok(null, { user: {} }));
  // @ts-expect-error a list where a page belongs
  route(app, '/app/washCar/selectOrder', () => ok([]));
}
