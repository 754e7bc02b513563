// The foot of the cart: what is payable and the pay button. Checkout chooses the colour and the action.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { shortRupees } from '../../core/format';
import { labelOn } from '../../core/ui/contrast';
import type { CartViewModel } from '../CartViewModel';

export interface TotalPayableBarProps {
  vm: Pick<CartViewModel, 'payable' | 'buttonLabel'>;
  buttonColor: string;
  /** Awaited on a tap; a tap while it runs is ignored. */
  action: () => Promise<void> | void;
}

export function TotalPayableBar({ vm, buttonColor, action }: TotalPayableBarProps) {
  const theme = useTheme();
  // The label is white where it reads on the fill; on the grey of a cart that cannot be paid yet it
  // takes the dark text colour, since the button still answers a tap.
  const labelColour = labelOn(buttonColor, theme.palette.common.white, theme.palette.text.primary);
  const running = useRef(false);
  const onTap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };
  return (
    <Box
      sx={{
        minHeight: '3.75rem',
        flexWrap: 'wrap',
        columnGap: '0.5rem',
        px: '0.9375rem',
        bgcolor: 'common.white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxShadow: '0 -0.125rem 0.625rem rgba(0, 0, 0, 0.08)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'content-box',
      }}
    >
      <Box>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700 }}>{shortRupees(vm.payable)}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', fontWeight: 300 }}>Total Payable</Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void onTap()}
        sx={{
          height: '3.25rem',
          px: '1.25rem',
          borderRadius: '1rem',
          bgcolor: buttonColor,
          color: labelColour,
          fontSize: '1rem',
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: buttonColor },
        }}
      >
        {vm.buttonLabel}
      </Button>
    </Box>
  );
}
