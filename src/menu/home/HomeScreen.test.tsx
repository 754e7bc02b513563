/*
 * Tests the two plain functions behind the home screen and its pull gesture. buildHomePage is
 * rendered with hand-made models and sessions to see which view it picks, while homeOnReady runs
 * with stubbed steps that write their names into a shared list, so the order of the start can be
 * compared exactly. The last group sends touch events to the full page and watches the navigation
 * service for a reload.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { JuspayProvider } from '../../cart/payment/JuspayProvider';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { testNavigation } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { CafeteriaRecord, OrderRecord, VendorRecord } from '../../models';
import { Timestamp } from '../../platform';
import { installTestPlatform } from '../../platform/local/testing';
import { getLastUnratedOrders, showRatingGateDialog } from '../../support/ratingGate';
import { UnratedOrdersProvider } from '../../support/UnratedOrdersProvider';
import { buildHomePage, homeOnReady } from './HomeScreen';
import { HomeViewModel } from './HomeViewModel';

// Vitest hoists this call above the imports, so HomeScreen also receives these stubs and no real
// rating query or dialog runs.
vi.mock('../../support/ratingGate', () => ({
  getLastUnratedOrders: vi.fn(async () => []),
  showRatingGateDialog: vi.fn(async () => undefined),
}));

/**
 * Builds the record through fromDoc, so the cases use document field names such as paymentMethod,
 * not the record's paymentMethods.
 */
const cafeteria = (fields: Record<string, unknown>) =>
  CafeteriaRecord.fromDoc('c1', { name: 'Tower Cafe', ...fields });
const vendor = VendorRecord.fromDoc('v1', {
  name: 'V',
  mealType: [],
  openUntil: Timestamp.fromDate(new Date()),
});

describe('home page choice', () => {
  beforeEach(() => {
    installTestPlatform({ seed: false });
    testNavigation();
  });
  afterEach(cleanup);

  // Each case breaks one condition for the normal page. The first two keep a vendor in the list,
  // so the cafeteria's flags alone must cause the closed view.
  it.each([
    ['a disabled cafeteria', { isOpen: true, disabled: true }, [vendor]],
    ['a closed cafeteria', { isOpen: false }, [vendor]],
    ['an open cafeteria without vendors', { isOpen: true }, []],
  ])('%s shows the closed view', (_, fields, vendors) => {
    const model = new HomeViewModel();
    model.allVendors = vendors;
    // Only the session fields that the page reads are supplied, hence the cast.
    const session = { cafeteria: cafeteria(fields) } as unknown as UserSessionProvider;
    render(buildHomePage(model, session));
    expect(screen.getByText('Tower Cafe is currently closed')).toBeInTheDocument();
  });

  it('a blocked build shows the update page before anything else', () => {
    const model = new HomeViewModel();
    model.versionBlocked = true;
    // The cafeteria is open, yet the block has to win. The gate details come from consumerVersion
    // here, since the test sets no gate on the model.
    const session = {
      cafeteria: cafeteria({ isOpen: true, consumerVersion: { minimun: 5, notInUse: [] } }),
    } as unknown as UserSessionProvider;
    render(buildHomePage(model, session));
    expect(screen.getByText('App Update')).toBeInTheDocument();
  });
});

