// What the server does by itself, without a call, read from the stored orders: it is small, so the
// start can tell whether the server must run at once.
import type { LocalStore } from './store';

const CANCELLED = 5;
const REFUND_STARTED = 1;
const PAYMENT_PENDING = 0;

/** Cancelled orders whose refund was still running when the server stopped. */
export async function runningRefunds(store: LocalStore): Promise<string[]> {
  const found = await store
    .collection('orders')
    .where('orderStatus', '==', CANCELLED)
    .where('refundStatus', '==', REFUND_STARTED)
    .get();
  return found.docs.filter((d) => typeof d.get('cancelledBy') === 'number').map((d) => d.id);
}

/** Work the server does by itself: refunds to finish, pending payments to confirm or expire. */
export async function workWaiting(store: LocalStore): Promise<boolean> {
  const pending = await store
    .collection('orders')
    .where('paymentStatus', '==', PAYMENT_PENDING)
    .limit(1)
    .get();
  return !pending.empty || (await runningRefunds(store)).length > 0;
}
