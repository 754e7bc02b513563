// The access cases: who tries what, and whether it is allowed. The app's own writes go through its
// writers (services and document builders), so what is checked is what the app stores.
import { AuthService } from '../src/account/auth/AuthService';
import { UserService } from '../src/account/UserService';
import { CartService } from '../src/cart/CartService';
import { VendorNotesProvider } from '../src/cart/VendorNotesProvider';
import { CafeteriaRecord, CartItem, OrderRecord, UserRecord } from '../src/models';
import { OrderService } from '../src/orders/OrderService';
import { saveRating } from '../src/orders/ratingWrites';
import {
  arrayUnion,
  type DocData,
  type DocumentStore,
  deleteField,
  increment,
  type Query,
  Timestamp,
} from '../src/platform';
import { SupportService } from '../src/support/SupportService';
import {
  cafe,
  cafePath,
  cafeteriaTakes,
  itemPath,
  other,
  owner,
  people,
  storedLine,
  vendor,
  vendorPath,
  type Who,
} from './world';

export interface AccessCase {
  readonly name: string;
  readonly who: Who;
  readonly allowed: boolean;
  readonly run: (store: DocumentStore) => Promise<unknown>;
}

type Run = AccessCase['run'];
type Row = [name: string, who: Who, allowed: boolean, run: Run];

const get =
  (path: string): Run =>
  (s) =>
    s.doc(path).get();
const set =
  (path: string, data: DocData): Run =>
  (s) =>
    s.doc(path).set(data);
const update =
  (path: string, data: DocData): Run =>
  (s) =>
    s.doc(path).update(data);
const remove =
  (path: string): Run =>
  (s) =>
    s.doc(path).delete();
const listed =
  (collection: string, ...filters: [string, '==' | '>=' | '>', unknown][]): Run =>
  (s) => {
    let query: Query = s.collection(collection);
    for (const [field, op, value] of filters) query = query.where(field, op, value);
    return query.get();
  };

const now = () => Timestamp.fromDate(new Date());
const chat = (userId: string, message = 'Any update?'): DocData => ({
  dateTime: now(),
  message,
  userId,
  userName: null,
  imageUrl: '',
});

// The app's own writes

/** The checkout of the owner's cart line, as the payment sheet hands it to the order writer. */
async function checkout(s: DocumentStore, gateway: '' | 'JusPay'): Promise<unknown> {
  const lines = [CartItem.fromSnapshot(await s.doc('cartItems/mine').get())];
  const user = UserRecord.fromSnapshot(await s.doc(`users/${owner}`).get());
  const cafeteria = CafeteriaRecord.fromSnapshot(await s.doc(cafePath).get());
  const credits = gateway === '' ? user.merivoCredits : 0;
  const bill = new CartService().computeBill(lines, [], gateway, gateway === '', user, credits);
  return new OrderService().addNewOrder(
    lines,
    gateway === '' ? 'Credits' : '',
    user,
    bill,
    cafeteria,
    [],
    gateway === '' ? '' : null,
    gateway !== '',
    new VendorNotesProvider(),
  );
}

const addToCart =
  (quantity = 1): Run =>
  () =>
    new CartService().addToCart({
      cafeId: cafe,
      vendorId: vendor,
      itemId: 'dosa',
      preOrder: false,
      quantity,
      uid: owner,
    });

const rate =
  (rating: number, itemIds: string[], text = ''): Run =>
  async (s) => {
    const order = OrderRecord.fromSnapshot(await s.doc('orders/mine').get());
    await saveRating(s, order, { rating, codes: [], text, itemIds });
  };

const newTicket =
  (orderId = '', orderNo = ''): Run =>
  () =>
    new SupportService().createNewTicket('Payment issue', 'demoCorp', orderId, orderNo, 'Charged twice', []);

/** A ticket as the app makes one, with a change. */
function ticket(change: DocData = {}): DocData {
  const at = now();
  return {
    ticketType: 1,
    heading: 'Payment issue',
    userId: owner,
    companyId: 'demoCorp',
    orderId: '',
    orderNo: '',
    status: 1,
    createdAt: at,
    modifiedAt: at,
    merivoUnreadMessage: 1,
    userUnreadMessage: 0,
    chats: [chat(owner, 'Charged twice')],
    ...change,
  };
}

