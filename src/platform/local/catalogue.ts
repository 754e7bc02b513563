// The server prices every order again from the catalogue: what a page writes into an order (prices,
// tax, the amount, how it is paid) is the page's claim, and only the stored menu and cafeteria decide.
import type { DocData, DocSnapshot } from '../backend';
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
  // A pre-order is made later: only a disabled item or vendor stops it now, as on the cart.
  if (preOrder) return null;
  const stock = typeof item.stock === 'number' ? item.stock : 0;
  if (item.isAvailable !== true || item.vendorIsOpen !== true || stock < quantity)
    return `"${name}" of order ${orderId} is not available.`;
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
  }
  return null;
}
