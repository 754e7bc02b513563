import { describe, it } from 'vitest';
import { useApp } from './harness';
import { routePage, signInReturning, topPage } from './steps';

interface LocalHandle {
  store: { doc(path: string): { update(data: object): Promise<void> } };
  flush(): Promise<void>;
}

describe('rating', () => {
  const app = useApp();

  it('a cafeteria that demands ratings holds home until the delivered order is rated; five stars save at once', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await page.evaluate(async () => {
      const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
      await local.store.doc('cafeterias/demoCafeBlr').update({ forceRating: true });
      await local.flush();
    });
    await page.reload();
    const gate = page.getByRole('dialog', { name: 'Please Rate Orders To Proceed' });
    await gate.getByText('South Spice').waitFor();
    await gate.getByText('Masala Dosa (1), Filter Coffee (2)').waitFor();
    // Back and a tap outside leave it where it is.
    await page.goBack();
    await gate.waitFor();
    await gate.getByRole('radio', { name: '5 Stars' }).check({ force: true });
    await gate.waitFor({ state: 'detached' });
    // Home is usable again: a food partner opens its menu.
    await topPage(page).getByText('Tandoor Junction').first().click();
    await routePage(page, '/vendor-item').waitFor();
  });
});