/** An order as the writer makes one, paid from credits, with a change. */
function order(change: DocData = {}): DocData {
  return {
    userId: owner,
    cafeId: cafe,
    vendorId: vendor,
    paymentStatus: 1,
    orderStatus: 1,
    orderNo: 0,
    amount: 126,
    merivoCreditsAmount: 126,
    juspayAmount: 0,
    razorpayAmount: 0,
    vendorCashAmount: 0,
    vendorSodexoAmount: 0,
    merivoSodexoAmount: 0,
    subsidySpent: 0,
    dateTime: now(),
    ...change,
  };
}

const forgedOrder = (change: DocData): Run => set('orders/forged', order(change));
const forgedLine = (change: DocData): Run => set('cartItems/forged', storedLine(owner, change));
const forgedTicket = (change: DocData): Run => set('supportTickets/forged', ticket(change));
const sendToMine = (change: DocData): Run =>
  update('supportTickets/mine', { modifiedAt: now(), merivoUnreadMessage: increment(1), ...change });

const team = 'merivoSupport';

/** A message of the owner and its pictures, `count` entries in all. */
const entries = (count: number): DocData[] =>
  Array.from({ length: count }, (_, i) => chat(owner, i === 0 ? 'Charged twice' : ''));

const users: Row[] = [
  ['own user document read', 'owner', true, get(`users/${owner}`)],
  ['another user’s document read', 'other', false, get(`users/${owner}`)],
  ['a user document read signed out', 'nobody', false, get(`users/${owner}`)],
  ['users listed', 'owner', false, listed('users', ['phone', '==', people.owner.phoneNumber])],
  [
    'the user document as the app makes it at first sign-in',
    'newcomer',
    true,
    () => new AuthService().createUserDoc(people.newcomer.uid, people.newcomer.phoneNumber ?? ''),
  ],
  [
    'a first user document with credits',
    'newcomer',
    false,
    set(`users/${people.newcomer.uid}`, { phone: '+919000000001', merivoCredits: 1000 }),
  ],
  [
    'a user document made for someone else',
    'owner',
    false,
    () => new AuthService().createUserDoc(people.newcomer.uid, '+919000000001'),
  ],
  [
    'name and e-mail given after sign-in',
    'owner',
    true,
    () => new AuthService().addMailAndName(people.owner, 'Asha R', 'asha.r@democorp.example'),
  ],
  ['the profile’s name changed', 'owner', true, () => new AuthService().updateName(people.owner, 'Asha R')],
  ['the cafeteria chosen', 'owner', true, () => new UserService().addCafeToUser(owner, cafe, 'demoCorp')],
  [
    'the employee id given, also on the recent orders',
    'owner',
    true,
    () => new UserService().addEmpIdToUser('emp043', false),
  ],
  ['the preferred gateway kept', 'owner', true, update(`users/${owner}`, { preferredMethod: 'JusPay' })],
  ['another user’s name changed', 'other', false, update(`users/${owner}`, { displayName: 'x' })],
  ['a name changed signed out', 'nobody', false, update(`users/${owner}`, { displayName: 'x' })],
  ...(
    [
      ['wallet credits raised', { merivoCredits: increment(1000) }],
      ['wallet credits set', { merivoCredits: 99999 }],
      ['company credits set', { companyCredits: 500 }],
      ['monthly company credits set', { monthlyCompanyCredits: 500 }],
      ['the approved company changed', { approvedCompanyId: 'otherCorp' }],
      ['made a subsidy user', { subsidy: true }],
      ['the subsidy type changed', { subsidyType: 1 }],
      ['subsidy allowances given', { subsidyItems: [{ groupName: 'Meal', subsidyAllocated: 500 }] }],
      ['made a subsidy administrator', { subsidyAdmin: true }],
      ['the department changed', { department: 'Finance' }],
      ['wallet credits removed', { merivoCredits: deleteField() }],
    ] as const
  ).map(([name, change]): Row => [`${name} by the owner`, 'owner', false, update(`users/${owner}`, change)]),
  ['the own account deleted', 'owner', true, remove(`users/${owner}`)],
  ['another user’s account deleted', 'other', false, remove(`users/${owner}`)],
];

