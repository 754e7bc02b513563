/*
 * Walks the account page as the returning employee in one long test, from the id and credits
 * through a rename to logout. Each step builds on the screen the last one left, so the order
 * matters: the profile is unlocked in the page's local backend before the editor opens, and logout
 * comes last because it ends the session the other steps need.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkAccessibility } from './a11y';
import { useApp } from './harness';
import { openAccount, routePage, signInReturning } from './steps';

/** The returning user's company locks name edits; this journey is about an unlocked profile. */
async function unlockProfile(page: Page): Promise<void> {
  // The callback is serialised and run in the browser, so it reaches the backend through window
  // and can use nothing from this module.
  await page.evaluate(async () => {
    const local = (
      window as unknown as {
        __localBackend: { store: { doc(path: string): { update(data: object): Promise<void> } } };
      }
    ).__localBackend;
    await local.store.doc('users/demoReturning02').update({ subsidy: false });
  });
}

describe('account page', () => {
  const app = useApp();

  it('shows the id and credits, takes a new name, and logs out to sign-in', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);

    const account = await openAccount(page);
    await account.getByText('EMP042', { exact: true }).waitFor();
    await account.getByText('Employee ID', { exact: true }).waitFor();
    await account.getByRole('button', { name: 'Payments & Support' }).click();
    await account.getByText('Merivo Credits:', { exact: true }).waitFor();
    expect(await account.getByText('200.00', { exact: true }).isVisible()).toBe(true);
    // With both sections open, each open region is named by its own title.
    await account.getByRole('button', { name: 'Meal Plan' }).click();
    await account.getByRole('region', { name: 'Meal Plan' }).waitFor();
    await account.getByRole('region', { name: 'Payments & Support' }).waitFor();
    // Opening a section may leave the watcher's screen key unchanged, and the end-of-test check
    // sees only sign-in, so this state is checked explicitly.
    await checkAccessibility(page, 'account with both sections open');

    await unlockProfile(page);
    await account.getByRole('button', { name: 'EDIT PROFILE' }).click();
    const editor = routePage(page, '/account-info');
    await editor.getByText('Edit Profile', { exact: true }).waitFor();
    await editor.getByRole('button', { name: 'Edit Name' }).click();
    const name = editor.getByRole('textbox', { name: 'Name' });
    // isEnabled answers at once without waiting, hence the poll.
    await expect.poll(() => name.isEnabled()).toBe(true);
    await name.fill('Asha R. Rao');
    await editor.getByRole('button', { name: 'Save Name' }).click();
    await expect.poll(() => name.isDisabled()).toBe(true);
    await editor.getByRole('button', { name: 'Back' }).click();

    await account.getByRole('banner').getByText('Asha R. Rao', { exact: true }).waitFor();

    await account.getByRole('button', { name: 'Logout' }).click();
    // Scoping to the dialog tells its Logout button from the page's button of the same name.
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Are you sure you want to logout ?').waitFor();
    await sheet.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Verify Number' }).waitFor();
    // count does not wait, so the zero means something only after sign-in has appeared.
    expect(await page.getByText('EMP042', { exact: true }).count()).toBe(0);
  });
});
