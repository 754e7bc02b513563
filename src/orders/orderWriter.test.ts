/*
 * Checks how a cart becomes stored orders, first through the pure grouping, pick-up code and
 * document builders, then end to end through the order service and a local test platform. Before
 * each test a fresh unseeded platform, a fixed clock and one user document are put in place, and
 * the shared helpers read the store through that platform. Most checkouts go through one helper,
 * which places the lines, lets the server side settle and returns the groups, whose keys lead back
 * to the stored documents. The last test installs its own platform with access rules and a
 * signed-in user, and runs on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartTotal } from '../cart/bill';
import { cartLine, storedCartLine, subsidisedUser, usageLine } from '../cart/cartFixtures';
import { VendorNotesProvider } from '../cart/VendorNotesProvider';
import { clock } from '../config/clock';
import { CafeteriaRecord, type CartItem, FinalOrderPayment, OrderRecord, UserRecord } from '../models';
import { type DocData, type DocRef, db, type Timestamp } from '../platform';
import {
  installTestPlatform,
  signInTestUser,
  stockMenuFor,
  type TestPlatform,
} from '../platform/local/testing';
import { OrderService } from './OrderService';
import { groupCartIntoOrders, type OrderGroups, orderDocument } from './orderWriter';
import { pickupCode } from './pickupCode';

/**
 * The clock is fixed here, so the writer works with 1704441600660 * 1000 = 1704441600660000
 * microseconds, the number that ends the payment id and feeds the pick-up code.
 */
const placedMs = 1704441600660; // its pick-up code for uid "abc" is 0069
/**
 * Months count from zero, so these are 8 and 9 January at 13:00 local time. Both lie after the
 * fixed checkout time, which makes pre-orders sort behind real-time orders by due date.
 */
const day1 = new Date(2024, 0, 8, 13, 0);
const day2 = new Date(2024, 0, 9, 13, 0);

const cafeteria: CafeteriaRecord = CafeteriaRecord.fromDoc('cafe1', {
  name: 'Tower A Cafeteria',
  feedback: true,
  forceRating: false,
  deskDelivery: true,
  forceRatingMessage: true,
  cancellationPolicy: 10,
  slotTimes: false,
});

/**
 * The id must match the user document set before each test, since the writer updates that
 * document. This record is passed separately from the stored one: its subsidy is off unless a test
 * turns it on.
 */
function user(over: Partial<UserRecord> = {}): UserRecord {
  return subsidisedUser({ id: 'abc', subsidy: false, subsidyItems: [], merivoCredits: 0, ...over });
}

/**
 * Pre-order lines are grouped by the millisecond value of their date, so two lines given the same
 * day constant land in one order of their vendor.
 */
function preOrderLine(id: string, vendorId: string, on: Date, over: Partial<CartItem> = {}): CartItem {
  return cartLine({ id, vendorId, preOrder: true, orderDateTime: on, orderExpireDateTime: 12, ...over });
}

/**
 * Grouping uses a reference only as a map key, so a bare object with an id is enough. Each call
 * must return a new object, or a later group would replace an earlier one in the map.
 */
function fakeRefs(): () => DocRef {
  let n = 0;
  return () => ({ id: `o${++n}` }) as DocRef;
}

/**
 * A map iterates in insertion order, so the outer array shows the order in which the documents
 * would be written.
 */
function groupIds(groups: OrderGroups): string[][] {
  return [...groups.values()].map((lines) => lines.map((line) => line.id));
}

/**
 * Sorted by due time: the slot for a pre-order, the checkout time for the others. Real-time orders
 * of one checkout tie, so tests that care about writing order look documents up by the ids of the
 * returned groups.
 */
async function storedOrders(): Promise<DocData[]> {
  const snapshot = await db().collection('orders').orderBy('dateTime').get();
  return snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
}

let platform: TestPlatform;

/** Puts the lines' items on the menu at their prices, as the server prices every order again, and
 * the lines in the user's cart, which the server checks the orders against. */
