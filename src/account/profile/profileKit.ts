// Shared set-up of the profile tests: the local backend with the returning user signed in, the app's
// locator, and a navigator whose routes are names only, on the profile editor.
import { vi } from 'vitest';
import { setupLocator } from '../../app/setupLocator';
import { ConnectivityService } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { type DocData, db } from '../../platform';
import { demoPhones, installTestPlatform, signInTestUser } from '../../platform/local/testing';

export const returningUid = 'demoReturning02';
export const returningEmail = 'asha.rao@democorp.example';

export async function profileKit() {
  const platform = installTestPlatform();
  locator.reset();
  await setupLocator();
  const navigation = locator.get(NavigationService);
  navigation.navigatorKey.setRoutes(
    Object.fromEntries(Object.values(Routes).map((name) => [name, () => null])),
  );
  const shown = vi.spyOn(navigation.scaffoldMessengerKey, 'show');
  const disconnected = vi.spyOn(ConnectivityService.prototype, 'reportDisconnected');
  await signInTestUser(platform.backend, demoPhones.returning);
  void navigation.navigateTo(Routes.userProfile);
  void navigation.navigateTo(Routes.accountInfo);
  return {
    ...platform,
    navigation,
    /** Every snack bar or toast text shown. */
    messages: () => shown.mock.calls.map(([message]) => message),
    disconnectedReports: () => disconnected.mock.calls.length,
    /** The named routes on the navigator, bottom first, with their arguments. */
    routes: () => navigation.navigatorKey.entries.filter((e) => !e.isHome).map((e) => [e.name, e.args]),
    /** Open dialogs (the loading dialog among them). */
    dialogs: () => navigation.navigatorKey.entries.filter((e) => e.kind === 'dialog').length,
    offline: () => platform.device.network.setConnection('none'),
    userDoc: async (uid = returningUid): Promise<DocData | undefined> =>
      (await db().doc(`users/${uid}`).get()).data(),
    account: (uid = returningUid) => platform.backend.auth.account(uid),
  };
}

export type ProfileKit = Awaited<ReturnType<typeof profileKit>>;
