// The payment-and-refund chip of the refund panel and the refund cards.
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { blend, readableShade } from '../core/ui/contrast';
import type { OrderRecord } from '../models';
import { refundStatusChip } from './OrderService';

export function RefundStatusChip({ order }: { order: OrderRecord }) {
  const { label, colour } = refundStatusChip(order);
  // The fill keeps the row's colour; the small label takes the nearest shade of it that reads there.
  const fill = alpha(colour, 0.2);
  const behind = useTheme().palette.background.paper;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        p: '0.375rem',
        borderRadius: '0.375rem',
        bgcolor: fill,
        color: readableShade(colour, blend(colour, 0.2, behind)),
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
