// The rows of a vendor's cart lines: veg mark, name, slot, availability, stepper and amount. Only the
// rows near the screen are drawn, and each draws again only when its own line or subsidy changes.
import { styled } from '@mui/material/styles';
import { memo, useCallback, useMemo } from 'react';
import nonVegMark from '../../../assets/images/nonveg.png';
import vegMark from '../../../assets/images/veg.png';
import { formatPattern, shortRupees } from '../../core/format';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { readableShade } from '../../core/ui/contrast';
import { WindowedList } from '../../core/ui/WindowedList';
import { useSelect } from '../../core/useNotifier';
import type { CartItem } from '../../models';
import type { CartViewModel } from '../CartViewModel';
import { itemAvailabilityText, lineAmountsAfter } from './cartFigures';
import { QuantityStepper } from './QuantityStepper';

const Warning = styled('p')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontSize: '0.71875rem',
  // The warning orange itself reads at 3.8:1 on the row at this size; its nearest darker shade reads.
  color: readableShade(theme.palette.warning.dark, theme.palette.common.white),
}));

export function ItemAvailabilityText({ line }: { line: CartItem }) {
  const text = itemAvailabilityText(line);
  if (!text) return null;
  return <Warning>{text}</Warning>;
}

const Text = styled('p')(({ theme }) => ({ ...theme.typography.body1, margin: 0 }));

const Amount = styled(Text)({ fontSize: '0.875rem', fontWeight: 600 });

const WasAmount = styled(Text)(({ theme }) => ({
  display: 'block',
  fontSize: '0.75rem',
  fontWeight: 300,
  color: theme.palette.grey[600],
}));

const AmountBox = styled('div')({
  minWidth: '4.0625rem',
  flexShrink: 0,
  marginLeft: 'auto',
  textAlign: 'right',
});

function AmountColumn({ line, subsidySpent }: { line: CartItem; subsidySpent: number | undefined }) {
  const { amount, afterSubsidy } = lineAmountsAfter(line, subsidySpent);
  return (
    <AmountBox>
      {afterSubsidy === undefined ? (
        <Amount>{shortRupees(amount)}</Amount>
      ) : (
        <>
          <Amount>{shortRupees(afterSubsidy)}</Amount>
          <WasAmount as="s" aria-label={`was ${shortRupees(amount)}`}>
            {shortRupees(amount)}
          </WasAmount>
        </>
      )}
    </AmountBox>
  );
}

// With a large text size the name keeps a line of its own; the stepper and amount wrap under it.
const Row = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: '0.625rem',
  padding: '0.625rem 0.75rem',
});

const Mark = styled('img')({
  width: '0.8125rem',
  height: '0.8125rem',
  flexShrink: 0,
  alignSelf: 'flex-start',
  marginTop: '0.25rem',
});

const Main = styled('div')({ flex: '1 1 6rem', minWidth: 0 });

const Name = styled(Text)({ fontSize: '0.875rem' });

const Slot = styled(Text)(({ theme }) => ({ fontSize: '0.75rem', color: theme.palette.grey[600] }));

interface CartLineRowProps {
  line: CartItem;
  vm: CartViewModel;
  session: UserSessionProvider;
}

const CartLineRow = memo(function CartLineRow({ line, vm, session }: CartLineRowProps) {
  const subsidySpent = useSelect(vm, (model) => model.subsidyLineFor(line.id)?.subsidySpentAmount);
  return (
    <Row data-testid="cart-line">
      <Mark src={line.isVeg ? vegMark : nonVegMark} alt={line.isVeg ? 'Veg' : 'Non-veg'} />
      <Main>
        <Name>{line.itemName}</Name>
        {line.orderDateTime && line.vendorDisabled !== true && (
          <Slot>{formatPattern(line.orderDateTime, 'EEE, dd MMM , hh:mm a')}</Slot>
        )}
        <ItemAvailabilityText line={line} />
      </Main>
      {line.quantity > 0 && <QuantityStepper line={line} session={session} />}
      <AmountColumn line={line} subsidySpent={subsidySpent} />
    </Row>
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
  const own = useMemo(() => lines.filter((line) => line.vendorId === vendorId), [lines, vendorId]);
  const itemKey = useCallback((index: number) => own[index].id, [own]);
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
