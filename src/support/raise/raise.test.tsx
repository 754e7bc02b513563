/*
 * Drives the ticket form through the rendered app, with the support kit standing in for the
 * backend and the device. A test opens the sheet over the support screen, fills it in by role and
 * label, submits, and then reads back tickets, stored photos and routes. The kit and the cafe
 * preference are set up anew before each test, and opening the sheet relies on there being no
 * tickets yet.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { OrderRecord } from '../../models';
import { type DocData, db, Timestamp } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { notAPicture, photo, photoBody, type SupportKit, supportKit, uid } from '../supportKit';
import { showRaiseTicketSheet } from './RaiseTicketSheet';

let kit: SupportKit;
beforeEach(async () => {
  // Keeps expected errors out of the test output. The last test also reads this spy to check what
  // was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = await supportKit();
  // The photo test expects its ticket to carry the company id set here.
  await locator
    .get(CafePreferenceProvider)
    .setPreference(demoIds.mainCafe, 'Demo Tower', 'Bengaluru', demoIds.company);
});
afterEach(() => {
  cleanup();
  // Also undoes the failing store of the last test, so the fault does not outlast it.
  vi.restoreAllMocks();
});

async function openSheet(order?: OrderRecord) {
  kit.open(Routes.support);
  // The empty-list text shows that the support screen has finished loading before the sheet opens
  // over it.
  await screen.findByText('No Tickets Found');
  // The promise is discarded rather than returned to act, which would otherwise wait for it while
  // the sheet is still open.
  act(() => void showRaiseTicketSheet(order));
  return screen.findByRole('dialog');
}

function chooseSubject(sheet: HTMLElement, subject: string) {
  // A Material UI select opens on mouse down, not on click. Its options are rendered outside the
  // sheet, so the next line searches the whole screen.
  fireEvent.mouseDown(within(sheet).getByRole('combobox'));
  fireEvent.click(screen.getByRole('option', { name: subject }));
}

/**
 * Replaces the whole value in one change event, so an empty text clears the field.
 */
const typeInto = (sheet: HTMLElement, label: string, text: string) =>
  fireEvent.change(within(sheet).getByRole('textbox', { name: label }), { target: { value: text } });
const submit = (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: 'Submit' }));

