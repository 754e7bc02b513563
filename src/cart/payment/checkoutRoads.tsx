// The two roads out of a checkout: an order with nothing to pay online is written at once (the
// subsidy covers it, or the wallet does); anything due online writes pending orders and opens the
// payment page over the caller's loading dialog.
import { isOffline } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { showToast } from '../../core/ui/feedback';
import type { CafeteriaRecord, CartItem, FinalOrderPayment, OrderDetail, UserRecord } from '../../models';
import { showOrderFailedDialog, showOrderSuccessDialog } from '../../orders/OrderOutcomeDialogs';
import { OrderService } from '../../orders/OrderService';
import { awaitSettlement } from '../../orders/settlementOutcome';
import type { DocData } from '../../platform';
import type { CartViewModel } from '../CartViewModel';
import { checkoutTexts } from '../checkoutRules';
import type { VendorNotesProvider } from '../VendorNotesProvider';
import { outcomePauses, pause, refreshAfterOrder } from './afterOrder';
import { openJuspayPaymentPage, type PaymentRoad } from './JuspayPaymentPage';
import type { JuspayProvider } from './JuspayProvider';
import { type CheckoutProgress, PaymentService } from './PaymentService';

/**
 * Where a checkout that failed goes: the connection page when the connection is gone, else the error
 * page; either returns to the orders once they are written, else to the cart.
 */
export async function leaveFailedCheckout(progress: CheckoutProgress): Promise<void> {
  const back = progress.written ? Routes.viewOrders : Routes.cart;
  const page = (await isOffline()) ? Routes.connectionError : Routes.error;
  void locator.get(NavigationService).replaceWith(page, back);
}

/** Everything one checkout is made of, read when the pay button is pressed. */
export interface Checkout {
  readonly user: UserRecord;
  readonly cafeteria: CafeteriaRecord;
  readonly cartLines: readonly CartItem[];
  readonly subsidyLines: readonly OrderDetail[];
  readonly vm: CartViewModel;
  readonly notes: VendorNotesProvider;
  readonly juspay: JuspayProvider;
}

export type PaidInFullLabel = 'Subsidy Payment' | 'Credits';

/**
 * Writes the orders and waits for the server to take them; then shows "Order Successful" and,
 * after its pause, the orders screen. A checkout the server refuses shows "Order Failed" and
 * leaves the cart as it was. `lingerMs` is a further pause before leaving (the subsidy order waits
 * a little longer).
 */
export async function placeOrderPaidInFull(
  checkout: Checkout,
  label: PaidInFullLabel,
  bill: FinalOrderPayment,
  road: PaymentRoad,
  progress: CheckoutProgress,
  lingerMs = 0,
): Promise<void> {
  checkout.vm.paymentLabel = label;
  const groups = await new OrderService().addNewOrder(
    checkout.cartLines,
    label,
    checkout.user,
    bill,
    checkout.cafeteria,
    checkout.subsidyLines,
    '',
    false,
    checkout.notes,
  );
  progress.written = true;
  const first = groups.keys().next().value;
  const outcome = first ? await awaitSettlement(first.id) : 'unknown';
  if (outcome === 'unknown') throw new Error('The server did not settle the checkout in time');
  road.loading.close();
  if (outcome === 'refused') {
    const failed = showOrderFailedDialog(road.provided);
    await pause(outcomePauses.failedMs);
    failed.close();
    return;
  }
  checkout.notes.clearNotes();
  const dialog = showOrderSuccessDialog(road.provided);
  try {
    await pause(outcomePauses.successMs);
    await refreshAfterOrder();
    await pause(lingerMs);
  } finally {
    dialog.close();
    road.sheet?.close();
  }
  const navigation = locator.get(NavigationService);
  void navigation.navigateTo(Routes.home);
  void navigation.navigateToOrdersFromCart();
}

/** Why an online payment cannot start now, or null when it can. */
async function onlineUnavailable(checkout: Checkout): Promise<string | null> {
  if (checkout.cafeteria.paymentMethods?.juspay !== true) return checkoutTexts.onlineOff;
  if (await checkout.juspay.isReady()) return null;
  try {
    await checkout.juspay.initializingJuspay(true);
  } catch {
    // Printed by the provider; the message below says what matters.
  }
  return (await checkout.juspay.isReady()) ? null : checkoutTexts.onlineNotReady;
}

/**
 * Writes the pending orders and opens their payment on the payment page. Without online payment
 * nothing is written, the loading dialog closes and the user is told why.
 */
export async function startOnlinePayment(
  checkout: Checkout,
  bill: FinalOrderPayment,
  road: PaymentRoad,
  progress: CheckoutProgress,
): Promise<void> {
  const why = await onlineUnavailable(checkout);
  const sdk = checkout.juspay.hyperSDK;
  if (why || !sdk) {
    road.loading.close();
    showToast(why ?? checkoutTexts.onlineNotReady, { seconds: 3 });
    return;
  }
  const result = await new PaymentService().createJuspayOrder(
    checkout.cafeteria,
    checkout.cartLines,
    checkout.notes,
    new OrderService(),
    checkout.subsidyLines,
    bill,
    checkout.user,
    progress,
  );
  const payload = result.sdk_payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new Error('placeJuspayOrder answered without an SDK payload');
  }
  openJuspayPaymentPage(payload as DocData, road, sdk, () => checkout.notes.clearNotes());
}
