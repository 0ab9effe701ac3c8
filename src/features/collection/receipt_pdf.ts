/*
 * Draws the receipt with jsPDF by moving one vertical position down the page and returns the
 * file's bytes. Nothing is measured or wrapped: each block adds its own line height and gap.
 */
import { jsPDF } from 'jspdf';
import type { MoneyFormat } from '../../core/formatters/money';
import { receiptPdfLines, type PaymentReceipt } from './payment_receipt';

const margin = 42;
const bodySize = 12;
const lineGap = 1.15;

/**
 * The receipt as a one-page A4 portrait PDF (595.28 × 841.89 points): the heading, the number
 * and six ruled lines of label and value, in one column between 42-point margins.
 */
export function receiptPdf(receipt: PaymentReceipt, money: MoneyFormat): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  const width = doc.internal.pageSize.getWidth();
  const columnWidth = width - 2 * margin;
  const centre = width / 2;
  // jsPDF places text by its baseline, while y tracks the top of each line. Four fifths of the
  // font size approximates the distance between them: 12-point text at y = 42 gets its baseline at
  // 51.6.
  const ascent = (size: number) => size * 0.8;
  let y = margin;

  doc.setFont('helvetica', 'bold').setFontSize(12);
  doc.text(receipt.tenantName, margin, y + ascent(12));
  y += 12 * lineGap + 22;

  doc.setFontSize(22);
  doc.text('Comprobante de pago', centre, y + ascent(22), { align: 'center' });
  y += 22 * lineGap + 8;

  doc.setFont('helvetica', 'normal').setFontSize(bodySize);
  doc.text(receipt.receiptNumber, centre, y + ascent(bodySize), { align: 'center' });
  y += bodySize * lineGap + 28;

  doc.setDrawColor(0xe0, 0xe0, 0xe0).setLineWidth(1);
  for (const [label, value] of receiptPdfLines(receipt, money)) {
    const baseline = y + 10 + ascent(bodySize);
    doc.setFont('helvetica', 'bold');
    doc.text(label, margin + 8, baseline);
    doc.setFont('helvetica', 'normal');
    doc.text(value, margin + columnWidth - 8, baseline, { align: 'right' });
    // A row takes 10 + 13.8 + 10 points plus 1 for its rule, 34.8 in all. The rows start at 152.9,
    // so six of them end at 361.7, well inside the page.
    y += 10 + bodySize * lineGap + 10;
    // A stroke is centred on its path, so the half point makes the 1-point rule fill y to y + 1.
    doc.line(margin, y + 0.5, margin + columnWidth, y + 0.5);
    y += 1;
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
