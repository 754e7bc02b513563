/*
 * Takes the app's screens through their main flows with the text size set to 200 and looks for
 * controls that are cut, covered or out of reach. Each test sets the size before opening the app,
 * waits for a screen's own content to settle, then measures it. Most results are lists of readable
 * fault strings kept per screen and compared with empty lists at the end, so one failure names
 * every faulty screen of that flow. The wheel test instead follows a single row frame by frame and
 * then taps it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { layoutFaults, unreachableControls, useTextSize } from './layout';
import {
  cartOf,
  demo,
  openAccount,
  openOrders,
  openVendor,
  routePage,
  setAsideRatingGate,
  signInReturning,
  topPage,
  typeCode,
} from './steps';

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** Every fault of the screen shown now: its layout, then its controls as a person scrolls to each. */
async function screenFaults(page: Page, name: string): Promise<string[]> {
  // The picture comes first, so it shows the screen as the flow reached it, before the control
  // check scrolls it. The two checks run one after the other, never side by side.
  await shot(page, `big-${name}`);
  return [...(await layoutFaults(page)), ...(await unreachableControls(page))];
}

/** The controls of the top page's body that show where the body stands, but under something else. */
function coveredWhereTheyStand(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and only plain
  // data such as strings comes back.
  return page.evaluate(() => {
    // Pages are stacked in the document; those marked `aria-hidden` are passed over and the last
    // one left counts as the top page.
    const top = [...document.querySelectorAll<HTMLElement>('[data-entry]:not([aria-hidden])')].at(-1);
    const main = top?.querySelector('main');
    // A message instead of an empty list makes an absent page fail the test rather than pass as
    // faultless.
    if (!main) return ['no page is shown'];
    const frame = main.getBoundingClientRect();
    return [...main.querySelectorAll<HTMLElement>('button, [role="button"]')].flatMap((control) => {
      const box = control.getBoundingClientRect();
      // The centre stands for the whole control: a box at left 20, top 400, 100 wide and 40 high
      // is probed at (70, 420).
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // Controls without width, or whose centre lies above or below the body's frame, are merely
      // not shown there, which is no covering.
      if (box.width === 0 || y < frame.top || y > frame.bottom) return [];
      // Gives the topmost element at that point. A hit on the control's own icon or label counts
      // as the control; any other element, or none at all, is reported.
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === control || control.contains(hit))) return [];
      return [`${control.getAttribute('aria-label') ?? control.textContent} is covered where it stands`];
    });
  });
}

/** The controls of the page's header that a box around them cuts, as the page opens. */
function headerControlsCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>('[data-entry]:not([aria-hidden])')].at(-1);
    const header = top?.querySelector('header');
    if (!header) return ['no header is shown'];
    return [...header.querySelectorAll<HTMLElement>('button, [role="button"]')].flatMap((control) => {
      const box = control.getBoundingClientRect();
      // Climbs through every ancestor, since an outer box may cut what the nearest one lets
      // through. The first cut found ends the climb, so a control is reported once at most.
      for (let frame = control.parentElement; frame; frame = frame.parentElement) {
        // Computed `overflow-y` turns from `visible` to `auto` when the other axis is hidden or
        // scrolls, so this one value also finds boxes that clip sideways in those ways.
        if (getComputedStyle(frame).overflowY === 'visible') continue;
        const edge = frame.getBoundingClientRect();
        // One pixel of slack absorbs fractional layout: with the box ending at 56, a control
        // ending at 56.8 passes and one ending at 58 is reported.
        if (box.top < edge.top - 1 || box.bottom > edge.bottom + 1 || box.right > edge.right + 1)
          return [`${control.getAttribute('aria-label') ?? control.textContent} is cut by its box`];
      }
      return [];
    });
  });
}

/** Signs the returning employee in and leaves home free of the rating gate's demand. */
async function signInWithoutRatingGate(page: Page): Promise<void> {
  await signInReturning(page);
  await setAsideRatingGate(page);
  // The reload starts the app afresh after the gate has been set aside; the wait for "Order" then
  // makes sure home is usable before a test goes on.
  await page.reload();
  await page.getByRole('button', { name: 'Order', exact: true }).waitFor();
}

