/*
 * Drives one vendor's menu in a browser, signed in as the returning user, and checks both what it
 * does and how it is laid out. The first test is a single running story: the filter and each added
 * item change the same page and cart, so its steps can't be reordered, and it ends by reading the
 * new cart line from the page's local backend. The second test measures boxes in pixels and times
 * the category scroll with a sampler that must be running in the page before the click that starts
 * the jump.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openVendor, signInReturning } from './steps';

/**
 * Only the part of the page's store that the query below calls. The cast through unknown checks
 * nothing at run time, so a changed store shows up as an error inside page.evaluate.
 */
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
    const menu = await openVendor(page, 'Tandoor Junction');
    await menu.getByRole('heading', { name: 'Tandoor Junction' }).waitFor();
    const headings = menu.getByRole('heading', { level: 2 });
    await menu.getByRole('heading', { name: 'Top Picks' }).waitFor();
    // allInnerTexts takes what is drawn at that moment without waiting, hence the wait for "Top
    // Picks" before it. The order of the headings counts too.
    expect(await headings.allInnerTexts()).toEqual([
      'Top Picks',
      'Main Course',
      'Breads',
      'Biryani',
      'Starters',
    ]);
    // Shows that non-veg dishes are there to begin with, so that the count of 0 after filtering
    // means something.
    expect(await menu.getByAltText('Non-veg item').count()).toBeGreaterThan(0);

    // The category menu scrolls the list to the chosen category (the last one, so as far as it goes).
    const starters = menu.getByRole('heading', { name: 'Starters' });
    // Starting beyond 844 and ending under 700 proves that the list moved by more than 144 px.
    expect((await starters.boundingBox())?.y).toBeGreaterThan(844);
    await menu.getByRole('button', { name: 'Menu categories' }).click();
    await page.getByRole('menuitem', { name: 'Starters (2)' }).click();
    await expect
      .poll(async () => (await starters.boundingBox())?.y ?? 0, { timeout: 5000 })
      .toBeLessThan(700);

    await menu.getByRole('button', { name: 'Veg filter' }).click();
    // Without exact, the name matches any part of a label in either case, so a label like
    // "Non-veg" would match as well.
    await page.getByRole('switch', { name: 'Veg', exact: true }).click();
    await expect.poll(() => menu.getByAltText('Non-veg item').count()).toBe(0);
    expect(await menu.getByAltText('Veg item').count()).toBeGreaterThan(0);
    expect(await headings.allInnerTexts()).not.toContain('Top Picks');

    const naan = menu.getByRole('group', { name: 'Butter Naan' });
    await naan.getByRole('button', { name: /^ADD/ }).click();
    const bar = menu.getByRole('button', { name: 'View Cart' });
    // One naan at 40.00. The closing (?!\d) refuses a longer number that merely starts with the
    // expected amount.
    await expect.poll(() => bar.textContent()).toMatch(/^1\s+Items\s+\|\s+₹ 40\.00(?!\d)/);
    // Taps during a write and the short wait after it are ignored.
    await naan.getByRole('progressbar', { name: 'Updating cart' }).waitFor({ state: 'detached' });
    await naan.getByRole('button', { name: 'Increase quantity of Butter Naan' }).click();
    await expect.poll(() => naan.textContent()).toContain('2');
    await expect.poll(() => bar.textContent()).toMatch(/^2\s+Items\s+\|\s+₹ 80\.00(?!\d)/);

    await menu.getByRole('button', { name: 'Pre Order' }).click();
    const days = menu.getByRole('tablist', { name: 'Days' }).getByRole('tab');
    // nth counts from 0, so this is the second tab; the date worked out below takes it to be the
    // day after today.
    const tomorrow = days.nth(1);
    await tomorrow.click();
    await expect.poll(() => tomorrow.getAttribute('aria-selected')).toBe('true');
    await menu.getByRole('heading', { name: 'Lunch ( 12:30 - 14:00 )' }).waitFor();
    const lunch = menu.getByRole('region', { name: /^Lunch/ });
    await lunch.getByRole('group', { name: 'Veg Biryani' }).getByRole('button', { name: /^ADD/ }).click();
    // The bar adds pre-orders to the items for now: 80.00 for two naans plus 160.00 for the
    // biryani gives 240.00 over 3 items.
    await expect.poll(() => bar.textContent()).toMatch(/^3\s+Items\s+\|\s+₹ 240\.00(?!\d)/);

    // The new line is a pre-order for tomorrow's lunch window.
    const slot = await page.evaluate(async () => {
      const local = (window as unknown as { __localBackend: StoreHandle }).__localBackend;
      const found = await local.store.collection('cartItems').where('itemId', '==', 'tj-veg-biryani').get();
      const line = found.docs[0];
      // The stored time is an object with methods, which would not survive the way out of the
      // page, so it is turned into plain milliseconds here.
      const at = (line.get('orderDateTime') as { toMillis(): number }).toMillis();
      return { preOrder: line.get('preOrder'), at };
    });
    const expected = new Date();
    // setDate rolls over the end of a month: from the 31st of January, day 32 becomes the 1st of
    // February.
    expected.setDate(expected.getDate() + 1);
    // The start of the lunch window, with seconds and milliseconds cleared because the comparison
    // is exact. It is worked out in the test process's time zone, so the page has to run in the
    // same one.
    expected.setHours(12, 30, 0, 0);
    expect(slot).toEqual({ preOrder: true, at: expected.getTime() });
  });

  it('lays out the header toggle, the veg filter and the category jump as given', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const menu = await openVendor(page, 'Tandoor Junction');
    await menu.getByRole('heading', { name: 'Top Picks' }).waitFor();

    // The toggle stands 40 in from both edges, the search button 10 to its right, on one row.
    const toggle = await menu.getByRole('button', { name: 'Real Time Order' }).locator('..').boundingBox();
    const search = await menu.getByRole('button', { name: 'Search' }).boundingBox();
    if (!toggle || !search) throw new Error('the toggle is not drawn');
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
    // fractional layout.
    expect(toggle.x).toBeCloseTo(40, 0);
    expect(search.x + search.width).toBeCloseTo(390 - 40, 0);
    expect(search.x - (toggle.x + toggle.width)).toBeCloseTo(10, 0);
    // Compares the middles, not the tops, as the two may differ in height.
    expect(search.y + search.height / 2).toBeCloseTo(toggle.y + toggle.height / 2, 0);
    // Drawn smaller, the search button is still a 48 px target.
    const reached = await menu.getByRole('button', { name: 'Search' }).evaluate((button) => {
      const box = button.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Each point lies 5 px outside one side of the drawn box. A button drawn 38 px wide that
      // still answers at both sides covers 48 px.
      const edges = [
        [box.left - 5, y],
        [box.right + 5, y],
        [x, box.top - 5],
        [x, box.bottom + 5],
      ];
      return edges.map(([px, py]) => button.contains(document.elementFromPoint(px, py)));
    });
    expect(reached).toEqual([true, true, true, true]);

    // The veg filter's entries are 48 high, measured once the pop-up has grown to its size.
    await menu.getByRole('button', { name: 'Veg filter' }).click();
    const filterMenu = page.getByRole('region', { name: 'Veg filter' });
    // getBoundingClientRect includes transforms, so at a scale of 0.8 a 48 px entry would read
    // 38.4. Both "none" and the identity matrix mean full size.
    await expect
      .poll(() => filterMenu.evaluate((paper) => getComputedStyle(paper).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    const heights = await page
      .getByRole('menuitem')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().height));
    expect(heights).toEqual([48, 48]);
    await page.keyboard.press('Escape');
    // Until the pop-up is gone its entries would still count as menu items and it could lie over
    // the button pressed next.
    await filterMenu.waitFor({ state: 'detached' });

    // The category jump takes its two seconds, even to the last category, where the list ends first.
    await page.evaluate(() => {
      // The sampler keeps writing to this object after evaluate has returned; hanging it on window
      // lets the later wait read the same one.
      const record = { moves: [] as number[], settled: false };
      (window as unknown as { jump: typeof record }).jump = record;
      const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent === 'Starters');
      let last = heading?.getBoundingClientRect().top;
      let still = 0;
      const sample = (time: number) => {
        const top = heading?.getBoundingClientRect().top;
        if (top !== last) {
          record.moves.push(time);
          still = time;
        }
        last = top;
        // Settled means more than 500 ms without movement, but only after a first move; otherwise
        // the idle time before the click would end the sampling. With a last move at 3000, the
        // first frame after 3500 settles it.
        if (record.moves.length > 0 && time - still > 500) record.settled = true;
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await menu.getByRole('button', { name: 'Menu categories' }).click();
    await page.getByRole('menuitem', { name: 'Starters (2)' }).click();
    // Gives false until the scroll has settled, then the list of times, which ends the wait and is
    // handed back as its result.
    const moves = await page.waitForFunction(
      () => {
        const record = (window as unknown as { jump: { moves: number[]; settled: boolean } }).jump;
        return record.settled && record.moves;
      },
      undefined,
      { timeout: 10_000 },
    );
    const times = (await moves.jsonValue()) as number[];
    // Time from the first frame seen moving to the last. The limit is below the full two seconds
    // because the slow ends of a scroll may not shift the heading in every frame. Neither entry
    // can be missing, as settling needs at least one move.
    expect(times.at(-1)! - times[0]!).toBeGreaterThan(1800);
  });
});
