import { describe, it } from 'vitest';
import { useApp } from './harness';
import { typeCode } from './steps';

describe('odd input', () => {
  const app = useApp();

  it('"+919000000003" typed key by key with India chosen signs in as that number', async () => {
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: 'Skip' }).click();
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
});
