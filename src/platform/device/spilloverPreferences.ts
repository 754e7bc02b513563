// Preferences that stay kept when their own store refuses a write (on the web, localStorage full):
// the value goes to an IndexedDB store of its own, where the browser gives far more room, and is
// read from there until the own store takes that key again.
import type { PreferencesPort } from '../device';
import { oneStoreDatabase } from './oneStoreDatabase';

/** Where refused values go. */
export interface SpillStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

const storeName = 'values';

/** The spill store in the browser's IndexedDB, opened on first use. */
export function indexedDbSpillStore(databaseName = 'merivo-preferences'): SpillStore {
  const db = oneStoreDatabase(databaseName, storeName);
  return {
    async get(key) {
      const value: unknown = await (await db()).get(storeName, key);
      return typeof value === 'string' ? value : undefined;
    },
    async set(key, value) {
      await (await db()).put(storeName, value, key);
    },
    async delete(key) {
      await (await db()).delete(storeName, key);
    },
    async clear() {
      await (await db()).clear(storeName);
    },
  };
}

/** Booleans are kept as "true" and "false", as the own store keeps them. */
export function withSpillover(own: PreferencesPort, spill: SpillStore): PreferencesPort {
  const getString = async (key: string): Promise<string | null> => {
    const value = await own.getString(key);
    if (value !== null) return value;
    // A spill store that cannot open has nothing to give.
    return (await spill.get(key).catch(() => undefined)) ?? null;
  };
  const setString = async (key: string, value: string): Promise<void> => {
    try {
      await own.setString(key, value);
    } catch (refused) {
      try {
        await spill.set(key, value);
      } catch {
        throw refused;
      }
      // An older value in the own store would be read first.
      await own.remove(key);
      return;
    }
    await spill.delete(key).catch(() => undefined);
  };
  return {
    getString,
    setString,
    async getBool(key) {
      const value = await getString(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: (key, value) => setString(key, String(value)),
    async remove(key) {
      await own.remove(key);
      await spill.delete(key).catch(() => undefined);
    },
    async clear() {
      await own.clear();
      await spill.clear().catch(() => undefined);
    },
  };
}
