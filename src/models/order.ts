// An "orders" document as the screens read it, its lines, and the subsidy-usage lines.
import type { DocSnapshot } from '../platform/backend';
import {
  asText,
  bool,
  FieldReader,
  type Fields,
  integer,
  type Kind,
  list,
  listOf,
  number,
  numberToInt,
  record,
  snapshotData,
  text,
  timestamp,
} from './read';

export interface OrderItem {
  readonly itemId?: string;
  readonly itemName?: string;
  readonly price: number;
  /**
   * Optional, but whole when present: 1.5 fails the read. Callers must handle undefined, as no
   * default is filled in.
   */
  readonly quantity?: number;
}

export const OrderItem = {
  // Throws on the first fault. When an order is read, that error is wrapped, for example as
  // "OrderRecord.items: OrderItem.price: missing".
  fromMap(fields: Fields): OrderItem {
    const r = new FieldReader('OrderItem', fields);
    // `gst` and `itemStock` must be present although neither is returned, so a line without one of
    // them fails the whole order.
    r.req('gst', number);
    r.req('itemStock', number);
    // These keys may be absent; only a wrong kind stops the read.
    r.check('needsPrep', bool);
    r.check('subsidy', bool);
    r.check('mrpItem', bool);
    r.check('isVeg', bool);
    r.check('hsnCode', text);
    r.check('groupName', text);
    return {
      itemId: r.opt('itemId', text),
      itemName: r.opt('itemName', text),
      price: r.req('price', number),
      quantity: r.opt('quantity', integer),
    };
  },
};

/** One subsidy-usage line: the units and amount of a group's allowance used on a day. */
export interface OrderDetail {
  /** The day it counts for. */
  readonly dateTime: Date;
  /**
   * Required, and cut towards 0: 2.9 counts as 2 units.
   */
  readonly quantity: number;
  /** The subsidy group whose allowance was used. */
  readonly groupName?: string;
  readonly itemGroupName: string;
  readonly vendorId?: string;
  readonly vendorName?: string;
  readonly itemId?: string;
  readonly itemName?: string;
  readonly subsidySpentAmount: number;
  readonly orderId?: string;
  readonly cafeId?: string;
  readonly cafeName?: string;
  readonly cartItemId?: string;
  /**
   * False when the key is absent; a stored 0 or 1 is refused, not converted.
   */
  readonly cancelledOrder: boolean;
}

export const OrderDetail = {
  // Shared by `OrderRecord` and `SubsidyStatsRecord`, so a key made required here can make
  // documents of both kinds unreadable.
  fromMap(fields: Fields): OrderDetail {
    const r = new FieldReader('OrderDetail', fields);
    return {
      dateTime: r.req('dateTime', timestamp),
      quantity: r.req('quantity', numberToInt),
      groupName: r.opt('groupName', text),
      itemGroupName: r.or('itemGroupName', text, ''),
      vendorId: r.opt('vendorId', text),
      vendorName: r.opt('vendorName', text),
      itemId: r.opt('itemId', text),
      itemName: r.opt('itemName', text),
      subsidySpentAmount: r.req('subsidySpentAmount', number),
      orderId: r.opt('orderId', text),
      cafeId: r.opt('cafeId', text),
      cafeName: r.opt('cafeName', text),
      cartItemId: r.opt('cartItemId', text),
      cancelledOrder: r.or('cancelledOrder', bool, false),
    };
  },
};

/** Gateway names, or the old single codes 0 and 10. */
const gatewayTypes: Kind<unknown> = (v) => {
  // The code itself is returned, and 0 passes because the reader treats only undefined as a wrong
  // kind. Another number, such as 3, goes on to the list check, which answers undefined and so
  // fails the read.
  if (v === 0 || v === 10) return v;
  return listOf(text)(v);
};

export interface OrderRecord {
  readonly id: string;
  readonly userId?: string;
  readonly companyId?: string;
  readonly amount: number;
  /**
   * Like the other amounts here, 0 when absent, and fractions are kept.
   */
  readonly merivoCreditsAmount: number;
  readonly vendorSodexoAmount: number;
  readonly subsidySpent: number;
  readonly items: readonly OrderItem[];
  /** Service time: the pre-order date or the placement time. */
  readonly dateTime: Date;
  /**
   * Cut to an integer, so 2.5 reads as 2. `refundStatus` and `orderNo` accept only whole numbers
   * and fail on a fraction.
   */
  readonly orderStatus: number;
  /** 0 when not rated. */
  readonly rating: number;
  /** The pick-up code. */
  readonly otp?: string;
  readonly vendorId?: string;
  readonly cafeId?: string;
  readonly cafeName?: string;
  readonly vendorName?: string;
  /** Payment names. */
  readonly paidBy: readonly string[];
  readonly preOrder: boolean;
  /** Checkout time. */
  readonly orderPlacedDateTime: Date;
  /** 0 pending, 1 paid, 2 failed. */
  readonly paymentStatus: number;
  readonly forceRatingMessage: boolean;
  readonly refundProcessedDateTime?: Date;
  /**
   * A stored number is accepted and turned into text, so 987654 reads as '987654'; empty text when
   * absent.
   */
  readonly refundArn: string;
  /** 1 initiated, 2 completed, 3 failed. */
  readonly refundStatus: number;
  readonly refundPaidTo: string;
  readonly orderNo: number;
  readonly ticketId: string;
}

