/*
 * Drives the cafeteria code sheet, the employee id sheet and the selection page through a rendered
 * app shell, the way a user would. The sheet tests open a sheet over blank pages, keep the promise
 * of its answer, act on the fields and buttons, and then await that promise. Tests that save an id
 * or load the page sign a user in first and check the stored document or the shown message. The
 * locator is shared by the whole module, so it is emptied and filled again around each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { showAppBottomSheet } from '../../core/ui/feedback';
import { CafeteriaRecord } from '../../models/cafeteria';
import { db } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { CafeSelectionScreen } from './CafeSelectionScreen';
import { CafeSelectionViewModel } from './CafeSelectionViewModel';
import { CafeteriaCodeSheet } from './CafeteriaCodeSheet';
import { EmployeeIdSheet } from './EmployeeIdSheet';

let platform: TestPlatform;

// The reset has to come before the registrations, or it would drop them. The session is registered
// as one shared instance, while the selection view model comes from a factory.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  locator.reset();
  platform = installTestPlatform();
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  locator.registerFactory(CafeSelectionViewModel, () => new CafeSelectionViewModel());
});

// The tree is unmounted first, while the mocks and registrations its clean-up may use are still in
// place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  locator.reset();
});

/**
 * Gives each route name a page that prints just that name, so the shell can render any destination
 * without the real screens.
 */
const blank = Object.fromEntries(Object.values(Routes).map((name) => [name, () => <p>{name}</p>]));

/**
 * Opens a sheet inside act, so the state change is rendered before the test goes on. The callback
 * runs at once, which is why result can be declared with `!`. The function hands back the promise
 * without awaiting it, since it settles only when the sheet closes.
 */
function openSheet<R>(build: () => React.ReactNode): Promise<R | undefined> {
  let result!: Promise<R | undefined>;
  act(() => {
    result = showAppBottomSheet<R>(build);
  });
  return result;
}

describe('cafeteria code sheet', () => {
  const cafeteria = CafeteriaRecord.fromDoc('c1', { name: 'Lab', cafeCode: 'LAB42' });

  // 'lab4' is LAB42 in lower case without its last character, so it shows that ignoring case does
  // not let a partial code through.
  it.each([
    ['an empty entry', ''],
    ['a wrong code', 'lab4'],
  ])('keeps the sheet open with its message for %s', async (_, typed) => {
    renderShell({ routes: blank });
    void openSheet(() => <CafeteriaCodeSheet cafeteria={cafeteria} />);
    const field = await screen.findByLabelText('Cafeteria Code');
    // Opening the sheet must not move the focus into the field by itself.
    expect(field).not.toHaveFocus();
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Cafeteria Code is incorrect')).toBeInTheDocument();
    // The title is still there, which shows that the sheet did not close on the wrong entry.
    expect(screen.getByText('Enter Cafeteria Code')).toBeInTheDocument();
  });

  // The first Submit is pressed on an empty field just to raise the message. Typing 'lab42'
  // against the stored 'LAB42' must then clear it before the second Submit.
  it('drops the message once the code is right, in any case, and answers true', async () => {
    renderShell({ routes: blank });
    const result = openSheet<boolean>(() => <CafeteriaCodeSheet cafeteria={cafeteria} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Cafeteria Code is incorrect')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Cafeteria Code'), 'lab42');
    await waitFor(() => expect(screen.queryByText('Cafeteria Code is incorrect')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await result).toBe(true);
  });
});

describe('employee id sheet', () => {
  // Runs after the outer beforeEach, so the platform it signs in on is already installed. The save
  // needs a signed-in user whose document it can change.
  beforeEach(async () => {
    await signInTestUser(platform.backend);
  });

  it('asks for an id before adding, unless the user is a visitor guest', async () => {
    renderShell({ routes: blank });
    const result = openSheet<boolean>(() => <EmployeeIdSheet />);
    await userEvent.click(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Enter valid employee ID')).toBeInTheDocument();
    // The box takes the field and its validator away, so the next Add goes through with no id
    // typed.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Visitor Guest' }));
    expect(screen.queryByLabelText('Employee ID')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await result).toBe(true);
    const user = (await db().doc(`users/${demoIds.returningUid}`).get()).data();
    // An id left empty is stored as null, not as an empty string.
    expect(user).toMatchObject({ empId: null, visitor: true });
  });

  // One character is enough for an id, and it is stored in upper case: 'z' becomes 'Z'.
  it('closes with true only once a one-character id is saved', async () => {
    renderShell({ routes: blank });
    const result = openSheet<boolean>(() => <EmployeeIdSheet />);
    await userEvent.type(await screen.findByLabelText('Employee ID'), 'z');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await result).toBe(true);
    // Read once without waitFor: the answer has already arrived, so the write must be finished by
    // then.
    expect((await db().doc(`users/${demoIds.returningUid}`).get()).get('empId')).toBe('Z');
  });
});

describe('cafeteria selection page', () => {
  it('finds the company, lists a city and marks closed cafeterias', async () => {
    await signInTestUser(platform.backend);
    const { navigation } = renderShell({ routes: blank, home: <CafeSelectionScreen /> });
    const field = await screen.findByPlaceholderText('Enter Company Code');
    // The page is the shell's home here, with nothing beneath it to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await userEvent.type(field, 'demo');
    expect(await screen.findByText('Demo Corp')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Bengaluru' }));
    expect(await screen.findByText('Demo Annexe Cafeteria')).toBeInTheDocument();
    // getByText fails on more than one match, so together with the next line this fixes the list
    // at one closed and two open cafeterias.
    expect(screen.getByText('CLOSED')).toBeInTheDocument();
    expect(screen.getAllByText('OPEN')).toHaveLength(2);
    // A closed tile still takes the tap and answers with a message.
    await userEvent.click(screen.getByText('Demo Annexe Cafeteria'));
    await waitFor(() => expect(navigation.scaffoldMessengerKey.current?.message).toBe('Cafe closed'));
  });
});
