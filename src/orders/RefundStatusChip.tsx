// The payment-and-refund chip of the refund panel and the refund cards.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { OrderRecord } from '../models';
import { refundStatusChip } from './OrderService';

export function RefundStatusChip({ order }: { order: OrderRecord }) {
  const { label, colour } = refundStatusChip(order);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        p: '0.375rem',
        borderRadius: '0.375rem',
        bgcolor: alpha(colour, 0.2),
        color: colour,
        fontSize: '0.75rem',
        fontWeight: 700,
        textAlign: 'center',
        lineHeight: 1.2,
      }}
    >
      {label}
    </Box>
  );
}
