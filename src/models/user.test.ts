/*
 * Pins down how a stored user document becomes a UserRecord and how each entry of its subsidy list
 * becomes a SubsidyItem. The cases move from a full document to an empty one, then to single
 * values that are converted, defaulted or refused. Each refusal must surface as a RecordReadError,
 * also when the fault sits in a nested entry or in a key the record drops.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './read';
import { SubsidyItem, UserRecord } from './user';

/**
 * The last six keys, from preferredMethod to subsidyType, are valid input that must not appear in
 * the record.
 */
const full = {
  phone: '+919000000002',
  emailAddress: 'a@b.example',
  displayName: 'Asha',
  merivoCredits: 200.5,
  approvedCompanyId: 'c1',
  subsidy: true,
  empId: 'EMP042',
  visitor: false,
  department: 'Ops',
  subsidyAdmin: false,
  subsidyItems: [{ groupName: 'Meal', quantity: 1, subsidyAllocated: 80, days: [1, 3] }],
  preferredMethod: 'JusPay',
  nfcId: 77,
  cafeId: 'cafe1',
  companyId: 'c1',
  cafeteriaId: 'cafe1',
  subsidyType: 3,
};

describe('UserRecord.fromDoc', () => {
  it('reads every kept key', () => {
    // toEqual ignores the class of the object but fails on an extra key with a defined value, so
    // this also proves that the six unkept keys are dropped.
    expect(UserRecord.fromDoc('u1', full)).toEqual({
      id: 'u1',
      phone: '+919000000002',
      emailAddress: 'a@b.example',
      displayName: 'Asha',
      merivoCredits: 200.5,
      approvedCompanyId: 'c1',
      subsidy: true,
      empId: 'EMP042',
      visitor: false,
      department: 'Ops',
      subsidyAdmin: false,
      subsidyItems: [{ groupName: 'Meal', quantity: 1, subsidyAllocated: 80, days: [1, 3] }],
    });
  });

  it('applies the defaults to an empty document', () => {
    // The id comes from the first argument, not from the data. toEqual treats an undefined empId
    // like an absent one, so this does not tell the two apart.
    expect(UserRecord.fromDoc('u1', {})).toEqual({
      id: 'u1',
      phone: '',
      emailAddress: '',
      displayName: '',
      merivoCredits: 0,
      approvedCompanyId: '',
      subsidy: false,
      empId: undefined,
      visitor: false,
      department: '',
      subsidyAdmin: false,
      subsidyItems: [],
    });
  });

  // Null counts as absent, so null credits become 0, while a numeric employee id such as 1234 is
  // turned into the text "1234".
  it.each<[string, Record<string, unknown>, Partial<UserRecord>]>([
    ['integer credits', { merivoCredits: 25 }, { merivoCredits: 25 }],
    ['null credits', { merivoCredits: null }, { merivoCredits: 0 }],
    ['a numeric employee id', { empId: 1234 }, { empId: '1234' }],
    ['a null employee id', { empId: null }, { empId: undefined }],
  ])('%s', (_name, data, expected) => {
    // Compares the listed keys alone; the other fields hold their defaults here.
    expect(UserRecord.fromDoc('u1', data)).toMatchObject(expected);
  });

  // Defaults cover absent values and never hide a wrong kind. A null inside the list fails the
  // read, although null for a whole key such as merivoCredits is accepted.
  it.each<[string, Record<string, unknown>]>([
    ['credits as text', { merivoCredits: '200' }],
    ['subsidy as a number', { subsidy: 1 }],
    ['phone as a number', { phone: 9000000002 }],
    ['a subsidy entry without its amount', { subsidyItems: [{ groupName: 'Meal', quantity: 1 }] }],
    ['subsidy entries that are not maps', { subsidyItems: ['Meal'] }],
    ['a subsidy entry that is null', { subsidyItems: [null] }],
    ['subsidy entries that are not a list', { subsidyItems: { 0: { subsidyAllocated: 80 } } }],
    ['a wrong kind in the unkept preferredMethod', { preferredMethod: 1 }],
    ['a wrong kind in the unkept cafeId', { cafeId: 5 }],
    ['a wrong kind in the unkept companyId', { companyId: true }],
  ])('fails on %s', (_name, data) => {
    // Asking for the class keeps an accidental TypeError from passing as a proper refusal.
    expect(() => UserRecord.fromDoc('u1', data)).toThrow(RecordReadError);
  });
});

describe('SubsidyItem.fromMap', () => {
  // Without days an entry applies on 1 to 7, while a missing group name or quantity stays
  // undefined instead of getting a default.
  it.each<[string, Record<string, unknown>, SubsidyItem]>([
    [
      'no days: every weekday',
      { subsidyAllocated: 80 },
      { groupName: undefined, quantity: undefined, subsidyAllocated: 80, days: [1, 2, 3, 4, 5, 6, 7] },
    ],
    [
      'integer amount and chosen days',
      { groupName: 'Snack', quantity: 2, subsidyAllocated: 40, days: [6, 7] },
      { groupName: 'Snack', quantity: 2, subsidyAllocated: 40, days: [6, 7] },
    ],
  ])('%s', (_name, data, expected) => {
    expect(SubsidyItem.fromMap(data)).toEqual(expected);
  });

  // The first two rows carry a valid amount, so the named field alone can cause the failure.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional quantity', { subsidyAllocated: 80, quantity: 1.5 }],
    ['days as text', { subsidyAllocated: 80, days: ['Mon'] }],
    ['amount as text', { subsidyAllocated: '80' }],
  ])('fails on %s', (_name, data) => {
    expect(() => SubsidyItem.fromMap(data)).toThrow(RecordReadError);
  });
});
