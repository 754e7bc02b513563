// The embedded server's payment functions and the simulated gateway's records: opening a gateway
// payment for pending orders, its status, confirming it from the gateway's own record, saved cards,
// and pending payments that are never finished.
import { clock } from '../../config/clock';
import type { DocData, DocSnapshot, Timestamp } from '../backend';
import { catalogueProblem } from './catalogue';
import type { CallContext } from './functions';
import { flag, now, paise, refuse, str, text, textOrNull, uuid } from './requests';
import { cartProblem, claimProblem, type Settlement } from './settlement';
import type { LocalStore } from './store';
import { isPlainObject, randomId } from './values';
import { PAYMENTS } from './waitingWork';

export { PAYMENTS } from './waitingWork';
export const SAVED_CARDS = 'savedCards';
/** A payment still pending this long after its orders were placed has failed. */
export const PENDING_PAYMENT_LIMIT_MS = 10 * 60_000;

/**
 * Except for `NEW`, these are the upper-case forms of the outcomes below; recordGatewayResult
 * converts by name, so an outcome added there needs its counterpart here.
 */
export type GatewayStatus =
  | 'NEW'
  | 'CHARGED'
  | 'PENDING_VBV'
  | 'AUTHENTICATION_FAILED'
  | 'AUTHORIZATION_FAILED'
  | 'JUSPAY_DECLINED';

/** How a person ends a payment on the gateway page. */
export type GatewayOutcome =
  | 'charged'
  | 'pending_vbv'
  | 'authentication_failed'
  | 'authorization_failed'
  | 'juspay_declined';

/**
 * `NEW` and `PENDING_VBV` are left out: they decide nothing, and their orders stay pending until a
 * charge, a failure or the time limit.
 */
const FAILED: ReadonlySet<GatewayStatus> = new Set([
  'AUTHENTICATION_FAILED',
  'AUTHORIZATION_FAILED',
  'JUSPAY_DECLINED',
]);

/** Only the last four digits of a card are ever kept. */
export function maskCardNumber(number: string): string {
  // Dropping everything but digits accepts spaced, dashed and already masked numbers:
  // `XXXX-XXXX-XXXX-4242` leaves 4242 and comes out unchanged.
  const digits = number.replace(/\D/g, '');
  if (digits.length < 4) throw refuse('invalid-argument', 'A card number has at least four digits.');
  return `XXXX-XXXX-XXXX-${digits.slice(-4)}`;
}

function placedBefore(order: DocSnapshot, cutoffMs: number): boolean {
  const placed = order.get('orderPlacedDateTime') as Timestamp | undefined;
  // An order without a usable timestamp is never counted as late. The comparison is strict, so one
  // placed exactly at the cutoff is still in time.
  return typeof placed?.toMillis === 'function' && placed.toMillis() < cutoffMs;
}

export class LocalPayments {
  constructor(
    private readonly store: LocalStore,
    private readonly settlement: Settlement,
  ) {}

  /** The callable functions of payments, by name. */
  readonly functions: Record<string, (data: DocData, context: CallContext) => Promise<unknown>> = {
    placeJuspayOrder: (d, c) => this.placeJuspayOrder(d, c),
    checkJuspayOrderStatus: (d, c) => this.checkJuspayOrderStatus(d, c),
    updateOrderPaymentStatus: (d, c) => this.updateOrderPaymentStatus(d, c),
    getSavedCards: (d, c) => this.getSavedCards(d, c),
    deleteSavedCard: (d, c) => this.deleteSavedCard(d, c),
  };

  private async ownedPayment(orderId: string, uid: string): Promise<DocSnapshot> {
    const payment = await this.store.doc(`${PAYMENTS}/${orderId}`).get();
    if (!payment.exists) throw refuse('not-found', `No payment ${orderId}.`);
    if (payment.get('customerId') !== uid)
      throw refuse('permission-denied', 'This payment belongs to another user.');
    return payment;
  }

  private async paymentOrders(orderId: string): Promise<DocSnapshot[]> {
    return (await this.store.collection('orders').where('paymentOrderId', '==', orderId).get()).docs;
  }

