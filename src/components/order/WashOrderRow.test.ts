/*
 * Mounts one wash order row per case and checks how the order's status decides what it shows. An
 * unpaid, finished or refunded order shows its amount; a paid one that has not been started shows
 * a button instead, which opens the start page. Statuses are passed both as numbers and as text,
 * and the row must take either.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WashOrderRow from './WashOrderRow.vue';
import { setupApp } from '@/testing/harness';
import type { WashOrder } from '@/records/wash';

/**
 * The store code contains a # on purpose; the navigation test below depends on it.
 */
const order = (status: WashOrder['status']): WashOrder => ({
  orderNo: 'W202612230001',
  storeCode: 'M7#1',
  storeName: '京台高速济南服务区洗车机',
  storeImage: '/img/washer-1.svg',
  status,
  createTime: '2026-12-23 10:12:30',
  payPrice: 9.9,
});

describe('wash order row', () => {
  // The %j in the title prints the text '3' with its quotes, which keeps it apart from the number
  // 3.
  it.each([
    [0, '未支付'],
    [2, '已完成'],
    ['3', '已退款'],
  ])('status %j shows %s and the amount, no start button', (status, text) => {
    setupApp();
    const w = mount(WashOrderRow, { props: { order: order(status) } });
    expect(w.find('.status').text()).toBe(text);
    expect(w.find('.amount').text()).toBe('¥9.9');
    expect(w.find('button').exists()).toBe(false);
    expect(w.text()).toContain('下单时间：2026-12-23 10:12:30');
  });

  it.each([
    ['/img/washer-1.svg', 1],
    ['', 0],
    [undefined, 0],
  ])('machine picture %j: drawn %i times, its grey place kept otherwise', (storeImage, drawn) => {
    setupApp();
    const w = mount(WashOrderRow, { props: { order: { ...order(0), storeImage: storeImage as string } } });
    // Looks for an img element here, because the grey place shares the machine-picture class. The
    // last check counts that class on any element and finds one in all three cases, so the row
    // keeps its layout without a picture.
    expect(w.findAll('img.machine-picture')).toHaveLength(drawn);
    if (drawn) expect(w.find('img.machine-picture').attributes('src')).toBe(storeImage);
    expect(w.findAll('.machine-picture')).toHaveLength(1);
  });

  // Without a label the button falls back to the row's own text; a given label replaces it.
  it.each([
    [undefined, '启动洗车机'],
    ['去洗车', '去洗车'],
  ])('a paid order (label %j) offers %s instead of the amount and opens its start page', async (label, shown) => {
    const { nav } = setupApp();
    const w = mount(WashOrderRow, { props: { order: order('1'), startLabel: label } });
    expect(w.find('.status').text()).toBe('待启动');
    expect(w.find('.status').classes()).toContain('waiting');
    expect(w.find('.amount').exists()).toBe(false);
    await w.find('button').trigger('click');
    expect(w.find('button').text()).toBe(shown);
    // orderId is the order number and washerId the store code. The # in M7#1 has to be sent as
    // %23, or it would begin the url's fragment and the washer id would arrive as M7.
    expect(nav.moves).toEqual([
      { kind: 'navigateTo', url: '/pages/car_wash/washMatters?orderId=W202612230001&washerId=M7%231' },
    ]);
  });
});
