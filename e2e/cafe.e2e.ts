/*
 * Drives the choice of a cafeteria after sign-in: company code first, then city, then the
 * cafeteria itself. The journeys part at the last step: an open cafeteria asks a new user for an
 * employee id, a closed one refuses, and one with its own code asks for that code in a sheet. Each
 * test signs in again, since no storage is carried over between tests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { demo, signInNewUser, signInWithCode } from './steps';

const demoCompanyCode = 'DEMO';
const openCafeteria = 'Demo Tower Cafeteria';
const closedCafeteria = 'Demo Annexe Cafeteria';
const codeCafeteria = 'Demo Innovation Lab Cafe';

async function findCompany(page: Page, code: string): Promise<void> {
  // Nothing is pressed after filling: the tests rely on the page reacting to the typed text. fill
  // replaces the old text, so a second call can follow a wrong code.
  await page.getByPlaceholder('Enter Company Code').fill(code);
}

async function pickCity(page: Page, city: string): Promise<void> {
  // The company name shows that the code was accepted; the city list is opened after that.
  await page.getByText('Demo Corp').waitFor();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: city }).click();
}

describe('cafeteria choice', () => {
  const app = useApp();

  it('a new user chooses an open cafeteria with an employee id and comes back to it after a reload', async () => {
    const { page } = app;
    await app.open();
    await signInNewUser(page);

    // Typed as "demo", so the code has to match regardless of case.
    await findCompany(page, demoCompanyCode.toLowerCase());
    await pickCity(page, 'Bengaluru');
    await page.getByText(openCafeteria).click();

    await page.getByText('Enter Your Employee ID').waitFor();
    await page.getByLabel('Employee ID', { exact: true }).fill('emp123');
    await page.getByRole('button', { name: 'Add' }).click();

    // The navigator marks each page with its route name; the address bar does not follow routes.
    await page.locator('[data-entry="/home-screen"]:not([aria-hidden])').waitFor();
    // This also counts hidden entries, so the selection must have left the navigator's stack and
    // not just be covered by the home screen.
    expect(await page.locator('[data-entry="/cafe-selection"]').count()).toBe(0);

    // A new start goes through the welcome page of the saved cafeteria, not the selection.
    await page.reload();
    await page.getByText(`Welcome to ${openCafeteria}`).waitFor();
    expect(await page.getByPlaceholder('Enter Company Code').count()).toBe(0);
  });

  it('says so for a wrong company code and for a closed cafeteria', async () => {
    const { page } = app;
    await app.open();
    await signInNewUser(page);

    await findCompany(page, 'XYZ');
    await page.getByText('Incorrect Company Code').waitFor();

    await findCompany(page, demoCompanyCode);
    await pickCity(page, 'Bengaluru');
    await page.getByText('CLOSED').waitFor();
    await page.getByText(closedCafeteria).click();
    await page.getByText('Cafe closed').waitFor();
    // The employee-id sheet is the next step for an open cafeteria, so its absence shows that the
    // choice went no further.
    expect(await page.getByText('Enter Your Employee ID').count()).toBe(0);
  });

  it('a cafeteria with its own code opens only with that code, in any case', async () => {
    const { page } = app;
    await app.open();
    await signInWithCode(page, demo.returningNumber, demo.returningCode);
    await findCompany(page, demoCompanyCode);
    await pickCity(page, 'Bengaluru');
    await page.getByText(codeCafeteria).click();

    const sheet = page.getByRole('dialog', { name: 'Enter Cafeteria Code' });
    const field = sheet.getByRole('textbox', { name: 'Cafeteria Code' });
    // "LAB4" is the accepted code without its last character, so a partial match must be refused.
    await field.fill('LAB4');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.getByText('Cafeteria Code is incorrect').waitFor();
    await field.fill('lab42');
    // The error has to go as soon as the field is edited, before Submit is pressed again.
    await sheet.getByText('Cafeteria Code is incorrect').waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Submit' }).click();

    // The returning employee has an id already: no employee-id sheet, straight to the home screen.
    await page.locator('[data-entry="/home-screen"]:not([aria-hidden])').getByText(codeCafeteria).waitFor();
    expect(await page.getByText('Enter Your Employee ID').count()).toBe(0);
  });
});
