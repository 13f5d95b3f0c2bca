/*
 * Runs the invoice helpers over plain records, with no server or form behind them. The cases
 * follow a title from record to form values, through the required-field check, to the body that is
 * sent. Amounts, title kinds and the issued-invoice reply are checked apart from that path. Codes
 * appear both as numbers and as digit texts, because both must give the same result.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationBody,
  emptyTitleValues,
  invoiceAmount,
  invoicePdf,
  titleBody,
  titleKindOf,
  listedTitleKind,
  titleKindText,
  titleProblem,
  titleValues,
  TITLE_KIND,
} from './invoice';

describe('invoiceAmount', () => {
  // Only class 2 adds the two amounts: 95.5 and 4.5 become 9550 + 450 = 10000 fen, shown as "100".
  // The other classes pass `money` through as text, which is why "120.00" keeps its zeros.
  it.each([
    [{ classify: 2, money: 95.5, serviceSellingPrice: 4.5 }, '100'],
    [{ classify: '2', money: '0.1', serviceSellingPrice: '0.2' }, '0.3'],
    [{ classify: 2, money: 88.8 }, '88.8'],
    [{ classify: 2 }, '0'],
    [{ classify: 1, money: 95.5, serviceSellingPrice: 4.5 }, '95.5'],
    [{ classify: 3, money: '120.00', serviceSellingPrice: 4.5 }, '120.00'],
    [{ classify: 4, money: 200 }, '200'],
    [{ classify: 1 }, '0'],
  ])('%j invoices %j', (order, amount) => {
    expect(invoiceAmount(order)).toBe(amount);
  });
});

describe('title form checks and body', () => {
  const filled = {
    ...emptyTitleValues(),
    name: '山东沐程聚科技有限公司',
    dutyParagraph: '91370100MA3C1234X5',
    phone: '0531-1234567',
  };

  // The name is checked before the tax number, so a form missing both reports the name. Only
  // blankness counts: "x" passes as a tax number.
  it.each([
    [TITLE_KIND.company, { name: '', dutyParagraph: '' }, '请输入抬头名称'],
    [TITLE_KIND.company, { name: '  ', dutyParagraph: '9137' }, '请输入抬头名称'],
    [TITLE_KIND.company, { name: '沐程聚', dutyParagraph: '' }, '请输入企业税号'],
    [TITLE_KIND.company, { name: '沐程聚', dutyParagraph: 'x' }, null],
    [TITLE_KIND.person, { name: '', dutyParagraph: '' }, '请输入抬头名称'],
    [TITLE_KIND.person, { name: '王女士', dutyParagraph: '' }, null],
  ])('kind %j with %j: %j', (kind, fields, problem) => {
    expect(titleProblem(kind, { ...emptyTitleValues(), ...fields })).toBe(problem);
  });

  it('sends the tax number only for a company; an application adds the order before the kind', () => {
    expect(titleBody(TITLE_KIND.company, filled)).toEqual({ ...filled, ticketClassify: 1 });
    // `toEqual` ignores key order, so the key list is compared to pin `orderId` ahead of
    // `ticketClassify`.
    expect(Object.keys(applicationBody(TITLE_KIND.company, filled, '50002'))).toEqual([
      'name',
      'dutyParagraph',
      'phone',
      'address',
      'bank',
      'account',
      'orderId',
      'ticketClassify',
    ]);
    expect(Object.keys(applicationBody(TITLE_KIND.person, filled, 7))).toEqual([
      'name',
      'phone',
      'address',
      'bank',
      'account',
      'orderId',
      'ticketClassify',
    ]);
    const person = titleBody(TITLE_KIND.person, filled);
    // `toMatchObject` ignores extra keys, so the absent tax number needs its own check.
    expect(person).not.toHaveProperty('dutyParagraph');
    expect(person).toMatchObject({ name: filled.name, phone: '0531-1234567', ticketClassify: 2 });
  });

  it('fills the form from a title record, the tax number only on the company tab', () => {
    const title = { id: 3, name: '王女士', dutyParagraph: '123', phone: '13800000002', ticketClassify: 2 } as const;
    expect(titleValues(title, TITLE_KIND.person)).toEqual({
      ...emptyTitleValues(),
      name: '王女士',
      phone: '13800000002',
    });
    // The `kind` argument decides, not the record's own `ticketClassify` of 2.
    expect(titleValues(title, TITLE_KIND.company).dutyParagraph).toBe('123');
  });

  // Unknown codes fall opposite ways: the form kind tests for 1 and otherwise gives person, the
  // listed kind tests for 2 and otherwise gives company. So 3 yields 2 and 1.
  it.each([
    [1, 1, 1, '企业'],
    [2, 2, 2, '个人'],
    ['2', 2, 2, '个人'],
    [3, 2, 1, '企业'],
    [undefined, 2, 1, '企业'],
  ])('ticketClassify %j: form kind %j, listed kind %j, list text %j', (ticketClassify, kind, listed, text) => {
    expect(titleKindOf({ ticketClassify })).toBe(kind);
    expect(listedTitleKind({ ticketClassify })).toBe(listed);
    expect(titleKindText({ ticketClassify })).toBe(text);
  });
});

describe('invoicePdf', () => {
  // The code is compared as text, so 0 and "0" both count as available. Only the first invoice's
  // address is used; without one the fixed text is returned.
  it.each([
    [
      { code: '0', invoices: [{ pdfUnsignedUrl: 'https://x/a.pdf' }, { pdfUnsignedUrl: 'https://x/b.pdf' }] },
      { url: 'https://x/a.pdf' },
    ],
    [{ code: 0, invoices: [{ pdfUnsignedUrl: 'https://x/a.pdf' }] }, { url: 'https://x/a.pdf' }],
    [{ code: '1', message: '发票开具中' }, { message: '发票开具中' }],
    [{ code: '2' }, { message: '' }],
    [{ code: '0', invoices: [] }, { message: '发票暂未生成，请稍后再试' }],
    [{ code: '0', invoices: null }, { message: '发票暂未生成，请稍后再试' }],
    [{ code: '0', invoices: [{}] }, { message: '发票暂未生成，请稍后再试' }],
    [null, { message: '' }],
  ])('%j gives %j', (query, result) => {
    expect(invoicePdf(query)).toEqual(result);
  });
});
