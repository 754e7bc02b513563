/*
 * Checks the company, support-ticket and subsidy-usage readers on plain maps that stand for stored
 * documents. Each reader has a table of input it accepts and a table of input that must throw
 * RecordReadError. The time fixture is shared as a stored timestamp going in and as a Date in the
 * expected tickets, so the conversion is tested along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../platform/backend';
import { CompanyRecord } from './company';
import { RecordReadError } from './read';
import { SubsidyStatsRecord } from './subsidyStats';
import { SupportTicket } from './support';

const created = new Date(2026, 2, 5, 13, 30);
const ts = Timestamp.fromDate(created);

describe('CompanyRecord.fromDoc', () => {
  // The second row stores `companyCode` and `subsidy` but does not expect them back. `toEqual`
  // would fail if the reader returned either one.
  it.each<[string, Record<string, unknown>, CompanyRecord]>([
    ['the defaults', { cities: [] }, { id: 'c1', name: undefined, cities: [], companyLogo: '' }],
    [
      'every key',
      { name: 'Demo Corp', cities: ['Pune', 'Chennai'], companyLogo: 'logo', companyCode: 42, subsidy: true },
      { id: 'c1', name: 'Demo Corp', cities: ['Pune', 'Chennai'], companyLogo: 'logo' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(CompanyRecord.fromDoc('c1', data)).toEqual(expected);
  });

  // `cities` has no default, so its absence fails the read, while an empty list is accepted above.
  it.each<[string, Record<string, unknown>]>([
    ['no cities', { name: 'Demo Corp' }],
    ['the unkept cafeterias holding a number', { cities: [], cafeterias: [1] }],
    ['the unkept subsidy as text', { cities: [], subsidy: 'no' }],
  ])('fails on %s', (_name, data) => {
    expect(() => CompanyRecord.fromDoc('c1', data)).toThrow(RecordReadError);
  });
});

describe('SupportTicket.fromDoc', () => {
  // Runs while the describe body is evaluated, before any test starts, and turns console.log into
  // a function that does nothing. Nothing in this file restores it, so it is not limited to the
  // ticket tests.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const base = { createdAt: ts };

  // In the conversation row a null `userName` reads as absent, and the second entry, stored
  // without a message, gets ''. The last row expects {}, so it only proves that a count of 2.5
  // does not throw.
  it.each<[string, Record<string, unknown>, Partial<SupportTicket>]>([
    ['the defaults', base, { heading: '', orderNo: '', userUnreadMessage: 0, chats: [], createdAt: created }],
    [
      'a conversation',
      {
        ...base,
        ticketType: 1,
        status: 2,
        chats: [
          { dateTime: ts, message: 'Cold food', userId: 'u1', userName: null, imageUrl: '' },
          { dateTime: ts, userId: 'u1', imageUrl: 'https://img' },
        ],
      },
      {
        ticketType: 1,
        status: 2,
        chats: [
          { dateTime: created, message: 'Cold food', userId: 'u1', imageUrl: '' },
          { dateTime: created, message: '', userId: 'u1', imageUrl: 'https://img' },
        ],
      },
    ],
    ['a fractional count of staff messages', { ...base, merivoUnreadMessage: 2.5 }, {}],
  ])('%s', (_name, data, expected) => {
    // Extra keys in the ticket are ignored, but the `chats` array must have exactly the expected
    // number of entries.
    expect(SupportTicket.fromDoc('t1', data)).toMatchObject(expected);
  });

  // `orderNo` is text in a ticket, so 12 is refused here, whereas an order's own `orderNo` is a
  // whole number.
  it.each<[string, Record<string, unknown>]>([
    ['no createdAt', {}],
    ['a chat entry without its time', { ...base, chats: [{ message: 'hi' }] }],
    ['userName as a number', { ...base, chats: [{ dateTime: ts, userName: 5 }] }],
    ['the unkept modifiedAt as text', { ...base, modifiedAt: 'today' }],
    ['the unkept companyId as a number', { ...base, companyId: 1 }],
    ['the order number as a number', { ...base, orderNo: 12 }],
  ])('fails on %s', (_name, data) => {
    expect(() => SupportTicket.fromDoc('t1', data)).toThrow(RecordReadError);
  });
});

describe('SubsidyStatsRecord.fromDoc', () => {
  const line = { dateTime: ts, quantity: 1, subsidySpentAmount: 40 };

  // Only the number of lines is compared; how a single line is read is covered by the
  // `OrderDetail.fromMap` tests.
  it.each<[string, Record<string, unknown>, number]>([
    ['no lines', { dateTime: ts }, 0],
    ['two lines', { dateTime: ts, empId: 'EMP042', orderDetails: [line, line] }, 2],
  ])('%s', (_name, data, count) => {
    expect(SubsidyStatsRecord.fromDoc('s1', data).orderDetails).toHaveLength(count);
  });

  // `empId` is checked as text although it is not returned, so 42 fails where 'EMP042' passes.
  it.each<[string, Record<string, unknown>]>([
    ['no dateTime', { orderDetails: [] }],
    ['a line without its amount', { dateTime: ts, orderDetails: [{ dateTime: ts, quantity: 1 }] }],
    ['a numeric employee id', { dateTime: ts, empId: 42 }],
  ])('fails on %s', (_name, data) => {
    expect(() => SubsidyStatsRecord.fromDoc('s1', data)).toThrow(RecordReadError);
  });
});
