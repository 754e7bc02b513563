// The network drops right after "Pay ₹": the payment page's code does not arrive, and the app shows
// the connection page over itself instead of going blank.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { routePage, shoot, signInReturning, topPage } from './steps';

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

/** The payment statuses of the demo employee's orders placed from `since` on (epoch ms) that pay
 * something online. */
async function onlineOrderStatuses(page: Page, since: number): Promise<number[]> {
  return page.evaluate(async (from) => {
    const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
    const found = await local.store.collection('orders').where('userId', '==', 'demoReturning02').get();
    return found.docs
      .map((d) => d.data())
      .filter((o) => (o.juspayAmount as number) > 0)
      .filter((o) => (o.orderPlacedDateTime as { seconds: number }).seconds * 1000 >= from - 1000)
      .map((o) => o.paymentStatus as number);
  }, since);
}

/** From home: two dishes of one vendor in the cart, and the payment sheet open on them. */
async function openPaymentSheet(page: Page) {
  await topPage(page)
    .getByRole('button', { name: /^Tandoor Junction/ })
    .click();
  const menu = routePage(page, '/vendor-item');
  for (const [i, dish] of ['Butter Chicken', 'Dal Makhani'].entries()) {
    await menu
      .getByRole('button', { name: `ADD ${dish}` })
      .first()
      .click();
    const viewCart = menu.getByRole('button', { name: 'View Cart' });
    await expect.poll(() => viewCart.textContent()).toContain(`${i + 1}  Item`);
  }
  await menu.getByRole('button', { name: 'View Cart' }).click();
  const cart = routePage(page, '/cart');
  await cart.getByRole('button', { name: 'Proceed to Pay' }).click();
  return page.getByRole('dialog', { name: 'Select payment method' });
}

describe('the network lost at payment', () => {
  const app = useApp();

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'the payment page’s code refused',
      async (page) => void (await page.route(/GatewayPage-[^/]*\.js$/, (r) => r.abort())),
    ],
    ['the device offline', async (page) => page.context().setOffline(true)],
  ])(
    'right after "Pay ₹" (%s): the connection page, never a blank app; back online, Retry opens the app again',
    async (_name, dropNetwork) => {
      const { page } = app;
      await app.open();
      await signInReturning(page);
      const sheet = await openPaymentSheet(page);
      const pay = sheet.getByRole('button', { name: 'Pay ₹ 110.0' });
      await pay.waitFor();
      const since = Date.now();
      // The first tap's road (the gateway order, the page's code) is cut just as it starts.
      await pay.click();
      await dropNetwork(page);

      const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
      await gateway.getByText('No internet connectivity').waitFor({ timeout: 15000 });
      await gateway.getByText('Nothing has been paid', { exact: false }).waitFor();
      await shoot(page, 'resilience-payment-page-not-opened');
      expect(await onlineOrderStatuses(page, since)).toEqual([0]);

      await page.unroute(/GatewayPage-[^/]*\.js$/);
      await page.context().setOffline(false);
      // The browser keeps the failed fetch for the page's life: Retry loads the app afresh, which
      // leaves the payment as any left payment, and the app opens again on home.
      await gateway.getByRole('button', { name: 'Retry' }).click();
      await topPage(page).getByText('All Food Partners').waitFor({ timeout: 20000 });
      await shoot(page, 'resilience-after-retry');
      expect(await onlineOrderStatuses(page, since)).toEqual([0]);
    },
  );

  it('"Go back" from the connection page returns to the checkout; the order stays unpaid', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const sheet = await openPaymentSheet(page);
    await page.route(/GatewayPage-[^/]*\.js$/, (r) => r.abort());
    const since = Date.now();
    await sheet.getByRole('button', { name: 'Pay ₹ 110.0' }).click();
    const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
    await gateway.getByRole('button', { name: 'Go back' }).click();
    await gateway.waitFor({ state: 'detached' });
    await expect.poll(() => routePage(page, '/cart').isVisible()).toBe(true);
    await shoot(page, 'resilience-payment-left');
    expect(await onlineOrderStatuses(page, since)).toEqual([0]);
  });
});
