// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../testing';
import { userById } from '../domain/users';
import { monthOf } from '../domain/wallet';

const { call, tokenOf, sandbox } = useStandIn();
/**
 * The route takes the payment record as one JSON text, so callers pass a string and not the
 * object. Wrapping the fixed provider here leaves the record as the one thing the tests vary.
 */
const settle = (orderInfo: unknown) => sandbox('/__sandbox/pay/settle', { provider: 'wxpay', orderInfo });

/** What the cashier hands to the phone for an allowance package: the five WeChat fields. */
function fiveFields(d: { timestamp: string; noncestr: string; package: string; signType: string; sign: string }) {
  // Three names change on the way (timestamp to timeStamp, noncestr to nonceStr, sign to paySign),
  // while package and signType keep theirs. The values must pass through unaltered, since settling
  // refuses a changed one with code 400.
  return { timeStamp: d.timestamp, nonceStr: d.noncestr, package: d.package, signType: d.signType, paySign: d.sign };
}

describe('statement', () => {
  it('entries of every type in both directions this month, with the month’s totals in fen', async () => {
    const t = await tokenOf(1002);
    const month = monthOf(0);
    // Type '0' does not narrow the list to entries of type 0: the expectation below finds types 0,
    // 1 and 2 in one answer.
    const entries = (await call('/app/balanceList', { month, type: '0' }, t)).data;
    // Sorting the type/direction pairs makes the check independent of the statement's order.
    // Because the arrays must match exactly, the seed needs one entry per pair; a second '0/1'
    // would fail here.
    expect(entries.map((e: { type: number; amountType: number }) => `${e.type}/${e.amountType}`).sort()).toEqual([
      '0/1',
      '0/2',
      '1/1',
      '1/2',
      '2/1',
      '2/2',
    ]);
    expect(entries[0].createTime.startsWith(month)).toBe(true);
    const totals = await call('/app/balance', { month }, t);
    // in: 100 + 90.51 + 19.90, out: 90.51 + 19.90 + 5
    expect(totals.data).toEqual({ addAmount: 210.41, subAmount: 115.41 });
  });

  it('a month with no entries answers code 500 and totals of 0', async () => {
    const t = await tokenOf(1002);
    const month = monthOf(2);
    // The two routes treat an empty month differently: the list answers a failure with code 500,
    // while the totals below succeed with two zeros.
    expect(await call('/app/balanceList', { month, type: '0' }, t)).toMatchObject({ code: 500, data: null });
    expect((await call('/app/balance', { month }, t)).data).toEqual({ addAmount: 0, subAmount: 0 });
  });

  // The first two have a month outside 01 to 12 or with one digit. The last begins with a valid
  // month, so it is refused only because the pattern must match up to the end of the text.
  it.each(['2026-13', '2026-1', '', "2026-12' OR 1=1"])('refuses the month value "%s"', async (month) => {
    const t = await tokenOf(1002);
    expect((await call('/app/balance', { month }, t)).code).not.toBe(0);
    expect((await call('/app/balanceList', { month, type: '0' }, t)).code).not.toBe(0);
  });
});

describe('card activation', () => {
  it('a valid card credits the balance once and is listed; the second time it is used', async () => {
    const t = await tokenOf(1001);
    expect(await call('/app/activeCard', { cardNo: 'MCJ8800000001', password: '246810' }, t)).toMatchObject({
      code: 0,
      data: { amount: 100 },
    });
    // The answer is in yuan and the account in fen, so 100 there is 10000 here. The match also
    // needs user 1001 to start with a balance of 0.
    expect(userById(1001)!.amountFen).toBe(10000);
    expect(await call('/app/activeCard', { cardNo: 'MCJ8800000001', password: '246810' }, t)).toMatchObject({
      code: 500,
      msg: '该卡已被使用',
    });
    expect(userById(1001)!.amountFen).toBe(10000);
    const entries = (await call('/app/balanceList', { month: monthOf(0), type: '0' }, t)).data;
    // Matching a list of exactly one entry shows that the refused second activation left no trace
    // in the statement either.
    expect(entries).toEqual([expect.objectContaining({ type: 0, amountType: 1, title: '津贴卡激活', amount: 100 })]);
  });

  // An unknown card and a wrong password get the same message. In the last row the password
  // differs from the other rows and the card number starts with a blank, which is not trimmed off.
  it.each([
    ['used card', 'MCJ8800000002', '135790', '该卡已被使用'],
    ['wrong password', 'MCJ8800000003', '000000', '卡号或密码错误'],
    ['unknown card', 'MCJ0000000000', '246810', '卡号或密码错误'],
    ['blanks as typed', ' MCJ8800000003', '112233', '卡号或密码错误'],
  ])('%s: refused with its message, no money', async (_, cardNo, password, msg) => {
    const t = await tokenOf(1001);
    expect(await call('/app/activeCard', { cardNo, password }, t)).toMatchObject({ code: 500, msg });
    // User 1001 has to start at 0 here, although an earlier test credited 10000 fen, so these
    // tests depend on the seed data being restored between them.
    expect(userById(1001)!.amountFen).toBe(0);
  });
});

