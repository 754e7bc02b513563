// The home screen's body while its cafeteria is closed or has nothing to show.

import { Box, Typography } from '@mui/material';
import closedImage from '../../../assets/images/cafeClosed.png';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { LoadingButton } from '../../core/ui/pageParts';
import type { CafeteriaRecord } from '../../models/cafeteria';

export function CafeteriaClosedView({ cafeteria }: { cafeteria: CafeteriaRecord | undefined }) {
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1.5rem',
        p: '1.5rem',
        textAlign: 'center',
      }}
    >
      <Box component="img" src={closedImage} alt="" sx={{ width: '70%', maxWidth: '16rem' }} />
      <Typography
        sx={{ fontSize: '1.125rem', fontWeight: 600 }}
      >{` ${cafeteria?.name ?? ''} is currently closed`}</Typography>
      <LoadingButton
        text="Change Cafeteria"
        onPressed={() => void locator.get(NavigationService).navigateTo(Routes.cafeSelection, true)}
      />
    </Box>
  );
}
