// Demo data of the embedded backend. Tests and the browser journeys rely on it.
import { type DocData, Timestamp } from '../backend';
import { demoAccounts, demoIds } from './demoIds';
import { demoCafeteriaPicture, demoVendorPicture } from './demoPictures';
import { seedDemoOrders } from './seedOrders';
import { creditsOnlyCafeteria, seedSavedCards } from './seedPayments';
import { seedRatingDemo } from './seedRatings';

// Tests name the demo ids through the seed as well.
export { type DemoAccount, demoAccounts, demoIds } from './demoIds';

const CITY_BLR = 'Bengaluru';
const CITY_HYD = 'Hyderabad';
const COMPANY_NAME = 'Demo Corp';
/**
 * Both subsidy groups of the returning user hold this same array, so changing it in place would
 * change both.
 */
const allWeek = [1, 2, 3, 4, 5, 6, 7];

/**
 * There is no category document: the name and priority are copied into each item. Priorities are
 * not unique, so Meal Box Kitchen's Breakfast, Thalis and Snacks all carry 1.
 */
type Category = { name: string; priority: number };

/**
 * A dish in short form. itemDoc expands it and fills in what is left out, so an optional field
 * needs setting only where a dish differs from the usual.
 */
export interface DemoItem {
  /**
   * Last segment of the item's path, so it must be unique within its vendor; day menus refer to
   * the dish by it.
   */
  id: string;
  name: string;
  price: number;
  /**
   * Left out, it is stored equal to price. Onion Uttapam sets it: price 70, mrp 80.
   */
  mrp?: number;
  veg: boolean;
  category: Category;
  /** Subsidy group and the most subsidy one unit may take. */
  subsidy?: { group: 'Meal' | 'Beverage'; limit: number };
  /** Not on today's menu at all. */
  unavailable?: boolean;
  /** Listed, but none left. */
  soldOut?: boolean;
  /**
   * Must be set on every dish that a dayMenu names; the tests check this for the main cafeteria's
   * two pre-order vendors.
   */
  preOrder?: boolean;
  needsPrep?: boolean;
  /**
   * Stored as numberOfOrderLW, with 0 when left out, as for the Wok Express dishes.
   */
  orders?: number;
  description?: string;
}

/**
 * A vendor in short form, holding its dishes and, for pre-orders, its day menu. It does not name
 * its cafeteria; that follows from the vendors list it is placed in.
 */
export interface DemoVendor {
  id: string;
  name: string;
  mealType: string[];
  isVeg: boolean;
  /**
   * Independent of preOrder: Meal Box Kitchen is closed and still takes pre-orders. It is also
   * copied into each of the vendor's items as vendorIsOpen.
   */
  isOpen: boolean;
  starred?: boolean;
  preOrder?: boolean;
  preOrderTimeHours?: number;
  preorderWeekwiseMenu?: boolean;
  /**
   * Left out, it is stored as an empty text. The tests require a value for both vendors of the
   * Sodexo cafeteria.
   */
  sodexoReferenceId?: string;
  /**
   * Set by hand for the vendor as a whole; it is not added up from the orders of its dishes.
   */
  ordersLastWeek: number;
  items: DemoItem[];
  /** Pre-order day menu, the same each day; windows in local time. */
  dayMenu?: { group: string; from: [number, number]; to: [number, number]; itemIds: string[] }[];
}

/**
 * A cafeteria in short form and the root of the seeding: its vendors, and through them the items
 * and day menus, are reached from here.
 */
export interface DemoCafeteria {
  id: string;
  name: string;
  city: string;
  isOpen: boolean;
  /**
   * Left out, it is stored as an empty text, which the tests take to mean that the cafeteria asks
   * for no code.
   */
  cafeCode?: string;
  deskDelivery?: boolean;
  /**
   * Switches jpSodexo on in the usual payment methods. It has no effect when paymentMethod is
   * given, because that replaces the whole set.
   */
  sodexo?: boolean;
  cafeType?: number;
  forceRatingMessage?: boolean;
  /** The cafeteria's own payment methods in place of the usual ones. */
  paymentMethod?: DocData;
  vendors: DemoVendor[];
}

