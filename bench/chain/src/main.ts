// The chain baseline of the benchmark: the least a screen must do to show the stations near the
// phone. At once the grade dictionary and the position; with the position, its city from the
// reverse geocoder; with both replies, page 1 of the station list with the dictionary's first grade.
// Then ten plain cells. `#orders` (a deep link, signed in): one request, the refuel orders.
import { createApp, shallowRef } from 'vue';
import App from './App.vue';

declare const __GEOCODER_URL__: string;

export interface Row {
  title: string;
  value: string;
}

const rows = shallowRef<Row[]>([]);
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(path, { headers: { token: '', ...headers } }).then((r) => r.json() as Promise<Record<string, unknown>>);

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 60000,
    }),
  );
}

async function stations(): Promise<void> {
  const grades = get('/app/sysDict/goodsList');
  const pos = await position();
  const { latitude, longitude } = pos.coords;
  const geo = fetch(`${__GEOCODER_URL__}?location=${latitude},${longitude}&key=`).then((r) => r.json());
  const [dict] = await Promise.all([grades, geo]);
  const first = (dict.page as { id: number }[])[0];
  const q = `page=1&limit=10&city=&brandId=0&goodsId=${first.id}&longitude=${longitude}&latitude=${latitude}&meter=0&km=0&type=1`;
  const list = await get(`/app/serviceStation/selectServiceStationList?${q}`);
  const data = list.data as { list: { serviceStationName: string; distance: number }[] };
  rows.value = data.list.map((s) => ({ title: s.serviceStationName, value: `${Math.round(s.distance)} m` }));
}

async function orders(): Promise<void> {
  const token = JSON.parse(localStorage.getItem('mcj:token') ?? '""') as string;
  const r = await get('/app/order/selectOrderListByUserId?page=1&limit=10&classify=0&status=0', { token });
  const data = r.data as { list: { serviceStationName: string; money: string }[] };
  rows.value = data.list.map((o) => ({ title: o.serviceStationName, value: `￥${o.money}` }));
}

void (location.hash.includes('orders') ? orders() : stations());
createApp(App, { rows }).mount('#app');
