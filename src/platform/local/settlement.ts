// The server's duty on paid orders: it re-checks what a checkout claims (wallet credits, subsidy,
// amounts that add up, the menu's prices and pre-order windows, the cart lines it was made from),
// then in one batch numbers the orders, takes the credits from the wallet, records the subsidy
// usage, removes the ordered cart lines and marks the checkout settled. A checkout that claims more
// than the user has is refused: its orders are marked failed, and only money taken for those very
// orders goes back (a refusal takes no credits, so none are returned). Each checkout is settled once,
// under one lock of every tab, whoever gets there first: any tab hearing the write, the gateway's
// result, a cancellation, a restart or the sweep.
import { arrayUnion, type DocData, type DocSnapshot, Timestamp } from '../backend';
import { orderedCartLines } from './cartLines';
import { catalogueProblem } from './catalogue';
import { withLock } from './locks';
import type { PushContent } from './messaging';
import { PAYMENTS } from './payments';
import { now, paise, str } from './requests';
import type { LocalStore } from './store';
import { copyValue, isPlainObject } from './values';

const COUNTER = 'serverCounters/orders';
/** The lock of every change of a wallet: settling a checkout, and a cancellation's refund. */
export const SETTLEMENT_LOCK = 'local-backend:settlement';
/** One document per settled checkout, written in the batch that settles it. */
export const SETTLEMENTS = 'serverSettlements';
const FIRST_ORDER_NO = 1001;
const allWeek = [1, 2, 3, 4, 5, 6, 7];

export function needsNumber(order: DocData): boolean {
  return order.paymentStatus === 1 && !(typeof order.orderNo === 'number' && order.orderNo > 0);
}

