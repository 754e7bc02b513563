// Turns one checkout into its "orders" documents: the cart grouped into orders, the subsidy lines and
// the bill shared out among them, and every document written in one batch with the user's preferred
// gateway. The document built here is the format the server side and the order screens read.
import { hasText, visitorId } from '../account/UserService';
import * as billRules from '../cart/bill';
import { CartService } from '../cart/CartService';
import type { VendorNotesProvider } from '../cart/VendorNotesProvider';
import { clock } from '../config/clock';
import { fromPaise, toPaise } from '../core/format';
import { printError } from '../core/log';
import type { CafeteriaRecord, CartItem, FinalOrderPayment, OrderDetail, UserRecord } from '../models';
import { Payments } from '../models/enums';
import {
  arrayUnion,
  type CollectionRef,
  type DocData,
  type DocRef,
  type DocumentStore,
  Timestamp,
  type WriteBatch,
} from '../platform';

export const addNewOrderErrorText = 'add new order error = ';

/** The payment-mode names stored in `paidBy` and `paymentGatewayType`. */
export const PaymentModeNames = {
  wallet: 'Merivo Wallet',
  subsidy: 'Subsidy Coupons',
} as const;

/** The orders of a checkout by their new document, each with its cart lines, in writing order. */
export type OrderGroups = Map<DocRef, CartItem[]>;

const above0 = (rupees: number) => toPaise(rupees) > 0;

function dateKey(line: CartItem): number | undefined {
  return line.orderDateTime?.getTime();
}

/**
 * Real-time orders first, one per vendor; then one per vendor and pre-order date, the dates in the
 * order they first appear in the whole cart.
 */
export function groupCartIntoOrders(lines: readonly CartItem[], newRef: () => DocRef): OrderGroups {
  const vendors: (string | undefined)[] = [];
  for (const line of lines) if (!vendors.includes(line.vendorId)) vendors.push(line.vendorId);

  const dates: (number | undefined)[] = [];
  const realTime = new Map<string | undefined, CartItem[]>();
  const preOrder = new Map<string | undefined, CartItem[]>();
  for (const vendor of vendors) {
    for (const line of lines) {
      if (line.vendorId !== vendor) continue;
      if (line.preOrder === true) {
        preOrder.set(vendor, [...(preOrder.get(vendor) ?? []), line]);
        if (!dates.includes(dateKey(line))) dates.push(dateKey(line));
      } else {
        realTime.set(vendor, [...(realTime.get(vendor) ?? []), line]);
      }
    }
  }

  const groups: OrderGroups = new Map();
  for (const vendor of vendors) {
    const own = realTime.get(vendor);
    if (own) groups.set(newRef(), own);
  }
  for (const vendor of vendors) {
    const own = preOrder.get(vendor);
    if (!own) continue;
    for (const date of dates) {
      const onDate = own.filter((line) => dateKey(line) === date);
      if (onDate.length > 0) groups.set(newRef(), onDate);
    }
  }
  return groups;
}

/**
 * Each order's subsidy lines: for each of its lines the first subsidy line of that cart line, dated
 * for the line's service day and naming the order. The caller's lines are left as they were.
 */
export function assignOrderDetails(
  subsidyLines: readonly OrderDetail[],
  groups: OrderGroups,
  now: Date = clock.now(),
): Map<DocRef, OrderDetail[]> {
  const result = new Map<DocRef, OrderDetail[]>();
  for (const [ref, lines] of groups) {
    const taken: OrderDetail[] = [];
    for (const line of lines) {
      const detail = subsidyLines.find((candidate) => candidate.cartItemId === line.id);
      if (!detail) continue;
      const dateTime = line.preOrder === true ? (line.orderDateTime ?? now) : now;
      taken.push({ ...detail, dateTime, orderId: ref.id });
    }
    result.set(ref, taken);
  }
  return result;
}

/** The gateway a bill pays through: "JusPay", else "RazorPay", else none. */
function billGateway(bill: FinalOrderPayment): string {
  if (above0(bill.juspayAmount)) return Payments.JusPay;
  if (above0(bill.razorpayAmount)) return Payments.RazorPay;
  return '';
}

