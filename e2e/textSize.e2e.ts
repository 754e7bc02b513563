import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { layoutFaults, useTextSize } from './layout';
import { routePage, signInReturning } from './steps';

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

describe('large text', () => {
  const app = useApp();

  it('home, a vendor menu and the cart reflow at twice the text size', async () => {
    const { page } = app;
    await useTextSize(page, 200);
    await app.open();
    await signInReturning(page);
    const home = routePage(page, '/home-screen');
    await home.getByRole('list', { name: 'Food partners' }).getByRole('listitem').first().waitFor();
    await shot(page, 'big-home');
    const faults: Record<string, string[]> = {};
    faults.home = await layoutFaults(page);

    await home.getByRole('button', { name: /^Tandoor Junction/ }).click();
    const menu = routePage(page, '/vendor-item');
    await menu.getByRole('button', { name: 'ADD Butter Naan' }).first().click();
    await menu.getByRole('button', { name: 'View Cart' }).waitFor();
    await shot(page, 'big-menu');
    faults.menu = await layoutFaults(page);

    await menu.getByRole('button', { name: 'View Cart' }).click();
    const cart = routePage(page, '/cart');
    await cart.getByRole('heading', { name: 'My Cart (1)' }).waitFor();
    await shot(page, 'big-cart');
    faults.cart = await layoutFaults(page);
    expect(faults).toEqual({ home: [], menu: [], cart: [] });
  });
});
