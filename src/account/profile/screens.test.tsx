/*
 * Renders the account page and the profile editor in the app shell and checks what a person sees
 * and can press. Before each test the kit signs in the returning user on the local backend; `open`
 * then changes that user's document, loads the session from it and goes to the route under test.
 * The cases with an unreadable document do this set-up themselves, because there the page has to
 * make the read. Apart from the two real screens, each route is a line of text that shows where a
 * tap led.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JuspayProvider } from '../../cart/payment/JuspayProvider';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { type DocData, db } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { CafePreferenceProvider } from '../cafe/CafePreferenceProvider';
import { AccountInfoScreen } from './AccountInfoScreen';
import { AccountScreen } from './AccountScreen';
import { type ProfileKit, profileKit, returningUid } from './profileKit';

/**
 * Assigned by `beforeEach`, so it may be used only inside test bodies and helpers they call; the
 * `it.each` tables are built earlier, when it is still undefined.
 */
let kit: ProfileKit;

/**
 * Returns a route builder, not an element, to match the shape of the two real entries below.
 */
const page = (text: string) => () => <p>{text}</p>;
const routes = {
  [Routes.userProfile]: () => <AccountScreen />,
  [Routes.accountInfo]: () => <AccountInfoScreen />,
  [Routes.mealDetail]: page('meal plan page'),
  [Routes.refund]: page('refunds page'),
  [Routes.support]: page('support page'),
  [Routes.savedCards]: page('saved cards page'),
  [Routes.faqs]: page('faq page'),
  [Routes.auth]: page('sign-in page'),
  [Routes.error]: page('error page'),
};

// The kit signs in asynchronously; a test starting before that ended would find no current user.
beforeEach(async () => {
  kit = await profileKit();
});
// Unmounting comes first, so timers the screens clear on the way out are cleared on the clock that
// started them, fake or real. Restoring the mocks also removes the kit's spy on the connectivity
// service.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The returning user with some keys of the document changed, live in the session, on a route. */
async function open(route: string, changes: DocData = {}) {
  // Written before the session loads, so the first render already shows the change. Keys not named
  // keep the kit's values, and the empty default changes nothing.
  await db().doc(`users/${returningUid}`).update(changes);
  const session = locator.get(UserSessionProvider);
  await session.loadUser(returningUid);
  // Without a cafeteria in the session `showsMealPlan` is false for everyone, and the meal plan
  // cases could not pass.
  await session.loadCafeteriaAndCart(returningUid, demoIds.mainCafe);
  // The kit's names-only routes give way to the real screens, opened afresh.
  kit.navigation.navigatorKey.setRoutes(routes);
  const view = renderShell({
    routes,
    provided: [
      [CafePreferenceProvider, locator.get(CafePreferenceProvider)],
      [JuspayProvider, new JuspayProvider()],
    ],
  });
  // `void` keeps the navigation promise out of the callback's result, so `act` runs synchronously
  // and does not wait for it.
  act(() => void view.navigation.pushNamedAndRemoveUntil(route, null));
  return view;
}

