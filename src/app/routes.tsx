// The 22 named routes. Every builder makes its screen without arguments; a screen that needs its
// route's argument reads it itself (useRouteArgs).
import type { RouteTable } from '../core/navigatorStack';
import { Routes } from '../core/routeNames';
import { ConnectionErrorScreen } from '../core/ui/ConnectionErrorScreen';
import { lazyScreen } from './lazyScreen';
import { ErrorScreen } from './startRoad/ErrorScreen';
import { OnboardingScreen } from './startRoad/OnboardingScreen';

/**
 * Building this table fetches no screen code: each import sits inside a function that lazyScreen
 * keeps until the screen is first shown or preloaded. The modules export their screens by name, so
 * each then picks the component out of the module. lazyScreen runs once per entry, so code that
 * has arrived is reused whenever that route opens again. The keys must match the values of Routes
 * exactly, which app.test.tsx checks, so a new route name needs an entry here as well.
 */
export const appRoutes: RouteTable = {
  [Routes.mealDetail]: lazyScreen(() =>
    import('../menu/mealPlan/MealPlanScreen').then((m) => m.MealPlanScreen),
  ),
  [Routes.viewOrders]: lazyScreen(() => import('../orders/list/OrdersScreen').then((m) => m.OrdersScreen)),
  [Routes.home]: lazyScreen(() => import('../menu/home/HomeScreen').then((m) => m.HomeScreen)),
  [Routes.vendorItem]: lazyScreen(() =>
    import('../menu/vendorMenu/VendorMenuScreen').then((m) => m.VendorMenuScreen),
  ),
  [Routes.cart]: lazyScreen(() => import('../cart/screen/CartScreen').then((m) => m.CartScreen)),
  [Routes.userProfile]: lazyScreen(() =>
    import('../account/profile/AccountScreen').then((m) => m.AccountScreen),
  ),
  [Routes.cafeSelection]: lazyScreen(() =>
    import('../account/cafe/CafeSelectionScreen').then((m) => m.CafeSelectionScreen),
  ),
  [Routes.auth]: lazyScreen(() => import('../account/auth/AuthScreen').then((m) => m.AuthScreen)),
  [Routes.search]: lazyScreen(() => import('../menu/search/SearchScreen').then((m) => m.SearchScreen)),
  [Routes.accountInfo]: lazyScreen(() =>
    import('../account/profile/AccountInfoScreen').then((m) => m.AccountInfoScreen),
  ),
  // Opened when the network is gone: its code is fetched ahead whenever an offline copy exists.
  [Routes.orderOffline]: lazyScreen(() =>
    import('../orders/offline/OfflineOrdersScreen').then((m) => m.OfflineOrdersScreen),
  ),
  // This screen is imported at the top of the file and so comes with the table itself. It can show
  // when fetching code fails, and unlike the lazyScreen entries it has no preload.
  [Routes.error]: () => <ErrorScreen />,
  // Must stay a direct import: it is the page for a lost connection, and a lazy version would need
  // the network to fetch its own code.
  [Routes.connectionError]: () => <ConnectionErrorScreen />,
  [Routes.name]: lazyScreen(() =>
    import('../account/auth/UserDetailsScreen').then((m) => m.UserDetailsScreen),
  ),
  [Routes.savedCards]: lazyScreen(() =>
    import('../cart/savedCards/SavedCardsScreen').then((m) => m.SavedCardsScreen),
  ),
  [Routes.support]: lazyScreen(() =>
    import('../support/tickets/SupportTicketsScreen').then((m) => m.SupportTicketsScreen),
  ),
  [Routes.refund]: lazyScreen(() =>
    import('../support/refunds/RefundOrdersScreen').then((m) => m.RefundOrdersScreen),
  ),
  [Routes.billDetails]: lazyScreen(() =>
    import('../orders/details/OrderDetailsScreen').then((m) => m.OrderDetailsScreen),
  ),
  [Routes.faqs]: lazyScreen(() =>
    import('../support/help/HelpAndSupportScreen').then((m) => m.HelpAndSupportScreen),
  ),
  [Routes.chat]: lazyScreen(() => import('../support/chat/TicketChatScreen').then((m) => m.TicketChatScreen)),
  // Also imported directly, so it opens without the loading page that a lazy screen shows while
  // its code is on the way.
  [Routes.onBoard]: () => <OnboardingScreen />,
  [Routes.checkOrderPayment]: lazyScreen(() =>
    import('../cart/payment/PaymentReturnPage').then((m) => m.PaymentReturnPage),
  ),
};
