// State of the search screen.
import { BaseViewModel } from '../../core/BaseViewModel';
import type { MenuItem, VendorRecord } from '../../models';
import { SearchService } from '../SearchService';

/** Searches start at three characters. */
export const minSearchLength = 3;

export class SearchViewModel extends BaseViewModel {
  /** The search field's text. */
  query = '';
  searching = false;
  results: MenuItem[] = [];
  vendors: VendorRecord[] = [];
  /** Bumped by every search, so an answer that a newer search overtook is dropped. */
  private searchRun = 0;

  setSearching(value: boolean): void {
    this.searching = value;
    this.notifyListeners();
  }

  setQuery(text: string): void {
    this.query = text;
    this.notifyListeners();
  }

  async onQueryChanged(text: string, cafeId: string): Promise<void> {
    this.setQuery(text);
    if (text.length < minSearchLength) return;
    const run = ++this.searchRun;
    this.setSearching(true);
    try {
      const results = await new SearchService().searchItems(
        text,
        cafeId,
        this.vendors,
        () => run === this.searchRun,
      );
      if (run !== this.searchRun) return;
      this.results = results;
      this.notifyListeners();
    } finally {
      if (run === this.searchRun) this.setSearching(false);
    }
  }
}
