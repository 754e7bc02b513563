// The strip of paid orders still to be collected, with their pick-up codes, above the bottom bar.
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { formatPattern } from '../core/format';
import { showAppBottomSheet } from '../core/ui';
import type { OngoingOrdersBarProps } from '../core/ui/slots';
import type { OrderRecord } from '../models';
import { OrderService } from './OrderService';

/**
 * One order as a card, used alone in the strip and repeated in the sheet. The status word is
 * worked out by `OrderService` from the order's codes. The spoken label joins word and code, as in
 * "OTP 4821"; an order without a code shows an empty space there.
 */
export function OngoingOrderRow({ order }: { order: OrderRecord }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        border: '1px solid',
        borderColor: 'grey.300',
        borderRadius: '1.25rem',
        p: '0.3125rem 0.75rem',
        bgcolor: 'common.white',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 700 }}>{order.vendorName}</Typography>
        <Typography sx={{ mt: '0.3125rem', fontSize: '0.6875rem' }}>
          {formatPattern(order.dateTime, 'dd/MM/yy hh:mm a')}
        </Typography>
        <Typography sx={{ mt: '0.3125rem', fontSize: '0.6875rem', fontWeight: 700, color: 'primary.main' }}>
          {new OrderService().displayStatus(order)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: '0.6875rem', color: 'rgba(0,0,0,0.54)' }}>OTP</Typography>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 800 }} aria-label={`OTP ${order.otp ?? ''}`}>
          {order.otp}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Rows follow the sequence of the list, without sorting. They are keyed by order id, so ids must
 * be unique within it.
 */
function OngoingOrdersSheet({ orders }: { orders: readonly OrderRecord[] }) {
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: '1rem' }}>Ongoing Orders</Typography>
      <Box sx={{ mt: '0.25rem', display: 'flex', flexDirection: 'column', gap: '0.5rem' }}>
        {orders.map((order) => (
          <OngoingOrderRow key={order.id} order={order} />
        ))}
      </Box>
    </>
  );
}

/**
 * The length of the list picks the shape: none renders nothing, one shows its row with the code at
 * once, and more give a button with the count whose sheet holds the rows.
 */
export function OngoingOrdersBar({ orders: list, height }: OngoingOrdersBarProps) {
  // Returning null leaves no empty frame behind, so the strip takes no room.
  if (list.length === 0) return null;
  // The height comes in pixels and is turned into rem at 16 to one: 60 gives 3.75rem and 85 gives
  // 5.3125rem. As a minimum, it lets the strip grow with larger text.
  const frame = { minHeight: `${height / 16}rem`, bgcolor: '#F2F7FE', px: '0.75rem', py: '0.5rem' };
  // The `!` on the first element below rests on this length test.
  if (list.length === 1) {
    return (
      <Box sx={frame}>
        <OngoingOrderRow order={list[0]!} />
      </Box>
    );
  }
  // The sheet closes over the list of the render in which the tap happened, so an open sheet keeps
  // those orders even if the strip is given a new list. Spreading `frame` first lets the button
  // add its own layout to the shared size and colour.
  return (
    <ButtonBase
      onClick={() =>
        void showAppBottomSheet(() => <OngoingOrdersSheet orders={list} />, {
          dismissible: true,
          label: 'Ongoing Orders',
        })
      }
      sx={{
        ...frame,
        width: '100%',
        display: 'flex',
        justifyContent: 'space-between',
        borderRadius: '0.9375rem',
      }}
    >
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: 100, color: 'primary.dark' }}>
        Ongoing Orders ({list.length})
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', fontSize: '0.8125rem', fontWeight: 700 }}>
        View OTPs <KeyboardArrowUpIcon fontSize="small" />
      </Box>
    </ButtonBase>
  );
}
