// One row per cart line of a vendor: veg mark, name, slot, availability, stepper and amount.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import nonVegMark from '../../../assets/images/nonveg.png';
import vegMark from '../../../assets/images/veg.png';
import { formatPattern, shortRupees } from '../../core/format';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import type { CartItem } from '../../models';
import type { CartViewModel } from '../CartViewModel';
import { itemAvailabilityText, lineAmounts } from './cartFigures';
import { QuantityStepper } from './QuantityStepper';

export function ItemAvailabilityText({ line }: { line: CartItem }) {
  const text = itemAvailabilityText(line);
  if (!text) return null;
  return <Typography sx={{ fontSize: '0.71875rem', color: 'warning.dark' }}>{text}</Typography>;
}

function AmountColumn({ line, vm }: { line: CartItem; vm: CartViewModel }) {
  const { amount, afterSubsidy } = lineAmounts(line, vm.subsidyLines);
  return (
    <Box sx={{ width: '4.0625rem', flexShrink: 0, textAlign: 'right' }}>
      {afterSubsidy === undefined ? (
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{shortRupees(amount)}</Typography>
      ) : (
        <>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>{shortRupees(afterSubsidy)}</Typography>
          <Typography
            component="s"
            aria-label={`was ${shortRupees(amount)}`}
            sx={{ display: 'block', fontSize: '0.75rem', fontWeight: 300, color: 'grey.600' }}
          >
            {shortRupees(amount)}
          </Typography>
        </>
      )}
    </Box>
  );
}

export interface CartItemRowProps {
  vendorId: string | undefined;
  lines: readonly CartItem[];
  vm: CartViewModel;
  session: UserSessionProvider;
}

export function CartItemRow({ vendorId, lines, vm, session }: CartItemRowProps) {
  return (
    <>
      {lines
        .filter((line) => line.vendorId === vendorId)
        .map((line) => (
          <Box
            key={line.id}
            data-testid="cart-line"
            sx={{ display: 'flex', alignItems: 'center', gap: '0.625rem', px: '0.75rem', py: '0.625rem' }}
          >
            <Box
              component="img"
              src={line.isVeg ? vegMark : nonVegMark}
              alt={line.isVeg ? 'Veg' : 'Non-veg'}
              sx={{
                width: '0.8125rem',
                height: '0.8125rem',
                flexShrink: 0,
                alignSelf: 'flex-start',
                mt: '0.25rem',
              }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: '0.875rem' }}>{line.itemName}</Typography>
              {line.orderDateTime && line.vendorDisabled !== true && (
                <Typography sx={{ fontSize: '0.75rem', color: 'grey.600' }}>
                  {formatPattern(line.orderDateTime, 'EEE, dd MMM , hh:mm a')}
                </Typography>
              )}
              <ItemAvailabilityText line={line} />
            </Box>
            {line.quantity > 0 && <QuantityStepper line={line} session={session} />}
            <AmountColumn line={line} vm={vm} />
          </Box>
        ))}
    </>
  );
}
