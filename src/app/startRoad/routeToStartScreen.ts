// The start-screen choice without the checks: behind every "Go to Home" and the connection page's
// "Retry". It shows no welcome, but starts the live data a page needs before opening it, so home
// never draws without its user, cafeteria and cart.
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { installRouteToStartScreen } from '../../core/startScreen';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { backend } from '../../platform';
import { profileComplete, savedCafeteriaId } from './startRoad';

export async function routeToStartScreen(): Promise<void> {
  const preference = locator.get(CafePreferenceProvider);
  const navigation = locator.get(NavigationService);
  const user = backend().auth.currentUser();
  let route: string;
  if (!user) route = Routes.auth;
  else if (profileComplete(user)) {
    const cafeId = savedCafeteriaId(preference);
    const session = locator.get(UserSessionProvider);
    // A failed load is printed by the session; the page still opens and follows the live data.
    await session.loadUser(user.uid).catch(() => undefined);
    if (cafeId !== null) await session.loadCafeteriaAndCart(user.uid, cafeId).catch(() => undefined);
    route = cafeId === null ? Routes.cafeSelection : Routes.home;
  } else route = Routes.name;
  // Not awaited: the promise completes only when the new route leaves.
  void navigation.replaceWith(route);
}

/** Start-up wiring: makes this the choice that core and the features call. */
export function installStartScreenChoice(): void {
  installRouteToStartScreen(routeToStartScreen);
}
