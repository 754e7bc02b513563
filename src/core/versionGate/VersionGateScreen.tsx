// The page of a blocked build or a maintenance window. Its only control is the store link.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import versionImage from '../../../assets/images/versionUpdate.png';
import type { VersionGate } from '../../models/cafeteria';
import { device } from '../../platform';
import { formatPattern } from '../format';
import { printError } from '../log';
import { CentredPage } from '../ui/pageParts';

/**
 * The pattern has hours, minutes and a day-half marker but no date, so a time on a later day reads
 * just like one today.
 */
export function maintenanceText(gate: Pick<VersionGate, 'maintenanceDateTime'>): string {
  return `The current version of the app under maintenance. Please visit the app after ${formatPattern(
    gate.maintenanceDateTime,
    'hh:mm a',
  )}.`;
}

/**
 * The click handler awaits nothing, so a failed opening is logged here; without the catch it would
 * become an unhandled rejection, which the program's entry sends to the error reports. The page
 * stays up and the button can be pressed again.
 */
function openStorePage(): void {
  device()
    .store.openStorePage()
    .catch((error) => printError('Error - open store page = ', error));
}

/**
 * gate.maintenance alone picks the text, so maintenance wins even when the build is blocked as
 * well, and then no store button is drawn. updateRequired is not read: a gate with neither set
 * would still show the update text, so the caller must decide when this page is due.
 */
export function VersionGateScreen({ gate }: { gate: VersionGate }) {
  return (
    <CentredPage background="common.white">
      <Box
        component="img"
        src={versionImage}
        alt=""
        sx={{ width: '15.625rem', maxWidth: '100%', height: 'auto' }}
      />
      {gate.maintenance ? (
        <>
          <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
            App Under Maintenance
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 500 }}>{maintenanceText(gate)}</Typography>
        </>
      ) : (
        <>
          <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
            App Update
          </Typography>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 500 }}>
            The current version of the app is no longer in use. Please update the app to continue.
          </Typography>
          <Button
            variant="contained"
            onClick={openStorePage}
            sx={{
              minHeight: '3rem',
              px: '1.5rem',
              borderRadius: '0.625rem',
              boxShadow: 3,
              color: 'common.white',
              bgcolor: 'primary.main',
              textTransform: 'none',
            }}
          >
            Update App
          </Button>
        </>
      )}
    </CentredPage>
  );
}
