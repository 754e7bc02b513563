// The app-wide veg filter of the menus. Both flags start off at every launch; each change is saved.
import { ChangeNotifier } from '../core/ChangeNotifier';
import { rethrow } from '../core/log';
import { device } from '../platform';

export const vegFilterKeys = { vegOnly: 'vegOnly', nonVegOnly: 'nonVegOnly' } as const;

export class VegFilter extends ChangeNotifier {
  private veg = false;
  private nonVeg = false;

  get vegOnly(): boolean {
    return this.veg;
  }

  get nonVegOnly(): boolean {
    return this.nonVeg;
  }

  setVegOnly(value: boolean): void {
    this.veg = value;
    this.announce();
  }

  setNonVegOnly(value: boolean): void {
    this.nonVeg = value;
    this.announce();
  }

  async savePreferences(): Promise<void> {
    try {
      const preferences = device().preferences;
      await preferences.setBool(vegFilterKeys.vegOnly, this.veg);
      await preferences.setBool(vegFilterKeys.nonVegOnly, this.nonVeg);
    } catch (error) {
      rethrow('error vengOnly provider - save prefernces = ', error);
    }
  }

  private announce(): void {
    try {
      this.notifyListeners();
    } catch (error) {
      rethrow('error vengOnly provider - set veg only status = ', error);
    }
    // Not waited for: the flags already hold in memory, and a failed save has printed itself.
    this.savePreferences().catch(() => undefined);
  }
}

/** What the menus apply: only veg, only non-veg, or everything (both on or both off). */
export function vegFilterMode(filter: Pick<VegFilter, 'vegOnly' | 'nonVegOnly'>): 'veg' | 'nonVeg' | 'all' {
  if (filter.vegOnly === filter.nonVegOnly) return 'all';
  return filter.vegOnly ? 'veg' : 'nonVeg';
}
