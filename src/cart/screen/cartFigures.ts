// The texts and figures the cart screen shows, worked out from the cart lines and the view model.
import { fixed2, fromPaise, toPaise } from '../../core/format';
import type { CartItem, CartVendor, OrderDetail } from '../../models';
import { CartService } from '../CartService';

/** "My Cart (n)": n counts lines, not units. */
export function cartTitle(lines: readonly CartItem[] | null | undefined): string {
  return `My Cart (${(lines ?? []).length})`;
}

/** The whole rupees saved; the fraction is dropped. */
export function wholeSavings(subsidyTotal: number): number {
  return Math.trunc(toPaise(subsidyTotal) / 100);
}

export interface SavingsTexts {
  headline: string;
  detail: string;
}

export function savingsTexts(savings: number): SavingsTexts {
  if (savings < 1) return { headline: 'Skip The Queues', detail: 'and save your time with Merivo' };
  return { headline: `₹ ${savings} Total savings`, detail: 'with subsidy applied on food items' };
}

export interface BillRow {
  label: string;
  value: string;
}

/**
 * The rows of the bill. Prices include 5 % tax; the tax row is the rest of the total after the item
 * total, in paise, so the two rows always add up to the total shown.
 */
export function billRows(total: number, subsidyTotal: number, payable: number): BillRow[] {
  const totalPaise = toPaise(total);
  const itemPaise = Math.round(totalPaise / 1.05);
  const rows: BillRow[] = [
    { label: 'Item Total', value: `₹ ${fixed2(fromPaise(itemPaise))}` },
    { label: 'Taxes and Charges', value: `₹ ${fixed2(fromPaise(totalPaise - itemPaise))}` },
  ];
  if (toPaise(subsidyTotal) > 0)
    rows.push({ label: 'Subsidy Applied', value: `-  ₹ ${fixed2(subsidyTotal)}` });
  rows.push({ label: 'To Pay', value: `₹ ${fixed2(payable)}` });
  return rows;
}

export interface LineAmounts {
  /** quantity x price. */
  amount: number;
  /** What is left to pay after the line's subsidy; none when the line takes no subsidy. */
  afterSubsidy?: number;
}

/** The line's amount and, when its subsidy line pays something, what is left after it. */
export function lineAmounts(line: CartItem, subsidyLines: readonly OrderDetail[]): LineAmounts {
  const subsidyLine = subsidyLines.find((entry) => entry.cartItemId === line.id);
  return lineAmountsAfter(line, subsidyLine?.subsidySpentAmount);
}

/** The same, given what the line's subsidy line spends (none when it has none). */
export function lineAmountsAfter(line: CartItem, subsidySpent: number | undefined): LineAmounts {
  const amountPaise = toPaise(line.price) * line.quantity;
  const spentPaise = subsidySpent === undefined ? 0 : toPaise(subsidySpent);
  if (spentPaise > 0) {
    return { amount: fromPaise(amountPaise), afterSubsidy: fromPaise(amountPaise - spentPaise) };
  }
  return { amount: fromPaise(amountPaise) };
}

/** The warning under a line's name; empty when there is none. */
export function itemAvailabilityText(line: CartItem): string {
  if (line.preOrder) return '';
  if (line.itemAvailable !== true || line.itemStock < 1) return 'Currently Unavailable';
  if (line.itemStock < line.quantity) return `Quantity remaining: ${line.itemStock}`;
  return '';
}

export type SectionKind = 'open' | 'closed';

export interface CartSection {
  vendor: CartVendor;
  kind: SectionKind;
  preOrder: boolean;
  /** The lines of the section's kind that belong to its vendor, in cart order. */
  lines: CartItem[];
}

/**
 * Real-time sections first, one per vendor in first-seen order, then the pre-order ones. Opening
 * hours do not close a pre-order section; only a disabled vendor does.
 */
export function cartSections(lines: readonly CartItem[]): CartSection[] {
  const cart = new CartService();
  const preOrderLines = lines.filter((line) => line.preOrder);
  const realTimeLines = lines.filter((line) => !line.preOrder);
  const sections: CartSection[] = [];
  for (const vendor of cart.distinctVendors(realTimeLines)) {
    const open = vendor.vendorAvailable && vendor.vendorDisabled !== true;
    sections.push({
      vendor,
      kind: open ? 'open' : 'closed',
      preOrder: false,
      lines: realTimeLines.filter((line) => line.vendorId === vendor.vendorId),
    });
  }
  for (const vendor of cart.distinctVendors(preOrderLines)) {
    sections.push({
      vendor,
      kind: vendor.vendorDisabled ? 'closed' : 'open',
      preOrder: true,
      lines: preOrderLines.filter((line) => line.vendorId === vendor.vendorId),
    });
  }
  return sections;
}
