// The page on which the payment SDK runs its payment. Its result decides: paid (success dialog,
// then the orders), failed (failure dialog, back to the sheet or the cart), gone back (back to the
// sheet or the cart), or an answer nobody understands (the error page). When the server cannot be
// asked for want of a connection, the page says the payment is being confirmed and asks again once
// the connection is back: the money may already be taken, so it waits for the real outcome.
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ConnectivityService, ConnectivityStatus, isOffline } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import type { EntryHandle } from '../../core/navigatorStack';
import { Routes } from '../../core/routeNames';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { OfflinePage } from '../../core/ui/ConnectionErrorScreen';
import type { LoadingDialogHandle } from '../../core/ui/feedback';
import { LoadingPage } from '../../core/ui/pageParts';
import { type ProvidedMap, useListen } from '../../core/useNotifier';
import { showOrderFailedDialog, showOrderSuccessDialog } from '../../orders/OrderOutcomeDialogs';
import { type DocData, device, type PaymentSdkPort, type Unsubscribe } from '../../platform';
import { outcomePauses, pause, refreshAfterOrder } from './afterOrder';
import { PaymentService } from './PaymentService';

export const paymentPageErrorText = 'Juspay payment page =';

export const paymentBeingConfirmedText =
  'Your payment is being confirmed. It is checked again as soon as the connection is back.';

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

export class JuspayPayment extends ChangeNotifier {
  page: EntryHandle | undefined;
  /** The gateway has answered but the server could not be asked: the page says so and waits. */
  confirming = false;
  private handling = false;
  private asking = false;
  private stopEvents: Unsubscribe | undefined;
  private stopWaiting: Unsubscribe | undefined;

  constructor(
    readonly processPayload: DocData,
    readonly road: PaymentRoad,
    private readonly sdk: PaymentSdkPort,
    /** Runs once the server has taken the payment (the vendor notes are emptied then). */
    private readonly onPaid: () => void = () => {},
  ) {
    super();
  }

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
      await this.confirm();
    } catch (error) {
      this.failAfterWritten(error);
    }
  }

  /**
   * Asks the server how the payment ended and shows it. Without a connection (or while already
   * waiting for one) the page shows that the payment is being confirmed instead of an error.
   */
  private async confirm(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let paid: boolean | null;
    try {
      paid = await new PaymentService().verifyJuspayPayment(this.orderId);
    } catch (error) {
      if (!this.confirming && !(await isOffline())) throw error;
      printError(paymentPageErrorText, error);
      this.waitForConnection();
      return;
    } finally {
      this.asking = false;
    }
    this.stopWaitingForConnection();
    if (paid === true) await this.succeeded();
    else if (paid === false) await this.failed();
    else this.toErrorPage();
  }

  /** "Retry" on the confirming page: asks again when there is a connection. */
  async retry(): Promise<void> {
    if (await isOffline()) return;
    await this.confirm().catch((error: unknown) => this.failAfterWritten(error));
  }

  private waitForConnection(): void {
    if (!this.confirming) {
      this.confirming = true;
      this.notifyListeners();
    }
    if (this.stopWaiting) return;
    const connectivity = new ConnectivityService();
    const stop = connectivity.statusChanges.listen((status) => {
      if (status === ConnectivityStatus.Connected) void this.retry();
    });
    this.stopWaiting = () => {
      stop();
      connectivity.dispose();
    };
  }

  private stopWaitingForConnection(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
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
    this.stopWaitingForConnection();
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

/** The payment is taken or refused, but the server could not be asked yet. */
function PaymentBeingConfirmed({ payment }: { payment: JuspayPayment }) {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    setBusy(true);
    void payment.retry().finally(() => setBusy(false));
  };
  return <OfflinePage onRetry={retry} busy={busy} detail={paymentBeingConfirmedText} />;
}

export function JuspayPaymentPage({ payment }: { payment: JuspayPayment }) {
  useListen(payment);
  useEffect(() => payment.start(), [payment]);
  if (payment.confirming) return <PaymentBeingConfirmed payment={payment} />;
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
