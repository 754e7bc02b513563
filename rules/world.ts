// The small world every access case starts from: a catalogue, two users with their orders, cart
// lines and tickets, the lookups and the version gate. Written with the rules off, the same in the
// emulator and in the local store.
import type { AuthUser, DocData } from '../src/platform';
import { Timestamp } from '../src/platform';

/**
 * 'nobody' stands for a caller with no account, so it has no entry in `people` and must be handled
 * before a lookup there.
 */
export type Who = 'owner' | 'other' | 'newcomer' | 'nobody';

/**
 * Built while the module loads; `person` can be called above its declaration because function
 * declarations are hoisted. `world` holds a user document for the first two, none for the
 * newcomer.
 */
export const people: Record<Exclude<Who, 'nobody'>, AuthUser> = {
  owner: person('asha', 'Asha Rao', 'asha.rao@democorp.example', '+919000000002'),
  other: person('ravi', 'Ravi Kumar', 'ravi.kumar@democorp.example', '+919000000003'),
  /** Signed in for the first time: no user document yet. */
  newcomer: person('neha', null, null, '+919000000001'),
};

/**
 * Makes the signed-in account, not the stored user document; `storedUser` copies phone, name and
 * email from it, so the two agree.
 */
function person(uid: string, displayName: string | null, email: string | null, phone: string): AuthUser {
  return { uid, displayName, email, phoneNumber: phone, creationTime: null, providerIds: ['phone'] };
}

/**
 * These uids serve both as document keys under `users/` and as `userId` values. The key
 * 'SiteVendor/asha' in `world` is a literal and does not follow a change of uid.
 */
export const owner = people.owner.uid;
export const other = people.other.uid;

/**
 * The paths build on one another, ending in cafeterias/cafe1/vendors/v1/items/dosa. The id 'dosa'
 * is written out again in the cart line, the order and the item statistics, so change them
 * together.
 */
export const cafe = 'cafe1';
export const vendor = 'v1';
export const cafePath = `cafeterias/${cafe}`;
export const vendorPath = `${cafePath}/vendors/${vendor}`;
export const itemPath = `${vendorPath}/items/dosa`;

/** Noon of today: the service day of the seeded orders and statistics. */
const noon = (() => {
  // Worked out once at load in the machine's local time zone, so every seeded date is the same
  // instant. In a morning run it lies in the future, in an afternoon run in the past.
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  return Timestamp.fromDate(d);
})();

/** The cafeteria takes wallet credits and the gateway; cash and Razorpay are off. */
export const cafeteriaTakes = {
  merivoCredits: { enabled: true },
  razorpay: { enabled: false },
  juspay: { enabled: true },
  cash: { enabled: false },
};

/**
 * Cart lines and orders take the names from here, and cart lines also the price and tax; the
 * order's price, tax and amounts are literals to keep in step by hand.
 */
const item = {
  name: 'Masala Dosa',
  cafeId: cafe,
  vendorId: vendor,
  vendorName: 'Dosa Corner',
  companyId: 'demoCorp',
  price: 120,
  gst: 5,
  isVeg: true,
  isAvailable: true,
  stock: 50,
  autoAccept: true,
  vendorIsOpen: true,
  vendorDisabled: false,
  groupName: 'South Indian',
};

/** A cart line of the item as the app stores one. */
export function storedLine(userId: string, change: DocData = {}): DocData {
  // `change` is spread last, so its fields win over the defaults. It can replace or add a field,
  // but not leave one out.
  return {
    cafeId: cafe,
    vendorId: vendor,
    userId,
    vendorName: item.vendorName,
    isVeg: true,
    itemId: 'dosa',
    itemName: item.name,
    price: item.price,
    needsPrep: false,
    quantity: 1,
    itemAvailable: true,
    itemStock: 50,
    vendorDisabled: false,
    autoAccept: true,
    vendorAvailable: true,
    gst: item.gst,
    companyId: 'demoCorp',
    subsidy: false,
    subsidyGroup: '',
    dailySubsidyLimit: item.price,
    mrpItem: false,
    groupName: item.groupName,
    siteVendorItem: false,
    preOrder: false,
    orderDateTime: null,
    orderExpireDateTime: null,
    ...change,
  };
}

function storedOrder(userId: string, change: DocData = {}): DocData {
  // The sums fit together: 120 for one dosa plus 5% tax of 6 gives 126, all paid from credits with
  // the other shares at 0. `itemStock` 49 is the item's 50 less the one ordered. A changed
  // `amount` needs its shares changed too.
  return {
    orderNumber: '17',
    orderNo: 17,
    userId,
    companyId: 'demoCorp',
    cafeId: cafe,
    cafeName: 'Test Cafe',
    vendorId: vendor,
    vendorName: item.vendorName,
    dateTime: noon,
    orderPlacedDateTime: noon,
    amount: 126,
    merivoCreditsAmount: 126,
    juspayAmount: 0,
    razorpayAmount: 0,
    subsidySpent: 0,
    paidBy: ['Merivo Wallet'],
    paymentStatus: 1,
    orderStatus: 4,
    rating: 0,
    getFeedback: true,
    forceRating: true,
    empId: 'EMP042',
    ticketId: '',
    items: [{ itemId: 'dosa', itemName: item.name, price: 120, quantity: 1, gst: 5, itemStock: 49 }],
    ...change,
  };
}

