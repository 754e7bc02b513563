/*
 * Drives the vendor menu screen through its visible controls, over a seeded local platform. Each
 * test first calls setUp, which builds fresh services and loads a user with a cafeteria and cart,
 * then may change vendor or day records, and only then opens the menu so that the screen reads the
 * changed data. The screen and the tests share the navigation, session and filter objects through
 * the locator, so a test can set or check their state directly. Tests that depend on the weekday
 * or hour fix the clock, and the teardown after each test undoes what was replaced.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../app/theme';
import { clock } from '../../config/clock';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Navigator } from '../../core/Navigator';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import type { DocData } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { installTestPlatform, type TestPlatform } from '../../platform/local/testing';
import { VegFilter } from '../VegFilter';
import { VendorMenuScreen } from './VendorMenuScreen';
import { VendorMenuViewModel } from './VendorMenuViewModel';

const cafe = demoIds.mainCafe;
const vendorsPath = `cafeterias/${cafe}/vendors`;
/**
 * Replaced by each setUp call, so helpers must read it when they run and not keep a store from an
 * earlier test.
 */
let platform: TestPlatform;

/**
 * The clock is fixed before the platform and services are made, so whatever asks it during setup
 * already gets the test's time. Without an argument the real time applies.
 */
async function setUp(now?: Date) {
  if (now) clock.setFixed(now);
  platform = installTestPlatform();
  locator.reset();
  // Singletons let a test get the same object the screen uses. The view model is registered as a
  // factory instead, so each request gets a new one with no tab or menu carried over.
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  locator.registerLazySingleton(VegFilter, () => new VegFilter());
  locator.registerFactory(VendorMenuViewModel, () => new VendorMenuViewModel());
  const session = locator.get(UserSessionProvider);
  // The session is filled before the screen opens, because the rows read its user for prices and
  // badges and adding to the cart needs the loaded cart.
  await session.loadUser(demoIds.returningUid);
  await session.loadCafeteriaAndCart(demoIds.returningUid, cafe);
}

async function openMenu(vendorId: string) {
  const navigation = locator.get(NavigationService);
  // Gives every route a plain placeholder naming it, so any navigation has somewhere to land. The
  // real menu is put in afterwards, as the map would otherwise overwrite it.
  const routes = Object.fromEntries(
    Object.values(Routes).map((route) => [route, () => <p>Screen {route}</p>]),
  );
  routes[Routes.vendorItem] = () => <VendorMenuScreen />;
  render(
    <ThemeProvider theme={appTheme}>
      <Navigator stack={navigation.navigatorKey} routes={routes} home={<p>Home</p>} />
    </ThemeProvider>,
  );
  // The vendor id travels as the route's argument. The navigation is not awaited and the vendor
  // may still be loading when this returns, so callers begin with a find query or waitFor.
  await act(async () => {
    void navigation.navigateTo(Routes.vendorItem, vendorId);
  });
  return navigation;
}

/**
 * The order-type pills are buttons with a pressed state; the role "tab" belongs to the day chips.
 */
const tab = (name: string) => screen.getByRole('button', { name });

// Unmounts the screen first, while its services are still registered, and empties the locator
// last. Resetting the clock and the mocks keeps a fixed day or a silenced console from leaking
// into the next test.
afterEach(() => {
  cleanup();
  clock.reset();
  vi.restoreAllMocks();
  locator.reset();
});

describe('the real-time menu', () => {
  it('lists "Top Picks" first in the category pop-up, and "Veg" leaves only veg items', async () => {
    await setUp();
    await openMenu(demoIds.vendors.tandoor);
    expect(await screen.findByRole('heading', { name: 'Tandoor Junction' })).toBeInTheDocument();
    expect(tab('Real Time Order')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Menu categories' }));
    const entries = within(await screen.findByRole('menu')).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([
      'Top Picks (4)',
      'Main Course (3)',
      'Breads (3)',
      'Biryani (4)',
      'Starters (2)',
    ]);
    // An open pop-up hides the rest of the page from role queries, so it has to be gone before the
    // filter button can be found.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    // Proves there are non-veg rows to begin with; otherwise the empty list expected after
    // filtering would prove nothing.
    expect(screen.getAllByAltText('Non-veg item').length).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: 'Veg filter' }));
    fireEvent.click(await screen.findByRole('switch', { name: 'Veg' }));
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(screen.queryAllByAltText('Non-veg item')).toEqual([]);
    // Categories follow the first appearance among the items left.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Breads',
      'Main Course',
      'Starters',
      'Biryani',
    ]);
    // The choice must reach both the shared filter and the device's stored preferences.
    expect(locator.get(VegFilter).vegOnly).toBe(true);
    expect(await platform.device.preferences.getBool('vegOnly')).toBe(true);
    // The closed face now carries the switch of the one active flag.
    expect(screen.getByRole('switch', { name: 'Veg' })).toBeChecked();
  });

  it('shows a badge and no filter for a pure-veg vendor', async () => {
    await setUp();
    await openMenu(demoIds.vendors.southSpice);
    expect(await screen.findByText('Pure Veg')).toBeInTheDocument();
    // An absence is checked only after the badge has been found, since before loading the button
    // would be absent anyway.
    expect(screen.queryByRole('button', { name: 'Veg filter' })).not.toBeInTheDocument();
  });
});

