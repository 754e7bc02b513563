// The 22 named routes, spelled exactly as the app has always named them.
export const Routes = {
  mealDetail: '/meal-detail-screen',
  viewOrders: '/view-orders-screen',
  home: '/home-screen',
  vendorItem: '/vendor-item',
  cart: '/cart',
  userProfile: '/userprofile-Screen',
  cafeSelection: '/cafe-selection',
  auth: '/auth-screen',
  search: '/search',
  accountInfo: '/account-info',
  orderOffline: '/order-offline',
  error: '/error',
  connectionError: '/connection-error',
  name: '/name',
  savedCards: '/saved-cards',
  support: '/support',
  refund: '/refund',
  billDetails: '/bill-details',
  faqs: 'faqs',
  chat: '/chat-Screen',
  onBoard: '/on-board-screen',
  checkOrderPayment: '/check-order-payment',
} as const;

/**
 * The union of the route strings themselves, not of the keys: "/cart" fits, "cart" does not. It
 * relies on `as const` above; without that the values would widen to string and any text would be
 * accepted.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
