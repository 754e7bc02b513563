/*
 * Checks the reading kinds on their own and then the reader that applies them to a document. The
 * first table hands a present value straight to a kind and expects the converted value, or
 * undefined for a refusal. The later tests go through FieldReader, where an absent key and a wrong
 * kind must lead to different results.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend';
import {
  asText,
  bool,
  FieldReader,
  integer,
  type Kind,
  listOf,
  number,
  numberToInt,
  RecordReadError,
  text,
  timestamp,
} from './read';

/**
 * Months count from 0, so this is 15 March 2026, 09:30 in the local zone of the run.
 */
const at = new Date(2026, 2, 15, 9, 30);

describe('kinds', () => {
  // Each row holds a name, a kind, its input and the expected answer; undefined there means
  // refused. The -7.9 row tells truncation from rounding down, which would give -8.
  it.each<[string, Kind<unknown>, unknown, unknown]>([
    ['text keeps text', text, 'a', 'a'],
    ['text refuses a number', text, 1, undefined],
    ['bool keeps false', bool, false, false],
    ['bool refuses the text "true"', bool, 'true', undefined],
    ['integer keeps 25', integer, 25, 25],
    ['integer refuses 2.5', integer, 2.5, undefined],
    ['integer refuses text', integer, '3', undefined],
    ['number keeps 2.5', number, 2.5, 2.5],
    ['number refuses text', number, '2.5', undefined],
    ['number refuses infinity', number, Number.POSITIVE_INFINITY, undefined],
    ['number refuses NaN', number, Number.NaN, undefined],
    ['number to integer cuts 7.9', numberToInt, 7.9, 7],
    ['number to integer cuts -7.9 towards 0', numberToInt, -7.9, -7],
    ['number to integer refuses infinity', numberToInt, Number.POSITIVE_INFINITY, undefined],
    ['converted to text of 1234', asText, 1234, '1234'],
    ['converted to text of true', asText, true, 'true'],
    ['timestamp from a stored timestamp', timestamp, Timestamp.fromDate(at), at],
    ['timestamp refuses a number', timestamp, at.getTime(), undefined],
    ['timestamp refuses text', timestamp, at.toISOString(), undefined],
    ['list of integers', listOf(integer), [1, 2], [1, 2]],
    ['list with one wrong element', listOf(integer), [1, 'x'], undefined],
    ['list with a null element', listOf(integer), [1, null], undefined],
    ['list refuses a map', listOf(integer), { 0: 1 }, undefined],
  ])('%s', (_name, kind, value, expected) => {
    // Compares by content, since the list and timestamp kinds may answer new objects.
    expect(kind(value)).toEqual(expected);
  });
});

describe('FieldReader', () => {
  it.each([
    ['missing', {}],
    ['null', { k: null }],
  ])('a %s key takes the fallback', (_name, data) => {
    const r = new FieldReader('R', data);
    expect(r.or('k', text, 'fallback')).toBe('fallback');
    expect(r.opt('k', text)).toBeUndefined();
    expect(() => r.req('k', text)).toThrow(RecordReadError);
  });

  it('names the record and the key of a wrong kind', () => {
    const r = new FieldReader('R', { k: 5 });
    // A text argument matches any part of the message; the whole message here is "R.k: wrong kind:
    // number 5".
    expect(() => r.check('k', text)).toThrow('R.k: wrong kind');
  });

  it.each([
    ['a list', []],
    ['text', 'x'],
    ['null', null],
  ])('refuses %s as the document', (_name, data) => {
    // The constructor itself throws, before any key is asked for.
    expect(() => new FieldReader('R', data)).toThrow(RecordReadError);
  });
});
