// A household's statement and a receipt as PDF documents, written as they stream out. The standard
// Helvetica has no naira sign: amounts read "N25,000", as in the app.
import PDFDocument from 'pdfkit';
import { nairaText, type StatementFigures } from './dues';

type Household = { name: string; address: string | null };

export type PrintedStatement = StatementFigures & {
  estate: string;
  household: Household;
  from: string;
  to: string;
  /**
   * The statement prints `overdue_since` only when this is above zero, so a positive amount needs
   * its date; at zero or below, the date is ignored.
   */
  overdue: number;
  overdue_since: string | null;
};

export type PrintedReceipt = {
  estate: string;
  number: number;
  payer: string;
  household: Household;
  charge: string;
  amount: number;
  reference: string;
  payment_mode: string | null;
  payment_date: string;
  issued_at: string;
  voided_at: string | null;
  void_reason: string | null;
};

const MARGIN = 50;
/**
 * The widths add up to 495 points, which just fits an A4 page (about 595 wide) less the two
 * margins of 50. Widening one column means narrowing another.
 */
const COLUMNS = [
  { title: 'Date', width: 70, align: 'left' },
  { title: 'Description', width: 170, align: 'left' },
  { title: 'Reference', width: 95, align: 'left' },
  { title: 'Due', width: 55, align: 'right' },
  { title: 'Paid', width: 55, align: 'right' },
  { title: 'Balance', width: 50, align: 'right' },
] as const;

/**
 * Cells are matched to `COLUMNS` by position, and a missing one prints blank.
 */
function row(doc: PDFKit.PDFDocument, cells: string[], bold = false): void {
  // This has to come before `top` is read, because a new page moves `doc.y` back to the top
  // margin.
  if (doc.y > doc.page.height - MARGIN - 30) doc.addPage();
  const top = doc.y;
  let x = MARGIN;
  let bottom = top;
  doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(8);
  COLUMNS.forEach((column, index) => {
    // Every cell starts at the saved `top`, since each `text` call moves `doc.y` down. The 4
    // points taken off the width keep neighbouring columns apart.
    doc.text(cells[index] ?? '', x, top, { width: column.width - 4, align: column.align });
    // A long description wraps, so the next row starts below the tallest cell and not the last
    // one.
    bottom = Math.max(bottom, doc.y);
    x += column.width;
  });
  // Text placed at an explicit x leaves `doc.x` there; without this, later paragraphs would start
  // in the Balance column.
  doc.x = MARGIN;
  doc.y = bottom + 3;
}

/**
 * Drops the leading currency letter for the table cells: "N25,000" becomes "25,000".
 */
const plain = (amount: number) => nairaText(amount).slice(1);

export function statementPdf(statement: PrintedStatement): PDFKit.PDFDocument {
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: `Statement of ${statement.household.name}` } });
  doc.font('Helvetica-Bold').fontSize(16).text(statement.estate);
  doc
    .font('Helvetica')
    .fontSize(11)
    .text(`Statement of account: ${statement.household.name}${statement.household.address ? `, ${statement.household.address}` : ''}`);
  doc.text(`From ${statement.from} to ${statement.to}`).moveDown();
  row(doc, [statement.from, 'Balance brought forward', '', '', '', plain(statement.brought_forward)], true);
  for (const line of statement.lines) {
    const description = line.period ? `${line.description} (${line.period})` : line.description;
    const reference = line.receipt !== null ? `${line.reference ?? ''} receipt ${line.receipt}` : (line.reference ?? '');
    // A zero due or paid amount leaves its cell blank, while the balance is printed even at zero.
    row(doc, [line.date, description, reference, line.due ? plain(line.due) : '', line.paid ? plain(line.paid) : '', plain(line.balance)]);
  }
  row(doc, [statement.to, 'Balance carried forward', '', plain(statement.due_total), plain(statement.paid_total), plain(statement.carried_forward)], true);
  // `row` leaves its own font and size 8 set, so both are chosen again here.
  doc.moveDown().font('Helvetica').fontSize(10);
  doc.text(
    statement.overdue > 0
      ? `Overdue: ${nairaText(statement.overdue)}, since ${statement.overdue_since}.`
      : 'Nothing is overdue. A balance below zero is credit for the dues to come.',
  );
  // Nothing can be added after `end`; the caller reads the finished document from the returned
  // stream.
  doc.end();
  return doc;
}

export function receiptPdf(receipt: PrintedReceipt): PDFKit.PDFDocument {
  const doc = new PDFDocument({ size: 'A5', margin: MARGIN, info: { Title: `Receipt ${receipt.number}` } });
  doc.font('Helvetica-Bold').fontSize(16).text(receipt.estate);
  doc.fontSize(13).text(`Payment receipt No. ${receipt.number}`).moveDown();
  doc.font('Helvetica').fontSize(11);
  doc.text(`Received from: ${receipt.payer}`);
  if (receipt.household.address) doc.text(`Household: ${receipt.household.name}, ${receipt.household.address}`);
  doc.text(`Amount: ${nairaText(receipt.amount)}`);
  doc.text(`For: ${receipt.charge}`);
  doc.text(`Paid on: ${receipt.payment_date}${receipt.payment_mode ? ` by ${receipt.payment_mode}` : ''}`);
  doc.text(`Reference: ${receipt.reference}`);
  doc.text(`Issued: ${receipt.issued_at}`);
  // A voided receipt keeps all its details and gains this closing line in bold.
  if (receipt.voided_at) {
    doc
      .moveDown()
      .font('Helvetica-Bold')
      .text(`VOID since ${receipt.voided_at}: ${receipt.void_reason ?? ''}`);
  }
  doc.end();
  return doc;
}
