// The network drops right after "Pay ₹": whether the payment page's code is there yet or not, the
// person is told what happened and has a way on; a payment whose outcome cannot be asked for is shown
// as being confirmed until the connection is back, then as what it was.
import { readdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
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
  loadServer(): Promise<unknown>;
  faults: { offline: boolean };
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

/** The demo employee's orders placed from `since` on (epoch ms) that pay something online. */
async function onlineOrders(page: Page, since: number): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (from) => {
    const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
    const found = await local.store.collection('orders').where('userId', '==', 'demoReturning02').get();
    return found.docs
      .map((d) => d.data())
      .filter((o) => (o.juspayAmount as number) > 0)
      .filter((o) => (o.orderPlacedDateTime as { seconds: number }).seconds * 1000 >= from - 1000);
  }, since);
}

async function onlineOrderStatuses(page: Page, since: number): Promise<number[]> {
  return (await onlineOrders(page, since)).map((o) => o.paymentStatus as number);
}

/** The embedded server's code, fetched when it is first needed. */
const serverCode = /\/server-[^/]*\.js$/;

/** The payment page's code, one chunk of the build. */
const gatewayCode = /\/GatewayPage-[^/]*\.js$/;
const gatewayChunk = readdirSync('dist/assets').find((name) => gatewayCode.test(`/${name}`));

/** Fetches the payment page's code ahead, as an idle page may have done. */
async function preloadGatewayCode(page: Page): Promise<void> {
  if (!gatewayChunk) throw new Error('no payment page code in dist/assets');
  // A text, so the import runs in the page as written, not as the test's own module loader.
  await page.evaluate(`import('/assets/${gatewayChunk}').then(() => true)`);
}

/** The server's functions fail as callables do without a network, or answer again. */
async function setFunctionsOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __localBackend: LocalHandle }).__localBackend.faults.offline = value;
  }, offline);
}

/** From home: two dishes of one vendor in the cart, and the payment sheet open on them. */
async function openPaymentSheet(page: Page) {
  const cart = await cartOf(page, 'Tandoor Junction', ['Butter Chicken', 'Dal Makhani']);
  await cart.getByRole('button', { name: 'Proceed to Pay' }).click();
  return page.getByRole('dialog', { name: 'Select payment method' });
}

