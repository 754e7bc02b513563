/*
 * Runs the preferences wrapper over a Map-backed own store whose `full` flag makes writes fail,
 * paired with a real IndexedDB spill store or one that refuses. A test sets `full`, writes through
 * the wrapper, then looks into the Map or reads through a second wrapper to learn where the value
 * ended up. A second wrapper over the same own store and database name plays the next start of the
 * app, so both must be shared for a value to be found again.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesPort } from '../device';
import { indexedDbSpillStore, withSpillover } from './spilloverPreferences';

/** An own store (localStorage-like) that refuses new values while `full`. */
function ownStore() {
  const values = new Map<string, string>();
  const store = {
    full: false,
    values,
    port: {
      async getString(key) {
        return values.get(key) ?? null;
      },
      async setString(key, value) {
        if (store.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        values.set(key, value);
      },
      // The wrapper has to turn booleans into strings itself, since only strings can spill.
      // Throwing here makes a call to the own store's boolean methods fail the test.
      async getBool() {
        throw new Error('read through the strings');
      },
      async setBool() {
        throw new Error('written through the strings');
      },
      async remove(key) {
        values.delete(key);
      },
      async clear() {
        values.clear();
      },
    } satisfies PreferencesPort,
  };
  return store;
}

/**
 * Values in IndexedDB outlast a test, so each test that uses it takes a new name.
 */
let databases = 0;
const freshDatabase = () => `preferences-test-${++databases}`;

describe('preferences that spill over when their own store is full', () => {
  it('keeps a refused value in IndexedDB, where the next start reads it', async () => {
    const own = ownStore();
    const name = freshDatabase();
    // Written while there is room, so that the later refusal leaves an outdated "oldCafe" that
    // would hide "demoCafeBlr" if it stayed.
    await own.port.setString('id', 'oldCafe');
    own.full = true;
    const preferences = withSpillover(own.port, indexedDbSpillStore(name));
    await preferences.setString('id', 'demoCafeBlr');
    await preferences.setBool('vegOnly', true);
    // The old value is gone from the own store, so it cannot be read first.
    expect(own.values.has('id')).toBe(false);

    const nextStart = withSpillover(own.port, indexedDbSpillStore(name));
    expect(await nextStart.getString('id')).toBe('demoCafeBlr');
    expect(await nextStart.getBool('vegOnly')).toBe(true);
    expect(await nextStart.getString('name')).toBeNull();
  });

  it('moves a key back to its own store once there is room, and removes it from both', async () => {
    const own = ownStore();
    const name = freshDatabase();
    const preferences = withSpillover(own.port, indexedDbSpillStore(name));
    own.full = true;
    await preferences.setString('id', 'first');
    own.full = false;
    await preferences.setString('id', 'second');
    expect(own.values.get('id')).toBe('second');
    // Reads the database directly, because the wrapper would answer "second" from the own store
    // and hide a leftover "first".
    expect(await indexedDbSpillStore(name).get('id')).toBeUndefined();

    own.full = true;
    await preferences.setString('city', 'Bengaluru');
    await preferences.remove('city');
    await preferences.setString('name', 'Demo Tower Cafeteria');
    await preferences.clear();
    for (const key of ['id', 'city', 'name']) expect(await preferences.getString(key)).toBeNull();
  });

  it('throws the own store’s refusal when the spill store refuses too', async () => {
    const own = ownStore();
    own.full = true;
    const refusing = {
      get: async () => undefined,
      set: async () => {
        throw new Error('no room there either');
      },
      delete: async () => undefined,
      clear: async () => undefined,
    };
    const preferences = withSpillover(own.port, refusing);
    await expect(preferences.setString('id', 'demoCafeBlr')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });
});
