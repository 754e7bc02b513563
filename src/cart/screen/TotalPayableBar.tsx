// The foot of the cart: what is payable and the pay button. Checkout chooses the colour and the action.
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { shortRupees } from '../../core/format';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { labelOn } from '../../core/ui/contrast';
import type { CartViewModel } from '../CartViewModel';

export interface TotalPayableBarProps {
  /**
   * Just these two fields are read, so a caller may pass any object that has them instead of a
   * full view model.
   */
  vm: Pick<CartViewModel, 'payable' | 'buttonLabel'>;
  /**
   * Serves as the hover colour too, so the button looks the same under the pointer.
   */
  buttonColor: string;
  /** Awaited on a tap; a tap while it runs is ignored. */
  action: () => Promise<void> | void;
}

// Made once; the button's colours are the checkout's and stay inline.
const barStyles = classStyles((theme) => ({
  bar: {
    minHeight: '3.75rem',
    flexWrap: 'wrap',
    columnGap: '0.5rem',
    paddingLeft: '0.9375rem',
    paddingRight: '0.9375rem',
    backgroundColor: theme.palette.common.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    boxShadow: '0 -0.125rem 0.625rem rgba(0, 0, 0, 0.08)',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    boxSizing: 'content-box',
  },
  amount: { ...theme.typography.body1, margin: 0, fontSize: '0.9375rem', fontWeight: 700 },
  caption: { ...theme.typography.body1, margin: 0, fontSize: '0.8125rem', fontWeight: 300 },
  button: {
    height: '3.25rem',
    paddingLeft: '1.25rem',
    paddingRight: '1.25rem',
    borderRadius: '1rem',
    fontSize: '1rem',
    fontWeight: 700,
    textTransform: 'none',
  },
}));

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
  const classes = useClassStyles(barStyles);
  return (
    <div className={classes.bar}>
      <div>
        <p className={classes.amount}>{shortRupees(vm.payable)}</p>
        <p className={classes.caption}>Total Payable</p>
      </div>
      <Button
        variant="contained"
        disableElevation
        onClick={() => void onTap()}
        className={classes.button}
        sx={{ bgcolor: buttonColor, color: labelColour, '&:hover': { bgcolor: buttonColor } }}
      >
        {vm.buttonLabel}
      </Button>
    </div>
  );
}