describe('allowance packages and sharing', () => {
  it('packages, one out of stock', async () => {
    // The token is empty on purpose: the package list is answered without a sign-in.
    const r = await call('/app/getGoods', {}, '');
    expect(r.data).toEqual([
      { id: 1, faceAmount: 100, payAmount: 95, status: 1 },
      { id: 2, faceAmount: 200, payAmount: 188, status: 1 },
      { id: 3, faceAmount: 500, payAmount: 460, status: 0 },
    ]);
  });

  it('paying a package credits the face value, adds the statement entry and the inviter’s share entry', async () => {
    const t = await tokenOf(1003); // invited by 1002
    // Comparing with the balance before the payment keeps the test independent of the seeded
    // amount.
    const before = userById(1003)!.amountFen;
    const r = await call('/app/sharePay', { id: 1 }, t);
    // The route puts the payment fields in an inner data object within the envelope's own data,
    // hence data.data.
    expect(Object.keys(r.data.data).sort()).toEqual(['noncestr', 'package', 'sign', 'signType', 'timestamp']);
    const info = JSON.stringify(fiveFields(r.data.data));
    // The money settled is the price of 95 yuan; the balance check below expects the face value,
    // 10000 fen.
    expect(await settle(info)).toMatchObject({ code: 0, data: { money: 95 } });
    // The second settlement of the same record answers 409, and the single rise of 10000 fen
    // checked next proves that it credited nothing.
    expect((await settle(info)).code).toBe(409);
    expect(userById(1003)!.amountFen - before).toBe(10000);
    expect((await call('/app/balanceList', { month: monthOf(0), type: '0' }, t)).data[0]).toMatchObject({
      type: 0,
      amountType: 1,
      amount: 100,
    });
    const inviter = await tokenOf(1002);
    const shares = await call('/app/shareList', { page: 1, limit: 10 }, inviter);
    // The inviter's entry shows the 95 yuan paid, not the face value of 100, and the newest
    // purchase comes first.
    expect(shares.data.list[0]).toMatchObject({ user_name: '张先生', phone: '13800000003', orderAmount: 95 });
  });

  it('a tampered five-field record is not settled', async () => {
    const r = await call('/app/sharePay', { id: 2 }, await tokenOf(1003));
    const f = fiveFields(r.data.data);
    // One field is altered at a time, so the prepay id and the signature are each shown to be
    // checked.
    expect((await settle(JSON.stringify({ ...f, package: 'prepay_id=wx0' }))).code).toBe(400);
    expect((await settle(JSON.stringify({ ...f, paySign: 'X' }))).code).toBe(400);
  });

  // Package 3 exists but has status 0, and 99 is no package at all, so the two refusals carry
  // different messages.
  it.each([
    [3, '暂无库存'],
    [99, '津贴不存在'],
  ])('package %s cannot be paid: %s', async (id, msg) => {
    expect(await call('/app/sharePay', { id }, await tokenOf(1003))).toMatchObject({ code: 500, msg });
  });

  it('sharePay without a sign-in answers 401', async () => {
    expect((await call('/app/sharePay', { id: 1 }, '')).code).toBe(401);
  });

  it('share totals and pages; amount null without any', async () => {
    expect((await call('/app/shareInfo', {}, await tokenOf(1002))).data).toEqual({ number: 12, amount: 1512 });
    expect((await call('/app/shareInfo', {}, await tokenOf(1001))).data).toEqual({ number: 0, amount: null });
    const t = await tokenOf(1002);
    // Page 0 is raised to 1, which is why its list must equal that of page 1. The 12 entries then
    // split into 10 and 2.
    const p0 = await call('/app/shareList', { page: 0, limit: 10 }, t);
    const p1 = await call('/app/shareList', { page: 1, limit: 10 }, t);
    const p2 = await call('/app/shareList', { page: 2, limit: 10 }, t);
    expect(p0.data.list).toEqual(p1.data.list);
    expect([p1.data.list.length, p2.data.list.length]).toEqual([10, 2]);
    expect(p1.data.list[0]).toEqual({
      avatar: '/img/avatar-wang.svg',
      user_name: '刘师傅',
      phone: '13912345601',
      createTime: '2026-12-20 10:11:12',
      orderAmount: 95,
    });
  });

  it('binds a referrer once, never oneself or an unknown id', async () => {
    const t = await tokenOf(1001);
    // The refusals come first, while no referrer is bound, so they can't be due to an earlier
    // binding. After 1002 is accepted, 1003 is a valid user and fails because the place is taken.
    expect((await call('/app/bindLast', { userId: '1001' }, t)).code).not.toBe(0);
    expect((await call('/app/bindLast', { userId: '' }, t)).code).not.toBe(0);
    expect((await call('/app/bindLast', { userId: '4242' }, t)).code).not.toBe(0);
    expect((await call('/app/bindLast', { userId: '1002' }, t)).code).toBe(0);
    expect((await call('/app/bindLast', { userId: '1003' }, t)).code).not.toBe(0);
    // the bound friend's purchase is the inviter's share entry
    const r = await call('/app/sharePay', { id: 2 }, t);
    // The settlement's answer is not checked here; the share entry expected next would be absent
    // if it had failed.
    await settle(JSON.stringify(fiveFields(r.data.data)));
    expect((await call('/app/shareList', { page: 1, limit: 10 }, await tokenOf(1002))).data.list[0]).toMatchObject({
      user_name: '李师傅',
      orderAmount: 188,
    });
  });
});
