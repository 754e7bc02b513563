// The server prices every order again from the catalogue: what a page writes into an order (prices,
// tax, the amount, how it is paid) is the page's claim, and only the stored menu and cafeteria decide.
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
  const stock = typeof item.stock === 'number' ? item.stock : 0;
  // A pre-order is made for a later slot: its counter need not be open now.
  const open = preOrder ? item.preOrder === true : item.vendorIsOpen === true;
  if (item.isAvailable !== true || !open || stock < quantity)
    return `"${name}" of order ${orderId} is not available.`;
  return null;
}

interface DayMenuEntry {
  itemId: string;
  group: string;
  startHour: number;
  startMin: number;
}

/** The entries of a vendor's pre-order menu for the day of `at` that are not switched off. */
async function dayMenu(store: LocalStore, vendorPath: string, at: Date): Promise<DayMenuEntry[]> {
  const day = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  const next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  const found = await store
    .collection(`${vendorPath}/preOrderDailyMenu`)
    .where('dateTime', '>=', Timestamp.fromDate(day))
    .where('dateTime', '<', Timestamp.fromDate(next))
    .get();
  return found.docs.flatMap((doc) =>
    (Array.isArray(doc.get('items')) ? (doc.get('items') as unknown[]) : [])
      .filter(isPlainObject)
      .filter((e) => e.disable !== true)
      .map((e) => ({
        itemId: str(e.itemId),
        group: str(e.group),
        startHour: Number(e.startHour),
        startMin: Number(e.startMin),
      })),
  );
}

/**
 * Why a pre-order cannot be taken; null when it can: the vendor takes pre-orders, its slot is
 * still open (ahead, before the vendor's closing hours), and every item is on that day's menu.
 */
async function preOrderProblem(store: LocalStore, doc: DocSnapshot, vendorPath: string) {
  const o = doc.data() ?? {};
  const vendor = (await store.doc(vendorPath).get()).data();
  if (vendor?.preOrder !== true || vendor.disabled === true)
    return `The vendor of order ${doc.id} takes no pre-orders.`;
  const at = o.dateTime instanceof Timestamp ? o.dateTime.toDate() : null;
  if (!at) return `Pre-order ${doc.id} has no slot.`;
  const hours = typeof vendor.preOrderTimeHours === 'number' ? vendor.preOrderTimeHours : 0;
  if (clock.nowMs() >= at.getTime() - hours * 3_600_000)
    return `The slot of pre-order ${doc.id} is closed for ordering.`;
  const entries = await dayMenu(store, vendorPath, at);
  const startsAt = (e: DayMenuEntry) => e.startHour === at.getHours() && e.startMin === at.getMinutes();
  for (const line of (Array.isArray(o.items) ? o.items : []).filter(isPlainObject)) {
    // The menu shows a group in the window of its first entry and adds every item of the group at
    // that start: an item's slot is the start of any entry of its group that day.
    const onMenu = entries.some(
      (e) => e.itemId === line.itemId && entries.some((g) => g.group === e.group && startsAt(g)),
    );
    if (!onMenu)
      return `"${str(line.itemName) || str(line.itemId)}" is not on the pre-order menu of that slot.`;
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
    if (total !== paise(o.amount)) return `The amount of order ${doc.id} is not what its items cost.`;
    if (o.preOrder === true) {
      const problem = await preOrderProblem(store, doc, `cafeterias/${cafeId}/vendors/${vendorId}`);
      if (problem) return problem;
    }
  }
  return null;
}