describe('home on-ready step', () => {
  const unratedOrder = OrderRecord.fromDoc('o1', { dateTime: Timestamp.fromDate(new Date()) });
  // Shared by all stubs and emptied before each test; its order is what the tests compare.
  let steps: string[];

  beforeEach(() => {
    installTestPlatform({ seed: false });
    testNavigation();
    steps = [];
    // mockReset drops the recorded calls and any implementation a previous case installed, so the
    // default without unrated orders applies again.
    vi.mocked(getLastUnratedOrders)
      .mockReset()
      .mockImplementation(async () => {
        steps.push('unrated');
        return [];
      });
    vi.mocked(showRatingGateDialog)
      .mockReset()
      .mockImplementation(async () => {
        steps.push('dialog');
      });
  });

  // Starts the step with each outside call replaced by one that logs its name. The promise is
  // returned without being awaited, so a caller can check either its completion or its rejection.
  function started(fields: Record<string, unknown>, failVendors = false) {
    const model = new HomeViewModel();
    vi.spyOn(model, 'loadVendors').mockImplementation(async () => {
      steps.push('vendors');
      if (failVendors) throw new Error('offline');
    });
    vi.spyOn(model, 'listenOngoingOrders').mockImplementation(() => void steps.push('listen'));
    vi.spyOn(model, 'checkVersionGate').mockImplementation(async () => void steps.push('version'));
    const juspay = new JuspayProvider();
    // homeOnReady does not wait for this call. The name is still logged in time, because an async
    // function runs synchronously up to its first await.
    vi.spyOn(juspay, 'initializingJuspay').mockImplementation(async (enabled) => {
      steps.push(`juspay ${enabled}`);
    });
    // A real provider, so the test can read back what the step stored in it.
    const unrated = new UnratedOrdersProvider();
    const cafe = CafeteriaRecord.fromDoc('c1', { name: 'Tower Cafe', isOpen: true, ...fields });
    const session = { cafeteria: cafe, user: { id: 'u1' } } as unknown as UserSessionProvider;
    // An empty cafePreference is enough: the session already has a cafeteria, so the saved choice
    // is never consulted.
    const run = homeOnReady(model, session, {
      juspay,
      unrated,
      cafePreference: {} as CafePreferenceProvider,
    });
    return { run, unrated, cafe };
  }

  it.each([
    [
      'no forced rating: the unrated orders are never asked for',
      { forceRating: false, paymentMethod: { juspay: { enabled: true } } },
      [],
      ['vendors', 'listen', 'version', 'juspay true'],
    ],
    [
      'forced rating without an unrated order: no dialog',
      { forceRating: true, paymentMethod: { juspay: { enabled: false } } },
      [],
      ['vendors', 'listen', 'version', 'juspay false', 'unrated'],
    ],
    [
      'forced rating with an unrated order: the dialog opens',
      { forceRating: true, paymentMethod: {} },
      [unratedOrder],
      ['vendors', 'listen', 'version', 'juspay false', 'unrated', 'dialog'],
    ],
    [
      'no payment-methods map: the payment SDK is off and the gate still runs',
      { forceRating: true },
      [],
      ['vendors', 'listen', 'version', 'juspay false', 'unrated'],
    ],
  ])('%s', async (_, fields, waiting, expected) => {
    // Replaces the default from beforeEach with this case's orders and still logs the step.
    vi.mocked(getLastUnratedOrders).mockImplementation(async () => {
      steps.push('unrated');
      return waiting;
    });
    const { run, unrated, cafe } = started(fields);
    await run;
    expect(steps).toEqual(expected);
    // Covers the empty cases too: when nothing is waiting, or the orders are never asked for, the
    // provider must still hold an empty list.
    expect(unrated.unratedOrders).toEqual(waiting);
    if (waiting.length > 0) expect(showRatingGateDialog).toHaveBeenCalledWith(cafe);
  });

  it('stops at a failed vendor query', async () => {
    const { run } = started({ forceRating: true }, true);
    // The error must reach the caller, and the list then shows that neither the listener nor any
    // later step was started.
    await expect(run).rejects.toThrow('offline');
    expect(steps).toEqual(['vendors']);
  });
});

describe('pull to refresh', () => {
  beforeEach(() => {
    installTestPlatform({ seed: false });
    locator.reset();
    // The registry is emptied before and after each test, so nothing registered here leaks into
    // another one.
    locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  });
  afterEach(() => {
    cleanup();
    locator.reset();
  });

  it.each([
    ['a long pull from the top replaces the home screen', 120, 0, 1],
    ['a short pull does nothing', 40, 0, 0],
    ['a swipe down in a page scrolled down only scrolls it', 120, 300, 0],
  ])('%s', (_, distance, scrolled, replaced) => {
    const navigation = testNavigation();
    // The gesture looks up the navigation service in the locator; the stub records the call
    // without changing screens.
    const replace = vi.spyOn(navigation, 'replaceWith').mockResolvedValue(undefined);
    const model = new HomeViewModel();
    model.allVendors = [vendor];
    model.shownVendors = [vendor];
    const session = { cafeteria: cafeteria({ isOpen: true }) } as unknown as UserSessionProvider;
    render(buildHomePage(model, session));
    const list = screen.getByRole('list', { name: 'Food partners' });
    const page = list.closest('main');
    expect(page).not.toBeNull();
    // Set before the touch starts, because the start handler decides there whether a pull may
    // begin. The scroll position belongs to the surrounding main element, not to the list itself.
    page!.scrollTop = scrolled;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The pull is the difference from the starting 100: moving to 220 gives 120, which is over the
    // limit of 70, while moving to 140 gives 40 and is ignored. With the page scrolled by 300, no
    // start is recorded and the pull stays 0.
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(replace).toHaveBeenCalledTimes(replaced);
    if (replaced) expect(replace).toHaveBeenCalledWith(Routes.home);
  });
});
