/*
 * Drives the employee id dialog through a real navigation shell and the local test backend, then
 * checks both the screen and the stored documents. The setup installs a fresh platform and signs
 * in the demo's returning user before each test. The open helper shows the dialog and hands back a
 * promise for its closing, which tests await before reading the database, because a successful
 * save finishes its write before the dialog closes.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { locator } from '../core/locator';
import { Routes } from '../core/routeNames';
import { renderShell } from '../core/testing';
import { UserRecord } from '../models/user';
import { db, Timestamp } from '../platform';
import { demoIds } from '../platform/local/seed';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../platform/local/testing';
import { openEmployeeIdEditor } from './EmployeeIdEditor';

const uid = demoIds.returningUid;
/**
 * Gives each route a page that shows just its name, so a test can navigate without loading real
 * screens.
 */
const blank = Object.fromEntries(Object.values(Routes).map((name) => [name, () => <p>{name}</p>]));
let platform: TestPlatform;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  locator.reset();
  platform = installTestPlatform();
  await signInTestUser(platform.backend);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  locator.reset();
  clock.reset();
});

/**
 * The record is built from the given data, not from the stored user, so the dialog's starting
 * values can differ from the database.
 */
async function open(data: Record<string, unknown>) {
  const shell = renderShell({ routes: blank });
  let closed!: Promise<unknown>;
  act(() => {
    closed = openEmployeeIdEditor(UserRecord.fromDoc(uid, data));
  });
  await screen.findByRole('button', { name: 'Edit' });
  // The promise is returned inside an object on purpose: returned bare, the async function would
  // wait for it, and the dialog would have to close before the test could touch it.
  return { ...shell, closed };
}

describe('employee id editor', () => {
  // Three characters fail and four pass, which pins the limit from both sides.
  it.each([
    ['a', false],
    ['abc', false],
    ['abcd', true],
  ])('with "%s" saves: %s', async (typed, saves) => {
    const { closed } = await open({ empId: 'OLD1' });
    const field = screen.getByLabelText('Employee ID');
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    if (saves) {
      await closed;
      expect((await db().doc(`users/${uid}`).get()).get('empId')).toBe(typed.toUpperCase());
    } else {
      expect(
        await screen.findByText('Please enter a vaild Employee Id with more than 3 chracters'),
      ).toBeInTheDocument();
      // One more keystroke has to take the error away, without another press of the button.
      await userEvent.type(field, 'x');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    }
  });

  it('starts empty for a visitor, without a title, and saves the visitor status on older orders', async () => {
    clock.setFixed(new Date(2026, 5, 1));
    // An order ten days before the fixed clock, with an id that the save must replace.
    await db()
      .doc('orders/old')
      .set({ userId: uid, dateTime: Timestamp.fromMillis(clock.nowMs() - 10 * 86_400_000), empId: 'X' });
    const { closed } = await open({ visitor: true, empId: 'OLD1' });
    expect(screen.queryByText('Please Enter your Employee ID')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Employee ID')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Visitor' }));
    expect(screen.getByLabelText('Employee ID')).toHaveValue('');
    // Ticked again, so the save goes through as a visitor although the id field was shown in
    // between.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Visitor' }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await closed;
    expect((await db().doc(`users/${uid}`).get()).data()).toMatchObject({ empId: null, visitor: true });
    // The user's own id becomes null, while the older order gets this text in place of X.
    expect((await db().doc('orders/old').get()).get('empId')).toBe('DEMO');
  });

  it('offline: closes itself and the loading dialog and opens the connection page', async () => {
    platform.device.network.setConnection('none');
    const { navigation, closed } = await open({ empId: 'OLD1' });
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await closed;
    // The dialog closes before the route change has settled, so this has to wait. A single
    // remaining entry shows that neither dialog is left on the stack.
    await waitFor(() => expect(navigation.currentRouteName).toBe(Routes.connectionError));
    expect(navigation.navigatorKey.entries).toHaveLength(1);
    expect(navigation.navigatorKey.top.args).toBe(Routes.home);
  });

  it('"Back" closes without saving', async () => {
    const { closed } = await open({ empId: 'OLD1' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await closed;
    // The stored id differs from the OLD1 shown in the dialog, so a save by mistake would be
    // noticed.
    expect((await db().doc(`users/${uid}`).get()).get('empId')).toBe('EMP042');
  });
});
