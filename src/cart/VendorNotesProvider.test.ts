/*
 * Checks the notes kept in memory while a cart is being filled: replacing, finding, copying and
 * clearing them. A note is identified by vendor and cafeteria together, so several cases share one
 * of the two and differ in the other. Listeners are counted or flagged to show that changes are
 * announced.
 */
import { describe, expect, it } from 'vitest';
import { VendorNotesProvider } from './VendorNotesProvider';

describe('VendorNotesProvider', () => {
  it('keeps one note per vendor and cafeteria, the latest at the end', () => {
    const notes = new VendorNotesProvider();
    let notified = 0;
    notes.addListener(() => notified++);
    notes.setNote({ cafeId: 'cafe1', vendorId: 'v1', note: 'Desk 4' });
    notes.setNote({ cafeId: 'cafe1', vendorId: 'v2', note: 'No onion' });
    notes.setNote({ cafeId: 'cafe2', vendorId: 'v1', note: 'Other cafeteria' });
    notes.setNote({ cafeId: 'cafe1', vendorId: 'v1', note: 'Desk 12' });
    // Four calls leave three notes: the last one drops "Desk 4" and goes to the end, while v1's
    // note in cafe2 stays.
    expect(notes.notes.map((n) => n.note)).toEqual(['No onion', 'Other cafeteria', 'Desk 12']);
    expect(notified).toBe(4);
  });

  it.each<[string, string, string | undefined]>([
    ['v1', 'cafe1', 'Desk 4'],
    ['v1', 'cafe2', 'Other cafeteria'],
    ['v2', 'cafe2', undefined],
  ])('finds the note of vendor %s in %s', (vendorId, cafeId, expected) => {
    const notes = new VendorNotesProvider();
    notes.setNote({ cafeId: 'cafe1', vendorId: 'v1', note: 'Desk 4' });
    notes.setNote({ cafeId: 'cafe2', vendorId: 'v1', note: 'Other cafeteria' });
    expect(notes.findNote(vendorId, cafeId)?.note).toBe(expected);
  });

  it('keeps a copy, so later changes to the given note do not leak in', () => {
    const notes = new VendorNotesProvider();
    const typed = { cafeId: 'cafe1', vendorId: 'v1', note: 'Desk 4' };
    notes.setNote(typed);
    // `typed` is a plain mutable object, so this would alter the stored note if `setNote` kept the
    // reference.
    typed.note = 'changed';
    expect(notes.findNote('v1', 'cafe1')?.note).toBe('Desk 4');
  });

  it('clears the notes after a checkout and tells its listeners', () => {
    const notes = new VendorNotesProvider();
    notes.setNote({ cafeId: 'cafe1', vendorId: 'v1', note: 'Desk 4' });
    let notified = false;
    // Added after `setNote`, so only `clearNotes` can set the flag.
    notes.addListener(() => (notified = true));
    notes.clearNotes();
    expect(notes.notes).toEqual([]);
    expect(notified).toBe(true);
  });
});
