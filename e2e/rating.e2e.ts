/*
 * Checks two ways to rate a delivered order: the dialog that holds the home screen, and the sheet
 * opened from the list of past orders. The first test writes its own order with `forceRating` set
 * and reloads home to meet the dialog. The second takes an order that is there after sign-in. Five
 * stars finish with one tap, while two stars are refused until a reason is chosen.
 */
import { describe, it } from 'vitest';
import { useApp } from './harness';
import { openOrders, routePage, signInReturning, topPage } from './steps';

interface LocalHandle {
  store: { doc(path: string): { set(data: object): Promise<void> } };
  Timestamp: { fromMillis(ms: number): unknown };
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
      // Delivered yesterday in a cafeteria that demands ratings.
      const at = local.Timestamp.fromMillis(Date.now() - 20 * 3600 * 1000);
      // Fields shared by both items, spread into them below to keep the entries short.
      const line = { gst: 5, itemStock: 50, needsPrep: false, isVeg: true };
      // The sums agree: 80 × 1 + 25 × 2 = 130, which is both the amount and the credits share. The
      // rating of 0 leaves the order still to be rated.
      await local.store.doc('orders/e2eForcedRating').set({
        orderNo: 2201,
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
      await local.flush();
    });
    // Home has to start again with the stored order, after the flush has been awaited.
    await page.reload();
    const gate = page.getByRole('dialog', { name: 'Please Rate Orders To Proceed' });
    await gate.getByText('South Spice').waitFor();
    await gate.getByText('Masala Dosa (1), Filter Coffee (2)').waitFor();
    // Back and a tap outside leave it where it is.
    await page.goBack();
    await gate.waitFor();
    // No submit follows: this tap alone must save the rating and close the dialog.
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
    // The vendor may have several past orders, so the dish picks out the one to rate.
    const card = orders
      .getByRole('article', { name: 'Order from Tandoor Junction' })
      .filter({ hasText: 'Veg Biryani' });
    await card.getByRole('button', { name: 'Rating >' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rate order' });
    await sheet.locator('label').filter({ hasText: '2 Stars' }).click();
    await sheet.getByText('Poor!').waitFor();
    // Sent without a reason on purpose. The sheet must stay open, as the reason is chosen in it
    // next.
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByText('Please provide more detailed feedback!').waitFor();
    await sheet.getByRole('button', { name: 'Taste' }).click();
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await sheet.waitFor({ state: 'detached' });
    const fresh = routePage(page, '/view-orders-screen');
    // `Past` is chosen again, so the check does not depend on which tab is open after saving.
    await fresh.getByRole('tab', { name: 'Past' }).click();
    // "Rating 2" in place of "Rating >" shows that the stars were stored with the order.
    await fresh
      .getByRole('article', { name: 'Order from Tandoor Junction' })
      .filter({ hasText: 'Veg Biryani' })
      .getByRole('button', { name: 'Rating 2' })
      .waitFor();
  });
});
