// The gate's content: one tile per order waiting for its rating, rebuilt as ratings are saved.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Rating from '@mui/material/Rating';
import Typography from '@mui/material/Typography';
import { formatPattern, plainNumber } from '../core/format';
import { useWatch } from '../core/useNotifier';
import type { CafeteriaRecord, OrderRecord } from '../models';
import { type GateTile, rateFromGateTile, ratingGateTitle } from './gateActions';
import { UnratedOrdersProvider } from './UnratedOrdersProvider';

/**
 * Joins the items as name and quantity, such as "Dosa (2), Tea (1)". A missing name becomes empty
 * text and a missing quantity 0, so the line never shows "undefined"; an order without items gives
 * an empty string.
 */
export function itemsLine(order: OrderRecord): string {
  return order.items.map((item) => `${item.itemName ?? ''} (${item.quantity ?? 0})`).join(', ');
}

/**
 * Keeps the props together as `tile`, because rateFromGateTile takes the whole object: the order
 * along with the count, the provider and `closeGate`.
 */
export function UnratedOrderTile(tile: GateTile) {
  const { order } = tile;
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '0.25rem' }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: '0.9375rem' }}>
        {order.vendorName ?? ''}
      </Typography>
      <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
        {formatPattern(order.dateTime, 'dd MMM, hh:mm a')} {order.cafeName ?? ''}
      </Typography>
      <Typography sx={{ fontSize: '0.8125rem' }}>{`Paid ₹ ${plainNumber(order.amount)}`}</Typography>
      <Typography sx={{ fontSize: '0.8125rem', overflowWrap: 'anywhere' }}>{itemsLine(order)}</Typography>
      {order.paidBy.length > 0 && (
        <Typography sx={{ fontSize: '0.8125rem' }}>{`Paid by ${order.paidBy.join(', ')}`}</Typography>
      )}
      <Rating
        name={`gate-${order.id}`}
        value={order.rating === 0 ? null : order.rating}
        precision={1}
        onChange={(_event, value) => {
          // The Rating component reports null when the selected star is clicked again; that is
          // ignored, so a rating cannot be cleared here. The stars show `order.rating`, not a
          // local copy, so a click shows for good only once the order itself carries the new
          // value.
          if (value !== null) void rateFromGateTile(tile, value);
        }}
        sx={{ fontSize: '1.5rem' }}
      />
      <Divider sx={{ mt: '0.5rem' }} />
    </Box>
  );
}

/**
 * Passes `closeGate` to each tile as well as to its own Back button. That button appears only when
 * no order is left, so while orders wait the dialog itself offers no way out.
 */
export function RatingGateDialog({
  cafeteria,
  closeGate,
}: {
  cafeteria: CafeteriaRecord;
  closeGate: () => void;
}) {
  const unrated = useWatch(UnratedOrdersProvider);
  // The tiles and `remainingCount` come from this one copy, so they agree within a render: with
  // three orders waiting, each tile is told 3, itself included.
  const orders = [...unrated.unratedOrders];
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderRadius: 2,
        p: '1.25rem',
        width: 'calc(100vw - 2rem)',
        maxWidth: '24rem',
        maxHeight: '80vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem', mb: '0.75rem' }}>
        {ratingGateTitle}
      </Typography>
      <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '0.75rem' }}>
        {orders.map((order) => (
          <UnratedOrderTile
            key={order.id}
            order={order}
            cafeteria={cafeteria}
            remainingCount={orders.length}
            unrated={unrated}
            closeGate={closeGate}
          />
        ))}
      </Box>
      {orders.length === 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={closeGate}>Back</Button>
        </Box>
      )}
    </Box>
  );
}
