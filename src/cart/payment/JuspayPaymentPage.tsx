// The page on which the payment SDK runs its payment. Its result decides: paid (success dialog,
// then the orders), failed (failure dialog, back to the sheet or the cart), gone back (back to the
// sheet or the cart), or an answer nobody understands (the error page).
import { useEffect } from 'react';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import type { EntryHandle } from '../../core/navigatorStack';
import { Routes } from '../../core/routeNames';
import { AppScaffold } from '../../core/ui/AppScaffold';
import type { LoadingDialogHandle } from '../../core/ui/feedback';
import { LoadingPage } from '../../core/ui/pageParts';
import type { ProvidedMap } from '../../core/useNotifier';
import { showOrderFailedDialog, showOrderSuccessDialog } from '../../orders/OrderOutcomeDialogs';
import { type DocData, device, type PaymentSdkPort, type Unsubscribe } from '../../platform';
import { outcomePauses, pause, refreshAfterOrder } from './afterOrder';
import { PaymentService } from './PaymentService';

export const paymentPageErrorText = 'Juspay payment page =';

function isMap(value: unknown): value is DocData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What lies beneath the payment page: the caller's loading dialog and, from the sheet, the sheet. */
export interface PaymentRoad {
  readonly loading: LoadingDialogHandle;
  readonly sheet?: { close(): void };
  /** Objects the outcome dialogs see (those of the screen that started the payment). */
  readonly provided?: ProvidedMap;
}

export class JuspayPayment {
  page: EntryHandle | undefined;
  private handling = false;
  private stopEvents: Unsubscribe | undefined;

  constructor(
    readonly processPayload: DocData,
    readonly road: PaymentRoad,
    private readonly sdk: PaymentSdkPort,
    /** Runs once the server has taken the payment (the vendor notes are emptied then). */
    private readonly onPaid: () => void = () => {},
  ) {}

  private get navigation(): NavigationService {
    return locator.get(NavigationService);
  }

  /** The order id of the payment, as the server put it in the process payload. */
  get orderId(): string {
    const inner = this.processPayload.payload;
    return isMap(inner) && typeof inner.orderId === 'string' ? inner.orderId : '';
  }

  /** Runs once, when the page is first shown. */
  start(): void {
    if (this.stopEvents) return;
    this.stopEvents = this.sdk.onEvent((name, json) => void this.onSdkEvent(name, json));
    this.sdk.process({ params: this.processPayload }).catch((error: unknown) => this.failAfterWritten(error));
  }

  async onSdkEvent(name: string, json: string): Promise<void> {
    if (name !== 'process_result' || this.handling) return;
    this.handling = true;
    try {
      const body: unknown = JSON.parse(json);
      const payload = isMap(body) && isMap(body.payload) ? body.payload : {};
      const status = typeof payload.status === 'string' ? payload.status : ' ';
      if (status === 'backpressed') {
        this.backToCheckout();
        return;
      }
      const paid = await new PaymentService().verifyJuspayPayment(this.orderId);
      if (paid === true) await this.succeeded();
      else if (paid === false) await this.failed();
      else this.toErrorPage();
    } catch (error) {
      this.failAfterWritten(error);
    }
  }

  /** The back key: on Android the SDK may use it itself; otherwise the payment is left. */
  onBackKey(): boolean {
    void this.onBack();
    return false;
  }

  async onBack(): Promise<void> {
    if (this.handling) return;
    try {
      if (device().deviceInfo.platform() === 'android' && (await this.sdk.onBackPress())) return;
    } catch (error) {
      printError(paymentPageErrorText, error);
    }
    if (!this.handling) this.backToCheckout();
  }

  private finish(): void {
    this.stopEvents?.();
    this.page?.close();
    this.road.loading.close();
  }

  /** The page and the loading dialog close together: the sheet or the cart is back. */
  private backToCheckout(): void {
    this.finish();
  }

  private async succeeded(): Promise<void> {
    this.onPaid();
    const dialog = showOrderSuccessDialog(this.road.provided);
    await pause(outcomePauses.successMs);
    await refreshAfterOrder();
    dialog.close();
    this.finish();
    this.road.sheet?.close();
    void this.navigation.navigateTo(Routes.home);
    void this.navigation.navigateToOrdersFromCart();
  }

  private async failed(): Promise<void> {
    const dialog = showOrderFailedDialog(this.road.provided);
    await pause(outcomePauses.failedMs);
    dialog.close();
    this.finish();
  }

  private toErrorPage(): void {
    this.finish();
    this.road.sheet?.close();
    void this.navigation.navigateTo(Routes.error, Routes.viewOrders);
  }

  /** The orders are written: whatever goes wrong now is shown with the orders, not the cart. */
  private failAfterWritten(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    printError(paymentPageErrorText, error);
    device().errorReports.captureException(error, stack);
    this.toErrorPage();
  }
}

export function JuspayPaymentPage({ payment }: { payment: JuspayPayment }) {
  useEffect(() => payment.start(), [payment]);
  // The SDK draws its own screens over this page, under a see-through status bar.
  return <AppScaffold statusBarColor="transparent" statusBarIconBrightness="light" body={<LoadingPage />} />;
}

/** Pushes the payment page over the caller's loading dialog and starts the SDK's payment. */
export function openJuspayPaymentPage(
  processPayload: DocData,
  road: PaymentRoad,
  sdk: PaymentSdkPort,
  onPaid?: () => void,
): JuspayPayment {
  const payment = new JuspayPayment(processPayload, road, sdk, onPaid);
  payment.page = locator
    .get(NavigationService)
    .navigatorKey.open('page', () => <JuspayPaymentPage payment={payment} />, {
      onBack: () => payment.onBackKey(),
      provided: road.provided,
    });
  return payment;
}