function dateOf(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** 1 = Monday to 7 = Sunday. */
function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

function detailsOf(order: DocData): DocData[] {
  return (Array.isArray(order.orderDetails) ? order.orderDetails : []).filter(isPlainObject);
}

/** The subsidy lines that count: a cancelled line neither uses the allowance nor pays anything. */
function liveDetails(order: DocData): DocData[] {
  return detailsOf(order).filter((line) => line.cancelledOrder !== true);
}

interface Usage {
  quantity: number;
  paise: number;
}

/** Subsidy of earlier orders by day and group, cancelled lines and the given orders left out. */
async function usageOf(
  store: LocalStore,
  uid: string,
  skip: ReadonlySet<string>,
): Promise<Map<string, Usage>> {
  const usage = new Map<string, Usage>();
  // Another tab may have settled a subsidy order a moment ago: the stored usage counts, not this tab's.
  await store.refreshCollection(`users/${uid}/userSubsidyStats`);
  const stats = await store.collection(`users/${uid}/userSubsidyStats`).get();
  for (const doc of stats.docs) {
    if (skip.has(doc.id)) continue;
    for (const line of liveDetails(doc.data() ?? {})) {
      const at = dateOf(line.dateTime);
      if (!at) continue;
      const key = `${dayKey(at)}|${str(line.groupName)}`;
      const used = usage.get(key) ?? { quantity: 0, paise: 0 };
      used.quantity += typeof line.quantity === 'number' ? line.quantity : 0;
      used.paise += paise(line.subsidySpentAmount);
      usage.set(key, used);
    }
  }
  return usage;
}

function allowanceOf(user: DocData, groupName: string): DocData | undefined {
  const items = Array.isArray(user.subsidyItems) ? user.subsidyItems : [];
  return items.filter(isPlainObject).find((item) => item.groupName === groupName);
}

/** Why the orders of one checkout cannot be accepted as paid; null when they can. */
export async function claimProblem(
  store: LocalStore,
  uid: string,
  orders: readonly DocSnapshot[],
): Promise<string | null> {
  const user = (await store.doc(`users/${uid}`).get()).data() ?? {};
  let credits = 0;
  for (const order of orders) {
    const o = order.data() ?? {};
    const parts = [
      'merivoCreditsAmount',
      'subsidySpent',
      'juspayAmount',
      'razorpayAmount',
      'vendorCashAmount',
    ];
    if (parts.some((key) => paise(o[key]) < 0)) return `Order ${order.id} has a negative payment.`;
    const paid = parts.reduce((sum, key) => sum + paise(o[key]), 0);
    if (paid !== paise(o.amount)) return `The payments of order ${order.id} do not add up to its amount.`;
    credits += paise(o.merivoCreditsAmount);
    const subsidy = liveDetails(o).reduce((sum, line) => sum + paise(line.subsidySpentAmount), 0);
    if (subsidy !== paise(o.subsidySpent))
      return `The subsidy of order ${order.id} does not match its lines.`;
  }
  if (credits > paise(user.merivoCredits)) return 'The wallet does not hold the credits claimed.';

  const claimed = new Map<string, Usage>();
  for (const order of orders) {
    for (const line of liveDetails(order.data() ?? {})) {
      if (paise(line.subsidySpentAmount) === 0) continue;
      if (user.subsidy !== true) return 'The user has no subsidy.';
      const at = dateOf(line.dateTime);
      if (!at) return `A subsidy line of order ${order.id} has no date.`;
      const key = `${dayKey(at)}|${str(line.groupName)}`;
      const used = claimed.get(key) ?? { quantity: 0, paise: 0 };
      used.quantity += typeof line.quantity === 'number' ? line.quantity : 0;
      used.paise += paise(line.subsidySpentAmount);
      claimed.set(key, used);
      if (user.subsidyAdmin === true) continue;
      const allowance = allowanceOf(user, str(line.groupName));
      if (!allowance) return `No subsidy for the group "${str(line.groupName)}".`;
      const days = Array.isArray(allowance.days) ? allowance.days : allWeek;
      if (!days.includes(isoWeekday(at))) return `No subsidy for "${str(line.groupName)}" on that day.`;
    }
  }
  if (claimed.size === 0 || user.subsidyAdmin === true) return null;
  const earlier = await usageOf(store, uid, new Set(orders.map((o) => o.id)));
  for (const [key, used] of claimed) {
    const groupName = key.slice(key.indexOf('|') + 1);
    const allowance = allowanceOf(user, groupName) ?? {};
    const before = earlier.get(key) ?? { quantity: 0, paise: 0 };
    const quantity = typeof allowance.quantity === 'number' ? allowance.quantity : 0;
    if (
      before.quantity + used.quantity > quantity ||
      before.paise + used.paise > paise(allowance.subsidyAllocated)
    ) {
      return `The subsidy of "${groupName}" is more than is left for the day.`;
    }
  }
  return null;
}

/**
 * The orders a gateway payment was opened for, whose money its charge took: those it lists, or for
 * a record made before payments listed them, its first order and those placed before it opened.
 */
export function paymentOrderIds(payment: DocSnapshot, orders: readonly DocSnapshot[]): Set<string> {
  const listed = payment.get('orders');
  if (Array.isArray(listed)) return new Set(listed.filter((id): id is string => typeof id === 'string'));
  const opened = payment.get('createdAt');
  const openedMs = opened instanceof Timestamp ? opened.toMillis() : Number.NEGATIVE_INFINITY;
  const placedBefore = orders.filter((o) => {
    const placed = o.get('orderPlacedDateTime');
    return placed instanceof Timestamp && placed.toMillis() <= openedMs;
  });
  return new Set([str(payment.get('orderId')), ...placedBefore.map((o) => o.id)]);
}

/**
 * Why the gateway parts of paid orders are not backed by a charged payment of the user made for
 * them; null when they are. No card gateway runs here, so a card part is never backed.
 */
async function gatewayProblem(
  store: LocalStore,
  uid: string,
  orders: readonly DocSnapshot[],
): Promise<string | null> {
  const byPayment = new Map<string, DocSnapshot[]>();
  for (const order of orders) {
    if (paise(order.get('razorpayAmount')) > 0) return `Order ${order.id} has a card part no gateway took.`;
    if (paise(order.get('juspayAmount')) <= 0) continue;
    const id = str(order.get('paymentOrderId'));
    byPayment.set(id, [...(byPayment.get(id) ?? []), order]);
  }
  for (const [id, mine] of byPayment) {
    const payment = id ? await store.doc(`${PAYMENTS}/${id}`).get() : null;
    if (!payment?.exists || payment.get('status') !== 'CHARGED' || payment.get('customerId') !== uid)
      return `No charged payment ${id} of the user.`;
    const all = (await store.collection('orders').where('paymentOrderId', '==', id).get()).docs;
    const paidFor = paymentOrderIds(payment, all);
    const other = mine.find((o) => !paidFor.has(o.id));
    if (other) return `Order ${other.id} names payment ${id}, which was made for other orders.`;
    const due = all
      .filter((o) => paidFor.has(o.id))
      .reduce((sum, o) => sum + paise(o.get('juspayAmount')), 0);
    if (due !== paise(Number(payment.get('amount'))))
      return `The orders of payment ${id} claim more than it charged.`;
  }
  return null;
}

export type SettlementOutcome = 'accepted' | 'refused';

const PENDING = 0;
const PAID = 1;
const FAILED = 2;
const CANCELLED = 5;

/** The checkout an order belongs to: its payment id, or the order alone. */
function checkoutKey(order: DocSnapshot): string {
  return str(order.get('merivoPaymentId')) || `order-${order.id}`;
}

function isGatewayOrder(order: DocData): boolean {
  return paise(order.juspayAmount) > 0 && str(order.paymentOrderId) !== '';
}

const idsOf = (value: unknown) =>
  Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];