describe('the network lost at payment', () => {
  const app = useApp();

  /** Either road starts with the server module there, so only the payment page's code differs. */
  async function readyToPay(page: Page) {
    await app.open();
    await signInReturning(page);
    await page.evaluate(() =>
      (window as unknown as { __localBackend: LocalHandle }).__localBackend.loadServer(),
    );
    return openPaymentSheet(page);
  }

  /** With the payment page's code fetched ahead: "Pay ₹" opens the gateway with the amount. */
  async function atTheGateway(page: Page) {
    const sheet = await readyToPay(page);
    await preloadGatewayCode(page);
    const since = Date.now();
    await sheet.getByRole('button', { name: 'Pay ₹ 110.0' }).click();
    const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
    await gateway.getByText('₹ 110.00').waitFor();
    return { gateway, since };
  }

  it('right after "Pay ₹", the payment page’s code not fetched yet: the connection page says nothing was paid; back online, Retry opens the app again', async () => {
    const { page } = app;
    const sheet = await readyToPay(page);
    // The code is held on its way until the device is offline, then it fails as it would offline.
    let requested: () => void = () => {};
    const codeRequested = new Promise<void>((resolve) => {
      requested = resolve;
    });
    let held: Route | undefined;
    await page.route(gatewayCode, (route) => {
      held = route;
      requested();
    });
    const since = Date.now();
    await sheet.getByRole('button', { name: 'Pay ₹ 110.0' }).click();
    await codeRequested;
    await page.context().setOffline(true);
    await held?.abort('internetdisconnected');

    const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
    await gateway.getByText('No internet connectivity').waitFor();
    await gateway.getByText('Nothing has been paid', { exact: false }).waitFor();
    await shoot(page, 'resilience-payment-page-not-opened');
    expect(await onlineOrderStatuses(page, since)).toEqual([0]);

    await page.unroute(gatewayCode);
    await page.context().setOffline(false);
    // The browser keeps the failed fetch for the page's life: Retry loads the app afresh, which
    // leaves the payment as any left payment, and the app opens again on home.
    await gateway.getByRole('button', { name: 'Retry' }).click();
    await topPage(page).getByText('All Food Partners').waitFor({ timeout: 20000 });
    await shoot(page, 'resilience-after-retry');
    expect(await onlineOrderStatuses(page, since)).toEqual([0]);
  });

  it('right after "Pay ₹", the payment page’s code already fetched: the gateway opens; leaving it shows the cart offline, which comes back with the connection', async () => {
    const { page } = app;
    const { gateway, since } = await atTheGateway(page);
    await page.context().setOffline(true);

    await gateway.getByRole('button', { name: 'Back' }).click();
    await gateway.waitFor({ state: 'detached' });
    const cart = routePage(page, '/cart');
    await cart.getByText('No internet connectivity').waitFor();
    await shoot(page, 'resilience-gateway-left-offline');
    expect(await onlineOrderStatuses(page, since)).toEqual([0]);

    await page.context().setOffline(false);
    await cart.getByRole('button', { name: 'Proceed to Pay' }).waitFor();
    expect(await cart.getByText('No internet connectivity').count()).toBe(0);
  });

  it.each<[string, 'Pay' | 'Fail', string, number]>([
    ['taken: "Order Successful" and the pick-up code', 'Pay', 'Order Successful', 1],
    ['refused: "Order Failed" with the refund, back to the checkout', 'Fail', 'Order Failed', 2],
  ])(
    'offline as the gateway answers, the payment is being confirmed until the connection is back; %s',
    async (_name, press, outcome, paymentStatus) => {
      const { page } = app;
      const { gateway, since } = await atTheGateway(page);
      // The gateway has its answer, but the app's status call to the server finds no network.
      await setFunctionsOffline(page, true);
      await page.context().setOffline(true);
      await gateway.getByRole('button', { name: press, exact: true }).click();

      const confirming = topPage(page);
      await confirming.getByText('Your payment is being confirmed', { exact: false }).waitFor();
      await confirming.getByText('No internet connectivity').waitFor();
      await shoot(page, `resilience-payment-being-confirmed-${press}`);
      expect(await page.getByText('Something went wrong').count()).toBe(0);
      // The server has settled it meanwhile: a paid order is numbered.
      await expect
        .poll(async () =>
          (await onlineOrders(page, since)).map((o) => [o.paymentStatus, (o.orderNo as number) > 0]),
        )
        .toEqual([[paymentStatus, paymentStatus === 1]]);

      await setFunctionsOffline(page, false);
      await page.context().setOffline(false);
      const dialog = page.getByRole('dialog', { name: outcome });
      await dialog.waitFor();
      if (paymentStatus === 1) {
        await routePage(page, '/view-orders-screen').waitFor();
        const [order] = await onlineOrders(page, since);
        await page.getByRole('button', { name: 'home', exact: true }).click();
        await routePage(page, '/home-screen').getByLabel(`OTP ${order.otp}`).waitFor();
      } else {
        await dialog.getByText('Any amount debited will be auto-refunded', { exact: false }).waitFor();
        await dialog.waitFor({ state: 'detached' });
        await page.getByRole('dialog', { name: 'Select payment method' }).waitFor();
      }
      await shoot(page, `resilience-payment-confirmed-${press}`);
    },
  );

  it('right after "Pay ₹", the server’s code not fetched yet: the connection page, which returns to the orders once online', async () => {
    const { page } = app;
    // Every fetch of the server's code is held from the start, so it is fetched only after "Pay".
    const held: Route[] = [];
    let requested: () => void = () => {};
    const codeRequested = new Promise<void>((resolve) => {
      requested = resolve;
    });
    await page.route(serverCode, (route) => {
      held.push(route);
      requested();
    });
    await app.open();
    await signInReturning(page);
    const sheet = await openPaymentSheet(page);
    const since = Date.now();
    await sheet.getByRole('button', { name: 'Pay ₹ 110.0' }).click();
    await expect.poll(() => onlineOrderStatuses(page, since)).toEqual([0]);
    await codeRequested;
    await page.context().setOffline(true);
    for (const route of held) await route.abort('internetdisconnected');

    const offline = routePage(page, '/connection-error');
    await offline.getByText('No internet connectivity').waitFor();
    await shoot(page, 'resilience-server-not-fetched');
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    expect(await onlineOrderStatuses(page, since)).toEqual([0]);

    await page.unroute(serverCode);
    await page.context().setOffline(false);
    await offline.getByRole('button', { name: 'Retry' }).click();
    await routePage(page, '/view-orders-screen').getByRole('heading', { name: 'Orders' }).waitFor();
  });

  it('"Go back" from the connection page returns to the checkout; the order stays unpaid', async () => {
    const { page } = app;
    const sheet = await readyToPay(page);
    await page.route(gatewayCode, (r) => r.abort());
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
