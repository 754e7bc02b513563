/*
 * Checks the conversions between app values and Firestore values in both directions, and the
 * translation of failures into BackendError. Expected values are built with the real SDK classes
 * and functions, so the cases compare against what Firestore itself would accept or return. No
 * Firebase app is started: the conversions are plain functions that need no connection.
 */
import { FirebaseError } from 'firebase/app';
import {
  type FieldValue as SdkFieldValue,
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  increment as sdkIncrement,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { arrayRemove, arrayUnion, BackendError, deleteField, increment, Timestamp } from '../backend';
import { fromSdkData, toBackendError, toSdkData, toSdkValue } from './convert';

/**
 * Stands in for the reference wrapper where the data holds no references; if the conversion took
 * some value for one, the throw would fail the test.
 */
const noRef = () => {
  throw new Error('no reference expected');
};

describe.each([
  ['increment', increment(5), sdkIncrement(5)],
  ['arrayUnion', arrayUnion('a', 1), sdkArrayUnion('a', 1)],
  ['arrayRemove', arrayRemove('a'), sdkArrayRemove('a')],
  ['deleteField', deleteField(), sdkDeleteField()],
])('write sentinel %s', (_, ours, theirs) => {
  it('becomes the SDK sentinel', () => {
    // The SDK's sentinels are opaque, so its own isEqual compares both the operation and its
    // operands.
    expect((toSdkValue(ours) as SdkFieldValue).isEqual(theirs)).toBe(true);
  });
});

describe('values into the SDK', () => {
  it('maps timestamps at any depth and keeps the rest', () => {
    const at = new Timestamp(1_700_000_000, 500_000_000);
    const written = toSdkData({
      createdAt: at,
      items: [{ at, name: 'Masala Dosa' }],
      nested: { deeper: { at } },
      count: 2,
      none: null,
    });
    const sdkAt = new SdkTimestamp(1_700_000_000, 500_000_000);
    // Strict equality also compares classes, so an app Timestamp left unconverted at some depth
    // would fail even with equal numbers. The null must survive as null.
    expect(written).toStrictEqual({
      createdAt: sdkAt,
      items: [{ at: sdkAt, name: 'Masala Dosa' }],
      nested: { deeper: { at: sdkAt } },
      count: 2,
      none: null,
    });
    expect(written.createdAt).toBeInstanceOf(SdkTimestamp);
  });

  it('maps timestamps inside array sentinels', () => {
    const at = Timestamp.fromMillis(1_700_000_000_123);
    // The elements sit inside the sentinel, out of reach of the walk over objects and arrays, so
    // they need their own mapping. The time is 1,700,000,000 seconds plus 123,000,000 nanoseconds.
    const mapped = toSdkValue(arrayUnion({ at })) as SdkFieldValue;
    expect(mapped.isEqual(sdkArrayUnion({ at: SdkTimestamp.fromMillis(1_700_000_000_123) }))).toBe(true);
  });
});

describe('values out of the SDK', () => {
  it('reads SDK timestamps as the app timestamp at any depth', () => {
    // The 42 nanoseconds are far below a millisecond, so a conversion that went through
    // milliseconds would lose them and fail here.
    const sdkAt = new SdkTimestamp(1_700_000_000, 42);
    const read = fromSdkData({ at: sdkAt, list: [sdkAt], map: { at: sdkAt }, n: 25 }, noRef);
    const expected = new Timestamp(1_700_000_000, 42);
    expect(read).toStrictEqual({ at: expected, list: [expected], map: { at: expected }, n: 25 });
    expect(read.at).toBeInstanceOf(Timestamp);
  });

  it('round-trips a timestamp to the millisecond', () => {
    const at = Timestamp.fromDate(new Date('2024-05-01T12:34:56.789Z'));
    // Goes out and back through both converters; the 789 milliseconds show that the fraction of
    // the second survives.
    const back = fromSdkData(toSdkData({ at }), noRef).at as Timestamp;
    expect(back.toMillis()).toBe(at.toMillis());
  });
});

// Covers codes with different service prefixes, a code that has none, and a plain Error without a
// code, which must fall back to unknown.
describe.each([
  [new FirebaseError('auth/invalid-verification-code', 'bad code'), 'invalid-verification-code'],
  [new FirebaseError('auth/invalid-phone-number', 'bad number'), 'invalid-phone-number'],
  [new FirebaseError('functions/deadline-exceeded', 'slow'), 'deadline-exceeded'],
  [new FirebaseError('storage/unauthorized', 'no'), 'unauthorized'],
  [new FirebaseError('not-found', 'missing'), 'not-found'],
  [new Error('plain'), 'unknown'],
])('failure %s', (error, code) => {
  it(`is a BackendError with code ${code} and the same message`, () => {
    const mapped = toBackendError(error);
    expect(mapped).toBeInstanceOf(BackendError);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toBe(error.message);
  });
});
