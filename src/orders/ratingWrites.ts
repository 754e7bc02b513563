// A rating's writes: the rating and feedback on the order and the statistics of the vendor's day,
// each chosen item's day and the user's month, all in one batch. An order that was rated before
// moves the statistics by the difference only, so a retry or a second save never counts twice.
import { clock } from '../config/clock';
import { printError } from '../core/log';
import { OrderRecord } from '../models';
import {
  arrayUnion,
  type DocData,
  type DocumentStore,
  increment,
  type Query,
  Timestamp,
  type WriteBatch,
} from '../platform';

/** The "Others" code, added when the rating has a free text. */
export const OTHERS_CODE = 'UF10';

export interface TimeRange {
  readonly start: Date;
  readonly end: Date;
}

/** 00:00 to 23:59:00 of the local day of `at`. */
export function dayRange(at: Date): TimeRange {
  const y = at.getFullYear();
  const m = at.getMonth();
  const d = at.getDate();
  return { start: new Date(y, m, d, 0, 0, 0), end: new Date(y, m, d, 23, 59, 0) };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The first day of the month of `at` at 00:00 to its last day at 23:59:00. */
export function monthRange(at: Date): TimeRange {
  const y = at.getFullYear();
  const m = at.getMonth();
  const days = m === 1 && isLeapYear(y) ? 29 : monthLengths[m];
  return { start: new Date(y, m, 1, 0, 0, 0), end: new Date(y, m, days, 23, 59, 0) };
}

export const starKey = (rating: number): string => `${rating}Rating`;

/** The order fields a rating writes, in their stored order. */
export function ratingFields(
  rating: number,
  codes: readonly string[],
  text: string,
  itemIds: readonly string[],
) {
  return {
    rating,
    userFeedback: text !== '' ? [...codes, OTHERS_CODE] : [...codes],
    otherUserFeedback: text,
    conflictState: rating < 3 ? 1 : 0,
    itemConflictList: [...itemIds],
  };
}

/** What a day (or item-day) document gains: the whole rating when new, else the move between stars. */
export function dayIncrements(rating: number, previous: number, text?: string): DocData {
  const change: DocData =
    previous === 0
      ? { rating: increment(rating), noOfRating: increment(1), [starKey(rating)]: increment(1) }
      : rating === previous
        ? {}
        : {
            rating: increment(rating - previous),
            [starKey(previous)]: increment(-1),
            [starKey(rating)]: increment(1),
          };
  if (text) change.otherFeedback = arrayUnion(text);
  return change;
}

/** What a day document loses when a rating no longer counts there. */
export function withdrawnRating(previous: number): DocData {
  return { rating: increment(-previous), noOfRating: increment(-1), [starKey(previous)]: increment(-1) };
}

/** What the user's month gains for one cafeteria and vendor. */
export function monthIncrements(order: OrderRecord, rating: number, previous: number): DocData {
  const key = `${order.cafeId ?? ''}_${order.vendorId ?? ''}`;
  if (previous === 0) return { [`${key}_rating`]: increment(rating), [`${key}_noOfRating`]: increment(1) };
  if (rating === previous) return {};
  return { [`${key}_rating`]: increment(rating - previous) };
}

const ts = (d: Date) => Timestamp.fromDate(d);

async function firstIn(query: Query) {
  const found = await query.limit(1).get();
  return found.docs[0];
}

function add(batch: WriteBatch, ref: { path: string }, change: DocData, store: DocumentStore): void {
  if (Object.keys(change).length > 0) batch.update(store.doc(ref.path), change);
}

export interface RatingRequest {
  readonly rating: number;
  readonly codes: readonly string[];
  readonly text: string;
  readonly itemIds: readonly string[];
}

/**
 * Adds the statistics of one rating to `batch`. `previous` is the order's stored rating and
 * `previousItems` the items it named then. Documents the server has not made are skipped.
 */
export async function addRatingStats(
  store: DocumentStore,
  batch: WriteBatch,
  order: OrderRecord,
  request: RatingRequest,
  previous: number,
  previousItems: readonly string[],
): Promise<void> {
  try {
    const vendor = store
      .collection('cafeterias')
      .doc(order.cafeId ?? '')
      .collection('vendors')
      .doc(order.vendorId ?? '');
    const day = dayRange(order.dateTime);
    const dayDoc = await firstIn(
      vendor
        .collection('dailyStats')
        .where('dateTime', '>=', ts(day.start))
        .where('dateTime', '<=', ts(day.end)),
    );
    if (dayDoc) add(batch, dayDoc.ref, dayIncrements(request.rating, previous), store);
    const itemDay = (itemId: string) =>
      firstIn(
        vendor
          .collection('dailyItemStats')
          .where('itemId', '==', itemId)
          .where('dateTime', '>=', ts(day.start))
          .where('dateTime', '<=', ts(day.end)),
      );
    for (const itemId of request.itemIds) {
      const itemDoc = await itemDay(itemId);
      // An item first named now counts as new; one named before moves by the difference.
      const before = previous !== 0 && previousItems.includes(itemId) ? previous : 0;
      if (itemDoc) add(batch, itemDoc.ref, dayIncrements(request.rating, before, request.text), store);
    }
    // An item the earlier rating named and this one does not loses that rating.
    if (previous !== 0) {
      for (const itemId of new Set(previousItems)) {
        if (request.itemIds.includes(itemId)) continue;
        const itemDoc = await itemDay(itemId);
        if (itemDoc) add(batch, itemDoc.ref, withdrawnRating(previous), store);
      }
    }
    const month = monthRange(order.dateTime);
    const monthDoc = await firstIn(
      store
        .collection('users')
        .doc(order.userId ?? '')
        .collection('userStats')
        .where('companyId', '==', order.companyId ?? '')
        .where('dateTime', '>=', ts(month.start))
        .where('dateTime', '<=', ts(month.end)),
    );
    if (monthDoc) add(batch, monthDoc.ref, monthIncrements(order, request.rating, previous), store);
  } catch (error) {
    printError('Error - Order Service - Rating Stats update = ', error);
    throw error;
  }
}

/** Saves a rating and its statistics together; nothing is written when any part fails. */
export async function saveRating(
  store: DocumentStore,
  order: OrderRecord,
  request: RatingRequest,
): Promise<void> {
  try {
    const ref = store.collection('orders').doc(order.id);
    // The stored values decide what the statistics gain, not a copy that may be stale.
    const stored = await ref.get();
    const current = stored.exists ? OrderRecord.fromSnapshot(stored) : order;
    const previousItems = (stored.get('itemConflictList') as unknown[] | undefined)?.filter(
      (id): id is string => typeof id === 'string',
    );
    const batch = store.batch();
    batch.update(ref, ratingFields(request.rating, request.codes, request.text, request.itemIds));
    await addRatingStats(store, batch, current, request, current.rating, previousItems ?? []);
    await batch.commit();
  } catch (error) {
    printError('rating change error = ', error);
    throw new Error(String(error), { cause: error });
  }
}

/** The user's delivered orders of the last 72 hours that a cafeteria demanded a rating for. */
export function lastUnratedOrdersQuery(store: DocumentStore, uid: string): Query {
  return store
    .collection('orders')
    .where('userId', '==', uid)
    .where('orderStatus', '==', 4)
    .where('rating', '==', 0)
    .where('getFeedback', '==', true)
    .where('forceRating', '==', true)
    .where('dateTime', '>=', Timestamp.fromMillis(clock.nowMs() - 72 * 3600 * 1000))
    .orderBy('dateTime', 'desc')
    .limit(5);
}