export class Settlement {
  constructor(
    private readonly store: LocalStore,
    private readonly push: (uid: string, content: PushContent) => void,
    private readonly lockName = SETTLEMENT_LOCK,
  ) {}

  /** Runs `work` holding the settlement lock of every tab. */
  held<T>(work: () => Promise<T>): Promise<T> {
    return withLock(this.lockName, work);
  }

  /** Settles the checkout that this paid order belongs to; does nothing once it is settled. */
  async settle(orderId: string): Promise<SettlementOutcome | null> {
    return withLock(this.lockName, () => this.settleHeld(orderId));
  }

  /**
   * The same, for a caller that holds the settlement lock already (a cancellation settles the
   * checkout before it moves any money back). Works on the stored copies: another tab may have
   * settled or spent meanwhile, and this tab may not have heard yet.
   */
  async settleHeld(orderId: string): Promise<SettlementOutcome | null> {
    await this.store.refresh([`orders/${orderId}`, COUNTER]);
    const snap = await this.store.doc(`orders/${orderId}`).get();
    const order = snap.data();
    if (!order) return null;
    if (isGatewayOrder(order) && (needsNumber(order) || order.paymentStatus === PENDING))
      return this.settlePaymentHeld(str(order.paymentOrderId));
    if (!needsNumber(order)) return null;
    const uid = str(order.userId);
    return this.decide(await this.checkoutOf(snap, uid), uid, null);
  }

  /**
   * Brings the orders of a gateway payment in line with its record, as the gateway's webhook does:
   * a charged payment pays and settles its orders in one step, or refuses them with a refund;
   * orders that claim a payment the gateway did not charge for them are refused.
   */
  async settlePayment(paymentId: string): Promise<SettlementOutcome | null> {
    if (!paymentId) return null;
    return withLock(this.lockName, () => this.settlePaymentHeld(paymentId));
  }

  private async settlePaymentHeld(paymentId: string): Promise<SettlementOutcome | null> {
    if (!paymentId) return null;
    const paths = (await this.paymentOrders(paymentId)).map((o) => o.ref.path);
    await this.store.refresh([`${PAYMENTS}/${paymentId}`, ...paths, COUNTER]);
    const payment = await this.store.doc(`${PAYMENTS}/${paymentId}`).get();
    const charged = payment.exists && payment.get('status') === 'CHARGED';
    // The orders the payment lists, even those this tab has not heard of yet.
    if (payment.exists) await this.store.refresh(idsOf(payment.get('orders')).map((id) => `orders/${id}`));
    const orders = await this.paymentOrders(paymentId);
    // Orders given up before a late charge are open again; refused ones carry their refund.
    const open = orders.filter((o) => {
      const status = o.get('paymentStatus');
      const waiting = status === PENDING || (charged && status === FAILED) || needsNumber(o.data() ?? {});
      return waiting && o.get('refundStatus') === undefined;
    });
    if (open.length === 0) return null;
    if (!charged && !open.some((o) => o.get('paymentStatus') === PAID)) return null;
    // The orders the charge was made for are decided first; any other order naming the payment
    // is refused after them, and gets nothing back, since nothing was taken for it.
    const paidFor = charged ? paymentOrderIds(payment, orders) : new Set<string>();
    const own = charged ? open.filter((o) => paidFor.has(o.id)) : open;
    const others = open.filter((o) => !own.includes(o));
    const first = own[0];
    const outcome = first ? await this.decide(own, str(first.get('userId')), charged ? payment : null) : null;
    for (const order of others) await this.decide([order], str(order.get('userId')), null);
    return outcome ?? 'refused';
  }

