// The rating gate: when the cafeteria demands ratings, home waits here until the user's recent
// delivered orders are rated. Quick saves for four or five stars; the full sheet otherwise.
import { createElement } from 'react';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { refuseBack } from '../core/ui/feedback';
import type { CafeteriaRecord, OrderRecord } from '../models';
import { OrderService } from '../orders/OrderService';
export function getLastUnratedOrders(uid: string): Promise<OrderRecord[]> {
  return new OrderService().getLastUnratedOrders(uid);
}

/** Opens the gate; completes when it has closed. A tap outside and the back key do nothing. */
export async function showRatingGateDialog(cafeteria: CafeteriaRecord): Promise<void> {
  // The gate and its rating sheet are fetched when a cafeteria demands ratings, not with home.
  const [{ RatingGateDialog }, { ratingGateTitle }] = await Promise.all([
    import('./RatingGateDialog'),
    import('./gateActions'),
  ]);
  const navigation = locator.get(NavigationService);
  let close = () => {};
  const handle = navigation.openDialog(
    () => createElement(RatingGateDialog, { cafeteria, closeGate: () => close() }),
    { dismissible: false, onBack: refuseBack, label: ratingGateTitle },
  );
  close = () => handle.close();
  await handle.result;
}
