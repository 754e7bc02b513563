// What the cart's pay button does, decided each time the cart changes, in this order: unavailable
// items, a desk-delivery location, nothing left to pay, no payment method, wallet credits.
import { toPaise } from '../core/format';
import type { CafeteriaRecord, CartItem, UserRecord } from '../models';

/**
 * The message state shows `subsidyExceeded` or `noApprovedSubsidy`; `startOnlinePayment` shows the
 * two online texts as a toast.
 */
export const checkoutTexts = {
  askLocation: 'Please enter your location details for the meal delivery',
  subsidyExceeded:
    ' Cart item(s) have exceed the subsidized quantity, \n please check accounts pages for your orders ',
  noApprovedSubsidy: " Your account doesn't have approved subsidy yet, \n please contact merivo admin. ",
  onlineOff: 'This cafeteria does not take online payments',
  onlineNotReady: 'Online payment could not be started, please try again',
} as const;

export interface NoteLookup {
  findNote(vendorId: string, cafeId: string): unknown;
}

/** A desk-delivery cafeteria needs a location: a pre-order line or a note for any vendor of the cart. */
export function deskDeliveryReady(
  lines: readonly CartItem[] | null | undefined,
  cafeteria: Pick<CafeteriaRecord, 'deskDelivery'> | undefined,
  notes: NoteLookup,
): boolean {
  // Only an explicit `true` asks for a location, so a cafeteria that is not loaded yet counts as
  // ready.
  if (cafeteria?.deskDelivery !== true) return true;
  // One pre-order line or one note is enough for the whole cart. An empty or null cart has
  // neither, so with desk delivery it is not ready. Only `undefined` means that there is no note.
  return (lines ?? []).some(
    (line) => line.preOrder === true || notes.findNote(line.vendorId ?? '', line.cafeId ?? '') !== undefined,
  );
}

export type CheckoutAction =
  | 'none'
  | 'askForLocation'
  | 'placeSubsidyOrder'
  | 'openPaymentSheet'
  | 'checkout';

/**
 * The `message` kind carries no action, so nothing can be started from it.
 */
export type CheckoutBarState =
  | { readonly kind: 'bar'; readonly active: boolean; readonly action: CheckoutAction }
  | { readonly kind: 'message'; readonly text: string };

export interface CheckoutBarInput {
  readonly allAvailable: boolean;
  readonly deskDeliveryReady: boolean;
  readonly payable: number;
  readonly cafeteria: Pick<CafeteriaRecord, 'paymentMethods'> | undefined;
  readonly user: Pick<UserRecord, 'subsidy' | 'approvedCompanyId' | 'merivoCredits'> | undefined;
  readonly lines: readonly Pick<CartItem, 'companyId'>[] | null | undefined;
}

export function checkoutBarState(input: CheckoutBarInput): CheckoutBarState {
  if (!input.allAvailable) return { kind: 'bar', active: false, action: 'none' };
  if (!input.deskDeliveryReady) return { kind: 'bar', active: false, action: 'askForLocation' };
  // This comes before the payment methods are looked at, so a cart with nothing left to pay can be
  // ordered even where the cafeteria offers no method.
  if (toPaise(input.payable) === 0) return { kind: 'bar', active: true, action: 'placeSubsidyOrder' };
  const methods = input.cafeteria?.paymentMethods;
  if (!methods?.juspay && !methods?.razorpay && !methods?.merivoCredits) {
    const user = input.user;
    // Only the first cart line's company is compared with the user's approved one; it decides
    // which message appears, not whether payment is possible.
    const ownCompany = user?.subsidy === true && user.approvedCompanyId === input.lines?.[0]?.companyId;
    return {
      kind: 'message',
      text: ownCompany ? checkoutTexts.subsidyExceeded : checkoutTexts.noApprovedSubsidy,
    };
  }
  // A missing balance counts as zero: with 0 credits the button goes to `checkout`, with 50 it
  // opens the payment sheet.
  const hasCredits = (input.user?.merivoCredits ?? 0) > 0;
  return { kind: 'bar', active: true, action: hasCredits ? 'openPaymentSheet' : 'checkout' };
}
