// The bar at the foot of the four hub screens. Each screen builds its own with its own current tab:
// from home the hubs are pushed above it, between the other hubs they replace one another.
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import type { ReactNode } from 'react';
import { ScreenName } from '../../models/enums';
import type { OrderRecord } from '../../models/order';
import { locator } from '../locator';
import { NavigationService } from '../NavigationService';
import { type RouteName, Routes } from '../routeNames';
import { UserSessionProvider } from '../UserSessionProvider';
import { useListen } from '../useNotifier';
import { slots } from './slots';

/**
 * Draws the four tabs and turns a tap into a navigation call, with room above them for a strip of
 * ongoing orders and, on the orders screen, a row that opens the FAQs. Two tables give each tab
 * its screen and its route; tabAction weighs them against the current screen and returns a
 * decision, which BottomNavBar carries out through NavigationService. The cart count is read from
 * the session twice, for the button's label and for the badge, and both go through cartItemCount
 * so that they agree.
 */
type Tab = 'Home' | 'Profile' | 'Cart' | 'Order';

/**
 * Compared with the current screen both to mark the active tab and to ignore a tap on it. The
 * Record type makes the compiler demand an entry for each Tab, here and in tabRoutes.
 */
const tabScreens: Record<Tab, ScreenName> = {
  Home: ScreenName.Home,
  Profile: ScreenName.Profile,
  Cart: ScreenName.Cart,
  Order: ScreenName.Orders,
};

const tabRoutes: Record<Tab, RouteName> = {
  Home: Routes.home,
  Profile: Routes.userProfile,
  Cart: Routes.cart,
  Order: Routes.viewOrders,
};

/** What a tap on a tab does from the given screen. */
export function tabAction(
  tab: Tab,
  currentTab: ScreenName,
): { kind: 'none' | 'push' | 'replace'; route: RouteName } {
  const route = tabRoutes[tab];
  // This test has to come first: Home tapped on the home screen would otherwise reach the next
  // line and be pushed on top of itself.
  if (tabScreens[tab] === currentTab) return { kind: 'none', route };
  if (currentTab === ScreenName.Home) return { kind: 'push', route };
  // Here the current screen is neither Home nor the tapped tab's own. From Cart, a tap on Profile
  // gives 'replace', so hubs don't pile up, while a tap on Home gives 'push'.
  return { kind: tab === 'Home' ? 'push' : 'replace', route };
}

/** The number of items in the cart: the sum of the quantities of the user's cart lines. */
export function cartItemCount(session: UserSessionProvider): number {
  // Absent cart lines count as an empty cart and give 0. Two lines with quantities 2 and 3 give 5,
  // not 2.
  return (session.cartLines ?? []).reduce((sum, line) => sum + line.quantity, 0);
}

/** The cart icon with the number of items in the cart at its upper right corner. */
export function CartBadgeIcon({ children }: { children: ReactNode }) {
  const session = useListen(locator.get(UserSessionProvider));
  const count = cartItemCount(session);
  // The relative box is what the absolutely placed badge is measured from. The test is count > 0
  // rather than count alone, because React would print a bare 0 beside the icon.
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {count > 0 && (
        <Box
          data-testid="cart-badge"
          sx={{
            position: 'absolute',
            top: '-0.25rem',
            right: '-0.5rem',
            minWidth: '0.8125rem',
            minHeight: '0.8125rem',
            px: '0.1875rem',
            boxSizing: 'border-box',
            borderRadius: '0.375rem',
            bgcolor: 'primary.main',
            color: 'common.white',
            fontSize: '0.625rem',
            fontWeight: 700,
            lineHeight: '0.8125rem',
            textAlign: 'center',
          }}
        >
          {count}
        </Box>
      )}
    </Box>
  );
}

export interface BottomNavBarProps {
  /**
   * Takes any ScreenName; one that belongs to no tab leaves all four unmarked.
   */
  currentTab: ScreenName;
  /** The home screen's ongoing orders, shown in a strip above the bar. */
  ongoingOrders?: readonly OrderRecord[];
}

