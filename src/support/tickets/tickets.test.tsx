/*
 * Checks the ticket age text, the view model behind the tickets list, and the list screen with its
 * tiles. Each test gets a fresh kit with a signed-in user, stores its tickets through `put`, and
 * then either loads the view model or opens the support route. Screen tests click what a user
 * would tap and compare the navigator's routes, and sometimes the stored ticket, with what is
 * expected. Tickets have to be stored before the screen opens when a test relies on the first list
 * it finds.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import { Routes } from '../../core/routeNames';
import { db, Timestamp } from '../../platform';
import { type SupportKit, supportKit, ticketData, uid } from '../supportKit';
import { raisedText } from '../ticketParts';
import { SupportTicketsViewModel } from './SupportTicketsViewModel';

let kit: SupportKit;
beforeEach(async () => {
  // Installed before the kit is built, and it also silences the error that a failed order read
  // logs.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = await supportKit();
});
afterEach(() => {
  // Unmounts before the mocks are restored, so anything logged while the screen goes away still
  // meets the silent `console.log`.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stores a ticket under a chosen id with its age in hours, which decides its place in the list;
 * `fields` override the defaults, such as the owner or the unread count.
 */
const put = (id: string, hoursAgo: number, fields = {}) =>
  db().doc(`supportTickets/${id}`).set(ticketData(hoursAgo, fields));

describe('raised text', () => {
  // Months count from zero, so this is noon on 10 May 2026. A fixed time keeps the expected ages
  // independent of the day the tests run.
  const now = new Date(2026, 4, 10, 12, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600 * 1000);
  it.each<[string, { orderId?: string; orderNo: string; createdAt: Date }, string]>([
    ['today', { orderId: '', orderNo: '', createdAt: hoursAgo(2) }, 'Raised 0 days ago'],
    ['36 hours ago', { orderId: '', orderNo: '', createdAt: hoursAgo(36) }, 'Raised 1 days ago'],
    [
      'about an order',
      { orderId: 'o1', orderNo: '1001', createdAt: hoursAgo(50) },
      'Order #1001 | Raised 2 days ago',
    ],
    ['with no order id at all', { orderNo: '1001', createdAt: hoursAgo(1) }, 'Raised 0 days ago'],
  ])('%s', (_name, ticket, text) => {
    // Ages round down to whole days: 36 hours is 1.5 days and gives 1, 50 hours is just over 2 and
    // gives 2. The last row has an order number but no order id, and the id alone decides whether
    // the order is named.
    expect(raisedText(ticket, now)).toBe(text);
  });
});

describe('SupportTicketsViewModel', () => {
  it('lists the tickets of the last 90 days of this user, newest first, and follows changes', async () => {
    // 91 days old, one day beyond the window, so it must not be listed.
    await put('old', 24 * 91);
    await put('mid', 48);
    await put('new', 1);
    await put('other', 1, { userId: 'someoneElse' });
    const model = new SupportTicketsViewModel();
    await model.loadTickets(uid);
    expect(model.tickets.map((t) => t.id)).toEqual(['new', 'mid']);
    // Written after the load has finished: the list has to pick it up by itself, with no second
    // `loadTickets`.
    await put('newest', 0);
    await waitFor(() => expect(model.tickets.map((t) => t.id)).toEqual(['newest', 'new', 'mid']));
    model.dispose();
    await put('late', 0);
    // Gives a late update time to arrive; checking at once would pass even if the view model were
    // still listening.
    await new Promise((r) => setTimeout(r, 10));
    // Still newest, new and mid: the ticket stored after `dispose` is not added.
    expect(model.tickets).toHaveLength(3);
  });
});

