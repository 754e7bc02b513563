// The payment functions of the service's backend: opening a gateway payment for the pending orders
// of a checkout, confirming it, and the cards the payment provider keeps for the user.
import { settings } from '../../config/settings';
import { fixed2 } from '../../core/format';
import { printError } from '../../core/log';
import { VendorService } from '../../menu/VendorService';
import type { CafeteriaRecord, CartItem, FinalOrderPayment, OrderDetail, UserRecord } from '../../models';
import { OrderRecord } from '../../models';
import type { OrderService } from '../../orders/OrderService';
import { backend, type DocData, db, errorCode } from '../../platform';
import type { VendorNotesProvider } from '../VendorNotesProvider';

/** Whether a checkout's orders are written yet: from then on a failure is no longer the cart's. */
export class CheckoutProgress {
  /**
   * The caller keeps this object and passes it in, so it can still read the flag after the
   * checkout has thrown and no result came back.
   */
  written = false;
}

/** A card as the provider returns it. */
export interface SavedCard {
  readonly card_brand: string;
  readonly card_number: string;
  readonly card_token: string;
}

/**
 * Seconds each backend function may take. The keys are also the only names `callFunction` accepts,
 * so a new function needs an entry here first.
 */
const timeouts = {
  placeJuspayOrder: 540,
  checkJuspayOrderStatus: 300,
  updateOrderPaymentStatus: 300,
  getSavedCards: 180,
  deleteSavedCard: 180,
} as const;

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out before a value is read
 * as a map.
 */
function isMap(value: unknown): value is DocData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function functionErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Caught firebase functions exception with code ${errorCode(error) ?? 'unknown'} as${message}`;
}

/**
 * Every backend call of this service passes through here. A failure is printed and thrown again as
 * a single text, with the original error kept as `cause`.
 */
async function callFunction(name: keyof typeof timeouts, data: DocData): Promise<unknown> {
  try {
    return await backend().functions.call(name, data, { timeoutSeconds: timeouts[name] });
  } catch (error) {
    const text = functionErrorText(error);
    printError(text);
    throw new Error(text, { cause: error });
  }
}

export class PaymentService {
  readonly orders = db().collection('orders');

  /**
   * Each call makes a new `requestId`. The `||` falls back to 'merivo' for an empty setting as
   * well as a missing one.
   */
  initiatePayload(): DocData {
    return {
      requestId: crypto.randomUUID(),
      service: 'in.juspay.hyperpay',
      payload: {
        action: 'initiate',
        merchantId: settings.paymentMerchantId() || 'merivo',
        clientId: settings.paymentClientId() || 'merivo',
        environment: 'production',
      },
    };
  }

  /** Writes the checkout's orders as pending and opens their gateway payment. */
  async createJuspayOrder(
    cafeteria: CafeteriaRecord,
    cartLines: readonly CartItem[],
    vendorNotes: VendorNotesProvider,
    orderService: OrderService,
    subsidyLines: readonly OrderDetail[],
    bill: FinalOrderPayment,
    user: UserRecord,
    progress: CheckoutProgress = new CheckoutProgress(),
  ): Promise<DocData> {
    const methods = cafeteria.paymentMethods;
    let reference: string | null = null;
    // The vendor of the first cart line supplies the reference for the whole checkout. The lookup
    // runs before any order is written, so a failure here leaves nothing pending.
    if (methods?.jpSodexo === true) {
      const first = cartLines[0];
      reference = (await new VendorService().getVendor(first?.cafeId ?? '', first?.vendorId ?? ''))
        .sodexoReferenceId;
    }
    const groups = await orderService.addNewOrder(
      cartLines,
      '',
      user,
      bill,
      cafeteria,
      subsidyLines,
      reference,
      true,
      vendorNotes,
    );
    // Set only after `addNewOrder` has resolved: if that throws, the flag stays false, and if the
    // gateway call below throws, it is already true.
    progress.written = true;
    // The checkout may give several orders, but one gateway payment covers them: the first key's
    // id goes out as its `order_id`, with the bill's whole `juspayAmount`.
    const first = groups.keys().next().value;
    if (!first) throw new Error('A gateway payment without orders');
    return this.callPlaceJuspayOrder(
      methods?.jpAllWithoutUpi ?? false,
      methods?.jpUpi ?? false,
      methods?.jpSodexo ?? false,
      bill.juspayAmount,
      user.id,
      user.phone,
      user.emailAddress,
      first.id,
      reference,
    );
  }

  async callPlaceJuspayOrder(
    jpAllWithoutUpi: boolean,
    jpUpi: boolean,
    jpSodexo: boolean,
    amount: number,
    customerId: string,
    phone: string,
    email: string,
    orderId: string,
    sodexoReference: string | null,
  ): Promise<DocData> {
    // The amount travels as text with two decimals, so 100 is sent as '100.00'.
    const data = await callFunction('placeJuspayOrder', {
      amount: fixed2(amount),
      order_id: orderId,
      customer_id: customerId,
      customer_phone: phone,
      customer_email: email,
      sodexo_gateway_reference: sodexoReference,
      jpAllWithoutUpi,
      jpUpi,
      jpSodexo,
    });
    if (!isMap(data)) throw new Error('placeJuspayOrder answered without a map');
    return data;
  }

  /**
   * Whether the payment of `orderId` counts as made: true, false, or null when the server's answer
   * is neither. Made means settled: paid is not enough until the server has numbered the order, so
   * a checkout the server refuses is never a success. Asking again marks nothing twice.
   */
  async verifyJuspayPayment(orderId: string): Promise<boolean | null> {
    const status = await callFunction('checkJuspayOrderStatus', { order_id: orderId });
    if (!isMap(status)) return null;
    const uid = backend().auth.currentUser()?.uid ?? '';
    const found = await this.orders
      .where('paymentOrderId', '==', orderId)
      .where('userId', '==', uid)
      .limit(1)
      .get();
    const doc = found.docs[0];
    if (!doc) throw new Error(`No order for payment ${orderId}`);
    const order = OrderRecord.fromSnapshot(doc);
    if (order.paymentStatus === 1 && order.orderNo > 0) return true;
    if (order.paymentStatus === 2 && status.status !== 'CHARGED') return false;
    const answer = await callFunction('updateOrderPaymentStatus', { response: status });
    return answer === true ? true : answer === false ? false : null;
  }

  async fetchSavedCards(uid: string): Promise<SavedCard[]> {
    const data = await callFunction('getSavedCards', { user_id: uid });
    const cards = isMap(data) ? data.cards : undefined;
    // An empty list is a valid answer and returns no cards; a missing list throws, so the two
    // cannot be confused.
    if (!Array.isArray(cards)) throw new Error('getSavedCards answered without a list of cards');
    // Entries that are not maps are dropped, and a missing field becomes an empty string.
    return cards.filter(isMap).map((c) => ({
      card_brand: String(c.card_brand ?? ''),
      card_number: String(c.card_number ?? ''),
      card_token: String(c.card_token ?? ''),
    }));
  }

  /**
   * True only when the server answers `deleted: true`. A failed call throws instead, so callers
   * have two ways of failure to handle.
   */
  async removeSavedCard(cardToken: string): Promise<boolean> {
    const data = await callFunction('deleteSavedCard', { card_token: cardToken });
    return isMap(data) && data.deleted === true;
  }
}