describe('which tab opens and what an empty tab says', () => {
  // In realTime and preOrder, null means that neither message may show on that tab. A row without
  // a change uses the seeded vendor as it is.
  it.each([
    {
      name: 'a vendor taking only pre-orders opens on "Pre Order"; real time says it is closed',
      vendor: demoIds.vendors.mealBox,
      change: undefined as DocData | undefined,
      opensOn: 'Pre Order',
      realTime: 'Food Partner currently closed',
      preOrder: null as string | null,
    },
    {
      name: 'a vendor without pre-orders has an empty pre-order tab',
      vendor: demoIds.vendors.southSpice,
      change: undefined,
      opensOn: 'Real Time Order',
      realTime: null,
      preOrder: 'No Items Available Currently',
    },
    {
      name: 'a disabled vendor is closed on both tabs',
      vendor: demoIds.vendors.tandoor,
      change: { disabled: true },
      opensOn: 'Real Time Order',
      realTime: 'Food Partner currently closed',
      preOrder: 'Food Partner currently closed',
    },
    {
      name: 'an open vendor without available items opens on "Pre Order"; real time has none',
      vendor: 'emptyVendor',
      change: { name: 'Empty Kitchen', mealType: [], isOpen: true, preOrder: false },
      opensOn: 'Pre Order',
      realTime: 'No Items Available Currently',
      preOrder: 'No Items Available Currently',
    },
  ])('$name', async ({ vendor, change, opensOn, realTime, preOrder }) => {
    // A weekday morning, so the answer does not hang on the hour the tests run at.
    await setUp(new Date(2026, 0, 7, 9, 0));
    if (change) {
      // A new vendor starts as a copy of a seeded one.
      const store = platform.backend.store;
      const ref = store.doc(`${vendorsPath}/${vendor}`);
      // A seeded vendor is extended from its own record. "emptyVendor" has none, so the copy comes
      // from Tandoor Junction, and the fields in change win because they are spread last.
      const base =
        (await ref.get()).data() ??
        (await store.doc(`${vendorsPath}/${demoIds.vendors.tandoor}`).get()).data();
      await ref.set({ ...base, ...change });
    }
    await openMenu(vendor);
    // The opening tab is settled only after the vendor has loaded, so this waits before either
    // pill is clicked.
    await waitFor(() => expect(tab(opensOn)).toHaveAttribute('aria-pressed', 'true'));
    const expectTab = (text: string | null, listsCategories = false) => {
      if (text === null)
        expect(screen.queryByText(/currently closed|No Items Available/)).not.toBeInTheDocument();
      else {
        expect(screen.getByText(text)).toBeInTheDocument();
        // The message is the page's own text; the picture above it carries no words.
        const picture = screen.getByText(text).previousElementSibling;
        expect(picture?.getAttribute('src')).toMatch(/emptyBowl/);
      }
      // The category pop-up is there only over a list of categories.
      const menuButton = screen.queryByRole('button', { name: 'Menu categories' });
      // The caller passes true only for a real-time tab without a message. The pre-order tab uses
      // the default, so there the pop-up must be absent in every row.
      if (listsCategories) expect(menuButton).toBeInTheDocument();
      else expect(menuButton).not.toBeInTheDocument();
    };
    fireEvent.click(tab('Real Time Order'));
    expectTab(realTime, realTime === null);
    fireEvent.click(tab('Pre Order'));
    expectTab(preOrder);
  });

  it('leaves for the error page when the vendor cannot be read', async () => {
    await setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigation = await openMenu('noSuchVendor');
    await waitFor(() => expect(navigation.currentRouteName).toBe(Routes.error));
    // The failed menu must be gone from the stack, not just covered, or going back from the error
    // page would return to it.
    expect(navigation.navigatorKey.entries.map((e) => e.name).includes(Routes.vendorItem)).toBe(false);
  });
});

