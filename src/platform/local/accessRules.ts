// Who may read and write what: the same model as firestore.rules at the project root, written
// once more for the local backend. A collection added here must be added there, and back (a test
// walks both). A new write or query of the app that is refused with "permission-denied" needs
// its rule in both places, as narrow as the write or query itself, and its cases in
// rules/cases.ts, which the rules step runs through both (firestore.rules in the emulator).
import type { DocData, WhereOp } from '../backend';
import { valuesEqual } from './values';

export interface Caller {
  readonly uid: string;
  readonly phone: string | null;
  readonly email: string | null;
}

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface ReadAccess {
  readonly caller: Caller | null;
  readonly params: Readonly<Record<string, string>>;
  /** The stored document; null when there is none. */
  readonly resource: DocData | null;
}

export interface ListAccess {
  readonly caller: Caller | null;
  readonly params: Readonly<Record<string, string>>;
  readonly filters: readonly QueryFilter[];
  readonly limit?: number;
}

export interface WriteAccess {
  readonly caller: Caller | null;
  readonly params: Readonly<Record<string, string>>;
  /** The document before the write; null on create. */
  readonly resource: DocData | null;
  /** The document after the write; null on delete. */
  readonly request: DocData | null;
  /** Top-level keys whose value the write changes. */
  readonly changed: readonly string[];
  /** Another stored document as it is before the write; null when there is none. */
  readonly get: (path: string) => DocData | null;
}

export type WriteOp = 'create' | 'update' | 'delete';

export interface CollectionRule {
  /** Document path pattern, e.g. "users/{uid}/userSubsidyStats/{id}". */
  readonly match: string;
  readonly get?: (a: ReadAccess) => boolean;
  readonly list?: (a: ListAccess) => boolean;
  readonly create?: (a: WriteAccess) => boolean;
  readonly update?: (a: WriteAccess) => boolean;
  readonly delete?: (a: WriteAccess) => boolean;
}

export type AccessRules = readonly CollectionRule[];

/** The rule whose pattern matches a document path, with the values of its wildcards. */
export function ruleFor(
  rules: AccessRules,
  segments: readonly string[],
): (CollectionRule & { params: Record<string, string> }) | undefined {
  for (const rule of rules) {
    const pattern = rule.match.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const wild = /^\{(\w+)\}$/.exec(pattern[i]);
      if (wild) params[wild[1]] = segments[i];
      else ok = pattern[i] === segments[i];
    }
    if (ok) return { ...rule, params };
  }
  return undefined;
}

export function changedKeys(before: DocData | null, after: DocData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => {
    const a = before?.[k];
    const b = after?.[k];
    if (a === undefined || b === undefined) return a !== b;
    return !valuesEqual(a, b);
  });
}

// Building blocks

const signedIn = (a: { caller: Caller | null }): boolean => a.caller !== null;
const anyone = (): boolean => true;
const only = (allowed: readonly string[]) => (a: WriteAccess) => a.changed.every((k) => allowed.includes(k));

/** The query holds `field == caller's uid`, so it can return only the caller's documents. */
const ownerFilter =
  (field: string) =>
  (a: ListAccess): boolean =>
    a.caller !== null &&
    a.filters.some((f) => f.field === field && f.op === '==' && f.value === a.caller?.uid);

const owns =
  (field: string) =>
  (doc: DocData | null, caller: Caller | null): boolean =>
    caller !== null && doc !== null && doc[field] === caller.uid;

const ownsUserId = owns('userId');

/** A missing document reveals nothing; an existing one only to its owner. */
const ownerOrMissing = (a: ReadAccess): boolean =>
  a.caller !== null && (a.resource === null || ownsUserId(a.resource, a.caller));

const pathOwner = (a: { caller: Caller | null; params: Readonly<Record<string, string>> }): boolean =>
  a.caller !== null && a.caller.uid === a.params.uid;

/** What the server alone sets on a user: credits, subsidy and the approved company. */
export const serverOwnedUserKeys = [
  'merivoCredits',
  'companyCredits',
  'monthlyCompanyCredits',
  'approvedCompanyId',
  'subsidy',
  'subsidyType',
  'subsidyItems',
  'subsidyAdmin',
  'department',
] as const;

/** The starting values of a new user's server-owned fields. */
const userStart: Readonly<Record<string, unknown>> = {
  merivoCredits: 0,
  companyCredits: 0,
  monthlyCompanyCredits: 0,
  approvedCompanyId: '',
  subsidy: false,
  subsidyType: -1,
};

