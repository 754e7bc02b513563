// Stand-in of the rating gate until rating lands: no order is ever waiting for a rating,
// so the gate never opens.
import type { CafeteriaRecord, OrderRecord } from '../models';

export async function getLastUnratedOrders(uid: string): Promise<OrderRecord[]> {
  void uid;
  return [];
}

export async function showRatingGateDialog(cafeteria: CafeteriaRecord): Promise<void> {
  void cafeteria;
}