const userCounters: Row[] = [
  ['own subsidy usage listed', 'owner', true, listed(`users/${owner}/userSubsidyStats`)],
  ['another user’s subsidy usage listed', 'other', false, listed(`users/${owner}/userSubsidyStats`)],
  [
    'subsidy usage written by its user',
    'owner',
    false,
    update(`users/${owner}/userSubsidyStats/s1`, { x: 1 }),
  ],
  ['subsidy usage listed signed out', 'nobody', false, listed(`users/${owner}/userSubsidyStats`)],
  ['own month’s counters read', 'owner', true, get(`users/${owner}/userStats/m1`)],
  ['a month read signed out', 'nobody', false, get(`users/${owner}/userStats/m1`)],
  ['another user’s month read', 'other', false, get(`users/${owner}/userStats/m1`)],
  [
    'a month moved to another company',
    'owner',
    false,
    update(`users/${owner}/userStats/m1`, { companyId: 'otherCorp' }),
  ],
  [
    'three of a month’s counters moved at once',
    'owner',
    false,
    update(`users/${owner}/userStats/m1`, {
      [`${cafe}_${vendor}_rating`]: increment(1),
      [`${cafe}_${vendor}_noOfRating`]: increment(1),
      x_y_rating: increment(1),
    }),
  ],
  [
    'another user’s month counted',
    'other',
    false,
    update(`users/${owner}/userStats/m1`, { [`${cafe}_${vendor}_rating`]: increment(1) }),
  ],
  ['a month made by its user', 'owner', false, set(`users/${owner}/userStats/m2`, { companyId: 'demoCorp' })],
];

const cart: Row[] = [
  ['own cart line read', 'owner', true, get('cartItems/mine')],
  ['a cart line that is not there read', 'owner', true, get('cartItems/none')],
  ['another user’s cart line read', 'owner', false, get('cartItems/theirs')],
  ['a cart line read signed out', 'nobody', false, get('cartItems/mine')],
  ['own cart lines listed', 'owner', true, listed('cartItems', ['userId', '==', owner])],
  ['cart lines listed without the owner filter', 'owner', false, listed('cartItems', ['quantity', '>', 0])],
  ['another user’s cart lines listed', 'owner', false, listed('cartItems', ['userId', '==', other])],
  ['cart lines listed signed out', 'nobody', false, listed('cartItems', ['userId', '==', owner])],
  ['a line added as the menu adds it', 'owner', true, addToCart(2)],
  ['a line of the item at its price', 'owner', true, forgedLine({})],
  ['a line priced below its item', 'owner', false, forgedLine({ price: 1 })],
  ['a line free of the GST its item carries', 'owner', false, forgedLine({ gst: 0 })],
  ['a line of an item that is not there', 'owner', false, forgedLine({ itemId: 'ghost' })],
  ['a line that names no item', 'owner', false, forgedLine({ itemId: null })],
  ['a line made for another user', 'owner', false, forgedLine({ userId: other })],
  ['a line of NaN dosas', 'owner', false, forgedLine({ quantity: Number.NaN })],
  ['a line of infinitely many dosas', 'owner', false, forgedLine({ quantity: Number.POSITIVE_INFINITY })],
  ['a line of no dosa', 'owner', false, forgedLine({ quantity: 0 })],
  ['a line of half a dosa', 'owner', false, forgedLine({ quantity: 0.5 })],
  ['a line of minus one dosa', 'owner', false, forgedLine({ quantity: -1 })],
  [
    'a line without a quantity',
    'owner',
    false,
    (s) => {
      const { quantity: _, ...line } = storedLine(owner);
      return s.doc('cartItems/forged').set(line);
    },
  ],
  ['a line added signed out', 'nobody', false, forgedLine({})],
  [
    'a quantity raised on the cart screen',
    'owner',
    true,
    () => new CartService().updateQuantity({ id: 'mine' }, 3),
  ],
  ['a quantity set to NaN', 'owner', false, update('cartItems/mine', { quantity: Number.NaN })],
  ['a quantity set to 1.5', 'owner', false, update('cartItems/mine', { quantity: 1.5 })],
  ['a quantity set to zero in place', 'owner', false, update('cartItems/mine', { quantity: 0 })],
  ['a line repriced', 'owner', false, update('cartItems/mine', { price: 1 })],
  ['a line’s GST dropped', 'owner', false, update('cartItems/mine', { gst: 0 })],
  ['a line moved to another item', 'owner', false, update('cartItems/mine', { itemId: 'other' })],
  ['a line given to another user', 'owner', false, update('cartItems/mine', { userId: other })],
  ['another user’s quantity raised', 'owner', false, update('cartItems/theirs', { quantity: 2 })],
  [
    'a line removed on the cart screen',
    'owner',
    true,
    () => new CartService().updateQuantity({ id: 'mine' }, 0),
  ],
  ['a line deleted again after it went', 'owner', true, remove('cartItems/none')],
  ['the cart emptied', 'owner', true, () => new CartService().clearCart(owner)],
  ['another user’s line deleted', 'owner', false, remove('cartItems/theirs')],
];

