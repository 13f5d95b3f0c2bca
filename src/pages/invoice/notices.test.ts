/*
 * Tests two small invoice pages: a notice whose text depends on the query flags, and a page that
 * shows an invoice picture and opens its PDF from an address left in the store.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mountPage, setupApp } from '@/testing/harness';
import { settings } from '@/settings';
import AlreadyInvoiced from './alreadyInvoiced.vue';
import Apply from './apply.vue';

describe('invoice state notice', () => {
  // fail wins over changed when both are set. The value of changed matters too: with '0' it gives
  // the same notice as no flag.
  it.each([
    [{ changed: '1' }, '当前订单不能开具发票', ''],
    [{ fail: '1' }, '当前订单不能正常开票，请咨询客服', ''],
    [{ changed: '1', fail: '1' }, '当前订单不能正常开票，请咨询客服', ''],
    [{}, '当前订单已开具发票', '您可在“我的”-“发票”内查看'],
    [{ changed: '0' }, '当前订单已开具发票', '您可在“我的”-“发票”内查看'],
  ])('query %j shows %j', async (query, notice, hint) => {
    setupApp();
    const { wrapper } = await mountPage(AlreadyInvoiced, { query });
    expect(wrapper.find('.notice').text()).toBe(notice);
    expect(wrapper.find('.hint').exists() ? wrapper.find('.hint').text() : '').toBe(hint);
  });
});

describe('invoice picture page', () => {
  it('shows the service’s picture, removes both keys, opens the PDF at once and again on "保存到相册"', async () => {
    const url = 'https://fp.example.com/a.pdf';
    const app = setupApp({ store: { pdfUnsignedUrl: url, viewUrl: 'https://fp.example.com/view' } });
    app.files.serve(url, '%PDF-1.4');
    const { wrapper } = await mountPage(Apply, { query: { orderId: '50010', fiscalCode: '037002000111' } });
    expect(wrapper.find('.invoice-picture').attributes('src')).toBe(
      `${settings.invoicePictureUrl}?fiscalCode=037002000111`,
    );
    // Both keys are consumed during mounting. The later button press must therefore work from the
    // address the page kept, which the second download confirms.
    expect([app.store.getData('pdfUnsignedUrl'), app.store.getData('viewUrl')]).toEqual(['', '']);
    expect(app.files.opened.map((o) => o.path)).toEqual(['kept://invoice-50010.pdf']);
    await wrapper.find('.block-button').trigger('click');
    await flushPromises();
    expect(app.files.downloads).toEqual([url, url]);
    expect(app.files.opened).toHaveLength(2);
  });
});