/** Each order billed on its own; the credit goes to the earlier orders until it runs out. */
export function splitBillsByOrder(
  bill: FinalOrderPayment,
  details: Map<DocRef, OrderDetail[]>,
  groups: OrderGroups,
  user: UserRecord,
): Map<DocRef, FinalOrderPayment> {
  const cart = new CartService();
  const gateway = billGateway(bill);
  let remainingPaise = toPaise(bill.merivoCreditsAmount);
  const result = new Map<DocRef, FinalOrderPayment>();
  for (const [ref, lines] of groups) {
    const orderBill = cart.computeBill(
      lines,
      details.get(ref) ?? [],
      gateway,
      remainingPaise > 0,
      user,
      fromPaise(remainingPaise),
    );
    remainingPaise -= toPaise(orderBill.merivoCreditsAmount);
    result.set(ref, orderBill);
  }
  return result;
}

/** Every way the whole checkout is paid, the same list in each of its orders. */
export function paymentGatewayTypes(bill: FinalOrderPayment): string[] {
  const names: string[] = [];
  if (above0(bill.merivoCreditsAmount)) names.push(PaymentModeNames.wallet);
  if (above0(bill.subsidySpent)) names.push(PaymentModeNames.subsidy);
  if (above0(bill.razorpayAmount)) names.push(Payments.RazorPay);
  if (above0(bill.juspayAmount)) names.push(Payments.JusPay);
  return names;
}

/** What paid one order besides the gateway. */
export function paidByNames(orderBill: FinalOrderPayment): string[] {
  const names: string[] = [];
  if (above0(orderBill.merivoCreditsAmount)) names.push(PaymentModeNames.wallet);
  if (above0(orderBill.subsidySpent)) names.push(PaymentModeNames.subsidy);
  return names;
}

/** One entry of an order's `items`, key by key in stored order. */
export function orderItemMap(line: CartItem): DocData {
  return {
    itemName: line.itemName ?? null,
    itemId: line.itemId ?? null,
    price: line.price,
    quantity: line.quantity,
    needsPrep: line.needsPrep,
    gst: line.gst,
    mrpItem: line.mrpItem,
    groupName: line.groupName,
    hsnCode: line.hsnCode ?? null,
    subsidy: line.subsidy,
    isVeg: line.isVeg,
    itemStock: line.itemStock - line.quantity,
  };
}

/** One entry of an order's `orderDetails`, key by key in stored order. */
export function orderDetailMap(detail: OrderDetail): DocData {
  return {
    dateTime: Timestamp.fromDate(detail.dateTime),
    quantity: detail.quantity,
    groupName: detail.groupName ?? null,
    itemGroupName: detail.itemGroupName,
    vendorId: detail.vendorId ?? null,
    vendorName: detail.vendorName ?? null,
    itemId: detail.itemId ?? null,
    itemName: detail.itemName ?? null,
    subsidySpentAmount: detail.subsidySpentAmount,
    orderId: detail.orderId ?? null,
    cafeId: detail.cafeId ?? null,
    cafeName: detail.cafeName ?? null,
    cartItemId: detail.cartItemId ?? null,
    cancelledOrder: detail.cancelledOrder,
  };
}

/**
 * Lines of the same item become one line of the summed quantity. Stored as an array-union, equal
 * item maps would otherwise collapse into one entry while the order's amount counts both.
 */
export function mergeEqualLines(lines: readonly CartItem[]): CartItem[] {
  const merged: CartItem[] = [];
  const keyOf = (line: CartItem) => JSON.stringify({ ...orderItemMap(line), quantity: 0, itemStock: 0 });
  const byKey = new Map<string, number>();
  for (const line of lines) {
    const key = keyOf(line);
    const at = byKey.get(key);
    if (at === undefined) {
      byKey.set(key, merged.length);
      merged.push(line);
    } else {
      const first = merged[at]!;
      merged[at] = { ...first, quantity: first.quantity + line.quantity };
    }
  }
  return merged;
}