  private async placeJuspayOrder(data: DocData, { uid }: CallContext): Promise<DocData> {
    const amount = text(data, 'amount');
    if (!/^\d+\.\d{2}$/.test(amount)) throw refuse('invalid-argument', '"amount" must have two decimals.');
    if (paise(Number(amount)) <= 0) throw refuse('invalid-argument', 'There is nothing to pay.');
    const orderId = text(data, 'order_id');
    if (text(data, 'customer_id') !== uid)
      throw refuse('permission-denied', 'The customer is not the caller.');
    const methods = {
      jpAllWithoutUpi: flag(data, 'jpAllWithoutUpi'),
      jpUpi: flag(data, 'jpUpi'),
      jpSodexo: flag(data, 'jpSodexo'),
    };
    const phone = textOrNull(data, 'customer_phone');
    const email = textOrNull(data, 'customer_email');
    const sodexoReference = textOrNull(data, 'sodexo_gateway_reference');
    const orders = await this.paymentOrders(orderId);
    if (!orders.some((o) => o.id === orderId)) throw refuse('not-found', `No orders for payment ${orderId}.`);
    if (orders.some((o) => o.get('userId') !== uid))
      throw refuse('permission-denied', 'These orders belong to another user.');
    // A payment the gateway already charged is never opened again: its charge would be lost.
    const existing = await this.store.doc(`${PAYMENTS}/${orderId}`).get();
    if (existing.exists && existing.get('status') === 'CHARGED') await this.reconcile(existing);
    if (existing.get('status') === 'CHARGED' || orders.some((o) => o.get('paymentStatus') === 1))
      throw refuse('failed-precondition', 'This payment is already made.');
    if (orders.some((o) => o.get('paymentStatus') !== 0))
      throw refuse('failed-precondition', 'These orders are no longer waiting for a payment.');
    if (orders.some((o) => placedBefore(o, clock.nowMs() - PENDING_PAYMENT_LIMIT_MS)))
      throw refuse('failed-precondition', 'These orders waited too long for their payment.');
    const due = orders.reduce((sum, o) => sum + paise(o.get('juspayAmount')), 0);
    if (due !== paise(Number(amount)))
      throw refuse(
        'invalid-argument',
        `The amount is not what the orders leave to pay (${(due / 100).toFixed(2)}).`,
      );
    const problem =
      (await claimProblem(this.store, uid, orders)) ??
      (await catalogueProblem(this.store, orders)) ??
      (await cartProblem(this.store, uid, orders));
    if (problem) throw refuse('failed-precondition', problem);
    const at = now();
    await this.store.doc(`${PAYMENTS}/${orderId}`).set({
      orderId,
      customerId: uid,
      amount,
      // What the charge is for: an order naming this payment later was not paid by it.
      orders: orders.map((o) => o.id),
      status: 'NEW',
      methods,
      sodexoReference,
      createdAt: at,
      updatedAt: at,
    });
    return {
      id: `ordeh_${randomId(16)}`,
      order_id: orderId,
      status: 'NEW',
      sdk_payload: {
        requestId: uuid(),
        service: 'in.juspay.hyperpay',
        payload: {
          action: 'paymentPage',
          orderId,
          amount,
          customerId: uid,
          customerPhone: phone ?? '',
          customerEmail: email ?? '',
          ...methods,
        },
      },
    };
  }

  /**
   * Called by the gateway when the person ends the payment; a card is kept when asked. The result
   * settles the payment's orders at once, as the gateway's webhook does on a real server.
   */
  async recordGatewayResult(
    orderId: string,
    outcome: GatewayOutcome,
    card?: { brand: string; number: string },
  ): Promise<void> {
    const payment = await this.store.doc(`${PAYMENTS}/${orderId}`).get();
    if (!payment.exists) throw refuse('not-found', `No payment ${orderId}.`);
    if (payment.get('status') === 'CHARGED') throw refuse('failed-precondition', 'Already charged.');
    const status = outcome.toUpperCase() as GatewayStatus;
    await payment.ref.update({ status, updatedAt: now() });
    const customer = str(payment.get('customerId'));
    if (status === 'CHARGED' && card && customer) await this.addSavedCard(customer, card.brand, card.number);
    await this.reconcile(await payment.ref.get());
  }

  /**
   * Brings the orders of a payment in line with what the gateway says; answers that status. A
   * charge is settled (its orders paid and numbered, or refused with a refund); a failure fails them.
   */
  private async reconcile(payment: DocSnapshot): Promise<GatewayStatus> {
    const status = payment.get('status') as GatewayStatus;
    if (status === 'CHARGED') {
      await this.settlement.settlePayment(payment.id);
      return status;
    }
    if (!FAILED.has(status)) return status;
    const orders = await this.paymentOrders(payment.id);
    const batch = this.store.batch();
    let changed = false;
    for (const order of orders) {
      const current = order.get('paymentStatus');
      if (current === 0 || current === undefined) {
        batch.update(order.ref, { paymentStatus: 2, paymentCheckDateTime: now() });
        changed = true;
      }
    }
    if (changed) await batch.commit();
    return status;
  }

  /**
   * Needs a record with `createdAt`, which placeJuspayOrder sets.
   */
  private statusMap(payment: DocSnapshot, status: GatewayStatus): DocData {
    return {
      id: `ordeh_${payment.id}`,
      order_id: payment.id,
      status,
      amount: payment.get('amount'),
      customer_id: payment.get('customerId'),
      txn_id: status === 'NEW' ? '' : `txn_${payment.id}`,
      date_created: (payment.get('createdAt') as Timestamp).toDate().toISOString(),
    };
  }

