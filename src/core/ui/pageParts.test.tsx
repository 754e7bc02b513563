/*
 * Checks the shared page parts by drawing them in the app shell and reading the result from the
 * document or from the navigator's stack of entries. Pure helpers, the dash layout and the choice
 * of tab action, are called directly with tables of cases. Each test starts from an emptied
 * locator with a fresh platform and session, so navigation and cart state do not carry over. The
 * slots are shared by the whole module, so the test that swaps one puts it back itself.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartItem } from '../../models/cart';
import { ScreenName } from '../../models/enums';
import type { OrderRecord } from '../../models/order';
import { installTestPlatform } from '../../platform/local/testing';
import { locator } from '../locator';
import { Routes } from '../routeNames';
import { renderShell } from '../testing';
import { UserSessionProvider } from '../UserSessionProvider';
import { AppBarBuilder } from './AppBarBuilder';
import { AppScaffold } from './AppScaffold';
import { BottomNavBar, tabAction } from './BottomNavBar';
import { dashSegments, EmptyStateView, LoadingButton, LoadingPage } from './pageParts';
import { installSlots, type OngoingOrdersBarProps, slots } from './slots';

/** Stands for the ongoing-orders strip: shows the height it was given and how many orders. */
function StripProbe({ orders, height }: OngoingOrdersBarProps) {
  // The height goes into an attribute, so tests read it back as a string.
  return (
    <p data-testid="strip" data-height={height}>
      {orders.length}
    </p>
  );
}

/**
 * Gives every route name a placeholder screen, so a tap can lead anywhere without drawing the real
 * screens.
 */
const routes = Object.fromEntries(
  Object.values(Routes).map((name) => [name, () => <p>{`screen ${name}`}</p>]),
);

// The reset comes first, since it would otherwise throw away the registrations made for the test.
beforeEach(() => {
  locator.reset();
  installTestPlatform();
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
});
afterEach(cleanup);

describe('dashed rule', () => {
  // Columns are width, dash, space and the expected [start, end] pairs. With dash 3 and space 3 a
  // dash starts every 6, as long as its start lies below the width: at 12 wide the start at 12 is
  // left out, while at 13 wide it is kept and runs to 15, past the edge, because the last dash is
  // not clipped.
  it.each([
    [
      10,
      3,
      3,
      [
        [0, 3],
        [6, 9],
      ],
    ],
    [
      12,
      3,
      3,
      [
        [0, 3],
        [6, 9],
      ],
    ],
    [
      13,
      3,
      3,
      [
        [0, 3],
        [6, 9],
        [12, 15],
      ],
    ],
    [0, 3, 3, []],
  ])('%i wide, dashes %i every %i apart: %j', (width, dash, space, expected) => {
    expect(dashSegments(width, dash, space)).toEqual(expected);
  });
});

describe('main button', () => {
  it('while loading shows only the progress circle, and pressing there does nothing', () => {
    const onPressed = vi.fn();
    renderShell({ home: <LoadingButton text="Verify Number" isLoading onPressed={onPressed} /> });
    // The button is gone from the document rather than disabled, so the click below has only the
    // progress circle to land on.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('progressbar'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('without an action is disabled', () => {
    renderShell({ home: <LoadingButton text="Retry" /> });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
  });
});

