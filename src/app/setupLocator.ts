// Every app-wide service and provider and every screen view model, registered by class, in order.
// Every view model is made anew at each lookup, except the cart's, which the whole app shares.

import { AuthViewModel } from '../account/auth/AuthViewModel';
import { UserDetailsViewModel } from '../account/auth/UserDetailsViewModel';
import { CafePreferenceProvider } from '../account/cafe/CafePreferenceProvider';
import { CafeSelectionViewModel } from '../account/cafe/CafeSelectionViewModel';
import { CartViewModel } from '../cart/CartViewModel';
import { SavedCardsViewModel } from '../cart/savedCards/SavedCardsViewModel';
import { VendorNotesProvider } from '../cart/VendorNotesProvider';
import { BaseViewModel } from '../core/BaseViewModel';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { UserSessionProvider } from '../core/UserSessionProvider';
import { HomeViewModel } from '../menu/home/HomeViewModel';
import { MealPlanViewModel } from '../menu/mealPlan/MealPlanViewModel';
import { SearchViewModel } from '../menu/search/SearchViewModel';
import { VegFilter } from '../menu/VegFilter';
import { VendorMenuViewModel } from '../menu/vendorMenu/VendorMenuViewModel';
import { OrderDetailsViewModel } from '../orders/details/OrderDetailsViewModel';
import { OrdersViewModel } from '../orders/list/OrdersViewModel';
import { TicketViewModel } from '../support/chat/TicketViewModel';
import { RatingViewModel } from '../support/rating/RatingViewModel';
import { RefundOrdersViewModel } from '../support/refunds/RefundOrdersViewModel';
import { SupportTicketsViewModel } from '../support/tickets/SupportTicketsViewModel';
import { EmptyService, PlatformInfo } from './platformInfo';
import { LaunchNotifier } from './startRoad/LaunchNotifier';

/**
 * Gives the shared locator one builder per class, so other code can ask for an instance by its
 * class alone. Builders are passed as functions, so a constructor runs when the locator calls its
 * builder, not while the argument is written. Lazy singletons hold what several parts of the app
 * must see as one object; factories serve state that belongs to one screen. Nothing here is
 * awaited, so every registration is in place when the call hands back its promise.
 */
export async function setupLocator(): Promise<void> {
  locator.registerLazySingleton(PlatformInfo, () => new PlatformInfo());
  locator.registerLazySingleton(EmptyService, () => new EmptyService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  // StartGateState.prepare sets the flag on this object and notifies its listeners a moment later,
  // so listeners must hold the same instance to hear it.
  locator.registerLazySingleton(LaunchNotifier, () => new LaunchNotifier());
  // Takes a function that looks up the cart, not the cart itself. CartViewModel is registered
  // further down, so a lookup made while this statement runs would come too early.
  locator.registerLazySingleton(
    UserSessionProvider,
    () => new UserSessionProvider(() => locator.get(CartViewModel)),
  );
  // StartGate listens to this instance and runs the road again when its changeVersion moves. A
  // change made on a second instance would not reach the gate.
  locator.registerLazySingleton(CafePreferenceProvider, () => new CafePreferenceProvider());
  locator.registerLazySingleton(VegFilter, () => new VegFilter());
  locator.registerLazySingleton(VendorNotesProvider, () => new VendorNotesProvider());
  locator.registerFactory(BaseViewModel, () => new BaseViewModel());
  // Stays a singleton among the factories: as a factory, the session provider's lookup would get a
  // separate cart from the one on screen.
  locator.registerLazySingleton(CartViewModel, () => new CartViewModel());
  // A second lookup of a factory class gives a different object with fresh state, so a screen has
  // to keep the instance it first received.
  locator.registerFactory(AuthViewModel, () => new AuthViewModel());
  locator.registerFactory(RatingViewModel, () => new RatingViewModel());
  locator.registerFactory(HomeViewModel, () => new HomeViewModel());
  locator.registerFactory(MealPlanViewModel, () => new MealPlanViewModel());
  locator.registerFactory(UserDetailsViewModel, () => new UserDetailsViewModel());
  locator.registerFactory(CafeSelectionViewModel, () => new CafeSelectionViewModel());
  locator.registerFactory(OrdersViewModel, () => new OrdersViewModel());
  locator.registerFactory(VendorMenuViewModel, () => new VendorMenuViewModel());
  locator.registerFactory(SearchViewModel, () => new SearchViewModel());
  locator.registerFactory(SupportTicketsViewModel, () => new SupportTicketsViewModel());
  locator.registerFactory(TicketViewModel, () => new TicketViewModel());
  locator.registerFactory(SavedCardsViewModel, () => new SavedCardsViewModel());
  locator.registerFactory(OrderDetailsViewModel, () => new OrderDetailsViewModel());
  locator.registerFactory(RefundOrdersViewModel, () => new RefundOrdersViewModel());
}
