/*
 * Runs the typed moves against a recording navigator and compares the addresses it was handed,
 * then reads queries back by a page's table of keys. A move joins path and query into one string
 * before the installed navigator sees it, so no page stack is needed here. The reading half covers
 * both the plain function and the load hook built on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mountPage, recordingNavigator } from '@/testing/harness';
import { installNavigator, navigateTo, pageUrl, reLaunch, redirectTo, switchTab, type PageQuery } from './index';
import { onLoadQuery, readPageQuery } from './pageQuery';

let nav: ReturnType<typeof recordingNavigator>;
beforeEach(() => {
  // A new recorder per test, installed in the module-wide slot the moves read, so the recorded
  // list starts empty.
  nav = recordingNavigator();
  installNavigator(nav);
});

describe('page moves', () => {
  it('build the address from the path and the query: keys in the order given, values encoded', () => {
    navigateTo('/pages/index/homedetail', {
      id: 7,
      latitude: 36.6,
      longitude: 117.1,
      distance: '1km',
      isTicket: 980,
      oil: '92#',
    });
    redirectTo('/pages/car_wash/washMatters', { washerId: 'W&1', orderId: 'O=2' });
    // The empty sha256 still appears with its key and equals sign, and the plus in the signature
    // must become %2B, because reading an address turns a bare plus into a space.
    reLaunch('/subPages/update/update', {
      content: '<p>更快</p>',
      updateM: 0,
      upUrl: 'https://x.cn/a.wgt?v=1',
      qiangzhi: 0,
      sha256: '',
      signature: 'a+b',
    });
    navigateTo('/pages/index/cashier', { type: 'wash', money: '9.9' });
    navigateTo('/pages/index/cashier');
    navigateTo('/pages/member/set');
    switchTab('/pages/member/user');
    expect(nav.moves).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/index/homedetail?id=7&latitude=36.6&longitude=117.1&distance=1km&isTicket=980&oil=92%23',
      },
      { kind: 'redirectTo', url: '/pages/car_wash/washMatters?washerId=W%261&orderId=O%3D2' },
      {
        kind: 'reLaunch',
        url: '/subPages/update/update?content=%3Cp%3E%E6%9B%B4%E5%BF%AB%3C%2Fp%3E&updateM=0&upUrl=https%3A%2F%2Fx.cn%2Fa.wgt%3Fv%3D1&qiangzhi=0&sha256=&signature=a%2Bb',
      },
      { kind: 'navigateTo', url: '/pages/index/cashier?type=wash&money=9.9' },
      { kind: 'navigateTo', url: '/pages/index/cashier' },
      { kind: 'navigateTo', url: '/pages/member/set' },
      { kind: 'switchTab', url: '/pages/member/user' },
    ]);
  });

  it('write an empty or missing value as an empty text, and take an address built beforehand', () => {
    const url = pageUrl('/pages/member/buySuccess', { orderId: null, name: undefined });
    expect(url).toBe('/pages/member/buySuccess?orderId=&name=');
    // Passed without a query object, the built address goes through as it stands and is not
    // encoded a second time.
    navigateTo(url);
    navigateTo(pageUrl('/pages/member/help'));
    expect(nav.moves.map((m) => m.url)).toEqual(['/pages/member/buySuccess?orderId=&name=', '/pages/member/help']);
  });
});

describe('reading a page query', () => {
  it('gives every key of the page as text, empty where the address has none, and nothing else', () => {
    // The result follows the page's keys, not the address: orderNo and money are filled in as
    // empty text and other is dropped.
    expect(readPageQuery('/pages/invoice/ApplyInvoice', { orderId: '12', other: 'x' })).toEqual({
      orderNo: '',
      orderId: '12',
      money: '',
    });
    expect(readPageQuery('/pages/member/set', { a: '1' })).toEqual({});
  });

  it('hands the page its keys on load', async () => {
    let seen: PageQuery<'/pages/order/detail'> | null = null;
    const Page = defineComponent({
      setup() {
        // Must be called inside setup, since the hook finds its page through inject.
        onLoadQuery('/pages/order/detail', (q) => {
          seen = q;
        });
        return () => null;
      },
    });
    // The query is given already decoded, so the ampersand in A&1 is part of the value and splits
    // nothing.
    await mountPage(Page, { path: 'pages/order/detail', query: { orderId: 'A&1', extra: 'x' } });
    expect(seen).toEqual({ orderId: 'A&1', classify: '' });
  });
});
