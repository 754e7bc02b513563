// "ADD", or a stepper with the quantity, at the end of every menu row and search result.
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { askReplaceCart } from '../../cart/screen/ReplaceCartDialog';
import { locator } from '../../core/locator';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { showToast } from '../../core/ui/feedback';
import { useListen } from '../../core/useNotifier';
import { AddButtonModel, type AddButtonRow } from './AddButtonModel';

const failureToast = () => showToast('Something went wrong', { seconds: 3, icon: 'close' });

// The box is drawn 73 x 33; each control reaches out past it to a 48 px touch target.
const reach = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    height: '3rem',
    transform: 'translateY(-50%)',
  },
} as const;

export function MenuAddButton({ item, preOrder, windowStart, preOrderTimeHours }: AddButtonRow) {
  const session = useListen(locator.get(UserSessionProvider));
  const [model] = useState(
    () =>
      new AddButtonModel({ item, preOrder, windowStart, preOrderTimeHours }, session, {
        askReplaceCart,
        reportFailure: failureToast,
      }),
  );
  model.row = { item, preOrder, windowStart, preOrderTimeHours };
  useListen(model);
  useEffect(() => () => model.close(), [model]);

  return (
    <Box
      sx={{
        position: 'relative',
        width: '4.5625rem',
        height: '2.0625rem',
        flexShrink: 0,
        bgcolor: '#fff',
        border: 1,
        borderColor: 'grey.300',
        borderRadius: '0.625rem',
        display: 'flex',
        alignItems: 'center',
        overflow: 'visible',
      }}
    >
      {model.showsAdd ? (
        <ButtonBase
          onClick={() => void model.add()}
          aria-label={`ADD ${item.name ?? ''}`.trim()}
          sx={{
            ...reach,
            '&::after': { ...reach['&::after'], left: 0, right: 0 },
            width: '100%',
            height: '100%',
            borderRadius: '0.625rem',
            color: 'primary.main',
            fontSize: '0.6875rem',
            fontWeight: 700,
          }}
        >
          ADD
        </ButtonBase>
      ) : (
        <>
          <ButtonBase
            onClick={() => model.minus()}
            aria-label="Decrease quantity"
            sx={{
              ...reach,
              '&::after': { ...reach['&::after'], left: '-1.25rem', right: 0 },
              flex: 1,
              height: '100%',
              color: 'grey.600',
            }}
          >
            <RemoveIcon sx={{ fontSize: '1rem' }} />
          </ButtonBase>
          <Typography
            aria-live="polite"
            sx={{ fontSize: '0.6875rem', fontWeight: 700, minWidth: '1rem', textAlign: 'center' }}
          >
            {model.count}
          </Typography>
          <ButtonBase
            onClick={() => model.plus()}
            aria-label="Increase quantity"
            sx={{
              ...reach,
              '&::after': { ...reach['&::after'], left: 0, right: '-1.25rem' },
              flex: 1,
              height: '100%',
              color: 'primary.main',
            }}
          >
            <AddIcon sx={{ fontSize: '1rem' }} />
          </ButtonBase>
        </>
      )}
      {model.writing && (
        <LinearProgress
          aria-label="Updating cart"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: '3px',
            borderRadius: '0 0 0.625rem 0.625rem',
          }}
        />
      )}
    </Box>
  );
}