  /**
   * Every checkout left unsettled, read from the stored state (a tab may have written it and gone
   * before this one heard): paid orders without a number, charged payments still pending.
   */
  async settleWaiting(): Promise<void> {
    await this.store.refreshCollection('orders');
    await this.store.refreshCollection(PAYMENTS);
    const paid = await this.store.collection('orders').where('paymentStatus', '==', PAID).get();
    for (const order of paid.docs) {
      if (needsNumber(order.data() ?? {})) await this.settle(order.id);
    }
    const charged = await this.store.collection(PAYMENTS).where('status', '==', 'CHARGED').get();
    for (const payment of charged.docs) {
      const orders = await this.paymentOrders(payment.id);
      if (orders.some((o) => o.get('paymentStatus') === PENDING)) await this.settlePayment(payment.id);
    }
  }

  private async paymentOrders(paymentId: string): Promise<DocSnapshot[]> {
    return (await this.store.collection('orders').where('paymentOrderId', '==', paymentId).get()).docs;
  }

  /**
   * Accepts or refuses one checkout, with the settled mark in the same batch. `payment` is the
   * charged payment whose money the orders may claim; without one nothing was taken by a gateway.
   */
  private async decide(
    orders: DocSnapshot[],
    uid: string,
    payment: DocSnapshot | null,
  ): Promise<SettlementOutcome | null> {
    const first = orders[0];
    if (!first) return null;
    const mark = this.store.doc(`${SETTLEMENTS}/${checkoutKey(first)}`);
    await this.store.refresh([mark.path, `users/${uid}`]);
    const settled = await mark.get();
    if (settled.exists) return this.settledBefore(settled, orders, payment);
    const takenFor = payment
      ? paymentOrderIds(payment, await this.paymentOrders(payment.id))
      : new Set<string>();
    const cancelled = orders.find((o) => o.get('orderStatus') === CANCELLED);
    const cart = await orderedCartLines(this.store, orders);
    const problem =
      (cancelled ? `Order ${cancelled.id} was cancelled before it was settled.` : null) ??
      (uid
        ? ((await gatewayProblem(this.store, uid, orders)) ?? (await claimProblem(this.store, uid, orders)))
        : 'The order has no user.') ??
      (await catalogueProblem(this.store, orders)) ??
      cart.problem;
    if (problem) {
      await this.refuse(orders, problem, mark.path, takenFor);
      return 'refused';
    }
    await this.accept(orders, uid, mark.path, payment, cart.lines);
    return 'accepted';
  }

  /**
   * A checkout settled before: an order it did not hold then (written later under the same payment
   * id) is refused; refused orders whose money a charge took after all get their refund.
   */
  private async settledBefore(
    settled: DocSnapshot,
    orders: readonly DocSnapshot[],
    payment: DocSnapshot | null,
  ): Promise<SettlementOutcome> {
    const outcome = settled.get('outcome') as SettlementOutcome;
    const known = new Set([...idsOf(settled.get('orders')), ...idsOf(settled.get('lateOrders'))]);
    const late = orders.filter((o) => !known.has(o.id));
    const refused = outcome === 'refused' ? orders : late;
    const takenFor = payment
      ? paymentOrderIds(payment, await this.paymentOrders(payment.id))
      : new Set<string>();
    const owed = refused.filter(
      (o) => takenFor.has(o.id) && o.get('refundStatus') === undefined && paise(o.get('juspayAmount')) > 0,
    );
    if (late.length === 0 && owed.length === 0) return outcome;
    const at = now();
    const batch = this.store.batch();
    for (const o of late) batch.update(o.ref, { paymentStatus: FAILED, paymentCheckDateTime: at });
    for (const o of owed) batch.update(o.ref, { refundStatus: 1, refundInitDateTime: at });
    if (late.length > 0) batch.update(settled.ref, { lateOrders: arrayUnion(...late.map((o) => o.id)) });
    await batch.commit();
    return outcome;
  }

