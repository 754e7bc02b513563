// Demo data of the payment roads: a cafeteria that takes only wallet credits, and the cards the
// returning employee saved while paying earlier.
import { type DocData, Timestamp } from '../backend';
import type { DemoCafeteria } from './seed';

export const paymentDemoIds = {
  /** Open, Hyderabad; takes wallet credits only, no online payment. */
  creditsCafe: 'demoCafeHydCredits',
  creditsVendor: 'chaiCorner',
  /** The returning employee's saved cards, oldest first. */
  savedCards: ['ctkn_demoReturningVisa4242', 'ctkn_demoReturningMaster5100'],
} as const;

const creditsOnly: DocData = {
  merivoCredits: { enabled: true, charges: 0 },
  razorpay: { enabled: false, charges: 0 },
  juspay: { enabled: false, charges: 0 },
  jpAllWithoutUpi: { enabled: false, charges: 0 },
  jpUpi: { enabled: false, charges: 0 },
  jpSodexo: { enabled: false, charges: 0 },
  cash: { enabled: false, charges: 0 },
};

const snacks = { name: 'Snacks', priority: 1 };
const beverages = { name: 'Beverages', priority: 2 };

export const creditsOnlyCafeteria: DemoCafeteria = {
  id: paymentDemoIds.creditsCafe,
  name: 'Demo Hitech Credits Corner',
  city: 'Hyderabad',
  isOpen: true,
  paymentMethod: creditsOnly,
  vendors: [
    {
      id: paymentDemoIds.creditsVendor,
      name: 'Chai Corner',
      mealType: ['Snacks', 'Beverages'],
      isVeg: true,
      isOpen: true,
      ordersLastWeek: 140,
      items: [
        { id: 'cc-masala-chai', name: 'Masala Chai', price: 20, veg: true, category: beverages, orders: 90 },
        { id: 'cc-ginger-tea', name: 'Ginger Tea', price: 25, veg: true, category: beverages, orders: 40 },
        { id: 'cc-samosa', name: 'Samosa', price: 20, veg: true, category: snacks, orders: 70 },
        { id: 'cc-veg-puff', name: 'Veg Puff', price: 30, veg: true, category: snacks, orders: 35 },
      ],
    },
  ],
};

/** The saved cards of `uid`, stored as the gateway keeps them: masked, with a token. */
export function seedSavedCards(put: (path: string, data: DocData) => void, now: Date, uid: string): void {
  const cards = [
    { brand: 'VISA', number: 'XXXX-XXXX-XXXX-4242' },
    { brand: 'MASTERCARD', number: 'XXXX-XXXX-XXXX-5100' },
  ];
  cards.forEach((card, i) => {
    const token = paymentDemoIds.savedCards[i];
    put(`savedCards/${token}`, {
      userId: uid,
      card_brand: card.brand,
      card_number: card.number,
      card_token: token,
      createdAt: Timestamp.fromMillis(now.getTime() - (30 - i) * 86_400_000),
    });
  });
}
