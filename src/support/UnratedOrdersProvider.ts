// App-wide list of the orders the rating gate asks the user to rate.
import { ChangeNotifier } from '../core/ChangeNotifier';
import type { OrderRecord } from '../models';

export class UnratedOrdersProvider extends ChangeNotifier {
  unratedOrders: OrderRecord[] = [];

  setUnratedOrders(orders: readonly OrderRecord[]): void {
    this.unratedOrders = [...orders];
    this.notifyListeners();
  }
}
