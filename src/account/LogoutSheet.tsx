// The confirmation sheet of the account screen's "Logout".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../core/connectivity';
import { locator } from '../core/locator';
import { printError } from '../core/log';
import { NavigationService } from '../core/NavigationService';
import { Routes } from '../core/routeNames';
import { ProvidedContext } from '../core/useNotifier';
import { device } from '../platform';
import { type SignOutContext, signOutAndReset, signOutContextFrom } from './signOut';

/** "Logout": sign out, then the sign-in screen as the only page. */
export async function logout(context: SignOutContext): Promise<void> {
  const navigation = locator.get(NavigationService);
  try {
    // Nothing is signed out without a connection: the user stays signed in and only the page
    // changes. The check sits inside the try, so a check that throws ends on the error page too.
    if ((await new ConnectivityService().checkStatus()) !== ConnectivityStatus.Connected) {
      // The connection page takes the sheet's place above the account screen.
      void navigation.replaceWith(Routes.connectionError, Routes.viewOrders);
      return;
    }
    await signOutAndReset(context);
    // Runs only after the sign-out has finished. The navigation itself is not awaited, so a later
    // rejection from it does not reach the catch below.
    void navigation.pushNamedAndRemoveUntil(Routes.auth, null);
  } catch (error) {
    // Anything can be thrown, and a value that is not an Error has no stack; undefined is then
    // logged and reported in its place.
    const stack = error instanceof Error ? error.stack : undefined;
    printError('Signout =', error);
    printError('Signout =', stack);
    device().errorReports.captureException(error, stack);
    // Going back first takes the sheet away, so the error page replaces the page beneath it,
    // whereas the connection branch replaces the sheet itself.
    navigation.goBack();
    void navigation.replaceWith(Routes.error, Routes.viewOrders);
  }
}

export function LogoutSheet() {
  const provided = useContext(ProvidedContext);
  const navigation = locator.get(NavigationService);
  // Shared by both buttons. The pre setting keeps the spaces that pad the labels, which HTML would
  // otherwise collapse; the aria-labels give the names without that padding.
  const button = {
    minHeight: '3rem',
    borderRadius: '0.5rem',
    textTransform: 'none',
    whiteSpace: 'pre',
  } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontSize: '1rem', fontWeight: 600, textAlign: 'center' }}>
        Are you sure you want to logout ?
      </Typography>
      <Box sx={{ height: '3.125rem' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        <Button
          aria-label="Cancel"
          onClick={() => navigation.goBack()}
          sx={{ ...button, bgcolor: '#e3f2fd', color: 'primary.dark' }}
        >
          {'       Cancel       '}
        </Button>
        <Button
          aria-label="Logout"
          variant="contained"
          onClick={() => void logout(signOutContextFrom(provided))}
          sx={{ ...button, color: 'common.white' }}
        >
          {'       Logout      '}
        </Button>
      </Box>
    </Box>
  );
}
