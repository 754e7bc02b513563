// Demo orders of the returning employee: delivered, rated, a cancelled pre-order, refunded by
// the bank after the vendor cancelled, and a failed payment whose refund has started.
import { type DocData, Timestamp } from '../backend';

const UID = 'demoReturning02';
const CAFE = 'demoCafeBlr';
const CAFE_NAME = 'Demo Tower Cafeteria';
/**
 * Ages below are written in hours and multiplied by this to get milliseconds.
 */
const hourMs = 3600_000;

/**
 * The keys also type `demoOrders`, so an id added here without its order there does not compile.
 * The values become document ids under `orders/`.
 */
export const demoOrderIds = {
  delivered: 'demoOrderDelivered',
  rated: 'demoOrderRated',
  cancelled: 'demoOrderCancelled',
  refunded: 'demoOrderRefunded',
  failed: 'demoOrderFailed',
} as const;

interface Line {
  itemId: string;
  itemName: string;
  price: number;
  quantity: number;
  groupName: string;
}

/**
 * Widens a short line to the item shape stored in an order. The fixed fields come after the
 * spread, so they would win over a line field of the same name.
 */
function item(line: Line): DocData {
  return { ...line, gst: 5, itemStock: 50, hsnCode: '996331', isVeg: true, needsPrep: false, subsidy: false };
}

/**
 * Holds what differs between the demo orders; `orderDoc` supplies the rest.
 */
interface DemoOrder {
  vendorId: string;
  vendorName: string;
  lines: Line[];
  /**
   * Age of the service time at seeding, in hours: `4 * 24 + 3` is 99 hours back.
   */
  hoursAgo: number;
  /** Placed this many hours before its service time (pre-orders). */
  placedEarlierHours?: number;
  orderNo: number;
  otp: string;
  /**
   * Laid over the defaults last, so it can replace any of them, such as `orderStatus` or `paidBy`.
   */
  more: DocData;
}

/**
 * Starts from a delivered, paid and unrated order and lets `more` turn it into another outcome. An
 * order that leaves out a field keeps the default, so `delivered` needs to state only how it was
 * paid.
 */
function orderDoc(order: DemoOrder, now: number): DocData {
  const at = Timestamp.fromMillis(now - order.hoursAgo * hourMs);
  // Equals the service time unless the order was placed ahead. The cancelled pre-order has 72
  // hours plus 20, so it was placed 92 hours before seeding.
  const placed = Timestamp.fromMillis(now - (order.hoursAgo + (order.placedEarlierHours ?? 0)) * hourMs);
  // Comes from the lines, while the payment parts in `more` are typed by hand and have to add up
  // to it. For `delivered`, 80 * 2 + 25 is 185, paid as 125 credits and 60 subsidy. Changing a
  // price or quantity means changing those parts as well.
  const amount = order.lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  return {
    userId: UID,
    userName: 'Asha Rao',
    empId: 'EMP042',
    department: 'Engineering',
    phoneNumber: '+919000000002',
    companyId: 'demoCorp',
    cafeId: CAFE,
    cafeName: CAFE_NAME,
    vendorId: order.vendorId,
    vendorName: order.vendorName,
    items: order.lines.map(item),
    amount,
    subsidySpent: 0,
    merivoCreditsAmount: 0,
    juspayAmount: 0,
    razorpayAmount: 0,
    vendorSodexoAmount: 0,
    paidBy: [],
    paymentGatewayType: [],
    dateTime: at,
    orderPlacedDateTime: placed,
    preOrder: false,
    orderStatus: 4,
    paymentStatus: 1,
    rating: 0,
    getFeedback: true,
    // Past the rating gate's window or rated, so no demo order holds the home screen up.
    forceRating: false,
    forceRatingMessage: false,
    orderNo: order.orderNo,
    otp: order.otp,
    ticketId: '',
    orderDetails: [],
    ...order.more,
  };
}

/**
 * The status fields work in combination. `orderStatus` 5 shows as cancelled by itself but as
 * refunded together with `refundStatus` 2, and `paymentStatus` 2 shows as failed although its
 * refund has started.
 */