const userCreate = (a: WriteAccess): boolean =>
  pathOwner(a) &&
  a.request !== null &&
  serverOwnedUserKeys.every((k) =>
    k in userStart ? valuesEqual(a.request?.[k], userStart[k]) : !(k in (a.request ?? {})),
  );

/** Keys of an order that its owner may change after the order writer made it. */
export const ownerOrderKeys = [
  'empId',
  'ticketId',
  'rating',
  'userFeedback',
  'otherUserFeedback',
  'conflictState',
  'itemConflictList',
] as const;

/** The statuses the order writer gives a new order: placed, or accepted with nothing to prepare. */
export const initialOrderStatuses: readonly number[] = [1, 3];

/** Each part of an order's payment, with the cafeteria's method that must take it and whether an
 * entry of that method without "enabled" (or with no entry at all) takes it. */
export const paymentParts: readonly { key: string; method: string; takenByDefault: boolean }[] = [
  { key: 'merivoCreditsAmount', method: 'merivoCredits', takenByDefault: true },
  { key: 'razorpayAmount', method: 'razorpay', takenByDefault: true },
  { key: 'juspayAmount', method: 'juspay', takenByDefault: false },
  { key: 'vendorCashAmount', method: 'cash', takenByDefault: false },
  { key: 'vendorSodexoAmount', method: 'jpSodexo', takenByDefault: false },
  { key: 'merivoSodexoAmount', method: 'jpSodexo', takenByDefault: false },
];

/** A key's value, 0 when the key is absent; a key holding null holds null, as in the hosted rules. */
const valueOr0 = (doc: DocData | null | undefined, key: string): unknown =>
  doc != null && key in doc ? doc[key] : 0;

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** An amount or a count that can be added up: a number, neither NaN nor infinite. */
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** An amount of an order: absent (zero) or a finite number, never below zero. */
const amountOk = (order: DocData, key: string): boolean => {
  const value = valueOr0(order, key);
  return finite(value) && value >= 0;
};

const asMap = (v: unknown): Record<string, unknown> | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** The amount, the subsidy and every paid part are amounts, and each part above zero is one the
 * order's cafeteria takes. A cafeteria without payment methods takes no paid part at all. */
const paidAsTheCafeteriaTakes = (a: WriteAccess, order: DocData): boolean => {
  const cafe = typeof order.cafeId === 'string' ? a.get(`cafeterias/${order.cafeId}`) : null;
  if (cafe === null || !amountOk(order, 'amount') || !amountOk(order, 'subsidySpent')) return false;
  const methods = asMap(cafe.paymentMethod);
  return paymentParts.every(({ key, method, takenByDefault }) => {
    if (!amountOk(order, key)) return false;
    if (order[key] === undefined || order[key] === 0) return true;
    const enabled = asMap(methods?.[method])?.enabled ?? takenByDefault;
    return methods !== null && enabled === true;
  });
};

const orderCreate = (a: WriteAccess): boolean => {
  const order = a.request;
  return (
    order !== null &&
    ownsUserId(order, a.caller) &&
    (order.paymentStatus === 0 || order.paymentStatus === 1) &&
    initialOrderStatuses.includes(order.orderStatus as number) &&
    !('orderNo' in order && order.orderNo !== 0) &&
    !('refundStatus' in order && order.refundStatus !== 0) &&
    paidAsTheCafeteriaTakes(a, order)
  );
};

/** What ties a cart line to its item and its price: copied from the item when the line is made. */
export const cartPricingKeys = ['cafeId', 'vendorId', 'itemId', 'price', 'gst'] as const;

/** A new line carries the price and GST of the item it names, as the item is stored now. */
const pricedAsItsItem = (a: WriteAccess, line: DocData): boolean => {
  const ids = [line.cafeId, line.vendorId, line.itemId];
  if (!ids.every((id) => typeof id === 'string' && id !== '')) return false;
  const item = a.get(`cafeterias/${ids[0]}/vendors/${ids[1]}/items/${ids[2]}`);
  return item !== null && line.price === item.price && line.gst === valueOr0(item, 'gst');
};

const wholeAbove0 = (v: unknown): boolean => isInt(v) && v >= 1;

/** Its quantity is a whole number of at least one. */
const cartCreate = (a: WriteAccess): boolean =>
  a.request !== null &&
  ownsUserId(a.request, a.caller) &&
  pricedAsItsItem(a, a.request) &&
  wholeAbove0(a.request.quantity);

