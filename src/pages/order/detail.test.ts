/*
 * Mounts the order detail page against a scripted server and checks both the request it sends and
 * the rows it draws. A shared helper lays the fields of a case over one base record, answers the
 * detail request with it and turns the drawn rows into a map from label to value. The cases cover
 * the full set of rows, the discount line and payment text picked by the two class fields, and a
 * page left without data.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, setupApp } from '@/testing/harness';
import Detail from './detail.vue';

const DETAIL = '/app/order/selectOrderDetails';
/**
 * The two order numbers differ so that a page reading the wrong one fails. The three discount
 * amounts (25.4, 50 and 10) differ too, which shows which field each class takes.
 */
const base = {
  orderId: 50001,
  order_no: 'MCJ20261220083015050001',
  orderNo: 'ignored-in-the-detail',
  serviceStationName: '京台高速济南服务区(北区)',
  name: '92#',
  parentName: '汽油',
  oilGunName: '1',
  oilValue: 43.8,
  orderMoney: 300,
  straightDown: 25.4,
  price: 50,
  sellingPrice: 10,
  money: 274.6,
  createTime: '2026-12-20 08:30:15',
};

/**
 * The class goes into both the reply and the page's query; a case without one sends an empty text
 * in the query.
 */
async function detail(fields: Record<string, unknown>) {
  const app = setupApp();
  app.server.reply(DETAIL, { code: 0, msg: '', data: { ...base, ...fields } });
  const { wrapper } = await mountPage(Detail, { query: { orderId: '50001', classify: String(fields.classify ?? '') } });
  const rows = Object.fromEntries(wrapper.findAll('.row').map((r) => [r.find('dt').text(), r.find('.value').text()]));
  return { app, wrapper, rows };
}

describe('order detail', () => {
  it('asks with orderId and classify and shows every row, the number under order_no', async () => {
    const { app, wrapper, rows } = await detail({ classify: 1, payClassify: 1, status: 3 });
    expect(app.server.last(DETAIL)?.query).toEqual([
      ['orderId', '50001'],
      ['classify', '1'],
    ]);
    expect(wrapper.find('.title').text()).toBe('交易成功！');
    expect(rows).toEqual({
      加油站名称: '京台高速济南服务区(北区)',
      油品种类: '92#汽油',
      枪号: '1',
      加油升数: '43.8升',
      加油金额: '￥ 300',
      直降: '-￥25.4',
      付款方式: '微信支付',
      实付金额: '￥274.6',
      订单单号: 'MCJ20261220083015050001',
      下单时间: '2026-12-20 08:30:15',
    });
  });

  // Kind 5 stands under classes 2 and 4 with the same text, so the payment follows its own field
  // and not the class.
  it.each([
    [1, 2, '直降', '-￥25.4', '支付宝支付'],
    [2, 5, '加油券', '-￥50', 'ETC支付'],
    [3, 7, '优惠券', '-￥10', '津贴支付'],
    [4, 5, null, null, 'ETC支付'],
    [4, 3, null, null, ''],
    [9, 0, null, null, ''],
  ])(
    'class %j paid by kind %j: discount line %j %j, payment %j',
    async (classify, payClassify, label, amount, payText) => {
      const { wrapper, rows } = await detail({ classify, payClassify });
      const discount = wrapper.find('.row.discount');
      expect(discount.exists()).toBe(label != null);
      if (label) expect([discount.find('dt').text(), discount.find('.value').text()]).toEqual([label, amount]);
      expect(rows['付款方式']).toBe(payText);
    },
  );

  it('without an orderId asks nothing and shows the labels without values; a refused detail shows nothing', async () => {
    const app = setupApp();
    const { wrapper } = await mountPage(Detail, { query: {} });
    expect(app.server.sent).toEqual([]);
    // Nine values, against ten in the full case with its discount line.
    expect(wrapper.findAll('.row .value').map((v) => v.text())).toEqual(Array(9).fill(''));

    const again = setupApp();
    again.server.reply(DETAIL, { code: 500, msg: '订单不存在', data: null });
    const refused = await mountPage(Detail, { query: { orderId: '1', classify: '1' } });
    expect(refused.wrapper.find('.order-no').text()).toBe('');
    expect(again.ui.toastTexts).toEqual([]);
  });
});
