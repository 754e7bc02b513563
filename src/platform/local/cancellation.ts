// The server's side of a cancellation: who may cancel what, the stored outcome, and the refund of
// what was paid (wallet credits back at once, the online part after the gateway's refund time).
import { type DocData, increment } from '../backend';
import type { CallContext } from './functions';
import { withLock } from './locks';
import type { PushContent } from './messaging';
import { now, refuse } from './requests';
import { SETTLEMENT_LOCK } from './settlement';
import type { LocalStore } from './store';
import { isPlainObject } from './values';
import { runningRefunds } from './waitingWork';

/**
 * Lies outside OPEN, which is what makes a repeated cancellation fail.
 */
const CANCELLED = 5;
/** Orders still to be handed over. */
const OPEN = new Set([1, 2, 3]);
export const WALLET = 'Merivo Wallet';
export const SOURCE_ACCOUNT = 'Source account';
export const SODEXO_ACCOUNT = 'Sodexo account';

/**
 * A missing, non-numeric, NaN or negative amount counts as 0, so the sums below can't be lowered
 * by a bad field.
 */
function amountOf(order: DocData, key: string): number {
  const value = order[key];
  return typeof value === 'number' && value > 0 ? value : 0;
}

/** A bank-style reference number of twelve digits. */
function referenceNumber(): string {
  // Kept as text so that leading zeros survive. Bytes 7, 130 and 255 would give the digits "705".
  const digits = new Uint8Array(12);
  crypto.getRandomValues(digits);
  return Array.from(digits, (d) => String(d % 10)).join('');
}

export interface CancellationOptions {
  store: LocalStore;
  push: (topic: string, content: PushContent) => boolean;
  /** The lock under which wallets change, the settlement's, shared by every tab. */
  lock?: string;
  /** Settles the order's checkout if it is not settled yet; called with the lock held. */
  settle?: (orderId: string) => Promise<unknown>;
}

