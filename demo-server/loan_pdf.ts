/*
 * Lays out a loan paper on a single A4 page and returns the finished PDF as bytes. A small writer
 * keeps a vertical cursor that each drawing call moves down, so the order of the calls is the
 * order on the page. The heading and the label-value rows come first, then the clauses chosen by
 * the kind of paper, then the signature line. Nothing is looked up here: the caller passes all
 * names, dates and amounts in.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/**
 * The one-page contract or promissory note of a loan. The text is drawn with a standard
 * font (Latin-1), which covers Spanish; the figures come from the loan record as they are
 * booked, formatted once here.
 */

export interface LoanPaperContent {
  /**
   * Selects the clauses only; the heading printed on the page comes from the title.
   */
  kind: 'CONTRACT' | 'PROMISSORY_NOTE';
  title: string;
  serial: string;
  /**
   * Must be a plain YYYY-MM-DD day, because a time is appended to it to build the creation date.
   */
  issuedOn: string;
  lender: string;
  currency: string;
  borrower: string;
  borrowerDocument: string;
  loanCode: string;
  principalCents: number;
  interestCents: number;
  totalReceivableCents: number;
  typicalInstallmentCents: number;
  installmentsCount: number;
  frequencyLabel: string;
  /**
   * In percent, not a fraction: 20 prints as "20.00 %".
   */
  interestRate: number;
  firstPaymentDate: string;
  estimatedEndDate: string;
}

const decimal = new Intl.NumberFormat('es-VE', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * Takes integer cents and divides only for display: 120000 with "Bs" gives "Bs 1.200,00".
 */
export function moneyText(currency: string, cents: number): string {
  return `${currency} ${decimal.format(cents / 100)}`;
}

const margin = 56;
const pageWidth = 595; // A4 in points
const pageHeight = 842;

/**
 * Draws from top to bottom on the one page it is given. It does not start another page, so the
 * caller has to keep the content short enough to fit.
 */
class Writer {
  /**
   * PDF coordinates grow upwards from the bottom edge, so the first baseline is at 842 − 56 = 786
   * and moving down means subtracting.
   */
  private y = pageHeight - margin;

  constructor(
    private readonly page: PDFPage,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {}

  line(text: string, options: { size?: number; bold?: boolean; gap?: number } = {}): void {
    const size = options.size ?? 11;
    this.page.drawText(text, {
      x: margin,
      y: this.y,
      size,
      font: options.bold ? this.bold : this.regular,
      color: rgb(0.1, 0.1, 0.1),
    });
    // The step is the font size plus the gap: 17 points by default, 28 for the title with size 18
    // and gap 10.
    this.y -= size + (options.gap ?? 6);
  }

  /** Plain text wrapped to the page width. */
  paragraph(text: string, size = 10): void {
    const words = text.split(' ');
    let current = '';
    for (const word of words) {
      const candidate = current === '' ? word : `${current} ${word}`;
      // The usable width is 595 − 2 × 56 = 483 points. The measure uses the regular font because
      // the wrapped lines are drawn in it; another font would break them in the wrong places.
      if (this.regular.widthOfTextAtSize(candidate, size) > pageWidth - 2 * margin) {
        this.line(current, { size, gap: 4 });
        current = word;
      } else {
        current = candidate;
      }
    }
    // Draws what the loop still holds; without it the last line would be lost. Its wider gap sets
    // one clause apart from the next.
    if (current !== '') this.line(current, { size, gap: 10 });
  }

  /**
   * Values start at x = 286, which leaves 253 points before the right margin. They are not
   * wrapped.
   */
  row(label: string, value: string): void {
    this.page.drawText(label, { x: margin, y: this.y, size: 11, font: this.regular });
    this.page.drawText(value, { x: margin + 230, y: this.y, size: 11, font: this.bold });
    this.y -= 17;
  }

  space(points: number): void {
    this.y -= points;
  }
}

/**
 * The promissory note speaks as the borrower, in the first person, and the contract describes both
 * parties. Each states the total, the number of installments and their amount, for example 20 of
 * Bs 60,00 for Bs 1.200,00.
 */
function clauses(content: LoanPaperContent): string[] {
  const total = moneyText(content.currency, content.totalReceivableCents);
  const installment = moneyText(content.currency, content.typicalInstallmentCents);
  if (content.kind === 'PROMISSORY_NOTE')
    return [
      `Debo y pagaré incondicionalmente a la orden de ${content.lender} la suma de ${total}, en ${content.installmentsCount} cuotas con frecuencia ${content.frequencyLabel} de ${installment} cada una, a partir del ${content.firstPaymentDate} y hasta el ${content.estimatedEndDate}.`,
      'La falta de pago de una cuota en su fecha faculta al acreedor a exigir el saldo pendiente.',
    ];
  return [
    `${content.lender} (el prestamista) entrega a ${content.borrower} (el prestatario) la suma de ${moneyText(content.currency, content.principalCents)} en calidad de préstamo.`,
    `El prestatario se obliga a devolver ${total}, que incluye intereses por ${moneyText(content.currency, content.interestCents)}, en ${content.installmentsCount} cuotas con frecuencia ${content.frequencyLabel} de ${installment}, la primera el ${content.firstPaymentDate} y la última el ${content.estimatedEndDate}.`,
    'Cada pago se registra con su recibo. El prestatario puede adelantar cuotas sin recargo.',
  ];
}

export async function loanPaperPdf(content: LoanPaperContent): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(`${content.title} ${content.serial}`);
  document.setAuthor(content.lender);
  // Noon UTC keeps the same calendar day when a viewer shows the date in a zone from UTC−12 to
  // UTC+11.
  document.setCreationDate(new Date(`${content.issuedOn}T12:00:00.000Z`));
  const page = document.addPage([pageWidth, pageHeight]);
  const writer = new Writer(
    page,
    await document.embedFont(StandardFonts.Helvetica),
    await document.embedFont(StandardFonts.HelveticaBold),
  );
  writer.line(content.lender, { size: 12, bold: true });
  writer.line(content.title, { size: 18, bold: true, gap: 10 });
  writer.line(`N.º ${content.serial} · Emitido el ${content.issuedOn}`, { size: 10, gap: 18 });
  writer.row('Prestatario', content.borrower);
  writer.row('Documento', content.borrowerDocument);
  writer.row('Crédito', content.loanCode);
  writer.row('Capital entregado', moneyText(content.currency, content.principalCents));
  writer.row('Interés', moneyText(content.currency, content.interestCents));
  writer.row('Tasa', `${content.interestRate.toFixed(2)} %`);
  writer.row('Total a pagar', moneyText(content.currency, content.totalReceivableCents));
  writer.row('Número de cuotas', `${content.installmentsCount} (${content.frequencyLabel})`);
  writer.row('Cuota', moneyText(content.currency, content.typicalInstallmentCents));
  writer.row('Primer pago', content.firstPaymentDate);
  writer.row('Fin estimado', content.estimatedEndDate);
  // The heading leaves the cursor at 712 and the eleven rows of 17 points bring it to 525, so the
  // clauses start at 511.
  writer.space(14);
  for (const clause of clauses(content)) writer.paragraph(clause);
  // Blank room above the line for the signature itself.
  writer.space(60);
  writer.line('______________________________', { gap: 4 });
  writer.line(`${content.borrower} · ${content.borrowerDocument}`, { size: 10 });
  return document.save();
}