const breakfast = { name: 'Breakfast', priority: 1 };
const southMeals = { name: 'South Indian Meals', priority: 2 };
const beverages = { name: 'Beverages', priority: 4 };
const desserts = { name: 'Desserts', priority: 5 };
const mainCourse = { name: 'Main Course', priority: 1 };
const biryani = { name: 'Biryani', priority: 2 };
const breads = { name: 'Breads', priority: 3 };
const starters = { name: 'Starters', priority: 0 };
const snacks = { name: 'Snacks', priority: 1 };
const thalis = { name: 'Thalis', priority: 1 };
const chinese = { name: 'Chinese', priority: 1 };

/**
 * Names for the bare boolean in the fourth position of dish(), which would be hard to read in the
 * long lists below.
 */
const VEG = true;
const NON_VEG = false;

function dish(
  id: string,
  name: string,
  price: number,
  veg: boolean,
  category: Category,
  more: Partial<DemoItem> = {},
): DemoItem {
  // The extras are spread last, so a name, price or other positional field repeated in them would
  // win.
  return { id, name, price, veg, category, ...more };
}

/**
 * "as const" keeps the group a literal; widened to string, it would not fit the two groups that
 * DemoItem allows. The group must also be one the returning user holds, or the tests fail.
 */
const meal = (limit: number) => ({ group: 'Meal' as const, limit });
const drink = (limit: number) => ({ group: 'Beverage' as const, limit });

/**
 * The largest menu, with one dish of each special kind: Sambar Rice is off the menu, while Badam
 * Milk is listed with none left. The tests look up ss-masala-dosa by its id.
 */
const southSpice: DemoVendor = {
  id: demoIds.vendors.southSpice,
  name: 'South Spice',
  mealType: ['South Indian', 'Breakfast', 'Beverages'],
  isVeg: true,
  isOpen: true,
  starred: true,
  ordersLastWeek: 420,
  items: [
    dish('ss-masala-dosa', 'Masala Dosa', 80, VEG, breakfast, {
      subsidy: meal(60),
      orders: 180,
      needsPrep: true,
    }),
    dish('ss-plain-dosa', 'Plain Dosa', 60, VEG, breakfast, { subsidy: meal(60), orders: 70 }),
    dish('ss-idli-vada', 'Idli Vada', 50, VEG, breakfast, { subsidy: meal(50), orders: 150 }),
    dish('ss-onion-uttapam', 'Onion Uttapam', 70, VEG, breakfast, { mrp: 80, orders: 40 }),
    dish('ss-rava-upma', 'Rava Upma', 45, VEG, breakfast, { orders: 25 }),
    dish('ss-pongal', 'Ven Pongal', 55, VEG, breakfast, { orders: 30 }),
    dish('ss-veg-meals', 'Veg Meals', 120, VEG, southMeals, {
      subsidy: meal(60),
      orders: 95,
      description: 'Rice, sambar, rasam, two curries, curd and papad',
    }),
    dish('ss-curd-rice', 'Curd Rice', 60, VEG, southMeals, { subsidy: meal(60), orders: 60 }),
    dish('ss-lemon-rice', 'Lemon Rice', 60, VEG, southMeals, { orders: 35 }),
    dish('ss-sambar-rice', 'Sambar Rice', 65, VEG, southMeals, { unavailable: true, orders: 20 }),
    dish('ss-filter-coffee', 'Filter Coffee', 25, VEG, beverages, { subsidy: drink(20), orders: 300 }),
    dish('ss-masala-chai', 'Masala Chai', 20, VEG, beverages, { subsidy: drink(20), orders: 210 }),
    dish('ss-buttermilk', 'Buttermilk', 20, VEG, beverages, { orders: 45 }),
    dish('ss-badam-milk', 'Badam Milk', 40, VEG, beverages, { soldOut: true, orders: 15 }),
    dish('ss-kesari-bath', 'Kesari Bath', 40, VEG, desserts, { orders: 22 }),
    dish('ss-payasam', 'Payasam', 45, VEG, desserts, { orders: 12 }),
  ],
};

/**
 * Open and taking pre-orders at the same time. Of its 13 dishes only the three marked preOrder may
 * stand in the day menu; two of them appear at both lunch and dinner.
 */
