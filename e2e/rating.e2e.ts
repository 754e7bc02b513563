/*
 * Checks how delivered orders get rated, both from the dialog that blocks home and from the list
 * of past orders. The tests of the blocking dialog first write unrated orders into the page's
 * local backend and then reload, so that home starts with them. Five stars finish a rating at
 * once, while one or two stars lead through a sheet that takes a reason. The last test also makes
 * the browser report no connection, to show that a failed submission does not open the way to
 * home.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openOrders, routePage, shoot, signInReturning, topPage } from './steps';

/**
 * Covers only the parts of window.__localBackend used here. The cast to it is not checked at run
 * time, so a renamed member would show up only when a test runs.
 */
interface LocalHandle {
  store: { doc(path: string): { set(data: object): Promise<void> } };
  Timestamp: { fromMillis(ms: number): unknown };
  flush(): Promise<void>;
}

/** Delivered orders of yesterday in a cafeteria that demands ratings, still unrated. */
async function seedForcedOrders(page: Page, orders: { id: string; orderNo: number }[]): Promise<void> {
  // The function runs inside the page and sees nothing of this module, so the orders are passed as
  // an argument and all other values are written inside it.
  await page.evaluate(async (orders) => {
    const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
    const line = { gst: 5, itemStock: 50, needsPrep: false, isVeg: true };
    for (const [index, { id, orderNo }] of orders.entries()) {
      // The first order is dated 20 hours back and the second 21, so no two share a time.
      const at = local.Timestamp.fromMillis(Date.now() - (20 + index) * 3600 * 1000);
      // The amounts agree with each other: 80 + 2 x 25 = 130, all of it paid with credits. Setting
      // the same id again writes to the same document, so ids must differ within one call.
      await local.store.doc(`orders/${id}`).set({
        orderNo,
        userId: 'demoReturning02',
        companyId: 'demoCorp',
        cafeId: 'demoCafeBlr',
        cafeName: 'Demo Tower Cafeteria',
        vendorId: 'southSpice',
        vendorName: 'South Spice',
        amount: 130,
        merivoCreditsAmount: 130,
        items: [
          { itemId: 'ss-masala-dosa', itemName: 'Masala Dosa', price: 80, quantity: 1, ...line },
          { itemId: 'ss-filter-coffee', itemName: 'Filter Coffee', price: 25, quantity: 2, ...line },
        ],
        dateTime: at,
        orderPlacedDateTime: at,
        orderStatus: 4,
        paymentStatus: 1,
        paidBy: ['Credits'],
        otp: '4821',
        rating: 0,
        getFeedback: true,
        forceRating: true,
      });
    }
    // Awaited after the last write, because the callers reload the page next and need the orders
    // to be there afterwards.
    await local.flush();
  }, orders);
}

/** What the browser says of its connection, without the events that tell the page frames. */
async function setOnLine(page: Page, online: boolean): Promise<void> {
  await page.evaluate((online) => {
    // The false value is an own property laid over the browser's getter, and deleting it uncovers
    // the real one. That works only because it is defined as configurable.
    if (online) Reflect.deleteProperty(navigator, 'onLine');
    else Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  }, online);
}

describe('rating', () => {
  const app = useApp();

  it('a cafeteria that demands ratings holds home until the delivered order is rated; five stars save at once', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await seedForcedOrders(page, [{ id: 'e2eForcedRating', orderNo: 2201 }]);
    await page.reload();
    const gate = page.getByRole('dialog', { name: 'Please Rate Orders To Proceed' });
    await gate.getByText('South Spice').waitFor();
    // The numbers in brackets are the seeded quantities, one dosa and two coffees.
    await gate.getByText('Masala Dosa (1), Filter Coffee (2)').waitFor();
    // Back and a tap outside leave it where it is.
    await page.goBack();
    await gate.waitFor();
    // Nothing is submitted after this click: the dialog has to close from the choice of five stars
    // alone.
    await gate.locator('label').filter({ hasText: '5 Stars' }).click();
    await gate.waitFor({ state: 'detached' });
    // Home is usable again: a food partner opens its menu.
    await topPage(page).getByText('Tandoor Junction').first().click();
    await routePage(page, '/vendor-item').waitFor();
  });

  it('two stars on a delivered order ask for more detail, then save with a reason', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const orders = await openOrders(page);
    await orders.getByRole('tab', { name: 'Past' }).click();
    const card = orders
      .getByRole('article', { name: 'Order from Tandoor Junction' })
      .filter({ hasText: 'Veg Biryani' });
    await card.getByRole('button', { name: 'Rating >' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate order' });
    await sheet.locator('label').filter({ hasText: '2 Stars' }).click();
    await sheet.getByText('Poor!').waitFor();
    // Sent with stars only, this must bring up the request for detail and keep the sheet open, so
    // that a reason can be added.
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByText('Please provide more detailed feedback!').waitFor();
    await sheet.getByRole('button', { name: 'Taste' }).click();
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The orders page is looked up anew and "Past" chosen again, so the rating is read from the
    // list as it stands after saving.
    const fresh = routePage(page, '/view-orders-screen');
    await fresh.getByRole('tab', { name: 'Past' }).click();
    await fresh
      .getByRole('article', { name: 'Order from Tandoor Junction' })
      .filter({ hasText: 'Veg Biryani' })
      .getByRole('button', { name: 'Rating 2' })
      .waitFor();
  });
  it('the gate stays while demanded orders are unrated, even when the full sheet finds no connection', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await seedForcedOrders(page, [
      { id: 'e2eForcedA', orderNo: 2202 },
      { id: 'e2eForcedB', orderNo: 2203 },
    ]);
    await page.reload();
    const gate = page.getByRole('dialog', { name: 'Please Rate Orders To Proceed' });
    // A locator is evaluated at each use, so the same constant also finds the tiles of the new
    // dialog after "Retry".
    const tiles = gate.getByRole('listitem');
    // Index 1 is the second tile, so this waits until both seeded orders are listed.
    await tiles.nth(1).waitFor();
    // "1 Star" is matched as part of the text and does not occur in "2 Stars" or "5 Stars".
    await tiles.first().locator('label').filter({ hasText: '1 Star' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate order' });
    await sheet.getByRole('button', { name: 'Taste' }).click();
    // The connection is gone by the time of the check, before the sheet's frame has heard of it.
    await setOnLine(page, false);
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByText('No internet connectivity').waitFor();
    await shoot(page, 'rating-gate-offline');
    // Nothing to get round the gate with: Back leaves the connection page where it is.
    await page.goBack();
    await page.getByText('No internet connectivity').waitFor();
    // Has to come before "Retry", which would otherwise meet the same missing connection. No
    // online event is sent, so the click is what moves the page on.
    await setOnLine(page, true);
    await page.getByRole('button', { name: 'Retry' }).click();
    // A fresh home, and the gate with both orders over it.
    await tiles.nth(1).waitFor();
    await page.goBack();
    await gate.waitFor();
    // Two tiles mean that the rating submitted without a connection was not counted as given.
    expect(await tiles.count()).toBe(2);
  });
});
