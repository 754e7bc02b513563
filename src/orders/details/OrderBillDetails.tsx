// The bill of an order: each line and the item total without tax, then the tax on it.
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { rupees } from '../../core/format';
import { DashedLinePainter } from '../../core/ui/pageParts';
import type { OrderItem } from '../../models';
import { billFigures } from '../taxFigures';

/**
 * The value never wraps, so a long item name breaks over several lines while its amount stays
 * whole at the right edge.
 */
function Row({ label, value, muted = false }: { label: string; value: string; muted?: boolean }) {
  // With undefined the text keeps the theme's usual colour; only the two total rows are muted.
  const colour = muted ? 'rgba(0,0,0,0.6)' : undefined;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '0.5rem', py: '0.1875rem' }}>
      <Typography sx={{ fontSize: '0.8125rem', color: colour }}>{label}</Typography>
      <Typography sx={{ fontSize: '0.8125rem', color: colour, whiteSpace: 'nowrap' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Does no arithmetic of its own: lines, total and tax come from billFigures, so all the rows rest
 * on one calculation. Two dosas at 105 with tax included make 210, shown as a line of 200.00, an
 * item total of 200.00 and taxes of 10.00.
 */
export function OrderBillDetails({ items }: { items: readonly OrderItem[] }) {
  // Recomputed on each render from the items given, so the bill follows a changed order with no
  // state to refresh.
  const bill = billFigures(items);
  return (
    <Box component="section" aria-label="Bill Details" sx={{ bgcolor: 'common.white' }}>
      <Typography
        component="h2"
        sx={(theme) => ({
          fontSize: '0.9375rem',
          fontWeight: 600,
          px: '1rem',
          py: '0.375rem',
          bgcolor: alpha(theme.palette.primary.main, 0.1),
        })}
      >
        Bill Details
      </Typography>
      <Box sx={{ px: '1rem', pt: '0.625rem' }}>
        {bill.lines.map((line) => (
          <Row key={line.key} label={`${line.name} x ${line.quantity}`} value={rupees(line.amount)} />
        ))}
        <Box sx={{ my: '0.375rem' }}>
          <DashedLinePainter />
        </Box>
        <Row label="Item Total" value={rupees(bill.itemTotal)} muted />
        <Row label="Taxes and Charges" value={rupees(bill.taxes)} muted />
      </Box>
    </Box>
  );
}