const tandoor: DemoVendor = {
  id: demoIds.vendors.tandoor,
  name: 'Tandoor Junction',
  mealType: ['North Indian', 'Biryani'],
  isVeg: false,
  isOpen: true,
  starred: true,
  preOrder: true,
  preOrderTimeHours: 3,
  preorderWeekwiseMenu: true,
  ordersLastWeek: 510,
  items: [
    dish('tj-starter-chicken-tikka', 'Chicken Tikka', 210, NON_VEG, starters, {
      orders: 50,
      needsPrep: true,
    }),
    dish('tj-starter-paneer-tikka', 'Paneer Tikka', 190, VEG, starters, { orders: 45, needsPrep: true }),
    dish('tj-paneer-butter-masala', 'Paneer Butter Masala', 180, VEG, mainCourse, {
      subsidy: meal(60),
      orders: 160,
      preOrder: true,
    }),
    dish('tj-dal-makhani', 'Dal Makhani', 150, VEG, mainCourse, { subsidy: meal(60), orders: 90 }),
    dish('tj-butter-chicken', 'Butter Chicken', 220, NON_VEG, mainCourse, { subsidy: meal(60), orders: 140 }),
    dish('tj-kadai-paneer', 'Kadai Paneer', 170, VEG, mainCourse, { unavailable: true, orders: 30 }),
    dish('tj-veg-biryani', 'Veg Biryani', 160, VEG, biryani, {
      subsidy: meal(60),
      orders: 120,
      preOrder: true,
    }),
    dish('tj-chicken-biryani', 'Chicken Biryani', 200, NON_VEG, biryani, {
      subsidy: meal(60),
      orders: 260,
      preOrder: true,
    }),
    dish('tj-egg-biryani', 'Egg Biryani', 170, NON_VEG, biryani, { orders: 70 }),
    dish('tj-mutton-biryani', 'Mutton Biryani', 260, NON_VEG, biryani, {
      mrp: 280,
      soldOut: true,
      orders: 85,
    }),
    dish('tj-butter-naan', 'Butter Naan', 40, VEG, breads, { orders: 190 }),
    dish('tj-tandoori-roti', 'Tandoori Roti', 25, VEG, breads, { orders: 130 }),
    dish('tj-garlic-naan', 'Garlic Naan', 50, VEG, breads, { orders: 75 }),
  ],
  dayMenu: [
    {
      group: 'Lunch',
      from: [12, 30],
      to: [14, 0],
      itemIds: ['tj-veg-biryani', 'tj-chicken-biryani', 'tj-paneer-butter-masala'],
    },
    {
      group: 'Dinner',
      from: [19, 30],
      to: [21, 0],
      itemIds: ['tj-chicken-biryani', 'tj-paneer-butter-masala'],
    },
  ],
};

/**
 * Has no dayMenu, so no preOrderDailyMenu documents are written for it.
 */
const brewBite: DemoVendor = {
  id: demoIds.vendors.brewBite,
  name: 'Brew & Bite',
  mealType: ['Snacks', 'Beverages'],
  isVeg: false,
  isOpen: true,
  ordersLastWeek: 260,
  items: [
    dish('bb-cappuccino', 'Cappuccino', 90, VEG, beverages, { subsidy: drink(20), orders: 80 }),
    dish('bb-cold-coffee', 'Cold Coffee', 110, VEG, beverages, { orders: 65 }),
    dish('bb-veg-sandwich', 'Veg Grilled Sandwich', 90, VEG, snacks, { orders: 55, needsPrep: true }),
    dish('bb-chicken-sandwich', 'Chicken Club Sandwich', 140, NON_VEG, snacks, {
      orders: 40,
      needsPrep: true,
    }),
    dish('bb-samosa', 'Samosa', 20, VEG, snacks, { orders: 150 }),
    dish('bb-french-fries', 'French Fries', 80, VEG, snacks, { soldOut: true, orders: 35 }),
  ],
};

/**
 * Closed for ordinary orders but open to pre-orders, so every dish carries preOrder. Its three
 * windows name all six dishes once each.
 */
