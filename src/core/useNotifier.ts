import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { Key } from './locator';

/** Objects provided above a subtree, looked up by class. */
export type ProvidedMap = ReadonlyMap<Key<unknown>, unknown>;
export const ProvidedContext = createContext<ProvidedMap>(new Map());

/**
 * Holds back the changes a screen hears while it lies hidden under the top page, and hands them on
 * once it shows again, so a hidden screen draws nothing it cannot show.
 */
export class ShowGate {
  private shown = true;
  private readonly held = new Set<() => void>();

  get isShown(): boolean {
    return this.shown;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown) return;
    const held = [...this.held];
    this.held.clear();
    for (const onChange of held) onChange();
  }

  /** A listener that passes a change on at once while shown, else when shown again. */
  pass(onChange: () => void): () => void {
    return () => {
      if (this.shown) onChange();
      else this.held.add(onChange);
    };
  }

  forget(onChange: () => void): void {
    this.held.delete(onChange);
  }
}

/** Outside a navigator entry everything counts as shown. */
export const ShowGateContext = createContext(new ShowGate());

function useSubscribe(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  const gate = useContext(ShowGateContext);
  return useCallback(
    (onChange: () => void) => {
      const listener = gate.pass(onChange);
      notifier.addListener(listener);
      return () => {
        notifier.removeListener(listener);
        gate.forget(onChange);
      };
    },
    [notifier, gate],
  );
}

function lookup<T>(map: ProvidedMap, key: Key<T>): T {
  const value = map.get(key);
  if (value === undefined) throw new Error(`${key.name} is not provided here`);
  return value as T;
}

/** Rebuilds on every notify of the notifier. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(useSubscribe(notifier), () => notifier.changeVersion);
  return notifier;
}

/**
 * One value read from a notifier; rebuilds only when that value changes (compared with Object.is), so
 * `select` must answer the same object while its data are unchanged.
 */
export function useSelect<T extends ChangeNotifier, R>(notifier: T, select: (notifier: T) => R): R {
  return useSyncExternalStore(useSubscribe(notifier), () => select(notifier));
}

/** The provided object of a class; rebuilds when it notifies. */
export function useWatch<T extends ChangeNotifier>(key: Key<T>): T {
  return useListen(lookup(useContext(ProvidedContext), key));
}

/** The provided object of a class, without rebuilding. */
export function useRead<T>(key: Key<T>): T {
  return lookup(useContext(ProvidedContext), key);
}
