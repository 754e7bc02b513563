// The chosen cafeteria: in memory for the running app, in the device preferences across launches.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { printError } from '../../core/log';
import { device } from '../../platform';

/**
 * These are the storage keys, and their order is a contract: loading unpacks the texts and saving
 * pairs the values by position. Change all three places together.
 */
const keys = ['id', 'name', 'city', 'companyId'] as const;

/**
 * Keeps the message and carries the original as the cause. A failed save is wrapped by
 * savePreference and again by setPreference, so the first error then lies two causes deep.
 */
function wrapped(error: unknown): Error {
  return new Error(error instanceof Error ? error.message : String(error), { cause: error });
}

export class CafePreferenceProvider extends ChangeNotifier {
  id: string | undefined;
  name: string | undefined;
  city: string | undefined;
  companyId: string | undefined;

  constructor() {
    super();
    // Not awaited: readers that find a value absent start a load themselves.
    void this.loadPreference();
  }

  /**
   * All or nothing: if any of the four is null, the fields stay as they are and no listener is
   * called. An empty text counts as present. A complete copy goes through setPreference, which
   * also writes the same texts back.
   */
  async loadPreference(): Promise<void> {
    let stored: (string | null)[];
    try {
      const preferences = device().preferences;
      stored = [];
      for (const key of keys) stored.push(await preferences.getString(key));
    } catch (error) {
      printError('loadPreference Cafe error = ', error);
      throw wrapped(error);
    }
    const [id, name, city, companyId] = stored;
    if (id == null || name == null || city == null || companyId == null) return;
    await this.setPreference(id, name, city, companyId);
  }

  /**
   * Memory changes first, then listeners are told, then storage is written. If the write fails the
   * call rejects, but the new values stay in memory and listeners have already seen them.
   */
  async setPreference(
    id: string | undefined,
    name: string | undefined,
    city: string | undefined,
    companyId: string | undefined,
  ): Promise<void> {
    this.id = id;
    this.name = name;
    this.city = city;
    this.companyId = companyId;
    this.notifyListeners();
    try {
      await this.savePreference();
    } catch (error) {
      throw wrapped(error);
    }
  }

  async savePreference(): Promise<void> {
    try {
      const preferences = device().preferences;
      const values = [this.id, this.name, this.city, this.companyId];
      for (const [i, key] of keys.entries()) {
        const value = values[i];
        // An absent value stays absent in storage rather than becoming the text "undefined".
        if (value == null) await preferences.remove(key);
        else await preferences.setString(key, value);
      }
    } catch (error) {
      printError('savePreference Cafe error = ', error);
      throw wrapped(error);
    }
  }

  /**
   * Removes the stored copy and leaves the fields and listeners alone, so the running app keeps
   * its cafeteria until the next start.
   */
  async clearPreference(): Promise<void> {
    try {
      const preferences = device().preferences;
      for (const key of keys) await preferences.remove(key);
    } catch (error) {
      printError('clearPreference error = ', error);
      throw wrapped(error);
    }
  }
}
