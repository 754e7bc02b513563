/*
 * Drives the logout sheet, phone sign-in and the name step through rendered screens, against a
 * local platform instead of a real backend, SMS service or device. Before a test runs, the
 * platform is installed and the locator is filled again; shell() then renders the routes on a
 * navigator whose first entry is an unnamed home page. Tests push a page, act on it through roles
 * and labels, and check what is visible together with the navigator's entries and what the
 * platform recorded, such as sent messages, the signed-in user and app exits.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setupLocator';
import { JuspayProvider } from '../../cart/payment/JuspayProvider';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { showAppBottomSheet } from '../../core/ui/feedback';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { CafePreferenceProvider } from '../cafe/CafePreferenceProvider';
import { LogoutSheet } from '../LogoutSheet';
import { AuthScreen } from './AuthScreen';
import { UserDetailsScreen } from './UserDetailsScreen';

/**
 * Replaced before each test, so messages, the signed-in user and the exit count start afresh.
 */
let platform: TestPlatform;

/**
 * The outer call fixes the text and the inner function is what the route table renders.
 */
const page = (text: string) => () => <p>{text}</p>;
/**
 * Sign-in and the name step are the real screens. The other routes show a line of text, so a test
 * can land there without what the real page would need.
 */
const routes = {
  [Routes.auth]: () => <AuthScreen />,
  [Routes.name]: () => <UserDetailsScreen />,
  [Routes.userProfile]: page('account page'),
  [Routes.cafeSelection]: page('cafeteria selection'),
  [Routes.connectionError]: page('no connection'),
  [Routes.error]: page('error page'),
};

/**
 * Call it inside a test: the cafeteria provider comes from the locator, which is filled in
 * beforeEach.
 */
function shell() {
  const cafePreference = locator.get(CafePreferenceProvider);
  return renderShell({
    routes,
    provided: [
      [CafePreferenceProvider, cafePreference],
      [JuspayProvider, new JuspayProvider()],
    ],
  });
}

// The order matters: a reset after setupLocator would drop what it had just registered, and
// without the reset services of the previous test could carry over.
beforeEach(async () => {
  platform = installTestPlatform();
  locator.reset();
  await setupLocator();
});
// The countdown test leaves fake timers on, and others leave spies on the clipboard and
// console.log; both are undone here so that later tests can wait in real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LogoutSheet', () => {
  // Leaves three entries on the navigator: home, account page, sheet. The "void" makes each
  // callback return undefined, so act does not wait for the promise of the navigation or the
  // sheet.
  async function openSheet() {
    await signInTestUser(platform.backend);
    const view = shell();
    act(() => void view.navigation.navigateTo(Routes.userProfile));
    act(() => void showAppBottomSheet(() => <LogoutSheet />));
    await screen.findByText('Are you sure you want to logout ?');
    return view;
  }

  it('"Logout" signs out and leaves the sign-in screen as the only page', async () => {
    const { navigation } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));

    // The whole list is compared, so the home entry, the account page and the sheet must all be
    // gone.
    await waitFor(() => expect(navigation.navigatorKey.entries.map((e) => e.name)).toEqual([Routes.auth]));
    expect(platform.backend.auth.currentUser()).toBeNull();
    expect(await screen.findByText('Get Started')).toBeVisible();
  });

  it('"Cancel" closes the sheet and changes nothing', async () => {
    const { navigation } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The two pages are home and the account page; a sheet still open would add a third entry.
    await waitFor(() => expect(navigation.navigatorKey.entries.map((e) => e.kind)).toEqual(['page', 'page']));
    expect(platform.backend.auth.currentUser()).not.toBeNull();
  });

  it("offline, undoes nothing and puts the connection page in the sheet's place", async () => {
    const { navigation } = await openSheet();
    platform.device.network.setConnection('none');
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The unnamed first entry is home. The connection page stands third, where the sheet was, and
    // carries Routes.viewOrders as its argument.
    await waitFor(() =>
      expect(navigation.navigatorKey.entries.map((e) => [e.name, e.args])).toEqual([
        [undefined, undefined],
        [Routes.userProfile, undefined],
        [Routes.connectionError, Routes.viewOrders],
      ]),
    );
    expect(platform.backend.auth.currentUser()).not.toBeNull();
  });
});

