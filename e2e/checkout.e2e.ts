/*
 * Drives payment from cart to outcome: credits plus online, a declined online payment, a cart the
 * subsidy covers, and the deletion of saved cards. Each test opens the app and signs in afresh,
 * then acts through the visible controls. The two gateway tests also note the time before paying
 * and read the orders back from the page's local backend through onlineOrders, so that the stored
 * amounts and status are checked as well as the dialogs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { cartOf, openAccount, routePage, shoot, signInReturning } from './steps';

/**
 * Types just the query calls used here; the cast to it is not checked at run time.
 */
interface LocalHandle {
  store: {
    collection(path: string): {
      where(
        field: string,
        op: string,
        value: unknown,
      ): { get(): Promise<{ docs: { data(): Record<string, unknown> }[] }> };
    };
  };
}

/** The demo employee's orders placed from `since` on (epoch ms) that pay something online. */
async function onlineOrders(page: Page, since: number): Promise<Record<string, unknown>[]> {
  // The start time goes in as an argument because the serialised callback cannot close over it.
  return page.evaluate(async (from) => {
    const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
    const found = await local.store.collection('orders').where('userId', '==', 'demoReturning02').get();
    // An order without juspayAmount drops out at the first filter, since undefined > 0 is false.
    // The spare 1000 ms allows for the stored time being read in whole seconds: with since at 5700
    // ms, an order placed at 5800 reads as 5000, which passes against 4700 but would fail against
    // 5700.
    return found.docs
      .map((d) => d.data())
      .filter((o) => (o.juspayAmount as number) > 0)
      .filter((o) => (o.orderPlacedDateTime as { seconds: number }).seconds * 1000 >= from - 1000);
  }, since);
}

describe('checkout', () => {
  const app = useApp();

  it('the returning employee pays with credits and online through the gateway; home shows the pick-up code', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    // 370 less a meal subsidy of 60 leaves 310: 200 from the wallet, 110 online.
    const cart = await cartOf(page, 'Tandoor Junction', ['Butter Chicken', 'Dal Makhani']);
    await cart.getByRole('button', { name: 'Proceed to Pay' }).click();

    const sheet = page.getByRole('dialog', { name: 'Select payment method' });
    await sheet.getByText('Item total ₹ 310.0 | 2 Items').waitFor();
    expect(await sheet.getByRole('radio', { name: 'Credits' }).isChecked()).toBe(true);
    await sheet.getByText('Wallet Balance: ₹ 200.0').waitFor();
    await shoot(page, 'checkout-sheet');
    // Taken before the press, so that the order this payment places falls after it and earlier
    // demo orders can be filtered out.
    const since = Date.now();
    await sheet.getByRole('button', { name: 'Pay ₹ 110.0' }).click();

    const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
    await gateway.getByText('₹ 110.00').waitFor();
    await shoot(page, 'checkout-gateway');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor();
    await shoot(page, 'checkout-success');

    const orders = routePage(page, '/view-orders-screen');
    await orders.waitFor();
    // With no matching order this is undefined and the next expectation fails.
    const [order] = await onlineOrders(page, since);
    // The two amounts add up to the 310 due; a paid order holds status 1, where the declined one
    // below holds 2.
    expect(order).toMatchObject({ paymentStatus: 1, merivoCreditsAmount: 200, juspayAmount: 110 });
    await page.getByRole('button', { name: 'home', exact: true }).click();
    const home = routePage(page, '/home-screen');
    // The code comes from the stored order, so home must show that very order's code.
    await home.getByLabel(`OTP ${order.otp}`).waitFor();
    await shoot(page, 'checkout-home');
  });

  it('a failed payment shows "Order Failed" and returns to the cart with its lines', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const cart = await cartOf(page, 'South Spice', ['Onion Uttapam']);
    await cart.getByRole('button', { name: 'Proceed to Pay' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select payment method' });
    await sheet.getByRole('radio', { name: /^Pay online/ }).click();
    const since = Date.now();
    await sheet.getByRole('button', { name: 'Pay Now' }).click();

    const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
    await gateway.getByRole('radio', { name: 'The bank declines' }).click();
    await gateway.getByRole('button', { name: 'Fail' }).click();
    await page.getByRole('dialog', { name: 'Order Failed' }).waitFor();
    await shoot(page, 'checkout-failed');
    // Nothing is clicked to close this dialog; the test waits for it to go by itself, so that the
    // later Escape is meant for the sheet alone.
    await page.getByRole('dialog', { name: 'Order Failed' }).waitFor({ state: 'detached' });

    // Back on the sheet over the cart; closing the sheet shows the cart with its line.
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await cart.getByText('Onion Uttapam').waitFor();
    expect(await page.getByRole('dialog', { name: 'Loading' }).count()).toBe(0);
    // The whole list is compared: a declined payment leaves exactly one online order with status
    // 2, and a second record would give [2, 2] and fail.
    expect((await onlineOrders(page, since)).map((o) => o.paymentStatus)).toEqual([2]);
  });

  it('a cart covered by the subsidy places its order with "Place Order"', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const cart = await cartOf(page, 'South Spice', ['Masala Chai']);
    // With nothing left to pay, the cart's button places the order directly, and the test expects
    // success with no sheet or gateway step between.
    await cart.getByRole('button', { name: 'Place Order' }).click();
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor();
    await routePage(page, '/view-orders-screen').waitFor();
  });

  it('the saved cards of the returning employee are listed and deleted down to the empty view', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const account = await openAccount(page);
    await account.getByRole('button', { name: 'Payments & Support' }).click();
    await account.getByRole('button', { name: 'Saved Cards' }).click();
    const cards = routePage(page, '/saved-cards');
    await cards.getByText('XXXX-XXXX-XXXX-4242').waitFor();
    await shoot(page, 'checkout-saved-cards');
    await cards.getByRole('button', { name: 'Delete VISA XXXX-XXXX-XXXX-4242' }).click();
    await page.getByText('Your Card got deleted Successfully').waitFor();
    // This deletion is confirmed by the empty view rather than the message, which may still be
    // showing from the first card.
    await cards.getByRole('button', { name: 'Delete MASTERCARD XXXX-XXXX-XXXX-5100' }).click();
    await cards.getByText('No Saved Cards found').waitFor();
    await shoot(page, 'checkout-no-cards');
    await cards.getByRole('button', { name: 'Go to Account' }).click();
    await routePage(page, '/userprofile-Screen').waitFor();
  });
});