const orders: Row[] = [
  ['own order read', 'owner', true, get('orders/mine')],
  ['an order that is not there read', 'owner', true, get('orders/none')],
  ['another user’s order read', 'owner', false, get('orders/theirs')],
  ['an order read signed out', 'nobody', false, get('orders/mine')],
  ['own orders listed', 'owner', true, listed('orders', ['userId', '==', owner])],
  ['orders listed without the owner filter', 'owner', false, listed('orders')],
  ['another user’s orders listed', 'owner', false, listed('orders', ['userId', '==', other])],
  ['orders listed signed out', 'nobody', false, listed('orders', ['userId', '==', owner])],
  ['the checkout’s credits order as the writer makes it', 'owner', true, (s) => checkout(s, '')],
  [
    'the checkout’s pending gateway order as the writer makes it',
    'owner',
    true,
    (s) => checkout(s, 'JusPay'),
  ],
  ['a credits order accepted with nothing to prepare', 'owner', true, forgedOrder({ orderStatus: 3 })],
  [
    'a subsidy order where the cafeteria has no payment methods',
    'owner',
    true,
    async (s) => {
      // The cafeteria without payment methods is set up by the test, with the rules off.
      await s.doc('orders/forged').set(order({ merivoCreditsAmount: 0, subsidySpent: 126, cafeId: 'bare' }));
    },
  ],
  ['an order made for another user', 'owner', false, forgedOrder({ userId: other })],
  ['an order made already numbered', 'owner', false, forgedOrder({ orderNo: 7 })],
  ['an order made already delivered', 'owner', false, forgedOrder({ orderStatus: 4 })],
  ['an order made already being prepared', 'owner', false, forgedOrder({ orderStatus: 2 })],
  ['an order made without a status', 'owner', false, forgedOrder({ orderStatus: null })],
  ['an order made failed', 'owner', false, forgedOrder({ paymentStatus: 2 })],
  ['an order made refunded', 'owner', false, forgedOrder({ refundStatus: 1 })],
  [
    'an order paid in cash the cafeteria does not take',
    'owner',
    false,
    forgedOrder({ vendorCashAmount: 26 }),
  ],
  ['an order paid through Razorpay, which is off', 'owner', false, forgedOrder({ razorpayAmount: 10 })],
  ['an order paid with Sodexo, not taken', 'owner', false, forgedOrder({ merivoSodexoAmount: 5 })],
  ['an order with a paid part below zero', 'owner', false, forgedOrder({ merivoCreditsAmount: -100 })],
  ['an order with a NaN paid part', 'owner', false, forgedOrder({ merivoCreditsAmount: Number.NaN })],
  [
    'an order with an infinite paid part',
    'owner',
    false,
    forgedOrder({ juspayAmount: Number.POSITIVE_INFINITY, paymentStatus: 0 }),
  ],
  ['an order paid in text', 'owner', false, forgedOrder({ juspayAmount: '100', paymentStatus: 0 })],
  ['an order of NaN rupees', 'owner', false, forgedOrder({ amount: Number.NaN })],
  ['an order of minus 126 rupees', 'owner', false, forgedOrder({ amount: -126 })],
  ['an order with a NaN subsidy', 'owner', false, forgedOrder({ subsidySpent: Number.NaN })],
  [
    'an order with an infinite subsidy',
    'owner',
    false,
    forgedOrder({ subsidySpent: Number.POSITIVE_INFINITY }),
  ],
  ['an order with no subsidy amount, null', 'owner', false, forgedOrder({ subsidySpent: null })],
  ['an order with a null paid part', 'owner', false, forgedOrder({ vendorCashAmount: null })],
  ['an order of a cafeteria that is not there', 'owner', false, forgedOrder({ cafeId: 'nowhere' })],
  ['an order that names no cafeteria', 'owner', false, forgedOrder({ cafeId: null })],
  [
    'a gateway order where the cafeteria has no payment methods',
    'owner',
    false,
    forgedOrder({ cafeId: 'bare', merivoCreditsAmount: 0, juspayAmount: 126, paymentStatus: 0 }),
  ],
  ['an order made signed out', 'nobody', false, forgedOrder({})],
  [
    'a delivered order rated as the rating dialog saves it',
    'owner',
    true,
    rate(4, ['dosa'], 'Crisp and hot'),
  ],
  [
    'a rating changed, an item no longer named',
    'owner',
    true,
    async (s) => {
      await rate(5, ['dosa'])(s);
      await rate(2, [])(s);
    },
  ],
  ['an own order marked delivered', 'owner', false, update('orders/mine', { orderStatus: 5 })],
  ['an own order marked unpaid', 'owner', false, update('orders/mine', { paymentStatus: 0 })],
  ['an own order’s credits changed', 'owner', false, update('orders/mine', { merivoCreditsAmount: 0 })],
  ['an own order’s amount changed', 'owner', false, update('orders/mine', { amount: 1 })],
  ['an own order refunded', 'owner', false, update('orders/mine', { refundStatus: 1 })],
  ['an own order numbered', 'owner', false, update('orders/mine', { orderNo: 99 })],
  ['another user’s order rated', 'owner', false, update('orders/theirs', { rating: 5 })],
  ['another user’s order given a ticket', 'other', false, update('orders/mine', { ticketId: 'x' })],
  ['an order rated signed out', 'nobody', false, update('orders/mine', { rating: 5 })],
  ['an own order deleted', 'owner', false, remove('orders/mine')],
];