export function BottomNavBar({ currentTab, ongoingOrders }: BottomNavBarProps) {
  const navigation = locator.get(NavigationService);
  // Looked up while rendering, and given a capitalised name because JSX treats a lower-case tag as
  // an HTML element.
  const OngoingOrdersBar = slots.OngoingOrdersBar;
  const cartCount = cartItemCount(useListen(locator.get(UserSessionProvider)));

  const onTab = (tab: Tab) => {
    const action = tabAction(tab, currentTab);
    // A 'none' action matches neither branch, so its route goes unused.
    if (action.kind === 'push') void navigation.navigateTo(action.route);
    else if (action.kind === 'replace') void navigation.replaceWith(action.route);
  };
  const openFaqs = () => void navigation.navigateTo(Routes.faqs);

  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and React would remount the buttons.
  const tab = (name: Tab, label: string, icon: ReactNode) => {
    const active = tabScreens[name] === currentTab;
    return (
      <IconButton
        aria-label={label}
        aria-current={active ? 'page' : undefined}
        onClick={() => onTab(name)}
        sx={{ flex: 1, height: '3.75rem', borderRadius: 0, color: active ? 'primary.main' : 'grey.600' }}
      >
        {icon}
      </IconButton>
    );
  };

  const iconSx = { fontSize: '1.75rem' };
  // One ongoing order gets a strip of height 85, two or more get 60, and an empty list gets no
  // strip. The arrow link repeats the FAQs action for pointers only, hidden from screen readers
  // and the Tab order. With content-box sizing, the safe-area padding adds to the tab row's height
  // instead of squeezing the buttons.
  return (
    <Box component="nav" aria-label="Main" sx={{ display: 'flex', flexDirection: 'column' }}>
      {ongoingOrders && ongoingOrders.length > 0 && (
        <Box sx={{ borderRadius: '0.9375rem 0.9375rem 0 0', overflow: 'hidden' }}>
          <OngoingOrdersBar orders={ongoingOrders} height={ongoingOrders.length === 1 ? 85 : 60} />
        </Box>
      )}
      {currentTab === ScreenName.Orders && (
        <Box
          sx={{
            bgcolor: '#E3F0FD',
            minHeight: '3rem',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: '0.8125rem',
          }}
        >
          <Box component="span" sx={{ color: 'common.black' }}>
            Order related queries?{' '}
          </Box>
          <Link
            component="button"
            onClick={openFaqs}
            sx={{
              fontSize: '0.8125rem',
              fontWeight: 600,
              color: 'primary.dark',
              minHeight: '3rem',
              px: '0.25rem',
            }}
          >
            Read FAQs
          </Link>
          <Link
            component="button"
            aria-hidden
            tabIndex={-1}
            underline="none"
            onClick={openFaqs}
            sx={{ fontSize: '0.8125rem', fontWeight: 600, color: 'primary.dark', minHeight: '3rem' }}
          >
            {' ᐳ'}
          </Link>
        </Box>
      )}
      <Box
        sx={{
          height: '3.75rem',
          bgcolor: 'common.white',
          boxShadow: '0 -0.125rem 0.625rem rgba(0, 0, 0, 0.08)',
          display: 'flex',
          alignItems: 'center',
          pl: '0.4375rem',
          pb: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'content-box',
        }}
      >
        {tab('Home', 'home', <HomeOutlinedIcon sx={iconSx} />)}
        {tab('Profile', 'Profile', <PersonOutlinedIcon sx={iconSx} />)}
        {tab(
          'Cart',
          // The badge's number is visible text, so it belongs in the name.
          cartCount > 0 ? `Cart ${cartCount}` : 'Cart',
          <CartBadgeIcon>
            <ShoppingCartOutlinedIcon sx={iconSx} />
          </CartBadgeIcon>,
        )}
        {tab('Order', 'Order', <ReceiptLongOutlinedIcon sx={iconSx} />)}
      </Box>
    </Box>
  );
}
