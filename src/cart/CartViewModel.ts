// Every figure of the current cart, worked out again from the session after each cart change. One
// instance for the whole app, so the cart screen, checkout and the payment sheet read the same figures.
import { BaseViewModel } from '../core/BaseViewModel';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import type { CartRecompute, UserSessionProvider } from '../core/UserSessionProvider';
import { type FinalOrderPayment, type OrderDetail, Payments, type SelectedGateway } from '../models';
import { payableAfterSubsidy } from './bill';
import { CartService } from './CartService';

export class CartViewModel extends BaseViewModel implements CartRecompute {
  bill: FinalOrderPayment | undefined;
  /** Total less the subsidy, before credits; never below 0. */
  payable = 0;
  total = 0;
  subsidyTotal = 0;
  /** Set by checkout to the label the order goes under. */
  paymentLabel = '';
  gateway: SelectedGateway | undefined;
  allAvailable = false;
  /** The user has wallet credits to spend. */
  useCredits = false;
  buttonLabel = '';
  subsidyLines: OrderDetail[] = [];
  /** The first subsidy line of each cart line, by cart line id. */
  private subsidyByLine = new Map<string, OrderDetail>();

  /** The subsidy line of a cart line: the first whose `cartItemId` is the line's id. */
  subsidyLineFor(cartItemId: string): OrderDetail | undefined {
    return this.subsidyByLine.get(cartItemId);
  }

  get navigation(): NavigationService {
    return locator.get(NavigationService);
  }

  /**
   * Works every figure out from the session's cart lines, user, cafeteria and usage. The figures are
   * stored together at the end, so a failing step leaves all of them as they were.
   */
  async recompute(session: UserSessionProvider): Promise<void> {
    const cart = new CartService();
    const lines = session.cartLines ?? [];
    const user = session.user;
    const cafeteria = session.cafeteria;
    if (!user) throw new Error('The cart needs the signed-in user');
    if (!cafeteria) throw new Error('The cart needs the chosen cafeteria');

    const subsidyLines = cart.allocateSubsidy(cafeteria.name, lines, user, session.subsidyUsage);
    const allAvailable = cart.allItemsAvailable(lines);
    const gateway = cart.selectGateway(cart.paymentName(Payments.JusPay));
    const useCredits = user.merivoCredits > 0;
    const total = cart.cartTotal(lines);
    const subsidyTotal = cart.subsidyTotal(subsidyLines);
    const payable = payableAfterSubsidy(lines, subsidyLines);
    const bill = cart.bill(lines, subsidyLines, gateway.name, useCredits, user);
    const buttonLabel = cart.buttonLabel(payable, lines, allAvailable);

    const subsidyByLine = new Map<string, OrderDetail>();
    for (const entry of subsidyLines) {
      if (entry.cartItemId !== undefined && !subsidyByLine.has(entry.cartItemId))
        subsidyByLine.set(entry.cartItemId, entry);
    }

    this.subsidyLines = subsidyLines;
    this.subsidyByLine = subsidyByLine;
    this.allAvailable = allAvailable;
    this.gateway = gateway;
    this.useCredits = useCredits;
    this.total = total;
    this.subsidyTotal = subsidyTotal;
    this.payable = payable;
    this.bill = bill;
    this.buttonLabel = buttonLabel;
    this.notifyListeners();
  }
}