/** A line keeps the item and the price it was made with; only the owner's own keys change. */
const cartUpdate = (a: WriteAccess): boolean =>
  ownsUserId(a.resource, a.caller) &&
  ownsUserId(a.request, a.caller) &&
  !a.changed.some((k) => (cartPricingKeys as readonly string[]).includes(k)) &&
  (!a.changed.includes('quantity') || wholeAbove0(a.request?.quantity));

/** A line already gone (another tab, a quick second tap) may be deleted again. */
const cartDelete = (a: WriteAccess): boolean => a.resource === null || ownsUserId(a.resource, a.caller);

/** Keys of a ticket that its owner may change after making it. */
export const ownerTicketKeys = [
  'chats',
  'modifiedAt',
  'merivoUnreadMessage',
  'userUnreadMessage',
  'status',
] as const;

/** The keys of a ticket as the app makes it. */
export const newTicketKeys = [
  'ticketType',
  'heading',
  'userId',
  'companyId',
  'orderId',
  'orderNo',
  'status',
  'createdAt',
  'modifiedAt',
  'merivoUnreadMessage',
  'userUnreadMessage',
  'chats',
] as const;

/** The most chat entries one write may add: a message and its pictures. */
export const maxNewChatEntries = 20;

/** The entries from `from` on carry the caller's id (any other id is shown as the support team's),
 * and there are at most `maxNewChatEntries` of them. */
const entriesByCaller = (chats: unknown, from: number, caller: Caller | null): boolean =>
  Array.isArray(chats) &&
  chats.length - from <= maxNewChatEntries &&
  chats.slice(from).every((entry) => asMap(entry)?.userId === caller?.uid);

/** Made active with the caller's own first message (and pictures), all counted unread for the
 * staff; the status, the refund and the caller's unread count are the staff's. */
const ticketCreate = (a: WriteAccess): boolean => {
  const t = a.request;
  return (
    t !== null &&
    ownsUserId(t, a.caller) &&
    Object.keys(t).every((k) => (newTicketKeys as readonly string[]).includes(k)) &&
    t.status === 1 &&
    valueOr0(t, 'userUnreadMessage') === 0 &&
    Array.isArray(t.chats) &&
    t.chats.length >= 1 &&
    t.merivoUnreadMessage === t.chats.length &&
    entriesByCaller(t.chats, 0, a.caller)
  );
};

/** A send adds the caller's entries at the end and one to the staff's unread count; reading sets
 * the caller's own count to zero. A send may reopen the ticket (the screen's status may be a moment
 * old); every other status is the staff's to set. */
const ticketUpdate = (a: WriteAccess): boolean => {
  const sent = growthOf(a, 'merivoUnreadMessage') === 1;
  const was = a.resource?.chats ?? [];
  return (
    ownsUserId(a.resource, a.caller) &&
    only(ownerTicketKeys)(a) &&
    appendedOnly(a, 'chats') &&
    entriesByCaller(a.request?.chats ?? [], Array.isArray(was) ? was.length : 0, a.caller) &&
    (!(a.changed.includes('chats') || a.changed.includes('merivoUnreadMessage')) || sent) &&
    (!a.changed.includes('userUnreadMessage') || a.request?.userUnreadMessage === 0) &&
    (!a.changed.includes('status') || (a.request?.status === 2 && sent))
  );
};

/** The array only grew at its end (an array union), if it changed at all. */
const appendedOnly = (a: WriteAccess, key: string): boolean => {
  if (!a.changed.includes(key)) return true;
  const was = a.resource?.[key] ?? [];
  const now = a.request?.[key];
  return (
    Array.isArray(was) &&
    Array.isArray(now) &&
    now.length >= was.length &&
    was.every((v, i) => valuesEqual(v, now[i]))
  );
};

const catalogue = { get: signedIn, list: signedIn };

/** How much a counter grew; NaN when either side is not a whole number. */
const growth = (a: WriteAccess, key: string): number => {
  const was = valueOr0(a.resource, key);
  const now = valueOr0(a.request, key);
  return isInt(was) && isInt(now) ? now - was : Number.NaN;
};

/** How much a number grew, whole or not; NaN when either side is not a number. */
const growthOf = (a: WriteAccess, key: string): number => {
  const was = valueOr0(a.resource, key);
  const now = valueOr0(a.request, key);
  return typeof was === 'number' && typeof now === 'number' ? now - was : Number.NaN;
};

const starKeys = ['0Rating', '1Rating', '2Rating', '3Rating', '4Rating', '5Rating'] as const;

/** One rating counted in a day's statistics: a new one (the count up by one, the sum up by its
 * stars, its star's counter up by one), a changed one (the count as it was, the sum moved by the
 * difference, the old star's counter down by one and the new one's up by one) or one withdrawn
 * (all down). An item's day may also gain the rating's text. */
