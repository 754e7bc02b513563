// The one-page tax invoice of an order, drawn block by block from the top of a US Letter page.
import { type PDFPage, rgb } from 'pdf-lib';
import { formatPattern } from '../../core/format';
import type { OrderRecord, VendorRecord } from '../../models';
import { type InvoiceFigures, invoiceNumber } from '../taxFigures';
import type { InvoiceType } from './invoiceFonts';

/**
 * Sizes are in PDF points, 72 to the inch: 612 / 72 = 8.5 inches wide and 792 / 72 = 11 inches
 * high.
 */
export const pageSize: [number, number] = [612, 792];
const MARGIN = 20;
const BLACK = rgb(0, 0, 0);
const RED = rgb(0xf4 / 255, 0x43 / 255, 0x36 / 255);
const TEXT_SIZE = 11;
const LINE_GAP = 4;

/**
 * Tracks how far down the page the drawing has come. PDF coordinates start at the bottom left, so
 * moving down means lowering y: on a Letter page it starts at 792 - 20 = 772. The blocks share one
 * cursor and each leaves y where the next begins, so the order of calls is the order on the page.
 */
class Cursor {
  /** Distance from the page's bottom edge to the top of what comes next. */
  y: number;
  readonly left = MARGIN;
  readonly width: number;

  constructor(
    readonly page: PDFPage,
    readonly type: InvoiceType,
  ) {
    this.y = page.getHeight() - MARGIN;
    this.width = Math.min(page.getWidth() - 2 * MARGIN, 600);
  }

  space(points: number): void {
    this.y -= points;
  }

  rule(around = 10): void {
    this.space(around);
    this.page.drawLine({
      start: { x: this.left, y: this.y },
      end: { x: this.left + this.width, y: this.y },
      thickness: 1,
      color: BLACK,
    });
    this.space(around);
  }

  /** A line of text, shrunk to the width when it is wider. */
  fit(text: string, size: number, bold: boolean): { size: number; width: number } {
    // Text width grows in proportion to the font size, so one division finds the size that fits.
    // Text 1144 points wide at size 30, on a line of 572, comes out at size 15.
    const natural = this.type.width(text, size, bold);
    const fitted = natural > this.width ? (size * this.width) / natural : size;
    return { size: fitted, width: this.type.width(text, fitted, bold) };
  }

  /**
   * Moves down by the fitted size, not the requested one, so a shrunk title also takes less
   * height. The baseline sits 22 % of the size above the new y, which leaves room for descenders.
   */
  centred(text: string, size: number, bold: boolean, below = 0): void {
    const line = this.fit(text, size, bold);
    this.space(line.size);
    this.type.draw(this.page, text, {
      x: this.left + (this.width - line.width) / 2,
      y: this.y + line.size * 0.22,
      size: line.size,
      bold,
      color: BLACK,
    });
    this.space(below);
  }
}

/**
 * The lines share one left edge, and the block as a whole is centred between the two side insets.
 * With a width of 572 and a widest line of 200, the gap is (572 - 50 - 200) / 2 = 161 and x is 20
 * + 20 + 161 = 201.
 */
function detailsRow(cursor: Cursor, order: OrderRecord, vendor: VendorRecord): void {
  const { page, type } = cursor;
  const lines: [string, typeof BLACK][] = [
    [vendor.billingName, RED],
    [`Address : ${vendor.address}`, BLACK],
    [`GST : ${vendor.gst ?? ''}`, BLACK],
    [`Cafe name : ${order.cafeName ?? ''}`, BLACK],
    [`Invoice Date : ${formatPattern(order.dateTime, 'dd/MM/yy')}`, BLACK],
    [`Invoice No : ${order.orderNo}`, BLACK],
  ];
  const leftBox = 20;
  const rightBox = 30;
  const widest = Math.max(...lines.map(([text]) => type.width(text, TEXT_SIZE)));
  const columnWidth = Math.min(widest, cursor.width - leftBox - rightBox);
  const gap = (cursor.width - leftBox - rightBox - columnWidth) / 2;
  const x = cursor.left + leftBox + gap;
  for (const [text, color] of lines) {
    const line = cursor.fit(text, TEXT_SIZE, false);
    const size = Math.min(line.size, (TEXT_SIZE * columnWidth) / Math.max(line.width, 1));
    cursor.space(TEXT_SIZE + LINE_GAP);
    type.draw(page, text, { x, y: cursor.y + 3, size, color });
  }
}

/**
 * Shares of the table's width, in the order of the cells in each row. They add up to 1, so the
 * last vertical line lands on the right end of the horizontal ones.
 */
const columnShares = [0.08, 0.44, 0.12, 0.18, 0.18];

