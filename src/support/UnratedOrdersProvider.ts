// App-wide list of the orders the rating gate asks the user to rate.
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { OrderRecord } from '../models';

export class UnratedOrdersProvider extends ChangeNotifier {
  unratedOrders: OrderRecord[] = [];

  setUnratedOrders(orders: readonly OrderRecord[]): void {
    this.unratedOrders = [...orders];
    this.notifyListeners();
  }

  removeOrder(order: OrderRecord): void {
    this.unratedOrders = this.unratedOrders.filter((o) => o.id !== order.id);
    this.notifyListeners();
  }
}
