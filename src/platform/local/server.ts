// The embedded server: the six callable functions and the duties the service's backend carries
// out on the stored documents (numbering paid orders, clearing their cart lines, subsidy usage,
// payment and cancellation statuses, answering tickets, push messages).
import { clock } from '../../config/clock';
import {
  arrayUnion,
  BackendError,
  type DocData,
  type DocSnapshot,
  increment,
  Timestamp,
  type Unsubscribe,
} from '../backend';
import type { CallContext, LocalFunctions } from './functions';
import type { LocalMessaging, PushContent } from './messaging';
import type { DocWrite, LocalStore } from './store';
import { copyValue, isPlainObject, randomId, valuesEqual } from './values';

export const PAYMENTS = 'juspayOrders';
export const SAVED_CARDS = 'savedCards';
const COUNTER = 'serverCounters/orders';
const FIRST_ORDER_NO = 1001;

export type GatewayStatus = 'NEW' | 'CHARGED' | 'AUTHENTICATION_FAILED';

export interface LocalServerOptions {
  store: LocalStore;
  functions: LocalFunctions;
  messaging: LocalMessaging;
}

/** Orders in these states can still be cancelled. */
const ONGOING = new Set([1, 2, 3]);
const CANCELLED = 5;

function refuse(code: string, message: string): BackendError {
  return new BackendError(code, message);
}

function text(data: DocData, key: string, allowEmpty = false): string {
  const value = data[key];
  if (typeof value !== 'string' || (!allowEmpty && value === '')) {
    throw refuse('invalid-argument', `"${key}" must be a${allowEmpty ? '' : ' non-empty'} text.`);
  }
  return value;
}

function textOrNull(data: DocData, key: string): string | null {
  const value = data[key];
  if (value !== null && typeof value !== 'string')
    throw refuse('invalid-argument', `"${key}" must be a text.`);
  return value;
}

function flag(data: DocData, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') throw refuse('invalid-argument', `"${key}" must be true or false.`);
  return value;
}

/** What each function takes: exactly these keys, so a misspelt or missing key is an error. */
const requestKeys: Record<string, readonly string[]> = {
  placeJuspayOrder: [
    'amount',
    'order_id',
    'customer_id',
    'customer_phone',
    'customer_email',
    'sodexo_gateway_reference',
    'jpAllWithoutUpi',
    'jpUpi',
    'jpSodexo',
  ],
  checkJuspayOrderStatus: ['order_id'],
  updateOrderPaymentStatus: ['response'],
  getSavedCards: ['user_id'],
  deleteSavedCard: ['card_token'],
  cancelOrder: ['userId', 'orderId', 'reasonList', 'otherReasons', 'cancelledBy'],
};