function table(cursor: Cursor, figures: InvoiceFigures, reserveBelow: number): void {
  const { page, type } = cursor;
  const around = 20;
  cursor.space(around);
  const width = cursor.width - 2 * around;
  const widths = columnShares.map((share) => share * width);
  type Row = { cells: string[]; bold?: boolean };
  const rows: Row[] = [
    { cells: ['Sr. ', 'Description', 'Qty', 'Base', 'Amt'] },
    ...figures.rows.map((row) => ({
      cells: [
        String(row.position),
        row.name,
        String(row.quantity),
        invoiceNumber(row.base),
        invoiceNumber(row.amount),
      ],
    })),
    { cells: Array(5).fill('    ') },
    { cells: Array(5).fill('   ') },
    { cells: ['', 'Base Total', '', '', invoiceNumber(figures.baseTotal)] },
    { cells: ['', 'CGST 2.5 %', '', '', invoiceNumber(figures.cgst)] },
    { cells: ['', 'SGST 2.5 %', '', '', invoiceNumber(figures.sgst)] },
    { cells: ['', 'Grand Total', '', '', invoiceNumber(figures.grandTotal)], bold: true },
  ];
  // One page only: a long order gets shorter rows rather than a second page.
  const available = cursor.y - MARGIN - reserveBelow - around;
  // The header, two blank rows and four totals add seven rows to the items. With 335 points
  // available, 60 items make 67 rows of 5 points with text of size 3.25, while a short order stays
  // at 18 points and size 11.
  const rowHeight = Math.min(18, available / rows.length);
  const size = Math.min(TEXT_SIZE, rowHeight * 0.65);
  const x0 = cursor.left + around;
  const top = cursor.y;
  rows.forEach((row, r) => {
    const yTop = top - r * rowHeight;
    let x = x0;
    row.cells.forEach((cell, c) => {
      // Only the second cell of a bold row is bold, so "Grand Total" stands out and its amount
      // stays regular.
      const bold = row.bold === true && c === 1;
      // A name longer than its column ends in "…" rather than being cut without a mark.
      type.draw(page, type.clip(cell, size, widths[c]! - 8, bold), {
        x: x + 4,
        y: yTop - rowHeight + (rowHeight - size) / 2 + 1,
        size,
        bold,
        color: BLACK,
      });
      x += widths[c]!;
    });
  });
  const bottom = top - rows.length * rowHeight;
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    page.drawLine({ start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, thickness: 1, color: BLACK });
  for (let r = 0; r <= rows.length; r++) line(x0, top - r * rowHeight, x0 + width, top - r * rowHeight);
  let x = x0;
  line(x, top, x, bottom);
  for (const w of widths) {
    x += w;
    line(x, top, x, bottom);
  }
  // The rows and lines were placed from the saved top, without moving the cursor, so it has to be
  // set to the table's end by hand or the signature would be drawn over the table.
  cursor.y = bottom;
  cursor.space(around);
}

/**
 * The two lines are centred on each other in a block that touches the right margin. With widths of
 * 120 and 100 and a right edge of 592, they start at 472 and 482.
 */
function signature(cursor: Cursor, vendor: VendorRecord): void {
  const { page, type } = cursor;
  cursor.space(15);
  const lines = [vendor.billingName, 'Authorized Signatory'];
  const widths = lines.map((text) => type.width(text, TEXT_SIZE));
  const block = Math.min(Math.max(...widths), cursor.width);
  const right = cursor.left + cursor.width;
  lines.forEach((text, i) => {
    cursor.space(TEXT_SIZE + LINE_GAP);
    const size = widths[i]! > block ? (TEXT_SIZE * block) / widths[i]! : TEXT_SIZE;
    const x = right - block + (block - Math.min(widths[i]!, block)) / 2;
    type.draw(page, text, { x, y: cursor.y + 3, size, color: BLACK });
  });
}

/** Draws the thirteen blocks of the invoice onto the page. */
export function buildInvoicePage(
  page: PDFPage,
  type: InvoiceType,
  order: OrderRecord,
  vendor: VendorRecord,
  figures: InvoiceFigures,
): void {
  const cursor = new Cursor(page, type);
  cursor.rule();
  cursor.centred('Tax Invoice', 30, true, 20);
  cursor.rule();
  cursor.centred(vendor.billingName, 23, true, 20);
  detailsRow(cursor, order, vendor);
  cursor.rule();
  cursor.centred('Transaction through Merivo Foods Pvt Ltd', 30, true, 20);
  cursor.rule();
  cursor.rule(5);
  // What comes after the table: the signature, a rule and the closing line.
  const below = 15 + 2 * (TEXT_SIZE + LINE_GAP) + 20 + 1 + TEXT_SIZE;
  // The reserve is 15 + 30 + 20 + 1 + 11 = 77 points and mirrors what the three calls below use
  // up. A change to the signature's spacing, the last rule or the closing line needs the same
  // change in that sum, or a long table pushes them into the bottom margin.
  table(cursor, figures, below);
  signature(cursor, vendor);
  cursor.rule();
  cursor.centred('Terms and Condition Applied*', TEXT_SIZE, false);
}
