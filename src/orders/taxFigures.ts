// Item prices include 5 % tax: the bill and the invoice show their base and the tax on it.
import { fixed2 } from '../core/format';
import type { OrderItem } from '../models';

const TAX_FACTOR = 1.05;

export interface InvoiceRow {
  readonly position: number;
  readonly name: string;
  readonly quantity: number;
  /** One unit without tax. */
  readonly base: number;
  /** The row without tax. */
  readonly amount: number;
}

export interface InvoiceFigures {
  readonly rows: readonly InvoiceRow[];
  readonly baseTotal: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly grandTotal: number;
}

export function invoiceFigures(items: readonly OrderItem[]): InvoiceFigures {
  const rows = items.map((item, index) => {
    const quantity = item.quantity ?? 0;
    const base = item.price / TAX_FACTOR;
    return { position: index + 1, name: item.itemName ?? '', quantity, base, amount: base * quantity };
  });
  const baseTotal = rows.reduce((sum, row) => sum + row.amount, 0);
  const cgst = baseTotal * 0.025;
  const sgst = baseTotal * 0.025;
  return { rows, baseTotal, cgst, sgst, grandTotal: baseTotal + cgst + sgst };
}

export interface BillFigures {
  readonly lines: readonly { key: string; name: string; quantity: number; amount: number }[];
  readonly itemTotal: number;
  readonly taxes: number;
}

/** The bill of order details: each line and the total without tax, and the tax on that total. */
export function billFigures(items: readonly OrderItem[]): BillFigures {
  const lines = items.map((item, position) => ({
    key: `${item.itemId ?? item.itemName ?? ''}#${position}`,
    name: item.itemName ?? '',
    quantity: item.quantity ?? 0,
    amount: (item.price / TAX_FACTOR) * (item.quantity ?? 0),
  }));
  const itemTotal = items.reduce((sum, item) => sum + item.price * (item.quantity ?? 0), 0) / TAX_FACTOR;
  return { lines, itemTotal, taxes: itemTotal * 0.05 };
}

/** Two decimals, a point, no grouping, no currency sign. */
export function invoiceNumber(value: number): string {
  return fixed2(value);
}
