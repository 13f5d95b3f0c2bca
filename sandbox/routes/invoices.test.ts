// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';
import type { InvoiceQuery } from '../../src/records/invoice';

const standIn = useStandIn();
const { call, tokenOf } = standIn;
const titles = async (t: string) => (await call('/app/ticket/selectTicketList', { page: 1, limit: 10 }, t)).data.list!;

/** The text of a PDF information entry: an object of its own holding a UTF-16 literal string. */
function pdfInfo(pdf: Buffer, key: string): string {
  const text = pdf.toString('latin1');
  const ref = new RegExp(`/${key} (\\d+) 0 R`).exec(text);
  const at = ref ? text.indexOf(`\n${ref[1]} 0 obj\n(`) : -1;
  if (at < 0) return '';
  const bytes: number[] = [];
  const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
  for (let i = text.indexOf('(', at) + 1; i < text.length && text[i] !== ')'; i++) {
    if (text[i] !== '\\') {
      bytes.push(text.charCodeAt(i));
      continue;
    }
    const next = text[++i];
    const octal = /^[0-7]{1,3}/.exec(text.slice(i, i + 3));
    if (octal) {
      bytes.push(parseInt(octal[0], 8));
      i += octal[0].length - 1;
    } else bytes.push(escapes[next] ?? next.charCodeAt(0));
  }
  let out = '';
  for (let i = 2; i + 1 < bytes.length; i += 2) out += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
  return out;
}

const company = {
  name: '济南顺达物流有限公司',
  dutyParagraph: '91370102MA3C0001X1',
  phone: '0531-6666',
  address: '',
  bank: '',
  account: '',
  ticketClassify: 1,
};

