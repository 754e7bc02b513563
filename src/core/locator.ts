// The one service locator, keyed by class.
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys
export type Key<T> = abstract new (...args: any[]) => T;

/**
 * A lazy entry has room for the object it made; a factory entry has none, so each `get` makes
 * another.
 */
type Registration =
  | { kind: 'lazy'; make: () => unknown; instance?: unknown }
  | { kind: 'factory'; make: () => unknown };

export class Locator {
  /**
   * Keyed by the class itself, so two classes with the same name do not collide. The map's
   * insertion order is what `keys` reports.
   */
  private registrations = new Map<Key<unknown>, Registration>();

  registerLazySingleton<T>(key: Key<T>, make: () => T): void {
    this.assertNew(key);
    this.registrations.set(key, { kind: 'lazy', make });
  }

  registerFactory<T>(key: Key<T>, make: () => T): void {
    this.assertNew(key);
    this.registrations.set(key, { kind: 'factory', make });
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: Key<T>): T {
    const registration = this.registrations.get(key);
    if (!registration) throw new Error(`${key.name} is not registered in the locator`);
    if (registration.kind === 'factory') return registration.make() as T;
    // The first `get` makes the object and later ones return it. If `make` throws, nothing is
    // stored and the next `get` tries again.
    if (!('instance' in registration) || registration.instance === undefined) {
      registration.instance = registration.make();
    }
    return registration.instance as T;
  }

  /** Registration order, for tests of the wiring. */
  keys(): { name: string; kind: 'lazy' | 'factory' }[] {
    return [...this.registrations].map(([key, r]) => ({ name: key.name, kind: r.kind }));
  }

  /** Tests only: forget every registration. */
  reset(): void {
    // Kept instances are dropped with their entries, without being disposed.
    this.registrations.clear();
  }

  private assertNew(key: Key<unknown>): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
  }
}

export const locator = new Locator();
