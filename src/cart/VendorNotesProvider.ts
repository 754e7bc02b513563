// The note typed for each vendor of the cart (a desk-delivery location or an instruction to the
// food partner). Kept in memory until checkout copies it into that vendor's order.
import { ChangeNotifier } from '../core/ChangeNotifier';

export interface VendorNote {
  readonly cafeId: string;
  readonly vendorId: string;
  readonly note: string;
}

export class VendorNotesProvider extends ChangeNotifier {
  notes: VendorNote[] = [];

  findNote(vendorId: string, cafeId: string): VendorNote | undefined {
    return this.notes.find((note) => note.vendorId === vendorId && note.cafeId === cafeId);
  }

  /** One note per vendor and cafeteria: the latest replaces the earlier one and goes last. */
  setNote(note: VendorNote): void {
    this.notes = [
      ...this.notes.filter((kept) => !(kept.vendorId === note.vendorId && kept.cafeId === note.cafeId)),
      { cafeId: note.cafeId, vendorId: note.vendorId, note: note.note },
    ];
    this.notifyListeners();
  }

  /** After a checkout the notes have gone into the orders. */
  clearNotes(): void {
    this.notes = [];
    this.notifyListeners();
  }
}
