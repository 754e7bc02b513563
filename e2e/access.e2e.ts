/*
 * Signs in, overwrites the saved cafeteria in local storage with one that needs its own code, and
 * checks that a reload ends at the company-code field instead of opening that cafeteria.
 */
import { describe, it } from 'vitest';
import { useApp } from './harness';
import { signInReturning } from './steps';

describe('access', () => {
  const app = useApp();

  it('a cafeteria written into the saved preferences by hand leads to the cafeteria selection', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    // The cafeteria that asks for its code, chosen without giving it.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.id', 'demoCafeLab');
      localStorage.setItem('CapacitorStorage.name', 'Demo Innovation Lab Cafe');
      localStorage.setItem('CapacitorStorage.city', 'Bengaluru');
      localStorage.setItem('CapacitorStorage.companyId', 'demoCorp');
    });
    // The edited values are picked up on a fresh start of the app.
    await page.reload();
    await page.getByPlaceholder('Enter Company Code').waitFor();
  });
});