const mealBox: DemoVendor = {
  id: demoIds.vendors.mealBox,
  name: 'Meal Box Kitchen',
  mealType: ['Thalis', 'North Indian'],
  isVeg: false,
  isOpen: false,
  preOrder: true,
  preOrderTimeHours: 2,
  preorderWeekwiseMenu: false,
  ordersLastWeek: 180,
  items: [
    dish('mb-poha', 'Poha', 40, VEG, breakfast, { preOrder: true, orders: 30 }),
    dish('mb-aloo-paratha', 'Aloo Paratha', 60, VEG, breakfast, {
      preOrder: true,
      subsidy: meal(60),
      orders: 45,
    }),
    dish('mb-veg-thali', 'Veg Thali', 140, VEG, thalis, { preOrder: true, subsidy: meal(60), orders: 90 }),
    dish('mb-chicken-thali', 'Chicken Thali', 180, NON_VEG, thalis, {
      preOrder: true,
      subsidy: meal(60),
      orders: 70,
    }),
    dish('mb-dal-rice', 'Dal Rice Combo', 110, VEG, thalis, { preOrder: true, orders: 40 }),
    dish('mb-fruit-bowl', 'Fruit Bowl', 50, VEG, snacks, { preOrder: true, orders: 20 }),
  ],
  dayMenu: [
    { group: 'Breakfast', from: [8, 0], to: [10, 0], itemIds: ['mb-poha', 'mb-aloo-paratha'] },
    {
      group: 'Lunch',
      from: [12, 30],
      to: [14, 30],
      itemIds: ['mb-veg-thali', 'mb-chicken-thali', 'mb-dal-rice'],
    },
    { group: 'Evening Snacks', from: [16, 30], to: [17, 30], itemIds: ['mb-fruit-bowl'] },
  ],
};

/**
 * Closed and without pre-orders. Its dishes set no extras, so they show itemDoc's defaults:
 * available, stock 50, no subsidy.
 */
const wok: DemoVendor = {
  id: demoIds.vendors.wok,
  name: 'Wok Express',
  mealType: ['Chinese'],
  isVeg: false,
  isOpen: false,
  ordersLastWeek: 90,
  items: [
    dish('we-hakka-noodles', 'Veg Hakka Noodles', 120, VEG, chinese),
    dish('we-fried-rice', 'Veg Fried Rice', 110, VEG, chinese),
    dish('we-chilli-chicken', 'Chilli Chicken', 170, NON_VEG, chinese),
  ],
};

/**
 * Belongs to the Sodexo cafeteria, hence the reference. Its Chicken Biryani shares a name with
 * Tandoor Junction's but has its own id and price.
 */
const hyderabadi: DemoVendor = {
  id: demoIds.vendors.hyderabadi,
  name: 'Hyderabadi House',
  mealType: ['Biryani', 'North Indian'],
  isVeg: false,
  isOpen: true,
  starred: true,
  sodexoReferenceId: 'SDX-HH-0001',
  ordersLastWeek: 300,
  items: [
    dish('hh-chicken-biryani', 'Chicken Biryani', 210, NON_VEG, biryani, { subsidy: meal(60), orders: 200 }),
    dish('hh-veg-biryani', 'Veg Biryani', 170, VEG, biryani, { subsidy: meal(60), orders: 80 }),
    dish('hh-mirchi-salan', 'Mirchi ka Salan', 90, VEG, mainCourse, { orders: 40 }),
    dish('hh-double-ka-meetha', 'Double ka Meetha', 70, VEG, desserts, { orders: 35 }),
    dish('hh-irani-chai', 'Irani Chai', 25, VEG, beverages, { subsidy: drink(20), orders: 150 }),
  ],
};

/**
 * The second vendor of the Sodexo cafeteria; the tests ask for its reference as well.
 */
const andhra: DemoVendor = {
  id: demoIds.vendors.andhra,
  name: 'Andhra Mess',
  mealType: ['South Indian'],
  isVeg: true,
  isOpen: true,
  sodexoReferenceId: 'SDX-AM-0002',
  ordersLastWeek: 210,
  items: [
    dish('am-andhra-meals', 'Andhra Meals', 130, VEG, southMeals, { subsidy: meal(60), orders: 110 }),
    dish('am-pesarattu', 'Pesarattu', 60, VEG, breakfast, { orders: 60 }),
    dish('am-masala-dosa', 'Masala Dosa', 75, VEG, breakfast, { subsidy: meal(60), orders: 90 }),
    dish('am-filter-coffee', 'Filter Coffee', 25, VEG, beverages, { subsidy: drink(20), orders: 140 }),
  ],
};

/**
 * The single vendor of the cafeteria that asks for a code, which the tests need because an open
 * cafeteria must have a vendor to show.
 */