/** The values every order of one checkout shares. */
export interface CheckoutValues {
  readonly cartLines: readonly CartItem[];
  readonly paymentLabel: string;
  readonly user: UserRecord;
  readonly cafeteria: CafeteriaRecord;
  readonly sodexoReferenceId: string | null;
  readonly isGatewayOrder: boolean;
  readonly vendorNotes: VendorNotesProvider;
  readonly placedAt: Date;
  readonly paymentId: string;
  readonly otp: string;
  readonly paymentStatus: 0 | 1;
  readonly gatewayNames: readonly string[];
  readonly paymentOrderId: string;
  readonly empId: string;
}

export interface OrderPart {
  readonly lines: readonly CartItem[];
  readonly details: readonly OrderDetail[];
  readonly bill: FinalOrderPayment;
}

/** The first status of an order: 3 when it is accepted at once and needs no preparation. */
export function orderFlags(lines: readonly CartItem[]): {
  needsPrep: boolean;
  autoAccepted: boolean;
  orderStatus: 1 | 3;
} {
  const preOrder = lines[0]?.preOrder === true;
  const needsPrep = preOrder ? false : lines.some((line) => line.needsPrep === true);
  const autoAccepted = preOrder ? true : lines.every((line) => line.autoAccept === true);
  const orderStatus = preOrder || !autoAccepted || needsPrep ? 1 : 3;
  return { needsPrep, autoAccepted, orderStatus };
}

/** The "orders" document of one group, its 55 keys in stored order. */
export function orderDocument(checkout: CheckoutValues, part: OrderPart): DocData {
  const { cafeteria, user } = checkout;
  const first = part.lines[0]!;
  const preOrder = first.preOrder === true;
  const placed = Timestamp.fromDate(checkout.placedAt);
  const { needsPrep, autoAccepted, orderStatus } = orderFlags(part.lines);
  const note =
    first.vendorId !== undefined && first.cafeId !== undefined
      ? checkout.vendorNotes.findNote(first.vendorId, first.cafeId)
      : undefined;
  const paidBy = paidByNames(part.bill);
  const items = mergeEqualLines(part.lines).map(orderItemMap);
  return {
    orderNumber: '',
    orderNo: 0,
    userId: user.id,
    version: 2,
    merivoPaymentId: checkout.paymentId,
    paymentOrderId: checkout.paymentOrderId,
    companyId: checkout.cartLines[0]?.companyId ?? null,
    userName: user.displayName,
    phoneNumber: user.phone,
    department: user.department,
    cafeId: first.cafeId ?? null,
    cafeName: cafeteria.name ?? null,
    getFeedback: cafeteria.feedback,
    forceRating: cafeteria.forceRating,
    deskDelivery: cafeteria.deskDelivery,
    empId: checkout.empId,
    vendorId: first.vendorId ?? null,
    vendorName: first.vendorName ?? null,
    orderPlacedDateTime: placed,
    paymentCheckDateTime: null,
    forceRatingMessage: cafeteria.forceRatingMessage,
    // A pre-order line always carries its slot; were it missing, the order falls due at once.
    dateTime: preOrder && first.orderDateTime ? Timestamp.fromDate(first.orderDateTime) : placed,
    rating: 0,
    needsPrep,
    amount: billRules.cartTotal(part.lines),
    cancellationPolicy: cafeteria.cancellationPolicy,
    razorpayAmount: part.bill.razorpayAmount,
    merivoCreditsAmount: part.bill.merivoCreditsAmount,
    juspayAmount: part.bill.juspayAmount,
    vendorSodexoAmount: 0,
    merivoSodexoAmount: 0,
    sodexoReferenceId: checkout.sodexoReferenceId,
    subsidySpent: part.bill.subsidySpent,
    vendorCashAmount: part.bill.vendorCashAmount,
    paidBy: arrayUnion(...paidBy),
    paymentStatus: checkout.paymentStatus,
    paidTo: 1,
    paymentCharges: 0,
    mrpCommission: 0,
    nonMrpCommission: 0,
    orderStatus,
    autoAccepted,
    otp: checkout.otp,
    orderRequest: note?.note ?? '',
    conflictState: 0,
    items: arrayUnion(...items),
    slotTimesEdit: cafeteria.slotTimes,
    slotTime: null,
    preOrder: first.preOrder,
    orderExpireDateTime: first.orderExpireDateTime ?? null,
    paymentGatewayType: [...checkout.gatewayNames],
    cancelledBy: 0,
    paymentId: '',
    orderDetails: part.details.map(orderDetailMap),
    ticketId: '',
  };
}

