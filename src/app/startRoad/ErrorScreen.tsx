// "Something went wrong" pages: the "/error" route (also the road's page for a failed version
// check) and the same panel inside other screens. "Go to Home" runs the start-screen choice.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import errorImage from '../../../assets/images/error.png';
import { printError } from '../../core/log';
import { routeToStartScreen } from '../../core/startScreen';
import { CentredPage, LoadingButton } from '../../core/ui/pageParts';
import { useBusyAction } from '../../core/ui/useBusyAction';
import { device } from '../../platform';

/** "Go to Home": the page stays when the choice fails, and the failure is reported. */
export async function goToHome(): Promise<void> {
  try {
    await routeToStartScreen();
  } catch (error) {
    printError('Error - Go to Home = ', error);
    device().errorReports.captureException(error);
  }
}

function ErrorContent({ withHint }: { withHint: boolean }) {
  const [busy, run] = useBusyAction(goToHome);
  return (
    <CentredPage>
      <Box component="img" src={errorImage} alt="" sx={{ width: '50%', height: 'auto' }} />
      <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
        Something went wrong
      </Typography>
      {withHint && (
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 400, textAlign: 'center' }}>
          Looks like you haven’t made your choice yet..
        </Typography>
      )}
      <LoadingButton text="Go to Home" width="12.5rem" isLoading={busy} onPressed={run} />
    </CentredPage>
  );
}

/** The "/error" route; the route it came from is not read. */
export function ErrorScreen() {
  return (
    <Box sx={{ height: '100%', bgcolor: 'common.white' }}>
      <ErrorContent withHint />
    </Box>
  );
}

/** The error page without its hint line, for use inside other screens. */
export function ErrorPanel() {
  return <ErrorContent withHint={false} />;
}
