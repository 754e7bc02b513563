// The server's duty on paid orders: it re-checks what a checkout claims (wallet credits, subsidy,
// amounts that add up, the menu's prices), then in one batch numbers the orders, takes the credits
// from the wallet, records the subsidy usage, removes the ordered cart lines and marks the checkout
// settled. A checkout that claims more than the user has is refused: its orders are marked failed,
// and money already charged goes back. Each checkout is settled once, under one lock of every tab,
// whoever gets there first: the page's own write, the gateway's result, a restart or the sweep.
import { type DocData, type DocSnapshot, Timestamp } from '../backend';
import { catalogueProblem } from './catalogue';
import { withLock } from './locks';
import type { PushContent } from './messaging';
import { PAYMENTS } from './payments';
import { now, paise, str } from './requests';
import type { LocalStore } from './store';
import { copyValue, isPlainObject, valuesEqual } from './values';

const COUNTER = 'serverCounters/orders';
/** The lock of every change of a wallet: settling a checkout, and a cancellation's refund. */
export const SETTLEMENT_LOCK = 'local-backend:settlement';
/** One document per settled checkout, written in the batch that settles it. */
export const SETTLEMENTS = 'serverSettlements';
/**
 * Used only while no counter is stored and no order has a higher number.
 */
const FIRST_ORDER_NO = 1001;
const allWeek = [1, 2, 3, 4, 5, 6, 7];

/**
 * A missing, zero or non-numeric order number counts as unnumbered. Both outcomes of settling make
 * this false, by a positive number or by payment status 2, so the server's own commit does not
 * queue the order again.
 */
export function needsNumber(order: DocData): boolean {
  return order.paymentStatus === 1 && !(typeof order.orderNo === 'number' && order.orderNo > 0);
}

/**
 * Null for anything but a Timestamp. Usage counting skips such a line, while a new claim with one
 * is refused.
 */
function dateOf(value: unknown): Date | null {
  return value instanceof Timestamp ? value.toDate() : null;
}

/**
 * The day in local time, unpadded, so keys are fit for equality but not for sorting.
 */
function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** 1 = Monday to 7 = Sunday. */
function isoWeekday(date: Date): number {
  // `getDay` gives 0 for Sunday: (0 + 6) % 7 + 1 = 7, and for Monday (1 + 6) % 7 + 1 = 1.
  return ((date.getDay() + 6) % 7) + 1;
}

/**
 * A missing list gives an empty one, and entries that are not plain objects are dropped.
 */
function detailsOf(order: DocData): DocData[] {
  return (Array.isArray(order.orderDetails) ? order.orderDetails : []).filter(isPlainObject);
}

/** A subsidy line that spends the allowance: a cancelled line or one of nothing spends none. */
function spendsSubsidy(line: DocData): boolean {
  return line.cancelledOrder !== true && paise(line.subsidySpentAmount) > 0;
}

