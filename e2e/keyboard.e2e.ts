import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { chooseCafeteria, demo, openVendor, routePage, signInReturning, typeCode } from './steps';

interface Stop {
  name: string;
  /** Where the focus is: the top page's route, "dialog <name>", or "body". */
  place: string;
  /** Why the focus cannot be seen there; empty when it can. */
  unseen: string;
}

/** Presses Tab (or Shift+Tab) and tells what took the focus. */
async function tab(page: Page, backwards = false): Promise<Stop> {
  await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body)
      return { name: '', place: 'body', unseen: 'nothing has the focus' };
    const dialog = active.closest('[role="dialog"]');
    const entry = active.closest<HTMLElement>('[data-entry]');
    const place = dialog
      ? `dialog ${dialog.getAttribute('aria-label') ?? ''}`
      : (entry?.dataset.entry ?? 'outside the app');
    const style = getComputedStyle(active);
    const ring = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2;
    const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40);
    return { name, place, unseen: ring ? '' : `no focus ring on ${active.tagName.toLowerCase()} "${name}"` };
  });
}

/** Tabs through `count` stops; answers the stops whose focus cannot be seen and where each stop was. */
async function walk(page: Page, count: number): Promise<{ unseen: string[]; places: Set<string> }> {
  const unseen: string[] = [];
  const places = new Set<string>();
  for (let i = 0; i < count; i++) {
    const stop = await tab(page);
    places.add(stop.place);
    // Past a page's last control Tab goes on to the browser's own bar, which is not ours to draw.
    if (stop.unseen && stop.place !== 'body') unseen.push(stop.unseen);
  }
  return { unseen: [...new Set(unseen)], places };
}

function focusedName(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return `${active?.tagName.toLowerCase()} ${(active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim()}`;
  });
}

describe('keyboard', () => {
  const app = useApp();

  it('the focus shows on every control Tab reaches, follows page changes and ADD, and stays in the payment sheet', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const home = routePage(page, '/home-screen');
    await home.getByRole('list', { name: 'Food partners' }).getByRole('listitem').first().waitFor();
    expect((await walk(page, 12)).unseen).toEqual([]);

    // A new page takes the focus on its heading.
    await home.getByRole('button', { name: /^Tandoor Junction/ }).press('Enter');
    const menu = routePage(page, '/vendor-item');
    await expect.poll(() => focusedName(page)).toBe('h1 Tandoor Junction');
    expect((await walk(page, 8)).unseen).toEqual([]);

    // ADD gives way to the stepper, and the focus goes on to its plus.
    await menu.getByRole('button', { name: 'ADD Butter Naan' }).first().press('Enter');
    await expect.poll(() => focusedName(page)).toBe('button Increase quantity of Butter Naan');

    // Back on home the focus is where it was when the menu opened.
    await menu.getByRole('button', { name: 'Back' }).first().press('Enter');
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).toMatch(/^div Tandoor Junction|^button Tandoor Junction/);

    await home.getByRole('button', { name: 'Cart 1' }).press('Enter');
    const cart = routePage(page, '/cart');
    await expect.poll(() => focusedName(page)).toBe('h1 My Cart (1)');
    expect((await walk(page, 10)).unseen).toEqual([]);

    // The payment sheet is modal: Tab and Shift+Tab go round its own controls only.
    const pay = cart.getByRole('button', { name: 'Proceed to Pay' });
    await pay.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Select payment method' });
    await sheet.getByRole('button').first().waitFor();
    const forwards = await walk(page, 15);
    expect(forwards.unseen).toEqual([]);
    expect([...forwards.places]).toEqual(['dialog Select payment method']);
    for (let i = 0; i < 6; i++) expect((await tab(page, true)).place).toBe('dialog Select payment method');

    // Closed, it hands the focus back to the button that opened it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).toBe('button Proceed to Pay');
  });

  it('terms, privacy and the cancellation policy are reached and scrolled by keyboard', async () => {
    const { page } = app;
    /** Tab reaches the document's text and the arrow keys scroll it. */
    const scrollsByKeyboard = async (dialogName: string) => {
      const dialog = page.getByRole('dialog', { name: dialogName });
      const text = dialog.getByRole('region', { name: dialogName });
      await expect.poll(() => text.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
      expect(await tab(page)).toMatchObject({ place: `dialog ${dialogName}`, unseen: '' });
      await expect.poll(() => focusedName(page)).toBe(`div ${dialogName}`);
      await page.keyboard.press('PageDown');
      await expect.poll(() => text.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    };

    await app.open();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await scrollsByKeyboard('terms and conditions');
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await scrollsByKeyboard('privacy policy');

    await page.getByRole('textbox', { name: 'Mobile number' }).fill(demo.returningNumber);
    await page.getByRole('button', { name: 'Verify Number' }).click();
    await typeCode(page, demo.returningCode);
    await chooseCafeteria(page, 'Bengaluru', demo.openCafeteria);
    const menu = await openVendor(page, 'Tandoor Junction');
    await menu.getByRole('button', { name: 'ADD Butter Naan' }).first().click();
    await menu.getByRole('button', { name: 'View Cart' }).click();
    await routePage(page, '/cart').getByRole('button', { name: 'Read Cancellation Policy' }).click();
    await scrollsByKeyboard('Cancellation Policy');
  });
});