const deskBites: DemoVendor = {
  id: demoIds.vendors.deskBites,
  name: 'Desk Bites',
  mealType: ['Snacks', 'Beverages'],
  isVeg: true,
  isOpen: true,
  ordersLastWeek: 120,
  items: [
    dish('db-veg-wrap', 'Paneer Wrap', 110, VEG, snacks, { subsidy: meal(60), orders: 50 }),
    dish('db-fruit-salad', 'Fruit Salad', 60, VEG, snacks, { orders: 30 }),
    dish('db-green-tea', 'Green Tea', 30, VEG, beverages, { subsidy: drink(20), orders: 40 }),
    dish('db-filter-coffee', 'Filter Coffee', 25, VEG, beverages, { subsidy: drink(20), orders: 70 }),
  ],
};

/**
 * Drives the seeding: each entry becomes a cafeteria document with its vendors below it, its id
 * goes into the company's list, and the whole array is handed to the rating seeding. A vendor's
 * position in its list sets its counter number.
 */
const cafeterias: DemoCafeteria[] = [
  {
    id: demoIds.mainCafe,
    name: 'Demo Tower Cafeteria',
    city: CITY_BLR,
    isOpen: true,
    cafeType: 1,
    vendors: [southSpice, tandoor, brewBite, mealBox, wok],
  },
  {
    id: demoIds.sodexoCafe,
    name: 'Demo Hitech Cafeteria',
    city: CITY_HYD,
    isOpen: true,
    sodexo: true,
    forceRatingMessage: true,
    vendors: [hyderabadi, andhra],
  },
  {
    id: demoIds.codeCafe,
    name: 'Demo Innovation Lab Cafe',
    city: CITY_BLR,
    isOpen: true,
    cafeCode: demoIds.codeCafeCode,
    deskDelivery: true,
    vendors: [deskBites],
  },
  {
    id: demoIds.closedCafe,
    name: 'Demo Annexe Cafeteria',
    city: CITY_BLR,
    isOpen: false,
    vendors: [],
  },
  creditsOnlyCafeteria,
];

/** Lower-case words of a dish and their beginnings from three letters on, for the search. */
function searchWords(name: string): string[] {
  // A set, because words that start alike share their beginnings, and each should be stored once.
  const words = new Set<string>();
  // Whatever is not a letter or digit separates words. Empty pieces and words under three letters
  // add nothing, such as "ka" in "Mirchi ka Salan".
  for (const word of name.toLowerCase().split(/[^a-z0-9]+/)) {
    // The last step takes the whole word. "Masala Dosa" gives mas, masa, masal, masala, dos and
    // dosa.
    for (let end = 3; end <= word.length; end++) words.add(word.slice(0, end));
  }
  return [...words];
}

/**
 * The usual set, in which only jpSodexo varies between cafeterias. Each call builds a new object,
 * so documents do not share one.
 */
function paymentMethods(sodexo: boolean): DocData {
  return {
    merivoCredits: { enabled: true, charges: 0 },
    razorpay: { enabled: false, charges: 0 },
    juspay: { enabled: true, charges: 0 },
    jpAllWithoutUpi: { enabled: true, charges: 0 },
    jpUpi: { enabled: true, charges: 0 },
    jpSodexo: { enabled: sodexo, charges: 0 },
    cash: { enabled: false, charges: 0 },
  };
}

/**
 * Expands a cafeteria's short form into its stored document. Vendors are not embedded;
 * seedDemoData writes them under the cafeteria's path. Fields without a counterpart in
 * DemoCafeteria are the same for every cafeteria.
 */
function cafeteriaDoc(cafe: DemoCafeteria): DocData {
  return {
    name: cafe.name,
    city: cafe.city,
    companyName: COMPANY_NAME,
    companyId: demoIds.company,
    companyCode: demoIds.companyCode,
    isOpen: cafe.isOpen,
    disabled: false,
    slotTimes: false,
    cafeCode: cafe.cafeCode ?? '',
    feedback: true,
    forceRating: true,
    forcePositiveRating: false,
    forceRatingMessage: cafe.forceRatingMessage ?? false,
    showVendorRating: true,
    requiredImageForRating: false,
    companyCafe: true,
    companyLogo: '',
    companyLogoMini: demoCafeteriaPicture(cafe.id),
    banners: [],
    paymentMethod: cafe.paymentMethod ?? paymentMethods(cafe.sodexo ?? false),
    cancellationPolicy: 1,
    consumerVersion: { minimun: 1, notInUse: [], maintenance: false },
    deskDelivery: cafe.deskDelivery ?? false,
    cafeType: cafe.cafeType ?? 0,
  };
}

