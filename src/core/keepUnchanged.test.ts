/*
 * Checks `keepUnchanged` on two counts: the result equals the newly read records, and unchanged
 * records are the very objects of the previous list.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged } from './keepUnchanged';

interface Line {
  id: string;
  quantity: number;
  at?: Date;
}

const line = (id: string, quantity = 1, at?: Date): Line => ({ id, quantity, at });

describe('records read again keep their old objects where nothing changed', () => {
  // Some cases below build an equal date anew and others pass `a.at` itself; both have to count as
  // unchanged, so dates are compared by time.
  const a = line('a', 1, new Date(2026, 0, 5, 12));
  const b = line('b', 2);
  const previous = [a, b];

  it.each([
    {
      name: 'the same data give back the old list itself',
      next: [line('a', 1, new Date(2026, 0, 5, 12)), line('b', 2)],
      list: 'old',
      kept: ['a', 'b'],
    },
    {
      name: 'a changed quantity makes a new object of that record only',
      next: [line('a', 1, a.at), line('b', 3)],
      list: 'new',
      kept: ['a'],
    },
    {
      name: 'a moved pre-order slot counts as a change',
      next: [line('a', 1, new Date(2026, 0, 6, 12)), line('b', 2)],
      list: 'new',
      kept: ['b'],
    },
    {
      name: 'a record that went leaves a new list of the old objects',
      next: [line('b', 2)],
      list: 'new',
      kept: ['b'],
    },
    {
      name: 'a new record is taken as it came',
      next: [line('a', 1, a.at), line('b', 2), line('c')],
      list: 'new',
      kept: ['a', 'b'],
    },
  ])('$name', ({ next, list, kept }) => {
    const result = keepUnchanged(previous, next);
    expect(result === previous).toBe(list === 'old');
    expect(result).toEqual(next);
    // `includes` compares objects by identity, so an equal copy is left out. With b's quantity
    // changed from 2 to 3, only a remains.
    const same = result.filter((record) => previous.includes(record)).map((record) => record.id);
    expect(same).toEqual(kept);
  });
});