  private async checkJuspayOrderStatus(data: DocData, { uid }: CallContext): Promise<DocData> {
    const payment = await this.ownedPayment(text(data, 'order_id'), uid);
    // Asking for the status is not just a read: it also marks the orders paid or failed.
    return this.statusMap(payment, await this.reconcile(payment));
  }

  private async updateOrderPaymentStatus(data: DocData, { uid }: CallContext): Promise<boolean> {
    const response = data.response;
    if (!isPlainObject(response)) throw refuse('invalid-argument', '"response" must be a status map.');
    const payment = await this.ownedPayment(text(response, 'order_id'), uid);
    // The gateway's own record decides; the status in the request is not trusted. Only a charge
    // whose checkout settlement accepted (every order paid and numbered) is a success.
    if ((await this.reconcile(payment)) !== 'CHARGED') return false;
    // The orders the charge was made for; another order naming this payment is not its business.
    const listed = (await payment.ref.get()).get('orders');
    const orders = (await this.paymentOrders(payment.id)).filter(
      (o) => !Array.isArray(listed) || listed.includes(o.id),
    );
    return orders.every((o) => o.get('paymentStatus') === 1 && Number(o.get('orderNo')) > 0);
  }

  /**
   * Pending payments whose orders were placed longer ago than the limit have failed; one the
   * gateway charged after all is confirmed instead. Answers how many orders changed.
   */
  async expirePending(limitMs = PENDING_PAYMENT_LIMIT_MS): Promise<number> {
    const cutoff = clock.nowMs() - limitMs;
    const pending = await this.store.collection('orders').where('paymentStatus', '==', 0).get();
    const byPayment = new Map<string, DocSnapshot[]>();
    for (const order of pending.docs) {
      if (!placedBefore(order, cutoff)) continue;
      const key = str(order.get('paymentOrderId')) || order.id;
      byPayment.set(key, [...(byPayment.get(key) ?? []), order]);
    }
    let changed = 0;
    for (const [paymentId, orders] of byPayment) {
      // Under the settlement's lock, on the stored copies: another tab may have settled the
      // charge a moment ago, and failing its orders now would lose the money it took.
      changed += await this.settlement.locked(async () => {
        const paymentPath = `${PAYMENTS}/${paymentId}`;
        await this.store.refresh([paymentPath, ...orders.map((o) => o.ref.path)]);
        const payment = await this.store.doc(paymentPath).get();
        if (payment.exists && payment.get('status') === 'CHARGED') {
          await this.settlement.settlePaymentHeld(paymentId);
          return orders.length;
        }
        const still = (await Promise.all(orders.map((o) => o.ref.get()))).filter(
          (o) => o.get('paymentStatus') === 0,
        );
        const batch = this.store.batch();
        for (const order of still) batch.update(order.ref, { paymentStatus: 2, paymentCheckDateTime: now() });
        if (still.length > 0) await batch.commit();
        return still.length;
      });
    }
    return changed;
  }

  // Saved cards

  /** Keeps a card for a user, masked (the gateway does this when a person pays with "save card"). */
  async addSavedCard(uid: string, brand: string, number: string): Promise<string> {
    // The token is random and also the document id, so keeping the same card twice gives two
    // entries, and deleteSavedCard can find one directly.
    const token = `ctkn_${randomId(20)}`;
    await this.store.doc(`${SAVED_CARDS}/${token}`).set({
      userId: uid,
      card_brand: brand,
      card_number: maskCardNumber(number),
      card_token: token,
      createdAt: now(),
    });
    return token;
  }

  private async getSavedCards(data: DocData, { uid }: CallContext): Promise<DocData> {
    if (text(data, 'user_id') !== uid) throw refuse('permission-denied', 'Cards of another user.');
    const cards = await this.store
      .collection(SAVED_CARDS)
      .where('userId', '==', uid)
      .orderBy('createdAt')
      .get();
    return {
      cards: cards.docs.map((c) => ({
        card_brand: c.get('card_brand'),
        card_number: c.get('card_number'),
        card_token: c.get('card_token'),
      })),
    };
  }

  private async deleteSavedCard(data: DocData, { uid }: CallContext): Promise<DocData> {
    const card = await this.store.doc(`${SAVED_CARDS}/${text(data, 'card_token')}`).get();
    // Deleting a card that is already gone is no error, so a repeated request answers false
    // instead of failing.
    if (!card.exists) return { deleted: false };
    if (card.get('userId') !== uid) throw refuse('permission-denied', 'This card belongs to another user.');
    await card.ref.delete();
    return { deleted: true };
  }
}
