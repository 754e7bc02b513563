// The lists of orders show what they can: one document the reader refuses is left out, printed and
// reported, instead of emptying its whole list.
import { printError } from '../core/log';
import { OrderRecord } from '../models';
import { type DocSnapshot, device } from '../platform';

/** The documents read as orders, in their order, without those that cannot be read. */
export function readableOrders(docs: readonly DocSnapshot[]): OrderRecord[] {
  const orders: OrderRecord[] = [];
  for (const doc of docs) {
    try {
      orders.push(OrderRecord.fromSnapshot(doc));
    } catch (error) {
      printError(`unreadable order ${doc.id} skipped = `, error);
      device().errorReports.captureException(error);
    }
  }
  return orders;
}
