/*
 * Drives the ticket chat page through the app's routes against a stored ticket, then checks both
 * what the screen shows and what was written. A test usually seeds ticket t1 through openChat,
 * acts on the input bar or changes the stored ticket directly, and waits for the page to catch up.
 * The kit carries the store, the picker queue and the shown toasts, and is rebuilt before each
 * test, so tickets and toasts must be set up inside the test itself. One test skips the page and
 * drives its view model alone.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../core/routeNames';
import { arrayUnion, type DocData, db, increment, Timestamp } from '../../platform';
import { SupportService } from '../SupportService';
import { notAPicture, photo, type SupportKit, supportKit, ticketData } from '../supportKit';
import { TicketViewModel } from './TicketViewModel';

let kit: SupportKit;
beforeEach(async () => {
  // Muted before the kit is built, so anything logged during setup stays quiet too.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = await supportKit();
});
afterEach(() => {
  // Unmounts the page while the test's spies are still in place; restoring them afterwards gives
  // the next test the real sendMessage and console.log.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openChat(fields: DocData = {}) {
  // The ticket has to be stored before the route opens, because an unknown id leads to the
  // not-found text instead of the input bar.
  await db().doc('supportTickets/t1').set(ticketData(1, fields));
  kit.open(Routes.chat, 't1');
  return {
    input: await screen.findByRole('textbox', { name: 'Type your query here ...' }),
    send: screen.getByRole('button', { name: 'Send' }),
    // A function, so the rows are looked up afresh after an update. It throws when there are no
    // rows, so a ticket without messages needs its own query.
    messages: () => within(screen.getByRole('list', { name: 'Messages' })).getAllByRole('listitem'),
  };
}

const chatsOf = async () => ((await kit.ticket('t1'))?.chats ?? []) as DocData[];

describe('TicketChatScreen', () => {
  it('shows the header of a ticket without an order, and a staff answer as it arrives', async () => {
    const { messages } = await openChat({ ticketType: 4, status: 2 });
    // With an empty order number the header reads like "Order # | 05 Thu, 2026"; the three letters
    // are the weekday.
    expect(screen.getByText(/^Order # \| \d\d \w{3}, \d{4}$/)).toBeInTheDocument();
    expect(screen.getByText('REOPEN')).toBeInTheDocument();
    expect(within(messages()[0]!).getByText('You')).toBeInTheDocument();
    // Written straight to the store, past the page, so the new row can appear only if the page
    // follows the ticket live.
    await db()
      .doc('supportTickets/t1')
      .update({
        chats: arrayUnion({
          dateTime: Timestamp.fromDate(new Date()),
          message: 'We are on it',
          userId: 'staff',
          userName: 'Support',
          imageUrl: '',
        }),
        userUnreadMessage: increment(1),
      });
    await waitFor(() => expect(messages()).toHaveLength(2));
    // The name comes from comparing userId with the signed-in user; the stored userName "Support"
    // is not shown.
    expect(within(messages()[1]!).getByText('Merivo Team')).toBeInTheDocument();
    expect(within(messages()[1]!).getByText('We are on it')).toBeInTheDocument();
  });

  it('shows an image entry as its image and a ticket text as plain text', async () => {
    const at = Timestamp.fromDate(new Date());
    const { messages } = await openChat({
      ticketType: 2,
      chats: [
        { dateTime: at, message: '**not bold** <b>x</b>', userId: 'staff', userName: null, imageUrl: '' },
        {
          dateTime: at,
          message: 'ignored',
          userId: 'staff',
          userName: null,
          imageUrl: 'data:image/jpeg;base64,AQID',
        },
      ],
    });
    expect(screen.getByText('Technical Support')).toBeInTheDocument();
    // The match is on an element's whole text, so it would fail if the tags or asterisks were
    // turned into formatting.
    expect(within(messages()[0]!).getByText('**not bold** <b>x</b>')).toBeInTheDocument();
    expect(within(messages()[1]!).getByRole('img', { name: 'Photo from Merivo Team' })).toBeInTheDocument();
    expect(within(messages()[1]!).queryByText('ignored')).toBeNull();
  });

  it('sends typed text once and reopens a closed ticket; an empty input sends nothing', async () => {
    const { input, send } = await openChat({ status: 0 });
    fireEvent.click(send);
    // Nothing signals that no send happened, so a short pause gives a mistaken write time to land.
    await new Promise((r) => setTimeout(r, 10));
    expect(await chatsOf()).toHaveLength(1);
    fireEvent.change(input, { target: { value: 'Any news?' } });
    fireEvent.click(send);
    // The button is only aria-disabled, so this click still reaches the handler; the sending ref,
    // set before the first await, drops it.
    fireEvent.click(send);
    await screen.findByText('Any news?');
    // The field empties after sendMessage resolves, so the store is read once the write is done.
    await waitFor(() => expect(input).toHaveValue(''));
    const data = (await kit.ticket('t1'))!;
    expect((data.chats as DocData[]).map((c) => c.message)).toEqual(['Cold dosa', 'Any news?']);
    // The unread count starts at 1 and one send adds 1; a second send would have made it 3.
    expect(data).toMatchObject({ status: 2, merivoUnreadMessage: 2 });
    expect(await screen.findByText('REOPEN')).toBeInTheDocument();
  });

  it('a failed send says so, keeps the text and frees the button', async () => {
    const { input, send } = await openChat();
    // Patched on the prototype because the page makes a new service per send. It rejects once, so
    // the retry below reaches the real method.
    vi.spyOn(SupportService.prototype, 'sendMessage').mockRejectedValueOnce(new Error('offline'));
    fireEvent.change(input, { target: { value: 'Hello?' } });
    fireEvent.click(send);
    await waitFor(() => expect(kit.messages()).toContain('Something went wrong'));
    expect(input).toHaveValue('Hello?');
    // The spinner goes after the sending ref is released, so the next click is not dropped.
    await waitFor(() => expect(within(send).queryByRole('progressbar')).toBeNull());
    fireEvent.click(send);
    // Limited to paragraphs, so the message row is matched and not the input holding the same
    // text.
    await screen.findByText('Hello?', { selector: 'p' });
  });

  it('picked photos go at once with the typed text, once; a cancelled pick sends nothing', async () => {
    const { input } = await openChat({ status: 0 });
    const attach = screen.getByRole('button', { name: 'Attach photos' });
    fireEvent.click(attach);
    await new Promise((r) => setTimeout(r, 10));
    // The unread count matters here: sending an empty list would add no chat entry, yet would
    // still raise the count to 2 and reopen the ticket.
    expect(await kit.ticket('t1')).toMatchObject({ status: 0, merivoUnreadMessage: 1 });
    fireEvent.change(input, { target: { value: 'Here it is' } });
    kit.device.imagePicker.queue([photo('a'), photo('b')]);
    fireEvent.click(attach);
    await waitFor(async () => expect(await chatsOf()).toHaveLength(4));
    expect((await chatsOf()).map((c) => c.message)).toEqual(['Cold dosa', 'Here it is', '', '']);
    // Text and two photos fit in one write of at most 20 entries, so three new entries raise the
    // count by one, from 1 to 2.
    expect(await kit.ticket('t1')).toMatchObject({ status: 2, merivoUnreadMessage: 2 });
    await waitFor(() => expect(input).toHaveValue(''));
  });

  // The large file is a real photo followed by 5,242,880 zero bytes, so it still starts as a
  // picture and passes the limit by the photo's own size.
  it.each([
    ['a file that is no picture', notAPicture('fake.jpg'), 'it is not a picture that can be opened'],
    [
      'a picture over 5 MB',
      {
        name: 'big.jpg',
        blob: new Blob([photo('big').blob, new Uint8Array(5 * 1024 * 1024)], { type: 'image/jpeg' }),
      },
      'it is larger than 5 MB',
    ],
  ])('refuses %s with the reason and sends nothing', async (_, file, why) => {
    await openChat();
    kit.device.imagePicker.queue([file]);
    fireEvent.click(screen.getByRole('button', { name: 'Attach photos' }));
    await waitFor(() => expect(kit.messages()).toContain(`${file.name} cannot be attached: ${why}.`));
    // The refusal comes from picking, so the failed-send toast must not appear as well.
    expect(kit.messages()).not.toContain('Something went wrong');
    expect(await kit.ticket('t1')).toMatchObject({ merivoUnreadMessage: 1 });
    expect(await chatsOf()).toHaveLength(1);
    expect(await kit.backend.storage.list('supportTickets')).toEqual([]);
  });

  it('shows a ticket without messages or heading', async () => {
    await openChat({ chats: [], heading: null });
    expect(screen.getByText('General Support')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Messages' })).queryAllByRole('listitem')).toEqual([]);
  });

  it('stops following the ticket once its page is gone', async () => {
    await db().doc('supportTickets/t1').set(ticketData(1));
    const model = new TicketViewModel();
    await model.watchTicket('t1');
    // Waits for the first data, so the later check compares against a status the model really
    // received.
    await waitFor(() => expect(model.ticket?.chats).toHaveLength(1));
    model.dispose();
    await db().doc('supportTickets/t1').update({ status: 0 });
    await new Promise((r) => setTimeout(r, 10));
    // Still 1, the status held at dispose, although the store now says 0.
    expect(model.ticket?.status).toBe(1);
  });

  it('says so when the ticket does not exist', async () => {
    kit.open(Routes.chat, 'nothing');
    expect(await screen.findByText('This ticket could not be found.')).toBeInTheDocument();
  });
});