describe('app bar', () => {
  it.each([
    { showBack: false, arrow: false },
    { showBack: true, arrow: true },
  ])('show-back $showBack: back arrow $arrow, even with a page beneath', ({ showBack, arrow }) => {
    // The Help page is pushed above the shell's first entry in both cases, so there is something
    // to go back to and the arrow depends on `showBack` alone.
    const { navigation } = renderShell({ routes });
    // `void` drops what the push returns, so `act` gets a synchronous callback and does not wait
    // on it.
    act(
      () =>
        void navigation.pushPage(() =>
          new AppBarBuilder().build({ showBack, showTitle: true, title: 'Help' }),
        ),
    );
    expect(screen.getByRole('heading', { name: 'Help' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(arrow);
    if (arrow) {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      // Only the shell's first entry is left, so the arrow took off exactly the pushed page.
      expect(navigation.navigatorKey.entries).toHaveLength(1);
    }
  });
});

describe('empty state', () => {
  it('"Browse Food Partners" opens a new home screen above the page', () => {
    const { navigation } = renderShell({ routes });
    act(() => void navigation.navigateTo(Routes.viewOrders));
    act(() => void navigation.pushPage(() => <EmptyStateView message="No Past Orders found " />));
    fireEvent.click(screen.getByRole('button', { name: 'Browse Food Partners' }));
    // Listed from the bottom up; a page pushed without a route has no name. The button adds a home
    // entry on top instead of going back to an earlier one, so the three entries beneath stay.
    expect(navigation.navigatorKey.entries.map((e) => e.name)).toEqual([
      undefined,
      Routes.viewOrders,
      undefined,
      Routes.home,
    ]);
  });
});

describe('bottom bar', () => {
  // Columns are the tapped tab, the current screen and the expected action. The current tab does
  // nothing, Home is pushed from elsewhere, and other tabs are pushed from Home but replace any
  // other screen, so switching between tabs does not pile up entries.
  it.each([
    ['Home', ScreenName.Home, 'none'],
    ['Profile', ScreenName.Home, 'push'],
    ['Cart', ScreenName.Home, 'push'],
    ['Order', ScreenName.Home, 'push'],
    ['Home', ScreenName.Orders, 'push'],
    ['Order', ScreenName.Orders, 'none'],
    ['Profile', ScreenName.Orders, 'replace'],
    ['Cart', ScreenName.Profile, 'replace'],
    ['Profile', ScreenName.Profile, 'none'],
    ['Order', ScreenName.Search, 'replace'],
    ['Home', ScreenName.Search, 'push'],
  ] as const)('%s tapped on %s: %s', (tab, current, kind) => {
    expect(tabAction(tab, current).kind).toBe(kind);
  });

  it('home -> profile -> orders: the orders screen replaces the account screen, back returns home', async () => {
    const { navigation } = renderShell({
      routes: {
        ...routes,
        [Routes.home]: () => <BottomNavBar currentTab={ScreenName.Home} />,
        [Routes.userProfile]: () => <BottomNavBar currentTab={ScreenName.Profile} />,
        [Routes.viewOrders]: () => <p>orders</p>,
      },
    });
    // Swaps the shell's unnamed first entry for the named home route, so the stack can be compared
    // by names.
    act(() => void navigation.replaceWith(Routes.home));
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    // The home page beneath may still be in the document with its own bar, so the last match is
    // taken to press the one on the top page. Home's bar would push instead of replace and leave
    // three entries.
    fireEvent.click(screen.getAllByRole('button', { name: 'Order' }).at(-1)!);
    expect(navigation.navigatorKey.entries.map((e) => e.name)).toEqual([Routes.home, Routes.viewOrders]);
    act(() => navigation.goBack());
    expect(navigation.currentRouteName).toBe(Routes.home);
  });

  it('marks no tab on the search screen and shows the FAQ band only on the orders screen', () => {
    const { navigation } = renderShell({ routes, home: <BottomNavBar currentTab={ScreenName.Search} /> });
    expect(screen.queryByRole('button', { current: 'page' })).toBeNull();
    expect(screen.queryByText('Read FAQs')).toBeNull();
    act(() => void navigation.pushPage(() => <BottomNavBar currentTab={ScreenName.Orders} />));
    // Only the tab marked as current matches, which tells this bar from the search bar beneath,
    // where no tab is marked.
    expect(screen.getByRole('button', { name: 'Order', current: 'page' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Read FAQs' }));
    expect(navigation.currentRouteName).toBe(Routes.faqs);
  });

  // A null height means no strip at all; one order gets a taller strip than two.
  it.each([
    { orders: 0, height: null },
    { orders: 1, height: '85' },
    { orders: 2, height: '60' },
  ])('home with $orders ongoing orders: strip height $height', ({ orders, height }) => {
    const original = slots.OngoingOrdersBar;
    installSlots({
      OngoingOrdersBar: StripProbe,
    });
    // The slot is restored in `finally`, so a failed assertion does not leave the probe in place
    // for later tests.
    try {
      // The cast stands in for full records: the probe reads only how many there are.
      const ongoing = Array.from({ length: orders }, (_, i) => ({ id: `o${i}` }) as OrderRecord);
      renderShell({ home: <BottomNavBar currentTab={ScreenName.Home} ongoingOrders={ongoing} /> });
      const strip = screen.queryByTestId('strip');
      // A missing strip gives undefined, turned into null here to match the table.
      expect(strip?.getAttribute('data-height') ?? null).toBe(height);
      if (strip) expect(strip).toHaveTextContent(String(orders));
    } finally {
      installSlots({ OngoingOrdersBar: original });
    }
  });

  it('the cart badge counts quantities and is absent at zero', () => {
    renderShell({ home: <BottomNavBar currentTab={ScreenName.Home} /> });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    const session = locator.get(UserSessionProvider);
    // The cart is changed after the bar was drawn, so the notification has to reach it; `act` lets
    // the redraw finish before the check. Two lines of 2 and 3 must show 5, not the number of
    // lines.
    act(() => {
      session.cartLines = [{ quantity: 2 } as CartItem, { quantity: 3 } as CartItem];
      session.notifyListeners();
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('5');
  });
});

describe('loading page', () => {
  // The number is how many main elements the whole document should hold. The placeholder screens
  // have none of their own, so a sheet over one leaves the count at 0, and inside a page frame the
  // frame's main region is the only one.
  it.each<[string, (navigation: ReturnType<typeof renderShell>['navigation']) => void, number]>([
    // Drawn as the page itself it is the page's main region, so nothing of it lies outside one.
    ['as a page of its own', (n) => void n.pushPage(() => <LoadingPage />), 1],
    ['in the body of a page frame', (n) => void n.pushPage(() => <AppScaffold body={<LoadingPage />} />), 1],
    ['in a sheet over a page', (n) => void n.openSheet(() => <LoadingPage />), 0],
  ])('%s adds one main region at most', (_name, open, mains) => {
    const { navigation, container } = renderShell({ routes });
    act(() => open(navigation));
    // Counted over the document, not the container, so that anything drawn outside the container
    // is included.
    expect(container.ownerDocument.querySelectorAll('main')).toHaveLength(mains);
    // Shows that the loading page was really drawn; the sheet case expects no main element and
    // would otherwise pass on an empty sheet.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });
});
