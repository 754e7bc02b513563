// The root: locks the screen to portrait, starts the backend without waiting for it, and places the
// nine app-wide objects above the app, which is rebuilt whenever the saved cafeteria changes.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CafePreferenceProvider } from '../account/cafe/CafePreferenceProvider';
import { CartViewModel } from '../cart/CartViewModel';
import { JuspayProvider } from '../cart/payment/JuspayProvider';
import { VendorNotesProvider } from '../cart/VendorNotesProvider';
import { LiveConnectivity } from '../core/connectivity';
import type { Key } from '../core/locator';
import { locator } from '../core/locator';
import { printError } from '../core/log';
import { UserSessionProvider } from '../core/UserSessionProvider';
import { ProvidedContext, type ProvidedMap, useListen } from '../core/useNotifier';
import { VegFilter } from '../menu/VegFilter';
import { backend, device } from '../platform';
import { UnratedOrdersProvider } from '../support/UnratedOrdersProvider';
import { AppShell } from './AppShell';
import { LaunchNotifier } from './startRoad/LaunchNotifier';

/**
 * Both flags false means the start is still pending, and firstPage in AppShell then shows the
 * splash. It tests firebaseFailed before firebaseReady, so a state with both true would show the
 * failure page.
 */
export interface BackendStart {
  firebaseReady: boolean;
  firebaseFailed: boolean;
}

/** Starts the backend; exactly one flag becomes true, once. */
export async function startFirebase(set: (state: BackendStart) => void): Promise<void> {
  try {
    await backend().start();
    set({ firebaseReady: true, firebaseFailed: false });
  } catch (error) {
    // A rejection can carry something other than an Error, so only a real Error is asked for its
    // message and the rest goes through String.
    printError(
      'Error - Main - Firebase initialize = ',
      error instanceof Error ? error.message : String(error),
    );
    // The failure ends here as state and is not thrown on, which is why AppRoot can call this
    // function with void.
    set({ firebaseReady: false, firebaseFailed: true });
  }
}

/** The nine root objects, in order. The root makes the first four; the rest are the locator's. */
export function makeRootProvided(connectivity: LiveConnectivity): ProvidedMap {
  // Each object is keyed by its own class, so a screen looks it up with provided.get(TheClass), as
  // signOutContextFrom does for JuspayProvider. The LaunchNotifier made here is a different object
  // from the locator's, and listeners on one do not hear the other.
  const entries: [Key<unknown>, unknown][] = [
    [LiveConnectivity, connectivity],
    [UnratedOrdersProvider, new UnratedOrdersProvider()],
    [LaunchNotifier, new LaunchNotifier()],
    [JuspayProvider, new JuspayProvider()],
    [VendorNotesProvider, locator.get(VendorNotesProvider)],
    [UserSessionProvider, locator.get(UserSessionProvider)],
    [VegFilter, locator.get(VegFilter)],
    [CafePreferenceProvider, locator.get(CafePreferenceProvider)],
    [CartViewModel, locator.get(CartViewModel)],
  ];
  return new Map(entries);
}

export function AppRoot({ overlays }: { overlays?: ReactNode }) {
  const [start, setStart] = useState<BackendStart>({ firebaseReady: false, firebaseFailed: false });
  const [connectivity] = useState(() => new LiveConnectivity());
  // The initialiser runs at mount and not on later renders. The map keeps its identity, so a new
  // start state does not replace the provided objects.
  const [provided] = useState(() => makeRootProvided(connectivity));
  // React's strict mode runs effects twice in development; the ref outlives the second run and
  // keeps the backend from being started again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The lock is not awaited, and a refusal is only printed, so it cannot hold up the backend
    // start on the next line.
    device()
      .orientation.lockPortrait()
      .catch((error: unknown) => console.log(error));
    void startFirebase(setStart);
  }, []);

  // What start returns is handed to React as the effect's cleanup, so this effect needs no ref to
  // guard it.
  useEffect(() => connectivity.start(), [connectivity]);

  // This is the same shared object that the map holds, so the notifyListeners call in
  // signOutAndReset reaches this listener too.
  const cafePreference = useListen(locator.get(CafePreferenceProvider));
  return (
    <ProvidedContext.Provider value={provided}>
      <AppShell
        firebaseReady={start.firebaseReady}
        firebaseFailed={start.firebaseFailed}
        cafePreference={cafePreference}
        overlays={overlays}
      />
    </ProvidedContext.Provider>
  );
}
