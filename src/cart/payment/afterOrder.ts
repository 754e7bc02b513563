// What runs after every placed or paid order, once its orders are written.
import { updateDbAfterOrder } from '../../orders/offline/updateDbAfterOrder';

/** How long the outcome dialogs stay before the app moves on. */
export const outcomePauses = { successMs: 2000, failedMs: 3000 };

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Refreshes the offline copy of the user's orders; a failure there is reported, not the order's. */
export async function refreshAfterOrder(): Promise<void> {
  await updateDbAfterOrder();
}