/**
 * The key lists from here on name stored fields that are checked but not returned, grouped by the
 * kind they must have. Moving a key to another list changes which documents can be read.
 */
const orderTextKeys = [
  'department',
  'userName',
  'otherUserFeedback',
  'otherVendorFeedback',
  'otherAdminFeedback',
  'userFeedbackImage',
  'orderRequest',
  'slotTime',
  'paymentId',
  'orderNumber',
];
/**
 * `orderExpireDateTime` is checked as a number despite its name, so a stored timestamp there fails
 * the read. Fractions pass, infinity does not.
 */
const orderIntKeys = ['cancellationPolicy', 'conflictState', 'orderExpireDateTime'];
const orderNumberKeys = [
  'razorpayAmount',
  'vendorCashAmount',
  'juspayAmount',
  'merivoSodexoAmount',
  'mrpCommission',
  'nonMrpCommission',
  'paymentCharges',
];
const orderBoolKeys = ['needsPrep', 'deskDelivery', 'slotTimesEdit', 'getFeedback'];
/**
 * `prepTime` belongs with the timestamps: a plain 15 in it fails the order.
 */
const orderTimeKeys = ['refundInitDateTime', 'refundFailedDateTime', 'paymentCheckDateTime', 'prepTime'];
/**
 * One null or non-text element in any of these lists fails the whole order.
 */
const orderTextListKeys = ['adminFeedbackList', 'itemConflictList', 'userFeedback', 'vendorFeedback'];

export const OrderRecord = {
  // Runs all the checks first and then builds the record, so a fault in an unreturned key stops
  // the read as surely as one in a returned key. `paidBy` is looser than the text lists: its
  // elements may be of other kinds and are turned into text, so 5 becomes '5'.
  fromDoc(id: string, data: Fields): OrderRecord {
    const r = new FieldReader('OrderRecord', data);
    for (const key of orderTextKeys) r.check(key, text);
    for (const key of orderIntKeys) r.check(key, numberToInt);
    for (const key of orderNumberKeys) r.check(key, number);
    for (const key of orderBoolKeys) r.check(key, bool);
    for (const key of orderTimeKeys) r.check(key, timestamp);
    for (const key of orderTextListKeys) r.check(key, listOf(text));
    // Accepts a number as well as text, since `asText` converts it.
    r.check('sodexoReferenceId', asText);
    r.check('cancelledBy', integer);
    // Every usage line is read in full and then discarded. A line without a quantity gives
    // "OrderRecord.orderDetails: OrderDetail.quantity: missing".
    r.check('orderDetails', listOf(record(OrderDetail.fromMap)));
    r.check('paymentGatewayType', gatewayTypes);
    // `razorpayPaymentId` is looked at only when `paymentOrderId` is missing or null; with both
    // stored, its kind does not matter.
    if (!r.has('paymentOrderId')) r.check('razorpayPaymentId', text);
    else r.check('paymentOrderId', text);
    // Read ahead of the object because `orderPlacedDateTime` falls back to it. In that case both
    // fields hold the same Date object.
    const dateTime = r.req('dateTime', timestamp);
    return {
      id,
      userId: r.opt('userId', text),
      companyId: r.opt('companyId', text),
      amount: r.or('amount', number, 0),
      merivoCreditsAmount: r.or('merivoCreditsAmount', number, 0),
      vendorSodexoAmount: r.or('vendorSodexoAmount', number, 0),
      subsidySpent: r.or('subsidySpent', number, 0),
      items: r.or('items', listOf(record(OrderItem.fromMap)), []),
      dateTime,
      orderStatus: r.or('orderStatus', numberToInt, 0),
      rating: r.or('rating', numberToInt, 0),
      otp: r.opt('otp', text),
      vendorId: r.opt('vendorId', text),
      cafeId: r.opt('cafeId', text),
      cafeName: r.opt('cafeName', text),
      vendorName: r.opt('vendorName', text),
      paidBy: (r.opt('paidBy', list) ?? []).map((name) => asText(name) ?? ''),
      preOrder: r.or('preOrder', bool, false),
      orderPlacedDateTime: r.opt('orderPlacedDateTime', timestamp) ?? dateTime,
      paymentStatus: r.or('paymentStatus', numberToInt, 0),
      forceRatingMessage: r.or('forceRatingMessage', bool, false),
      refundProcessedDateTime: r.opt('refundProcessedDateTime', timestamp),
      refundArn: r.or('refundArn', asText, ''),
      refundStatus: r.or('refundStatus', integer, 0),
      refundPaidTo: r.or('refundPaidTo', text, ''),
      orderNo: r.or('orderNo', integer, 0),
      ticketId: r.or('ticketId', text, ''),
    };
  },
  // Throws when the document does not exist, so callers get a full record or an error, not
  // undefined.
  fromSnapshot(snapshot: DocSnapshot): OrderRecord {
    return OrderRecord.fromDoc(snapshot.id, snapshotData('OrderRecord', snapshot));
  },
};
