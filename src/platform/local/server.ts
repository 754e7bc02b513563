// The embedded server: the six callable functions and the duties the service's backend carries
// out on the stored documents (numbering paid orders, clearing their cart lines, subsidy usage,
// payment and cancellation statuses, answering tickets, push messages).
import { arrayUnion, type DocData, increment, type Unsubscribe } from '../backend';
import { CancellationDuty } from './cancellation';
import type { CallContext, LocalFunctions } from './functions';
import type { LocalMessaging, PushContent } from './messaging';
import { type GatewayOutcome, LocalPayments, PAYMENTS } from './payments';
import { now, refuse } from './requests';
import { needsNumber, Settlement } from './settlement';
import type { DocWrite, LocalStore } from './store';
import { isPlainObject, valuesEqual } from './values';
import { refundRunning } from './waitingWork';

export { PAYMENTS, SAVED_CARDS } from './payments';

export interface LocalServerOptions {
  store: LocalStore;
  functions: LocalFunctions;
  messaging: LocalMessaging;
  /** The lock under which checkouts are settled, one for every tab of the installation. */
  settlementLock?: string;
}

/** How often pending payments and unsettled checkouts are looked at. */
const EXPIRY_SWEEP_MS = 60_000;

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

export class LocalServer {
  /** How long support takes to answer a ticket message. */
  replyDelayMs = 2000;
  /** The automatic answer of support. */
  replyText = 'Thanks for writing to us. Our support team has your message and will get back to you shortly.';
  private readonly store: LocalStore;
  private readonly messaging: LocalMessaging;
  private unsubscribe: Unsubscribe | undefined;
  private unsubscribeOutside: Unsubscribe | undefined;
  private queue: Promise<void> = Promise.resolve();
  private readonly numbering = new Set<string>();
  private readonly replyTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private sweep: ReturnType<typeof setInterval> | undefined;
  readonly payments: LocalPayments;
  private readonly settlement: Settlement;
  readonly cancellation: CancellationDuty;

  constructor(options: LocalServerOptions) {
    this.store = options.store;
    this.messaging = options.messaging;
    this.settlement = new Settlement(
      this.store,
      (uid, content) => this.push(uid, content),
      options.settlementLock,
    );
    this.payments = new LocalPayments(this.store, this.settlement);
    this.cancellation = new CancellationDuty({
      store: this.store,
      push: (t, c) => this.push(t, c),
      lock: options.settlementLock,
      settle: (orderId) => this.settlement.settleHeld(orderId),
    });
    const handlers: Record<string, (data: DocData, context: CallContext) => Promise<unknown>> = {
      ...this.payments.functions,
      cancelOrder: (d, c) => this.cancellation.cancelOrder(d, c),
    };
    for (const [name, handler] of Object.entries(handlers)) {
      options.functions.register(name, (data, context) => {
        checkKeys(name, data);
        return handler(data, context);
      });
    }
  }

  /** Starts reacting to stored documents; `earlier` are writes made before it started. */
  start(earlier: DocWrite[] = []): void {
    this.unsubscribe ??= this.store.onCommit((writes) => this.react(writes, true));
    // Another tab's writes wake this server too: that tab may be closed before it settles them.
    this.unsubscribeOutside ??= this.store.onOutsideChange((writes) => this.react(writes, false));
    this.react(earlier, true);
    this.enqueue(() => this.cancellation.resume());
    // What a page, a tab or an earlier run left unsettled is finished from the stored state.
    this.enqueue(() => this.settlement.settleWaiting());
    this.sweep ??= setInterval(
      () =>
        this.enqueue(async () => {
          // The net under the waking: what reached the database without a word to this tab.
          await this.store.refreshCollection('orders');
          await this.store.refreshCollection(PAYMENTS);
          await this.expirePendingPayments();
          await this.settlement.settleWaiting();
          await this.cancellation.resume();
        }),
      EXPIRY_SWEEP_MS,
    );
  }

  /** Settles every checkout left unsettled; the server does this at start and every minute. */
  async settleWaiting(): Promise<void> {
    await this.settlement.settleWaiting();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.unsubscribeOutside?.();
    this.unsubscribeOutside = undefined;
    clearInterval(this.sweep);
    this.sweep = undefined;
    for (const t of this.replyTimers.values()) clearTimeout(t);
    this.replyTimers.clear();
    this.cancellation.dispose();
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

  /** Work the written documents call for; `here` when this tab wrote them. */
  private react(writes: DocWrite[], here: boolean): void {
    for (const w of writes) {
      if (!w.after) continue;
      if (w.collection === 'orders' && refundRunning(w.after)) this.cancellation.follow(w.id);
      if (w.collection === 'orders' && needsNumber(w.after) && !this.numbering.has(w.id)) {
        this.numbering.add(w.id);
        this.enqueue(async () => {
          await this.settlement.settle(w.id).finally(() => this.numbering.delete(w.id));
        });
      }
      if (w.collection === PAYMENTS && w.after.status === 'CHARGED' && w.before?.status !== 'CHARGED') {
        this.enqueue(async () => {
          await this.settlement.settlePayment(w.id);
        });
      }
      // A pending order naming a payment charged already: that charge settles it, one way or the other.
      const named = w.collection === 'orders' ? w.after.paymentOrderId : undefined;
      if (
        w.after.paymentStatus === 0 &&
        typeof named === 'string' &&
        named !== '' &&
        this.store.read(`${PAYMENTS}/${named}`)?.status === 'CHARGED'
      ) {
        this.enqueue(async () => {
          await this.settlement.settlePayment(named);
        });
      }
      // Support answers in the tab the person wrote from.
      if (
        here &&
        w.collection === 'supportTickets' &&
        this.userWroteLast(w.after) &&
        (!w.before || !valuesEqual(w.before.chats ?? null, w.after.chats ?? null))
      ) {
        this.scheduleReply(w.id);
      }
    }
  }

  // Payments

  /** Called by the gateway when the person ends the payment. */
  recordGatewayResult(
    orderId: string,
    outcome: GatewayOutcome,
    card?: { brand: string; number: string },
  ): Promise<void> {
    return this.payments.recordGatewayResult(orderId, outcome, card);
  }

  /** Keeps a card for a user, as the gateway does. */
  addSavedCard(uid: string, brand: string, number: string): Promise<string> {
    return this.payments.addSavedCard(uid, brand, number);
  }

  /** Fails the payments left pending too long; the server does this every minute by itself. */
  async expirePendingPayments(limitMs?: number): Promise<void> {
    await this.payments.expirePending(limitMs);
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
        data: { screen: 'support', ticketId },
      });
    }
  }
}
