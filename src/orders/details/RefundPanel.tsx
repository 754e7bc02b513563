// The closed-at-first panel of a completed refund: when, how much, where to and the bank reference.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatPattern, plainNumber } from '../../core/format';
import type { OrderRecord } from '../../models';
import { RefundStatusChip } from '../RefundStatusChip';

/**
 * The rows spread this object and add their own keys, which makes a copy each time, so an extra
 * margin or alignment in one row doesn't reach the others.
 */
const line = { display: 'flex', justifyContent: 'space-between', gap: '0.5rem', fontSize: '0.8125rem' };

/**
 * Relies on its parent to mount it only for refundStatus 2, since nothing here checks the status.
 * The amount shown is the full order.amount, not a separate refund figure. A missing processing
 * date is replaced by a sentence, whereas a missing refundPaidTo or refundArn renders as nothing
 * and leaves its label standing.
 */
export function RefundPanel({ order }: { order: OrderRecord }) {
  // No expanded prop is passed, so the accordion keeps its own open state, and a live order update
  // doesn't close it. The ::before rule hides the divider line that MUI draws above an accordion.
  return (
    <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: '3rem', px: 0 }}>
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 500 }}>Check Refund Status</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0 }}>
        <Box sx={{ ...line, alignItems: 'center' }}>
          <Typography sx={{ fontSize: '0.8125rem', color: 'rgba(0,0,0,0.6)' }}>
            {order.refundProcessedDateTime
              ? formatPattern(order.refundProcessedDateTime, 'dd EEE, yyyy a')
              : 'Refund date not known'}
          </Typography>
          <RefundStatusChip order={order} />
        </Box>
        <Divider sx={{ my: '0.5rem' }} />
        <Box sx={line}>
          <span>Refunded Amount</span>
          <span>{` ${plainNumber(order.amount)}`}</span>
        </Box>
        <Box sx={{ ...line, mt: '0.375rem' }}>
          <span>Refunded To</span>
          <span>{order.refundPaidTo}</span>
        </Box>
        <Divider sx={{ my: '0.5rem' }} />
        <Typography sx={{ fontSize: '0.8125rem' }}>
          {'RRN: '}
          <Box component="span" sx={{ fontWeight: 600 }}>
            {order.refundArn}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', mt: '0.25rem', whiteSpace: 'pre-wrap' }}>
          {
            'The  refund amount should reflect in your account by now. If there is a issue, please contact bank customer care.'
          }
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}
