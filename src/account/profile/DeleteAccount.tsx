// The profile editor's last row on iOS: deleting the account after a warning.
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Grow from '@mui/material/Grow';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { useNavEntry } from '../../core/Navigator';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { showLoadingDialog, showToast } from '../../core/ui/feedback';
import { deleteUser } from './accountDeletion';

/**
 * Exported so that the tests can compare the toast they see with this exact text.
 */
export const deletionFailed = 'Something went wrong';

export function DeleteAccountDialog() {
  // Closing this entry with a value settles the showDialog promise in confirmAndDelete: false for
  // "Back", true for "Delete".
  const entry = useNavEntry();
  // The const assertion keeps textTransform as the literal 'none'; widened to string it would not
  // fit the type of sx.
  const action = { minWidth: '3rem', minHeight: '3rem', textTransform: 'none', fontSize: '1rem' } as const;
  return (
    <Grow in appear timeout={250}>
      <Paper sx={{ width: '20rem', maxWidth: 'calc(100vw - 2rem)', borderRadius: '0.75rem', p: '1.5rem' }}>
        <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700, mb: '1rem' }}>
          WARNING
        </Typography>
        <Typography sx={{ fontSize: '1rem' }}>Are you sure you want to delete the account?</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '0.5rem', mt: '1.5rem' }}>
          <Button onClick={() => entry?.close(false)} sx={action}>
            Back
          </Button>
          <Button color="error" onClick={() => entry?.close(true)} sx={action}>
            Delete
          </Button>
        </Box>
      </Paper>
    </Grow>
  );
}

/**
 * Asks, then deletes. The user leaves for the sign-in screen only once the account is gone; a
 * failure keeps them signed in on this page with a message, and offline nothing is tried.
 */
export async function confirmAndDelete(): Promise<void> {
  const navigation = locator.get(NavigationService);
  const answer = await navigation.showDialog<boolean>(() => <DeleteAccountDialog />, {
    dismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    label: 'WARNING',
  });
  // Dismissing the dialog by a tap outside gives undefined rather than false, so anything but an
  // explicit true counts as a refusal.
  if (answer !== true) return;
  // Opened only after the warning has been answered. Each way out below closes it, so no dialog is
  // left over the page that follows.
  const loading = showLoadingDialog();
  try {
    // Connectivity is looked at after the answer and before deleteUser, so an offline user loses
    // nothing. The connection page gets the account page's route as its argument.
    if ((await new ConnectivityService().checkStatus()) === ConnectivityStatus.None) {
      loading.close();
      void navigation.replaceWith(Routes.connectionError, Routes.accountInfo);
      return;
    }
    // deleteUser throws on every failure, which skips the session reset and the move to the
    // sign-in screen and goes straight to the catch block.
    await deleteUser();
    loading.close();
    // Nothing of the deleted account stays on screen or in memory.
    locator.get(UserSessionProvider).reset();
    // With null given in place of a route to stop at, the whole stack goes, and the sign-in screen
    // is left as the only page.
    void navigation.pushNamedAndRemoveUntil(Routes.auth, null);
  } catch {
    // The deletion printed its failure.
    loading.close();
    // There is no navigation here, so the user is still on the profile editor when the message
    // shows.
    showToast(deletionFailed, { seconds: 5 });
  }
}

export function DeleteAccountTile() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '1rem', py: '0.5rem' }}>
      <Typography sx={{ flex: 1, fontSize: '1rem' }}>Delete My Account</Typography>
      <IconButton
        aria-label="Delete My Account"
        color="error"
        onClick={() => void confirmAndDelete()}
        sx={{ minWidth: '3rem', minHeight: '3rem' }}
      >
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}
