import { ref } from 'vue';
import { api, $queue } from '@/client';
import { platform } from '@/platform';
import { invoicePdf } from '@/records/invoice';
import { isLoopbackHost } from '@/records/loopback';

/** Whether an invoice file may be fetched from this address: HTTPS, or plain HTTP to this machine (the stand-in). */
export function isFetchablePdfAddress(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackHost(u.hostname));
}

/** The name an order's invoice is kept under: one file per order, replaced when fetched again. */
export function invoiceFileName(orderId: unknown): string {
  return `invoice-${String(orderId ?? '').replace(/[^0-9A-Za-z_-]/g, '_') || 'order'}.pdf`;
}

export type PdfOutcome = 'opened' | 'refused' | 'failed' | 'notPdf';

/**
 * Downloads a PDF, keeps it under `name` and opens it in the document viewer with its menu.
 * Addresses other than HTTPS (or this machine) are not fetched; a download that does not answer
 * 200, or whose content is not a PDF, is not kept or opened; the temporary file is let go.
 */
export async function downloadAndOpenPdf(url: string, name: string): Promise<PdfOutcome> {
  if (!isFetchablePdfAddress(url)) return 'refused';
  const files = platform().files;
  const got = await files.download(url);
  if (!got.tempFilePath) return 'failed';
  try {
    if (got.statusCode !== 200) return 'failed';
    if (!got.head.startsWith('%PDF-')) return 'notPdf';
    const kept = await files.keep(got.tempFilePath, name);
    if (!kept) return 'failed';
    return (await files.openDocument(kept, { fileType: 'pdf', showMenu: true })) ? 'opened' : 'failed';
  } finally {
    files.release(got.tempFilePath);
  }
}

/** The text shown when an invoice file is unfit to open; a download that fails says nothing. */
export const BAD_INVOICE_FILE = '发票文件有误，请联系客服';

/**
 * "查看发票": asks the invoice service for the order's invoice, then downloads, keeps and opens
 * its PDF. One invoice at a time: taps while one is under way do nothing.
 */
export function useInvoiceViewer() {
  const viewing = ref<number | string | null>(null);

  async function view(orderId: number | string): Promise<PdfOutcome | 'unavailable' | 'busy'> {
    if (viewing.value != null) return 'busy';
    viewing.value = orderId;
    try {
      $queue.showLoading('查询中...');
      const res = await api('/app/ticket/selectTicketByOrderId', { orderId });
      $queue.hideLoading();
      if (res.code !== 0) {
        if (res.msg) $queue.showToast(res.msg);
        return 'unavailable';
      }
      const pdf = invoicePdf(res.data);
      if ('message' in pdf) {
        if (pdf.message) $queue.showToast(pdf.message);
        return 'unavailable';
      }
      const outcome = await downloadAndOpenPdf(pdf.url, invoiceFileName(orderId));
      if (outcome === 'refused' || outcome === 'notPdf') $queue.showToast(BAD_INVOICE_FILE);
      return outcome;
    } finally {
      viewing.value = null;
    }
  }

  return { viewing, view };
}
