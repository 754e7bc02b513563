// The home screen's body while its cafeteria is closed or has nothing to show.

import { Box, Typography } from '@mui/material';
import closedImage from '../../../assets/images/cafeClosed-320.webp';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { CentredPage, LoadingButton } from '../../core/ui/pageParts';
import type { CafeteriaRecord } from '../../models/cafeteria';

/**
 * The cafeteria may be undefined, in which case the name is left out and the sentence still reads
 * "is currently closed". The button opens the selection page with true as its argument. The image
 * has an empty alt text, so screen readers skip it and read the message instead.
 */
export function CafeteriaClosedView({ cafeteria }: { cafeteria: CafeteriaRecord | undefined }) {
  return (
    <CentredPage gap="1.5rem">
      <Box
        component="img"
        src={closedImage}
        alt=""
        width={320}
        height={320}
        sx={{ width: '70%', maxWidth: '16rem', height: 'auto' }}
      />
      <Typography
        sx={{ fontSize: '1.125rem', fontWeight: 600 }}
      >{` ${cafeteria?.name ?? ''} is currently closed`}</Typography>
      <LoadingButton
        text="Change Cafeteria"
        onPressed={() => void locator.get(NavigationService).navigateTo(Routes.cafeSelection, true)}
      />
    </CentredPage>
  );
}