function chat(userId: string, message: string): DocData {
  return { dateTime: noon, message, userId, userName: null, imageUrl: '' };
}

/**
 * The merge is shallow: passing `chats` replaces the whole list, including the opening message.
 */
function storedTicket(userId: string, change: DocData = {}): DocData {
  return {
    ticketType: 1,
    heading: 'Payment issue',
    userId,
    companyId: 'demoCorp',
    orderId: '',
    orderNo: '',
    status: 1,
    createdAt: noon,
    modifiedAt: noon,
    merivoUnreadMessage: 1,
    userUnreadMessage: 2,
    chats: [chat(userId, 'My order did not arrive')],
    ...change,
  };
}

function storedUser(uid: string, change: DocData = {}): DocData {
  // Any uid but the owner's gets the details of `people.other`, so this suits only those two
  // users.
  const who = uid === owner ? people.owner : people.other;
  return {
    phone: who.phoneNumber,
    merivoCredits: 500,
    companyCredits: 0,
    approvedCompanyId: 'demoCorp',
    subsidy: false,
    companyId: 'demoCorp',
    cafeteriaId: cafe,
    displayName: who.displayName,
    emailAddress: who.email,
    subsidyType: -1,
    monthlyCompanyCredits: 0,
    empId: 'EMP042',
    visitor: false,
    ...change,
  };
}

/**
 * Maps each document path to its data. Documents named mine and theirs differ in their `userId`,
 * which lets a case try its own and another user's. The bare cafeteria has no `disabled` or
 * `paymentMethod`, covering absent fields. Statistics must add up: one 3 and two 4s give rating 11
 * from 3 votes. `Readonly` guards only the top-level keys at compile time, and `item` and
 * `cafeteriaTakes` are shared objects, so a case should copy a document before changing it.
 */
export const world: Readonly<Record<string, DocData>> = {
  'companies/demoCorp': { name: 'Demo Corp', companyCode: 'DEMO' },
  [cafePath]: {
    name: 'Test Cafe',
    city: 'Bengaluru',
    companyId: 'demoCorp',
    companyName: 'Demo Corp',
    isOpen: true,
    disabled: false,
    cafeCode: '',
    paymentMethod: cafeteriaTakes,
  },
  [vendorPath]: {
    name: item.vendorName,
    cafeId: cafe,
    mealType: ['Breakfast'],
    isOpen: true,
    disabled: false,
    preOrder: true,
    openUntil: noon,
  },
  'cafeterias/bare': { name: 'Bare Cafe', city: 'Pune', companyId: 'demoCorp', isOpen: true },
  [itemPath]: item,
  [`${vendorPath}/preOrderDailyMenu/day1`]: { date: noon, items: [] },
  [`${vendorPath}/dailyStats/d1`]: { dateTime: noon, rating: 11, noOfRating: 3, '3Rating': 1, '4Rating': 2 },
  [`${vendorPath}/dailyItemStats/i1`]: {
    itemId: 'dosa',
    dateTime: noon,
    rating: 11,
    noOfRating: 3,
    '3Rating': 1,
    '4Rating': 2,
    otherFeedback: ['Crisp'],
  },
  'staticValues/consumerVersion': { minimum: 1, notInUse: [], maintenance: false },
  [`users/${owner}`]: storedUser(owner),
  [`users/${owner}/userStats/m1`]: {
    companyId: 'demoCorp',
    dateTime: noon,
    [`${cafe}_${vendor}_rating`]: 8,
    [`${cafe}_${vendor}_noOfRating`]: 2,
  },
  [`users/${owner}/userSubsidyStats/s1`]: { dateTime: noon, orderDetails: [] },
  [`users/${other}`]: storedUser(other, { merivoCredits: 50, empId: 'EMP077' }),
  'orders/mine': storedOrder(owner),
  'orders/theirs': storedOrder(other),
  'cartItems/mine': storedLine(owner),
  'cartItems/theirs': storedLine(other),
  'supportTickets/mine': storedTicket(owner),
  'supportTickets/closed': storedTicket(owner, { status: 0 }),
  'supportTickets/theirs': storedTicket(other),
  'SiteVendor/asha': { email: people.owner.email },
  'SiteVendor/vendor': { email: 'dosa.corner@vendors.example' },
  'officeAdmins/admin': { email: 'office.admin@democorp.example' },
  'merivoAdmins/admin': { email: 'team@merivo.example' },
  'superVendors/vendor': { email: 'dosa.corner@vendors.example' },
  'juspayOrders/p1': { userId: owner, amount: 126 },
};