describe('SupportTicketsScreen', () => {
  it('shows "No Tickets Found" under the FAQ banner', async () => {
    kit.open(Routes.support);
    await screen.findByText('No Tickets Found');
    expect(screen.getByRole('button', { name: 'here.' })).toBeInTheDocument();
  });

  it('shows a tile per ticket; a ticket without chats or heading still has one', async () => {
    await put('t1', 36, { orderId: 'o1', orderNo: '1001', userUnreadMessage: 2, status: 0 });
    await put('t2', 2, { chats: [], heading: null });
    kit.open(Routes.support);
    const tiles = await screen.findAllByRole('article');
    expect(tiles).toHaveLength(2);
    // Newest first puts t2, two hours old, ahead of t1 at 36 hours, although t1 was stored first.
    const [bare, withOrder] = tiles as [HTMLElement, HTMLElement];
    expect(within(withOrder).getByText('Order #1001 | Raised 1 days ago')).toBeInTheDocument();
    expect(within(withOrder).getByText('CLOSED')).toBeInTheDocument();
    expect(within(withOrder).getByText('Cold dosa')).toBeInTheDocument();
    // The badge. Its hidden "unread" sits in a child span, and `getByText` compares an element's
    // own text, so a plain "2" matches.
    expect(within(withOrder).getByText('2')).toBeInTheDocument();
    expect(within(withOrder).getByRole('button', { name: 'View order Details' })).toBeInTheDocument();
    expect(within(bare).getByText('Raised 0 days ago')).toBeInTheDocument();
    // t2 keeps the default empty order id, so its tile offers no order button.
    expect(within(bare).queryByRole('button', { name: 'View order Details' })).toBeNull();
  });

  it('"View Support" clears the badge and opens the chat; a tap on the tile leaves the badge', async () => {
    await put('t1', 1, { userUnreadMessage: 3 });
    kit.open(Routes.support);
    const tile = await screen.findByRole('article');
    // This is the button that fills the tile, named after the default heading from `ticketData`.
    fireEvent.click(within(tile).getByRole('button', { name: 'Open Issues with food' }));
    await waitFor(() => expect(kit.routes().at(-1)).toEqual([Routes.chat, 't1']));
    // Opening by the tile must leave the stored count alone. This check has to come before "View
    // Support" is pressed, which sets it to 0.
    expect((await kit.ticket('t1'))?.userUnreadMessage).toBe(3);
    act(() => kit.navigation.goBack());
    fireEvent.click(within(tile).getByRole('button', { name: 'View Support' }));
    await waitFor(() => expect(kit.routes().at(-1)).toEqual([Routes.chat, 't1']));
    expect((await kit.ticket('t1'))?.userUnreadMessage).toBe(0);
    act(() => kit.navigation.goBack());
    // The badge goes without the list being reopened, because the tile on the screen below follows
    // the stored ticket.
    await waitFor(() => expect(within(tile).queryByText('3')).toBeNull());
  });

  it.each([
    ['"View Support"', {}, [Routes.chat, 't1']],
    ['"View order Details"', { orderId: 'o1', orderNo: '1001' }, [Routes.billDetails, 'o1']],
  ])('a double tap on %s opens one page', async (name, fields, route) => {
    const placed = Timestamp.fromMillis(clock.nowMs());
    // Needed by the order row, where the details page opens only after this order has been read.
    await db().doc('orders/o1').set({ userId: uid, dateTime: placed, orderPlacedDateTime: placed });
    await put('t1', 1, fields);
    kit.open(Routes.support);
    // The row names carry quotation marks for the test title; `slice(1, -1)` strips them to get
    // the button's label.
    const button = within(await screen.findByRole('article')).getByRole('button', {
      name: name.slice(1, -1),
    });
    fireEvent.click(button);
    // Sent without waiting, so it arrives while the first opening is still reading or writing.
    fireEvent.click(button);
    await waitFor(() => expect(kit.routes().at(-1)).toEqual(route));
    // Leaves time for a wrongly started second opening to push its page before the whole route
    // list is compared.
    await new Promise((r) => setTimeout(r, 20));
    // Comparing the full list, bottom first, is what proves there is one page; the last entry
    // alone would look the same with two.
    expect(kit.routes()).toEqual([[Routes.support, undefined], route]);
  });

  it('a double tap on "here." leaves the ticket form open', async () => {
    kit.open(Routes.support);
    fireEvent.click(await screen.findByRole('button', { name: 'here.' }));
    const sheet = await screen.findByRole('dialog', { name: 'Raise Ticket' });
    // The second tap lands on the barrier the sheet has just put under the finger.
    fireEvent.click(screen.getByTestId('barrier'), { detail: 2 });
    // Closing would not show at once, so the test waits before checking that the dialog is still
    // in the document.
    await new Promise((r) => setTimeout(r, 20));
    expect(sheet).toBeInTheDocument();
  });

  it('"View order Details" opens the order only when it can be read', async () => {
    const placed = Timestamp.fromMillis(clock.nowMs());
    await db().doc('orders/o1').set({ userId: uid, dateTime: placed, orderPlacedDateTime: placed });
    await put('t1', 1, { orderId: 'o1', orderNo: '1001' });
    // No order named "gone" is stored, so reading it fails. At two hours old this ticket is the
    // second tile.
    await put('t2', 2, { orderId: 'gone', orderNo: '1002', heading: 'Others' });
    kit.open(Routes.support);
    const [first, second] = (await screen.findAllByRole('article')) as [HTMLElement, HTMLElement];
    // The failing ticket is tried first, while support is the only route, so a page opened by
    // mistake would show up in the list.
    fireEvent.click(within(second).getByRole('button', { name: 'View order Details' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(kit.routes()).toEqual([[Routes.support, undefined]]);
    fireEvent.click(within(first).getByRole('button', { name: 'View order Details' }));
    // The same button on the other tile does open the details, so the missing order, and not the
    // button, kept the user on the list.
    await waitFor(() => expect(kit.routes().at(-1)).toEqual([Routes.billDetails, 'o1']));
  });
});