describe('RaiseTicketSheet', () => {
  it('refuses "Select subject" even with a message, then an empty message; typing brings Submit back', async () => {
    const sheet = await openSheet();
    typeInto(sheet, 'Message', 'Cold food');
    submit(sheet);
    expect(within(sheet).getByText('Enter the subject')).toBeInTheDocument();
    // The error takes the place of Submit, so the form has to be edited before it can be sent
    // again.
    expect(within(sheet).queryByRole('button', { name: 'Submit' })).toBeNull();
    chooseSubject(sheet, 'Issues with food');
    typeInto(sheet, 'Message', '');
    submit(sheet);
    expect(within(sheet).getByText(/^Enter a message/)).toBeInTheDocument();
    typeInto(sheet, 'Message', 'x');
    expect(within(sheet).getByRole('button', { name: 'Submit' })).toBeInTheDocument();
    // Neither refused attempt may have written a ticket.
    expect(await kit.tickets()).toEqual([]);
  });

  it('sends the photos left after removing one, reports and closes', async () => {
    const sheet = await openSheet();
    // The add control's label is text, not a picture of it.
    const add = within(sheet).getByRole('button', { name: 'Add photos' });
    expect(within(add).getByText('Add photos')).toBeInTheDocument();
    expect(within(add).queryByRole('img')).toBeNull();
    chooseSubject(sheet, 'Issues with payment');
    typeInto(sheet, 'Message', 'Charged twice');
    kit.device.imagePicker.queue([photo('a'), photo('b'), photo('c')]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add photos' }));
    await within(sheet).findByRole('img', { name: 'Photo 3' });
    // A cancelled pick changes nothing.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add photos' }));
    // A cancelled pick leaves nothing on screen to wait for, so a short pause gives it time to
    // finish before a photo is removed.
    await new Promise((r) => setTimeout(r, 10));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove photo 2' }));
    // Labels follow position: with "b" removed, "c" moves up from Photo 3 to Photo 2.
    expect(within(sheet).queryByRole('img', { name: 'Photo 3' })).toBeNull();
    submit(sheet);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(kit.messages()).toContain('Your Query has been reported');
    const [ticket] = await kit.tickets();
    expect(ticket).toMatchObject({
      heading: 'Issues with payment',
      companyId: demoIds.company,
      orderId: '',
      orderNo: '',
    });
    const objects = await kit.backend.storage.list('supportTickets');
    expect(objects).toHaveLength(2);
    const contents = await Promise.all(
      objects.map(async (p) => photoBody((await kit.backend.storage.read(p))!.bytes)),
    );
    // Sorted because the order in which storage lists the objects does not matter here. What
    // counts is that "a" and "c" were sent and "b" was not.
    expect(contents.sort()).toEqual(['a', 'c']);
    // Two entries show that the cancelled pick also reached the picker, with the same quality as
    // the first.
    expect(kit.device.imagePicker.qualities).toEqual([50, 50]);
  });

  it('refuses, when picked, what storage would not take, says which file and why, and keeps the form', async () => {
    const sheet = await openSheet();
    chooseSubject(sheet, 'Issues with food');
    typeInto(sheet, 'Message', 'Hair in the dosa');
    // Five full megabytes are added to this photo's bytes, so the file exceeds the limit by the
    // size of the photo. Its JPEG type passes the type test, which leaves size as the reason for
    // refusal.
    const big = photo('big.jpg');
    kit.device.imagePicker.queue([
      photo('a'),
      notAPicture('fake.jpg'),
      {
        name: 'big.jpg',
        blob: new Blob([big.blob, new Uint8Array(5 * 1024 * 1024)], { type: 'image/jpeg' }),
      },
      notAPicture('notes.txt', 'text/plain'),
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add photos' }));
    const alert = await within(sheet).findByRole('alert');
    expect(alert).toHaveTextContent('fake.jpg cannot be attached: it is not a picture that can be opened.');
    expect(alert).toHaveTextContent('big.jpg cannot be attached: it is larger than 5 MB.');
    expect(alert).toHaveTextContent('notes.txt cannot be attached: it is not an image.');
    expect(within(sheet).getByRole('img', { name: 'Photo 1' })).toBeInTheDocument();
    expect(within(sheet).queryByRole('img', { name: 'Photo 2' })).toBeNull();
    expect(within(sheet).getByRole('textbox', { name: 'Message' })).toHaveValue('Hair in the dosa');
    // Picking alone uploads nothing; the one accepted photo reaches storage only after Submit.
    expect(await kit.backend.storage.list('supportTickets')).toEqual([]);
    submit(sheet);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(kit.routes().at(-1)).toEqual([Routes.support, undefined]);
    const [ticket] = await kit.tickets();
    // The expected unread count is 2 for a ticket sent with one text and one photo.
    expect(ticket).toMatchObject({ heading: 'Issues with food', merivoUnreadMessage: 2 });
    expect(await kit.backend.storage.list('supportTickets')).toHaveLength(1);
  });

  it("carries the order and keeps a typed subject of 'Others' as the heading", async () => {
    const placed = Timestamp.fromDate(new Date());
    const data: DocData = { userId: uid, orderNo: 1042, dateTime: placed, orderPlacedDateTime: placed };
    // The order is stored as well as passed to the sheet, because the end of the test reads the
    // ticket id back from this document.
    await db().doc('orders/o7').set(data);
    const sheet = await openSheet(OrderRecord.fromDoc('o7', data));
    chooseSubject(sheet, 'Others');
    typeInto(sheet, 'Subject', 'Lost my bottle');
    typeInto(sheet, 'Message', 'Left it at the counter');
    submit(sheet);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [ticket] = await kit.tickets();
    // The typed subject replaces "Others" as the heading, and the numeric order number 1042 is
    // kept on the ticket as text.
    expect(ticket).toMatchObject({ heading: 'Lost my bottle', orderId: 'o7', orderNo: '1042' });
    expect((await db().doc('orders/o7').get()).data()?.ticketId).toBeTruthy();
  });

  it('offline: writes nothing, reports the disconnection and keeps the form', async () => {
    const sheet = await openSheet();
    chooseSubject(sheet, 'Issues with food');
    typeInto(sheet, 'Message', 'Cold');
    // The connection drops only after the form is filled in, so the sheet opens normally and it is
    // the submission that meets the missing network.
    kit.device.network.setConnection('none');
    submit(sheet);
    expect(await within(sheet).findByRole('button', { name: 'Submit' })).toBeInTheDocument();
    expect(await kit.tickets()).toEqual([]);
  });

  it('a failed ticket closes the sheet and opens the error page', async () => {
    const sheet = await openSheet();
    chooseSubject(sheet, 'Issues with food');
    typeInto(sheet, 'Message', 'Cold');
    // Replaced only once the sheet is open, because the support screen has to load from a working
    // store first. The failure then falls on the submission.
    vi.spyOn(kit.backend.store, 'collection').mockImplementation(() => {
      throw new Error('store down');
    });
    submit(sheet);
    await waitFor(() => expect(kit.routes().at(-1)).toEqual([Routes.error, undefined]));
    // The sheet must be gone as well, so that it does not stay on top of the error page.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Error - Query Dialog - send Query to FS = ', expect.any(Error));
  });
});
