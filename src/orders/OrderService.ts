// Reads of the orders and the shared status vocabulary of every screen that shows an order.

import type { VendorNotesProvider } from '../cart/VendorNotesProvider';
import { clock } from '../config/clock';
import { printError } from '../core/log';
import {
  type CafeteriaRecord,
  type CartItem,
  type FinalOrderPayment,
  type OrderDetail,
  OrderRecord,
  OrderStatus,
  type UserRecord,
} from '../models';
import { type DocRef, db, type QuerySnapshot, type WriteBatch } from '../platform';
import { cancelOrder } from './cancel/cancelOrder';
import { fetchLastOrders } from './lastOrders';
import * as writer from './orderWriter';
import * as ratings from './ratingWrites';
import { itemsSummary, type SummaryItem } from './statusWords';

function displayStatus(order: OrderRecord): string {
  const { refundStatus, paymentStatus, orderStatus } = order;
  if (refundStatus === 2) return OrderStatus.REFUNDED;
  if (paymentStatus === 0 || paymentStatus === 2) return OrderStatus.FAILED;
  if (paymentStatus === 1) {
    if (orderStatus >= 1 && orderStatus <= 3) return OrderStatus.ONGOING;
    if (orderStatus === 4 || orderStatus === 6) return OrderStatus.DELIVERED;
    if (orderStatus === 5) return OrderStatus.CANCELLED;
  }
  return OrderStatus.FAILED;
}

export interface RefundChip {
  readonly label: string;
  readonly colour: string;
}

const chipRows: readonly RefundChip[] = [
  { label: 'Pending', colour: '#00A4AD' },
  { label: 'Initiated', colour: '#00A4AD' },
  { label: 'Completed', colour: '#4FB552' },
  { label: 'Failed', colour: '#D43636' },
  { label: 'Payment Failed', colour: '#D43636' },
  { label: 'Payment Pending', colour: '#00A4AD' },
];

export function refundStatusChip(order: OrderRecord): RefundChip {
  const late = clock.nowMs() > order.orderPlacedDateTime.getTime() + 24 * 3600 * 1000;
  if (order.paymentStatus === 1 || order.paymentStatus === 2) {
    if (order.refundStatus >= 1 && order.refundStatus <= 3) return chipRows[order.refundStatus]!;
    return chipRows[late ? 4 : 0]!;
  }
  return chipRows[late ? 4 : 5]!;
}

export class OrderService {
  private readonly store = db();
  readonly orders = this.store.collection('orders');
  readonly users = this.store.collection('users');
  readonly cafeterias = this.store.collection('cafeterias');

  /** Writes one checkout's orders in one batch; answers each new order with its cart lines. */
  addNewOrder(
    cartLines: readonly CartItem[],
    paymentLabel: string,
    user: UserRecord,
    bill: FinalOrderPayment,
    cafeteria: CafeteriaRecord,
    subsidyLines: readonly OrderDetail[],
    sodexoReferenceId: string | null,
    isGatewayOrder: boolean,
    vendorNotes: VendorNotesProvider,
  ): Promise<writer.OrderGroups> {
    return writer.writeNewOrders(
      { store: this.store, orders: this.orders, users: this.users },
      {
        cartLines,
        paymentLabel,
        user,
        bill,
        cafeteria,
        subsidyLines,
        sodexoReferenceId,
        isGatewayOrder,
        vendorNotes,
      },
    );
  }

  groupCartIntoOrders(cartLines: readonly CartItem[]): writer.OrderGroups {
    return writer.groupCartIntoOrders(cartLines, () => this.orders.doc());
  }

  assignOrderDetails(
    subsidyLines: readonly OrderDetail[],
    groups: writer.OrderGroups,
  ): Map<DocRef, OrderDetail[]> {
    return writer.assignOrderDetails(subsidyLines, groups);
  }

  splitBillsByOrder(
    bill: FinalOrderPayment,
    details: Map<DocRef, OrderDetail[]>,
    groups: writer.OrderGroups,
    user: UserRecord,
  ): Map<DocRef, FinalOrderPayment> {
    return writer.splitBillsByOrder(bill, details, groups, user);
  }

  paymentGatewayTypes(bill: FinalOrderPayment): string[] {
    return writer.paymentGatewayTypes(bill);
  }

  paidByNames(orderBill: FinalOrderPayment): string[] {
    return writer.paidByNames(orderBill);
  }

  /** Adds the user's online gateway to the checkout's batch, so it lands with the orders or not at all. */
  savePreferredMethod(bill: FinalOrderPayment, uid: string, batch: WriteBatch): void {
    writer.addPreferredMethod(batch, this.users, bill, uid);
  }

  /** The status word shown for an order. */
  displayStatus(order: OrderRecord): string {
    return displayStatus(order);
  }

  paidByText(order: OrderRecord): string {
    return order.paidBy.join(', ');
  }

  /** The items line of a cached order. */
  itemsSummary(items: readonly SummaryItem[]): string {
    return itemsSummary(items);
  }

  /** The paid orders of the last 24 hours, then the paid ones still to come: at most 5 of each. */
  getLastOrders(uid: string): Promise<OrderRecord[]> {
    return fetchLastOrders(this.orders, uid, ordersFromSnapshot);
  }

  convertDocsToOrders(snapshot: QuerySnapshot): OrderRecord[] {
    return ordersFromSnapshot(snapshot);
  }

  cancelOrder = cancelOrder;

  /** Saves a rating, its feedback and its statistics in one batch. */
  updateOrderRating(
    order: OrderRecord,
    rating: number,
    codes: readonly string[],
    text: string,
    itemIds: readonly string[],
  ): Promise<void> {
    return ratings.saveRating(this.store, order, { rating, codes, text, itemIds });
  }

  /** Adds a rating's statistics to `batch` (the order's stored rating decides new or changed). */
  updateRatingStats(
    batch: WriteBatch,
    order: OrderRecord,
    rating: number,
    texts: readonly string[],
    itemIds: readonly string[],
  ): Promise<void> {
    const request = { rating, codes: [], text: texts[0] ?? '', itemIds };
    return ratings.addRatingStats(this.store, batch, order, request, order.rating, []);
  }

  /** The delivered orders of the last 72 hours still waiting for a demanded rating, newest first. */
  async getLastUnratedOrders(uid: string): Promise<OrderRecord[]> {
    try {
      return ordersFromSnapshot(await ratings.lastUnratedOrdersQuery(this.store, uid).get());
    } catch (error) {
      printError('Order Service - Get last unrated order error = ', error);
      throw new Error(String(error), { cause: error });
    }
  }

  async getOrder(orderId: string): Promise<OrderRecord> {
    const snapshot = await this.orders.doc(orderId).get();
    if (!snapshot.exists) throw new Error(`No order ${orderId}`);
    return OrderRecord.fromSnapshot(snapshot);
  }
}

/** Every document of a result, in result order; one bad document fails the whole result. */
export function ordersFromSnapshot(snapshot: QuerySnapshot): OrderRecord[] {
  try {
    return snapshot.docs.map((doc) => OrderRecord.fromSnapshot(doc));
  } catch (error) {
    printError('error order service - convert docs to orders = ', error);
    throw new Error(String(error), { cause: error });
  }
}
