// The first page when the backend could not start. "Go to Home" tries the start again and, once
// it succeeds, takes the start road from its beginning.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import errorImage from '../../../assets/images/error.png';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { CentredPage, LoadingButton } from '../../core/ui/pageParts';
import { useBusyAction } from '../../core/ui/useBusyAction';
import { backend, device } from '../../platform';
import { StartGate } from './StartGate';

/** A failed retry leaves the page in place. */
export async function retryStart(): Promise<void> {
  try {
    await backend().start();
  } catch (error) {
    printError('Error - Main - Firebase initialize = ', error);
    device().errorReports.captureException(error);
    return;
  }
  void locator.get(NavigationService).replaceWithPage(() => <StartGate />);
}

export function StartFailureScreen() {
  const [busy, run] = useBusyAction(retryStart);
  return (
    <CentredPage background="common.white">
      <Box
        component="img"
        src={errorImage}
        alt=""
        sx={{ width: '80%', height: '40%', objectFit: 'contain' }}
      />
      <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
        Something went wrong
      </Typography>
      <LoadingButton text="Go to Home" width="12.5rem" isLoading={busy} onPressed={run} />
    </CentredPage>
  );
}