async function stock(
  store: TestPlatform['backend']['store'],
  lines: readonly CartItem[],
  userId = 'abc',
): Promise<void> {
  for (const line of lines) {
    await store.doc(`cartItems/${line.id}`).set(storedCartLine(line, userId));
    await stockMenuFor(store, {
      cafeId: line.cafeId,
      vendorId: line.vendorId,
      items: [{ itemId: line.itemId, price: line.price, gst: line.gst }],
    });
  }
}

/**
 * Without options the checkout is paid wholly from credits: the bill's credit equals the cart
 * total and no gateway amount is set, so the orders are stored with payment status 1.
 */
async function place(
  lines: CartItem[],
  options: {
    /**
     * Stored as the payment order id of a checkout that is not a gateway order; a gateway order
     * takes the id of its first order instead.
     */
    label?: string;
    user?: UserRecord;
    bill?: Partial<FinalOrderPayment>;
    /**
     * Index 5 is the sixth parameter of the service method, so this type follows its signature;
     * inserting a parameter before it would shift the index.
     */
    subsidyLines?: Parameters<OrderService['addNewOrder']>[5];
    gateway?: boolean;
    notes?: VendorNotesProvider;
  } = {},
) {
  const groups = await new OrderService().addNewOrder(
    lines,
    options.label ?? 'Credits',
    options.user ?? user(),
    FinalOrderPayment.of(options.bill ?? { merivoCreditsAmount: cartTotal(lines) }),
    cafeteria,
    options.subsidyLines ?? [],
    options.gateway ? null : '',
    options.gateway === true,
    options.notes ?? new VendorNotesProvider(),
  );
  // What the server makes of the paid orders is part of what is stored.
  await platform.server.settle();
  return groups;
}

beforeEach(async () => {
  platform = installTestPlatform({ seed: false });
  clock.setFixed(placedMs);
  // A bill with a gateway amount adds an update of this document to the batch, and an update of a
  // missing document fails the whole commit.
  await db()
    .collection('users')
    .doc('abc')
    .set({
      displayName: 'Asha Rao',
      merivoCredits: 200,
      subsidy: true,
      subsidyItems: [{ groupName: 'Meal', quantity: 5, subsidyAllocated: 500 }],
    });
});

// The fixed clock and the console spies are shared by the whole test file and would otherwise
// carry over into the next test.
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('grouping of the cart into orders', () => {
  // In the second case B comes before A because B's pre-order line is met first, although A's
  // real-time line stands ahead of B's. In the third, dates are gathered vendor by vendor: A gives
  // day2, then B adds day1, so B's day2 order comes before its day1 order.
  it.each([
    {
      name: 'one vendor: real-time lines, then one order per pre-order date',
      lines: [
        preOrderLine('p1', 'A', day1),
        cartLine({ id: 'r1', vendorId: 'A' }),
        preOrderLine('p2', 'A', day2),
        cartLine({ id: 'r2', vendorId: 'A' }),
        preOrderLine('p3', 'A', day1),
      ],
      orders: [['r1', 'r2'], ['p1', 'p3'], ['p2']],
    },
    {
      name: 'two vendors: every real-time order before any pre-order, vendors as first met',
      lines: [
        preOrderLine('bp', 'B', day1),
        cartLine({ id: 'a1', vendorId: 'A' }),
        preOrderLine('ap', 'A', day1),
        cartLine({ id: 'b1', vendorId: 'B' }),
      ],
      orders: [['b1'], ['a1'], ['bp'], ['ap']],
    },
    {
      name: 'dates follow their first appearance in the whole cart, not in each vendor',
      lines: [preOrderLine('a2', 'A', day2), preOrderLine('b1', 'B', day1), preOrderLine('b2', 'B', day2)],
      orders: [['a2'], ['b2'], ['b1']],
    },
  ])('$name', ({ lines, orders }) => {
    expect(groupIds(groupCartIntoOrders(lines, fakeRefs()))).toEqual(orders);
  });
});

