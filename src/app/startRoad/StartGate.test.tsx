/*
 * Runs the start gate against a local test platform and checks which page its road ends on. Each
 * test prepares preferences, a version document or a signed-in user, then renders the gate inside
 * the real Navigator and looks for page texts. setUp must come first, since it installs the
 * platform and fills the locator that the later steps use. The clock stands still by default; the
 * tests that wait for the welcome page put the real one back before rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { VendorNotesProvider } from '../../cart/VendorNotesProvider';
import { clock } from '../../config/clock';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Navigator } from '../../core/Navigator';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { type DocData, db, Timestamp } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import {
  demoPhones,
  installTestPlatform,
  signInTestUser,
  type TestPlatform,
} from '../../platform/local/testing';
import { LaunchNotifier } from './LaunchNotifier';
import { StartGate } from './StartGate';

/**
 * Months count from 0 here, so 2 is March. The time is built from local parts, as are the
 * maintenance ends below.
 */
const now = new Date(2026, 2, 15, 10, 0, 0);

// Stand-ins for the screens the road shows in place of the gate or opens as routes.
const standIns: Record<string, string> = {
  [Routes.auth]: 'Sign-in screen',
  [Routes.name]: 'Name step',
  [Routes.cafeSelection]: 'Cafeteria selection',
  [Routes.home]: 'Home screen',
};
const routes = Object.fromEntries(
  Object.entries(standIns).map(([route, text]) => [route, () => <p>{text}</p>]),
);

let platform: TestPlatform;

/**
 * Tests call this themselves because each picks its own device settings. No cart is registered, so
 * the session provider is made without the cart lookup that setupLocator gives it.
 */
function setUp(device: Parameters<typeof installTestPlatform>[0] = {}) {
  platform = installTestPlatform(device);
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(LaunchNotifier, () => new LaunchNotifier());
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  locator.registerLazySingleton(CafePreferenceProvider, () => new CafePreferenceProvider());
  locator.registerLazySingleton(VendorNotesProvider, () => new VendorNotesProvider());
}

/**
 * The Navigator draws the service's own stack, so a replaceWith in the code under test changes
 * what is rendered. The service is returned so that tests can inspect the stack's entries.
 */
function renderApp() {
  const navigation = locator.get(NavigationService);
  render(<Navigator stack={navigation.navigatorKey} routes={routes} home={<StartGate />} />);
  return navigation;
}

/**
 * Null deletes the document. The first-launch tests pass the version check without calling this,
 * so the test platform brings a usable document, and the missing case has to remove it.
 */
async function setVersionDoc(doc: DocData | null) {
  const ref = db().doc('staticValues/consumerVersion');
  if (doc) await ref.set(doc);
  else await ref.delete();
}

