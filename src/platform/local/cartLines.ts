// The cart lines an order takes. An order is written from what the page showed; another tab may
// have removed or changed those lines since, so the stored cart decides: every item of the order
// must still be a line of the user's cart, in the same slot, with the same quantity and price.
import { type DocData, type DocSnapshot, Timestamp } from '../backend';
import { paise, str } from './requests';
import type { LocalStore } from './store';
import { isPlainObject } from './values';

const millisOf = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : null);

/** Whether a cart line is the line an order's item was made from. */
function sameLine(order: DocData, item: DocData, line: DocData): boolean {
  const preOrder = order.preOrder === true;
  return (
    line.cafeId === order.cafeId &&
    line.vendorId === order.vendorId &&
    line.itemId === item.itemId &&
    (line.preOrder === true) === preOrder &&
    (!preOrder || millisOf(line.orderDateTime) === millisOf(order.dateTime)) &&
    line.quantity === item.quantity &&
    typeof line.price === 'number' &&
    paise(line.price) === paise(item.price)
  );
}

/**
 * The stored cart lines the orders were made from, or why they cannot be: a line gone, or changed
 * in quantity or price since the order was written.
 */
export async function orderedCartLines(
  store: LocalStore,
  orders: readonly DocSnapshot[],
): Promise<{ problem: string | null; lines: DocSnapshot[] }> {
  await store.refreshCollection('cartItems');
  const taken = new Set<string>();
  const lines: DocSnapshot[] = [];
  for (const doc of orders) {
    const order = doc.data() ?? {};
    const uid = str(order.userId);
    const cart = uid ? (await store.collection('cartItems').where('userId', '==', uid).get()).docs : [];
    for (const item of (Array.isArray(order.items) ? order.items : []).filter(isPlainObject)) {
      const line = cart.find((l) => !taken.has(l.id) && sameLine(order, item, l.data() ?? {}));
      if (!line) {
        const name = str(item.itemName) || str(item.itemId);
        return { problem: `"${name}" of order ${doc.id} is no longer in the cart as ordered.`, lines: [] };
      }
      taken.add(line.id);
      lines.push(line);
    }
  }
  return { problem: null, lines };
}
