// Several tabs of one browser share one sign-in. When another tab signs out, this one drops what it
// holds of the user and shows sign-in, so it writes nothing more for them; when another tab signs
// in while this one shows sign-in, this one goes on as well.
import { VendorNotesProvider } from '../cart/VendorNotesProvider';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { Routes } from '../core/routeNames';
import { routeToStartScreen } from '../core/startScreen';
import { UserSessionProvider } from '../core/UserSessionProvider';
import { backend, type Unsubscribe } from '../platform';
import { CafePreferenceProvider } from './cafe/CafePreferenceProvider';
import { ownAuthChangeRunning } from './ownAuthChange';

function signedOutElsewhere(): void {
  locator.get(UserSessionProvider).reset();
  locator.get(VendorNotesProvider).clearNotes();
  // The saved copy was cleared by the tab that signed out; this one forgets its own.
  const cafe = locator.get(CafePreferenceProvider);
  cafe.id = undefined;
  cafe.name = undefined;
  cafe.city = undefined;
  cafe.companyId = undefined;
  cafe.notifyListeners();
  void locator.get(NavigationService).pushNamedAndRemoveUntil(Routes.auth, null);
}

function showsSignIn(navigation: NavigationService): boolean {
  const entries = navigation.navigatorKey.entries;
  // The start gate (the unnamed first page) shows sign-in in its own place.
  return navigation.currentRouteName === Routes.auth || (entries.length === 1 && !entries[0].name);
}

/** Start-up wiring: follows the sign-in state other tabs change. */
export function followOtherTabs(): Unsubscribe {
  let last: string | null | undefined;
  return backend().auth.onAuthStateChanged((user) => {
    const uid = user?.uid ?? null;
    const was = last;
    last = uid;
    if (was === undefined || was === uid || ownAuthChangeRunning()) return;
    if (was !== null) signedOutElsewhere();
    if (uid !== null && (was !== null || showsSignIn(locator.get(NavigationService)))) {
      void routeToStartScreen().catch((error: unknown) => console.log(error));
    }
  });
}
