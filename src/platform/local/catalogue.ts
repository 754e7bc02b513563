// The server prices every order again from the catalogue: what a page writes into an order (prices,
// tax, the amount, how it is paid, the pre-order window) is the page's claim, and only the stored
// menu, day menus and cafeteria decide.
import { clock } from '../../config/clock';
import { type DocData, type DocSnapshot, Timestamp } from '../backend';
import { paise, str } from './requests';
import type { LocalStore } from './store';
import { isPlainObject } from './values';

/** Each payment part of an order and the cafeteria method that must be on for it. */
const partMethods: readonly [string, string][] = [
  ['merivoCreditsAmount', 'merivoCredits'],
  ['juspayAmount', 'juspay'],
  ['razorpayAmount', 'razorpay'],
  ['vendorCashAmount', 'cash'],
];

function methodOn(cafeteria: DocData, name: string): boolean {
  const methods = cafeteria.paymentMethod;
  if (!isPlainObject(methods)) return false;
  const method = methods[name];
  return isPlainObject(method) && method.enabled === true;
}

/** Tax rates compared to a hundredth of a percent. */
const sameRate = (a: unknown, b: unknown) => typeof a === 'number' && paise(a) === paise(b);

/** Why an item line of an order does not match the menu; null when it does. */
function lineProblem(orderId: string, line: DocData, item: DocData | undefined, preOrder: boolean) {
  const name = str(line.itemName) || str(line.itemId);
  const quantity = line.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity <= 0)
    return `Order ${orderId} has a line of "${name}" without a whole quantity.`;
  if (!item || item.disabled === true || item.vendorDisabled === true)
    return `"${name}" of order ${orderId} is not on the menu.`;
  if (typeof line.price !== 'number' || paise(line.price) !== paise(item.price))
    return `The price of "${name}" in order ${orderId} is not the menu's.`;
  if (!sameRate(line.gst, item.gst)) return `The tax of "${name}" in order ${orderId} is not the menu's.`;
  if (preOrder && item.preOrder !== true) return `"${name}" of order ${orderId} is not a pre-order item.`;
  const stock = typeof item.stock === 'number' ? item.stock : 0;
  // A pre-order's counter may be closed now; it is made for a later window.
  const open = preOrder || item.vendorIsOpen === true;
  if (item.isAvailable !== true || !open || stock < quantity)
    return `"${name}" of order ${orderId} is not available.`;
  return null;
}

const HOUR_MS = 3_600_000;
const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/** Start of an entry's window on a day: that day's date at startHour:startMin. */
function windowStart(day: Date, entry: DocData): number {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    int(entry.startHour),
    int(entry.startMin),
  ).getTime();
}

/**
 * Why a pre-order cannot be taken; null when it can: the vendor takes pre-orders, every item is on
 * the day menu of the order's day in the window ordered (a group shares its first entry's window,
 * as the menu shows it), and ordering for that window has not closed.
 */
async function preOrderProblem(
  store: LocalStore,
  doc: DocSnapshot,
  vendorPath: string,
  lines: readonly DocData[],
): Promise<string | null> {
  const vendor = (await store.doc(vendorPath).get()).data();
  if (vendor?.preOrder !== true || vendor.disabled === true)
    return `The vendor of order ${doc.id} takes no pre-orders.`;
  const at = doc.get('dateTime');
  if (!(at instanceof Timestamp)) return `Pre-order ${doc.id} has no window.`;
  const start = at.toMillis();
  if (clock.nowMs() >= start - int(vendor.preOrderTimeHours) * HOUR_MS)
    return `Ordering for the window of pre-order ${doc.id} has closed.`;
  const date = at.toDate();
  const dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  const nextDay = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  const days = await store
    .collection(`${vendorPath}/preOrderDailyMenu`)
    .where('dateTime', '>=', Timestamp.fromDate(dayStart))
    .where('dateTime', '<', Timestamp.fromDate(nextDay))
    .get();
  const windows = new Map<string, Set<number>>();
  for (const day of days.docs) {
    const entries = (Array.isArray(day.get('items')) ? (day.get('items') as unknown[]) : [])
      .filter(isPlainObject)
      .filter((e) => e.disable !== true);
    const firstOfGroup = new Map<string, number>();
    for (const entry of entries) {
      const group = str(entry.group);
      if (!firstOfGroup.has(group)) firstOfGroup.set(group, windowStart(dayStart, entry));
      const item = str(entry.itemId);
      const starts = windows.get(item) ?? new Set<number>();
      starts.add(firstOfGroup.get(group)!);
      windows.set(item, starts);
    }
  }
  for (const line of lines) {
    if (!windows.get(str(line.itemId))?.has(start))
      return `"${str(line.itemName) || str(line.itemId)}" of pre-order ${doc.id} is not on that day's menu.`;
  }
  return null;
}

/** Why the orders do not match the catalogue and their cafeteria's payment methods; null when they do. */
export async function catalogueProblem(
  store: LocalStore,
  orders: readonly DocSnapshot[],
): Promise<string | null> {
  for (const doc of orders) {
    const o = doc.data() ?? {};
    const cafeId = str(o.cafeId);
    const vendorId = str(o.vendorId);
    const cafeteria = cafeId ? (await store.doc(`cafeterias/${cafeId}`).get()).data() : undefined;
    if (!cafeteria) return `Order ${doc.id} names no cafeteria.`;
    for (const [part, method] of partMethods) {
      if (paise(o[part]) > 0 && !methodOn(cafeteria, method))
        return `The cafeteria of order ${doc.id} does not take ${method}.`;
    }
    const lines = (Array.isArray(o.items) ? o.items : []).filter(isPlainObject);
    if (lines.length === 0 || !vendorId) return `Order ${doc.id} has no items.`;
    let total = 0;
    for (const line of lines) {
      const itemId = str(line.itemId);
      const item = itemId
        ? (await store.doc(`cafeterias/${cafeId}/vendors/${vendorId}/items/${itemId}`).get()).data()
        : undefined;
      const problem = lineProblem(doc.id, line, item, o.preOrder === true);
      if (problem) return problem;
      total += paise(item?.price) * (line.quantity as number);
    }
    if (o.preOrder === true) {
      const problem = await preOrderProblem(store, doc, `cafeterias/${cafeId}/vendors/${vendorId}`, lines);
      if (problem) return problem;
    }
    if (total !== paise(o.amount)) return `The amount of order ${doc.id} is not what its items cost.`;
  }
  return null;
}
