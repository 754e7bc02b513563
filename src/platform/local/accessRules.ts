// Who may read and write what: the same model as firestore.rules at the project root, written
// once more for the local backend. A collection added here must be added there, and back (a test
// walks both). A new write or query of the app that is refused with "permission-denied" needs
// its rule in both places, as narrow as the write or query itself.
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

const orderCreate = (a: WriteAccess): boolean =>
  ownsUserId(a.request, a.caller) &&
  (a.request?.paymentStatus === 0 || a.request?.paymentStatus === 1) &&
  !('orderNo' in (a.request ?? {}) && a.request?.orderNo !== 0) &&
  !('refundStatus' in (a.request ?? {}) && a.request?.refundStatus !== 0);

const cartWrite = (a: WriteAccess): boolean =>
  (a.resource === null || ownsUserId(a.resource, a.caller)) &&
  (a.request === null || ownsUserId(a.request, a.caller));

/** Keys of a ticket that its owner may change after making it. */
export const ownerTicketKeys = [
  'chats',
  'modifiedAt',
  'merivoUnreadMessage',
  'userUnreadMessage',
  'status',
] as const;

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

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/** How much a counter grew; NaN when either side is not a whole number. */
const growth = (a: WriteAccess, key: string): number => {
  const was = a.resource?.[key] ?? 0;
  const now = a.request?.[key];
  return isInt(was) && isInt(now) ? now - was : Number.NaN;
};

/** One rating counted in a day's statistics: a new one adds 0 to 5 stars to the sum, one to the
 * count and one to its star's counter; a changed one moves the sum by the difference and one count
 * from the old star to the new, the count staying. An item's day may also gain the rating's text. */
const ratingCounted =
  (extra: readonly string[]) =>
  (a: WriteAccess): boolean => {
    if (!signedIn(a) || a.resource === null) return false;
    const moved = (key: string) => (a.changed.includes(key) ? growth(a, key) : 0);
    const stars = moved('rating');
    const count = moved('noOfRating');
    const starKeys = a.changed.filter((k) => /^[0-5]Rating$/.test(k));
    const known = ['rating', 'noOfRating', ...starKeys, ...extra];
    if (!a.changed.every((k) => known.includes(k)) || stars < -5 || stars > 5) return false;
    if (count === 1)
      return starKeys.length === 1 && starKeys[0] === starKey(stars) && moved(starKeys[0]) === 1;
    if (count !== 0) return false;
    if (starKeys.length === 0) return stars === 0;
    const up = starKeys.find((k) => moved(k) === 1);
    const down = starKeys.find((k) => moved(k) === -1);
    return (
      starKeys.length === 2 &&
      up !== undefined &&
      down !== undefined &&
      Number(up[0]) - Number(down[0]) === stars
    );
  };

const starKey = (stars: number) => `${stars}Rating`;

/** A month's counters of the caller: a sum moves by at most 5 either way, a count by 0 or 1. */
const userStatsMoved = (a: WriteAccess): boolean =>
  pathOwner(a) &&
  a.resource !== null &&
  a.changed.every((k) => {
    const by = growth(a, k);
    if (k.endsWith('_noOfRating')) return by === 0 || by === 1;
    if (k.endsWith('_rating')) return by >= -5 && by <= 5;
    return false;
  });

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
    create: cartWrite,
    update: cartWrite,
    delete: cartWrite,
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
    create: (a) => ownsUserId(a.request, a.caller),
    update: (a) =>
      ownsUserId(a.resource, a.caller) &&
      only(ownerTicketKeys)(a) &&
      appendedOnly(a, 'chats') &&
      // A message may reopen a closed ticket; every other status is the staff's to set.
      (!a.changed.includes('status') || a.request?.status === 2),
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
  // Lookups answer only "is this address one of yours", one row at a time.
  ...['SiteVendor', 'officeAdmins', 'merivoAdmins', 'superVendors'].map(
    (name): CollectionRule => ({
      match: `${name}/{id}`,
      list: (a) =>
        signedIn(a) &&
        a.limit === 1 &&
        a.filters.length === 1 &&
        a.filters[0].field === 'email' &&
        a.filters[0].op === '==',
    }),
  ),
];
