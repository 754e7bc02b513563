// The network drops right after "Pay ₹": the payment page's code does not arrive, and the app shows
// the connection page over itself instead of going blank.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import {
  cartOf,
  chooseCafeteria,
  demo,
  openAccount,
  routePage,
  shoot,
  signInReturning,
  signInWithCode,
  topPage,
} from './steps';

interface LocalHandle {
  flush(): Promise<void>;
  store: {
    doc(path: string): { update(data: Record<string, unknown>): Promise<void> };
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
  const cart = await cartOf(page, 'Tandoor Junction', ['Butter Chicken', 'Dal Makhani']);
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

describe('a user document with a value of the wrong kind', () => {
  const app = useApp();

  it('the Profile tab shows the error page with Retry and the bottom bar, not an endless loading page', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await page.evaluate(async () => {
      const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
      await local.store.doc('users/demoReturning02').update({ merivoCredits: '200' });
      await local.flush();
    });
    await page.reload();
    await topPage(page).getByText('All Food Partners').waitFor();
    const account = await openAccount(page);
    await account.getByRole('alert').getByText('Something went wrong').waitFor();
    await account.getByRole('navigation', { name: 'Main' }).waitFor();
    await shoot(page, 'resilience-account-unreadable');

    await page.evaluate(async () => {
      const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
      await local.store.doc('users/demoReturning02').update({ merivoCredits: 200 });
    });
    await account.getByRole('button', { name: 'Retry' }).click();
    await account.getByText('Payments & Support').waitFor();
  });
});

describe('a device storage that is full', () => {
  const app = useApp();

  it('choosing a cafeteria opens home, and the choice is still there after a reload', async () => {
    const { page } = app;
    await app.open();
    await signInWithCode(page, demo.returningNumber, demo.returningCode);
    await page.getByPlaceholder('Enter Company Code').waitFor();
    await page.evaluate(() => {
      const block = 'x'.repeat(256 * 1024);
      for (let i = 0; ; i++) {
        try {
          localStorage.setItem(`filler${i}`, block);
        } catch {
          // The last kilobytes too, so no key of the choice fits.
          for (let j = 0; j < 4096; j++) {
            try {
              localStorage.setItem(`small${j}`, 'x'.repeat(64));
            } catch {
              return;
            }
          }
          return;
        }
      }
    });
    await chooseCafeteria(page, 'Bengaluru', demo.openCafeteria);
    await topPage(page).getByText('All Food Partners').waitFor();
    await shoot(page, 'resilience-storage-full');
    expect(await page.getByText('This device could not save your cafeteria.', { exact: false }).count()).toBe(
      0,
    );

    await page.reload();
    await topPage(page).getByText('All Food Partners').waitFor();
    await topPage(page).getByText(demo.openCafeteria).waitFor();
    expect(await page.getByPlaceholder('Enter Company Code').count()).toBe(0);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
  });
});
