// The start-screen choice without the checks: behind every "Go to Home" and the connection page's
// "Retry". It opens routes; it starts no live data and shows no welcome.
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { installRouteToStartScreen } from '../../core/startScreen';
import { backend } from '../../platform';
import { profileComplete, savedCafeteriaId } from './startRoad';

export async function routeToStartScreen(): Promise<void> {
  const preference = locator.get(CafePreferenceProvider);
  const navigation = locator.get(NavigationService);
  const user = backend().auth.currentUser();
  let route: string;
  if (!user) route = Routes.auth;
  else if (profileComplete(user))
    route = savedCafeteriaId(preference) === null ? Routes.cafeSelection : Routes.home;
  else route = Routes.name;
  // Not awaited: the promise completes only when the new route leaves.
  void navigation.replaceWith(route);
}

/** Start-up wiring: makes this the choice that core and the features call. */
export function installStartScreenChoice(): void {
  installRouteToStartScreen(routeToStartScreen);
}