describe('AccountScreen', () => {
  // A lower-case employee id comes out in capitals; null and an empty string both count as none,
  // and DEMO is the visitor id expected for the uid demoReturning02.
  it.each([
    [{ empId: 'emp042x' }, 'Employee ID', 'EMP042X'],
    [{ empId: null, visitor: true }, 'Visitor ID', 'DEMO'],
    [{ empId: '' }, 'Visitor ID', 'DEMO'],
  ])('%j shows %s %s', async (changes, label, id) => {
    await open(Routes.userProfile, changes);
    const header = await screen.findByRole('banner');
    expect(within(header).getByText(label)).toBeInTheDocument();
    expect(within(header).getByText(id)).toBeInTheDocument();
  });

  // The first row leaves `approvedCompanyId` alone, so it relies on the seeded user being approved
  // by the main cafeteria's company.
  it.each([
    { name: 'subsidised, approved by the cafeteria company', changes: { subsidy: true }, shown: true },
    {
      name: 'subsidised, approved by another company',
      changes: { subsidy: true, approvedCompanyId: 'otherCorp' },
      shown: false,
    },
    { name: 'not subsidised', changes: { subsidy: false }, shown: false },
  ])('$name: meal plan shown $shown', async ({ changes, shown }) => {
    await open(Routes.userProfile, changes);
    // This section is shown to every user, so waiting for it proves the body is drawn; only then
    // does a missing "Meal Plan" mean something.
    await screen.findByText('Payments & Support');
    expect(screen.queryByText('Meal Plan') !== null).toBe(shown);
  });

  it('shows the credits with two decimals, and the live document', async () => {
    await open(Routes.userProfile, { merivoCredits: 12.5 });
    // The section starts closed, and `toBeVisible` holds only once it is open.
    fireEvent.click(await screen.findByText('Payments & Support'));
    expect(screen.getByText('Merivo Credits:')).toBeVisible();
    expect(screen.getByText('12.50')).toBeInTheDocument();

    // The document changes with no call to the session, so the new values can arrive only through
    // its live subscription. Both keys go in one update, which is why the credits need no wait of
    // their own after the name is found.
    await act(async () => {
      await db().doc(`users/${returningUid}`).update({ displayName: 'Asha R', merivoCredits: 7 });
    });
    await screen.findByText('Asha R');
    expect(screen.getByText('7.00')).toBeInTheDocument();
  });

  // "View in Detail" exists only with the meal plan, so that row also needs the seeded user to be
  // subsidised. "EDIT PROFILE" leads to the real editor and "Logout" to its sheet.
  it.each([
    ['EDIT PROFILE', 'Edit Profile'],
    ['View in Detail', 'meal plan page'],
    ['Refunds', 'refunds page'],
    ['Support Tickets', 'support page'],
    ['Saved Cards', 'saved cards page'],
    ['FAQ', 'faq page'],
    ['Logout', 'Are you sure you want to logout ?'],
  ])('"%s" opens %s', async (control, shown) => {
    await open(Routes.userProfile);
    // Rows in closed sections can be clicked directly: they are mounted, and `fireEvent` does not
    // ask whether an element is visible.
    fireEvent.click(await screen.findByText(control));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('AccountScreen over a user document it cannot read', () => {
  // Each row gives one field a type the user record does not accept, so the document exists but
  // cannot be turned into a user.
  it.each<[string, DocData]>([
    ['credits as text', { merivoCredits: '200' }],
    ['a subsidy entry that is null', { subsidyItems: [null] }],
    ['a name that is a number', { displayName: 42 }],
  ])('%s: the error page with the bottom bar, and Retry once the document is sound', async (_name, bad) => {
    await db().doc(`users/${returningUid}`).update(bad);
    // The start road's read failed the same way: the session holds no user.
    locator.get(UserSessionProvider).reset();
    // `open` is no help here, as it loads the user before rendering; this way the page's own start
    // step meets the bad document.
    kit.navigation.navigatorKey.setRoutes(routes);
    const view = renderShell({
      routes,
      provided: [[CafePreferenceProvider, locator.get(CafePreferenceProvider)]],
    });
    act(() => void view.navigation.pushNamedAndRemoveUntil(Routes.userProfile, null));

    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Something went wrong')).toBeInTheDocument();
    // The bar must stay, or a person whose document fails could not reach the other tabs. The
    // missing progress bar shows that the panel replaced the loading page.
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Repairs all three keys at once, so the same step serves whichever row broke one of them.
    await db()
      .doc(`users/${returningUid}`)
      .update({ merivoCredits: 200, subsidyItems: [], displayName: 'Asha' });
    // The session still holds no user, so the retry reads the document again and the page moves on
    // to the account without being reopened.
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Payments & Support')).toBeInTheDocument();
    expect(screen.getByText('Asha')).toBeInTheDocument();
  });
});

describe('AccountInfoScreen', () => {
  // Looks the button up at each call and throws when there is none, so it is for use after the
  // editor has appeared.
  const edit = (label: string) => screen.getByRole('button', { name: `Edit ${label}` });

  // A subsidy locks each row except the phone number, as in `rowLocked`; without one, all four can
  // be edited.
  it.each([
    [true, { Name: true, 'Email Address': true, 'Phone Number': false, 'Employee Id': true }],
    [false, { Name: false, 'Email Address': false, 'Phone Number': false, 'Employee Id': false }],
  ])('subsidy %s: "Edit" greyed out %j', async (subsidy, locked) => {
    await open(Routes.accountInfo, { subsidy });
    await screen.findByText('Edit Profile');
    for (const [label, disabled] of Object.entries(locked)) {
      if (disabled) expect(edit(label)).toBeDisabled();
      else expect(edit(label)).toBeEnabled();
    }
  });

  // The same choice of id as in the header, but the editor writes "Id" and holds the value in a
  // text box, hence `toHaveValue`.
  it.each([
    [{ empId: 'emp042x' }, 'Employee Id', 'EMP042X'],
    [{ empId: null, visitor: true }, 'Visitor Id', 'DEMO'],
  ])('%j: the id row reads %s %s', async (changes, label, id) => {
    await open(Routes.accountInfo, changes);
    expect(await screen.findByRole('textbox', { name: label })).toHaveValue(id);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the deletion tile shown: %s', async (platform, shown) => {
    // Set before the screen opens, so its first render already sees this platform.
    kit.device.deviceInfo.setPlatform(platform);
    await open(Routes.accountInfo);
    await screen.findByText('Edit Profile');
    expect(screen.queryByText('Delete My Account') !== null).toBe(shown);
  });

  // The subsidy is switched off because it would lock the name row.
  it('a new name shows on the account page once saved', async () => {
    const view = await open(Routes.userProfile, { subsidy: false });
    fireEvent.click(await screen.findByText('EDIT PROFILE'));
    await screen.findByText('Edit Profile');
    fireEvent.click(edit('Name'));
    const field = screen.getByRole('textbox', { name: 'Name' });
    await waitFor(() => expect(field).toBeEnabled());
    fireEvent.change(field, { target: { value: 'Asha R' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Name' }));
    // The field turning disabled again marks the end of the save; going back sooner could leave
    // the page before the name is written.
    await waitFor(() => expect(field).toBeDisabled());
    act(() => view.navigation.goBack());
    // The header may appear with the old name first, so the banner and the new text inside it are
    // each waited for.
    expect(await within(await screen.findByRole('banner')).findByText('Asha R')).toBeInTheDocument();
  });

  it('"Verify" waits for six digits, and "Resend OTP" comes 35 seconds after the code', async () => {
    // The fake clock also moves along with real time, so the waiting queries keep polling while
    // the test can still jump ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(Routes.accountInfo);
    await screen.findByText('Edit Profile');
    fireEvent.click(edit('Phone Number'));
    const field = screen.getByRole('textbox', { name: 'Phone Number' });
    // Emptying the field leaves the leading "+". The number typed next has 13 characters, within
    // the 12 to 14 that `validPhoneEntry` allows.
    fireEvent.change(field, { target: { value: '' } });
    expect(field).toHaveValue('+');
    fireEvent.change(field, { target: { value: '+919876543210' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Phone Number' }));

    const code = await screen.findByRole('textbox', { name: 'Enter OTP' });
    expect(screen.getByText('Resend SMS in 35')).toBeInTheDocument();
    fireEvent.change(code, { target: { value: '12345' } });
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
    fireEvent.change(code, { target: { value: '123456' } });
    expect(screen.getByRole('button', { name: 'Verify' })).toBeInTheDocument();

    // From 35, 34 seconds leave 1 on the counter and no button; the one second after that brings
    // "Resend OTP". Checking both sides pins the moment exactly.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(34_000);
    });
    expect(screen.getByText('Resend SMS in 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeInTheDocument();
  });
});
