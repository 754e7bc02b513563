/*
 * Drives the app in a browser as the returning employee and checks the order pages: past orders
 * with an invoice, refunds, and a pre-order from placing to cancelling. Each test opens the app,
 * signs in through the shared helper and then works on locators limited to one route or dialog, so
 * equal texts elsewhere on the page do not match. Most checks are waits: a text that never appears
 * fails the test by timeout. Names, amounts and order numbers are literals, so they have to agree
 * with the demo data the app starts with.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openOrders, openVendor, routePage, setAsideRatingGate, shoot, signInReturning } from './steps';

/** Signs the returning employee in and leaves home free of the rating gate's demand. */
async function signInWithoutRatingGate(page: Page): Promise<void> {
  await signInReturning(page);
  await setAsideRatingGate(page);
  // The reload follows the change to the gate, so home starts again with the gate already set
  // aside. Waiting for the "Order" button then gives callers a home that is drawn.
  await page.reload();
  await page.getByRole('button', { name: 'Order', exact: true }).waitFor();
}

describe('orders of the returning employee', () => {
  const app = useApp();

  it('lists delivered and cancelled orders under "Past" and downloads a delivered order\'s invoice', async () => {
    const { page } = app;
    await app.open();
    await signInWithoutRatingGate(page);
    const orders = await openOrders(page);
    await orders
      .getByText('Looks like one of your recent order was unsuccessful.', { exact: false })
      .waitFor();
    await shoot(page, 'orders-ongoing');

    await orders.getByRole('tab', { name: 'Past' }).click();
    // The vendor name alone may fit several cards, and Playwright refuses to act on a locator with
    // more than one match, so the dishes narrow it down.
    const delivered = orders
      .getByRole('article', { name: 'Order from South Spice' })
      .filter({ hasText: 'Masala Dosa ( 2 ),Filter Coffee ( 1 )' });
    await delivered.getByText('DELIVERED', { exact: true }).waitFor();
    // An order without a rating offers "Rating >", while a rated one shows its stars, as the
    // "Rating 4" below.
    await delivered.getByRole('button', { name: 'Rating >' }).waitFor();
    await orders
      .getByRole('article', { name: 'Order from Brew & Bite' })
      .getByRole('button', { name: 'Rating 4' })
      .waitFor();
    await orders
      .getByRole('article', { name: 'Order from Meal Box Kitchen' })
      .getByText('CANCELLED')
      .waitFor();
    await orders.getByText('No more past orders :)').waitFor();
    await shoot(page, 'orders-past');

    await delivered.getByText('Paid ₹ 185 | Merivo Wallet, Subsidy Coupons').click();
    const details = routePage(page, '/bill-details');
    await details.getByRole('heading', { name: '#1001' }).waitFor();
    await details.getByText('Your order has been successfully delivered').waitFor();
    await details.getByText('Masala Dosa x 2').waitFor();
    // Two dosas at 80 come to 160, and 160 / 1.05 = 152.38: the figure agrees with a price that
    // includes 5 percent tax.
    await details.getByText('₹ 152.38').waitFor();
    await details.getByRole('button', { name: 'Show breakup' }).click();
    await details.getByText('Subsidy Applied - ').waitFor();
    await details.getByText('₹ 125.0').first().waitFor();
    await shoot(page, 'orders-details');

    // The viewer tab is Chromium's own PDF page: note what it would show instead of opening it.
    await page.evaluate(() => {
      // The replacement has to be in place before the invoice button is clicked. The list hangs on
      // window because a later evaluate call cannot reach this function's local variables.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        // String() turns a URL object into plain text, which can be passed back from the page to
        // the test.
        opened.push(String(url));
        return null;
      };
    });
    // Listening starts before the click and is awaited after it. Awaiting here would block the
    // click, and listening later could miss the event.
    const download = page.waitForEvent('download');
    await details.getByRole('button', { name: 'Download invoice' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('merivo_invoice_1001.pdf');
    // path() resolves once the download has finished, so the read below sees the whole file.
    const path = await file.path();
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
    await page.getByText('Invoice saved successfully').waitFor();
    // Polled because the tab may be asked for after the message shows. The list must hold exactly
    // one blob address: none or two would fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual([expect.stringMatching(/^blob:/)]);
  });

  it('"Refunds" lists a refunded order with its RRN and a failed payment whose refund started', async () => {
    const { page } = app;
    await app.open();
    await signInWithoutRatingGate(page);
    const orders = await openOrders(page);
    await orders.getByRole('button', { name: 'here.' }).click();
    const refunds = routePage(page, '/refund');
    await refunds.getByText('Refund Orders', { exact: true }).waitFor();
    await refunds.getByText('Brew & Bite').waitFor();
    await refunds.getByText('Initiated', { exact: true }).waitFor();
    await refunds.getByText("That's All :)").waitFor();
    await refunds.getByRole('button', { name: /Tandoor Junction/ }).click();
    // The same reference number is looked for again in the order's details, which ties the two
    // pages to one refund.
    await refunds.getByText('RRN: 608912345678').waitFor();
    await refunds.getByText('Completed', { exact: true }).waitFor();
    await shoot(page, 'orders-refunds');

    await refunds.getByRole('button', { name: 'View Order Details' }).click();
    const details = routePage(page, '/bill-details');
    await details.getByText('REFUNDED', { exact: true }).waitFor();
    await details.getByRole('button', { name: 'Check Refund Status' }).click();
    await details.getByText('608912345678').waitFor();
    await shoot(page, 'orders-refunded-details');
  });

  it('places a pre-order for a later day, finds it under "Future" with its code, cancels it and gets the credits back', async () => {
    const { page } = app;
    await app.open();
    await signInWithoutRatingGate(page);
    // Tomorrow's lunch at Tandoor Junction: the subsidy takes its share, wallet credits the rest.
    const menu = await openVendor(page, 'Tandoor Junction');
    await menu.getByRole('button', { name: 'Pre Order' }).click();
    // nth counts from zero, so this is the second day tab.
    const tomorrow = menu.getByRole('tablist', { name: 'Days' }).getByRole('tab').nth(1);
    await tomorrow.click();
    // The menu must have moved to the chosen day before "Lunch" is looked up, or the dish could be
    // added for the wrong day.
    await expect.poll(() => tomorrow.getAttribute('aria-selected')).toBe('true');
    const lunch = menu.getByRole('region', { name: /^Lunch/ });
    await lunch.getByRole('group', { name: 'Veg Biryani' }).getByRole('button', { name: /^ADD/ }).click();
    const viewCart = menu.getByRole('button', { name: 'View Cart' });
    // Accepts "1 Item" as well as "1 Items". Waiting for the count makes sure the dish is in the
    // cart before it is opened.
    await expect.poll(() => viewCart.textContent()).toMatch(/^1\s+Items?/);
    await viewCart.click();
    const cart = routePage(page, '/cart');
    await cart.getByRole('button', { name: 'Proceed to Pay' }).click();
    const payment = page.getByRole('dialog', { name: 'Select payment method' });
    // Credits must be chosen already, since the test places the order without touching the payment
    // methods. isChecked reads the state once and does not wait for it to change.
    expect(await payment.getByRole('radio', { name: 'Credits' }).isChecked()).toBe(true);
    await payment.getByRole('button', { name: 'Place Order' }).click();
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor();
    // The dialog goes away without a click. Its appearance is awaited first because waiting for
    // "detached" alone would succeed before it had ever opened.
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor({ state: 'detached' });

    const orders = routePage(page, '/view-orders-screen');
    await orders.getByRole('heading', { name: 'Orders' }).waitFor();
    await orders.getByRole('tab', { name: 'Future' }).click();
    const card = orders.getByRole('article', { name: 'Order from Tandoor Junction' });
    await card.getByText('ONGOING', { exact: true }).waitFor();
    // Only a text of exactly four digits matches. The code is kept to be compared with the one in
    // the order's details, for instance "4821" with "OTP - 4821".
    const code = ((await card.getByText(/^\d{4}$/).textContent()) ?? '').trim();
    await card.getByText('Veg Biryani ( 1 )').click();
    const details = routePage(page, '/bill-details');
    await details.getByRole('heading', { name: /^#\d+$/ }).waitFor();
    await details.getByRole('img', { name: 'QR code of the order' }).waitFor();
    await details.getByText(`OTP - ${code}`).waitFor();
    await shoot(page, 'orders-future-details');
    await details.getByRole('button', { name: 'Back' }).click();

    await card.getByRole('button', { name: 'Request to cancel order' }).click();
    const sheet = page.getByRole('dialog', { name: 'Reasons for Cancellation' });
    // The first press has no reason ticked and must be answered with a message, leaving the sheet
    // open for the second press.
    await sheet.getByRole('button', { name: 'Cancel Order' }).click();
    await sheet.getByText('Select atleast one option').waitFor();
    await sheet.getByRole('checkbox', { name: 'Ordered by mistake' }).check();
    await shoot(page, 'orders-cancel-sheet');
    await sheet.getByRole('button', { name: 'Cancel Order' }).click();
    await sheet.waitFor({ state: 'detached' });
    await card.getByText('CANCELLED', { exact: true }).waitFor();
    // count() does not wait, so this has to come after "CANCELLED" has appeared on the card.
    expect(await card.getByRole('button', { name: 'Request to cancel order' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const account = routePage(page, '/userprofile-Screen');
    await account.getByRole('button', { name: 'Payments & Support' }).click();
    await account.getByText('Merivo Credits:', { exact: true }).waitFor();
    // The balance before the order is not read, so 200.00 is a fixed expectation that depends on
    // the demo employee's starting credits.
    await account.getByText('200.00', { exact: true }).waitFor();
  });
});
