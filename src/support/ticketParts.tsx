// What the tickets list and the conversation both show of a ticket: its status chip, its type
// title and how long ago it was raised.
import Chip from '@mui/material/Chip';
import { deepOrange, grey, red } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { TicketType, ticketTypeOf } from '../models';

interface ChipLook {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

function chipLook(status: number | undefined, primary: { main: string; dark: string }): ChipLook {
  switch (status) {
    case 1:
      // The darker shade keeps the small label readable on the pale chip.
      return { label: 'ACTIVE', color: primary.dark, background: alpha(primary.main, 0.1) };
    case 0:
      return { label: 'CLOSED', color: red[800], background: red[50] };
    case 2:
      return { label: 'REOPEN', color: deepOrange[900], background: deepOrange[50] };
    default:
      return { label: '', color: grey[800], background: grey[300] };
  }
}

export function TicketStatusChip({ status }: { status: number | undefined }) {
  const theme = useTheme();
  const look = chipLook(status, theme.palette.primary);
  return (
    <Chip
      size="small"
      label={look.label}
      sx={{
        flexShrink: 0,
        minWidth: look.label === '' ? '3rem' : undefined,
        color: look.color,
        bgcolor: look.background,
        fontSize: '0.6875rem',
        fontWeight: 600,
      }}
    />
  );
}

/** The chip of a stored status: 1 ACTIVE, 0 CLOSED, 2 REOPEN, anything else an empty grey chip. */
export function ticketStatusChip(status: number | undefined) {
  return <TicketStatusChip status={status} />;
}

/** "General Support", "Technical Support", ...; only the General title is bold. */
export function ticketTypeTitle(ticketType: number | undefined) {
  const type = ticketTypeOf(ticketType);
  return (
    <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: type === TicketType.General ? 700 : 400 }}>
      {`${type} Support`}
    </Typography>
  );
}

/** Whole days from the ticket's creation to now, rounded down. */
export function daysSince(createdAt: Date, now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / (24 * 3600 * 1000)));
}

export function raisedText(
  ticket: { orderId?: string; orderNo: string; createdAt: Date },
  now: Date,
): string {
  const raised = `Raised ${daysSince(ticket.createdAt, now)} days ago`;
  return ticket.orderId ? `Order #${ticket.orderNo} | ${raised}` : raised;
}

/** Read by screen readers, not shown. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