/**
 * Expands a vendor for one cafeteria. The vendor must be the very object in cafe.vendors, because
 * indexOf compares by identity and would give -1, hence counter 0, for a copy. South Spice comes
 * first, so its address starts with "Counter 1" and its gst holds 0001. openUntil is twelve hours
 * after the seeding time, whether or not the vendor is open.
 */
function vendorDoc(cafe: DemoCafeteria, vendor: DemoVendor, now: Date): DocData {
  return {
    name: vendor.name,
    displayName: vendor.name,
    cafeId: cafe.id,
    mealType: vendor.mealType,
    isVeg: vendor.isVeg,
    isOpen: vendor.isOpen,
    disabled: false,
    starred: vendor.starred ?? false,
    preOrder: vendor.preOrder ?? false,
    preOrderTimeHours: vendor.preOrderTimeHours ?? 0,
    preorderWeekwiseMenu: vendor.preorderWeekwiseMenu ?? false,
    sodexoReferenceId: vendor.sodexoReferenceId ?? '',
    image: demoVendorPicture(vendor.id),
    headerImage: '',
    profile: '',
    address: `Counter ${cafe.vendors.indexOf(vendor) + 1}, ${cafe.name}, ${cafe.city}`,
    gst: `29DEMO${String(cafe.vendors.indexOf(vendor) + 1).padStart(4, '0')}A1Z5`,
    billingName: `${vendor.name} Foods Pvt Ltd`,
    fssai: '10020000000000',
    rating: 4.2,
    numberOfRating: 25,
    numberOfOrderLW: vendor.ordersLastWeek,
    mrpCommission: 0,
    nonMrpCommission: 10,
    openUntil: Timestamp.fromMillis(now.getTime() + 12 * 3600_000),
  };
}

/**
 * Expands a dish and copies in its vendor's name and open state, so an item can be read without
 * its vendor. The copies are made once, at seeding. Two flags stay apart: an unavailable dish gets
 * isAvailable false but keeps stock 50, while a sold-out one stays available with stock 0. The one
 * optional subsidy object becomes three fields: meal(60) gives true, "Meal" and 60, and none gives
 * false, an empty text and 0.
 */
function itemDoc(cafe: DemoCafeteria, vendor: DemoVendor, item: DemoItem): DocData {
  return {
    name: item.name,
    description: item.description ?? '',
    cafeId: cafe.id,
    vendorId: vendor.id,
    vendorName: vendor.name,
    companyId: demoIds.company,
    price: item.price,
    mrp: item.mrp ?? item.price,
    isVeg: item.veg,
    needsPrep: item.needsPrep ?? false,
    isAvailable: !item.unavailable,
    stock: item.soldOut ? 0 : 50,
    disabled: false,
    forCafeApp: true,
    preOrder: item.preOrder ?? false,
    vendorIsOpen: vendor.isOpen,
    vendorDisabled: false,
    autoAccept: false,
    gst: 5,
    hsnCode: '996331',
    groupName: item.category.name,
    groupPriority: item.category.priority,
    numberOfOrderLW: item.orders ?? 0,
    subsidy: item.subsidy !== undefined,
    subsidyGroup: item.subsidy?.group ?? '',
    dailySubsidyLimit: item.subsidy?.limit ?? 0,
    mrpItem: false,
    searchName: searchWords(item.name),
  };
}

/**
 * Flattens the windows into one entry per dish and window, with the window's times repeated in
 * each. Tandoor Junction's lunch of three and dinner of two give five entries, and its Chicken
 * Biryani appears twice, so itemId alone does not identify an entry. The times are plain hours and
 * minutes; the date stands only in dateTime.
 */
function dayMenuDoc(vendor: DemoVendor, day: Date): DocData {
  return {
    dateTime: Timestamp.fromDate(day),
    items: (vendor.dayMenu ?? []).flatMap((slot) =>
      slot.itemIds.map((itemId) => ({
        itemId,
        group: slot.group,
        startHour: slot.from[0],
        startMin: slot.from[1],
        endHour: slot.to[0],
        endMin: slot.to[1],
        disable: false,
        description: '',
      })),
    ),
  };
}

