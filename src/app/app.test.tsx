/*
 * Checks how the app is put together: what the locator registers, which objects the root provides,
 * and which page shows while the backend starts. Each test begins with an emptied locator, a fresh
 * test platform and a full set-up, because the locator is shared by the whole module. The start
 * tests replace the platform's backend start with one that fails, either at once or when the test
 * says so, and follow that failure through startFirebase to the flags and the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthViewModel } from '../account/auth/AuthViewModel';
import { CartViewModel } from '../cart/CartViewModel';
import { ViewState } from '../core/BaseViewModel';
import { LiveConnectivity } from '../core/connectivity';
import { locator } from '../core/locator';
import { Routes } from '../core/routeNames';
import { ProvidedContext } from '../core/useNotifier';
import { installTestPlatform, type TestPlatform } from '../platform/local/testing';
import { AppRoot, makeRootProvided, startFirebase } from './AppRoot';
import { appRoutes } from './routes';
import { setupLocator } from './setupLocator';
import { LaunchNotifier } from './startRoad/LaunchNotifier';

let platform: TestPlatform;
/**
 * Written while PeekConnectivity renders and not cleared between tests, so read it only after a
 * render in the same test.
 */
let peeked: LiveConnectivity | undefined;

/**
 * Passed to AppRoot as an overlay, it renders inside the provider and so sees the very map the
 * root made, which a test cannot reach from outside.
 */
function PeekConnectivity() {
  peeked = useContext(ProvidedContext).get(LiveConnectivity) as LiveConnectivity;
  return null;
}

beforeEach(async () => {
  // The reset comes first, so that setupLocator registers into an empty locator and no singleton
  // of the previous test lives on.
  locator.reset();
  platform = installTestPlatform();
  await setupLocator();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('locator set-up', () => {
  it('registers nine lazy singletons and fifteen factories, in order', () => {
    const keys = locator.keys();
    // toEqual compares arrays by position, so adding, removing or moving a registration in
    // setupLocator means changing this list too.
    expect(keys.map((k) => k.name)).toEqual([
      'PlatformInfo',
      'EmptyService',
      'NavigationService',
      'LaunchNotifier',
      'UserSessionProvider',
      'CafePreferenceProvider',
      'VegFilter',
      'VendorNotesProvider',
      'BaseViewModel',
      'CartViewModel',
      'AuthViewModel',
      'RatingViewModel',
      'HomeViewModel',
      'MealPlanViewModel',
      'UserDetailsViewModel',
      'CafeSelectionViewModel',
      'OrdersViewModel',
      'VendorMenuViewModel',
      'SearchViewModel',
      'SupportTicketsViewModel',
      'TicketViewModel',
      'SavedCardsViewModel',
      'OrderDetailsViewModel',
      'RefundOrdersViewModel',
    ]);
    // The filter keeps the registration order. Nine of the 24 names are lazy, which leaves the
    // fifteen factories; CartViewModel is the one lazy entry that comes after BaseViewModel.
    const lazy = keys.filter((k) => k.kind === 'lazy').map((k) => k.name);
    expect(lazy).toEqual([
      'PlatformInfo',
      'EmptyService',
      'NavigationService',
      'LaunchNotifier',
      'UserSessionProvider',
      'CafePreferenceProvider',
      'VegFilter',
      'VendorNotesProvider',
      'CartViewModel',
    ]);
  });

  it('a factory gives a new Idle object at each lookup; the cart view model is shared, also by the root', () => {
    const [a, b] = [locator.get(AuthViewModel), locator.get(AuthViewModel)];
    expect(a).not.toBe(b);
    for (const vm of [a, b]) {
      expect(vm.viewState).toBe(ViewState.Idle);
      expect(vm.dialCode).toBe('+91');
    }
    const cart = locator.get(CartViewModel);
    expect(locator.get(CartViewModel)).toBe(cart);
    // The root must take the cart from the locator: with a view model of its own, screens using
    // the context and code using the locator would see different carts.
    expect(makeRootProvided(new LiveConnectivity()).get(CartViewModel)).toBe(cart);
  });

  it('has a screen for each of the 22 route names', () => {
    // Both sides are sorted because the table and the names need not be declared in the same
    // order. A name without a screen, or a screen under an unknown name, fails here.
    expect(Object.keys(appRoutes).sort()).toEqual(Object.values(Routes).sort());
    expect(Object.keys(appRoutes)).toHaveLength(22);
  });
});

describe('root', () => {
  it('provides nine objects, its own launch notifier and a connectivity that starts Connected', () => {
    const provided = makeRootProvided(new LiveConnectivity());
    expect(provided.size).toBe(9);
    const own = provided.get(LaunchNotifier) as LaunchNotifier;
    const shared = locator.get(LaunchNotifier);
    expect(own).not.toBe(shared);
    // Different identity alone would not prove that the two are separate, so the shared notifier
    // is also fired and the root's listener must stay silent.
    const heard = vi.fn();
    own.addListener(heard);
    shared.notifyListeners();
    expect(heard).not.toHaveBeenCalled();
    expect((provided.get(LiveConnectivity) as LiveConnectivity).status).toBe('Connected');
  });

  it('exactly one start flag becomes true: a failed start prints its text and sets firebaseFailed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(platform.backend, 'start').mockRejectedValue(new Error('no project'));
    const states: unknown[] = [];
    await startFirebase((state) => states.push(state));
    // The whole list is compared, so a second call of the setter would fail the test as surely as
    // a wrong flag.
    expect(states).toEqual([{ firebaseReady: false, firebaseFailed: true }]);
    expect(log).toHaveBeenCalledWith('Error - Main - Firebase initialize = ', 'no project');
  });

  it('shows the splash until the backend answers, then the failure page when it failed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The promise's executor swaps this placeholder for the real reject, which lets the test hold
    // the start pending and fail it later.
    let fail: (error: Error) => void = () => {};
    vi.spyOn(platform.backend, 'start').mockReturnValue(
      new Promise((_, reject) => {
        fail = reject;
      }),
    );
    render(<AppRoot overlays={<PeekConnectivity />} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(peeked?.status).toBe('Connected');
    // The async act lets the rejection pass through startFirebase and the new state render before
    // the next check.
    await act(async () => fail(new Error('down')));
    expect(await screen.findByRole('button', { name: 'Go to Home' })).toBeInTheDocument();
  });
});