describe('the pick-up code', () => {
  // The first three rows fix the step at 30,000 microseconds: 29,999 later the code is unchanged,
  // at 30,000 it differs. The fourth row is the fixed checkout time used by the other tests. Codes
  // are compared as text, since a number would lose the leading zeros of 0069.
  it.each([
    ['abc', 1704441600000000, '6671'],
    ['abc', 1704441600029999, '6671'],
    ['abc', 1704441600030000, '6200'],
    ['abc', 1704441600660000, '0069'],
    ['Xy7kP2mQ9rT4vW1zA3bC5dE8fG0h', 1704441600000000, '7475'],
    ['Xy7kP2mQ9rT4vW1zA3bC5dE8fG0h', 1704441600123456, '3201'],
  ])('uid %s at %d µs gives %s', (uid, micros, code) => {
    expect(pickupCode(uid, micros)).toBe(code);
  });
});

describe('the order document', () => {
  it('has its 55 keys in stored order', () => {
    const line = cartLine();
    const doc = orderDocument(
      {
        cartLines: [line],
        paymentLabel: 'Credits',
        user: user(),
        cafeteria,
        sodexoReferenceId: '',
        isGatewayOrder: false,
        vendorNotes: new VendorNotesProvider(),
        placedAt: new Date(placedMs),
        paymentId: 'p',
        otp: '0069',
        paymentStatus: 1,
        gatewayNames: [],
        paymentOrderId: 'Credits',
        empId: 'EMP042',
      },
      { lines: [line], details: [], bill: FinalOrderPayment.of({ merivoCreditsAmount: 100 }) },
    );
    // Object keys like these keep insertion order, so comparing the arrays catches a moved key as
    // well as a missing or extra one.
    expect(Object.keys(doc)).toEqual([
      'orderNumber',
      'orderNo',
      'userId',
      'version',
      'merivoPaymentId',
      'paymentOrderId',
      'companyId',
      'userName',
      'phoneNumber',
      'department',
      'cafeId',
      'cafeName',
      'getFeedback',
      'forceRating',
      'deskDelivery',
      'empId',
      'vendorId',
      'vendorName',
      'orderPlacedDateTime',
      'paymentCheckDateTime',
      'forceRatingMessage',
      'dateTime',
      'rating',
      'needsPrep',
      'amount',
      'cancellationPolicy',
      'razorpayAmount',
      'merivoCreditsAmount',
      'juspayAmount',
      'vendorSodexoAmount',
      'merivoSodexoAmount',
      'sodexoReferenceId',
      'subsidySpent',
      'vendorCashAmount',
      'paidBy',
      'paymentStatus',
      'paidTo',
      'paymentCharges',
      'mrpCommission',
      'nonMrpCommission',
      'orderStatus',
      'autoAccepted',
      'otp',
      'orderRequest',
      'conflictState',
      'items',
      'slotTimesEdit',
      'slotTime',
      'preOrder',
      'orderExpireDateTime',
      'paymentGatewayType',
      'cancelledBy',
      'paymentId',
      'orderDetails',
      'ticketId',
    ]);
  });
});

