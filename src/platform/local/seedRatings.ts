// Demo data of the rating roads: the statistics documents the server keeps (a day per vendor, a
// day per item, a month per user and company), made before any rating arrives, and a delivered
// order of the returning employee that asks for a rating. No demo order is demanded: every demo
// cafeteria demands ratings, so one would hold every sign-in at the gate; `forcedRatingOrder`
// gives the document a journey writes to see the gate.
import { type DocData, Timestamp } from '../backend';
import { demoIds } from './demoIds';
import type { DemoCafeteria } from './seed';

export const ratingDemoIds = {
  /** Delivered two days ago at Tandoor Junction; rated from the orders screen when the user likes. */
  askedOrder: 'demoRateAsked001',
} as const;

const DAYS_BACK = 3;
const DAYS_AHEAD = 7;

const at = (d: Date) => Timestamp.fromDate(d);
const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const ymd = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

function zeroStars(): DocData {
  return {
    rating: 0,
    noOfRating: 0,
    '0Rating': 0,
    '1Rating': 0,
    '2Rating': 0,
    '3Rating': 0,
    '4Rating': 0,
    '5Rating': 0,
  };
}

interface OrderLine {
  readonly itemId: string;
  readonly itemName: string;
  readonly price: number;
  readonly quantity: number;
}

function deliveredOrder(
  cafe: DemoCafeteria,
  vendorId: string,
  vendorName: string,
  lines: readonly OrderLine[],
  when: Date,
  orderNo: number,
  forceRating: boolean,
): DocData {
  const amount = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  return {
    orderNo,
    userId: demoIds.returningUid,
    companyId: demoIds.company,
    cafeId: cafe.id,
    cafeName: cafe.name,
    vendorId,
    vendorName,
    amount,
    merivoCreditsAmount: amount,
    vendorSodexoAmount: 0,
    subsidySpent: 0,
    items: lines.map((l) => ({ ...l, gst: 5, itemStock: 50, needsPrep: false, isVeg: true })),
    dateTime: at(when),
    orderPlacedDateTime: at(when),
    orderStatus: 4,
    paymentStatus: 1,
    paidBy: ['Credits'],
    preOrder: false,
    otp: '4821',
    rating: 0,
    getFeedback: true,
    forceRating,
    forceRatingMessage: false,
    empId: 'EMP042',
  };
}

export function seedRatingDemo(
  put: (path: string, data: DocData) => void,
  now: Date,
  cafeterias: readonly DemoCafeteria[],
): void {
  const today = dayStart(now);
  for (const cafe of cafeterias) {
    for (const vendor of cafe.vendors) {
      const vendorPath = `cafeterias/${cafe.id}/vendors/${vendor.id}`;
      for (let i = -DAYS_BACK; i <= DAYS_AHEAD; i++) {
        const day = addDays(today, i);
        put(`${vendorPath}/dailyStats/${ymd(day)}`, { dateTime: at(day), ...zeroStars() });
      }
    }
  }
  // Item days only where the demo rates: the main cafeteria, from three days back to today.
  const main = cafeterias.find((c) => c.id === demoIds.mainCafe);
  for (const vendor of main?.vendors ?? []) {
    for (const item of vendor.items) {
      for (let i = -DAYS_BACK; i <= 0; i++) {
        const day = addDays(today, i);
        put(`cafeterias/${main?.id}/vendors/${vendor.id}/dailyItemStats/${item.id}_${ymd(day)}`, {
          itemId: item.id,
          dateTime: at(day),
          ...zeroStars(),
          otherFeedback: [],
        });
      }
    }
  }
  for (const month of [
    new Date(today.getFullYear(), today.getMonth() - 1, 1),
    new Date(today.getFullYear(), today.getMonth(), 1),
  ]) {
    put(`users/${demoIds.returningUid}/userStats/${demoIds.company}_${ymd(month)}`, {
      companyId: demoIds.company,
      dateTime: at(month),
    });
  }
  if (!main) return;
  const twoDaysAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2, 12, 40);
  put(
    `orders/${ratingDemoIds.askedOrder}`,
    deliveredOrder(
      main,
      demoIds.vendors.tandoor,
      'Tandoor Junction',
      [{ itemId: 'tj-veg-biryani', itemName: 'Veg Biryani', price: 160, quantity: 1 }],
      twoDaysAgo,
      2187,
      false,
    ),
  );
}
