// What the cancellation sheet holds while it is open: the ticked reasons, the other reason and the
// two error texts; and the submission of the request.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { showLoadingDialog } from '../../core/ui/feedback';
import type { OrderRecord } from '../../models';
import { backend, device } from '../../platform';
import { OrderService } from '../OrderService';
import { type UserCancelCode, userCancelCodes } from '../ReasonCodes';

export const otherReasonLimit = 100;
export const selectionErrorText = 'Select atleast one option ';
export const otherReasonErrorText = 'Enter Other Reasons';

export class CancelOrderForm extends ChangeNotifier {
  readonly ticks: Record<UserCancelCode, boolean> = { UC01: false, UC02: false, UC03: false, UC10: false };
  otherText = '';
  otherError = '';
  selectionError = '';

  constructor(readonly order: OrderRecord) {
    super();
  }

  /** Flips a reason; answers whether the other-reason field should now take the focus. */
  toggle(code: UserCancelCode): boolean {
    this.ticks[code] = !this.ticks[code];
    this.selectionError = '';
    if (code === 'UC10') {
      this.otherError = '';
      if (!this.ticks.UC10) this.otherText = '';
    }
    this.notifyListeners();
    return code === 'UC10' && this.ticks.UC10;
  }

  setOtherText(value: string): void {
    this.otherText = value.slice(0, otherReasonLimit);
    if (this.otherError !== '') this.otherError = '';
    this.notifyListeners();
  }

  get tickedCodes(): UserCancelCode[] {
    return userCancelCodes.filter((code) => this.ticks[code]);
  }

  get showsSodexoNote(): boolean {
    return this.order.vendorSodexoAmount > 0;
  }

  /** "Cancel Order": checks the choice, then asks the server while the loading dialog shows. */
  async submit(): Promise<void> {
    const codes = this.tickedCodes;
    if (codes.length === 0) {
      this.selectionError = selectionErrorText;
      this.notifyListeners();
      return;
    }
    if (this.ticks.UC10 && this.otherText === '') {
      this.otherError = otherReasonErrorText;
      this.notifyListeners();
      return;
    }
    const navigation = locator.get(NavigationService);
    const loading = showLoadingDialog();
    // The loading dialog, then the sheet under it.
    const closeBoth = () => {
      loading.close();
      navigation.goBack();
    };
    try {
      if ((await new ConnectivityService().checkStatus()) === ConnectivityStatus.None) {
        closeBoth();
        void navigation.replaceWith(Routes.connectionError, Routes.viewOrders);
        return;
      }
      const uid = backend().auth.currentUser()?.uid ?? '';
      await new OrderService().cancelOrder(uid, this.order.id, codes, this.otherText);
      closeBoth();
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      printError('Cancel order dialog =', error);
      printError('Cancel order dialog =', stack);
      device().errorReports.captureException(error, stack);
      // The sheet goes too, so the error page stands in place of the orders screen and its retry
      // brings back one orders screen, not a second one.
      closeBoth();
      void navigation.replaceWith(Routes.error, Routes.viewOrders);
    }
  }
}
