// The page a finished phone sign-in replaces the sign-in screen with.
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { ScreenName } from '../../models/enums';

export function routeTo(screen: ScreenName | undefined): void {
  const navigation = locator.get(NavigationService);
  // Not awaited: a replacement completes only when the new page is closed.
  switch (screen) {
    case ScreenName.Name:
      void navigation.replaceWith(Routes.name);
      return;
    case ScreenName.CafeSelection:
      void navigation.replaceWith(Routes.cafeSelection);
      return;
    default:
      void navigation.replaceWith(Routes.error, Routes.auth);
  }
}
