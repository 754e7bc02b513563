/*
 * Gives the app unusual text in two places: a mobile number typed with its country code, and a
 * search text far over the length limit. The first test follows the number through the code step
 * to the name form, the second measures the field's value and the result line.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { signInReturning, typeCode } from './steps';

describe('odd input', () => {
  const app = useApp();

  it('"+919000000003" typed key by key with India chosen signs in as that number', async () => {
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: 'Skip' }).click();
    // Separate key presses run the field's input handling on each partial text, which one `fill`
    // would not.
    await page.getByRole('textbox', { name: 'Mobile number' }).pressSequentially('+919000000003');
    await page.getByRole('button', { name: 'Verify Number' }).click();
    await page.getByText('+91 9000000003').first().waitFor();
    // The code goes to the demo SMS inbox a moment later.
    const code = await page.waitForFunction(() =>
      (
        window as unknown as { __localBackend: { sms: { lastCode(to: string): string | undefined } } }
      ).__localBackend.sms.lastCode('+919000000003'),
    );
    await typeCode(page, String(await code.jsonValue()));
    await page.getByLabel('Full Name').waitFor();
  });

  it('a search text of 1000 characters is cut to the limit and its "No match found" line stays on screen', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await page.getByRole('button', { name: 'Search for food' }).first().click();
    const field = page.getByRole('textbox', { name: 'Search for food' });
    await field.fill('q'.repeat(1000));
    expect((await field.inputValue()).length).toBe(60);
    const line = page.getByText('No match found for');
    await line.waitFor();
    const box = await line.boundingBox();
    // A line that is not drawn has no box, and the resulting null fails too. With x at 16 and a
    // width of 350 the line ends at 366 and passes.
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/long-search.png' });
  });
});
