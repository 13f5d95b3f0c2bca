/*
 * Follows an invoiced order from the record list to its opened PDF: look up the invoice, check the
 * reply and the address, download, check the content, keep the file under the order's id and open
 * it. Each tested failure ends the chain with nothing kept or opened and the indicator closed.
 * view() from open() taps the order's action and lets the whole chain settle.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mountPage, setupApp } from '@/testing/harness';
import Record from './record.vue';

const LIST = '/app/order/selectOrderListByUserId';
const QUERY = '/app/ticket/selectTicketByOrderId';
const PDF = 'http://127.0.0.1:8080/invoice-files/abc.pdf';
const SECURE = 'https://fp.example.com/abc.pdf';
/**
 * The order has classify 2 and a serviceSellingPrice; the record page must show ￥250, money alone,
 * and not the sum 297.5.
 */
const orders = [
  {
    orderId: 50011,
    orderNo: 'MCJ50011',
    classify: 2,
    money: 250,
    serviceSellingPrice: 47.5,
    serviceStationName: '京台高速济南服务区(南区)',
    oilValue: 40.6,
    name: '95#',
    parentName: '汽油',
    createTime: '2026-11-25 16:40:55',
  },
];
/**
 * Two codes are involved: the outer number 0 says the request went through, the inner string '0'
 * that the invoice is issued.
 */
const issued = (url: string) => ({
  code: 0,
  msg: '',
  data: { code: '0', message: '', invoices: [{ pdfUnsignedUrl: url }] },
});

async function open() {
  const app = setupApp({ store: { token: 't', userId: 1002 } });
  app.server.reply(LIST, { code: 0, msg: '', data: { totalCount: 1, list: orders } });
  const mounted = await mountPage(Record);
  const view = async () => {
    await mounted.wrapper.find('.invoice-order .action').trigger('click');
    await flushPromises();
  };
  return { app, view, ...mounted };
}

describe('invoice records', () => {
  it('asks the invoiced orders of every class and status without userId, and shows money alone', async () => {
    const { app, wrapper, ctx } = await open();
    expect(app.server.last(LIST)?.query).toEqual([
      ['page', '1'],
      ['limit', '10'],
      ['classify', '0'],
      ['status', '0'],
      ['isTicket', '1'],
    ]);
    expect(wrapper.find('.amount').text()).toBe('￥250');
    expect(wrapper.find('.action').text()).toBe('查看发票');
    // Coming back to the page asks nothing, unlike reaching the bottom, which asks for page 2 even
    // though totalCount is 1.
    ctx.setVisible(false);
    ctx.setVisible(true);
    ctx.fireReachBottom();
    await flushPromises();
    expect(app.server.to(LIST).map((r) => r.query[0][1])).toEqual(['1', '2']);
  });

  it('downloads the issued PDF, keeps it under the order’s name, opens it with the menu and lets go of the download; twice means twice', async () => {
    const { app, view } = await open();
    app.server.reply(QUERY, issued(PDF));
    app.files.serve(PDF, '%PDF-1.3\n...');
    await view();
    expect(app.server.last(QUERY)?.query).toEqual([['orderId', '50011']]);
    expect(app.ui.loadingShown).toEqual(['加载中...', '查询中...']);
    expect(app.ui.loadingOpen).toBe(false);
    await view();
    expect(app.files.downloads).toEqual([PDF, PDF]);
    expect(app.files.keeps.map((k) => k.name)).toEqual(['invoice-50011.pdf', 'invoice-50011.pdf']);
    // Two keeps but a single kept file: the same order gives the same name, so the second replaces
    // the first.
    expect([...app.files.kept.keys()]).toEqual(['kept://invoice-50011.pdf']);
    expect(app.files.opened).toEqual([
      { path: 'kept://invoice-50011.pdf', opts: { fileType: 'pdf', showMenu: true } },
      { path: 'kept://invoice-50011.pdf', opts: { fileType: 'pdf', showMenu: true } },
    ]);
    // Every temporary file handed over for keeping is released, the repeated one too.
    expect(app.files.released).toEqual(app.files.keeps.map((k) => k.tempFilePath));
    expect(app.ui.toastTexts).toEqual([]);
  });

  // The columns are the lookup reply, the file content served (null serves nothing), the expected
  // toasts and whether a download is attempted. The address is checked before downloading: plain
  // HTTP to another host is refused, though the loopback address above is accepted. HTML content
  // is found out only after the download. The 404 case adds no text to toastTexts.
  it.each([
    ['a refused query', { code: 500, msg: '订单不存在', data: null }, null, ['订单不存在'], false],
    [
      'an invoice not issued yet',
      { code: 0, msg: '', data: { code: '1', message: '发票开具中，请稍后查看' } },
      null,
      ['发票开具中，请稍后查看'],
      false,
    ],
    [
      'an empty invoices list',
      { code: 0, msg: '', data: { code: '0', message: '', invoices: [] } },
      null,
      ['发票暂未生成，请稍后再试'],
      false,
    ],
    ['a file that is not a PDF', issued(SECURE), '<!doctype html>', ['发票文件有误，请联系客服'], true],
    [
      'a plain-HTTP address elsewhere',
      issued('http://fp.example.com/abc.pdf'),
      '%PDF-1.3',
      ['发票文件有误，请联系客服'],
      false,
    ],
    ['an address that is no address', issued('javascript:alert(1)'), '%PDF-1.3', ['发票文件有误，请联系客服'], false],
    ['a download answering 404', issued(SECURE), null, [], true],
  ])('%s: toasts %j and opens nothing', async (_what, reply, body, toasts, downloaded) => {
    const { app, view } = await open();
    app.server.reply(QUERY, reply);
    // Served under both addresses, so the plain-HTTP case fails on its address and not for lack of
    // a file.
    if (body != null) app.files.serve(SECURE, body);
    if (body != null) app.files.serve('http://fp.example.com/abc.pdf', body);
    await view();
    expect(app.ui.toastTexts).toEqual(toasts);
    expect(app.files.downloads.length > 0).toBe(downloaded);
    expect(app.files.keeps).toEqual([]);
    expect(app.files.opened).toEqual([]);
    expect(app.ui.loadingOpen).toBe(false);
  });

  it('a second tap while an invoice is being looked up asks nothing more', async () => {
    const { app, wrapper } = await open();
    app.server.hold(QUERY);
    await wrapper.find('.action').trigger('click');
    await wrapper.find('.action').trigger('click');
    expect(app.server.to(QUERY)).toHaveLength(1);
    // Until this reply the lookup counts as running; afterwards the tap below may start a new one.
    app.server.release(QUERY, 0, issued(SECURE));
    await flushPromises();
    await wrapper.find('.action').trigger('click');
    expect(app.server.to(QUERY)).toHaveLength(2);
  });

  it('shows "暂无发票记录" without invoiced orders', async () => {
    const app = setupApp();
    app.server.reply(LIST, { code: 0, msg: '', data: { totalCount: 0, list: [] } });
    const { wrapper } = await mountPage(Record);
    expect(wrapper.find('.empty-text').text()).toBe('暂无发票记录');
  });
});
