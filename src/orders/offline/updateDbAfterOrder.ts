// Rebuilds the offline copy after an order was placed or paid.
import { printError } from '../../core/log';
import { backend, device } from '../../platform';
import { OrderService } from '../OrderService';
import { LocalOrderDatabase } from './localOrderDatabase';
import { fetchOfflinePageAhead } from './offlineCode';

export const updateDbAfterOrderErrorText = 'error order service - updateDbAfterOrder = ';

/**
 * The order is already written when this runs, so a failure here is printed and reported, never
 * shown as a failed order; the previous copy stays. Answers whether the copy was rebuilt.
 */
export async function updateDbAfterOrder(): Promise<boolean> {
  try {
    const user = backend().auth.currentUser();
    if (!user) throw new Error('Nobody is signed in');
    const orders = await new OrderService().getLastOrders(user.uid);
    await LocalOrderDatabase.saveOrders(orders);
    fetchOfflinePageAhead();
    return true;
  } catch (error) {
    printError(updateDbAfterOrderErrorText, error);
    device().errorReports.captureException(error);
    return false;
  }
}
