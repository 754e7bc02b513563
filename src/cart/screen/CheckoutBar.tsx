// The foot of the cart: what is payable and the pay button, which does what the cart allows, in
// order: nothing (unavailable items), a reminder of the delivery location, the subsidy order at
// once, the payment method sheet for a user with credits, or straight to the online payment.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { toPaise } from '../../core/format';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppBottomSheetFrame, showLoadingDialog, showToast } from '../../core/ui/feedback';
import { ProvidedContext, type ProvidedMap, useWatch } from '../../core/useNotifier';
import { device } from '../../platform';
import { CartService } from '../CartService';
import type { CartViewModel } from '../CartViewModel';
import { checkoutBarState, checkoutTexts } from '../checkoutRules';
import { outcomePauses } from '../payment/afterOrder';
import {
  type Checkout,
  leaveFailedCheckout,
  placeOrderPaidInFull,
  startOnlinePayment,
} from '../payment/checkoutRoads';
import { JuspayProvider } from '../payment/JuspayProvider';
import { CheckoutProgress } from '../payment/PaymentService';
import { VendorNotesProvider } from '../VendorNotesProvider';
import { PaymentMethodSheet } from './PaymentMethodSheet';
import { TotalPayableBar } from './TotalPayableBar';

/**
 * Prints the error and its stack under the same text, then sends both to the error reports. It
 * only records: closing dialogs and leaving the page stay with the caller.
 */
function report(text: string, error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  printError(text, error);
  printError(text, stack);
  device().errorReports.captureException(error, stack);
}

/** The checkout of what the session holds now; undefined while the user or cafeteria is missing. */
function checkoutOf(
  session: UserSessionProvider,
  vm: CartViewModel,
  notes: VendorNotesProvider,
  juspay: JuspayProvider,
): Checkout | undefined {
  // Copied to constants so that the check narrows their types for the object below. Cart lines
  // come from the session but subsidy lines from the view model, so both must describe the same
  // cart when this runs.
  const { user, cafeteria } = session;
  if (!user || !cafeteria) return undefined;
  return {
    user,
    cafeteria,
    cartLines: session.cartLines ?? [],
    subsidyLines: vm.subsidyLines,
    vm,
    notes,
    juspay,
  };
}

/**
 * The component and its actions share one name: Object.assign hangs the functions on the component
 * itself. CheckoutBarView can be used here, above its definition, because function declarations
 * are hoisted; an arrow function in a const would fail.
 */
export const CheckoutBar = Object.assign(CheckoutBarView, {
  /** The direct checkout: the subsidy order, or the start of the online payment. */
  async checkout(vm: CartViewModel, provided: ProvidedMap, session: UserSessionProvider): Promise<void> {
    const loading = showLoadingDialog();
    // Created outside the try because the catch hands it to leaveFailedCheckout. The payment
    // functions receive the same object, so it links what they did to how the failure is handled.
    const progress = new CheckoutProgress();
    try {
      const connectivity = new ConnectivityService();
      if ((await connectivity.checkStatus()) !== ConnectivityStatus.Connected) {
        loading.close();
        connectivity.reportDisconnected();
        return;
      }
      // Kept inside the try: juspayOf throws when its provider is absent, and that must end in the
      // same cleanup as a failed payment.
      const checkout = checkoutOf(session, vm, notesOf(provided), juspayOf(provided));
      const bill = vm.bill;
      if (!checkout || !bill) throw new Error('Checkout without a user, a cafeteria or a bill');
      // Hands the open loading dialog to the payment functions, which take it over from here; on
      // the two paying branches this method closes it only after an error.
      const road = { loading, provided };
      // Amounts are compared in paise, so the test for zero does not hang on fractions of a rupee.
      // With 50 of subsidy spent and 0 payable, the order is placed at once; with 30 of subsidy
      // and a juspayAmount of 20, the first test fails and the online payment starts.
      if (toPaise(bill.subsidySpent) > 0 && toPaise(vm.payable) === 0) {
        await placeOrderPaidInFull(
          checkout,
          'Subsidy Payment',
          bill,
          road,
          progress,
          outcomePauses.successMs,
        );
      } else if (toPaise(bill.juspayAmount) > 0) {
        await startOnlinePayment(checkout, bill, road, progress);
      } else {
        // Nothing from the subsidy and nothing to pay: there is no order to place.
        loading.close();
      }
    } catch (error) {
      // Errors from the steps above are handled here and not passed on. The dialog closes before
      // the failed checkout is left, and a caller sees a rejection only if this handling itself
      // fails.
      report('onPayment gateway on appbar =', error);
      loading.close();
      await leaveFailedCheckout(progress);
    }
  },

  async placeSubsidyOrder(
    vm: CartViewModel,
    provided: ProvidedMap,
    session: UserSessionProvider,
  ): Promise<void> {
    try {
      await CheckoutBar.checkout(vm, provided, session);
    } catch (error) {
      // The checkout closed its own loading dialog: only the page is replaced.
      report('onPaymentGateway on appbar =', error);
      // Reached only when something escaped the checkout's own catch, for example when leaving the
      // failed checkout threw.
      void locator.get(NavigationService).replaceWith(Routes.error, Routes.cart);
    }
  },

  openPaymentSheet(vm: CartViewModel, provided: ProvidedMap, session: UserSessionProvider): void {
    const navigation = locator.get(NavigationService);
    try {
      const { user, cafeteria } = session;
      // The throw leads to the catch below, which shows the error page. User and cafeteria are
      // fixed at this moment, while the cart and subsidy lines are read when the sheet's content
      // is built.
      if (!user || !cafeteria) throw new Error('The payment sheet needs the user and the cafeteria');
      navigation.openSheet(
        () => (
          <AppBottomSheetFrame>
            <PaymentMethodSheet
              cartLines={session.cartLines ?? []}
              user={user}
              cafeteria={cafeteria}
              subsidyLines={vm.subsidyLines}
            />
          </AppBottomSheetFrame>
        ),
        { dismissible: true, label: 'Select payment method', provided },
      );
    } catch (error) {
      report('Cart bottomsheet =', error);
      navigation.goBack();
      void navigation.replaceWith(Routes.error, Routes.cart);
    }
  },

  // No order is started here; the reminder stays for five seconds and the cart remains as it was.
  askForLocation(): void {
    showToast(checkoutTexts.askLocation, { seconds: 5 });
  },
});