describe('placing a checkout', () => {
  it('writes orders that share the checkout values and read back as orders', async () => {
    // Notes are found by vendor and cafeteria, so this one reaches both of A's orders, the
    // real-time one and the pre-order, while B's order stores an empty text.
    const notes = new VendorNotesProvider();
    notes.setNote({ vendorId: 'A', cafeId: 'cafe1', note: 'Desk 4B' });
    // Three orders result: A real-time, B real-time, then A for day1. The differing company of the
    // last line has no effect, because each order takes the company of the cart's first line.
    const lines = [
      cartLine({ id: 'r1', vendorId: 'A', vendorName: 'Dosa Corner', price: 120, quantity: 2 }),
      preOrderLine('p1', 'A', day1, { price: 80 }),
      cartLine({ id: 'b1', vendorId: 'B', vendorName: 'Chai Point', price: 40, companyId: 'other' }),
    ];
    const groups = await place(lines, {
      label: '',
      gateway: true,
      bill: { merivoCreditsAmount: 50, razorpayAmount: 230 },
      notes,
    });

    const orders = await storedOrders();
    expect(orders).toHaveLength(3);
    // The first key is the first order written, and its id serves as the payment order id of all
    // three.
    const firstId = [...groups.keys()][0]!.id;
    // Turning each value into JSON lets the set compare contents; separate timestamp objects for
    // the same instant would count as different.
    for (const key of ['merivoPaymentId', 'otp', 'orderPlacedDateTime', 'paymentStatus', 'paymentOrderId']) {
      expect(new Set(orders.map((o) => JSON.stringify(o[key]))).size).toBe(1);
    }
    const one = orders[0]!;
    expect(one.paymentOrderId).toBe(firstId);
    expect(one.otp).toBe('0069');
    // The 230 through the gateway is still to be paid, so the orders start as unpaid even though
    // 50 comes from credits.
    expect(one.paymentStatus).toBe(0);
    expect(one.merivoPaymentId).toMatch(/^[0-9a-f-]{36}_abc_1704441600660000$/);
    expect(orders.map((o) => o.paymentGatewayType)).toEqual(Array(3).fill(['Merivo Wallet', 'RazorPay']));
    expect(orders.map((o) => o.companyId)).toEqual(['company1', 'company1', 'company1']);
    // Sorted because the two real-time orders have the same due time and may be read back in
    // either sequence.
    expect(orders.map((o) => o.orderRequest).sort()).toEqual(['', 'Desk 4B', 'Desk 4B']);
    // Kept until the payment is made: a failed one leaves the desk location as typed.
    expect(notes.notes).toHaveLength(1);

    const records = orders.map((o) => OrderRecord.fromDoc(String(o.id), o));
    const preOrder = records.find((r) => r.preOrder)!;
    // The slot becomes the due time, while the placing time stays that of the checkout.
    expect(preOrder.dateTime).toEqual(day1);
    expect(preOrder.orderPlacedDateTime).toEqual(new Date(placedMs));
    const users = await db().collection('users').doc('abc').get();
    expect(users.get('preferredMethod')).toBe('RazorPay');
  });

  it('spends a small credit on the first order and bills the rest online', async () => {
    const lines = [
      cartLine({ id: 'a1', vendorId: 'A', price: 100 }),
      cartLine({ id: 'b1', vendorId: 'B', price: 100 }),
    ];
    // The 30 of credit goes to A's order, leaving 100 - 30 = 70 for the gateway. Nothing remains
    // for B's order, which is billed with credit off and puts its full 100 on the gateway.
    const groups = await place(lines, {
      label: '',
      gateway: true,
      bill: { merivoCreditsAmount: 30, juspayAmount: 170 },
    });
    const byId = new Map((await storedOrders()).map((o) => [o.id, o]));
    const [first, second] = [...groups.keys()].map((ref) => byId.get(ref.id)!);
    // The stored list of what paid an order leaves the gateway out, so the 70 shows only in the
    // amount, and the second order's list is empty.
    expect([first!.merivoCreditsAmount, first!.juspayAmount, first!.paidBy]).toEqual([
      30,
      70,
      ['Merivo Wallet'],
    ]);
    expect([second!.merivoCreditsAmount, second!.juspayAmount, second!.paidBy]).toEqual([0, 100, []]);
    expect((await db().collection('users').doc('abc').get()).get('preferredMethod')).toBe('JusPay');
  });

  // Each row gives the line overrides, then the expected status, preparation flag and acceptance
  // flag. One line needing preparation is enough to set that flag, but acceptance needs every
  // line. Status 3 takes acceptance without preparation; the last row is accepted yet stays at 1.
  it.each([
    [
      'every line auto-accepts, none needs preparation',
      [{ autoAccept: true }, { autoAccept: true }],
      3,
      false,
      true,
    ],
    ['one line waits for the vendor', [{ autoAccept: true }, { autoAccept: false }], 1, false, false],
    [
      'one line needs preparation',
      [{ autoAccept: true }, { autoAccept: true, needsPrep: true }],
      1,
      true,
      true,
    ],
  ] as [string, Partial<CartItem>[], number, boolean, boolean][])(
    'first status when %s',
    async (_, overs, status, needsPrep, autoAccepted) => {
      await place(overs.map((over, i) => cartLine({ id: `l${i}`, itemId: `i${i}`, ...over })));
      const [order] = await storedOrders();
      expect([order!.orderStatus, order!.needsPrep, order!.autoAccepted]).toEqual([
        status,
        needsPrep,
        autoAccepted,
      ]);
    },
  );

  // The flags of a pre-order are decided by its first line being a pre-order, before the lines'
  // own settings are looked at.
  it('a pre-order is placed, without preparation and accepted, whatever its lines say', async () => {
    await place([preOrderLine('p1', 'A', day1, { autoAccept: false, needsPrep: true })]);
    const [order] = await storedOrders();
    expect([order!.orderStatus, order!.needsPrep, order!.autoAccepted]).toEqual([1, false, true]);
    expect(order!.orderExpireDateTime).toBe(12);
  });

  it.each([
    ['Credits', { merivoCreditsAmount: 100 }, 'Credits', ['Merivo Wallet']],
    ['Subsidy Payment', { subsidySpent: 100 }, 'Subsidy Payment', ['Subsidy Coupons']],
  ])('a %s checkout is paid at once', async (label, bill, orderId, names) => {
    const subsidy = label === 'Subsidy Payment';
    // The server checks the order against the cart and the menu, so both must hold the line first.
    // Orders are written with number 0, which is why a number above 0 below shows that the server
    // handled this one.
    await stock(platform.backend.store, [cartLine({ id: 'l1' })]);
    await place([cartLine({ id: 'l1' })], {
      label,
      bill,
      user: user({ subsidy }),
      subsidyLines: subsidy
        ? [usageLine({ dateTime: day1, cartItemId: 'l1', subsidySpentAmount: 100, orderId: '' })]
        : [],
    });
    const [order] = await storedOrders();
    expect([order!.paymentOrderId, order!.paymentStatus, order!.paidBy]).toEqual([orderId, 1, names]);
    // The server took the checkout as it was written: it numbered the order.
    expect(order!.orderNo).toBeGreaterThan(0);
    // With no gateway amount in the bill the batch gets no user update, so the field is never
    // created.
    expect((await db().collection('users').doc('abc').get()).get('preferredMethod')).toBeUndefined();
  });

  it('dates each subsidy line for its service day and names its order', async () => {
    // Subsidy lines are matched by cart line id, not by position, so listing p1 first does no
    // harm, and the one for "gone" is dropped. Their day1 dates are replaced: r1 gets the checkout
    // time, p1 its slot on day2.
    const groups = await place([cartLine({ id: 'r1' }), preOrderLine('p1', 'vendor1', day2)], {
      label: 'Subsidy Payment',
      user: user({ subsidy: true }),
      bill: { subsidySpent: 200 },
      subsidyLines: [
        usageLine({ dateTime: day1, cartItemId: 'p1', subsidySpentAmount: 100 }),
        usageLine({ dateTime: day1, cartItemId: 'r1', subsidySpentAmount: 100 }),
        usageLine({ dateTime: day1, cartItemId: 'gone', subsidySpentAmount: 5 }),
      ],
    });
    const [realTimeRef, preOrderRef] = [...groups.keys()];
    const byId = new Map((await storedOrders()).map((o) => [o.id, o]));
    const details = (ref: DocRef) => byId.get(ref.id)!.orderDetails as DocData[];
    expect(
      details(realTimeRef!).map((d) => [d.cartItemId, d.orderId, (d.dateTime as Timestamp).toMillis()]),
    ).toEqual([['r1', realTimeRef!.id, placedMs]]);
    expect(
      details(preOrderRef!).map((d) => [d.cartItemId, d.orderId, (d.dateTime as Timestamp).toMillis()]),
    ).toEqual([['p1', preOrderRef!.id, day2.getTime()]]);
  });

  it('a user without subsidy lines gets empty order details', async () => {
    await place([cartLine({ vendorId: 'A' }), cartLine({ id: 'b', vendorId: 'B' })]);
    expect((await storedOrders()).map((o) => o.orderDetails)).toEqual([[], []]);
  });

  it.each([
    ['an employee id in upper case', 'emp042', 'EMP042'],
    ['an empty employee id falls back to the visitor id', '', 'ABC'],
    ['no employee id falls back to the visitor id', undefined, 'ABC'],
  ])('%s', async (_, empId, stored) => {
    await place([cartLine()], { user: user({ empId }) });
    const [order] = await storedOrders();
    expect(order!.empId).toBe(stored);
  });

  it('two equal lines make one item of the summed quantity, and the amount agrees', async () => {
    const same = { itemId: 'dosa', price: 60, quantity: 1, itemStock: 10 };
    // The lines differ only in quantity, which the merge ignores when comparing. They become one
    // item of 1 + 2 = 3 with stock 10 - 3 = 7, and the amount is 60 * 1 + 60 * 2 = 180.
    await place([cartLine({ id: 'l1', ...same }), cartLine({ id: 'l2', ...same, quantity: 2 })]);
    const [order] = await storedOrders();
    expect(order!.items).toEqual([expect.objectContaining({ itemId: 'dosa', quantity: 3, itemStock: 7 })]);
    expect(order!.amount).toBe(180);
  });

  it('a failing commit writes nothing, no preferred method, and keeps the notes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Removing the user document makes the preferred-method update fail. The bill below must have
    // a gateway amount, since otherwise that update is not in the batch and the commit would not
    // fail for this reason.
    await db().collection('users').doc('abc').delete();
    const notes = new VendorNotesProvider();
    notes.setNote({ vendorId: 'vendor1', cafeId: 'cafe1', note: 'Desk 4B' });
    await expect(
      place([cartLine()], { label: '', gateway: true, bill: { razorpayAmount: 100 }, notes }),
    ).rejects.toThrow();
    // The orders were in the same batch as the failed update, so none of them may remain.
    expect(await storedOrders()).toEqual([]);
    expect((await db().collection('users').doc('abc').get()).exists).toBe(false);
    expect(notes.notes).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('add new order error = ', expect.anything());
  });

  it('an empty checkout is refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The writer throws on an empty cart before it creates a batch, so nothing is there to commit.
    await expect(place([])).rejects.toThrow();
    expect(await storedOrders()).toEqual([]);
  });
});

