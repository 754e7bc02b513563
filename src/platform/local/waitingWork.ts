// What the server does by itself, without a call, read from the stored orders: it is small, so the
// start can tell whether the server must run at once.
import type { DocData } from '../backend';
import type { LocalStore } from './store';

/** The simulated gateway's payment records. */
export const PAYMENTS = 'juspayOrders';
const CANCELLED = 5;
const REFUND_STARTED = 1;
const PAYMENT_PENDING = 0;
const PAID = 1;

/** A cancelled order whose refund of the online part is still to be completed. */
export function refundRunning(order: DocData): boolean {
  return (
    order.orderStatus === CANCELLED &&
    order.refundStatus === REFUND_STARTED &&
    typeof order.cancelledBy === 'number'
  );
}

/** Cancelled orders whose refund was still running when the server stopped. */
export async function runningRefunds(store: LocalStore): Promise<string[]> {
  const found = await store
    .collection('orders')
    .where('orderStatus', '==', CANCELLED)
    .where('refundStatus', '==', REFUND_STARTED)
    .get();
  return found.docs.filter((d) => refundRunning(d.data() ?? {})).map((d) => d.id);
}

/**
 * Work the server does by itself: paid checkouts to settle (a page that went away before its
 * orders were numbered), pending payments to confirm or expire, refunds to finish.
 */
export async function workWaiting(store: LocalStore): Promise<boolean> {
  const orders = store.collection('orders');
  const unsettled = await orders.where('paymentStatus', '==', PAID).where('orderNo', '==', 0).limit(1).get();
  if (!unsettled.empty) return true;
  const pending = await orders.where('paymentStatus', '==', PAYMENT_PENDING).limit(1).get();
  return !pending.empty || (await runningRefunds(store)).length > 0;
}
