// Small order values for the orders' tests.

/** An item line of an order document: 5% GST, in stock; the name doubles as the item id. */
export function orderedItem(itemName: string, price: number, quantity: number) {
  return { itemId: itemName, itemName, price, quantity, gst: 5, itemStock: 10 };
}
