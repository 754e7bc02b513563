// The quantity of one cart line, with minus and plus. Each tap writes at once and then holds the
// stepper for a short pause, so a second tap in that pause is ignored.
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { type LoadingDialogHandle, showLoadingDialog, showToast } from '../../core/ui/feedback';
import type { CartItem } from '../../models';
import { CartService } from '../CartService';

/** How long the stepper stays held after a write. */
export const stepperPauseMs = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** After a line goes, the rows below move up: taps this soon were meant for the row that went. */
export const rowsMoveGuardMs = 350;
let rowsMoving: ReturnType<typeof setTimeout> | undefined;

function rowsMoved(): void {
  if (rowsMoving !== undefined) clearTimeout(rowsMoving);
  rowsMoving = setTimeout(() => {
    rowsMoving = undefined;
  }, rowsMoveGuardMs);
}

function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}

/** The session's current copy of the line: same id, vendor, kind and slot. */
export function findLiveLine(line: CartItem, session: UserSessionProvider): CartItem | undefined {
  return (session.cartLines ?? []).find(
    (live) =>
      live.id === line.id &&
      live.vendorId === line.vendorId &&
      live.preOrder === line.preOrder &&
      sameTime(live.orderDateTime, line.orderDateTime),
  );
}

// The drawn box is 68 x 33; each button reaches past it to a 48 px touch target.
const stepperStyles = classStyles((theme) => ({
  box: {
    position: 'relative',
    width: '4.25rem',
    height: '2.0625rem',
    flexShrink: 0,
    backgroundColor: theme.palette.common.white,
    border: `1px solid ${theme.palette.primary.main}`,
    borderRadius: '0.5rem',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    overflow: 'visible',
  },
  button: {
    width: '3rem',
    height: '3rem',
    margin: '-0.46875rem -0.75rem',
    color: theme.palette.primary.main,
    zIndex: 1,
  },
  icon: { fontSize: '0.75rem' },
  count: {
    ...theme.typography.body1,
    margin: 0,
    fontSize: '0.75rem',
    fontWeight: 700,
    minWidth: '1.25rem',
    textAlign: 'center',
  },
}));

export function QuantityStepper({ line, session }: { line: CartItem; session: UserSessionProvider }) {
  const live = findLiveLine(line, session);
  const [pending, setPending] = useState(false);
  const [held, setHeld] = useState(0);
  // Two taps in the same tick both see the old state; the ref turns the second away.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const count = pending ? held : (live?.quantity ?? 0);
  const classes = useClassStyles(stepperStyles);

  const step = async (delta: 1 | -1) => {
    if (busy.current || rowsMoving !== undefined) return;
    const current = findLiveLine(line, session);
    if (!current) return;
    busy.current = true;
    const next = current.quantity + delta;
    if (next < 1) rowsMoved();
    // Going to 0 deletes the line, so there is nothing to hold the page for.
    const loading: LoadingDialogHandle | undefined =
      delta === -1 && count === 1 ? undefined : showLoadingDialog();
    setHeld(next);
    setPending(true);
    try {
      await new CartService().updateQuantity(current, next);
      await pause(stepperPauseMs);
    } catch {
      // The service printed it; the shown count falls back to the stored quantity.
      showToast('Something went wrong', { seconds: 3, icon: 'close' });
    } finally {
      busy.current = false;
      if (mounted.current) setPending(false);
      loading?.close();
    }
  };

  if (count === 0 && !pending) return null;
  return (
    <div className={classes.box}>
      <IconButton
        aria-label={`Remove one ${line.itemName ?? ''}`.trim()}
        onClick={() => void step(-1)}
        className={classes.button}
      >
        <RemoveIcon className={classes.icon} />
      </IconButton>
      <p className={classes.count} aria-live="polite">
        {count}
      </p>
      <IconButton
        aria-label={`Add one ${line.itemName ?? ''}`.trim()}
        onClick={() => void step(1)}
        className={classes.button}
      >
        <AddIcon className={classes.icon} />
      </IconButton>
      {pending && (
        <LinearProgress
          aria-label="Updating quantity"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: '0.125rem',
            borderRadius: '0 0 0.5rem 0.5rem',
          }}
        />
      )}
    </div>
  );
}
