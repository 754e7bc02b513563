// One ticket of the list: heading, order and age, status, first message, unread badge and actions.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import supportArrow from '../../../assets/images/support_arrow.png';
import { clock } from '../../config/clock';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import type { SupportTicket } from '../../models';
import { OrderService } from '../../orders/OrderService';
import { SupportService } from '../SupportService';
import { raisedText, ticketStatusChip, visuallyHidden } from '../ticketParts';

function navigation(): NavigationService {
  return locator.get(NavigationService);
}

/**
 * Used by a tap on the tile itself. It leaves the unread count as it is, unlike the "View Support"
 * button, which clears the count first.
 */
export function openTicketChat(ticket: SupportTicket): void {
  void navigation().navigateTo(Routes.chat, ticket.id);
}

/** The conversation opens only once its unread count is cleared. */
export async function openTicketChatAndMarkRead(ticket: SupportTicket): Promise<void> {
  try {
    // Awaited, so the count is written before the conversation is shown.
    await new SupportService().markTicketRead(ticket.id);
  } catch {
    // A failed write ends here: the list stays on screen, the badge keeps its number and no page
    // is pushed.
    return;
  }
  void navigation().navigateTo(Routes.chat, ticket.id);
}

/**
 * Reads the order before navigating, so the details page is opened only for an order that could be
 * loaded. A ticket pointing to an order that can't be read leaves the user on the list.
 */
export async function openTicketOrderDetails(ticket: SupportTicket): Promise<void> {
  let orderId: string;
  try {
    orderId = (await new OrderService().getOrder(ticket.orderId ?? '')).id;
  } catch (error) {
    console.log(error);
    return;
  }
  // Outside the try block, so the catch above handles only the failed read of the order.
  void navigation().navigateTo(Routes.billDetails, orderId);
}

/** Runs one opening at a time: a second tap while the first still reads or writes is ignored, so a
 * double tap opens one page. */
function useOneAtATime(): (open: () => Promise<void>) => void {
  // A ref rather than state: it changes at once, without a render, so a second click arriving
  // before React renders again already sees true.
  const running = useRef(false);
  return (open) => {
    if (running.current) return;
    running.current = true;
    // `finally` lifts the guard after failures as well, otherwise one failed opening would leave
    // both buttons dead. The openers don't wait for the navigation they start, so the guard spans
    // just their read or write.
    void open().finally(() => {
      running.current = false;
    });
  };
}

/**
 * The card is built in layers. An absolutely positioned button fills it and opens the
 * conversation; the text and the button row lie above it with `pointerEvents: 'none'`, so taps on
 * them fall through to that button. The two action buttons switch pointer events back on for
 * themselves. Without that pair of settings, either the text would block the tile tap or the
 * actions could not be pressed.
 */
export function TicketTile({ ticket }: { ticket: SupportTicket }) {
  // One guard shared by both action buttons: while "View Support" is still writing, a tap on "View
  // order Details" is ignored too. Each tile has its own guard, and the tile-wide button does not
  // go through it.
  const oneAtATime = useOneAtATime();
  // The first entry of the stored chats; a ticket with no chats shows an empty line here instead
  // of failing.
  const firstMessage = ticket.chats[0]?.message ?? '';
  // Treats a missing order id and an empty one alike. `raisedText` tests the id the same way, so
  // the "Order #" text and the "View order Details" button appear together or not at all.
  const hasOrder = !!ticket.orderId;
  return (
    <Box
      component="article"
      aria-label={ticket.heading || 'Ticket'}
      sx={{ bgcolor: 'common.white', borderRadius: '0.75rem', position: 'relative', overflow: 'hidden' }}
    >
      {/* A tap anywhere outside the two buttons opens the conversation. */}
      <ButtonBase
        aria-label={`Open ${ticket.heading || 'ticket'}`}
        onClick={() => openTicketChat(ticket)}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <Box sx={{ position: 'relative', pointerEvents: 'none', p: '0.75rem 1rem 0.25rem' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '0.5rem' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ fontSize: '0.9375rem', fontWeight: 600, overflowWrap: 'anywhere' }}
            >
              {ticket.heading}
            </Typography>
            <Typography sx={{ fontSize: '0.75rem', color: 'grey.700' }}>
              {raisedText(ticket, clock.now())}
            </Typography>
          </Box>
          {ticketStatusChip(ticket.status)}
        </Box>
        <Divider sx={{ my: '0.5rem' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.5rem' }}>
          <Typography
            sx={{ flex: 1, fontSize: '0.875rem', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
          >
            {firstMessage}
          </Typography>
          {ticket.userUnreadMessage !== 0 && (
            <Box
              sx={{
                bgcolor: 'common.white',
                boxShadow: 2,
                borderRadius: '1rem',
                minWidth: '1.5rem',
                px: '0.5rem',
                py: '0.125rem',
                textAlign: 'center',
                fontSize: '0.8125rem',
                fontWeight: 700,
              }}
            >
              {ticket.userUnreadMessage}
              <Box component="span" sx={visuallyHidden}>
                {' '}
                unread
              </Box>
            </Box>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '0.5rem',
          px: '0.5rem',
          pb: '0.25rem',
          pointerEvents: 'none',
        }}
      >
        <Button
          onClick={() => oneAtATime(() => openTicketChatAndMarkRead(ticket))}
          endIcon={
            <Box component="img" src={supportArrow} alt="" sx={{ width: '1.25rem', height: '1.25rem' }} />
          }
          sx={{ minHeight: '3rem', pointerEvents: 'auto', fontWeight: 600 }}
        >
          View Support
        </Button>
        {hasOrder && (
          <Button
            onClick={() => oneAtATime(() => openTicketOrderDetails(ticket))}
            sx={{
              minHeight: '3rem',
              ml: 'auto',
              pointerEvents: 'auto',
              fontWeight: 700,
              textDecoration: 'underline',
              color: 'text.primary',
              '&:hover': { textDecoration: 'underline' },
            }}
          >
            View order Details
          </Button>
        )}
      </Box>
    </Box>
  );
}
