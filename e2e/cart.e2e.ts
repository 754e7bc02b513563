/*
 * Follows the cart from the vendor pages to the bill, and opens the meal plan behind the subsidy.
 * addFromVendor starts on the home screen and leaves the vendor's page open, so backToHome has to
 * run before another vendor is opened. One journey mixes two vendors and then closes one of them
 * by changing the stored cart lines; another uses a cafeteria where a second vendor's dish
 * replaces the cart. Amounts are checked as displayed text, so they depend on the demo prices and
 * on the subsidy.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import {
  chooseCafeteria,
  demo,
  openAccount,
  routePage,
  signInReturning,
  signInWithCode,
  topPage,
} from './steps';

/**
 * Types just the part of the page's local backend that this file uses: a query by field whose
 * results can be updated.
 */
interface LocalHandle {
  store: {
    collection(path: string): {
      where(
        field: string,
        op: string,
        value: unknown,
      ): { get(): Promise<{ docs: { ref: { update(data: object): Promise<void> } }[] }> };
    };
  };
}

/** From the home screen: opens a vendor, adds one dish and comes back. */
async function addFromVendor(page: Page, vendor: string, dish: string): Promise<void> {
  // The pattern is tied to the start because the button's name may go on after the vendor's. The
  // vendor goes into the expression unescaped, so a name with characters such as "(" or "." would
  // change its meaning.
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${vendor}`) })
    .click();
  const menu = routePage(page, '/vendor-item');
  // A click fails when its locator matches several elements, so first() settles on one if the dish
  // is listed more than once.
  await menu
    .getByRole('button', { name: `ADD ${dish}` })
    .first()
    .click();
}

async function backToHome(page: Page): Promise<void> {
  await routePage(page, '/vendor-item').getByRole('button', { name: 'Back' }).first().click();
  // The old vendor page must be gone before the next one opens; otherwise routePage could still
  // find it, and topPage might not yet give the home screen.
  await routePage(page, '/vendor-item').waitFor({ state: 'detached' });
}

describe('cart', () => {
  const app = useApp();

  it('holds two vendors’ dishes with the subsidy in the bill; a quantity goes up and a closed vendor’s items go', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);

    await addFromVendor(page, 'South Spice', 'Idli Vada');
    await routePage(page, '/vendor-item').getByRole('button', { name: 'View Cart' }).waitFor();
    await backToHome(page);
    await addFromVendor(page, 'Tandoor Junction', 'Butter Naan');
    const viewCart = routePage(page, '/vendor-item').getByRole('button', { name: 'View Cart' });
    // The text is compared raw, so both spaces after the number count. Polling covers the delay
    // between the click and the new count.
    await expect.poll(() => viewCart.textContent()).toContain('2  Items');
    await viewCart.click();

    const cart = routePage(page, '/cart');
    await cart.getByRole('heading', { name: 'My Cart (2)' }).waitFor();
    await cart.getByRole('region', { name: 'South Spice' }).waitFor();
    await cart.getByRole('region', { name: 'Tandoor Junction' }).waitFor();
    const bill = cart.getByRole('region', { name: 'Bill Details' });
    // Idli Vada 50 takes 50 of the 60 meal subsidy; Butter Naan 40 takes none.
    expect(
      await bill.getByText('Subsidy Applied').locator('xpath=following-sibling::*[1]').textContent(),
    ).toBe('-  ₹ 50.00');
    // The dishes cost 50 + 40 = 90, and 50 of subsidy leaves 40. The amount has no label of its
    // own, so it is read from the element right after "To Pay".
    expect(await bill.getByText('To Pay').locator('xpath=following-sibling::*[1]').textContent()).toBe(
      '₹ 40.00',
    );
    await cart.getByText('₹ 50 Total savings').waitFor();

    await cart.getByRole('button', { name: 'Add one Butter Naan' }).click();
    // The second naan adds its full price, as the subsidy covers none of it: 40 + 40 = 80.
    await expect
      .poll(() => bill.getByText('To Pay').locator('xpath=following-sibling::*[1]').textContent())
      .toBe('₹ 80.00');
    // The heading counts lines, not portions: one Idli Vada and two Butter Naan are still 2.
    await cart.getByRole('heading', { name: 'My Cart (2)' }).waitFor();

    // The kitchen closes: the vendor's lines say so, and its items can be taken out.
    await page.evaluate(async () => {
      const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
      const found = await local.store
        .collection('cartItems')
        .where('vendorId', '==', 'tandoorJunction')
        .get();
      // Each update is awaited, so evaluate returns after the last line is written. There is no
      // reload: the open cart has to pick up the change from the store.
      for (const doc of found.docs) await doc.ref.update({ vendorAvailable: false });
    });
    const closed = cart.getByRole('region', { name: 'Tandoor Junction' });
    await closed.getByText('Currently Closed').waitFor();
    // While a closed vendor's items are in the cart, this button stands where the order would be
    // placed.
    await cart.getByRole('button', { name: 'Item(s) Unavailable' }).waitFor();
    await closed.getByRole('button', { name: '- Remove Items' }).click();
    await closed.waitFor({ state: 'detached' });
    await cart.getByRole('heading', { name: 'My Cart (1)' }).waitFor();
    await cart.getByRole('region', { name: 'South Spice' }).waitFor();
    // Only the Idli Vada at 50 is left, and the subsidy covers it in full.
    expect(await bill.getByText('To Pay').locator('xpath=following-sibling::*[1]').textContent()).toBe(
      '₹ 0.00',
    );
    await cart.getByRole('button', { name: 'Place Order' }).waitFor();
  });

  it('in the Sodexo cafeteria a second vendor’s dish asks to replace the cart, and "Continue" keeps only it', async () => {
    const { page } = app;
    await app.open();
    await signInWithCode(page, demo.returningNumber, demo.returningCode);
    await page.getByPlaceholder('Enter Company Code').waitFor();
    // The sign-in before this ends at the company-code field, which lets the journey pick a
    // cafeteria in another city.
    await chooseCafeteria(page, 'Hyderabad', 'Demo Hitech Cafeteria');
    await routePage(page, '/home-screen').waitFor();

    await addFromVendor(page, 'Hyderabadi House', 'Veg Biryani');
    await routePage(page, '/vendor-item').getByRole('button', { name: 'View Cart' }).waitFor();
    await backToHome(page);
    await addFromVendor(page, 'Andhra Mess', 'Pesarattu');
    const question = page.getByRole('dialog', { name: 'Replace Cart Item?' });
    await question
      .getByText(
        'Your cart contains items from different vendor. Do you want to remove them and add this item from Andhra Mess?',
      )
      .waitFor();
    await question.getByRole('button', { name: 'Continue' }).click();
    await question.waitFor({ state: 'detached' });

    const viewCart = routePage(page, '/vendor-item').getByRole('button', { name: 'View Cart' });
    // The count is 1, not 2: "Continue" dropped the first vendor's dish and added the waiting one
    // without another press on ADD.
    await expect.poll(() => viewCart.textContent()).toContain('1  Items');
    await viewCart.click();
    const cart = routePage(page, '/cart');
    await cart.getByRole('heading', { name: 'My Cart (1)' }).waitFor();
    await cart.getByText('Pesarattu').waitFor();
    expect(await cart.getByRole('region', { name: 'Hyderabadi House' }).count()).toBe(0);
  });

  it('"View in Detail" on the account page opens the meal plan with today’s balance', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const account = await openAccount(page);
    await account.getByRole('button', { name: 'Meal Plan' }).click();
    await account.getByRole('button', { name: 'View in Detail' }).click();

    const plan = routePage(page, '/meal-detail-screen');
    await plan.getByRole('heading', { name: 'Meal Plan Details' }).waitFor();
    // The list item is found through its heading, so the quantity and the balance below are read
    // from the same meal.
    const meal = plan.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Meal' }) });
    await meal.getByText('Total Quantity : 1').waitFor();
    await meal.getByText('Remaining balance :  ₹60.00').waitFor();

    await plan.getByRole('button', { name: 'Select Date' }).click();
    // The date is matched by its shape only, so the result does not depend on the day of the run.
    await plan.getByText(/^Meal Plan for \d\d\/ \d\d \/ \d{4}$/).waitFor();
  });
});
