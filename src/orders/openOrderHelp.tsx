// The help icon of order details: a new ticket about the order, or the conversation of its ticket.
// Stand-in for the ticket form until support lands.
import Typography from '@mui/material/Typography';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { Routes } from '../core/routeNames';
import { showAppBottomSheet } from '../core/ui/feedback';
import type { OrderRecord } from '../models';

export function openOrderHelp(order: OrderRecord): Promise<unknown> {
  if (order.ticketId !== '') return locator.get(NavigationService).navigateTo(Routes.chat, order.ticketId);
  return showAppBottomSheet(
    () => <Typography>A ticket about order #{order.orderNo} will be raised here.</Typography>,
    { label: 'Raise a ticket' },
  );
}
