// The cart lines an order takes. An order is written from what the page showed; another tab may
// have removed or changed those lines since, so the stored cart decides: every item of the order
// must still be in the user's cart, in the same slot, with the same quantity and price.
import { type DocData, type DocSnapshot, Timestamp } from '../backend';
import { paise, str } from './requests';
import type { LocalStore } from './store';
import { isPlainObject } from './values';

const millisOf = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : null);
/** Lines of one item at one price; the order writer sums such lines into one item of the order. */
const keyOf = (itemId: unknown, price: unknown) => `${str(itemId)}|${paise(price)}`;

/** Whether a cart line is in the order's cafeteria, vendor and slot (real time, or its window). */
function sameSlot(order: DocData, line: DocData): boolean {
  const preOrder = order.preOrder === true;
  return (
    line.cafeId === order.cafeId &&
    line.vendorId === order.vendorId &&
    (line.preOrder === true) === preOrder &&
    (!preOrder || millisOf(line.orderDateTime) === millisOf(order.dateTime))
  );
}

/**
 * The stored cart lines the orders were made from, or why they cannot be: for each item of an
 * order, the user's lines of that item in the order's slot at the ordered price must hold exactly
 * the ordered quantity (another tab may have removed or changed them since the order was written).
 */
export async function orderedCartLines(
  store: LocalStore,
  orders: readonly DocSnapshot[],
): Promise<{ problem: string | null; lines: DocSnapshot[] }> {
  await store.refreshCollection('cartItems');
  const lines: DocSnapshot[] = [];
  for (const doc of orders) {
    const order = doc.data() ?? {};
    const uid = str(order.userId);
    const cart = uid ? (await store.collection('cartItems').where('userId', '==', uid).get()).docs : [];
    const ordered = new Map<string, { name: string; quantity: number }>();
    for (const item of (Array.isArray(order.items) ? order.items : []).filter(isPlainObject)) {
      const key = keyOf(item.itemId, item.price);
      const entry = ordered.get(key) ?? { name: str(item.itemName) || str(item.itemId), quantity: 0 };
      entry.quantity += typeof item.quantity === 'number' ? item.quantity : Number.NaN;
      ordered.set(key, entry);
    }
    for (const [key, { name, quantity }] of ordered) {
      const held = cart.filter((l) => {
        const line = l.data() ?? {};
        return (
          sameSlot(order, line) && typeof line.price === 'number' && keyOf(line.itemId, line.price) === key
        );
      });
      const inCart = held.reduce((sum, l) => sum + Number(l.get('quantity')), 0);
      if (held.length === 0 || inCart !== quantity)
        return { problem: `"${name}" of order ${doc.id} is no longer in the cart as ordered.`, lines: [] };
      lines.push(...held);
    }
  }
  return { problem: null, lines };
}
