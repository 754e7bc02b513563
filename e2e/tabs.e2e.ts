/*
 * Drives the app in a real browser to check that a cart line, a sign-in state and half-typed input
 * behave across tabs, reloads, wiped storage and a short network loss. Each test opens the app,
 * signs the returning user in on the first tab, acts there, and reads the result from the page
 * that has to show it. The two-tab tests rely on both pages belonging to one browser context, and
 * open the second only after sign-in. The later suite reaches beneath the interface, through a
 * DevTools session and the `__localBackend` object on `window`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { logOut, openAccount, routePage, signInReturning, topPage } from './steps';

/**
 * Matches a button whose name starts with the vendor, so text after it is ignored. The name
 * becomes a regular expression as it stands and must hold no special characters. The returned
 * locator is lazy: the caller's first action does the waiting.
 */
async function openVendor(page: Page, vendor: string) {
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${vendor}`) })
    .click();
  return routePage(page, '/vendor-item');
}

/** A second tab of the same browser, opened on the app; it follows the first tab's sign-in. */
async function secondTab(app: ReturnType<typeof useApp>): Promise<Page> {
  // Pages of one context share cookies and IndexedDB; a page from a fresh context would start
  // signed out.
  const page = await app.context.newPage();
  page.on('pageerror', (error) => console.log('page error (second tab):', error.message));
  await page.goto(app.baseUrl);
  return page;
}

describe('two tabs and reloads', () => {
  const app = useApp();

  it('a line added in one tab shows in the other tab’s cart', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const other = await secondTab(app);
    // Both alternatives can match at once, and Playwright refuses to wait on a locator with two
    // matches, hence `first()`.
    await routePage(other, '/home-screen')
      .or(topPage(other).getByRole('button', { name: /^South Spice/ }))
      .first()
      .waitFor();

    const menu = await openVendor(page, 'South Spice');
    await menu.getByRole('button', { name: 'ADD Idli Vada' }).first().click();
    await menu.getByRole('button', { name: 'View Cart' }).waitFor();

    const otherMenu = await openVendor(other, 'South Spice');
    const viewCart = otherMenu.getByRole('button', { name: 'View Cart' });
    await expect.poll(() => viewCart.textContent()).toContain('1  Items');
    await viewCart.click();
    const cart = routePage(other, '/cart');
    await cart.getByRole('heading', { name: 'My Cart (1)' }).waitFor();
    await cart.getByText('Idli Vada').first().waitFor();
  });

  it('a logout in one tab puts the other on sign-in', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const other = await secondTab(app);
    // Proves the second tab was signed in beforehand; otherwise the sign-in page seen later would
    // say nothing about the logout.
    await topPage(other)
      .getByRole('button', { name: /^South Spice/ })
      .waitFor();

    await logOut(page);

    await other.getByRole('button', { name: 'Verify Number' }).waitFor();
    // `count()` reads at once without waiting, so it means something only after the sign-in button
    // has appeared.
    expect(await other.getByText('South Spice').count()).toBe(0);
  });

  it('ADD followed at once by a reload keeps the line', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const menu = await openVendor(page, 'South Spice');
    await menu.getByRole('button', { name: 'ADD Idli Vada' }).first().click();
    // Nothing is awaited between the click and the reload: a wait for "View Cart" would give the
    // save extra time and weaken the test.
    await page.reload();

    const again = await openVendor(page, 'South Spice');
    const viewCart = again.getByRole('button', { name: 'View Cart' });
    await expect.poll(() => viewCart.textContent()).toContain('1  Items');
  });
});

describe('faults under the app', () => {
  const app = useApp();

  it('site data cleared with the app open: the next add is saved and survives a reload', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const cdp = await app.context.newCDPSession(page);
    // Only IndexedDB is wiped, and the page is not reloaded, so the app carries on with its state
    // in memory while its database is gone.
    await cdp.send('Storage.clearDataForOrigin', { origin: app.baseUrl, storageTypes: 'indexeddb' });

    const menu = await openVendor(page, 'South Spice');
    await menu.getByRole('button', { name: 'ADD Idli Vada' }).first().click();
    const viewCart = menu.getByRole('button', { name: 'View Cart' });
    await expect.poll(() => viewCart.textContent()).toContain('1  Items');
    // `evaluate` waits for the promise that `flush` returns, so the reload starts only after it
    // has settled.
    await page.evaluate(() =>
      (window as unknown as { __localBackend: { flush(): Promise<void> } }).__localBackend.flush(),
    );
    await page.reload();

    const again = await openVendor(page, 'South Spice');
    await expect
      .poll(() => again.getByRole('button', { name: 'View Cart' }).textContent())
      .toContain('1  Items');
  });

  it('half a second offline while editing the name keeps what was typed', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    // The returning user's company locks name edits; this one is about an unlocked profile.
    await page.evaluate(() =>
      (
        window as unknown as {
          __localBackend: { store: { doc(path: string): { update(data: object): Promise<void> } } };
        }
      ).__localBackend.store
        .doc('users/demoReturning02')
        .update({ subsidy: false }),
    );
    await (await openAccount(page)).getByRole('button', { name: 'EDIT PROFILE' }).click();
    const editor = routePage(page, '/account-info');
    await editor.getByRole('button', { name: 'Edit Name' }).click();
    const name = editor.getByRole('textbox', { name: 'Name' });
    await expect.poll(() => name.isEnabled()).toBe(true);
    // The editor moves the caret to the end a moment after it opens; typing before that lands
    // beside the old name, so type again until the field holds the typed name alone.
    await expect
      .poll(async () => {
        await name.fill('Asha Typed');
        return name.inputValue();
      })
      .toBe('Asha Typed');

    await app.context.setOffline(true);
    // The notice shows that the app has noticed the loss; the half second is counted from here,
    // not from the switch.
    await editor.getByText('No internet connectivity').waitFor();
    await page.waitForTimeout(500);
    await app.context.setOffline(false);
    await editor.getByText('No internet connectivity').waitFor({ state: 'detached' });

    expect(await name.inputValue()).toBe('Asha Typed');
    // An enabled field shows that editing is still open, not just that the text remained.
    expect(await name.isEnabled()).toBe(true);
  });
});
