// The app object: theme, the one navigator with its routes, the toasts and the first page. The app
// is phone-width and centred on wider windows.
import { type ReactNode, useEffect } from 'react';
import type { CafePreferenceProvider } from '../account/cafe/CafePreferenceProvider';
import { attachBackSources } from '../core/backSources';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { Navigator } from '../core/Navigator';
import { ToastHost } from '../core/ui/ToastHost';
import { AppFrame } from './AppFrame';
import { appRoutes } from './routes';
import { LoadingSplash } from './startRoad/LoadingSplash';
import { StartFailureScreen } from './startRoad/StartFailureScreen';
import { StartGate } from './startRoad/StartGate';

export interface AppShellProps {
  firebaseReady: boolean;
  firebaseFailed: boolean;
  cafePreference: CafePreferenceProvider;
  /** Parts of the platform shown over the app (demo banners, the simulated gateway). */
  overlays?: ReactNode;
}

export const appTitle = 'Merivo';

/** The first page, first matching rule. */
export function firstPage({ firebaseReady, firebaseFailed, cafePreference }: AppShellProps): ReactNode {
  if (firebaseFailed) return <StartFailureScreen />;
  if (firebaseReady) return <StartGate cafePreference={cafePreference} />;
  return <LoadingSplash />;
}

export function AppShell(props: AppShellProps) {
  const navigation = locator.get(NavigationService);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  useEffect(() => attachBackSources(navigation.navigatorKey), [navigation]);

  return (
    <AppFrame>
      <Navigator stack={navigation.navigatorKey} routes={appRoutes} home={firstPage(props)} />
      <ToastHost messenger={navigation.scaffoldMessengerKey} />
      {props.overlays}
    </AppFrame>
  );
}
