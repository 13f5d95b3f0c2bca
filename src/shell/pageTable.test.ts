/*
 * Pins the page table against fixed values and against the modules that must agree with it: the
 * record of addresses and queries, and the tab bar. Most tests only read the rows; the last ones
 * call the rows' loaders, so they import real page files, and two of those pages are mounted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { imageUrl } from '@/settings';
import { DEFAULT_TITLE, pageTable } from './pageTable';
import { tabBar } from './tabs';
import { PAGE_QUERIES, TAB_PAGES } from '@/records/pages';

describe('page table', () => {
  it('holds the 68 pages with the entry page first and every path once', () => {
    expect(pageTable).toHaveLength(68);
    expect(pageTable[0].path).toBe('pages/index/index');
    // A set drops duplicates, so a path entered twice would bring the size below 68 even though
    // the length still matched.
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(68);
    expect(pageTable[67].path).toBe('subPages/list/activityList');
    expect(pageTable.findIndex((p) => p.path === 'pages/index/cashier')).toBe(3);
  });

  it('lists the same pages, in the same order, as the table of addresses and queries, with the same tabs', () => {
    // The record's keys begin with a slash and the table's paths do not. Arrays are compared here,
    // so a page added to one side must go in the same place on the other.
    expect(pageTable.map((p) => `/${p.path}`)).toEqual(Object.keys(PAGE_QUERIES));
    expect(new Set(pageTable.filter((p) => p.tab).map((p) => `/${p.path}`))).toEqual(new Set(TAB_PAGES));
  });

  it('marks exactly the four tab pages, in the tab bar order', () => {
    const tabs = pageTable.filter((p) => p.tab).map((p) => p.path);
    // Compared as sets because the table has its own order, with `oneRefuel` as the last tab row;
    // the order in the bar is pinned by its texts.
    expect(new Set(tabs)).toEqual(new Set(tabBar.items.map((t) => t.path)));
    expect(tabBar.items.map((t) => t.text)).toEqual(['首页', 'ETC加油', '智能洗车', '我的']);
    expect([tabBar.color, tabBar.selectedColor, tabBar.height]).toEqual(['#666666', '#D0343F', 50]);
  });

  it.each([
    ['pages/index/cashier', '收银台'],
    ['pages/index/homedetail', '加油站详情'],
    ['pages/invoice/invoice', '发票'],
    ['pages/car_wash/washOrderCo', '洗车订单支付'],
    ['pages/car_wash/wash_detail', ''],
    ['subPages/update/update', '检测升级'],
  ])('%s is titled "%s"', (path, title) => {
    // `toBe` tells '' from undefined, so the explicitly empty title of `wash_detail` cannot be
    // dropped unnoticed.
    expect(pageTable.find((p) => p.path === path)?.title).toBe(title);
  });

  it('falls back to the default title, and draws the special bars and backgrounds', () => {
    const by = (path: string) => pageTable.find((p) => p.path === path)!;
    expect(by('subPages/empty/empty').title ?? DEFAULT_TITLE).toBe('沐程聚车主端');
    expect(by('pages/car_wash/washOrderCo').nav).toBe('red');
    // Listed in table order, and exact: giving another page its own bar, or moving one of these
    // rows past another, means changing this list too.
    expect(pageTable.filter((p) => p.nav === 'custom').map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/member/addPlate',
      'pages/login/login',
      'pages/member/user',
      'subPages/shareAllowance/buyAllowance',
      'subPages/shareAllowance/sendShare',
    ]);
    expect(pageTable.filter((p) => p.pullDownRefresh).map((p) => p.path)).toEqual(['pages/index/index']);
    expect(pageTable.filter((p) => p.background === '#f8f8f8').map((p) => p.path)).toEqual([
      'pages/invoice/invoice',
      'pages/invoice/ApplyInvoice',
      'pages/invoice/management',
    ]);
  });

  // The first import of every page compiles each of them: on a busy machine that takes a while.
  it('loads a component for every page', { timeout: 60_000 }, async () => {
    // Goes through the exported loaders, so `loadPage` is covered along with each row's import.
    // One page that fails to load rejects the whole batch.
    const mods = await Promise.all(pageTable.map((p) => p.component()));
    for (const m of mods) expect(m.default).toBeTruthy();
  });
});

describe('coming-soon pages', () => {
  // The two placeholder pages draw the same piece with their own line (one with a comma, one without).
  it.each([
    ['pages/member/youbi', '即将上线，敬请期待'],
    ['subPages/empty/empty', '即将上线 敬请期待'],
  ])('%s shows the coming-soon picture and "%s"', async (path, text) => {
    const page = await pageTable.find((p) => p.path === path)!.component();
    const w = mount(page.default);
    expect(w.find('.empty-text').text()).toBe(text);
    expect(w.find('.empty-image').attributes('src')).toBe(imageUrl('coming-soon.svg'));
  });
});
