// Checked by `npm run typecheck`, never run: each line marked @ts-expect-error must fail to compile,
// so a server path that is not in the table, a field it does not take or leaves out, and a reply
// field the path does not answer with cannot slip through.
import { api } from './api';

export async function serverPathFixtures(): Promise<void> {
  const profile = await api('/app/user/selectUserById');
  const name: string = profile.data.userName;
  const orders = await api('/app/order/selectOrderListByUserId', { page: 1, limit: 10, classify: 0, status: 0 });
  const count: number | string | undefined = orders.data?.totalCount;
  const paid = await api(
    '/app/pay/oil',
    { orderId: 7, platform: 1, classify: 0, isDownMoney: 0 },
    { intent: { kind: 'pay', ids: ['7', 0] } },
  );
  const prepay: string = paid.data.prepayid;
  const signIn = await api('/app/Login/wxAppLogin', { token: 't', wxOpenId: 'o' });
  const token: string = signIn.token;

  // @ts-expect-error a misspelt path
  await api('/app/user/selectUserByID');
  // @ts-expect-error a path the app does not call
  await api('/app/user/delete');
  // @ts-expect-error a misspelt field
  await api('/app/order/selectOrderListByUserId', { page: 1, limt: 10, classify: 0, status: 0 });
  // @ts-expect-error a field left out
  await api('/app/order/selectOrderListByUserId', { page: 1, classify: 0, status: 0 });
  // @ts-expect-error fields of no kind a query takes
  await api('/app/user/selectPayCount', { orderId: { id: 7 } });
  // @ts-expect-error fields for a path that takes none
  await api('/app/user/selectUserById', { userId: 1002 });
  // @ts-expect-error a record that is not the one the path is sent
  await api('/app/ticket/startTicket', { orderId: 7 });
  // @ts-expect-error a GET takes no intent
  await api('/app/sharePay', { id: 1 }, { intent: { kind: 'pay', ids: [1] } });
  // @ts-expect-error a payment by a method of no payment call
  await api('/app/pay/oil', { orderId: 7, platform: 1, classify: 4, isDownMoney: 0 });

  // @ts-expect-error a reply field the profile does not have
  void profile.data.nickName;
  // @ts-expect-error the order list may be null
  void orders.data.list;
  // @ts-expect-error a WeChat Pay field on an Alipay reply
  void (await api('/app/pay/oil', { orderId: 7, platform: 1, classify: 3, isDownMoney: 0 })).data.prepayid;
  // @ts-expect-error a field beside `data` of another path
  void profile.token;

  void [name, count, prepay, token];
}