describe('the pre-order tab', () => {
  // 7 January 2026 is a Wednesday. Tandoor Junction publishes week by week and needs 3 hours.
  const wednesdayNine = new Date(2026, 0, 7, 9, 0);
  // A function, because platform does not exist until setUp has run. Position 0 is today and
  // matches the first day chip.
  const dayDoc = (position: number) =>
    platform.backend.store.doc(`${vendorsPath}/${demoIds.vendors.tandoor}/preOrderDailyMenu/day${position}`);

  async function openPreOrder() {
    await openMenu(demoIds.vendors.tandoor);
    // Tandoor Junction opens on the real-time tab, so the pre-order tab has to be chosen by hand.
    fireEvent.click(await screen.findByRole('button', { name: 'Pre Order' }));
  }

  it('titles each group with its window and warns of a near deadline', async () => {
    await setUp(wednesdayNine);
    await openPreOrder();
    const chips = within(screen.getByRole('tablist', { name: 'Days' })).getAllByRole('tab');
    expect(chips.map((c) => c.textContent).slice(0, 3)).toEqual(['Wed, 7/1', 'Thu, 8/1', 'Fri, 9/1']);
    expect(screen.getByRole('heading', { name: 'Lunch ( 12:30 - 14:00 )' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Dinner ( 19:30 - 21:00 )' })).toBeInTheDocument();
    // Lunch closes at 09:30, within two hours; dinner at 16:30 does not yet.
    const deadlines = screen.getAllByText(/^Orders Close at/);
    // The space after the colon comes from the pattern the menu formats with. A single match also
    // shows that dinner has no line: its notice would start at 14:30, and the clock says 09:00.
    expect(deadlines.map((e) => e.textContent)).toEqual(['Orders Close at 09: 30 AM']);
    // Red, not the theme's error colour (black).
    expect(deadlines[0]).toHaveStyle({ color: appTheme.palette.alert.main });
    expect(appTheme.palette.alert.main).not.toBe(appTheme.palette.error.main);
  });

  // Counted from Wednesday the 7th, position 5 is Monday the 12th, whose weekday 1 is below 3 and
  // so pending. Position 3 is Saturday the 10th, weekday 6, which is not.
  it.each([
    {
      name: 'next Monday of a week-by-week vendor is pending',
      position: 5,
      emptied: false,
      text: 'Menu will be updated on Weekends.',
    },
    {
      name: 'an empty Saturday has no items',
      position: 3,
      emptied: true,
      text: 'No Items Available Currently',
    },
  ])('$name', async ({ position, emptied, text }) => {
    await setUp(wednesdayNine);
    // Saturday is emptied before the menu opens, because a message replaces the groups only when
    // the day has no entries.
    if (emptied) await dayDoc(position).update({ items: [] });
    await openPreOrder();
    const chips = within(screen.getByRole('tablist', { name: 'Days' })).getAllByRole('tab');
    fireEvent.click(chips[position]);
    expect(chips[position]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a group takes the window of its first entry, and its items go into the cart with that start', async () => {
    await setUp(wednesdayNine);
    const today = await dayDoc(0).get();
    // The second lunch entry names a later window of its own.
    const items = (today.get('items') as DocData[]).map((entry) =>
      entry.group === 'Lunch' && entry.itemId === 'tj-chicken-biryani'
        ? { ...entry, startHour: 13, startMin: 15, endHour: 15 }
        : entry,
    );
    await dayDoc(0).update({ items });
    await openPreOrder();
    // Narrows the search to the lunch block, so a dish of the same name in another group cannot be
    // clicked or make the query ambiguous.
    const lunch = screen
      .getByRole('heading', { name: 'Lunch ( 12:30 - 14:00 )' })
      .closest('.MuiAccordion-root') as HTMLElement;
    for (const dish of ['Veg Biryani', 'Chicken Biryani']) {
      fireEvent.click(within(lunch).getByRole('button', { name: `ADD ${dish}` }));
    }
    const lines = platform.backend.store.collection('cartItems').where('userId', '==', demoIds.returningUid);
    // The cart lines are written asynchronously after the clicks, so this polls the store, with
    // more time than the default second.
    await waitFor(async () => expect((await lines.get()).docs).toHaveLength(2), { timeout: 3000 });
    const slots = (await lines.get()).docs.map((doc) => [
      doc.get('itemId'),
      (doc.get('orderDateTime') as { toDate(): Date }).toDate(),
    ]);
    // Sorting makes the order of the two writes irrelevant. Chicken Biryani's own 13:15 does not
    // appear: both lines carry 12:30, the start of the group's first entry.
    expect(slots.sort()).toEqual([
      ['tj-chicken-biryani', new Date(2026, 0, 7, 12, 30)],
      ['tj-veg-biryani', new Date(2026, 0, 7, 12, 30)],
    ]);
  });

  it('hides a group of non-veg items under "Veg" and skips an entry whose item is missing', async () => {
    await setUp(wednesdayNine);
    const today = await dayDoc(0).get();
    const items = today.get('items') as DocData[];
    // Copies a seeded entry and changes only its item, group and hours, so the remaining fields
    // stay valid.
    const extra = (itemId: string, group: string) => ({
      ...items[0],
      itemId,
      group,
      startHour: 22,
      endHour: 23,
    });
    // "Late" holds one non-veg dish, so the filter empties it and its heading must vanish. "gone"
    // matches no item and must drop out of Lunch without disturbing the other rows.
    await dayDoc(0).update({
      items: [...items, extra('tj-chicken-biryani', 'Late'), extra('gone', 'Lunch')],
    });
    locator.get(VegFilter).setVegOnly(true);
    await openPreOrder();
    expect(screen.queryByRole('heading', { name: /^Late/ })).not.toBeInTheDocument();
    const lunch = screen
      .getByRole('heading', { name: /^Lunch/ })
      .closest('.MuiAccordion-root') as HTMLElement;
    // Each row is a group labelled with its item's name, so this reads the dishes in entry order.
    // Chicken Biryani, also a lunch entry, is left out by the filter.
    expect(
      within(lunch)
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['Veg Biryani', 'Paneer Butter Masala']);
  });
});
