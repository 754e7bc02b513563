// The lists of orders show what they can (see readableRecords).
import { readableRecords } from '../core/readableRecords';
import { OrderRecord } from '../models';
import type { DocSnapshot } from '../platform';

/** The documents read as orders, in their order, without those that cannot be read. */
export function readableOrders(docs: readonly DocSnapshot[]): OrderRecord[] {
  return readableRecords(docs, 'order', (doc) => OrderRecord.fromSnapshot(doc));
}
