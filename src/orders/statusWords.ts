// The status codes of an "orders" document as the app reads them, and the small texts built from an
// order's lines. Every screen that shows an order goes through here.

/** `orderStatus`: 1 to 3 still to be handed over, 4 and 6 delivered, 5 cancelled, 0 none. */
export const OrderStatusCode = {
  none: 0,
  placed: 1,
  accepted: 3,
  delivered: 4,
  cancelled: 5,
  deliveredToo: 6,
} as const;

/** `paymentStatus`: 0 pending (also when absent), 1 paid, 2 failed. */
export const PaymentStatusCode = { pending: 0, paid: 1, failed: 2 } as const;

/** `refundStatus`: 0 none, 1 initiated, 2 completed, 3 failed. */
export const RefundStatusCode = { none: 0, initiated: 1, completed: 2, failed: 3 } as const;

/** Codes 1 to 3: the order is still to be handed over. */
export function isOngoingCode(orderStatus: number): boolean {
  return orderStatus >= OrderStatusCode.placed && orderStatus <= OrderStatusCode.accepted;
}

/** The pick-up code is shown until the order has been handed over or cancelled. */
export function showsPickupCode(orderStatus: number): boolean {
  return orderStatus <= OrderStatusCode.accepted;
}

export interface SummaryItem {
  readonly itemName: string;
  readonly quantity: number;
}

/** "Masala Dosa (2), Filter Coffee (1)"; no items give the empty text. */
export function itemsSummary(items: readonly SummaryItem[]): string {
  return items.map((item) => `${item.itemName} (${item.quantity})`).join(', ');
}

/** The payment words of an order card and of order details; an order paid online alone has no
 * payment names, so nothing is joined to them. */
export function paidWords(paidByText: string): { card: (amount: string) => string; details: string } {
  return {
    card: (amount) => (paidByText === '' ? `Paid ₹ ${amount}` : `Paid ₹ ${amount} | ${paidByText}`),
    details: paidByText === '' ? 'Paid' : `Paid via ${paidByText}`,
  };
}
