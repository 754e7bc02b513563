/*
 * Runs the sheet, its form and the cancelOrder wrapper together, with just the server function
 * replaced by a spy. Each test opens the sheet on a built order, ticks and submits through
 * accessible names, then checks what reached `sent`, which page shows or which navigation entries
 * remain. Setup order matters: the platform is installed first, the sign-in gives `uid`, and the
 * spy then goes onto that platform's backend.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { OrderRecord } from '../../models';
import { backend, type DocData, Timestamp } from '../../platform';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { openCancelOrderSheet } from './CancelOrderSheet';

let platform: TestPlatform;
let uid: string;
let sent: DocData[];

/**
 * A paid pre-order due a day from now. `fields` is spread last, so a test's value wins over a
 * default. It reads `uid` when called, so it works only after beforeEach has signed in.
 */
function order(fields: DocData = {}): OrderRecord {
  return OrderRecord.fromDoc('pre1', {
    dateTime: Timestamp.fromMillis(Date.now() + 86_400_000),
    userId: uid,
    vendorName: 'Meal Box Kitchen',
    preOrder: true,
    paymentStatus: 1,
    orderStatus: 1,
    ...fields,
  });
}

/**
 * The default record is built at call time, inside the test, when `uid` is already set.
 */
function openSheet(record = order()) {
  const shell = renderShell({
    routes: {
      [Routes.connectionError]: () => <p>offline page</p>,
      [Routes.error]: () => <p>error page</p>,
    },
    home: <p>orders page</p>,
  });
  // The promise is dropped on purpose: openSheet returns at once, and each test waits for the
  // heading with findByText before touching the sheet.
  void openCancelOrderSheet(record);
  return shell;
}

/**
 * Flips the box rather than setting it, so a second call with the same label unticks the reason.
 */
const tick = (label: string) => fireEvent.click(screen.getByRole('checkbox', { name: label }));
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Cancel Order' }));

beforeEach(async () => {
  locator.reset();
  platform = installTestPlatform({ seed: false });
  uid = (await signInTestUser(platform.backend, '+919800000001')).uid;
  sent = [];
  // Records the function name and its data as one flat object. The options argument, with its
  // timeout, is not recorded, so toEqual on an entry covers the payload alone.
  vi.spyOn(backend().functions, 'call').mockImplementation(async (name, data) => {
    sent.push({ name, ...data });
    return { cancelled: true };
  });
  // Keeps expected error prints out of the test output, and lets the refused-request test assert
  // on them.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('cancellation sheet', () => {
  it('asks for a reason first, and a tick clears the message', async () => {
    openSheet();
    await screen.findByText('Reasons for Cancellation ?');
    submit();
    // The form's constant ends in a space. Testing Library trims the text of the page before
    // matching, so the expected string must be written without it.
    expect(await screen.findByText('Select atleast one option')).toBeInTheDocument();
    tick('Wait time too long');
    expect(screen.queryByText('Select atleast one option')).not.toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('sends the ticked codes in table order with the caller and who cancels, then closes', async () => {
    const shell = openSheet();
    await screen.findByText('Reasons for Cancellation ?');
    // Ticked as UC03, then UC01. tickedCodes filters the fixed code list, so the request still
    // carries UC01 before UC03.
    tick('Ordered by mistake');
    tick('Item unavailable/Counter closed');
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      name: 'cancelOrder',
      userId: uid,
      orderId: 'pre1',
      reasonList: ['UC01', 'UC03'],
      otherReasons: '',
      cancelledBy: 1,
    });
    await waitFor(() => expect(screen.queryByText('Reasons for Cancellation ?')).not.toBeInTheDocument());
    // One entry left means the sheet was popped once and the page under it stayed.
    expect(shell.navigation.navigatorKey.entries).toHaveLength(1);
    expect(screen.getByText('orders page')).toBeInTheDocument();
  });

  it('wants the other reason typed, and stops the field at 100 characters', async () => {
    openSheet();
    await screen.findByText('Reasons for Cancellation ?');
    tick('Others');
    submit();
    expect(await screen.findByText('Enter Other Reasons')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Other Reasons..' });
    fireEvent.change(field, { target: { value: 'x' } });
    expect(screen.queryByText('Enter Other Reasons')).not.toBeInTheDocument();
    expect(field).toHaveAttribute('maxLength', '100');
    // fireEvent sets the value directly and is not held back by maxLength, so the cut from 101 to
    // 100 characters proves the slice in setOtherText.
    fireEvent.change(field, { target: { value: 'y'.repeat(101) } });
    expect(field).toHaveValue('y'.repeat(100));
  });

  it('sends "" once "Others" is unticked after typing', async () => {
    openSheet();
    await screen.findByText('Reasons for Cancellation ?');
    tick('Others');
    fireEvent.change(screen.getByRole('textbox', { name: 'Other Reasons..' }), {
      target: { value: 'A meeting came up' },
    });
    // Unticking UC10 clears the typed text in the form, not just the field on screen; otherwise
    // the old words would go out with UC02.
    tick('Others');
    expect(screen.queryByRole('textbox', { name: 'Other Reasons..' })).not.toBeInTheDocument();
    tick('Wait time too long');
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ reasonList: ['UC02'], otherReasons: '' });
  });

  it('offline, closes and opens the connection-error page that returns to the orders', async () => {
    platform.device.network.setConnection('none');
    const shell = openSheet();
    await screen.findByText('Reasons for Cancellation ?');
    tick('Ordered by mistake');
    submit();
    expect(await screen.findByText('offline page')).toBeInTheDocument();
    expect(sent).toEqual([]);
    const entries = shell.navigation.navigatorKey.entries;
    // A single entry shows that the sheet was closed before the replacement: the error page took
    // the place of the home page, and carries the route to return to as its argument.
    expect(entries.map((e) => [e.name, e.args])).toEqual([[Routes.connectionError, Routes.viewOrders]]);
  });

  it('a refused request prints, closes the sheet and opens the error page', async () => {
    // Rejects one call only; later calls would fall back to the recording implementation from
    // beforeEach.
    vi.mocked(backend().functions.call).mockRejectedValueOnce(
      Object.assign(new Error('no'), { code: 'failed-precondition' }),
    );
    openSheet();
    await screen.findByText('Reasons for Cancellation ?');
    tick('Ordered by mistake');
    submit();
    expect(await screen.findByText('error page')).toBeInTheDocument();
    // cancelOrder joins its text with no space after "as", so the message "no" gives "asno".
    expect(console.log).toHaveBeenCalledWith(
      'Caught firebase functions exception with code failed-precondition asno',
    );
    // The second print comes from the form, which catches the error that cancelOrder rethrows.
    expect(console.log).toHaveBeenCalledWith('Cancel order dialog =', expect.any(Error));
  });

  it.each([
    [40, true],
    [0, false],
  ])('vendorSodexoAmount %d shows the Sodexo note: %s', async (sodexo, shown) => {
    openSheet(order({ vendorSodexoAmount: sodexo }));
    await screen.findByText('Reasons for Cancellation ?');
    expect(screen.queryByText(/refund in sodexo account/) !== null).toBe(shown);
  });
});