const tickets: Row[] = [
  ['own ticket read', 'owner', true, get('supportTickets/mine')],
  ['another user’s ticket read', 'owner', false, get('supportTickets/theirs')],
  ['own tickets listed', 'owner', true, listed('supportTickets', ['userId', '==', owner])],
  ['tickets listed without the owner filter', 'owner', false, listed('supportTickets')],
  ['a ticket read signed out', 'nobody', false, get('supportTickets/mine')],
  ['tickets listed signed out', 'nobody', false, listed('supportTickets', ['userId', '==', owner])],
  ['a ticket raised as the raise-ticket sheet raises it', 'owner', true, newTicket()],
  ['a ticket raised about an own order', 'owner', true, newTicket('mine', '17')],
  ['a ticket raised about another user’s order', 'owner', false, newTicket('theirs', '17')],
  [
    'a ticket with pictures',
    'owner',
    true,
    forgedTicket({ chats: [chat(owner), chat(owner, '')], merivoUnreadMessage: 2 }),
  ],
  [
    'a ticket opened by the support team’s message',
    'owner',
    false,
    forgedTicket({ chats: [chat(team, 'Your refund of 500 is approved')] }),
  ],
  [
    'a ticket whose picture is the support team’s',
    'owner',
    false,
    forgedTicket({ chats: [chat(owner), chat(team, '')], merivoUnreadMessage: 2 }),
  ],
  [
    'a ticket with a message and nineteen pictures',
    'owner',
    true,
    forgedTicket({ chats: entries(20), merivoUnreadMessage: 20 }),
  ],
  [
    'a ticket with a message and twenty pictures',
    'owner',
    false,
    forgedTicket({ chats: entries(21), merivoUnreadMessage: 21 }),
  ],
  [
    'a ticket whose nineteenth picture is the support team’s',
    'owner',
    false,
    forgedTicket({ chats: [...entries(19), chat(team, '')], merivoUnreadMessage: 20 }),
  ],
  ['a ticket whose message carries no writer', 'owner', false, forgedTicket({ chats: [{ message: 'hi' }] })],
  ['a ticket made resolved', 'owner', false, forgedTicket({ status: 3 })],
  ['a ticket made closed', 'owner', false, forgedTicket({ status: 0 })],
  ['a ticket made reopened', 'owner', false, forgedTicket({ status: 2 })],
  ['a ticket made with a refund', 'owner', false, forgedTicket({ refundAmount: 500 })],
  ['a ticket made with unread answers', 'owner', false, forgedTicket({ userUnreadMessage: 5 })],
  ['a ticket made read by the staff', 'owner', false, forgedTicket({ merivoUnreadMessage: 0 })],
  ['a ticket made without a message', 'owner', false, forgedTicket({ chats: [], merivoUnreadMessage: 0 })],
  ['a ticket made for another user', 'owner', false, forgedTicket({ userId: other, chats: [chat(other)] })],
  ['a ticket made signed out', 'nobody', false, forgedTicket({})],
  [
    'a message sent as the conversation sends it',
    'owner',
    true,
    () => new SupportService().sendMessage('mine', 'Any update?', [], 1),
  ],
  [
    'a message that reopens a closed ticket',
    'owner',
    true,
    () => new SupportService().sendMessage('closed', 'Still not refunded', [], 0),
  ],
  ['the answers marked read', 'owner', true, () => new SupportService().markTicketRead('mine')],
  [
    'a message under the support team’s id',
    'owner',
    false,
    sendToMine({ chats: arrayUnion(chat(team, 'Refund approved')) }),
  ],
  [
    'a message followed by a picture under the team’s id',
    'owner',
    false,
    sendToMine({ chats: arrayUnion(chat(owner), chat(team, '')) }),
  ],
  ['a message under another user’s id', 'owner', false, sendToMine({ chats: arrayUnion(chat(other)) })],
  [
    'a message not counted for the staff',
    'owner',
    false,
    update('supportTickets/mine', { chats: arrayUnion(chat(owner)) }),
  ],
  [
    'the staff’s unread count set to zero',
    'owner',
    false,
    update('supportTickets/mine', { merivoUnreadMessage: 0 }),
  ],
  [
    'the staff’s unread count raised by five',
    'owner',
    false,
    update('supportTickets/mine', { merivoUnreadMessage: increment(5) }),
  ],
  ['unread answers made up', 'owner', false, update('supportTickets/mine', { userUnreadMessage: 5 })],
  ['an own ticket closed', 'owner', false, sendToMine({ status: 0 })],
  ['an own ticket resolved', 'owner', false, sendToMine({ status: 3 })],
  [
    'a send from a screen that still shows the ticket closed',
    'owner',
    true,
    () => new SupportService().sendMessage('mine', 'Hello?', [], 0),
  ],
  [
    'a closed ticket reopened without a message',
    'owner',
    false,
    update('supportTickets/closed', { status: 2 }),
  ],
  ['a refund set on an own ticket', 'owner', false, update('supportTickets/mine', { refundAmount: 500 })],
  ['an own ticket’s subject changed', 'owner', false, update('supportTickets/mine', { heading: 'Other' })],
  ['an own ticket’s messages emptied', 'owner', false, sendToMine({ chats: [] })],
  [
    'an earlier message rewritten while one is added',
    'owner',
    false,
    sendToMine({ chats: [chat(owner, 'edited'), chat(owner)] }),
  ],
  ['a message sent to another user’s ticket', 'other', false, sendToMine({ chats: arrayUnion(chat(other)) })],
  ['another user’s ticket marked read', 'other', false, () => new SupportService().markTicketRead('mine')],
  ['a message sent signed out', 'nobody', false, sendToMine({ chats: arrayUnion(chat(owner)) })],
  ['an own ticket deleted', 'owner', false, remove('supportTickets/mine')],
];

