// The shared page parts, dialogs, toasts and sheets.
export { AppBarBuilder, type AppBarOptions } from './AppBarBuilder';
export { AppScaffold, type AppScaffoldProps, type FloatingButtonLocation } from './AppScaffold';
export { BottomNavBar, type BottomNavBarProps, CartBadgeIcon, cartItemCount } from './BottomNavBar';
export { ConnectionErrorScreen, OfflineMessage, OfflinePage, readReturnRoute } from './ConnectionErrorScreen';
export {
  AppBottomSheetFrame,
  type AppBottomSheetOptions,
  exitAppOnBack,
  type LoadingDialogHandle,
  refuseBack,
  showAppBottomSheet,
  showLoadingDialog,
  showToast,
  type ToastOptions,
} from './feedback';
export type { ToastIcon } from './messenger';
export {
  AppLoader,
  CentredPage,
  DashedLinePainter,
  dashSegments,
  EmptyStateView,
  LoadingButton,
  type LoadingButtonProps,
  LoadingPage,
} from './pageParts';
export { installSlots } from './slots';
export { ToastHost } from './ToastHost';