const demoOrders: Record<keyof typeof demoOrderIds, DemoOrder> = {
  delivered: {
    vendorId: 'southSpice',
    vendorName: 'South Spice',
    lines: [
      { itemId: 'ss-masala-dosa', itemName: 'Masala Dosa', price: 80, quantity: 2, groupName: 'Breakfast' },
      {
        itemId: 'ss-filter-coffee',
        itemName: 'Filter Coffee',
        price: 25,
        quantity: 1,
        groupName: 'Beverages',
      },
    ],
    hoursAgo: 4 * 24 + 3,
    orderNo: 1001,
    otp: '4821',
    more: { merivoCreditsAmount: 125, subsidySpent: 60, paidBy: ['Merivo Wallet', 'Subsidy Coupons'] },
  },
  rated: {
    vendorId: 'brewBite',
    vendorName: 'Brew & Bite',
    lines: [
      { itemId: 'bb-cappuccino', itemName: 'Cappuccino', price: 90, quantity: 1, groupName: 'Beverages' },
    ],
    hoursAgo: 2 * 24 + 5,
    orderNo: 1002,
    otp: '7390',
    more: { orderStatus: 6, rating: 4, merivoCreditsAmount: 90, paidBy: ['Merivo Wallet'] },
  },
  cancelled: {
    vendorId: 'mealBox',
    vendorName: 'Meal Box Kitchen',
    lines: [{ itemId: 'mb-veg-thali', itemName: 'Veg Thali', price: 140, quantity: 1, groupName: 'Thalis' }],
    hoursAgo: 3 * 24,
    placedEarlierHours: 20,
    orderNo: 1003,
    otp: '1564',
    more: {
      preOrder: true,
      orderStatus: 5,
      cancelledBy: 1,
      cancelReasonList: ['UC03'],
      otherCancelReason: '',
      merivoCreditsAmount: 140,
      paidBy: ['Merivo Wallet'],
    },
  },
  refunded: {
    vendorId: 'tandoorJunction',
    vendorName: 'Tandoor Junction',
    lines: [
      { itemId: 'tj-veg-biryani', itemName: 'Veg Biryani', price: 160, quantity: 1, groupName: 'Biryani' },
      { itemId: 'tj-butter-naan', itemName: 'Butter Naan', price: 40, quantity: 1, groupName: 'Breads' },
    ],
    hoursAgo: 6 * 24 + 2,
    orderNo: 1004,
    otp: '2087',
    more: {
      orderStatus: 5,
      cancelledBy: 2,
      cancelReasonList: ['VC03'],
      juspayAmount: 200,
      paymentGatewayType: ['JusPay'],
      refundStatus: 2,
      refundPaidTo: 'Source account',
      refundArn: '608912345678',
    },
  },
  failed: {
    vendorId: 'brewBite',
    vendorName: 'Brew & Bite',
    lines: [
      { itemId: 'bb-cold-coffee', itemName: 'Cold Coffee', price: 110, quantity: 1, groupName: 'Beverages' },
    ],
    hoursAgo: 3,
    orderNo: 0,
    otp: '9932',
    more: {
      orderStatus: 1,
      paymentStatus: 2,
      juspayAmount: 110,
      paymentGatewayType: ['JusPay'],
      refundStatus: 1,
      refundPaidTo: 'Source account',
    },
  },
};

/** Writes the demo orders through `put(path, data)`, dated from the seeding time. */
export function seedDemoOrders(put: (path: string, data: DocData) => void, now: Date): void {
  for (const [key, id] of Object.entries(demoOrderIds)) {
    const order = demoOrders[key as keyof typeof demoOrderIds];
    // Builds a new document each time, so the refund dates added below do not end up in the shared
    // `demoOrders` table.
    const doc = orderDoc(order, now.getTime());
    // Only a finished refund gets dates. The failed payment has `refundStatus` 1 and is stored
    // without them.
    if (doc.refundStatus === 2) {
      doc.refundInitDateTime = doc.dateTime;
      // Lands 20 hours after the service time: the refunded order is 146 hours old, so its refund
      // is dated 126 hours back. An order younger than 20 hours would get a date in the future.
      doc.refundProcessedDateTime = Timestamp.fromMillis(now.getTime() - (order.hoursAgo - 20) * hourMs);
    }
    put(`orders/${id}`, doc);
  }
}
