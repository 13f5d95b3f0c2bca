import type { FastifyInstance } from 'fastify';
import { ok, fail } from '../envelope';
import dict from '../fixtures/dictionaries.json' with { type: 'json' };
import cities from '../fixtures/cities.json' with { type: 'json' };
import { route } from '../route';

/** Dictionaries, banners, settings and the map provider's reverse geocoding. */
export default function common(app: FastifyInstance): void {
  route(app, '/app/sysDict/goodsList', async () => ok(null, { page: dict.goods }));
  route(app, '/app/sysDict/brandList', async () => ok(null, { page: dict.brands }));

  route(app, '/app/banner/selectBannerList', async (req) => {
    const classify = Number((req.query as Record<string, string>).classify ?? 1);
    return ok(
      dict.banners
        .filter((b) => b.classify === classify)
        .map((b) => ({ id: b.id, classify: b.classify, imageUrl: `/img/${b.imageUrl}`, url: b.url, title: b.title })),
    );
  });

  app.get('/common/type/:id', async (req) => {
    const id = (req.params as { id: string }).id;
    const s = (dict.settings as Record<string, unknown>)[id];
    return s ? ok(s) : fail('无此配置');
  });

  // Reverse geocoding in the map provider's reply shape: the nearest known city.
  app.get('/ws/geocoder/v1/', async (req) => {
    const [lat, lng] = String((req.query as Record<string, string>).location ?? '')
      .split(',')
      .map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 310, message: '请求参数信息有误' };
    let best = cities[0];
    let bestD = Infinity;
    for (const c of cities) {
      const d = (c.lat - lat) ** 2 + (c.lng - lng) ** 2;
      if (d < bestD) [best, bestD] = [c, d];
    }
    return {
      status: 0,
      message: 'query ok',
      result: { ad_info: { province: best.province, city: best.city, adcode: best.adcode } },
    };
  });
}
