// Test set-up of the shell: a fresh NavigationService in the locator and the navigator rendered with
// the given routes, first page and root objects, as the app shows them.
import { ThemeProvider } from '@mui/material/styles';
import { type RenderResult, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../app/theme';
import type { Key } from './locator';
import { locator } from './locator';
import { NavigationService } from './NavigationService';
import { Navigator } from './Navigator';
import type { RouteTable } from './navigatorStack';
import { ToastHost } from './ui/ToastHost';
import { ProvidedContext } from './useNotifier';

export interface ShellOptions {
  routes?: RouteTable;
  home?: ReactNode;
  /** Root objects, looked up by class below. */
  provided?: [Key<unknown>, unknown][];
}

/** Registers a NavigationService when the locator has none; answers the locator's. */
export function testNavigation(): NavigationService {
  if (!locator.isRegistered(NavigationService)) {
    locator.registerLazySingleton(NavigationService, () => new NavigationService());
  }
  return locator.get(NavigationService);
}

export function renderShell({ routes = {}, home = null, provided = [] }: ShellOptions = {}): RenderResult & {
  navigation: NavigationService;
} {
  const navigation = testNavigation();
  const result = render(
    <ThemeProvider theme={appTheme}>
      <ProvidedContext.Provider value={new Map(provided)}>
        <Navigator stack={navigation.navigatorKey} routes={routes} home={home} />
        <ToastHost messenger={navigation.scaffoldMessengerKey} />
      </ProvidedContext.Provider>
    </ThemeProvider>,
  );
  return Object.assign(result, { navigation });
}