describe('behind the access rules', () => {
  it('the signed-in user writes a checkout with the preferred method, and reads back the paid ones', async () => {
    clock.reset();
    // This replaces the platform installed before each test, so the store and server used from
    // here on are those of this one, and it has to be settled by hand.
    const app = installTestPlatform({ rules: true });
    const { uid } = await signInTestUser(app.backend);
    // The rules let an order be paid only in ways its cafeteria takes.
    await app.backend.store.put('cafeterias/cafe1', {
      paymentMethod: { razorpay: { enabled: true }, merivoCredits: { enabled: true } },
    });
    // The record is read back from the store so that the orders carry the id of the signed-in
    // user.
    const me = UserRecord.fromSnapshot(await db().collection('users').doc(uid).get());
    const line = cartLine({ id: 'l1', price: 100 });
    await stock(app.backend.store, [line], uid);
    const service = new OrderService();

    const online = await service.addNewOrder(
      [line],
      '',
      me,
      FinalOrderPayment.of({ razorpayAmount: 100 }),
      cafeteria,
      [],
      null,
      true,
      new VendorNotesProvider(),
    );
    // The same cart line is placed again, now from credits, so the two checkouts differ in
    // payment: the first is stored as unpaid, this one as paid.
    const credits = await service.addNewOrder(
      [line],
      'Credits',
      me,
      FinalOrderPayment.of({ merivoCreditsAmount: 100 }),
      cafeteria,
      [],
      '',
      false,
      new VendorNotesProvider(),
    );
    await app.server.settle();

    // The credits checkout came later but has no gateway amount, so it leaves the choice made by
    // the first one.
    expect((await db().collection('users').doc(uid).get()).get('preferredMethod')).toBe('RazorPay');
    // Both orders were written, but only paid ones are expected back, so the online order, whose
    // payment was never made, must be absent.
    const kept = (await service.getLastOrders(uid)).map((order) => order.id);
    expect(kept).toContain([...credits.keys()][0]!.id);
    expect(kept).not.toContain([...online.keys()][0]!.id);
  });
});
