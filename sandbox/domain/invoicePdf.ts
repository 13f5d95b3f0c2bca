/*
 * Draws one invoice on landscape A5 and hands the PDF back as bytes in memory. invoicePdf first
 * hooks the stream events, then asks cjkFont for a font, and draws from top to bottom: heading,
 * buyer, seller, goods, total. The steps share the vertical cursor doc.y, so their order is the
 * order on the page.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import PDFDocument from 'pdfkit';
import { yuan } from '../envelope';
import type { SandboxInvoice } from './invoices';

/** A CJK font on this machine (the Noto CJK package), found once. */
let fontPath: string | null | undefined;
function cjkFont(): string | null {
  // undefined means not looked for yet, null means looked for and not found, so a failed search is
  // not repeated either.
  if (fontPath !== undefined) return fontPath;
  const known = [
    '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
    '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
  ];
  fontPath = known.find((p) => existsSync(p)) ?? null;
  if (!fontPath) {
    try {
      const found = execFileSync('fc-match', ['-f', '%{file}', 'Noto Sans CJK SC'], { encoding: 'utf8' }).trim();
      fontPath = found && /\.(ttc|otf|ttf)$/i.test(found) ? found : null;
    } catch {
      // A machine without fc-match makes execFileSync throw; that counts as no font, and the PDF
      // is still drawn with pdfkit's default one.
      fontPath = null;
    }
  }
  return fontPath;
}

const SELLER = { name: '山东沐程聚能源科技有限公司', dutyParagraph: '91370100MA3MCJ0001' };

/** The issued e-invoice as a PDF: seller, buyer's title, the goods line and the amount. */
export function invoicePdf(inv: SandboxInvoice): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A5',
      layout: 'landscape',
      margin: 36,
      info: {
        Title: `电子发票 ${inv.invoiceNo}`,
        Subject: inv.buyer.name,
        Keywords: `¥${yuan(inv.amountFen).toFixed(2)}`,
        Author: SELLER.name,
      },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const font = cjkFont();
    // A .ttc file holds several faces, so the second argument names the one to use.
    if (font) doc.font(font, 'NotoSansCJKsc-Regular');
    const red = '#9a3b2f';
    const width = doc.page.width - 72;
    doc.fillColor(red).fontSize(18).text('电子发票（普通发票）', { align: 'center' });
    doc.moveDown(0.4).fontSize(9).fillColor('#333');
    doc.text(`发票号码：${inv.invoiceNo}    开票日期：${inv.issueTime.slice(0, 10)}    订单编号：${inv.orderNo}`, {
      align: 'center',
    });
    doc.moveDown(0.8);

    // The frame is drawn after the text because its height is known only then. Text starts at 44,
    // 8 inside the frame's left edge at 36, and `width - 16` keeps the same gap on the right.
    const box = (title: string, lines: string[]) => {
      const top = doc.y;
      doc
        .fillColor(red)
        .fontSize(10)
        .text(title, 44, top + 6);
      doc.fillColor('#333').fontSize(10);
      for (const l of lines) doc.text(l, 44, doc.y + 2, { width: width - 16 });
      const bottom = doc.y + 6;
      doc
        .lineWidth(0.8)
        .strokeColor(red)
        .rect(36, top, width, bottom - top)
        .stroke();
      doc.y = bottom + 8;
    };
    const b = inv.buyer;
    box('购买方信息', [
      `名称：${b.name}`,
      ...(b.ticketClassify === 1 ? [`统一社会信用代码/纳税人识别号：${b.dutyParagraph}`] : []),
      ...(b.address || b.phone ? [`地址、电话：${[b.address, b.phone].filter(Boolean).join(' ')}`] : []),
      ...(b.bank || b.account ? [`开户行及账号：${[b.bank, b.account].filter(Boolean).join(' ')}`] : []),
    ]);
    box('销售方信息', [`名称：${SELLER.name}`, `统一社会信用代码/纳税人识别号：${SELLER.dutyParagraph}`]);
    const amount = yuan(inv.amountFen).toFixed(2);
    box('项目', [`${inv.goods}    数量：${(inv.litresCenti / 100).toFixed(2)} 升    金额（含税）：¥${amount}`]);
    doc
      .fillColor('#333')
      .fontSize(12)
      .text(`价税合计（小写）：¥${amount}`, 36, doc.y + 4, { align: 'right', width });
    // Ending the document leads to the 'end' event that resolves the promise; without it the
    // caller would wait forever.
    doc.end();
  });
}
