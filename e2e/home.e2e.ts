/*
 * Exercises the home screen as the returning employee: narrowing vendors by tag, searching for a
 * dish, and following ongoing orders in the bar. The order tests write documents straight into the
 * page's local backend and then look for the pick-up codes on screen. One reloads so that a fresh
 * home screen picks its order up; the other keeps the page open, because it checks that the list's
 * scroll position survives the bar's change.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { routePage, signInReturning, topPage } from './steps';

describe('home screen', () => {
  const app = useApp();

  it('shows banners, tags and vendors, and a tag narrows the list', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const home = routePage(page, '/home-screen');

    await home.getByRole('region', { name: 'Banners' }).waitFor();
    await home.getByRole('tab', { name: 'All' }).waitFor();
    await home.getByText('All Food Partners').waitFor();
    const cards = home.getByRole('list', { name: 'Food partners' }).getByRole('listitem');
    const all = await cards.count();
    expect(all).toBeGreaterThan(2);

    const tags = home.getByRole('tab');
    const second = tags.nth(1);
    // Read before the click, because the expected heading is built from it.
    const tagName = ((await second.textContent()) ?? '').trim();
    await second.click();
    await home.getByText(`${tagName} Food Partners`).waitFor();
    // The list may shrink after the heading changes, so the count is polled; a tag that matched
    // every vendor would fail here.
    await expect.poll(() => cards.count()).toBeLessThan(all);
  });

  it('finds a dish by search and opens its vendor', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);

    await routePage(page, '/home-screen').getByRole('button', { name: 'Search for food' }).click();
    const search = routePage(page, '/search');
    await search.getByRole('textbox', { name: 'Search for food' }).fill('dosa');
    await search.getByText('Showing results for').waitFor();
    // A locator matching several elements makes waitFor throw, so the first match is taken.
    await search.getByText('Masala Dosa').first().waitFor();
    await search.getByRole('button', { name: 'View Full Menu' }).first().click();
    await routePage(page, '/vendor-item').waitFor();
  });

  it('shows the pick-up code of a paid ongoing order, and a push tap opens the orders', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await page.evaluate(async () => {
      const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
      const now = Date.now();
      await local.store.doc('orders/e2eOngoing').set({
        userId: 'demoReturning02',
        vendorName: 'South Spice',
        orderStatus: 1,
        paymentStatus: 1,
        orderNo: 9001,
        otp: '4821',
        dateTime: local.Timestamp.fromMillis(now),
        orderPlacedDateTime: local.Timestamp.fromMillis(now),
      });
      // Awaited inside the page so that the reload starts only after the write and the flush have
      // settled.
      await local.flush();
    });
    // The bar follows the home screen's live query; a fresh home screen starts it within the window.
    await page.reload();
    const home = topPage(page);
    const strip = home.getByRole('navigation', { name: 'Main' });
    await strip.getByText('4821').waitFor();
    await strip.getByText('South Spice').waitFor();

    await page.evaluate(() => {
      const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
      // The topic is the same user id the order carries. The notice appears as a button named by
      // the title, and tapping it must lead to the orders page.
      return local.server.push('demoReturning02', {
        title: 'Order ready',
        body: 'Your order is ready',
        data: { screen: 'order' },
      });
    });
    await page.getByRole('button', { name: 'Order ready' }).click();
    await routePage(page, '/view-orders-screen').waitFor();
  });

  it('sums up two ongoing orders arriving while the list is scrolled, and lists their codes', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const list = routePage(page, '/home-screen').getByRole('list', { name: 'Food partners' });
    // The box that scrolls the vendor list; moved to its end when asked.
    const scrollTop = (moveToEnd: boolean) =>
      list.evaluate((element, end) => {
        let box = element.parentElement;
        // Climbs past ancestors that are not set to scroll or whose content fits, so the box found
        // is one that can really move.
        while (box && (getComputedStyle(box).overflowY !== 'auto' || box.scrollHeight <= box.clientHeight)) {
          box = box.parentElement;
        }
        // No such box yet: -1 fails the poll below, which then tries again.
        if (!box) return -1;
        // The browser clamps this to the furthest position: 2000 px of content in a 700 px box
        // ends at 1300, and that is what the next line returns.
        if (end) box.scrollTop = box.scrollHeight;
        return box.scrollTop;
      }, moveToEnd);
    await list.getByRole('listitem').last().waitFor();
    await expect.poll(() => scrollTop(true)).toBeGreaterThan(0);
    // Read without moving, as the baseline for the comparison once the bar has changed.
    const scrolled = await scrollTop(false);
    await page.evaluate(async () => {
      const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
      const now = Date.now();
      // Document id, vendor, pick-up code, and minutes relative to now.
      const orders: [string, string, string, number][] = [
        ['e2eFirst', 'South Spice', '4821', -10],
        ['e2eSecond', 'Brew & Bite', '7310', -2],
      ];
      for (const [i, [id, vendorName, otp, minutes]] of orders.entries()) {
        // For -10 this is now - 600000 ms, ten minutes ago; for -2, two minutes ago.
        const at = local.Timestamp.fromMillis(now + minutes * 60_000);
        await local.store.doc(`orders/${id}`).set({
          userId: 'demoReturning02',
          vendorName,
          orderStatus: 1,
          paymentStatus: 1,
          // Settled already: the server numbered them.
          orderNo: 9001 + i,
          otp,
          dateTime: at,
          orderPlacedDateTime: at,
        });
      }
      await local.flush();
    });
    // Due within five minutes of the home screen's start: they join the open screen's bar at once.
    const strip = topPage(page).getByRole('navigation', { name: 'Main' });
    await strip.getByText('Ongoing Orders (2)').waitFor();
    // Passing false matters: true would scroll to the end again and hide a jump.
    expect(await scrollTop(false)).toBe(scrolled);
    await strip.getByRole('button', { name: 'View OTPs' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ongoing Orders' });
    await sheet.getByText('4821').waitFor();
    await sheet.getByText('7310').waitFor();
    // Exact matching is needed, since a loose match ignores case and would also count the "Ongoing
    // Orders" title. count does not wait, so both codes are awaited first.
    expect(await sheet.getByText('ONGOING', { exact: true }).count()).toBe(2);
  });
});

/**
 * Covers only the backend calls these tests make; being a type, it can be used above its
 * declaration.
 */
interface LocalHandle {
  store: { doc(path: string): { set(data: Record<string, unknown>): Promise<void> } };
  server: { push(topic: string, message: Record<string, unknown>): boolean };
  Timestamp: { fromMillis(ms: number): unknown };
  flush(): Promise<void>;
}