/**
 * Takes the notes from the surrounding providers when they are there, otherwise from the locator.
 * The instanceof check also gives the map's value its type.
 */
function notesOf(provided: ProvidedMap): VendorNotesProvider {
  const notes = provided.get(VendorNotesProvider);
  return notes instanceof VendorNotesProvider ? notes : locator.get(VendorNotesProvider);
}

/**
 * Unlike the notes, this one has no fallback: a payment cannot start without it, so its absence is
 * an error.
 */
function juspayOf(provided: ProvidedMap): JuspayProvider {
  const juspay = provided.get(JuspayProvider);
  if (!(juspay instanceof JuspayProvider)) throw new Error('JuspayProvider is not provided here');
  return juspay;
}

function CheckoutBarView({ session, vm }: { session: UserSessionProvider; vm: CartViewModel }) {
  const theme = useTheme();
  // The notes feed the desk delivery test below, so the bar has to follow them while the user
  // types a location.
  const notes = useWatch(VendorNotesProvider);
  const provided = useContext(ProvidedContext);
  const lines = session.cartLines ?? [];
  // All the choosing happens in checkoutBarState; this component only turns its answer into a
  // message, a colour and an action. It is worked out anew on each drawing, so it follows the
  // current cart.
  const state = checkoutBarState({
    allAvailable: vm.allAvailable,
    deskDeliveryReady: new CartService().deskDeliveryReady(lines, session.cafeteria, notes),
    payable: vm.payable,
    cafeteria: session.cafeteria,
    user: session.user,
    lines,
  });
  // A message takes the place of the whole bar, leaving no pay button to press. After this return
  // the state is known to have a colour and an action.
  if (state.kind === 'message') {
    return (
      <Box sx={{ bgcolor: 'background.paper', px: '1rem', py: '0.75rem' }}>
        {/* The texts' line break and their blanks at each end are part of them. */}
        <Typography sx={{ fontSize: '0.875rem', textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {state.text}
        </Typography>
      </Box>
    );
  }
  const color = state.active ? theme.palette.primary.main : theme.palette.grey[500];
  // Maps the action's name to its function. A name newly returned by checkoutBarState needs an
  // entry here, or the button would get undefined.
  const actions = {
    none: () => undefined,
    askForLocation: () => CheckoutBar.askForLocation(),
    placeSubsidyOrder: () => CheckoutBar.placeSubsidyOrder(vm, provided, session),
    openPaymentSheet: () => CheckoutBar.openPaymentSheet(vm, provided, session),
    checkout: () => CheckoutBar.checkout(vm, provided, session),
  };
  return <TotalPayableBar vm={vm} buttonColor={color} action={actions[state.action]} />;
}