// A fixed time makes the "10:10 AM" text and the 299 and 300 second ages come out exactly.
beforeEach(() => {
  clock.setFixed(now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting goes first: it cancels the gate's notice timer and ends its current run before the
// clock and locator are reset.
afterEach(() => {
  cleanup();
  clock.reset();
  vi.restoreAllMocks();
  locator.reset();
});

describe('version gate at start', () => {
  const updateText = 'The current version of the app is no longer in use. Please update the app to continue.';
  const errorTexts = ['Something went wrong', 'Looks like you haven’t made your choice yet..'];
  // Takes 24-hour values, while the page prints 12-hour ones: at(18, 30) is expected as 06:30 PM.
  const at = (h: number, m: number) => Timestamp.fromDate(new Date(2026, 2, 15, h, m));

  // Cases use build 12 unless they name their own. Against minimum 12 it passes, against 13 it is
  // refused, and against 10 it is refused because the list holds 12. The maintenance cases have
  // minimum 1, so only the maintenance flag can stop the build there.
  it.each([
    {
      name: 'a build equal to the minimum goes on',
      doc: { minimum: 12, notInUse: [] },
      shows: ['No More Lines!'],
    },
    {
      name: 'a build below the minimum',
      doc: { minimum: 13, notInUse: [] },
      shows: ['App Update', updateText],
    },
    {
      name: 'a build listed as no longer in use',
      doc: { minimum: 10, notInUse: [11, 12] },
      shows: ['App Update'],
    },
    {
      name: 'maintenance, even for an allowed build',
      doc: { minimum: 1, notInUse: [], maintenance: true, maintenanceDateTime: at(18, 30) },
      shows: [
        'App Under Maintenance',
        'The current version of the app under maintenance. Please visit the app after 06:30 PM.',
      ],
    },
    {
      name: 'maintenance without an end names ten minutes after the read',
      doc: { minimum: 1, notInUse: [], maintenance: true },
      shows: ['The current version of the app under maintenance. Please visit the app after 10:10 AM.'],
    },
    { name: 'a missing version document', doc: null, shows: errorTexts },
    { name: 'a document without "notInUse"', doc: { minimum: 1 }, shows: errorTexts },
    {
      name: 'a build number that is not an integer',
      doc: { minimum: 1, notInUse: [] },
      build: '12b',
      shows: errorTexts,
    },
  ])('$name', async ({ doc, build = '12', shows }) => {
    setUp({ device: { buildNumber: build } });
    // Must follow setUp, which installs a new platform, and precede rendering, because the gate
    // starts its version check once mounted.
    await setVersionDoc(doc);
    renderApp();
    for (const text of shows) expect(await screen.findByText(text)).toBeInTheDocument();
    const updating = shows.includes('App Update');
    // Checked in every case, so the button must also be absent from the maintenance and error
    // pages.
    expect(screen.queryByRole('button', { name: 'Update App' }) !== null).toBe(updating);
    if (updating) {
      fireEvent.click(screen.getByRole('button', { name: 'Update App' }));
      expect(platform.device.store.storePageOpens).toBe(1);
    }
  });
});

describe('first launch', () => {
  const progress = () =>
    screen.getByRole('progressbar', { name: 'Introduction progress' }).getAttribute('aria-valuenow');

  it('walks the three slides, then sign-in; a restart goes straight to sign-in', async () => {
    setUp();
    const navigation = renderApp();
    expect(await screen.findByText('No More Lines!')).toBeInTheDocument();
    expect(progress()).toBe('33');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Read without waiting: the press sets the page number directly, so the text does not depend
    // on the carousel.
    expect(screen.getByText('Completely Cashless!')).toBeInTheDocument();
    expect(progress()).toBe('66');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Real-time Feedback!')).toBeInTheDocument();
    expect(progress()).toBe('100');
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    expect(navigation.navigatorKey.entries.map((e) => e.name)).toEqual([Routes.auth]);
    // Needs waitFor because finishOnboarding opens sign-in without awaiting the save. The key is
    // spelled out, so a changed storage key fails here.
    await waitFor(() => expect(platform.device.preferences.values.get('isFirstLaunch')).toBe(false));

    cleanup();
    // Imitates a restart. The stored values are taken before setUp puts a new platform in the
    // variable, then handed to that new device.
    const kept = platform.device.preferences.values;
    setUp({ device: { preferences: Object.fromEntries(kept) } });
    renderApp();
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    expect(screen.queryByText('No More Lines!')).toBeNull();
  });

  it('"Skip" finishes at once', async () => {
    setUp();
    renderApp();
    fireEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
  });
});

describe('signed-in start', () => {
  // The two ages sit on either side of the limit: at 299 seconds the account may still give a
  // name, at exactly 300 it is signed out.
  it.each([
    { age: 299, shows: 'Name step', signedIn: true },
    { age: 300, shows: 'Sign-in screen', signedIn: false },
  ])('an account without a name, $age s old, ends on "$shows"', async ({ age, shows, signedIn }) => {
    setUp({ device: { preferences: { isFirstLaunch: false } } });
    await signInTestUser(platform.backend, demoPhones.newUser);
    // Comes after sign-in, so that the account is this many seconds old when the gate renders; 300
    // moves the clock by 300000 ms.
    clock.advance(age * 1000);
    renderApp();
    expect(await screen.findByText(shows)).toBeInTheDocument();
    expect(platform.backend.auth.currentUser() !== null).toBe(signedIn);
  });

  it('without a saved cafeteria shows the cafeteria selection', async () => {
    setUp({ device: { preferences: { isFirstLaunch: false } } });
    await signInTestUser(platform.backend, demoPhones.returning);
    renderApp();
    expect(await screen.findByText('Cafeteria selection')).toBeInTheDocument();
    // The user is loaded even though the road stops at the selection.
    expect(locator.get(UserSessionProvider).user?.id).toBe(demoIds.returningUid);
  });

  it('with a saved cafeteria welcomes for a second, then opens home as an unnamed page', async () => {
    setUp({
      device: {
        preferences: {
          isFirstLaunch: false,
          id: demoIds.mainCafe,
          name: 'Demo Tower Cafeteria',
          city: 'Bengaluru',
          companyId: demoIds.company,
        },
      },
    });
    await signInTestUser(platform.backend, demoPhones.returning);
    clock.reset();
    const navigation = renderApp();
    expect(await screen.findByText('Welcome to Demo Tower Cafeteria')).toBeInTheDocument();
    expect(locator.get(UserSessionProvider).cafeteria?.id).toBe(demoIds.mainCafe);
    // The welcome lasts about a second, which is also the library's default wait, so the limit is
    // raised.
    expect(await screen.findByText('Home screen', {}, { timeout: 3000 })).toBeInTheDocument();
    // One entry without a name: home took the gate's place as a page, not through its route name.
    expect(navigation.navigatorKey.entries.map((e) => e.name)).toEqual([undefined]);
  });

  it('a saved cafeteria not yet loaded: the selection first, then the welcome once the provider notifies', async () => {
    setUp({
      device: {
        preferences: {
          isFirstLaunch: false,
          id: demoIds.mainCafe,
          name: 'Demo Tower Cafeteria',
          city: 'Bengaluru',
          companyId: demoIds.company,
        },
      },
    });
    await signInTestUser(platform.backend, demoPhones.returning);
    clock.reset();
    // The saved values are read only when the test lets them through.
    const preferences = platform.device.preferences;
    // Bound before the spy goes in. Calling preferences.getString inside the mock would call the
    // mock again.
    const read = preferences.getString.bind(preferences);
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Only getString is held back. The road still ends, on the selection, since no cafeteria id is
    // known yet.
    vi.spyOn(preferences, 'getString').mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    renderApp();
    expect(await screen.findByText('Cafeteria selection')).toBeInTheDocument();
    // Letting the reads finish makes the provider notify; changeVersion moves, the gate runs its
    // road again, and the new run's page replaces the selection.
    act(() => release());
    expect(await screen.findByText('Welcome to Demo Tower Cafeteria')).toBeInTheDocument();
    expect(screen.queryByText('Cafeteria selection')).toBeNull();
  });

  it('the welcome timer dies with its page', async () => {
    setUp({
      device: {
        preferences: {
          isFirstLaunch: false,
          id: demoIds.mainCafe,
          name: 'Demo Tower Cafeteria',
          city: 'Bengaluru',
          companyId: demoIds.company,
        },
      },
    });
    await signInTestUser(platform.backend, demoPhones.returning);
    clock.reset();
    const navigation = renderApp();
    await screen.findByText('Welcome to Demo Tower Cafeteria');
    act(() => {
      void navigation.replaceWith(Routes.cafeSelection);
    });
    // Waits past the welcome's one second. A timer still alive would have opened home, and the
    // entries would be [undefined] instead of the selection route.
    await new Promise((done) => setTimeout(done, 1300));
    expect(navigation.navigatorKey.entries.map((e) => e.name)).toEqual([Routes.cafeSelection]);
  });
});
