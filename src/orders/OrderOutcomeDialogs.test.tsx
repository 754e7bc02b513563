/*
 * Runs one scenario for both outcome dialogs: open, try to dismiss, then close by the returned
 * handle. The shell supplies the navigation stack the dialogs open on, and a plain cart page
 * stands underneath to show what is left at the end.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { renderShell } from '../core/testing';
import { installTestPlatform } from '../platform/local/testing';
import { showOrderFailedDialog, showOrderSuccessDialog } from './OrderOutcomeDialogs';

beforeEach(() => {
  locator.reset();
  installTestPlatform({ seed: false });
});
afterEach(cleanup);

// The texts are written out here instead of taken from `orderOutcomeTexts`, so a changed wording
// makes the test fail.
describe.each([
  {
    open: showOrderSuccessDialog,
    title: 'Order Successful',
    message: 'Thank you for ordering.Your order has been successfully placed.',
  },
  {
    open: showOrderFailedDialog,
    title: 'Order Failed',
    message:
      "Something went wrong, Payment failure! \nAny amount debited will be auto-refunded in 5 working days (considering your bank's processing time).",
  },
])('$title dialog', ({ open, title, message }) => {
  it('shows its texts, stays open on the back key and on a tap outside, and closes by its handle', async () => {
    const { navigation } = renderShell({ home: <p>cart page</p> });
    let handle: ReturnType<typeof open> | undefined;
    // Opening changes React state outside an event, so `act` applies it before the synchronous
    // lookup below.
    act(() => {
      handle = open();
    });
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(title);
    // By default the query trims and collapses white space. The identity normalizer keeps the line
    // break of the failure message, without which the text would not match.
    expect(screen.getByText(message, { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.getByTestId('barrier')).toHaveStyle({ backgroundColor: '#fff' });

    // The back key is handled asynchronously, so its promise is awaited inside `act` before the
    // tap is tried.
    await act(async () => {
      await navigation.navigatorKey.handleBack();
    });
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();

    // Closing by handle must remove the dialog and leave the page below in place.
    act(() => handle?.close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('cart page')).toBeInTheDocument();
  });
});
