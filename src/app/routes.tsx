// The 22 named routes. Every builder makes its screen without arguments; a screen that needs its
// route's argument reads it itself (useRouteArgs).
import { AuthScreen } from '../account/auth/AuthScreen';
import { UserDetailsScreen } from '../account/auth/UserDetailsScreen';
import { CafeSelectionScreen } from '../account/cafe/CafeSelectionScreen';
import type { RouteTable } from '../core/navigatorStack';
import { Routes } from '../core/routeNames';
import { ConnectionErrorScreen } from '../core/ui/ConnectionErrorScreen';
import { PlaceholderScreen } from './standins';
import { ErrorScreen } from './startRoad/ErrorScreen';
import { OnboardingScreen } from './startRoad/OnboardingScreen';

export const appRoutes: RouteTable = {
  [Routes.mealDetail]: () => <PlaceholderScreen name="MealPlanScreen" />,
  [Routes.viewOrders]: () => <PlaceholderScreen name="OrdersScreen" />,
  [Routes.home]: () => <PlaceholderScreen name="HomeScreen" />,
  [Routes.vendorItem]: () => <PlaceholderScreen name="VendorMenuScreen" />,
  [Routes.cart]: () => <PlaceholderScreen name="CartScreen" />,
  [Routes.userProfile]: () => <PlaceholderScreen name="AccountScreen" />,
  [Routes.cafeSelection]: () => <CafeSelectionScreen />,
  [Routes.auth]: () => <AuthScreen />,
  [Routes.search]: () => <PlaceholderScreen name="SearchScreen" />,
  [Routes.accountInfo]: () => <PlaceholderScreen name="AccountInfoScreen" />,
  [Routes.orderOffline]: () => <PlaceholderScreen name="OfflineOrdersScreen" />,
  [Routes.error]: () => <ErrorScreen />,
  [Routes.connectionError]: () => <ConnectionErrorScreen />,
  [Routes.name]: () => <UserDetailsScreen />,
  [Routes.savedCards]: () => <PlaceholderScreen name="SavedCardsScreen" />,
  [Routes.support]: () => <PlaceholderScreen name="SupportTicketsScreen" />,
  [Routes.refund]: () => <PlaceholderScreen name="RefundOrdersScreen" />,
  [Routes.billDetails]: () => <PlaceholderScreen name="OrderDetailsScreen" />,
  [Routes.faqs]: () => <PlaceholderScreen name="HelpAndSupportScreen" />,
  [Routes.chat]: () => <PlaceholderScreen name="TicketChatScreen" />,
  [Routes.onBoard]: () => <OnboardingScreen />,
  [Routes.checkOrderPayment]: () => <PlaceholderScreen name="PaymentReturnPage" />,
};