const catalogue: Row[] = [
  ['a company read', 'owner', true, get('companies/demoCorp')],
  ['a company found by its code', 'owner', true, listed('companies', ['companyCode', '==', 'DEMO'])],
  ['a cafeteria read', 'other', true, get(cafePath)],
  ['the vendors listed', 'owner', true, listed(`${cafePath}/vendors`)],
  ['an item read', 'owner', true, get(itemPath)],
  ['a pre-order day listed', 'owner', true, listed(`${vendorPath}/preOrderDailyMenu`)],
  ['a day’s statistics read', 'owner', true, get(`${vendorPath}/dailyStats/d1`)],
  ['a cafeteria read signed out', 'nobody', false, get(cafePath)],
  ['an item read signed out', 'nobody', false, get(itemPath)],
  ['a cafeteria renamed', 'owner', false, update(cafePath, { name: 'Mine' })],
  [
    'a cafeteria made to take cash',
    'owner',
    false,
    update(cafePath, { paymentMethod: { ...cafeteriaTakes, cash: { enabled: true } } }),
  ],
  ['an item repriced', 'owner', false, update(itemPath, { price: 1 })],
  ['an item added', 'owner', false, set(`${vendorPath}/items/free`, { name: 'Free', price: 0 })],
  ['a vendor deleted', 'owner', false, remove(vendorPath)],
  ['a company made', 'owner', false, set('companies/mine', { name: 'Mine', companyCode: 'MINE' })],
  ['a pre-order day written', 'owner', false, update(`${vendorPath}/preOrderDailyMenu/day1`, { items: [] })],
  ...(
    [
      ['a day given two counts', { rating: increment(4), noOfRating: increment(2), '4Rating': increment(1) }],
      [
        'a day given a star that is not the rating',
        { rating: increment(4), noOfRating: increment(1), '5Rating': increment(1) },
      ],
      [
        'a day lowered by a new rating',
        { rating: increment(-4), noOfRating: increment(1), '4Rating': increment(1) },
      ],
      [
        'a day given fifty stars',
        { rating: increment(50), noOfRating: increment(1), '5Rating': increment(1) },
      ],
      ['a day’s star counter set to NaN', { '4Rating': Number.NaN }],
      ['a day’s count reset', { noOfRating: 0 }],
      ['a day’s unused star counter set to null', { '0Rating': null }],
      ['a day’s date moved', { dateTime: now() }],
    ] as const
  ).map(([name, change]): Row => [name, 'owner', false, update(`${vendorPath}/dailyStats/d1`, change)]),
  [
    'a day counted signed out',
    'nobody',
    false,
    update(`${vendorPath}/dailyStats/d1`, {
      rating: increment(4),
      noOfRating: increment(1),
      '4Rating': increment(1),
    }),
  ],
  [
    'an item’s day given a text',
    'owner',
    true,
    update(`${vendorPath}/dailyItemStats/i1`, {
      rating: increment(3),
      noOfRating: increment(1),
      '3Rating': increment(1),
      otherFeedback: arrayUnion('Cold'),
    }),
  ],
  [
    'an item’s day rewritten texts',
    'owner',
    false,
    update(`${vendorPath}/dailyItemStats/i1`, { otherFeedback: ['Awful'] }),
  ],
  [
    'a day made by a user',
    'owner',
    false,
    set(`${vendorPath}/dailyStats/new`, { rating: 5, noOfRating: 1, '5Rating': 1 }),
  ],
];

