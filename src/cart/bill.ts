// Cart totals, line availability, the pay-button label and the split of a bill between subsidy,
// wallet credits and the payment gateway. Amounts come and go in rupees; every sum, difference and
// comparison runs in integer paise so a cart the subsidy covers in full comes to exactly 0.
import { fromPaise, toPaise } from '../core/format';
import { printError } from '../core/log';
import { Payments } from '../models/enums';

/** The fields of a cart line these rules read. */
export interface PricedLine {
  readonly quantity: number;
  readonly price: number;
}

export interface AvailabilityLine extends PricedLine {
  readonly preOrder: boolean;
  readonly itemAvailable: boolean;
  readonly vendorAvailable: boolean;
  readonly vendorDisabled: boolean;
  readonly itemStock: number;
}

export interface SubsidyAmountLine {
  readonly subsidySpentAmount: number;
}

/** The five amounts of a bill, in rupees. */
export interface PaymentSplit {
  razorpayAmount: number;
  merivoCreditsAmount: number;
  vendorCashAmount: number;
  subsidySpent: number;
  juspayAmount: number;
}

export const getFinalOrderPaymentErrorText = 'error order service - getFinalOrderPayment = ';

export function linesTotalPaise(lines: readonly PricedLine[] | null | undefined): number {
  let paise = 0;
  for (const line of lines ?? []) paise += line.quantity * toPaise(line.price);
  return paise;
}

export function cartTotal(lines: readonly PricedLine[] | null | undefined): number {
  return fromPaise(linesTotalPaise(lines));
}

export function itemCount(lines: readonly PricedLine[] | null | undefined): number {
  let count = 0;
  for (const line of lines ?? []) count += line.quantity;
  return count;
}

export function subsidyTotalPaise(lines: readonly SubsidyAmountLine[]): number {
  let paise = 0;
  for (const line of lines) paise += toPaise(line.subsidySpentAmount);
  return paise;
}

export function subsidyTotal(lines: readonly SubsidyAmountLine[]): number {
  return fromPaise(subsidyTotalPaise(lines));
}

/** "JusPay" and "RazorPay" keep their name; anything else means no gateway. */
export function gatewayName(name: string | null | undefined): string {
  return name === Payments.JusPay || name === Payments.RazorPay ? name : '';
}

export function isLineUnavailable(line: AvailabilityLine): boolean {
  // A pre-order is made later: only a disabled vendor stops it now.
  if (line.preOrder === true) return line.vendorDisabled === true;
  return (
    line.itemAvailable !== true ||
    line.vendorDisabled === true ||
    line.vendorAvailable !== true ||
    line.itemStock < line.quantity
  );
}

export function allItemsAvailable(lines: readonly AvailabilityLine[] | null | undefined): boolean {
  if (!lines || lines.length === 0) return false;
  return !lines.some(isLineUnavailable);
}

export function buttonLabel(
  payable: number,
  lines: readonly unknown[] | null | undefined,
  allAvailable: boolean,
): string {
  if (!lines || lines.length === 0) return 'Cart Empty';
  if (allAvailable !== true) return 'Item(s) Unavailable';
  // Less than a paisa cannot be charged: it counts as nothing to pay.
  if (toPaise(payable) !== 0) return 'Proceed to Pay';
  return 'Place Order';
}

function zeroSplit(): PaymentSplit {
  return { razorpayAmount: 0, merivoCreditsAmount: 0, vendorCashAmount: 0, subsidySpent: 0, juspayAmount: 0 };
}

/** Sends an amount to the named gateway; with no gateway named it is left out of the bill. */
function toGateway(split: PaymentSplit, gateway: string, paise: number): void {
  if (gateway === Payments.RazorPay) split.razorpayAmount = fromPaise(paise);
  else if (gateway === Payments.JusPay) split.juspayAmount = fromPaise(paise);
}

function requireAmountPaise(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${what} is not a number: ${value}`);
  return toPaise(value);
}

/** Credits first: the smaller of what is due and the credit, never below 0. */
function splitCredits(duePaise: number, creditPaise: number): { used: number; rest: number } {
  const credit = Math.max(0, creditPaise);
  const used = Math.min(duePaise, credit);
  return { used, rest: duePaise - used };
}

function creditsFirst(
  gateway: string,
  duePaise: number,
  subsidyPaise: number,
  credit: unknown,
): PaymentSplit {
  const creditPaise = requireAmountPaise(credit, 'available credit');
  const { used, rest } = splitCredits(duePaise, creditPaise);
  const split = zeroSplit();
  toGateway(split, gateway, rest);
  split.merivoCreditsAmount = fromPaise(used);
  split.subsidySpent = fromPaise(subsidyPaise);
  return split;
}

/** A user without subsidy who pays with credits first. */
export function getFinalOrderPayment(
  lines: readonly PricedLine[] | null | undefined,
  gateway: string,
  availableCredit: number,
): PaymentSplit {
  try {
    if (!lines || lines.length === 0) return zeroSplit();
    return creditsFirst(gateway, linesTotalPaise(lines), 0, availableCredit);
  } catch (error) {
    printError(getFinalOrderPaymentErrorText, error);
    throw new Error(String(error), { cause: error });
  }
}

/** A subsidised user who pays what the subsidy leaves with credits first. */
export function getFinalOrderPaymentAfterSubsidy(
  gateway: string,
  restAfterSubsidy: number,
  subsidy: number,
  availableCredit: number,
): PaymentSplit {
  try {
    const restPaise = Math.max(0, requireAmountPaise(restAfterSubsidy, 'rest after subsidy'));
    return creditsFirst(gateway, restPaise, requireAmountPaise(subsidy, 'subsidy'), availableCredit);
  } catch (error) {
    printError(getFinalOrderPaymentErrorText, error);
    throw new Error(String(error), { cause: error });
  }
}

export interface BillUser {
  readonly subsidy: boolean;
}

export function computeBill(
  lines: readonly PricedLine[] | null | undefined,
  subsidyLines: readonly SubsidyAmountLine[],
  gateway: string | null | undefined,
  useCredits: boolean,
  user: BillUser,
  availableCredit: number,
): PaymentSplit {
  const gatewayText = gateway ?? '';
  const totalPaise = linesTotalPaise(lines);
  if (user.subsidy === true) {
    const subsidyPaise = subsidyTotalPaise(subsidyLines);
    // Subsidy lines never pay more than the cart; nothing due goes below 0.
    const restPaise = Math.max(0, totalPaise - subsidyPaise);
    if (restPaise === 0) return { ...zeroSplit(), subsidySpent: fromPaise(subsidyPaise) };
    if (useCredits) {
      return getFinalOrderPaymentAfterSubsidy(
        gatewayText,
        fromPaise(restPaise),
        fromPaise(subsidyPaise),
        availableCredit,
      );
    }
    const split = zeroSplit();
    toGateway(split, gatewayText, restPaise);
    split.subsidySpent = fromPaise(subsidyPaise);
    return split;
  }
  if (useCredits) return getFinalOrderPayment(lines, gatewayText, availableCredit);
  const split = zeroSplit();
  toGateway(split, gatewayText, totalPaise);
  return split;
}

/** The amount left after the subsidy, never below 0. */
export function payableAfterSubsidy(
  lines: readonly PricedLine[] | null | undefined,
  subsidyLines: readonly SubsidyAmountLine[],
): number {
  return fromPaise(Math.max(0, linesTotalPaise(lines) - subsidyTotalPaise(subsidyLines)));
}
