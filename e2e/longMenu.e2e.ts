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

/** Opens the long menu from home, once it is seeded. */
async function openLongMenu(page: import('playwright-core').Page) {
  await seedLongMenu(page);
  // Home read its vendors before the new one was there.
  await page.reload();
  await topPage(page)
    .getByRole('button', { name: /^Long Menu Kitchen/ })
    .click();
  const menu = routePage(page, '/vendor-item');
  await menu.getByRole('group', { name: 'Dish 000' }).first().waitFor();
  return menu;
}

/** The accessible name of every element the focus entered, in order, from now on. */
async function recordFocus(page: import('playwright-core').Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __focusWalk: string[] }).__focusWalk = seen;
    document.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      seen.push(target.getAttribute('aria-label') ?? target.textContent?.trim() ?? '');
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __focusWalk: string[] }).__focusWalk]);
}

describe('a long menu', () => {
  const app = useApp();

  it('draws only the rows near the screen, yet the keyboard and the category menu reach every row', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const menu = await openLongMenu(page);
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

  it('Tab held down, as fast as the browser takes the keys, walks from the first row to the last', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const menu = await openLongMenu(page);
    await menu.getByRole('button', { name: 'ADD Dish 000' }).first().focus();
    const walk = await recordFocus(page);
    // Key presses sent in bursts without waiting for each other, as key repeat sends them: between
    // two of them the page gets no frame, so nothing but the focus itself may draw the next rows.
    const keys = await page.context().newCDPSession(page);
    const tab = { key: 'Tab', code: 'Tab', windowsVirtualKeyCode: 9 };
    const reachedLast = async () => (await walk()).includes('ADD Dish 119');
    for (let burst = 0; burst < 12 && !(await reachedLast()); burst++) {
      await Promise.all(
        Array.from({ length: 25 }, () => [
          keys.send('Input.dispatchKeyEvent', { type: 'keyDown', ...tab }),
          keys.send('Input.dispatchKeyEvent', { type: 'keyUp', ...tab }),
        ]).flat(),
      );
    }
    const added = (await walk()).filter((name) => name.startsWith('ADD Dish '));
    const end = added.indexOf('ADD Dish 119');
    expect(end).toBeGreaterThan(-1);
    // After the four top picks, every dish of every category in order, none left out.
    const dishes = added.slice(0, end + 1).slice(-120);
    expect(dishes).toEqual(Array.from({ length: 120 }, (_, i) => `ADD Dish ${String(i).padStart(3, '0')}`));
  });
});