  private async accept(
    orders: readonly DocSnapshot[],
    uid: string,
    markPath: string,
    payment: DocSnapshot | null,
    cartLines: readonly DocSnapshot[],
  ): Promise<void> {
    const user = (await this.store.doc(`users/${uid}`).get()).data() ?? {};
    let orderNo = await this.nextOrderNo();
    const numbers: [DocData, number][] = [];
    const batch = this.store.batch();
    let credits = 0;
    const at = now();
    for (const line of cartLines) batch.delete(line.ref);
    for (const doc of orders) {
      const o = doc.data()!;
      batch.update(doc.ref, {
        orderNo,
        ...(o.paymentStatus === PAID
          ? {}
          : { paymentStatus: PAID, paymentCheckDateTime: at, paymentId: `txn_${payment?.id ?? ''}` }),
      });
      numbers.push([o, orderNo]);
      orderNo++;
      credits += paise(o.merivoCreditsAmount);
      const details = detailsOf(o);
      if (details.length > 0) {
        batch.set(this.store.doc(`users/${uid}/userSubsidyStats/${doc.id}`), {
          dateTime: o.dateTime instanceof Timestamp ? o.dateTime : now(),
          name: str(user.displayName) || str(o.userName),
          email: str(user.emailAddress),
          empId: str(o.empId),
          department: str(o.department),
          companyId: str(o.companyId),
          phoneNumber: str(o.phoneNumber),
          orderId: doc.id,
          orderDetails: copyValue(details),
        });
      }
    }
    batch.set(this.store.doc(COUNTER), { next: orderNo });
    if (credits > 0) {
      batch.update(this.store.doc(`users/${uid}`), {
        merivoCredits: (paise(user.merivoCredits) - credits) / 100,
      });
    }
    batch.set(this.store.doc(markPath), {
      outcome: 'accepted',
      userId: uid,
      orders: orders.map((o) => o.id),
      credits: credits / 100,
      settledAt: at,
    });
    await batch.commit();
    for (const [o, no] of numbers) {
      this.push(uid, {
        title: 'Order placed',
        body: `Your order #${no}${o.vendorName ? ` from ${o.vendorName}` : ''} has been placed.`,
        data: { screen: 'order' },
      });
    }
  }

  /** The paid, unnumbered orders of one checkout (one payment id), this one first. */
  private async checkoutOf(snap: DocSnapshot, uid: string): Promise<DocSnapshot[]> {
    const paymentId = str(snap.get('merivoPaymentId'));
    if (!paymentId || !uid) return [snap];
    const query = this.store
      .collection('orders')
      .where('merivoPaymentId', '==', paymentId)
      .where('userId', '==', uid);
    await this.store.refresh((await query.get()).docs.map((d) => d.ref.path));
    const rest = (await query.get()).docs.filter((d) => d.id !== snap.id && needsNumber(d.data() ?? {}));
    return [snap, ...rest];
  }

  /** Marks the orders failed; money goes back only for the orders in `takenFor` (a charge took it). */
  private async refuse(
    orders: readonly DocSnapshot[],
    reason: string,
    markPath: string,
    takenFor: ReadonlySet<string>,
  ): Promise<void> {
    console.warn('local server refused a checkout:', reason);
    const at = now();
    const batch = this.store.batch();
    for (const doc of orders) {
      const taken = takenFor.has(doc.id) && paise(doc.get('juspayAmount')) > 0;
      batch.update(doc.ref, {
        paymentStatus: FAILED,
        paymentCheckDateTime: at,
        ...(taken ? { refundStatus: 1, refundInitDateTime: at } : {}),
      });
    }
    batch.set(this.store.doc(markPath), {
      outcome: 'refused',
      reason,
      userId: str(orders[0]?.get('userId')),
      orders: orders.map((o) => o.id),
      settledAt: at,
    });
    await batch.commit();
  }

  private async nextOrderNo(): Promise<number> {
    const next = (await this.store.doc(COUNTER).get()).get('next');
    if (typeof next === 'number') return next;
    let max = FIRST_ORDER_NO - 1;
    for (const doc of (await this.store.collection('orders').get()).docs) {
      const n = doc.get('orderNo');
      if (typeof n === 'number' && n > max) max = n;
    }
    return max + 1;
  }
}