/**
 * Totals for one group on one day. Money is held in paise so that sums and comparisons avoid
 * fractions of a rupee.
 */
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
    for (const line of detailsOf(doc.data() ?? {})) {
      const at = dateOf(line.dateTime);
      if (!at || !spendsSubsidy(line)) continue;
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
    const subsidy = detailsOf(o).reduce((sum, line) => sum + paise(line.subsidySpentAmount), 0);
    if (subsidy !== paise(o.subsidySpent))
      return `The subsidy of order ${order.id} does not match its lines.`;
  }
  if (credits > paise(user.merivoCredits)) return 'The wallet does not hold the credits claimed.';

  const claimed = new Map<string, Usage>();
  for (const order of orders) {
    for (const line of detailsOf(order.data() ?? {})) {
      if (!spendsSubsidy(line)) continue;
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
 * The orders a charged payment was opened for. A record without the list (written before it was
 * kept) stands for the checkout of the order it is named after.
 */
function chargedFor(payment: DocSnapshot, claimants: readonly DocSnapshot[]): Set<string> {
  const listed = payment.get('orders');
  if (Array.isArray(listed)) return new Set(listed.filter((id) => typeof id === 'string'));
  const opener = claimants.find((o) => o.id === str(payment.get('orderId')));
  const checkout = opener ? checkoutKey(opener) : '';
  return new Set(claimants.filter((o) => o === opener || checkoutKey(o) === checkout).map((o) => o.id));
}

interface GatewayCheck {
  /** Why the gateway parts are not backed by a charged payment of the user; null when they are. */
  reason: string | null;
  /** The orders money was charged for: a refusal refunds these and no others. */
  taken: ReadonlySet<string>;
}

/** Whether the gateway parts of paid orders are backed by charged payments of the user. No card
 * gateway runs here, so a card part is never backed. */
async function gatewayCheck(
  store: LocalStore,
  uid: string,
  orders: readonly DocSnapshot[],
): Promise<GatewayCheck> {
  const taken = new Set<string>();
  let reason: string | null = null;
  const paymentIds = new Set<string>();
  for (const order of orders) {
    if (paise(order.get('razorpayAmount')) > 0)
      reason ??= `Order ${order.id} has a card part no gateway took.`;
    if (paise(order.get('juspayAmount')) > 0) paymentIds.add(str(order.get('paymentOrderId')));
  }
  for (const id of paymentIds) {
    const payment = id ? await store.doc(`${PAYMENTS}/${id}`).get() : null;
    if (!payment?.exists || payment.get('status') !== 'CHARGED' || payment.get('customerId') !== uid) {
      reason ??= `No charged payment ${id} of the user.`;
      continue;
    }
    const claimants = (await store.collection('orders').where('paymentOrderId', '==', id).get()).docs;
    const covered = chargedFor(payment, claimants);
    for (const order of orders) if (covered.has(order.id)) taken.add(order.id);
    const stranger = orders.find((o) => str(o.get('paymentOrderId')) === id && !covered.has(o.id));
    if (stranger) reason ??= `Order ${stranger.id} was not part of payment ${id}.`;
    const due = claimants
      .filter((o) => covered.has(o.id))
      .reduce((sum, o) => sum + paise(o.get('juspayAmount')), 0);
    if (due !== paise(Number(payment.get('amount'))))
      reason ??= `The orders of payment ${id} claim more than it charged.`;
  }
  return { reason, taken };
}

/** Cart lines of an order's user that are still open for checkout, by their document. */
async function cartLinesOf(store: LocalStore, uid: string): Promise<DocSnapshot[]> {
  // Another tab may have changed the cart a moment ago: the stored lines count, not this tab's.
  await store.refreshCollection('cartItems');
  return (await store.collection('cartItems').where('userId', '==', uid).get()).docs;
}

/** The cart lines one order was made from: same cafeteria, vendor, slot, item and price. */
function linesOfOrder(order: DocData, cart: readonly DocSnapshot[]): DocSnapshot[] {
  const preOrder = order.preOrder === true;
  const items = (Array.isArray(order.items) ? order.items : []).filter(isPlainObject);
  return cart.filter((line) => {
    const d = line.data() ?? {};
    return (
      d.cafeId === order.cafeId &&
      d.vendorId === order.vendorId &&
      (d.preOrder === true) === preOrder &&
      (!preOrder || valuesEqual(d.orderDateTime, order.dateTime)) &&
      items.some((i) => i.itemId === d.itemId && paise(i.price) === paise(d.price))
    );
  });
}

/** Quantities by item and price. */
function quantities(lines: readonly DocData[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const line of lines) {
    const key = `${str(line.itemId)}|${paise(line.price)}`;
    out.set(key, (out.get(key) ?? 0) + (typeof line.quantity === 'number' ? line.quantity : 0));
  }
  return out;
}

/**
 * Why the orders no longer match the cart they were made from (a line removed or changed in
 * another tab meanwhile); null when every ordered line is still in the cart as ordered.
 */
export async function cartProblem(
  store: LocalStore,
  uid: string,
  orders: readonly DocSnapshot[],
): Promise<string | null> {
  const cart = await cartLinesOf(store, uid);
  for (const order of orders) {
    const o = order.data() ?? {};
    const ordered = quantities((Array.isArray(o.items) ? o.items : []).filter(isPlainObject));
    const inCart = quantities(linesOfOrder(o, cart).map((l) => l.data() ?? {}));
    if (ordered.size !== inCart.size || [...ordered].some(([key, q]) => inCart.get(key) !== q))
      return `The cart lines of order ${order.id} are no longer as ordered.`;
  }
  return null;
}

export type SettlementOutcome = 'accepted' | 'refused';

const PENDING = 0;
const PAID = 1;
const FAILED = 2;

/** The checkout an order belongs to: its payment id, or the order alone. */
function checkoutKey(order: DocSnapshot): string {
  return str(order.get('merivoPaymentId')) || `order-${order.id}`;
}

function isGatewayOrder(order: DocData): boolean {
  return paise(order.juspayAmount) > 0 && str(order.paymentOrderId) !== '';
}

export class Settlement {
  constructor(
    private readonly store: LocalStore,
    private readonly push: (uid: string, content: PushContent) => void,
    private readonly lockName = SETTLEMENT_LOCK,
  ) {}

  /** Settles the checkout that this paid order belongs to; does nothing once it is settled. */
  settle(orderId: string): Promise<SettlementOutcome | null> {
    return withLock(this.lockName, () => this.settleHeld(orderId));
  }

  /**
   * The same, with the settlement lock already held by the caller (a cancellation settles the
   * order's checkout first). Works on the stored copies: another tab may have settled or spent
   * meanwhile, and this tab may not have heard yet.
   */
  async settleHeld(orderId: string): Promise<SettlementOutcome | null> {
    await this.store.refresh([`orders/${orderId}`, COUNTER]);
    const snap = await this.store.doc(`orders/${orderId}`).get();
    const order = snap.data();
    if (!order) return null;
    if (isGatewayOrder(order) && (needsNumber(order) || order.paymentStatus === PENDING))
      return this.settlePaymentHeld(str(order.paymentOrderId));
    if (!needsNumber(order)) return null;
    const uid = str(snap.get('userId'));
    return this.decide(await this.checkoutOf(snap, uid), uid, null);
  }

  /**
   * Brings the orders of a gateway payment in line with its record, as the gateway's webhook does:
   * a charged payment pays and settles its orders in one step, or refuses them with a refund;
   * orders that claim a payment the gateway did not charge are refused.
   */
  settlePayment(paymentId: string): Promise<SettlementOutcome | null> {
    return withLock(this.lockName, () => this.settlePaymentHeld(paymentId));
  }

  /** Runs other work on orders and wallets under the settlement lock of every tab. */
  locked<T>(work: () => Promise<T>): Promise<T> {
    return withLock(this.lockName, work);
  }

  /** `settlePayment` with the lock already held by the caller. */
  async settlePaymentHeld(paymentId: string): Promise<SettlementOutcome | null> {
    if (!paymentId) return null;
    const paths = (await this.paymentOrders(paymentId)).map((o) => o.ref.path);
    await this.store.refresh([`${PAYMENTS}/${paymentId}`, COUNTER, ...paths]);
    const payment = await this.store.doc(`${PAYMENTS}/${paymentId}`).get();
    const charged = payment.exists && payment.get('status') === 'CHARGED';
    const orders = await this.paymentOrders(paymentId);
    // Orders given up before a late charge are open again; refused ones carry their refund.
    const open = orders.filter((o) => {
      const status = o.get('paymentStatus');
      const waiting = status === PENDING || (charged && status === FAILED) || needsNumber(o.data() ?? {});
      return waiting && o.get('refundStatus') === undefined;
    });
    if (open.length === 0) return null;
    if (!charged && !open.some((o) => o.get('paymentStatus') === PAID)) return null;
    // The orders the charge was made for are decided together by their own user; any other order
    // naming the payment (a copy, another user's) alone, with nothing of the charge to refund.
    const paidFor = charged ? chargedFor(payment, orders) : null;
    const own = paidFor ? open.filter((o) => paidFor.has(o.id)) : open;
    const first = own[0];
    const outcome = first ? await this.decide(own, str(first.get('userId')), charged ? payment : null) : null;
    for (const order of open.filter((o) => !own.includes(o)))
      await this.decide([order], str(order.get('userId')), null);
    return outcome;
  }

  /** Every checkout left unsettled: paid orders without a number, charged payments still pending. */
  async settleWaiting(): Promise<void> {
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

  /** Accepts or refuses one checkout, with the settled mark in the same batch. */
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
    if (settled.exists) {
      // An order that names a checkout settled without it (a copy written later) is refused alone:
      // nothing was taken for it, so nothing goes back.
      const members = settled.get('orders');
      const strangers = orders.filter(
        (o) => !(Array.isArray(members) && members.includes(o.id)) && o.get('paymentStatus') !== FAILED,
      );
      if (strangers.length > 0)
        await this.refuse(strangers, `Order ${strangers[0]!.id} came after its checkout was settled.`, null);
      const outcome = settled.get('outcome') as SettlementOutcome;
      if (outcome === 'refused' && payment) await this.refundLateCharge(orders, payment);
      return outcome;
    }
    // Orders still pending until the gateway's charge are judged as the paid orders they become.
    const gateway: GatewayCheck = uid
      ? await gatewayCheck(this.store, uid, orders)
      : { reason: 'The order has no user.', taken: new Set() };
    const problem =
      gateway.reason ??
      (await claimProblem(this.store, uid, orders)) ??
      (await catalogueProblem(this.store, orders)) ??
      (await cartProblem(this.store, uid, orders));
    if (problem) {
      await this.refuse(orders, problem, mark.path, payment ? gateway.taken : new Set());
      return 'refused';
    }
    await this.accept(orders, uid, mark.path, payment);
    return 'accepted';
  }

  private async accept(
    orders: readonly DocSnapshot[],
    uid: string,
    markPath: string,
    payment: DocSnapshot | null,
  ): Promise<void> {
    const user = (await this.store.doc(`users/${uid}`).get()).data() ?? {};
    const cart = (await this.store.collection('cartItems').where('userId', '==', uid).get()).docs;
    let orderNo = await this.nextOrderNo();
    const numbers: [DocData, number][] = [];
    const batch = this.store.batch();
    let credits = 0;
    const at = now();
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
      for (const line of linesOfOrder(o, cart)) batch.delete(line.ref);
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

  /**
   * Marks the orders failed, with a refund only of what was charged for them (`taken`): credits
   * and subsidy are taken only when a checkout is accepted, so a refusal gives none of them back.
   */
  private async refuse(
    orders: readonly DocSnapshot[],
    reason: string,
    markPath: string | null,
    taken: ReadonlySet<string> = new Set(),
  ): Promise<void> {
    console.warn('local server refused a checkout:', reason);
    const at = now();
    const batch = this.store.batch();
    for (const doc of orders) {
      const refund = taken.has(doc.id) && paise(doc.get('juspayAmount')) > 0;
      batch.update(doc.ref, {
        paymentStatus: FAILED,
        paymentCheckDateTime: at,
        ...(refund ? { refundStatus: 1, refundInitDateTime: at } : {}),
      });
    }
    if (markPath) {
      batch.set(this.store.doc(markPath), {
        outcome: 'refused',
        reason,
        userId: str(orders[0]?.get('userId')),
        orders: orders.map((o) => o.id),
        settledAt: at,
      });
    }
    await batch.commit();
  }

  /**
   * A charge that came after its checkout was refused (another order of it claimed the payment
   * made before the gateway had charged): the money it took goes back, for its own orders only.
   */
  private async refundLateCharge(orders: readonly DocSnapshot[], payment: DocSnapshot): Promise<void> {
    const covered = chargedFor(payment, await this.paymentOrders(payment.id));
    const owed = orders.filter(
      (o) =>
        covered.has(o.id) &&
        o.get('paymentStatus') === FAILED &&
        o.get('refundStatus') === undefined &&
        paise(o.get('juspayAmount')) > 0,
    );
    if (owed.length === 0) return;
    const at = now();
    const batch = this.store.batch();
    for (const o of owed) batch.update(o.ref, { refundStatus: 1, refundInitDateTime: at });
    await batch.commit();
  }

  private async nextOrderNo(): Promise<number> {
    const next = (await this.store.doc(COUNTER).get()).get('next');
    if (typeof next === 'number') return next;
    // With no counter yet, continues after the highest stored number: 1003 and 1007 give 1008, and
    // no numbers give 1001.
    let max = FIRST_ORDER_NO - 1;
    for (const doc of (await this.store.collection('orders').get()).docs) {
      const n = doc.get('orderNo');
      if (typeof n === 'number' && n > max) max = n;
    }
    return max + 1;
  }
}
