// The figures of the payment method sheet and how each option change bills the cart again.
import { fromPaise, toPaise } from '../core/format';
import {
  type CartItem,
  type FinalOrderPayment,
  type OrderDetail,
  Payments,
  type UserRecord,
} from '../models';
import { CartService } from './CartService';

export const CREDITS = 2;
export const PAY_ONLINE = 3;

/** The option of a gateway: 2 with credits; else 3 for "JusPay", 1 for "RazorPay", -1 otherwise. */
export function paymentMethodIndex(gatewayName: string, useCredits: boolean): number {
  if (useCredits) return CREDITS;
  if (gatewayName === Payments.JusPay) return PAY_ONLINE;
  if (gatewayName === Payments.RazorPay) return 1;
  return -1;
}

export interface SheetChoice {
  readonly useCredits: boolean;
  readonly choice: number;
  readonly label: 'Place Order' | 'Pay Now';
  readonly bill: FinalOrderPayment;
  /** What is left to pay online: the rest less the bill's credits. */
  readonly onlinePart: number;
}

export class PaymentSheetModel {
  private readonly cart = new CartService();
  readonly hasCredits: boolean;
  readonly allItemsAvailable: boolean;
  readonly total: number;
  readonly subsidy: number;
  readonly rest: number;
  readonly itemCount: number;
  readonly gateway: string;

  constructor(
    readonly cartLines: readonly CartItem[],
    readonly user: UserRecord,
    readonly subsidyLines: readonly OrderDetail[],
  ) {
    this.hasCredits = user.merivoCredits > 0;
    this.allItemsAvailable = this.cart.allItemsAvailable(cartLines);
    this.total = this.cart.cartTotal(cartLines);
    this.subsidy = this.cart.subsidyTotal(subsidyLines);
    this.rest = fromPaise(toPaise(this.total) - toPaise(this.subsidy));
    this.itemCount = this.cart.itemCount(cartLines);
    this.gateway = this.cart.selectGateway(this.cart.paymentName(Payments.JusPay)).name;
  }

  private billWith(gatewayName: string, useCredits: boolean): FinalOrderPayment {
    return this.cart.bill(this.cartLines, this.subsidyLines, gatewayName, useCredits, this.user);
  }

  private onlinePartOf(bill: FinalOrderPayment): number {
    return fromPaise(toPaise(this.rest) - toPaise(bill.merivoCreditsAmount));
  }

  opening(): SheetChoice {
    const useCredits = this.hasCredits;
    const bill = this.billWith(this.gateway, useCredits);
    return {
      useCredits,
      choice: paymentMethodIndex(this.gateway, useCredits),
      label: !useCredits && this.gateway === Payments.JusPay ? 'Pay Now' : 'Place Order',
      bill,
      onlinePart: this.onlinePartOf(bill),
    };
  }

  chooseCredits(): SheetChoice {
    const bill = this.billWith(Payments.JusPay, this.hasCredits);
    return {
      useCredits: this.hasCredits,
      choice: CREDITS,
      label: 'Place Order',
      bill,
      onlinePart: this.onlinePartOf(bill),
    };
  }

  choosePayOnline(): SheetChoice {
    const bill = this.billWith(Payments.JusPay, false);
    return {
      useCredits: false,
      choice: PAY_ONLINE,
      label: 'Pay Now',
      bill,
      onlinePart: this.onlinePartOf(bill),
    };
  }

  /** The wallet row's tick: the bill is worked out without a gateway, as the row does. */
  toggleCredits(current: SheetChoice, ticked: boolean): SheetChoice {
    const bill = this.billWith('', ticked);
    return { ...current, useCredits: ticked, bill, onlinePart: this.onlinePartOf(bill) };
  }

  /** The " Pay   ₹ " button: the rest goes to the gateway. */
  restBill(useCredits: boolean): FinalOrderPayment {
    return this.billWith(Payments.JusPay, useCredits);
  }
}
