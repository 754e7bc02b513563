/*
 * Feeds raw field maps to the readers of cafeteria records, payment methods and version gates and
 * compares the results. Each group pairs accepted inputs, with their defaults and conversions,
 * with inputs that must throw RecordReadError. A gate takes the current time from the shared clock
 * when no maintenance end is stored, so the clock is fixed before each test and reset afterwards.
 * The version map is tested in two places, since a cafeteria's own map and the global document
 * store the lowest build under different keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../config/clock';
import { Timestamp } from '../platform/backend';
import { CafeteriaPaymentMethods, CafeteriaRecord, VersionGate } from './cafeteria';
import { RecordReadError } from './read';

const now = new Date(2026, 2, 15, 12, 0);
/**
 * 600,000 ms, the same length as the reader's own fallback: a gate read at 12:00 without an end
 * gets 12:10. The reader's constant is not exported, so the two values must change together.
 */
const tenMinutesOn = new Date(now.getTime() + 600_000);

beforeEach(() => clock.setFixed(now));
afterEach(() => clock.reset());

describe('CafeteriaRecord.fromDoc', () => {
  it('applies the defaults to an empty document', () => {
    // Nothing at the top level is required, so an empty document must read without an error.
    // toEqual treats an undefined property like a missing one, so the undefined lines do not
    // demand that the keys exist. An absent version map still yields a whole gate, while absent
    // payment methods stay undefined.
    expect(CafeteriaRecord.fromDoc('cafe1', {})).toEqual({
      id: 'cafe1',
      name: undefined,
      city: undefined,
      companyName: undefined,
      companyId: undefined,
      isOpen: undefined,
      disabled: undefined,
      slotTimes: false,
      cafeCode: '',
      companyCode: '',
      feedback: true,
      forceRating: true,
      companyCafe: true,
      companyLogoMini: '',
      forcePositiveRating: false,
      banners: [],
      paymentMethods: undefined,
      cancellationPolicy: 0,
      consumerVersion: {
        minimum: 0,
        notInUse: [],
        maintenance: false,
        maintenanceDateTime: tenMinutesOn,
        updateRequired: false,
      },
      deskDelivery: false,
      forceRatingMessage: false,
      cafeType: 0,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<CafeteriaRecord>]>([
    ['a numeric cafeteria code', { cafeCode: 4321 }, { cafeCode: '4321' }],
    ['a numeric company code', { companyCode: 77 }, { companyCode: '77' }],
    ['a fractional cancellation policy', { cancellationPolicy: 30.7 }, { cancellationPolicy: 30 }],
    ['banners in order', { banners: ['b1', 'b2'] }, { banners: ['b1', 'b2'] }],
    ['open and enabled', { isOpen: true, disabled: false }, { isOpen: true, disabled: false }],
  ])('%s', (_name, data, expected) => {
    // Only the listed fields are compared. Codes stored as numbers come back as text, 4321 as
    // '4321', and the policy drops its fraction, 30.7 to 30.
    expect(CafeteriaRecord.fromDoc('cafe1', data)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['isOpen as text', { isOpen: 'yes' }],
    ['banners holding a number', { banners: [1] }],
    ['payment methods as a list', { paymentMethod: [] }],
    ['charges as text', { paymentMethod: { juspay: { enabled: true, charges: '2%' } } }],
    ['a version map without notInUse', { consumerVersion: { minimun: 3 } }],
    ['the unkept showVendorRating as text', { showVendorRating: 'true' }],
    ['the unkept requiredImageForRating as a number', { requiredImageForRating: 0 }],
    ['the unkept companyLogo as a number', { companyLogo: 1 }],
  ])('fails on %s', (_name, data) => {
    // The last three keys are type-checked and then dropped, so a bad value there still fails the
    // whole record. The version map fails because notInUse is required once the map exists, though
    // leaving out the map altogether is accepted.
    expect(() => CafeteriaRecord.fromDoc('cafe1', data)).toThrow(RecordReadError);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['"minimun" is the cafeteria key', { minimun: 7, notInUse: [] }, 7],
    ['"minimum" is not read there', { minimum: 7, notInUse: [] }, 0],
  ])('version map: %s', (_name, consumerVersion, minimum) => {
    // Both cases store 7, but only the cafeteria spelling delivers it; the other key is ignored
    // without an error and the minimum falls back to 0.
    expect(CafeteriaRecord.fromDoc('cafe1', { consumerVersion }).consumerVersion.minimum).toBe(minimum);
  });
});

describe('CafeteriaPaymentMethods.fromMap', () => {
  const allOff = {
    merivoCredits: false,
    razorpay: false,
    juspay: false,
    jpAllWithoutUpi: false,
    jpUpi: false,
    jpSodexo: false,
  };

  // A missing entry and an entry without "enabled" have separate defaults. jpAllWithoutUpi is the
  // one method where they differ: on when the entry is missing, off when it exists without the
  // flag. merivoCredits and razorpay are on in both cases, the other three off.
  it.each<[string, Record<string, unknown>, Partial<CafeteriaPaymentMethods>]>([
    [
      'no entries',
      {},
      {
        merivoCredits: true,
        razorpay: true,
        juspay: false,
        jpAllWithoutUpi: true,
        jpUpi: false,
        jpSodexo: false,
      },
    ],
    [
      'entries without "enabled"',
      {
        merivoCredits: { charges: 0 },
        razorpay: {},
        juspay: {},
        jpAllWithoutUpi: { charges: 0 },
        jpUpi: {},
        jpSodexo: {},
      },
      {
        merivoCredits: true,
        razorpay: true,
        juspay: false,
        jpAllWithoutUpi: false,
        jpUpi: false,
        jpSodexo: false,
      },
    ],
    [
      'every entry switched on',
      Object.fromEntries(Object.keys(allOff).map((k) => [k, { enabled: true, charges: 1.5 }])),
      {
        merivoCredits: true,
        razorpay: true,
        juspay: true,
        jpAllWithoutUpi: true,
        jpUpi: true,
        jpSodexo: true,
      },
    ],
    [
      'every entry switched off, cash ignored',
      { ...Object.fromEntries(Object.keys(allOff).map((k) => [k, { enabled: false }])), cash: 'any' },
      allOff,
    ],
  ])('%s', (_name, data, expected) => {
    // The "cash" text does no harm because the reader asks for its six known keys and ignores the
    // rest; under one of those six, a value that is not a map throws.
    expect(CafeteriaPaymentMethods.fromMap(data)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"enabled" as text', { jpUpi: { enabled: 'true' } }],
    ['an entry that is not a map', { juspay: true }],
  ])('fails on %s', (_name, data) => {
    expect(() => CafeteriaPaymentMethods.fromMap(data)).toThrow(RecordReadError);
  });
});

describe('VersionGate.fromDoc', () => {
  // Two hours after the fixed time, so a stored end can't be confused with the 12:10 fallback.
  const ends = new Date(2026, 2, 15, 14, 0);

  it.each<[string, Record<string, unknown>, VersionGate]>([
    [
      'maintenance without an end: ten minutes from reading',
      { notInUse: [], maintenance: true },
      {
        minimum: 0,
        notInUse: [],
        maintenance: true,
        maintenanceDateTime: tenMinutesOn,
        updateRequired: false,
      },
    ],
    [
      'every key',
      { minimum: 4, notInUse: [2, 3], maintenance: false, maintenanceDateTime: Timestamp.fromDate(ends) },
      { minimum: 4, notInUse: [2, 3], maintenance: false, maintenanceDateTime: ends, updateRequired: false },
    ],
    [
      '"minimum" is the global key',
      { minimum: 5, minimun: 9, notInUse: [] },
      {
        minimum: 5,
        notInUse: [],
        maintenance: false,
        maintenanceDateTime: tenMinutesOn,
        updateRequired: false,
      },
    ],
  ])('%s', (_name, data, expected) => {
    // The last case holds both spellings with different values, 5 and 9, to show which one the
    // global document goes by.
    expect(VersionGate.fromDoc('consumerVersion', data)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no notInUse', { minimum: 1 }],
    ['maintenanceDateTime as text', { notInUse: [], maintenanceDateTime: '2026-03-15T14:00' }],
    ['a fractional minimum', { notInUse: [], minimum: 1.5 }],
    ['notInUse holding text', { notInUse: ['3'] }],
  ])('fails on %s', (_name, data) => {
    // Build numbers are read strictly: 1.5 is refused, not cut to 1 as a cancellation policy would
    // be.
    expect(() => VersionGate.fromDoc('consumerVersion', data)).toThrow(RecordReadError);
  });
});
