/*
 * Checks the lookups of a cart line by row and by id on one shared list of four lines for the same
 * item.
 */
import { describe, expect, it } from 'vitest';
import { cartLine } from './cartFixtures';
import { lineOfRow, lineWithId } from './cartLineIndex';

/**
 * Months count from 0, so this is 5 January 2026 at 12:30 local time.
 */
const noon = new Date(2026, 0, 5, 12, 30);
/**
 * 'now' and 'again' agree in item, vendor, kind and missing window, so they compete for one row
 * key and the earlier must win.
 */
const lines = [
  cartLine({ id: 'now', itemId: 'dosa', vendorId: 'south' }),
  cartLine({ id: 'lunch', itemId: 'dosa', vendorId: 'south', preOrder: true, orderDateTime: noon }),
  cartLine({ id: 'again', itemId: 'dosa', vendorId: 'south' }),
  cartLine({ id: 'other', itemId: 'dosa', vendorId: 'north' }),
];

describe('a row finds its cart line by item, vendor, kind and window', () => {
  it.each([
    { name: 'a real-time row takes the first real-time line', row: { preOrder: false }, id: 'now' },
    {
      name: 'a pre-order row takes the line of its window',
      row: { preOrder: true, windowStart: new Date(noon) },
      id: 'lunch',
    },
    {
      name: 'another window has no line',
      row: { preOrder: true, windowStart: new Date(2026, 0, 6, 12, 30) },
      id: undefined,
    },
    {
      name: 'another vendor of the same item has its own line',
      row: { preOrder: false, vendorId: 'north' },
      id: 'other',
    },
  ])('$name', ({ row, id }) => {
    const found = lineOfRow(lines, { itemId: 'dosa', vendorId: 'south', ...row });
    expect(found?.id).toBe(id);
  });

  it('finds a line by its id', () => {
    // The row lookup hides 'again' behind 'now', yet its id still reaches it. toBe asks for the
    // very object of the list, not an equal copy.
    expect(lineWithId(lines, 'again')).toBe(lines[2]);
    expect(lineWithId(lines, 'none')).toBeUndefined();
  });
});
