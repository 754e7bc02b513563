/*
 * Checks the readers for vendors, orders, order lines and subsidy-usage lines, plus the enum
 * helpers, by passing plain maps and comparing what comes back. Shared fixtures at the top hold
 * valid input, and many cases spread one and override a single key, so a failing row points at
 * that key. Accepted input is compared with the expected record, while refused input must throw
 * RecordReadError. Keys that a reader checks but does not return are covered by the refusal
 * tables, since nothing in the result would show them.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend';
import { enumText, memberName, Payments, ticketTypeOf } from './enums';
import { OrderDetail, OrderItem, OrderRecord } from './order';
import { RecordReadError } from './read';
import { VendorRecord } from './vendor';

/**
 * Months count from 0, so this is 16 March at 13:00 local time. `placed` lies on the evening
 * before, so a mix-up of service and placement time shows.
 */
const served = new Date(2026, 2, 16, 13, 0);
const placed = new Date(2026, 2, 15, 18, 30);
const ts = (d: Date) => Timestamp.fromDate(d);
/**
 * Carries `gst` and `itemStock` because `OrderItem.fromMap` requires both, although it returns
 * neither.
 */
const line = { itemId: 'i1', itemName: 'Masala Dosa', price: 80, quantity: 2, gst: 5, itemStock: 10 };
/**
 * Holds just the three keys that `OrderDetail.fromMap` requires, so dropping any one of them must
 * make the read fail.
 */
const usage = { dateTime: ts(served), quantity: 1, subsidySpentAmount: 40 };

describe('VendorRecord.fromDoc', () => {
  // The two keys a vendor document cannot do without; the failure table below leaves out each in
  // turn.
  const base = { mealType: ['South Indian'], openUntil: ts(served) };

  it('applies the defaults', () => {
    // `toEqual` refuses extra keys that have a value, so this also proves that `openUntil` is
    // required but not returned. It treats an undefined property like a missing one, so `name` and
    // `gst` could be left out here.
    expect(VendorRecord.fromDoc('v1', base)).toEqual({
      id: 'v1',
      name: undefined,
      mealType: ['South Indian'],
      isVeg: false,
      isOpen: false,
      disabled: true,
      starred: false,
      preOrder: false,
      preOrderTimeHours: 0,
      sodexoReferenceId: '',
      preorderWeekwiseMenu: true,
      image: '',
      headerImage: '',
      address: '',
      gst: undefined,
      billingName: '',
    });
  });

  // The notice hours are cut, not refused: 2.5 becomes 2. The second row stores false in two keys
  // whose default is true, which proves that a stored false is not mistaken for an absent value.
  it.each<[string, Record<string, unknown>, Partial<VendorRecord>]>([
    ['fractional notice hours', { preOrderTimeHours: 2.5 }, { preOrderTimeHours: 2 }],
    [
      'switched on',
      { disabled: false, preorderWeekwiseMenu: false },
      { disabled: false, preorderWeekwiseMenu: false },
    ],
  ])('%s', (_name, data, expected) => {
    expect(VendorRecord.fromDoc('v1', { ...base, ...data })).toMatchObject(expected);
  });

  // The first two rows are whole documents without `base`, since spreading it would bring back the
  // missing key. The "unkept" rows hold wrong kinds in keys the record does not return.
  it.each<[string, Record<string, unknown>]>([
    ['no openUntil', { mealType: [] }],
    ['no mealType', { openUntil: ts(served) }],
    ['openUntil as a number', { ...base, openUntil: 5 }],
    ['the unkept rating as text', { ...base, rating: '4.5' }],
    ['the unkept fssai as a number', { ...base, fssai: 123 }],
    ['the unkept offlineSyncDateTime as text', { ...base, offlineSyncDateTime: 'x' }],
  ])('fails on %s', (_name, data) => {
    expect(() => VendorRecord.fromDoc('v1', data)).toThrow(RecordReadError);
  });
});

