/*
 * Tries the sign-in road from number entry to the cafeteria choice with a new number, a foreign
 * one, a wrong code and a number that is too short. The SMS is checked as a status message within
 * the page, so no phone is needed. Where something must not appear, a visible sign of the outcome
 * is awaited first and the absent text is counted after it.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { sendCodeTo, shoot, typeCode } from './steps';

describe('phone sign-in', () => {
  const app = useApp();

  it('a new number signs in with the code from the SMS, gives a name and e-mail, and reaches the cafeteria choice', async () => {
    const { page } = app;
    await app.open();
    await sendCodeTo(page, '9000000001');

    await page.getByText('Enter the verification code').waitFor();
    await page.getByText('+91 9000000001').waitFor();
    const sms = page.getByRole('status').filter({ hasText: 'Your verification code is' });
    await expect.poll(() => sms.textContent()).toContain('111111');
    await typeCode(page, '111111');

    await page.getByText('Enter Details').waitFor();
    await page.getByLabel('Full Name').fill('Ravi Kumar');
    // Surrounding blanks and capitals must not keep the form from going on.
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
    // Part of the name is typed, to show that the list can be narrowed by a search.
    await page.getByRole('textbox', { name: 'Search country' }).fill('united k');
    await page.getByRole('option', { name: /United Kingdom/ }).click();
    await page.getByRole('textbox', { name: 'Mobile number' }).fill('7911123456');
    await page.getByRole('button', { name: 'Verify Number' }).click();

    await page.getByText('+44 7911123456').waitFor();
    const sms = page.getByRole('status').filter({ hasText: 'Your verification code is' });
    // The page shows a blank after the dial code, while the message must name the number without
    // it.
    await expect.poll(() => sms.textContent()).toContain('+447911123456');
  });

  it('a wrong code says "Invalid otp" clear of the button, and the right one can be typed at once', async () => {
    const { page } = app;
    await app.open();
    await sendCodeTo(page, '9000000001');
    await typeCode(page, '123456');

    await page.getByText('Invalid otp', { exact: true }).waitFor();
    const verify = page.getByRole('button', { name: 'Verify Code' });
    await verify.waitFor();
    expect(await page.getByText('Enter Details').count()).toBe(0);
    await shoot(page, 'signin-invalid-otp');
    // The toast keeps clear of the button that caused it.
    const toast = await page.getByRole('status').filter({ hasText: 'Invalid otp' }).boundingBox();
    const button = await verify.boundingBox();
    expect(toast && button).toBeTruthy();
    // expect does not narrow the types, so this condition is what rules out null for the compiler.
    if (toast && button) {
      // Apart means that one ends before the other begins, in either order: a toast from 700 with
      // height 48 ends at 748 and clears a button at 760.
      const apart = toast.y + toast.height <= button.y || button.y + button.height <= toast.y;
      expect(apart).toBe(true);
    }
    // The focus is back in the first cell: the right code can be typed at once.
    await page.keyboard.type('111111');
    // The sixth cell held 6 from 123456; a 1 there shows that the new code has run through to the
    // last cell.
    await expect.poll(() => page.getByLabel('Digit 6').inputValue()).toBe('1');
    await verify.click();
    await page.getByText('Enter Details').waitFor();
  });

  it('a nine-digit number says "Enter a valid mobile number to login" and sends nothing', async () => {
    const { page } = app;
    await app.open();
    await sendCodeTo(page, '900000000');

    await page.getByText('Enter a valid mobile number to login', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Verify Number' }).waitFor();
    expect(await page.getByText('Enter the verification code').count()).toBe(0);
    expect(await page.getByText('Your verification code is').count()).toBe(0);
  });
});
