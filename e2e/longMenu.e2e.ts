import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { routePage, signInReturning, topPage } from './steps';

interface SeedHandle {
  store: { read(path: string): object | null; put(path: string, data: object): void };
  flush(): Promise<void>;
}

/** A vendor of 120 items in six categories of 20, written through the page's local backend. */
async function seedLongMenu(page: import('playwright-core').Page): Promise<void> {
  await page.evaluate(async () => {
    const local = (window as unknown as { __localBackend: SeedHandle }).__localBackend;
    const base = 'cafeterias/demoCafeBlr/vendors';
    const vendor = local.store.read(`${base}/tandoorJunction`);
    const item = local.store.read(`${base}/tandoorJunction/items/tj-butter-naan`);
    local.store.put(`${base}/longMenu`, { ...vendor, name: 'Long Menu Kitchen', numberOfOrderLW: 99999 });
    for (let i = 0; i < 120; i++) {
      const category = Math.floor(i / 20);
      local.store.put(`${base}/longMenu/items/long-${String(i).padStart(3, '0')}`, {
        ...item,
        name: `Dish ${String(i).padStart(3, '0')}`,
        vendorId: 'longMenu',
        vendorName: 'Long Menu Kitchen',
        groupName: `Group ${category}`,
        groupPriority: category,
        numberOfOrderLW: 0,
      });
    }
    await local.flush();
  });
}

describe('a long menu', () => {
  const app = useApp();

  it('draws only the rows near the screen, yet the keyboard and the category menu reach every row', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await seedLongMenu(page);
    // Home read its vendors before the new one was there.
    await page.reload();
    await topPage(page)
      .getByRole('button', { name: /^Long Menu Kitchen/ })
      .click();
    const menu = routePage(page, '/vendor-item');
    await menu.getByRole('group', { name: 'Dish 000' }).first().waitFor();
    // Every category heading stands, while the rows far down are not drawn yet.
    await menu.getByRole('heading', { name: 'Group 5' }).waitFor();
    expect(await menu.getByRole('group', { name: 'Dish 119' }).count()).toBe(0);

    // The category menu brings the last category's first row on screen.
    await menu.getByRole('button', { name: 'Menu categories' }).click();
    await page.getByRole('menuitem', { name: 'Group 5 (20)' }).click();
    const first = menu.getByRole('group', { name: 'Dish 100' });
    // The jump scrolls over a while: wait for the row to settle in the upper half, below the bars.
    await expect
      .poll(
        async () => {
          const y = (await first.boundingBox())?.y ?? -1;
          return y > 150 && y < 500;
        },
        { timeout: 5000 },
      )
      .toBe(true);

    // Tab walks on through rows that were not drawn when the walk began.
    await menu.getByRole('button', { name: 'ADD Dish 100' }).focus();
    const reached: (string | null)[] = [];
    for (let i = 0; i < 19; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null));
    }
    expect(reached.at(-1)).toBe('ADD Dish 119');
    expect(new Set(reached).size).toBe(19);
  });
});
