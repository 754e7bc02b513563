// "ADD", or a stepper with the quantity, at the end of every menu row and search result.
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { styled } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { lineOfRow } from '../../cart/cartLineIndex';
import { askReplaceCart } from '../../cart/screen/ReplaceCartDialog';
import { locator } from '../../core/locator';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { showToast } from '../../core/ui/feedback';
import { useListen, useSelect } from '../../core/useNotifier';
import { AddButtonModel, type AddButtonRow } from './AddButtonModel';

/**
 * Takes no argument, so the error handed to reportFailure is dropped and each failed write shows
 * the same message.
 */
const failureToast = () => showToast('Something went wrong', { seconds: 3, icon: 'close' });

// The box is drawn 73 x 33; each control reaches out past it to a 48 px touch target. The minus and
// plus meet in the middle of the count and reach no further out than the row's padding, so the row
// never grows sideways.
const reach = (left: string, right: string) =>
  ({
    position: 'relative',
    '&::after': {
      content: '""',
      position: 'absolute',
      top: '50%',
      height: '3rem',
      transform: 'translateY(-50%)',
      left,
      right,
    },
  }) as const;

const addButtonStyles = classStyles((theme) => ({
  frame: {
    position: 'relative',
    width: '4.5625rem',
    height: '2.0625rem',
    flexShrink: 0,
    // Wrapped under its name by a large text size, it keeps to the row's end.
    marginLeft: 'auto',
    backgroundColor: theme.palette.common.white,
    border: `1px solid ${theme.palette.grey[300]}`,
    borderRadius: '0.625rem',
    display: 'flex',
    alignItems: 'center',
    overflow: 'visible',
  },
  add: {
    ...reach('0', '0'),
    width: '100%',
    height: '100%',
    borderRadius: '0.625rem',
    color: theme.palette.primary.main,
    fontSize: '0.6875rem',
    fontWeight: 700,
  },
  minus: { ...reach('-0.8125rem', '-0.5rem'), flex: 1, height: '100%', color: theme.palette.grey[600] },
  plus: { ...reach('-0.5rem', '-0.8125rem'), flex: 1, height: '100%', color: theme.palette.primary.main },
  count: {
    ...theme.typography.body1,
    margin: 0,
    fontSize: '0.6875rem',
    fontWeight: 700,
    minWidth: '1rem',
    textAlign: 'center',
  },
  icon: { fontSize: '1rem' },
}));

/**
 * Laid over the bottom edge instead of taking part in the flex row, so the controls don't shift
 * when a write starts or ends.
 */
const Writing = styled(LinearProgress)({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: '3px',
  borderRadius: '0 0 0.625rem 0.625rem',
});

export function MenuAddButton({ item, preOrder, windowStart, preOrderTimeHours }: AddButtonRow) {
  const session = locator.get(UserSessionProvider);
  // The button draws again only when its own cart line changes.
  useSelect(session, (s) =>
    lineOfRow(s.cartLines ?? [], { itemId: item.id, vendorId: item.vendorId, preOrder, windowStart }),
  );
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
  // ADD gives way to the stepper: the focus goes on to its plus instead of falling to the page.
  const plus = useRef<HTMLButtonElement>(null);
  const addPressed = useRef(false);
  const showsAdd = model.showsAdd;
  useEffect(() => {
    if (showsAdd || !addPressed.current) return;
    addPressed.current = false;
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) plus.current?.focus();
  }, [showsAdd]);
  const name = item.name ?? '';
  const classes = useClassStyles(addButtonStyles);

  return (
    <div className={classes.frame}>
      {model.showsAdd ? (
        <ButtonBase
          className={classes.add}
          onClick={() => {
            addPressed.current = true;
            void model.add();
          }}
          aria-label={`ADD ${name}`.trim()}
        >
          ADD
        </ButtonBase>
      ) : (
        <>
          <ButtonBase
            className={classes.minus}
            onClick={() => model.minus()}
            aria-label={`Decrease quantity of ${name}`.trim()}
          >
            <RemoveIcon className={classes.icon} />
          </ButtonBase>
          <p className={classes.count} aria-live="polite">
            {model.count}
          </p>
          <ButtonBase
            ref={plus}
            className={classes.plus}
            onClick={() => model.plus()}
            aria-label={`Increase quantity of ${name}`.trim()}
          >
            <AddIcon className={classes.icon} />
          </ButtonBase>
        </>
      )}
      {model.writing && <Writing aria-label="Updating cart" />}
    </div>
  );
}
