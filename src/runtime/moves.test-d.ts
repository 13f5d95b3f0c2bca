// Checked by `npm run typecheck`, never run: each line marked @ts-expect-error must fail to compile,
// so a page path, a query key or a tab that is not in the table cannot slip through.
import { navigateTo, pageUrl, reLaunch, redirectTo, switchTab, type PageQuery } from './index';
import { onLoadQuery } from './pageQuery';

export function pageMoveFixtures(): void {
  navigateTo('/pages/order/detail', { orderId: 1, classify: 2 });
  navigateTo('/pages/member/set');
  navigateTo('/pages/index/cashier', { className: 'order', money: '10' });
  redirectTo(pageUrl('/pages/car_wash/washing', { orderId: 'W1' }));

  // @ts-expect-error a misspelt page path
  navigateTo('/pages/order/detial', { orderId: 1, classify: 2 });
  // @ts-expect-error a page path without its leading "/"
  navigateTo('pages/member/set');
  // @ts-expect-error a required key left out
  navigateTo('/pages/order/detail', { orderId: 1 });
  // @ts-expect-error the whole query of a page that needs one left out
  redirectTo('/pages/order/detail');
  // @ts-expect-error a misspelt key
  reLaunch('/pages/car_wash/washing', { orderID: 'W1' });
  // @ts-expect-error a key the page does not have
  navigateTo('/pages/index/cashier', { money: '10', coupon: '3' });
  // @ts-expect-error a hand-written address in place of a built one
  navigateTo('/pages/car_wash/washing?orderId=W1');
  // @ts-expect-error a page that is not a tab
  switchTab('/pages/member/set');
  // @ts-expect-error a value that is no text, number or flag
  pageUrl('/pages/car_wash/washing', { orderId: { id: 1 } });

  onLoadQuery('/pages/order/detail', (q) => {
    const id: string = q.orderId;
    // @ts-expect-error a key the page is not opened with
    void q.orderNo;
    void id;
  });
  const read: PageQuery<'/pages/invoice/alreadyInvoiced'> = { changed: '', fail: '' };
  // @ts-expect-error every key is read as text, none is left undefined
  const partial: PageQuery<'/pages/invoice/alreadyInvoiced'> = { changed: '' };
  void read;
  void partial;
}
