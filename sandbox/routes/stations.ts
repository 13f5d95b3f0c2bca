import type { FastifyInstance } from 'fastify';
import { fail, ok, yuan } from '../envelope';
import { fields } from '../http';
import type { StationRecord } from '@/records/station';
import {
  allStations,
  detailRecord,
  distanceMetres,
  putStation,
  stationById,
  stationPlace,
  type SandboxStation,
} from '../domain/stations';
import { route } from '../route';

/** When the gift information of a station was issued, as the list reply writes it. */
const GIFT_TIME = '2026-12-01 08:00:00';

/**
 * Grade ids the lists also answer to: the ETC lists ask for their first page with grade id 19
 * before the grade dictionary has arrived, and mean 92#.
 */
const GRADE_ALIASES: Record<number, number> = { 19: 1 };

function num(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** A station as the list reply shows it, priced for one grade and measured from one position. */
export function listRecord(s: SandboxStation, goodsId: number, distance: number): StationRecord {
  const quote = s.quotes.find((q) => q.goodsId === goodsId);
  return {
    ...stationPlace(s),
    logo: s.logo,
    distance,
    ...(quote
      ? { mcjPrice: yuan(quote.mcjPriceFen), serviceStationPrice: yuan(quote.stationPriceFen) }
      : { serviceStationPrice: '' }),
    isStayOnLine: s.isStayOnLine,
    is_etc: s.is_etc,
    tags: s.tags,
    takeCouponsUser: s.gift
      ? { couponsName: s.gift.couponsName, sellingPrice: yuan(s.gift.sellingPriceFen), createTime: GIFT_TIME }
      : '',
  } satisfies StationRecord;
}

/**
 * The station lists. `type` 1: every station; 2: the ETC stations; `activity=1` narrows to the
 * promotion's stations. `brandId` 0 is every brand; `km` a radius in metres (0 none); `goodsId`
 * chooses the grade whose prices are shown; `meter` 0 nearest first, 1 lowest price first
 * (stations without a price for the grade last). `city` is ignored: distance decides.
 */
export default function stations(app: FastifyInstance): void {
  route(app, '/app/serviceStation/selectServiceStationList', async (req) => {
    const f = fields(req);
    const page = Math.max(1, Math.floor(num(f.page, 1)));
    const limit = Math.min(100, Math.max(1, Math.floor(num(f.limit, 10))));
    const brandId = num(f.brandId, 0);
    const asked = num(f.goodsId, 1);
    const goodsId = GRADE_ALIASES[asked] ?? asked;
    const meter = num(f.meter, 0);
    const km = num(f.km, 0);
    const type = num(f.type, 1);
    const lat = Number(f.latitude);
    const lng = Number(f.longitude);
    const located =
      f.latitude !== undefined &&
      f.longitude !== undefined &&
      Number.isFinite(lat) &&
      Number.isFinite(lng) &&
      f.latitude !== '' &&
      f.longitude !== '';

    let rows = allStations()
      .filter((s) => (type === 2 ? s.is_etc === 1 : true))
      .filter((s) => (f.activity === '1' ? s.activity === 1 : true))
      .filter((s) => brandId === 0 || s.brandId === brandId)
      .map((s) => ({ s, d: located ? Math.round(distanceMetres(lat, lng, s.latitude, s.longitude) * 10) / 10 : 0 }));
    if (km > 0 && located) rows = rows.filter((r) => r.d <= km);

    const price = (s: SandboxStation) => s.quotes.find((q) => q.goodsId === goodsId)?.mcjPriceFen ?? Infinity;
    rows.sort((a, b) => {
      if (meter === 1) {
        const pa = price(a.s);
        const pb = price(b.s);
        if (pa !== pb) return pa < pb ? -1 : 1;
      }
      return a.d - b.d || a.s.serviceStationId - b.s.serviceStationId;
    });

    const total = rows.length;
    const list = rows.slice((page - 1) * limit, page * limit).map((r) => listRecord(r.s, goodsId, r.d));
    return ok({ list, total, page, limit });
  });

  // The ETC station detail: as the ordinary detail, for ETC stations only.
  route(app, '/app/serviceStation/selectServiceStationDetailsETCById', async (req) => {
    const f = fields(req);
    const s = stationById(Number(f.serviceStationId));
    if (!s) return fail('油站不存在');
    if (s.is_etc !== 1) return fail('该油站暂不支持ETC加油');
    return ok(detailRecord(s, Number(f.latitude || NaN), Number(f.longitude || NaN)));
  });

  // Test route: `count` more open stations (ids from 10001) copied from station 1 and spread
  // northwards 100 m apart from it, for long lists.
  app.post('/__sandbox/stations/many', async (req) => {
    const count = Math.min(5000, Math.max(0, Math.floor(num(fields(req).count, 1000))));
    const model = stationById(1);
    if (!model) return ok(0);
    for (let i = 1; i <= count; i++) {
      const id = 10000 + i;
      putStation({
        ...model,
        serviceStationId: id,
        serviceStationName: `测试高速第${i}服务区`,
        address: `测试高速K${i}+000`,
        latitude: Math.round((model.latitude + i * 0.0009) * 1e6) / 1e6,
        gift: null,
        tags: i % 2 ? model.tags : [],
        quotes: model.quotes.map((q) => ({ ...q, oilId: id * 10 + q.goodsId })),
      });
    }
    return ok(count);
  });
}
