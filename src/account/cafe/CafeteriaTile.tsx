// One cafeteria of the selection list (or the current one above it).

import { Avatar, Box, Card, CardActionArea, Typography } from '@mui/material';
import logoImage from '../../../assets/images/merivo-original-png-circle.png';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { useRead } from '../../core/useNotifier';
import type { CafeteriaRecord } from '../../models/cafeteria';
import { CafeSelectionViewModel } from './CafeSelectionViewModel';
import { onCafeteriaTapped } from './cafeteriaTap';

export interface CafeteriaTileProps {
  cafeteria: CafeteriaRecord;
  isCurrent: boolean;
  session: UserSessionProvider;
}

export function CafeteriaTile({ cafeteria, isCurrent, session }: CafeteriaTileProps) {
  const vm = useRead(CafeSelectionViewModel);
  const open = cafeteria.isOpen === true;
  const logo = cafeteria.companyLogoMini !== '' ? cafeteria.companyLogoMini : logoImage;
  return (
    <Card
      variant="outlined"
      sx={{
        borderWidth: isCurrent ? '1.5px' : '1px',
        borderColor: isCurrent ? 'primary.main' : 'divider',
        borderRadius: '0.75rem',
      }}
    >
      {/* A closed cafeteria is drawn disabled but stays tappable: the tap says why it cannot be chosen. */}
      <CardActionArea
        onClick={() => void onCafeteriaTapped(vm, cafeteria, session, isCurrent)}
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: '0.75rem',
          p: '0.75rem',
          minHeight: '3rem',
        }}
      >
        <Avatar src={logo} alt="" sx={{ width: '2.75rem', height: '2.75rem', opacity: open ? 1 : 0.5 }} />
        {/* Greyer when closed, yet still readable: the texts change colour rather than fade. */}
        {/* With a large text size the names take a line of their own rather than a letter per line. */}
        <Box sx={{ flex: '1 1 8rem', minWidth: 0 }}>
          <Typography sx={{ fontSize: '1rem', fontWeight: 600, color: open ? 'text.primary' : 'grey.700' }}>
            {cafeteria.name}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: open ? 'text.secondary' : 'grey.700' }}>
            {`${cafeteria.companyName ?? ''}, ${cafeteria.city ?? ''}`}
          </Typography>
        </Box>
        <Typography
          sx={{ fontSize: '0.8125rem', fontWeight: 700, color: open ? 'primary.main' : 'error.main' }}
        >
          {open ? 'OPEN' : 'CLOSED'}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
