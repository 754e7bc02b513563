import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { Key } from './locator';

/** Objects provided above a subtree, looked up by class. */
export type ProvidedMap = ReadonlyMap<Key<unknown>, unknown>;
export const ProvidedContext = createContext<ProvidedMap>(new Map());

function lookup<T>(map: ProvidedMap, key: Key<T>): T {
  const value = map.get(key);
  if (value === undefined) throw new Error(`${key.name} is not provided here`);
  return value as T;
}

/** Rebuilds on every notify of the notifier. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.changeVersion,
  );
  return notifier;
}

/** The provided object of a class; rebuilds when it notifies. */
export function useWatch<T extends ChangeNotifier>(key: Key<T>): T {
  return useListen(lookup(useContext(ProvidedContext), key));
}

/** The provided object of a class, without rebuilding. */
export function useRead<T>(key: Key<T>): T {
  return lookup(useContext(ProvidedContext), key);
}
