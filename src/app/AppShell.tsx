// The app object: theme, the one navigator with its routes, the toasts and the first page. The app
// is phone-width and centred on wider windows.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import type { CafePreferenceProvider } from '../account/cafe/CafePreferenceProvider';
import { attachBackSources } from '../core/backSources';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { Navigator } from '../core/Navigator';
import { ToastHost } from '../core/ui/ToastHost';
import { appRoutes } from './routes';
import { LoadingSplash } from './startRoad/LoadingSplash';
import { StartFailureScreen } from './startRoad/StartFailureScreen';
import { StartGate } from './startRoad/StartGate';
import { appTheme } from './theme';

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
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          // A demo banner of the platform (the local SMS inbox) takes the top; the app starts below it.
          top: 'var(--platform-banner-inset, 0px)',
          transition: 'top 200ms ease-out',
          display: 'flex',
          justifyContent: 'center',
          bgcolor: '#E6E6E6',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: '430px',
            height: '100%',
            overflow: 'hidden',
            bgcolor: 'background.paper',
            boxShadow: '0 0 1.5rem rgba(0, 0, 0, 0.12)',
          }}
        >
          <Navigator stack={navigation.navigatorKey} routes={appRoutes} home={firstPage(props)} />
          <ToastHost messenger={navigation.scaffoldMessengerKey} />
          {props.overlays}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
