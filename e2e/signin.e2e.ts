/*
 * Walks phone sign-in from a first launch: a new number, a foreign number, a wrong code and a
 * number that is too short. The shared steps fill the fields, and the tests read the outcome from
 * the page. The SMS is visible there too, as a status element, so the code and the dialled number
 * can be checked without a phone.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { sendCodeTo, typeCode } from './steps';

describe('phone sign-in', () => {
  const app = useApp();

  it('a new number signs in with the code from the SMS, gives a name and e-mail, and reaches the cafeteria choice', async () => {
    const { page } = app;
    await app.open();
    await sendCodeTo(page, '9000000001');

    await page.getByText('Enter the verification code').waitFor();
    await page.getByText('+91 9000000001').waitFor();
    const sms = page.getByRole('status').filter({ hasText: 'Your verification code is' });
    // Polls the text because the message may still be filling in when the element is first found.
    await expect.poll(() => sms.textContent()).toContain('111111');
    await typeCode(page, '111111');

    await page.getByText('Enter Details').waitFor();
    await page.getByLabel('Full Name').fill('Ravi Kumar');
    // The surrounding spaces and capitals are deliberate input: the form must accept them and move
    // on to the cafeteria choice.
    await page.getByLabel('Email Address').fill('  Ravi@Example.com ');
    await page.getByRole('button', { name: 'Submit Details' }).click();

    await page.getByText('Select Cafeteria').waitFor();
    await page.getByPlaceholder('Enter Company Code').waitFor();
  });

  it('a number of another country goes out with the dial code chosen in the searchable list', async () => {
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: /Open flags menu/ }).click();
    // Part of a name is enough to narrow the list to the wanted option.
    await page.getByRole('textbox', { name: 'Search country' }).fill('united k');
    await page.getByRole('option', { name: /United Kingdom/ }).click();
    await page.getByRole('textbox', { name: 'Mobile number' }).fill('7911123456');
    await page.getByRole('button', { name: 'Verify Number' }).click();

    await page.getByText('+44 7911123456').waitFor();
    const sms = page.getByRole('status').filter({ hasText: 'Your verification code is' });
    // The page writes the number as "+44 7911123456", with a space after the dial code, while the
    // SMS has it unbroken.
    await expect.poll(() => sms.textContent()).toContain('+447911123456');
  });

  it('a wrong code says "Invalid otp" and the button can be pressed again', async () => {
    const { page } = app;
    await app.open();
    await sendCodeTo(page, '9000000001');
    await typeCode(page, '123456');

    await page.getByText('Invalid otp', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Verify Code' }).waitFor();
    // Count does not wait, so it is read only after the error has appeared; zero then means that
    // the name step was not reached.
    expect(await page.getByText('Enter Details').count()).toBe(0);
  });

  it('a nine-digit number says "Enter a valid mobile number to login" and sends nothing', async () => {
    const { page } = app;
    await app.open();
    // One digit short of the ten that the accepted Indian numbers have here.
    await sendCodeTo(page, '900000000');

    await page.getByText('Enter a valid mobile number to login', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Verify Number' }).waitFor();
    expect(await page.getByText('Enter the verification code').count()).toBe(0);
    // Neither the code page nor an SMS may appear, which shows that the number was stopped before
    // sending.
    expect(await page.getByText('Your verification code is').count()).toBe(0);
  });
});
