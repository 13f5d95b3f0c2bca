import type { FastifyInstance } from 'fastify';
import { ok, fail, yuan } from '../envelope';
import { fields, requireUser } from '../http';
import { addCoupon, couponById, couponsOf, type SandboxCoupon } from '../domain/coupons';
import { alipayOrder, now, wxPayOrder } from '../domain/orders';
import { createPurchase, purchaseAttempt } from '../domain/purchases';
import { brandOf, couponForSale, couponsForSale, saleName, shopBrands } from '../domain/shop';
import type { UserCoupon } from '../../src/records/coupon';
import { route } from '../route';

/** The kinds as the app asks for them (`classify`). */
const KIND_OF: Record<string, SandboxCoupon['kind']> = { '1': 'fuel', '2': 'pickup', '3': 'discount' };

/** A coupon's state as the lists ask for it: 1 usable, 2 used, 3 expired (also unused past its end). */
export function listStatus(c: SandboxCoupon, at = now()): 1 | 2 | 3 {
  if (c.status === 1) return 2;
  if (c.status === 2 || c.endTime < at) return 3;
  return 1;
}

function page(f: Record<string, string>): { page: number; limit: number } {
  const p = Math.max(1, Math.floor(Number(f.page)) || 1);
  const l = Math.min(100, Math.max(1, Math.floor(Number(f.limit)) || 10));
  return { page: p, limit: l };
}

function userCoupon(c: SandboxCoupon, at: string) {
  return {
    serviceOilCouponsId: c.serviceOilCouponsId,
    couponsName: c.couponsName,
    brandName: c.brandName ?? '',
    price: yuan(c.priceFen),
    sellingPrice: yuan(c.sellingPriceFen),
    createTime: c.createTime,
    endTime: c.endTime,
    orderStatus: listStatus(c, at),
    keyNo: c.keyNo ?? '',
  } satisfies UserCoupon;
}

const picture = (name: string) => (/^(https?:)?\//.test(name) ? name : `/img/${name}`);

/** A date-time text `days` from now. */
function daysAhead(days: number): string {
  const d = new Date(Date.now() + days * 86400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 23:59:59`;
}

/** The user's coupons, their details, and the coupon shop with its purchase. */
export default function coupons(app: FastifyInstance): void {
  route(app, '/app/serviceOilCouponsUser/selectCouponsUserListByUserId', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const f = fields(req);
    // Only the signed-in user's own coupons are listed.
    if (String(f.userId ?? '').trim() !== String(user.userId)) return fail('无权查看', 403);
    const kind = KIND_OF[String(f.classify ?? '')];
    const status = Number(f.status);
    const at = now();
    const { page: p, limit } = page(f);
    const all = kind
      ? couponsOf(user.userId)
          .filter((c) => c.kind === kind && listStatus(c, at) === status)
          .sort((a, b) =>
            a.createTime < b.createTime
              ? 1
              : a.createTime > b.createTime
                ? -1
                : b.serviceOilCouponsId - a.serviceOilCouponsId,
          )
      : [];
    const list = all.slice((p - 1) * limit, p * limit).map((c) => userCoupon(c, at));
    return ok({ list, totalCount: all.length, page: p, limit });
  });

  route(app, '/app/serviceOilCouponsUser/selectCouponsUserDetails', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const c = couponById(Number(fields(req).serviceOilCouponsId));
    if (!c || c.userId !== user.userId) return fail('加油券不存在');
    return ok({
      brandName: c.brandName ?? '',
      price: yuan(c.priceFen),
      sellingPrice: yuan(c.sellingPriceFen),
      payClassify: c.purchase?.payClassify ?? 0,
      orderNo: c.purchase?.orderNo ?? '',
      createTime: c.purchase?.createTime ?? c.createTime,
    });
  });

  route(app, '/app/sysDict/selectBrandList', async () =>
    ok(null, { page: shopBrands.map((b) => ({ id: b.id, name: b.name, icon: picture(b.icon) })) }),
  );

  route(app, '/app/serviceOilCoupons/selectServiceOilCouponsByBrandIdList', async (req) => {
    const f = fields(req);
    const { page: p, limit } = page(f);
    const brand = brandOf(Number(f.brandId));
    const all = brand ? couponsForSale(brand.id) : [];
    const list = all.slice((p - 1) * limit, p * limit).map((c) => ({
      serviceOilCouponsId: c.id,
      brandName: brand?.name ?? '',
      price: yuan(c.priceFen),
      sellingPrice: yuan(c.sellingPriceFen),
    }));
    return ok({ list, totalCount: all.length, page: p, limit });
  });

  /** A purchase of a coupon for sale; paying it gives the user the coupon. */
  function couponPurchase(userId: number, saleId: number) {
    const item = couponForSale(saleId);
    const brand = item && brandOf(item.brandId);
    if (!item || !brand) return null;
    const name = saleName(item);
    const p = createPurchase('QJ', {
      userId,
      goods: `${brand.name} ${name}`,
      amountFen: item.sellingPriceFen,
      onPaid(provider) {
        const paidAt = now();
        addCoupon({
          userId,
          kind: 'fuel',
          couponsName: name,
          brandName: brand.name,
          priceFen: item.priceFen,
          sellingPriceFen: item.sellingPriceFen,
          status: 0,
          createTime: paidAt,
          endTime: daysAhead(180),
          serviceStationId: null,
          purchase: { orderNo: p.orderNo, payClassify: provider === 'wxpay' ? 1 : 2, createTime: paidAt },
        });
      },
    });
    return p;
  }

  route(app, '/app/wxPay/payAppCoupons', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const p = couponPurchase(user.userId, Number(fields(req).serviceOilCouponsId));
    return p ? ok(wxPayOrder(purchaseAttempt(p))) : fail('加油券不存在');
  });

  route(app, '/app/aliPay/payAppCoupons', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const p = couponPurchase(user.userId, Number(fields(req).serviceOilCouponsId));
    return p ? ok(alipayOrder(purchaseAttempt(p), p.goods)) : fail('加油券不存在');
  });
}