const ratingCounted =
  (extra: readonly string[]) =>
  (a: WriteAccess): boolean => {
    if (!signedIn(a) || a.resource === null) return false;
    const known = ['rating', 'noOfRating', ...starKeys, ...extra];
    if (!a.changed.every((k) => known.includes(k)) || a.changed.length > 4 + extra.length) return false;
    const steps = starKeys.map((k) => growth(a, k));
    const count = growth(a, 'noOfRating');
    if (![count, ...steps].every((step) => step === -1 || step === 0 || step === 1)) return false;
    const counted = steps.reduce((sum, step) => sum + step, 0);
    const stars = steps.reduce((sum, step, star) => sum + star * step, 0);
    return counted === count && stars === growth(a, 'rating');
  };

/** A month's counters of the caller: a sum moves by at most 5 either way, a count by 0 or 1. */
const userStatsMoved = (a: WriteAccess): boolean =>
  pathOwner(a) &&
  a.resource !== null &&
  a.changed.length <= 2 &&
  a.changed.every((k) => {
    const by = growth(a, k);
    if (k.endsWith('_noOfRating')) return by === 0 || by === 1;
    if (k.endsWith('_rating')) return by >= -5 && by <= 5;
    return false;
  });

export const lookupCollections = ['SiteVendor', 'officeAdmins', 'merivoAdmins', 'superVendors'] as const;

/** The caller's e-mail address as the hosted sign-in keeps it (in lower case); null without one. */
const ownAddress = (caller: Caller | null): string | null => caller?.email?.trim().toLowerCase() || null;

/** A ticket's picture folder is open to the ticket's owner, and to the caller whose ticket is not
 * made yet: a new ticket's pictures are uploaded before its document is written. */
export function ticketFolderOpenTo(uid: string | null, ticket: DocData | null): boolean {
  return uid !== null && (ticket === null || ticket.userId === uid);
}

export const accessRules: AccessRules = [
  {
    match: 'users/{uid}',
    get: pathOwner,
    create: userCreate,
    update: (a) =>
      pathOwner(a) && a.changed.every((k) => !(serverOwnedUserKeys as readonly string[]).includes(k)),
    delete: pathOwner,
  },
  { match: 'users/{uid}/userSubsidyStats/{id}', get: pathOwner, list: pathOwner },
  { match: 'users/{uid}/userStats/{id}', get: pathOwner, list: pathOwner, update: userStatsMoved },
  {
    match: 'cartItems/{id}',
    get: ownerOrMissing,
    list: ownerFilter('userId'),
    create: cartCreate,
    update: cartUpdate,
    delete: cartDelete,
  },
  {
    match: 'orders/{id}',
    get: ownerOrMissing,
    list: ownerFilter('userId'),
    create: orderCreate,
    update: (a) => ownsUserId(a.resource, a.caller) && only(ownerOrderKeys)(a),
  },
  {
    match: 'supportTickets/{id}',
    get: ownerOrMissing,
    list: ownerFilter('userId'),
    create: ticketCreate,
    update: ticketUpdate,
  },
  { match: 'companies/{id}', ...catalogue },
  { match: 'cafeterias/{cafeId}', ...catalogue },
  { match: 'cafeterias/{cafeId}/vendors/{vendorId}', ...catalogue },
  { match: 'cafeterias/{cafeId}/vendors/{vendorId}/items/{itemId}', ...catalogue },
  { match: 'cafeterias/{cafeId}/vendors/{vendorId}/preOrderDailyMenu/{dayId}', ...catalogue },
  {
    match: 'cafeterias/{cafeId}/vendors/{vendorId}/dailyStats/{id}',
    ...catalogue,
    update: ratingCounted([]),
  },
  {
    match: 'cafeterias/{cafeId}/vendors/{vendorId}/dailyItemStats/{id}',
    ...catalogue,
    update: (a) => ratingCounted(['otherFeedback'])(a) && appendedOnly(a, 'otherFeedback'),
  },
  // The version gate is read before anyone signs in.
  { match: 'staticValues/{id}', get: anyone, list: anyone },
  // Lookups answer only "is the caller's own address listed", one row at a time.
  ...lookupCollections.map(
    (name): CollectionRule => ({
      match: `${name}/{id}`,
      list: (a) =>
        signedIn(a) &&
        a.limit === 1 &&
        a.filters.length === 1 &&
        a.filters[0].field === 'email' &&
        a.filters[0].op === '==' &&
        a.filters[0].value === ownAddress(a.caller),
    }),
  ),
];
