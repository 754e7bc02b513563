// Steps that many journeys share: signing in the demo numbers and reaching the home screen.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const demo = {
  companyCode: 'DEMO',
  company: 'Demo Corp',
  openCafeteria: 'Demo Tower Cafeteria',
  closedCafeteria: 'Demo Annexe Cafeteria',
  newNumber: '9000000001',
  newCode: '111111',
  returningNumber: '9000000002',
  returningCode: '222222',
};

/** The visible page of a named route (the navigator marks each entry with its route name). */
export function routePage(page: Page, route: string) {
  return page.locator(`[data-entry="${route}"]:not([aria-hidden])`);
}

/** The page on top, named or not (the home screen after the welcome page has no route name). */
export function topPage(page: Page) {
  return page.locator('[data-entry]:not([aria-hidden])').last();
}

/** From a first launch to code entry for a number of India. */
export async function sendCodeTo(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(number);
  await page.getByRole('button', { name: 'Verify Number' }).click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Digit 1').waitFor();
  await page.getByLabel('Digit 1').pressSequentially(code);
  await page.getByRole('button', { name: 'Verify Code' }).click();
}

/** From a first launch through number and code entry. */
export async function signInWithCode(page: Page, number: string, code: string): Promise<void> {
  await sendCodeTo(page, number);
  await typeCode(page, code);
}

/** A first sign-in of the new demo number, through the name step, to the cafeteria selection. */
export async function signInNewUser(page: Page): Promise<void> {
  await signInWithCode(page, demo.newNumber, demo.newCode);
  await page.getByLabel('Full Name').fill('Ravi Kumar');
  await page.getByLabel('Email Address').fill('ravi@example.com');
  await page.getByRole('button', { name: 'Submit Details' }).click();
  await page.getByPlaceholder('Enter Company Code').waitFor();
}

/** Company code, city and cafeteria on the selection page. */
export async function chooseCafeteria(page: Page, city: string, cafeteria: string): Promise<void> {
  await page.getByPlaceholder('Enter Company Code').fill(demo.companyCode);
  await page.getByText(demo.company).waitFor();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: city }).click();
  await page.getByText(cafeteria).click();
}

/** The returning demo employee signs in and chooses the Bengaluru cafeteria; ends on the home screen. */
export async function signInReturning(page: Page): Promise<void> {
  await signInWithCode(page, demo.returningNumber, demo.returningCode);
  await page.getByPlaceholder('Enter Company Code').waitFor();
  await chooseCafeteria(page, 'Bengaluru', demo.openCafeteria);
  await routePage(page, '/home-screen').waitFor();
}

/** The orders tab from the bottom bar; answers its page. */
export async function openOrders(page: Page) {
  await page.getByRole('button', { name: 'Order', exact: true }).click();
  const orders = routePage(page, '/view-orders-screen');
  await orders.getByRole('heading', { name: 'Orders' }).waitFor();
  return orders;
}

/** The account page from the bottom bar; answers its page. */
export async function openAccount(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  return routePage(page, '/userprofile-Screen');
}

/** Logs out from the account page and confirms; ends on number entry. */
export async function logOut(page: Page): Promise<void> {
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Verify Number' }).waitFor();
}

interface LocalHandle {
  store: { doc(path: string): { update(data: object): Promise<void> } };
  flush(): Promise<void>;
}

/** Sets aside the demo cafeteria's demand to rate the delivered demo orders first (a dialog over
 * home), as most days show home; takes effect on the next load of home. */
export async function setAsideRatingGate(page: Page): Promise<void> {
  await page.locator('[data-entry="/home-screen"]').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const local = (window as unknown as { __localBackend: LocalHandle }).__localBackend;
    await local.store.doc('cafeterias/demoCafeBlr').update({ forceRating: false });
    await local.flush();
  });
}

/** With E2E_SHOTS set, saves what the page shows as e2e/artifacts/<name>.png, to look at by eye. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_SHOTS) return;
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** Opens a vendor's menu from the page on top (home or search). */
export async function openVendor(page: Page, vendor: string) {
  await topPage(page)
    .getByRole('button', { name: new RegExp(`^${vendor}`) })
    .click();
  return routePage(page, '/vendor-item');
}

/** From the home screen: adds dishes of one vendor and opens the cart. */
export async function cartOf(page: Page, vendor: string, dishes: string[]) {
  const menu = await openVendor(page, vendor);
  for (const [i, dish] of dishes.entries()) {
    await menu
      .getByRole('button', { name: `ADD ${dish}` })
      .first()
      .click();
    const viewCart = menu.getByRole('button', { name: 'View Cart' });
    await expect.poll(() => viewCart.textContent()).toContain(`${i + 1}  Item`);
  }
  await menu.getByRole('button', { name: 'View Cart' }).click();
  const cart = routePage(page, '/cart');
  await cart.getByRole('heading', { name: `My Cart (${dishes.length})` }).waitFor();
  return cart;
}