function checkKeys(name: string, data: DocData): void {
  const keys = requestKeys[name];
  const unknown = Object.keys(data).filter((k) => !keys.includes(k));
  const missing = keys.filter((k) => !(k in data));
  if (unknown.length > 0 || missing.length > 0) {
    const problems = [
      ...(missing.length > 0 ? [`missing ${missing.join(', ')}`] : []),
      ...(unknown.length > 0 ? [`unknown ${unknown.join(', ')}`] : []),
    ];
    throw refuse('invalid-argument', `${name} takes ${keys.join(', ')} (${problems.join('; ')}).`);
  }
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function now(): Timestamp {
  return Timestamp.fromMillis(clock.nowMs());
}

/** A version 4 UUID without needing a secure context. */
function uuid(): string {
  const b = new Uint8Array(16);
  crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export class LocalServer {
  /** How long support takes to answer a ticket message. */
  replyDelayMs = 2000;
  /** The automatic answer of support. */
  replyText = 'Thanks for writing to us. Our support team has your message and will get back to you shortly.';
  private readonly store: LocalStore;
  private readonly messaging: LocalMessaging;
  private unsubscribe: Unsubscribe | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly numbering = new Set<string>();
  private readonly replyTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(options: LocalServerOptions) {
    this.store = options.store;
    this.messaging = options.messaging;
    const handlers: Record<string, (data: DocData, context: CallContext) => Promise<unknown>> = {
      placeJuspayOrder: (d, c) => this.placeJuspayOrder(d, c),
      checkJuspayOrderStatus: (d, c) => this.checkJuspayOrderStatus(d, c),
      updateOrderPaymentStatus: (d, c) => this.updateOrderPaymentStatus(d, c),
      getSavedCards: (d, c) => this.getSavedCards(d, c),
      deleteSavedCard: (d, c) => this.deleteSavedCard(d, c),
      cancelOrder: (d, c) => this.cancelOrder(d, c),
    };
    for (const [name, handler] of Object.entries(handlers)) {
      options.functions.register(name, (data, context) => {
        checkKeys(name, data);
        return handler(data, context);
      });
    }
  }

  /** Starts reacting to stored documents. */
  start(): void {
    this.unsubscribe ??= this.store.onCommit((writes) => this.react(writes));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    for (const t of this.replyTimers.values()) clearTimeout(t);
    this.replyTimers.clear();
  }

  /** Sends a push message to a topic; answers whether this installation got it. */
  push(topic: string, content: PushContent): boolean {
    return this.messaging.deliver(topic, content);
  }

  /** Resolves when every reaction started so far (and those they started) has finished. */
  async settle(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((e) => console.error('local server reaction failed', e));
  }

  private react(writes: DocWrite[]): void {
    for (const w of writes) {
      if (!w.after) continue;
      if (w.collection === 'orders' && this.needsNumber(w.after) && !this.numbering.has(w.id)) {
        this.numbering.add(w.id);
        this.enqueue(() => this.orderPaid(w.id).finally(() => this.numbering.delete(w.id)));
      }
      if (
        w.collection === 'supportTickets' &&
        this.userWroteLast(w.after) &&
        (!w.before || !valuesEqual(w.before.chats ?? null, w.after.chats ?? null))
      ) {
        this.scheduleReply(w.id);
      }
    }
  }

  private needsNumber(order: DocData): boolean {
    return order.paymentStatus === 1 && !(typeof order.orderNo === 'number' && order.orderNo > 0);
  }

  // Duties on paid orders

  private async nextOrderNo(): Promise<number> {
    const counter = await this.store.doc(COUNTER).get();
    const next = counter.get('next');
    if (typeof next === 'number') return next;
    let max = FIRST_ORDER_NO - 1;
    for (const doc of (await this.store.collection('orders').get()).docs) {
      const n = doc.get('orderNo');
      if (typeof n === 'number' && n > max) max = n;
    }
    return max + 1;
  }

  private async orderPaid(orderId: string): Promise<void> {
    const snap = await this.store.doc(`orders/${orderId}`).get();
    const order = snap.data();
    if (!order || !this.needsNumber(order)) return;
    const orderNo = await this.nextOrderNo();
    const uid = str(order.userId);
    const batch = this.store.batch();
    batch.update(snap.ref, { orderNo });
    batch.set(this.store.doc(COUNTER), { next: orderNo + 1 });
    for (const line of await this.orderedCartLines(order)) batch.delete(line.ref);
    const details = Array.isArray(order.orderDetails) ? order.orderDetails : [];
    if (uid && details.length > 0) {
      const user = (await this.store.doc(`users/${uid}`).get()).data() ?? {};
      batch.set(this.store.doc(`users/${uid}/userSubsidyStats/${orderId}`), {
        dateTime: order.dateTime instanceof Timestamp ? order.dateTime : now(),
        name: str(user.displayName) || str(order.userName),
        email: str(user.emailAddress),
        empId: str(order.empId),
        department: str(order.department),
        companyId: str(order.companyId),
        phoneNumber: str(order.phoneNumber),
        orderId,
        orderDetails: copyValue(details),
      });
    }
    await batch.commit();
    if (uid) {
      this.push(uid, {
        title: 'Order placed',
        body: `Your order #${orderNo}${order.vendorName ? ` from ${order.vendorName}` : ''} has been placed.`,
        data: { screen: 'order' },
      });
    }
  }

  /** The user's cart lines that this order took: same cafeteria, vendor, item and slot. */
  private async orderedCartLines(order: DocData): Promise<DocSnapshot[]> {
    if (typeof order.userId !== 'string' || order.userId === '') return [];
    const itemIds = new Set(
      (Array.isArray(order.items) ? order.items : []).map((i) => (isPlainObject(i) ? i.itemId : undefined)),
    );
    const preOrder = order.preOrder === true;
    const lines = await this.store.collection('cartItems').where('userId', '==', order.userId).get();
    return lines.docs.filter((line) => {
      const d = line.data()!;
      return (
        d.cafeId === order.cafeId &&
        d.vendorId === order.vendorId &&
        itemIds.has(d.itemId) &&
        (d.preOrder === true) === preOrder &&
        (!preOrder || valuesEqual(d.orderDateTime, order.dateTime))
      );
    });
  }

  // Payments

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
    const orderId = text(data, 'order_id');
    if (text(data, 'customer_id') !== uid)
      throw refuse('permission-denied', 'The customer is not the caller.');
    const orders = await this.paymentOrders(orderId);
    if (orders.length === 0) throw refuse('not-found', `No orders for payment ${orderId}.`);
    if (orders.some((o) => o.get('userId') !== uid))
      throw refuse('permission-denied', 'These orders belong to another user.');
    const methods = {
      jpAllWithoutUpi: flag(data, 'jpAllWithoutUpi'),
      jpUpi: flag(data, 'jpUpi'),
      jpSodexo: flag(data, 'jpSodexo'),
    };
    const phone = textOrNull(data, 'customer_phone');
    const email = textOrNull(data, 'customer_email');
    const sodexoReference = textOrNull(data, 'sodexo_gateway_reference');
    // A payment the gateway already charged is never opened again: its charge would be lost.
    const existing = await this.store.doc(`${PAYMENTS}/${orderId}`).get();
    if (existing.exists && existing.get('status') === 'CHARGED') await this.reconcile(existing);
    if (existing.get('status') === 'CHARGED' || orders.some((o) => o.get('paymentStatus') === 1))
      throw refuse('failed-precondition', 'This payment is already made.');
    const at = now();
    await this.store.doc(`${PAYMENTS}/${orderId}`).set({
      orderId,
      customerId: uid,
      amount,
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

  /** Called by the gateway when the person pays or the payment fails. */
  async recordGatewayResult(
    orderId: string,
    outcome: 'charged' | 'failed',
    card?: { brand: string; number: string },
  ): Promise<void> {
    const payment = await this.store.doc(`${PAYMENTS}/${orderId}`).get();
    if (!payment.exists) throw refuse('not-found', `No payment ${orderId}.`);
    const status: GatewayStatus = outcome === 'charged' ? 'CHARGED' : 'AUTHENTICATION_FAILED';
    await payment.ref.update({ status, updatedAt: now() });
    const customer = str(payment.get('customerId'));
    if (outcome === 'charged' && card && customer) await this.addSavedCard(customer, card.brand, card.number);
  }

  /** Brings the orders of a payment in line with what the gateway says; answers that status. */
  private async reconcile(payment: DocSnapshot): Promise<GatewayStatus> {
    const status = payment.get('status') as GatewayStatus;
    const orders = await this.paymentOrders(payment.id);
    const batch = this.store.batch();
    let changed = false;
    for (const order of orders) {
      const current = order.get('paymentStatus');
      if (status === 'CHARGED' && current !== 1) {
        batch.update(order.ref, {
          paymentStatus: 1,
          paymentCheckDateTime: now(),
          paymentId: `txn_${payment.id}`,
        });
        changed = true;
      } else if (status === 'AUTHENTICATION_FAILED' && (current === 0 || current === undefined)) {
        batch.update(order.ref, { paymentStatus: 2, paymentCheckDateTime: now() });
        changed = true;
      }
    }
    if (changed) await batch.commit();
    return status;
  }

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
    return this.statusMap(payment, await this.reconcile(payment));
  }

  private async updateOrderPaymentStatus(data: DocData, { uid }: CallContext): Promise<boolean> {
    const response = data.response;
    if (!isPlainObject(response)) throw refuse('invalid-argument', '"response" must be a status map.');
    const payment = await this.ownedPayment(text(response, 'order_id'), uid);
    // The gateway's own record decides; the status in the request is not trusted.
    return (await this.reconcile(payment)) === 'CHARGED';
  }

  // Saved cards

  /** Keeps a card for a user (the gateway does this when a person pays with "save card"). */
  async addSavedCard(uid: string, brand: string, number: string): Promise<string> {
    const token = `ctkn_${randomId(20)}`;
    await this.store.doc(`${SAVED_CARDS}/${token}`).set({
      userId: uid,
      card_brand: brand,
      card_number: number,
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
    if (!card.exists) return { deleted: false };
    if (card.get('userId') !== uid) throw refuse('permission-denied', 'This card belongs to another user.');
    await card.ref.delete();
    return { deleted: true };
  }

  // Cancellation

  private async cancelOrder(data: DocData, { uid }: CallContext): Promise<DocData> {
    if (text(data, 'userId') !== uid) throw refuse('permission-denied', 'The user is not the caller.');
    const orderId = text(data, 'orderId');
    const reasons = data.reasonList;
    if (!Array.isArray(reasons) || reasons.some((r) => typeof r !== 'string')) {
      throw refuse('invalid-argument', '"reasonList" must be a list of texts.');
    }
    const otherReasons = text(data, 'otherReasons', true);
    const cancelledBy = data.cancelledBy;
    if (typeof cancelledBy !== 'number' || !Number.isInteger(cancelledBy))
      throw refuse('invalid-argument', '"cancelledBy" must be a whole number.');
    const snap = await this.store.doc(`orders/${orderId}`).get();
    const order = snap.data();
    if (!order) throw refuse('not-found', `No order ${orderId}.`);
    if (order.userId !== uid) throw refuse('permission-denied', 'This order belongs to another user.');
    if (order.paymentStatus !== 1 || !ONGOING.has(order.orderStatus as number)) {
      throw refuse('failed-precondition', 'This order can no longer be cancelled.');
    }
    const at = now();
    const details = (Array.isArray(order.orderDetails) ? order.orderDetails : []).map((d) =>
      isPlainObject(d) ? { ...d, cancelledOrder: true } : d,
    );
    const paid = [order.juspayAmount, order.razorpayAmount, order.merivoCreditsAmount].some(
      (a) => typeof a === 'number' && a > 0,
    );
    const batch = this.store.batch();
    batch.update(snap.ref, {
      orderStatus: CANCELLED,
      cancelledBy,
      cancelReasonList: reasons,
      otherCancelReason: otherReasons,
      cancelledDateTime: at,
      orderDetails: details,
      ...(paid ? { refundStatus: 1, refundInitDateTime: at } : {}),
    });
    const stats = this.store.doc(`users/${uid}/userSubsidyStats/${orderId}`);
    if ((await stats.get()).exists) batch.update(stats, { orderDetails: details });
    await batch.commit();
    this.push(uid, {
      title: 'Order cancelled',
      body: `Your order #${order.orderNo ?? ''} has been cancelled.`,
      data: { screen: 'order' },
    });
    return { cancelled: true };
  }

  /** Tools and journeys: moves an order to another status, as the vendor's side would. */
  async setOrderStatus(orderId: string, orderStatus: number): Promise<void> {
    const ref = this.store.doc(`orders/${orderId}`);
    const order = (await ref.get()).data();
    if (!order) throw refuse('not-found', `No order ${orderId}.`);
    await ref.update({ orderStatus });
    const words: Record<number, string> = {
      2: 'is being prepared',
      3: 'is ready',
      4: 'is delivered',
      5: 'is cancelled',
      6: 'is delivered',
    };
    if (typeof order.userId === 'string' && order.userId !== '') {
      this.push(order.userId, {
        title: 'Order update',
        body: `Your order #${order.orderNo ?? ''} ${words[orderStatus] ?? 'has changed'}.`,
        data: { screen: 'order' },
      });
    }
  }

  // Support tickets

  private userWroteLast(ticket: DocData): boolean {
    const chats = ticket.chats;
    if (!Array.isArray(chats) || chats.length === 0) return false;
    const last = chats[chats.length - 1];
    return isPlainObject(last) && last.userId === ticket.userId && ticket.status !== 0;
  }

  private scheduleReply(ticketId: string): void {
    const pending = this.replyTimers.get(ticketId);
    if (pending) clearTimeout(pending);
    this.replyTimers.set(
      ticketId,
      setTimeout(() => {
        this.replyTimers.delete(ticketId);
        this.enqueue(() => this.reply(ticketId));
      }, this.replyDelayMs),
    );
  }

  private async reply(ticketId: string): Promise<void> {
    const ref = this.store.doc(`supportTickets/${ticketId}`);
    const ticket = (await ref.get()).data();
    if (!ticket || !this.userWroteLast(ticket)) return;
    const at = now();
    await ref.update({
      chats: arrayUnion({
        dateTime: at,
        message: this.replyText,
        userId: 'support',
        userName: 'Support',
        imageUrl: '',
      }),
      userUnreadMessage: increment(1),
      modifiedAt: at,
    });
    if (typeof ticket.userId === 'string' && ticket.userId !== '') {
      this.push(ticket.userId, {
        title: 'Support',
        body: 'Support answered your ticket.',
        data: { screen: 'support' },
      });
    }
  }
}
