// The rows of a vendor's cart lines: veg mark, name, slot, availability, stepper and amount. Only the
// rows near the screen are drawn, and each draws again only when its own line or subsidy changes.
import { memo, useCallback, useMemo } from 'react';
import nonVegMark from '../../../assets/images/nonveg.png';
import vegMark from '../../../assets/images/veg.png';
import { formatPattern, shortRupees } from '../../core/format';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { readableShade } from '../../core/ui/contrast';
import { WindowedList } from '../../core/ui/WindowedList';
import { useSelect } from '../../core/useNotifier';
import type { CartItem } from '../../models';
import type { CartViewModel } from '../CartViewModel';
import { itemAvailabilityText, lineAmountsAfter } from './cartFigures';
import { QuantityStepper } from './QuantityStepper';

const cartRowStyles = classStyles((theme) => {
  const text = { ...theme.typography.body1, margin: 0 };
  return {
    warning: {
      ...text,
      fontSize: '0.71875rem',
      // The warning orange itself reads at 3.8:1 on the row at this size; its nearest darker shade reads.
      color: readableShade(theme.palette.warning.dark, theme.palette.common.white),
    },
    amountBox: { minWidth: '4.0625rem', flexShrink: 0, marginLeft: 'auto', textAlign: 'right' },
    amount: { ...text, fontSize: '0.875rem', fontWeight: 600 },
    wasAmount: {
      ...text,
      display: 'block',
      fontSize: '0.75rem',
      fontWeight: 300,
      color: theme.palette.grey[600],
    },
    // With a large text size the name keeps a line of its own; the stepper and amount wrap under it.
    row: {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: '0.625rem',
      padding: '0.625rem 0.75rem',
    },
    mark: {
      width: '0.8125rem',
      height: '0.8125rem',
      flexShrink: 0,
      alignSelf: 'flex-start',
      marginTop: '0.25rem',
    },
    main: { flex: '1 1 6rem', minWidth: 0 },
    name: { ...text, fontSize: '0.875rem' },
    slot: { ...text, fontSize: '0.75rem', color: theme.palette.grey[600] },
  };
});

export function ItemAvailabilityText({ line }: { line: CartItem }) {
  const classes = useClassStyles(cartRowStyles);
  const text = itemAvailabilityText(line);
  if (!text) return null;
  return <p className={classes.warning}>{text}</p>;
}

function AmountColumn({ line, subsidySpent }: { line: CartItem; subsidySpent: number | undefined }) {
  const classes = useClassStyles(cartRowStyles);
  const { amount, afterSubsidy } = lineAmountsAfter(line, subsidySpent);
  return (
    <div className={classes.amountBox}>
      {afterSubsidy === undefined ? (
        <p className={classes.amount}>{shortRupees(amount)}</p>
      ) : (
        <>
          <p className={classes.amount}>{shortRupees(afterSubsidy)}</p>
          {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the struck amount is named as it was before */}
          <s className={classes.wasAmount} aria-label={`was ${shortRupees(amount)}`}>
            {shortRupees(amount)}
          </s>
        </>
      )}
    </div>
  );
}

interface CartLineRowProps {
  line: CartItem;
  vm: CartViewModel;
  session: UserSessionProvider;
}

const CartLineRow = memo(function CartLineRow({ line, vm, session }: CartLineRowProps) {
  const subsidySpent = useSelect(vm, (model) => model.subsidyLineFor(line.id)?.subsidySpentAmount);
  const classes = useClassStyles(cartRowStyles);
  return (
    <div className={classes.row} data-testid="cart-line">
      <img
        className={classes.mark}
        src={line.isVeg ? vegMark : nonVegMark}
        alt={line.isVeg ? 'Veg' : 'Non-veg'}
      />
      <div className={classes.main}>
        <p className={classes.name}>{line.itemName}</p>
        {line.orderDateTime && line.vendorDisabled !== true && (
          <p className={classes.slot}>{formatPattern(line.orderDateTime, 'EEE, dd MMM , hh:mm a')}</p>
        )}
        <ItemAvailabilityText line={line} />
      </div>
      {line.quantity > 0 && <QuantityStepper line={line} session={session} />}
      <AmountColumn line={line} subsidySpent={subsidySpent} />
    </div>
  );
});

export interface CartItemRowProps {
  vendorId: string | undefined;
  lines: readonly CartItem[];
  vm: CartViewModel;
  session: UserSessionProvider;
}

/** One row per line of the vendor, in list order. */
export function CartItemRow({ vendorId, lines, vm, session }: CartItemRowProps) {
  // Only the vendor is matched, so real-time and pre-order lines of one vendor come out together
  // unless the caller has split them. The memo also keeps both callbacks below stable while the
  // lines are unchanged.
  const own = useMemo(() => lines.filter((line) => line.vendorId === vendorId), [lines, vendorId]);
  const itemKey = useCallback((index: number) => own[index].id, [own]);
  // A line with a slot has one more row of text, hence 75 against 57.
  const estimateSize = useCallback((index: number) => (own[index].orderDateTime ? 75 : 57), [own]);
  return (
    <WindowedList
      count={own.length}
      estimateSize={estimateSize}
      itemKey={itemKey}
      renderItem={(index) => <CartLineRow line={own[index]} vm={vm} session={session} />}
    />
  );
}