/** The gateway the user paid online with, kept as the next checkout's first choice. */
export function preferredMethodOf(bill: FinalOrderPayment): string | undefined {
  if (above0(bill.razorpayAmount)) return Payments.RazorPay;
  if (above0(bill.juspayAmount)) return Payments.JusPay;
  return undefined;
}

/** Adds the preferred-method update to the batch; nothing when nothing went online. */
export function addPreferredMethod(
  batch: WriteBatch,
  users: CollectionRef,
  bill: FinalOrderPayment,
  uid: string,
) {
  const method = preferredMethodOf(bill);
  if (method !== undefined) batch.update(users.doc(uid), { preferredMethod: method });
}

export interface NewOrderRequest {
  readonly cartLines: readonly CartItem[];
  readonly paymentLabel: string;
  readonly user: UserRecord;
  readonly bill: FinalOrderPayment;
  readonly cafeteria: CafeteriaRecord;
  readonly subsidyLines: readonly OrderDetail[];
  readonly sodexoReferenceId: string | null;
  readonly isGatewayOrder: boolean;
  readonly vendorNotes: VendorNotesProvider;
}

export interface OrderCollections {
  readonly store: DocumentStore;
  readonly orders: CollectionRef;
  readonly users: CollectionRef;
}

/**
 * Writes the checkout's orders and the preferred method in one batch, all or nothing. Answers the
 * orders with their cart lines. The vendor notes stay: they are emptied once the checkout is paid,
 * so a failed or abandoned payment keeps what the person typed.
 */
export async function writeNewOrders(
  collections: OrderCollections,
  request: NewOrderRequest,
): Promise<OrderGroups> {
  try {
    if (request.cartLines.length === 0) throw new Error('A checkout without cart lines');
    const batch = collections.store.batch();
    const groups = groupCartIntoOrders(request.cartLines, () => collections.orders.doc());
    const details = assignOrderDetails(request.subsidyLines, groups);
    const bills = splitBillsByOrder(request.bill, details, groups, request.user);

    const placedAt = clock.now();
    const micros = Math.round(clock.nowMs() * 1000);
    const uid = request.user.id;
    const firstRef = groups.keys().next().value;
    // The code's one-time-password library is fetched at checkout, not with the first pages.
    const { pickupCode } = await import('./pickupCode');
    const checkout: CheckoutValues = {
      ...request,
      placedAt,
      paymentId: `${crypto.randomUUID()}_${uid}_${micros}`,
      otp: pickupCode(uid, micros),
      paymentStatus: !above0(request.bill.razorpayAmount) && !above0(request.bill.juspayAmount) ? 1 : 0,
      gatewayNames: paymentGatewayTypes(request.bill),
      paymentOrderId: request.isGatewayOrder ? (firstRef?.id ?? '') : request.paymentLabel,
      empId: hasText(request.user.empId) ? request.user.empId.toUpperCase() : visitorId(uid),
    };

    for (const [ref, lines] of groups) {
      batch.set(
        ref,
        orderDocument(checkout, { lines, details: details.get(ref) ?? [], bill: bills.get(ref)! }),
      );
    }
    addPreferredMethod(batch, collections.users, request.bill, uid);
    await batch.commit();
    return groups;
  } catch (error) {
    printError(addNewOrderErrorText, error);
    throw new Error(String(error), { cause: error });
  }
}
