import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { routePage, signInReturning } from './steps';

interface StoreHandle {
  store: {
    collection(path: string): {
      where(
        field: string,
        op: string,
        value: unknown,
      ): { get(): Promise<{ docs: { get(field: string): unknown }[] }> };
    };
  };
}

describe('vendor menu', () => {
  const app = useApp();

  it('filters to veg, adds and raises an item, and adds a pre-order for another day', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await routePage(page, '/home-screen')
      .getByRole('button', { name: /^Tandoor Junction/ })
      .click();

    const menu = routePage(page, '/vendor-item');
    await menu.getByRole('heading', { name: 'Tandoor Junction' }).waitFor();
    const headings = menu.getByRole('heading', { level: 2 });
    await menu.getByRole('heading', { name: 'Top Picks' }).waitFor();
    expect(await headings.allInnerTexts()).toEqual([
      'Top Picks',
      'Main Course',
      'Breads',
      'Biryani',
      'Starters',
    ]);
    expect(await menu.getByAltText('Non-veg item').count()).toBeGreaterThan(0);

    // The category menu scrolls the list to the chosen category (the last one, so as far as it goes).
    const starters = menu.getByRole('heading', { name: 'Starters' });
    expect((await starters.boundingBox())?.y).toBeGreaterThan(844);
    await menu.getByRole('button', { name: 'Menu categories' }).click();
    await page.getByRole('menuitem', { name: 'Starters (2)' }).click();
    await expect
      .poll(async () => (await starters.boundingBox())?.y ?? 0, { timeout: 5000 })
      .toBeLessThan(700);

    await menu.getByRole('button', { name: 'Veg filter' }).click();
    await page.getByRole('switch', { name: 'Veg', exact: true }).click();
    await expect.poll(() => menu.getByAltText('Non-veg item').count()).toBe(0);
    expect(await menu.getByAltText('Veg item').count()).toBeGreaterThan(0);
    expect(await headings.allInnerTexts()).not.toContain('Top Picks');

    const naan = menu.getByRole('group', { name: 'Butter Naan' });
    await naan.getByRole('button', { name: /^ADD/ }).click();
    const bar = menu.getByRole('button', { name: 'View Cart' });
    await expect.poll(() => bar.textContent()).toMatch(/^1\s+Items\s+\|\s+₹ 40\.00(?!\d)/);
    // Taps during a write and the short wait after it are ignored.
    await naan.getByRole('progressbar', { name: 'Updating cart' }).waitFor({ state: 'detached' });
    await naan.getByRole('button', { name: 'Increase quantity of Butter Naan' }).click();
    await expect.poll(() => naan.textContent()).toContain('2');
    await expect.poll(() => bar.textContent()).toMatch(/^2\s+Items\s+\|\s+₹ 80\.00(?!\d)/);

    await menu.getByRole('button', { name: 'Pre Order' }).click();
    const days = menu.getByRole('tablist', { name: 'Days' }).getByRole('tab');
    const tomorrow = days.nth(1);
    await tomorrow.click();
    await expect.poll(() => tomorrow.getAttribute('aria-selected')).toBe('true');
    await menu.getByRole('heading', { name: 'Lunch ( 12:30 - 14:00 )' }).waitFor();
    const lunch = menu.locator('.MuiAccordion-root', { has: page.getByRole('heading', { name: /^Lunch/ }) });
    await lunch.getByRole('group', { name: 'Veg Biryani' }).getByRole('button', { name: /^ADD/ }).click();
    await expect.poll(() => bar.textContent()).toMatch(/^3\s+Items\s+\|\s+₹ 240\.00(?!\d)/);

    // The new line is a pre-order for tomorrow's lunch window.
    const slot = await page.evaluate(async () => {
      const local = (window as unknown as { __localBackend: StoreHandle }).__localBackend;
      const found = await local.store.collection('cartItems').where('itemId', '==', 'tj-veg-biryani').get();
      const line = found.docs[0];
      const at = (line.get('orderDateTime') as { toMillis(): number }).toMillis();
      return { preOrder: line.get('preOrder'), at };
    });
    const expected = new Date();
    expected.setDate(expected.getDate() + 1);
    expected.setHours(12, 30, 0, 0);
    expect(slot).toEqual({ preOrder: true, at: expected.getTime() });
  });
});