/**
 * The profile fields come from the demo account, so the sign-in data and the stored user cannot
 * drift apart. Both subsidy group names must match those used by meal() and drink(). The Beverage
 * group allows 40 for a quantity of 2, which is 20 each, the limit on the subsidised drinks.
 */
function returningUserDoc(): DocData {
  // The account must exist in demoAccounts; without it, reading phoneNumber below would throw.
  const account = demoAccounts.find((a) => a.uid === demoIds.returningUid)!;
  return {
    phone: account.phoneNumber,
    merivoCredits: 200.0,
    companyCredits: 0.0,
    approvedCompanyId: demoIds.company,
    subsidy: true,
    subsidyAdmin: false,
    companyId: demoIds.company,
    cafeteriaId: demoIds.mainCafe,
    displayName: account.displayName,
    emailAddress: account.email,
    subsidyType: 1,
    monthlyCompanyCredits: 0.0,
    empId: 'EMP042',
    visitor: false,
    department: 'Engineering',
    subsidyItems: [
      { groupName: 'Meal', quantity: 1, subsidyAllocated: 60.0, days: allWeek },
      { groupName: 'Beverage', quantity: 2, subsidyAllocated: 40.0, days: allWeek },
    ],
  };
}

/** Writes the demo documents through `put(path, data)`. `now` is the seeding time. */
export function seedDemoData(put: (path: string, data: DocData) => void, now: Date): void {
  // Only the returning user is written here. The tests require that the new user's id has no
  // document.
  put(`users/${demoIds.returningUid}`, returningUserDoc());

  // cities uses the same constants as the cafeterias, since the tests match the two by exact text.
  // The cafeteria ids are derived from the list, so a new cafeteria is included without a change
  // here.
  put(`companies/${demoIds.company}`, {
    name: COMPANY_NAME,
    companyCode: demoIds.companyCode,
    cities: [CITY_BLR, CITY_HYD],
    cafeterias: cafeterias.map((c) => c.id),
    companyLogo: '',
    companyLogoMini: '',
    subsidy: true,
  });

  // Local midnight of the seeding day, so the first day menu is for today whatever the hour.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (const cafe of cafeterias) {
    put(`cafeterias/${cafe.id}`, cafeteriaDoc(cafe));
    for (const vendor of cafe.vendors) {
      const vendorPath = `cafeterias/${cafe.id}/vendors/${vendor.id}`;
      put(vendorPath, vendorDoc(cafe, vendor, now));
      for (const item of vendor.items) put(`${vendorPath}/items/${item.id}`, itemDoc(cafe, vendor, item));
      // Vendors without a day menu get no documents here, rather than seven empty ones.
      if (vendor.dayMenu) {
        for (let i = 0; i < 7; i++) {
          // Counting in calendar days keeps every date at local midnight, even when the clocks
          // change, and runs over month ends: from 28 April, i = 3 gives 1 May.
          const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
          // The document id is the offset from the seeding day, not a date; the date itself is
          // stored inside as dateTime.
          put(`${vendorPath}/preOrderDailyMenu/day${i}`, dayMenuDoc(vendor, day));
        }
      }
    }
  }

  // The other seeders write through the same put and count from the same now, so one call yields
  // one consistent set. Their paths must not repeat any written here, as the tests reject a path
  // put twice.
  seedDemoOrders(put, now);
  seedRatingDemo(put, now, cafeterias);

  // The global gate, next to the one in each cafeteria document. Raising minimum above 1 would
  // shut out build 1, which the tests require to be let in.
  put('staticValues/consumerVersion', { minimum: 1, notInUse: [], maintenance: false });
  put('staticValues/iosDeleteUser', { isEnabled: true });

  // Addresses reserved for staff; none belongs to a demo account.
  put('SiteVendor/siteVendor01', { email: 'counter.staff@merivo.example' });
  put('officeAdmins/officeAdmin01', { email: 'office.admin@democorp.example' });
  put('merivoAdmins/merivoAdmin01', { email: 'ops@merivo.example' });
  put('superVendors/superVendor01', { email: 'super.vendor@merivo.example' });
  // The cards are tied to the returning user, the account whose document is written at the start.
  seedSavedCards(put, now, demoIds.returningUid);
}