/** The in-app banner of a notification, if one shows, is closed: it covers the app bar for a while. */
async function dismissBanner(page: Page, title: string): Promise<void> {
  // The banner has to appear: `waitFor` throws at its timeout when none does, so call this only
  // where a notification is due. Waiting for it to detach keeps it out of the next measurement.
  const banner = page.getByRole('button', { name: new RegExp(`^${title}`) });
  await banner.waitFor();
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await banner.waitFor({ state: 'detached' });
}

describe('large text', () => {
  const app = useApp();

  it('home, a vendor menu and the cart reflow at twice the text size', async () => {
    const { page } = app;
    await useTextSize(page, 200);
    await app.open();
    await signInReturning(page);
    const home = routePage(page, '/home-screen');
    // Without a drawn partner the check would measure a list that is still empty.
    await home.getByRole('list', { name: 'Food partners' }).getByRole('listitem').first().waitFor();
    const faults: Record<string, string[]> = {};
    faults.home = await layoutFaults(page);
    await shot(page, 'big-home');

    await home.getByRole('button', { name: /^Tandoor Junction/ }).click();
    const menu = routePage(page, '/vendor-item');
    await menu.getByRole('heading', { name: 'Top Picks' }).waitFor();
    faults.menuHeader = await headerControlsCut(page);
    await menu.getByRole('button', { name: 'Pre Order' }).click();
    // The pressed state confirms the switch of mode, so the header is measured a second time in
    // its pre-order form and not in the old one.
    await menu.getByRole('button', { name: 'Pre Order', pressed: true }).waitFor();
    faults.preOrderHeader = await headerControlsCut(page);
    await menu.getByRole('button', { name: 'Real Time Order' }).click();
    await menu.getByRole('button', { name: 'ADD Butter Naan' }).first().click();
    await menu.getByRole('button', { name: 'View Cart' }).waitFor();
    await shot(page, 'big-menu');
    faults.menu = await layoutFaults(page);
    // Where the list stands, the floating MENU button covers no control the body shows.
    faults.menu.push(...(await coveredWhereTheyStand(page)));
    // "View Cart" grows with the rest of the text: twice the browser's 13.3 px of a button.
    const viewCart = menu.getByRole('button', { name: 'View Cart' }).getByText('View Cart');
    // 2 × 13.3 is 26.6, just over the limit of 26, while a label left unscaled at 13.3 fails.
    // `parseFloat` drops the "px" of the computed value.
    expect(
      await viewCart.evaluate((part) => Number.parseFloat(getComputedStyle(part).fontSize)),
    ).toBeGreaterThan(26);

    await menu.getByRole('button', { name: 'View Cart' }).click();
    const cart = routePage(page, '/cart');
    await cart.getByRole('heading', { name: 'My Cart (1)' }).waitFor();
    await shot(page, 'big-cart');
    faults.cart = await layoutFaults(page);
    expect(faults).toEqual({ home: [], menuHeader: [], preOrderHeader: [], menu: [], cart: [] });
  });

  it('a tap on a row reached by the wheel lands on it: the rows keep still under the pointer', async () => {
    const { page } = app;
    await useTextSize(page, 200);
    await app.open();
    await signInReturning(page);
    const menu = await openVendor(page, 'Tandoor Junction');
    await menu.getByRole('heading', { name: 'Top Picks' }).waitFor();
    // The row stands far down, not drawn yet: the wheel brings it up, as a finger would.
    const add = menu.getByRole('button', { name: 'ADD Dal Makhani' });
    // Wheel events go to whatever lies under the pointer, so it must rest over the list before the
    // first turn.
    await page.mouse.move(195, 500);
    const inUpperHalf = async () => {
      // The count is asked first because `boundingBox` waits for a missing element, and a row not
      // drawn yet would stall each turn until the timeout.
      const box = (await add.count()) > 0 ? await add.boundingBox() : null;
      // Accepts a top edge strictly between 100 and 422: a row at 300 ends the scrolling, one at
      // 430 needs another turn.
      return box !== null && box.y > 100 && box.y < 422;
    };
    // At most 60 turns of 120 px, 7200 px in all, so a row that never comes up ends the loop
    // instead of hanging it.
    for (let turn = 0; turn < 60 && !(await inUpperHalf()); turn++) {
      await page.mouse.wheel(0, 120);
      // The first frame callback runs before its paint and the second after it, which gives the
      // list a chance to draw new rows before the next look.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }
    // The loop also ends when its turns run out; this tells that apart from a row that was found.
    expect(await inUpperHalf()).toBe(true);
    // Over the next second the row is neither measured again into a new place nor drawn anew.
    const still = await add.evaluate(async (button) => {
      // Rounded positions gather in a set, so a still row leaves one entry. Tops of 310 and 310.3
      // count as the same, while 310 and 318 give "moved through 310, 318".
      const tops = new Set<number>();
      for (let frame = 0; frame < 60; frame++) {
        await new Promise((done) => requestAnimationFrame(done));
        // A replaced element is a failure even if its successor stands in the same spot, because a
        // tap under way would lose its target.
        if (!button.isConnected) return 'drawn anew';
        tops.add(Math.round(button.getBoundingClientRect().top));
      }
      return tops.size === 1 ? 'still' : `moved through ${[...tops].join(', ')}`;
    });
    expect(still).toBe('still');
    const box = (await add.boundingBox())!;
    // A raw click at measured coordinates is used because a locator's click would first scroll to
    // the row and wait for it to hold still, hiding the very movement under test.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const viewCart = menu.getByRole('button', { name: 'View Cart' });
    await expect.poll(() => viewCart.textContent()).toContain('1  Item');
  });

  it('sign-in and the code page keep every control in reach', async () => {
    const { page } = app;
    await useTextSize(page, 200);
    await app.open();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('textbox', { name: 'Mobile number' }).fill(demo.returningNumber);
    const faults: Record<string, string[]> = { signIn: await screenFaults(page, 'sign-in') };
    // Scrolled by a wheel over the foot of the page, "Verify Number" still takes a tap at its centre.
    const verify = page.getByRole('button', { name: 'Verify Number' });
    const foot = (await verify.boundingBox())!;
    await page.mouse.move(foot.x + foot.width / 2, foot.y + foot.height / 2);
    // The distance is generous; the browser stops at the end of the scroll range.
    await page.mouse.wheel(0, 2000);
    // Measures the button anew on each call, since scrolling moves it and an earlier box would
    // probe the wrong point.
    const lands = () =>
      verify.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && button.contains(hit);
      });
    // The wheel call can return before the scrolling is done, so the probe is repeated until the
    // tap would land.
    await expect
      .poll(lands, { message: 'a tap on the centre of "Verify Number" after scrolling' })
      .toBe(true);

    await page.getByRole('button', { name: 'Verify Number' }).click();
    // The demo's message banner shows the code over the top of the page, and leaves it room.
    await page.getByRole('status').filter({ hasText: demo.returningCode }).waitFor();
    await page.getByLabel('Digit 1').waitFor();
    faults.code = await screenFaults(page, 'code');
    // Compared before the code is typed, because typing it leaves the page. The company code field
    // that follows shows the enlarged page still works.
    expect(faults).toEqual({ signIn: [], code: [] });
    await typeCode(page, demo.returningCode);
    await page.getByPlaceholder('Enter Company Code').waitFor();
  });

  it('the payment sheet and the gateway page, paid through, and the orders after it', async () => {
    const { page } = app;
    await useTextSize(page, 200);
    await app.open();
    await signInWithoutRatingGate(page);
    const cart = await cartOf(page, 'Tandoor Junction', ['Butter Chicken', 'Dal Makhani']);
    await cart.getByRole('button', { name: 'Proceed to Pay' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select payment method' });
    await sheet.getByText('Wallet Balance: ₹ 200.0').waitFor();
    const faults: Record<string, string[]> = { sheet: await screenFaults(page, 'payment-sheet') };

    await sheet.getByRole('button', { name: 'Pay ₹ 110.0' }).click();
    const gateway = page.getByRole('dialog', { name: 'Payment gateway' });
    await gateway.getByText('₹ 110.00').waitFor();
    faults.gateway = await screenFaults(page, 'gateway');
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor();

    // The banner of the placed order, the FAQ band and the bottom bar still leave the list its room.
    const orders = routePage(page, '/view-orders-screen');
    await orders.getByRole('heading', { name: 'Orders' }).waitFor();
    // Measuring while the dialog is still closing would judge the list beneath an overlay.
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Order placed/ }).waitFor();
    // Only the layout is checked while the banner covers the app bar; the reach of the controls is
    // checked once it has been dismissed.
    faults.ordersUnderBanner = await layoutFaults(page);
    await dismissBanner(page, 'Order placed');
    faults.orders = await screenFaults(page, 'orders');
    expect(faults).toEqual({ sheet: [], gateway: [], ordersUnderBanner: [], orders: [] });
  });

  it('past orders, order details and refunds', async () => {
    const { page } = app;
    await useTextSize(page, 200);
    await app.open();
    await signInWithoutRatingGate(page);
    const orders = await openOrders(page);
    await orders.getByRole('tab', { name: 'Past' }).click();
    await orders.getByText('No more past orders :)').waitFor();
    const faults: Record<string, string[]> = { past: await screenFaults(page, 'orders-past') };

    // The vendor alone may match several past orders, so a dish narrows the choice to the card
    // meant.
    const card = orders
      .getByRole('article', { name: 'Order from Tandoor Junction' })
      .filter({ hasText: 'Veg Biryani' });
    await card.getByRole('button', { name: 'Rating >' }).click();
    const rating = page.getByRole('dialog', { name: 'Rate order' });
    await rating.locator('label').filter({ hasText: '2 Stars' }).click();
    await rating.getByText('Poor!').waitFor();
    faults.rating = await screenFaults(page, 'rating');
    await page.keyboard.press('Escape');
    // The orders beneath can be tapped only once the dialog has left the page.
    await rating.waitFor({ state: 'detached' });

    await orders
      .getByRole('article', { name: 'Order from South Spice' })
      .filter({ hasText: 'Masala Dosa ( 2 ),Filter Coffee ( 1 )' })
      .getByText('Paid ₹ 185 | Merivo Wallet, Subsidy Coupons')
      .click();
    const details = routePage(page, '/bill-details');
    await details.getByRole('heading', { name: '#1001' }).waitFor();
    await details.getByRole('button', { name: 'Show breakup' }).click();
    await details.getByText('Subsidy Applied - ').waitFor();
    faults.details = await screenFaults(page, 'details');
    // `orders` is a lazy locator, looked up again at each use, so it still serves after going to
    // the details and back.
    await details.getByRole('button', { name: 'Back' }).click();

    await orders.getByRole('tab', { name: 'Ongoing' }).click();
    await orders.getByRole('button', { name: 'here.' }).click();
    const refunds = routePage(page, '/refund');
    await refunds.getByRole('button', { name: /Tandoor Junction/ }).click();
    await refunds.getByText('RRN: 608912345678').waitFor();
    // Material UI sets this class when the opening animation has ended; an earlier measurement
    // would catch the section at part of its height.
    await refunds.locator('.MuiCollapse-entered').waitFor();
    faults.refunds = await screenFaults(page, 'refunds');
    expect(faults).toEqual({ past: [], rating: [], details: [], refunds: [] });
  });

  it('the account with both sections open, saved cards, and the meal plan with its calendar', async () => {
    const { page } = app;
    await useTextSize(page, 200);
    await app.open();
    await signInReturning(page);
    const account = await openAccount(page);
    await account.getByRole('button', { name: 'Meal Plan' }).click();
    await account.getByRole('button', { name: 'Payments & Support' }).click();
    // Both sections must have finished opening, as each adds one such element; a count of 1 means
    // one is still closed or moving.
    await expect.poll(() => account.locator('.MuiCollapse-entered').count()).toBe(2);
    const faults: Record<string, string[]> = { account: await screenFaults(page, 'account') };

    await account.getByRole('button', { name: 'Saved Cards' }).click();
    const cards = routePage(page, '/saved-cards');
    await cards.getByText('XXXX-XXXX-XXXX-5100').waitFor();
    faults.cards = await screenFaults(page, 'saved-cards');
    await cards.getByRole('button', { name: 'Back' }).click();

    await account.getByRole('button', { name: 'View in Detail' }).click();
    const plan = routePage(page, '/meal-detail-screen');
    await plan.getByText('Total Quantity : 1').first().waitFor();
    faults.plan = await screenFaults(page, 'meal-plan');
    await plan.getByRole('button', { name: 'Select Date' }).click();
    await plan.getByText(/^Meal Plan for /).waitFor();
    faults.calendar = await screenFaults(page, 'meal-plan-calendar');
    expect(faults).toEqual({ account: [], cards: [], plan: [], calendar: [] });
  });

  it('the conversation of a ticket', async () => {
    const { page } = app;
    await useTextSize(page, 200);
    await app.open();
    await signInReturning(page);
    const account = await openAccount(page);
    await account.getByRole('button', { name: 'Payments & Support' }).click();
    await account.getByRole('button', { name: 'Support Tickets' }).click();
    const list = routePage(page, '/support');
    await list.getByRole('button', { name: 'here.' }).click();
    const sheet = page.getByRole('dialog', { name: 'Raise Ticket' });
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Issues with food' }).click();
    await sheet.getByRole('textbox', { name: 'Message' }).fill('The dosa was cold.');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    const tile = list.getByRole('article', { name: 'Issues with food' });
    // The unread mark comes from an answer to the ticket just raised, which takes a while, hence
    // the longer limit of 20 seconds.
    await tile.getByText('1 unread').waitFor({ timeout: 20000 });
    await dismissBanner(page, 'Support');
    await tile.getByRole('button', { name: 'View Support' }).click();
    const chat = routePage(page, '/chat-Screen');
    await chat.getByText('Merivo Team', { exact: true }).waitFor();
    expect(await screenFaults(page, 'chat')).toEqual([]);
  });

  it('the offline orders and the QR code of one', async () => {
    const { page, context } = app;
    await useTextSize(page, 200);
    await app.open();
    await signInWithoutRatingGate(page);
    const cart = await cartOf(page, 'Tandoor Junction', ['Butter Naan']);
    await cart.getByRole('button', { name: 'Proceed to Pay' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select payment method' });
    // This small order offers "Place Order" in the payment sheet, so the flow reaches the success
    // dialog without passing through the gateway page.
    await sheet.getByRole('button', { name: 'Place Order' }).click();
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor();
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor({ state: 'detached' });
    await routePage(page, '/view-orders-screen').waitFor();
    await dismissBanner(page, 'Order placed');
    // The network is cut only after the order is placed and its banner closed, since both belong
    // to the online part of the flow.
    await context.setOffline(true);
    await topPage(page).getByRole('button', { name: 'Need to check recent orders? Click Here ᐳ' }).click();
    const offline = routePage(page, '/order-offline');
    await offline.getByRole('listitem').first().getByText('Tandoor Junction').waitFor();
    const faults: Record<string, string[]> = { offline: await screenFaults(page, 'offline-orders') };
    await offline.getByText('View QR Code').first().click();
    const dialog = page.getByRole('dialog', { name: 'QR code of the order' });
    // Matches just the start of the line, so the test does not depend on the code that follows.
    await dialog.getByText(/^OTP - /).waitFor();
    faults.qr = await screenFaults(page, 'offline-qr');
    expect(faults).toEqual({ offline: [], qr: [] });
  });
});
