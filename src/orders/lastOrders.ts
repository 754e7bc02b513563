// The orders kept for offline use: the paid ones of the last 24 hours, then those still to come.
import { clock } from '../config/clock';
import { printError } from '../core/log';
import type { OrderRecord } from '../models';
import { type CollectionRef, type QuerySnapshot, Timestamp } from '../platform';
import { PaymentStatusCode } from './statusWords';

const dayMs = 24 * 60 * 60 * 1000;
const perRead = 5;

export const lastOrdersErrorText = 'get last 5 order error = ';

/** At most five of each, latest first within each; nothing is returned in part. */
export async function fetchLastOrders(
  orders: CollectionRef,
  uid: string,
  convert: (snapshot: QuerySnapshot) => OrderRecord[],
): Promise<OrderRecord[]> {
  try {
    const paid = orders.where('userId', '==', uid).where('paymentStatus', '==', PaymentStatusCode.paid);
    const upcoming = await paid
      .where('dateTime', '>=', Timestamp.fromMillis(clock.nowMs()))
      .orderBy('dateTime', 'desc')
      .limit(perRead)
      .get();
    const now = clock.nowMs();
    const recent = await paid
      .where('dateTime', '>=', Timestamp.fromMillis(now - dayMs))
      .where('dateTime', '<=', Timestamp.fromMillis(now))
      .orderBy('dateTime', 'desc')
      .limit(perRead)
      .get();
    // An order due exactly now is in both reads; the copy keeps it once.
    const kept = new Set<string>();
    return [...convert(recent), ...convert(upcoming)].filter((order) => {
      if (kept.has(order.id)) return false;
      kept.add(order.id);
      return true;
    });
  } catch (error) {
    printError(lastOrdersErrorText, error);
    throw new Error(String(error), { cause: error });
  }
}