describe('AuthScreen code entry', () => {
  it('counts 00:35 down to 00:00, offers "Resend OTP" a second later, and starts again after a resend', async () => {
    // Fake timers go on before rendering, so the countdown runs on them. The test then moves the
    // clock itself and uses immediate queries, where others wait with find queries.
    vi.useFakeTimers();
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.auth));
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.change(screen.getByRole('textbox', { name: 'Mobile number' }), {
      target: { value: '9000000001' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Verify Number' }));
    await act(() => vi.advanceTimersByTimeAsync(10));

    expect(screen.getByText('Enter the verification code')).toBeVisible();
    expect(screen.getByRole('timer')).toHaveTextContent('00:35');
    await act(() => vi.advanceTimersByTimeAsync(35_000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    // At 35 seconds the timer reads 00:00 but the button is still absent; it takes the 36th second
    // to bring it.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await act(() => vi.advanceTimersByTimeAsync(10));

    expect(screen.getByRole('timer')).toHaveTextContent('00:35');
    // Two equal entries: the first send and the resend.
    expect(platform.sms.messages().map((m) => m.to)).toEqual(['+919000000001', '+919000000001']);
  });

  it.each([
    ['Paste', '123456'],
    ['Cancel', ''],
  ])('a long press offers the copied code; "%s" gives the cells "%s"', async (answer, cells) => {
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.auth));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Mobile number' }), {
      target: { value: '9000000001' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Verify Number' }));
    const first = await screen.findByRole('textbox', { name: 'Digit 1' });
    // Stubbed before the long press, because the question shown next already contains the copied
    // code.
    vi.spyOn(navigator.clipboard, 'readText').mockResolvedValue('123456');

    fireEvent.contextMenu(first);
    expect(await screen.findByText('Do you want to paste this code 123456 ?')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: answer }));

    // The cells are read once the question has gone, when the answer has taken effect. After
    // "Cancel" six empty values join to an empty string.
    await waitFor(() => expect(screen.queryByText('Paste Code')).toBeNull());
    const digits = [1, 2, 3, 4, 5, 6].map(
      (n) => (screen.getByRole('textbox', { name: `Digit ${n}` }) as HTMLInputElement).value,
    );
    expect(digits.join('')).toBe(cells);
  });

  it('a wrong code gives the focus back to the first cell', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.auth));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Mobile number' }), {
      target: { value: '9000000001' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Verify Number' }));
    await screen.findByRole('textbox', { name: 'Digit 1' });
    for (const n of [1, 2, 3, 4, 5, 6]) {
      fireEvent.change(screen.getByRole('textbox', { name: `Digit ${n}` }), { target: { value: '9' } });
    }
    const verify = screen.getByRole('button', { name: 'Verify Code' });
    // fireEvent.click does not move focus, so the button is focused by hand; the last check then
    // proves that focus came back from there.
    verify.focus();
    fireEvent.click(verify);
    await screen.findByText('Invalid otp');
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Digit 1' })),
    );
  });

  it('refuses an eleventh digit for India', async () => {
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.auth));
    const field = await screen.findByRole('textbox', { name: 'Mobile number' });
    fireEvent.change(field, { target: { value: '9000000001' } });
    // Eleven digits with no leading 0 and no leading 91 give nationalDigits nothing to take off.
    // As 11 is over the limit of 10 and no shorter than the number held, onTyped returns without
    // reporting a change.
    fireEvent.change(screen.getByRole('textbox', { name: 'Mobile number' }), {
      target: { value: '90000000012' },
    });
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toHaveValue('9000000001');
  });

  // Separators go first. "+91 90000 00004" becomes 919000000004, 12 digits, so the leading 91 is
  // cut; "0091 …" loses its first four digits whatever the length; 09000000006 has 11 digits, so
  // its 0 is dropped.
  it.each([
    ['+919000000003', '9000000003'],
    ['+91 90000 00004', '9000000004'],
    ['0091 90000 00005', '9000000005'],
    ['09000000006', '9000000006'],
  ])('takes %s with its prefix as the Indian number %s', async (typed, national) => {
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.auth));
    const field = await screen.findByRole('textbox', { name: 'Mobile number' });
    fireEvent.change(field, { target: { value: typed } });
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toHaveValue(national);
    fireEvent.click(screen.getByRole('button', { name: 'Verify Number' }));
    await waitFor(() => expect(platform.sms.latest()?.to).toBe(`+91${national}`));
  });

  it.each([
    ['India', 'IN', '+91', '9000000001'],
    ['United Kingdom', 'GB', '+44', '7911123456789'],
  ])('%s takes its longest number and refuses one digit more', async (name, code, dial, longest) => {
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.auth));
    await screen.findByRole('textbox', { name: 'Mobile number' });
    // India is the country the screen starts with, so its row skips the list. For the other, the
    // first eight letters, "United K", are searched.
    if (code !== 'IN') {
      fireEvent.click(screen.getByRole('button', { name: /Open flags menu/ }));
      fireEvent.change(await screen.findByRole('textbox', { name: 'Search country' }), {
        target: { value: name.slice(0, 8) },
      });
      fireEvent.click(await screen.findByRole('option', { name: new RegExp(name) }));
    }
    // A function, so that each use finds the field as it is rendered at that moment.
    const field = () => screen.getByRole('textbox', { name: 'Mobile number' });
    // Waits until the button's name starts with the chosen code. Typed earlier, the 13 British
    // digits would be measured against India's limit of 10 and refused.
    await screen.findByRole('button', { name: new RegExp(`^${code} .*Open flags menu`) });
    fireEvent.change(field(), { target: { value: longest } });
    fireEvent.change(field(), { target: { value: `${longest}1` } });
    expect(field()).toHaveValue(longest);

    fireEvent.click(screen.getByRole('button', { name: 'Verify Number' }));
    // The chosen country's dial code leads the number, which goes out unchanged.
    expect(await screen.findByText(`${dial} ${longest}`)).toBeVisible();
    await waitFor(() => expect(platform.sms.latest()?.to).toBe(`${dial}${longest}`));
  });

  it('the back key closes an open country list before it leaves the app', async () => {
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.auth));
    fireEvent.click(await screen.findByRole('button', { name: /Open flags menu/ }));
    await screen.findByRole('textbox', { name: 'Search country' });

    // The handler that CloseOnBack registers takes this key press and answers false, so the app
    // does not exit.
    await act(() => navigation.navigatorKey.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(platform.device.app.exits).toBe(0);

    // With the list gone, back on the sign-in page exits the app, although the home entry still
    // lies beneath it.
    await act(() => navigation.navigatorKey.handleBack());
    expect(platform.device.app.exits).toBe(1);
  });

  it('opens the terms as a dialog over the screen and closes it with CLOSE', async () => {
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.auth));
    fireEvent.click(await screen.findByRole('button', { name: 'Terms & Conditions' }));
    // The Markdown renderer is fetched with the first document: give it time on a busy machine.
    expect(
      await screen.findByRole('heading', { name: 'Terms & Conditions' }, { timeout: 5000 }),
    ).toBeVisible();
    // The heading found above comes from the rendered Markdown, so the document had loaded before
    // the dialog is closed. Home and the sign-in page remain.
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    await waitFor(() => expect(navigation.navigatorKey.entries.map((e) => e.kind)).toEqual(['page', 'page']));
  });
});

describe('UserDetailsScreen', () => {
  it('shows both field messages on an empty submit and sends nothing', async () => {
    await signInTestUser(platform.backend);
    const { navigation } = shell();
    act(() => void navigation.navigateTo(Routes.name));
    // One click must bring up both messages, so a failed name check may not cut the e-mail check
    // short.
    fireEvent.click(await screen.findByRole('button', { name: 'Submit Details' }));
    expect(await screen.findByText('Enter valid name')).toBeVisible();
    expect(screen.getByText('Enter valid email')).toBeVisible();
    expect(navigation.currentRouteName).toBe(Routes.name);
  });
});