const gateAndLookups: Row[] = [
  ['the version gate read signed out', 'nobody', true, get('staticValues/consumerVersion')],
  ['the version gate read', 'owner', true, get('staticValues/consumerVersion')],
  ['the version gate changed', 'owner', false, update('staticValues/consumerVersion', { minimum: 0 })],
  [
    'the own address looked up in every list',
    'owner',
    true,
    async () => new UserService().isSpecialUser(people.owner.email ?? ''),
  ],
  ['a lookup listed whole', 'owner', false, listed('SiteVendor')],
  [
    'a lookup paged one row at a time',
    'owner',
    false,
    (s) => s.collection('SiteVendor').orderBy('email').startAfter('').limit(1).get(),
  ],
  [
    'another address looked up',
    'owner',
    false,
    (s) => s.collection('officeAdmins').where('email', '==', 'office.admin@democorp.example').limit(1).get(),
  ],
  [
    'a lookup by a range past the own address',
    'owner',
    false,
    (s) => s.collection('merivoAdmins').where('email', '>=', '').limit(1).get(),
  ],
  [
    'the own address looked up two rows at a time',
    'owner',
    false,
    (s) => s.collection('superVendors').where('email', '==', people.owner.email).limit(2).get(),
  ],
  [
    'the own address looked up signed out',
    'nobody',
    false,
    (s) => s.collection('SiteVendor').where('email', '==', people.owner.email).limit(1).get(),
  ],
  ['a lookup written', 'owner', false, set('SiteVendor/me', { email: people.owner.email })],
  ['a server-only payment read', 'owner', false, get('juspayOrders/p1')],
  ['server-only payments listed', 'owner', false, listed('juspayOrders', ['userId', '==', owner])],
  [
    'a server-only payment written',
    'owner',
    false,
    set('juspayOrders/p2', { userId: owner, status: 'CHARGED' }),
  ],
];

export const accessCases: AccessCase[] = [
  ...users,
  ...userCounters,
  ...cart,
  ...orders,
  ...tickets,
  ...catalogue,
  ...gateAndLookups,
].map(([name, who, allowed, run]) => ({ name, who, allowed, run }));