export class CancellationDuty {
  /** How long the gateway takes to complete a refund of the online part. */
  refundDelayMs = 4000;
  /**
   * Refunds still waiting, by order id; an entry goes as soon as its timer fires.
   */
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * Lasts longer than the timer entry: a promise stays here until the refund's write has ended.
   */
  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly options: CancellationOptions) {}

  private get lock(): string {
    return this.options.lock ?? SETTLEMENT_LOCK;
  }

  /** The "cancelOrder" function; the caller is named by the auth context, never by the request. */
  async cancelOrder(data: DocData, { uid }: CallContext): Promise<DocData> {
    if (data.userId !== uid) throw refuse('permission-denied', 'The user is not the caller.');
    const orderId = data.orderId;
    if (typeof orderId !== 'string' || orderId === '')
      throw refuse('invalid-argument', '"orderId" must be a non-empty text.');
    const reasons = data.reasonList;
    if (!Array.isArray(reasons) || reasons.some((r) => typeof r !== 'string')) {
      throw refuse('invalid-argument', '"reasonList" must be a list of texts.');
    }
    const otherReasons = data.otherReasons;
    if (typeof otherReasons !== 'string') throw refuse('invalid-argument', '"otherReasons" must be a text.');
    const cancelledBy = data.cancelledBy;
    if (typeof cancelledBy !== 'number' || !Number.isInteger(cancelledBy))
      throw refuse('invalid-argument', '"cancelledBy" must be a whole number.');

    // Under the settlement's lock, on the stored copies: a settlement or a cancellation in another
    // tab may have changed the wallet or this order meanwhile, and this tab may not have heard yet.
    const { store } = this.options;
    const paths = [`orders/${orderId}`, `users/${uid}`, `users/${uid}/userSubsidyStats/${orderId}`];
    const { order, online } = await withLock(this.lock, async () => {
      await store.refresh(paths);
      // Only money taken moves back: a checkout not settled yet is settled first, and a refused
      // order has nothing to cancel.
      const snap = await store.doc(`orders/${orderId}`).get();
      if (snap.get('userId') === uid) await this.options.settle?.(orderId);
      return this.cancelStored(orderId, uid, { reasons, otherReasons, cancelledBy });
    });

    const orderNo = typeof order.orderNo === 'number' ? order.orderNo : '';
    this.options.push(uid, {
      title: 'Order cancelled',
      body: `Your order #${orderNo} has been cancelled.`,
      data: { screen: 'order' },
    });
    if (online > 0) this.scheduleRefund(orderId);
    return { cancelled: true };
  }

  /** Checks and writes one cancellation on the documents as they are now; answers the order. */
  private async cancelStored(
    orderId: string,
    uid: string,
    request: { reasons: readonly string[]; otherReasons: string; cancelledBy: number },
  ): Promise<{ order: DocData; online: number }> {
    const { store } = this.options;
    const { reasons, otherReasons, cancelledBy } = request;
    const snap = await store.doc(`orders/${orderId}`).get();
    const order = snap.data();
    if (!order) throw refuse('not-found', `No order ${orderId}.`);
    if (order.userId !== uid) throw refuse('permission-denied', 'This order belongs to another user.');
    const settled = order.paymentStatus === 1 && typeof order.orderNo === 'number' && order.orderNo > 0;
    if (order.preOrder !== true || !settled || !OPEN.has(order.orderStatus as number)) {
      throw refuse('failed-precondition', 'This order can no longer be cancelled.');
    }

    const at = now();
    const details = (Array.isArray(order.orderDetails) ? order.orderDetails : []).map((d) =>
      isPlainObject(d) ? { ...d, cancelledOrder: true } : d,
    );
    const credits = amountOf(order, 'merivoCreditsAmount');
    const sodexo = amountOf(order, 'vendorSodexoAmount');
    const online = amountOf(order, 'juspayAmount') + amountOf(order, 'razorpayAmount') + sodexo;
    const paidTo = [
      ...(credits > 0 ? [WALLET] : []),
      ...(online > sodexo ? [SOURCE_ACCOUNT] : []),
      ...(sodexo > 0 ? [SODEXO_ACCOUNT] : []),
    ].join(', ');
    // Credits go straight back to the wallet; only money that left through a gateway is refunded.
    const refund: DocData =
      online > 0 ? { refundStatus: 1, refundInitDateTime: at, refundPaidTo: paidTo } : {};

    const batch = store.batch();
    batch.update(snap.ref, {
      orderStatus: CANCELLED,
      cancelledBy,
      cancelReasonList: reasons,
      otherCancelReason: otherReasons,
      cancelledDateTime: at,
      orderDetails: details,
      ...refund,
    });
    const stats = store.doc(`users/${uid}/userSubsidyStats/${orderId}`);
    if ((await stats.get()).exists) batch.update(stats, { orderDetails: details });
    const user = store.doc(`users/${uid}`);
    if (credits > 0 && (await user.get()).exists) batch.update(user, { merivoCredits: increment(credits) });
    await batch.commit();
    return { order, online };
  }

  /** Picks up refunds still running: left by a server that stopped, or started in another tab. */
  async resume(): Promise<void> {
    for (const orderId of await runningRefunds(this.options.store)) this.scheduleRefund(orderId);
  }

  /** Finishes the refund of a cancelled order, whichever tab cancelled it. */
  follow(orderId: string): void {
    this.scheduleRefund(orderId);
  }

  /** Resolves when every refund started so far has been written. */
  async settle(): Promise<void> {
    // Loops because another refund may start during the wait. A failed refund is logged and also
    // leaves the set, so it doesn't block this.
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  dispose(): void {
    // A cleared timer never resolves its promise, so `pending` is emptied too; otherwise a later
    // `settle()` would wait for ever. The stored orders keep their status.
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.pending.clear();
  }

  private scheduleRefund(orderId: string): void {
    // One timer per order, so `resume()` doesn't double a refund that is already waiting.
    if (this.timers.has(orderId)) return;
    const done = new Promise<void>((resolve) => {
      this.timers.set(
        orderId,
        setTimeout(() => {
          this.timers.delete(orderId);
          this.completeRefund(orderId)
            .catch((e) => console.error('local refund failed', e))
            .finally(resolve);
        }, this.refundDelayMs),
      );
    }).finally(() => this.pending.delete(done));
    // Added before `done` can remove itself, because the `finally` callback runs asynchronously
    // even with a delay of 0.
    this.pending.add(done);
  }

  private async completeRefund(orderId: string): Promise<void> {
    const { store } = this.options;
    const ref = store.doc(`orders/${orderId}`);
    // Every open tab follows the refund: the first to get there completes it, once.
    const order = await withLock(this.lock, async () => {
      await store.refresh([ref.path]);
      const current = (await ref.get()).data();
      if (current?.refundStatus !== 1) return null;
      await ref.update({ refundStatus: 2, refundProcessedDateTime: now(), refundArn: referenceNumber() });
      return current;
    });
    if (!order) return;
    if (typeof order.userId === 'string' && order.userId !== '') {
      this.options.push(order.userId, {
        title: 'Refund completed',
        body: `The refund of your order #${typeof order.orderNo === 'number' ? order.orderNo : ''} is complete.`,
        data: { screen: 'refund' },
      });
    }
  }
}