describe('OrderRecord.fromDoc', () => {
  const base = { dateTime: ts(served) };

  it('applies the defaults', () => {
    // With only `dateTime` stored, `orderPlacedDateTime` must equal it.
    expect(OrderRecord.fromDoc('o1', base)).toMatchObject({
      id: 'o1',
      amount: 0,
      merivoCreditsAmount: 0,
      vendorSodexoAmount: 0,
      subsidySpent: 0,
      items: [],
      dateTime: served,
      orderStatus: 0,
      rating: 0,
      paidBy: [],
      preOrder: false,
      orderPlacedDateTime: served,
      paymentStatus: 0,
      forceRatingMessage: false,
      refundProcessedDateTime: undefined,
      refundArn: '',
      refundStatus: 0,
      refundPaidTo: '',
      orderNo: 0,
      ticketId: '',
    });
  });

  // Rows that expect {} assert only that the read does not throw, because the keys they set are
  // checked but not returned. Gateway codes 0 and 10 pass as bare numbers, and other values must
  // be lists of names.
  it.each<[string, Record<string, unknown>, Partial<OrderRecord>]>([
    ['its own placement time', { orderPlacedDateTime: ts(placed) }, { orderPlacedDateTime: placed }],
    ['a numeric refund reference', { refundArn: 987654 }, { refundArn: '987654' }],
    [
      'lines',
      { items: [line] },
      { items: [{ itemId: 'i1', itemName: 'Masala Dosa', price: 80, quantity: 2 }] },
    ],
    ['payment names', { paidBy: ['Merivo Wallet', 'JusPay'] }, { paidBy: ['Merivo Wallet', 'JusPay'] }],
    ['gateway code 0', { paymentGatewayType: 0 }, {}],
    ['gateway code 10', { paymentGatewayType: 10 }, {}],
    ['gateway names', { paymentGatewayType: ['JusPay'] }, {}],
    ['only the old payment key', { razorpayPaymentId: 'pay_1' }, {}],
    ['null written by the app', { paymentCheckDateTime: null, slotTime: null, sodexoReferenceId: null }, {}],
    ['usage lines', { orderDetails: [usage] }, {}],
  ])('reads %s', (_name, data, expected) => {
    expect(OrderRecord.fromDoc('o1', { ...base, ...data })).toMatchObject(expected);
  });

  // These rows are passed as they stand, so each one that needs a valid `dateTime` spreads `base`
  // itself. An undefined or null value counts as absent, which is how the price and gst rows take
  // a required key away.
  it.each<[string, Record<string, unknown>]>([
    ['no dateTime', {}],
    ['a line without price', { ...base, items: [{ ...line, price: undefined }] }],
    ['a line without gst', { ...base, items: [{ ...line, gst: null }] }],
    ['a line without itemStock', { ...base, items: [{ itemId: 'i1', price: 80, gst: 5 }] }],
    ['gateway code 3', { ...base, paymentGatewayType: 3 }],
    ['a usage line without quantity', { ...base, orderDetails: [{ ...usage, quantity: null }] }],
    ['a fractional order number', { ...base, orderNo: 12.5 }],
    ['the unkept userName as a number', { ...base, userName: 5 }],
    ['the unkept juspayAmount as text', { ...base, juspayAmount: '50' }],
    ['the unkept getFeedback as a number', { ...base, getFeedback: 1 }],
    ['the unkept prepTime as a number', { ...base, prepTime: 15 }],
    ['the unkept userFeedback holding a number', { ...base, userFeedback: [1] }],
    ['paymentOrderId as a number', { ...base, paymentOrderId: 7 }],
    ['razorpayPaymentId as a number without paymentOrderId', { ...base, razorpayPaymentId: 7 }],
  ])('fails on %s', (_name, data) => {
    // Faults inside a line or usage line surface as the same error type, because the reader wraps
    // them under the order's own key.
    expect(() => OrderRecord.fromDoc('o1', data)).toThrow(RecordReadError);
  });
});

describe('OrderItem.fromMap', () => {
  // `hsnCode: null` passes as absent, and `toEqual` proves that `gst` and `itemStock` are dropped
  // from the result. The price may have a fraction, unlike the quantity.
  it('keeps no unkept keys and reads a fractional price', () => {
    expect(OrderItem.fromMap({ ...line, price: 80.5, hsnCode: null })).toEqual({
      itemId: 'i1',
      itemName: 'Masala Dosa',
      price: 80.5,
      quantity: 2,
    });
  });

  // A quantity of 1.5 is refused here, whereas a usage line cuts 2.9 to 2. The two readers use
  // different number kinds, so these cases should not be merged.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional quantity', { ...line, quantity: 1.5 }],
    ['the unkept isVeg as text', { ...line, isVeg: 'veg' }],
    ['the unkept groupName as a number', { ...line, groupName: 3 }],
    ['the unkept itemStock as text', { ...line, itemStock: '10' }],
  ])('fails on %s', (_name, data) => {
    expect(() => OrderItem.fromMap(data)).toThrow(RecordReadError);
  });
});

describe('OrderDetail.fromMap', () => {
  it.each<[string, Record<string, unknown>, Partial<OrderDetail>]>([
    [
      'the defaults',
      usage,
      { itemGroupName: '', cancelledOrder: false, quantity: 1, subsidySpentAmount: 40 },
    ],
    ['a cancelled line', { ...usage, cancelledOrder: true, itemGroupName: 'Meal' }, { cancelledOrder: true }],
    ['a fractional quantity', { ...usage, quantity: 2.9 }, { quantity: 2 }],
  ])('%s', (_name, data, expected) => {
    // `dateTime` is compared in every row, which shows that the stored timestamp comes back as a
    // Date.
    expect(OrderDetail.fromMap(data)).toMatchObject({ dateTime: served, ...expected });
  });

  // `cancelledOrder: 0` must fail: a number is not converted to false, and the default applies
  // only to a missing or null key.
  it.each<[string, Record<string, unknown>]>([
    ['no dateTime', { quantity: 1, subsidySpentAmount: 40 }],
    ['no subsidySpentAmount', { dateTime: ts(served), quantity: 1 }],
    ['cancelledOrder as a number', { ...usage, cancelledOrder: 0 }],
  ])('fails on %s', (_name, data) => {
    expect(() => OrderDetail.fromMap(data)).toThrow(RecordReadError);
  });
});

describe('enums', () => {
  // The first column is computed while the table is built, and it also becomes the test title. The
  // same text is then passed to `memberName`, which must give back the part after the dot.
  it.each([
    [enumText(Payments, Payments.RazorPay), 'Payments.RazorPay', 'RazorPay'],
    [enumText(Payments, Payments.JusPay), 'Payments.JusPay', 'JusPay'],
  ])('%s', (textForm, expected, name) => {
    expect(textForm).toBe(expected);
    expect(memberName(textForm)).toBe(name);
  });

  // Codes 1 to 4 have their own type, while 0 and an absent code both fall to "Others".
  it.each([
    [1, 'General'],
    [2, 'Technical'],
    [3, 'Operational'],
    [4, 'Payment'],
    [0, 'Others'],
    [undefined, 'Others'],
  ])('ticket type %s is %s', (stored, type) => {
    expect(ticketTypeOf(stored)).toBe(type);
  });
});