describe('invoice titles', () => {
  it('keeps one default: setting another moves the mark, deleting the default leaves none, a first title becomes the default', async () => {
    const t = await tokenOf(1002);
    expect((await call('/app/ticket/selectTicketIsDefault', {}, t)).data).toMatchObject({
      id: 1,
      ticketClassify: 1,
      isDefault: 1,
    });
    expect((await call('/app/ticket/updateIsDefault', { id: 2 }, t)).code).toBe(0);
    expect((await titles(t)).map((x) => [x.id, x.isDefault])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect((await call('/app/ticket/deleteTicket', { ticketId: 2 }, t)).code).toBe(0);
    expect((await call('/app/ticket/selectTicketIsDefault', {}, t)).data).toBeNull();

    const fresh = await tokenOf(1001);
    expect((await call('/app/ticket/insertTicket', { ...company, ticketClassify: 2, name: '李强' }, fresh)).code).toBe(
      0,
    );
    expect((await call('/app/ticket/selectTicketIsDefault', {}, fresh)).data).toMatchObject({
      name: '李强',
      ticketClassify: 2,
      dutyParagraph: '',
    });
    expect((await call('/app/ticket/insertTicket', company, fresh)).code).toBe(0);
    expect((await titles(fresh)).map((x) => x.isDefault)).toEqual([1, 0]);
  });

  it.each([
    [{ ...company, name: ' ' }, '请输入抬头名称'],
    [{ ...company, dutyParagraph: '' }, '请输入企业税号'],
    [{ ...company, ticketClassify: 3 }, '请选择抬头类型'],
    [{ ...company, address: '路'.repeat(101) }, '填写内容过长'],
  ])('refuses the title %j with %j', async (body, msg) => {
    const t = await tokenOf(1001);
    expect(await call('/app/ticket/insertTicket', body, t)).toMatchObject({ msg });
    expect(await titles(t)).toEqual([]);
  });

  it('pages the eleven titles of 张先生 and touches no title of another driver', async () => {
    const t = await tokenOf(1003);
    expect(await titles(t)).toHaveLength(10);
    expect((await call('/app/ticket/selectTicketList', { page: 2, limit: 10 }, t)).data.list).toHaveLength(1);
    expect((await call('/app/ticket/updateIsDefault', { id: 1 }, t)).msg).toBe('抬头不存在');
    expect((await call('/app/ticket/deleteTicket', { ticketId: 1 }, t)).msg).toBe('抬头不存在');
    expect((await call('/app/ticket/selectTicketIsDefault', {}, await tokenOf(1002))).data.id).toBe(1);
  });
});

describe('invoice applications and issued invoices', () => {
  it('issues a PDF for a paid order once, with the buyer and the class 2 amount, and takes the order out of the open list', async () => {
    const t = await tokenOf(1002);
    const open = async () =>
      (
        await call(
          '/app/order/selectOrderListByUserId',
          { userId: 1002, page: 1, limit: 10, classify: '', status: 2, isTicket: 0 },
          t,
        )
      ).data.list!.map((o) => o.orderId);
    expect(await open()).toContain(50002);
    expect(await call('/app/ticket/startTicket', { ...company, orderId: 50002 }, t)).toMatchObject({ code: 0 });
    expect(await open()).not.toContain(50002);
    expect(await call('/app/ticket/startTicket', { ...company, orderId: 50002 }, t)).toMatchObject({
      msg: '该订单已开具发票',
    });

    const query = (await call('/app/ticket/selectTicketByOrderId', { orderId: 50002 }, t)).data as InvoiceQuery;
    expect(query.code).toBe('0');
    const url = new URL(query.invoices![0].pdfUnsignedUrl!);
    expect(url.pathname).toMatch(/^\/invoice-files\/[0-9a-f]{32}\.pdf$/);
    const file = await standIn.app.inject({ method: 'GET', url: url.pathname });
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdfInfo(file.rawPayload, 'Subject')).toBe('济南顺达物流有限公司');
    // 150.00 paid + 47.50 for the fuel coupon
    expect(pdfInfo(file.rawPayload, 'Keywords')).toBe('¥197.50');
  });

  it.each([
    ['another driver’s order', 1003, 50001, '订单不存在'],
    ['a refunded order', 1002, 50005, '该订单不能开具发票'],
    ['an order in another state', 1002, 50008, '该订单不能开具发票'],
    ['an invoiced order', 1002, 50010, '该订单已开具发票'],
    ['no order', 1002, '', '订单不存在'],
  ])('refuses %s', async (_what, userId, orderId, msg) => {
    expect(await call('/app/ticket/startTicket', { ...company, orderId }, await tokenOf(userId))).toMatchObject({
      msg,
    });
  });

  it('refuses an application without a title name, leaving the order open', async () => {
    const t = await tokenOf(1002);
    expect(await call('/app/ticket/startTicket', { ...company, name: '', orderId: 50001 }, t)).toMatchObject({
      msg: '请输入抬头名称',
    });
    expect((await call('/app/ticket/selectTicketByOrderId', { orderId: 50001 }, t)).data.code).not.toBe('0');
  });

  it.each([
    [50010, { code: '0', message: '' }, 'pdf'],
    [50012, { code: '1', message: '发票开具中，请稍后查看' }, null],
    [50013, { code: '0', message: '', invoices: [] }, null],
    [50014, { code: '0' }, 'html'],
    [50001, { code: '3', message: '该订单未申请开票' }, null],
  ])('answers order %j with %j, its file being %j', async (orderId, answer, file) => {
    const t = await tokenOf(1002);
    const q = (await call('/app/ticket/selectTicketByOrderId', { orderId }, t)).data as InvoiceQuery;
    expect(q).toMatchObject(answer);
    const url = q.invoices?.[0]?.pdfUnsignedUrl;
    if (file == null) {
      expect(url).toBeUndefined();
      return;
    }
    const res = await standIn.app.inject({ method: 'GET', url: new URL(url!).pathname });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['content-type'])).toContain(file === 'pdf' ? 'application/pdf' : 'text/html');
  });

  it('switches an invoice’s state for tests, and serves no file for an unknown name', async () => {
    const t = await tokenOf(1002);
    await standIn.app.inject({
      method: 'POST',
      url: '/__sandbox/invoice-state',
      payload: { orderId: 50010, state: 'failed' },
    });
    expect((await call('/app/ticket/selectTicketByOrderId', { orderId: 50010 }, t)).data).toMatchObject({
      code: '2',
      message: '开票失败，请联系客服',
    });
    expect((await standIn.app.inject({ method: 'GET', url: `/invoice-files/${'0'.repeat(32)}.pdf` })).statusCode).toBe(
      404,
    );
    expect((await standIn.app.inject({ method: 'GET', url: '/invoice-files/..%2Fserver.ts' })).statusCode).toBe(404);
  });
});
