// The help icon of order details: a new ticket about the order, or the conversation of its ticket.
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { Routes } from '../core/routeNames';
import type { OrderRecord } from '../models';
import { showRaiseTicketSheet } from '../support/raise/RaiseTicketSheet';

export function openOrderHelp(order: OrderRecord): Promise<unknown> {
  if (order.ticketId !== '') return locator.get(NavigationService).navigateTo(Routes.chat, order.ticketId);
  return showRaiseTicketSheet(order);
}
