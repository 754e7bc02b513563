/*
 * Drives the start-screen choice through the "Go to Home" buttons of the error page and the
 * failed-start page. Each test installs a test platform and fresh singletons, then renders a
 * Navigator on the stack that NavigationService holds, so a click ends in a visible "Screen …"
 * text and a stack entry. Sign-in and saved preferences must be in place before the click, because
 * the choice reads them at that moment.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Navigator } from '../../core/Navigator';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { demoIds } from '../../platform/local/seed';
import {
  demoPhones,
  installTestPlatform,
  signInTestUser,
  type TestPlatform,
} from '../../platform/local/testing';
import { ErrorScreen } from './ErrorScreen';
import { LaunchNotifier } from './LaunchNotifier';
import { installStartScreenChoice } from './routeToStartScreen';
import { StartFailureScreen } from './StartFailureScreen';

/**
 * Every route draws only its own name, so a test can tell which one opened without the real
 * screens and their data.
 */
const routes = Object.fromEntries(Object.values(Routes).map((route) => [route, () => <p>Screen {route}</p>]));
/**
 * All four values are needed: with one missing, savedCafeteriaId returns null and the choice ends
 * on cafeteria selection instead of home.
 */
const savedCafe = {
  id: demoIds.mainCafe,
  name: 'Demo Tower Cafeteria',
  city: 'Bengaluru',
  companyId: demoIds.company,
};

let platform: TestPlatform;

/**
 * Onboarding counts as finished unless a test says otherwise, because its own preferences are
 * spread last and win.
 */
function setUp(preferences: Record<string, string | boolean> = {}) {
  platform = installTestPlatform({ device: { preferences: { isFirstLaunch: false, ...preferences } } });
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(LaunchNotifier, () => new LaunchNotifier());
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  locator.registerLazySingleton(CafePreferenceProvider, () => new CafePreferenceProvider());
  installStartScreenChoice();
}

/**
 * The Navigator must share the service's stack, or replaceWith would change a stack that nothing
 * on screen follows.
 */
function renderWith(home: React.ReactNode) {
  const navigation = locator.get(NavigationService);
  render(<Navigator stack={navigation.navigatorKey} routes={routes} home={home} />);
  return navigation;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  locator.reset();
});

describe('"Go to Home" on the error page', () => {
  // Each row gets one condition further than the row before: a user, then a complete profile, then
  // a saved cafeteria.
  it.each([
    { name: 'nobody signed in', phone: null, preferences: {}, opens: Routes.auth },
    { name: 'an account without a name', phone: demoPhones.newUser, preferences: {}, opens: Routes.name },
    { name: 'no saved cafeteria', phone: demoPhones.returning, preferences: {}, opens: Routes.cafeSelection },
    { name: 'everything in place', phone: demoPhones.returning, preferences: savedCafe, opens: Routes.home },
  ])('$name opens $opens in its place', async ({ phone, preferences, opens }) => {
    setUp(preferences);
    if (phone) await signInTestUser(platform.backend, phone);
    // The saved cafeteria is read once the provider exists.
    await locator.get(CafePreferenceProvider).loadPreference();
    const navigation = renderWith(<ErrorScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    expect(await screen.findByText(`Screen ${opens}`)).toBeInTheDocument();
    // A single entry proves that the error page was replaced; a pushed route would leave two.
    expect(navigation.navigatorKey.entries.map((e) => e.name)).toEqual([opens]);
    // Home opens with what it shows already there.
    const session = locator.get(UserSessionProvider);
    // Both loads are awaited before replaceWith, so the session is already filled when the home
    // text appears.
    if (opens === Routes.home) {
      expect(session.user?.id).toBe(platform.backend.auth.currentUser()?.uid);
      expect(session.cafeteria?.name).toBe('Demo Tower Cafeteria');
      expect(session.cartLines).toBeDefined();
    }
  });
});

describe('"Go to Home" after a failed backend start', () => {
  it('stays while the start fails again, and takes the start road once it succeeds', async () => {
    setUp();
    // Only the first call rejects; the next one falls through to the real start.
    const start = vi.spyOn(platform.backend, 'start').mockRejectedValueOnce(new Error('still down'));
    renderWith(<StartFailureScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    // The report shows that the failure has been handled, so finding the page still there
    // afterwards means something.
    await waitFor(() => expect(platform.device.errorReports.reports).toHaveLength(1));
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();

    fireEvent.click(await screen.findByRole('button', { name: 'Go to Home' }));
    // Nobody is signed in and onboarding is done: the road ends on sign-in.
    expect(await screen.findByText(`Screen ${Routes.auth}`)).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(2);
  });
});
