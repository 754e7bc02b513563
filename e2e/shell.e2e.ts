/*
 * Checks app-wide behaviour in a real browser: loss of connection, dragging a bottom sheet away,
 * the back button and a wide window. Each test opens the app itself or through toSignIn, then
 * changes the surroundings through app.context or app.page and waits for what the user should see.
 * A waitFor that times out fails the test, so the waits are assertions as much as pauses.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openAccount, routePage, signInReturning } from './steps';

describe('app shell', () => {
  const app = useApp();

  // Needs a launch that still shows onboarding, because it presses "Skip"; it returns once sign-in
  // has rendered.
  async function toSignIn() {
    await app.open();
    await app.page.getByRole('button', { name: 'Skip' }).click();
    await app.page.getByRole('button', { name: 'Verify Number' }).waitFor();
  }

  it('shows "No internet connectivity" with "Retry" while offline, and the page again once back online', async () => {
    await toSignIn();
    await app.context.setOffline(true);
    await app.page.getByText('No internet connectivity', { exact: true }).waitFor();
    await app.page.getByRole('button', { name: 'Retry' }).click();
    // Still offline: the page stays.
    await app.page.getByText('No internet connectivity', { exact: true }).waitFor();
    await app.context.setOffline(false);
    await app.page.getByRole('button', { name: 'Verify Number' }).waitFor();
    expect(await app.page.getByText('No internet connectivity').count()).toBe(0);
  });

  it('a screen whose code cannot be fetched offline shows the offline page, and opens after Retry online', async () => {
    await app.open();
    await app.page.getByText('No More Lines!', { exact: true }).waitFor();
    // Going offline between the first slide and "Skip" makes the sign-in screen's code be
    // requested without a network.
    await app.context.setOffline(true);
    await app.page.getByRole('button', { name: 'Skip' }).click();
    await app.page.getByText('No internet connectivity', { exact: true }).waitFor();
    await app.context.setOffline(false);
    await app.page.getByRole('button', { name: 'Retry' }).click();
    await app.page.getByRole('button', { name: 'Verify Number' }).waitFor();
  });

  it('a bottom sheet dragged down by touch closes', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await (await openAccount(page)).getByRole('button', { name: 'Logout' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Are you sure you want to logout ?').waitFor();
    // Lets the sheet come to rest, since the touch points are computed from its measured box.
    await page.waitForTimeout(300);
    const box = await sheet.boundingBox();
    expect(box).not.toBeNull();
    const x = box!.x + box!.width / 2;
    const y = box!.y + 10;
    // Playwright's own touchscreen offers a tap but no drag, so raw touch events go through the
    // DevTools protocol.
    const touch = await app.context.newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Fifteen moves of 20 px carry the finger from y + 20 to y + 300.
    for (let step = 1; step <= 15; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => sheet.count()).toBe(0);
    // Finding "Logout" on the account page shows that the drag dismissed the question without
    // logging out.
    await routePage(page, '/userprofile-Screen').getByRole('button', { name: 'Logout' }).waitFor();
  });

  it('keeps the sign-in screen when the browser back button is pressed there', async () => {
    await toSignIn();
    await app.page.goBack();
    // Gives a wrong navigation time to happen; without the pause the next wait could pass on the
    // page being left.
    await app.page.waitForTimeout(300);
    await app.page.getByRole('button', { name: 'Verify Number' }).waitFor();
    expect(await app.page.getByText('No More Lines!').count()).toBe(0);
  });

  it('stays phone-width and centred on a wide window', async () => {
    await app.page.setViewportSize({ width: 1280, height: 900 });
    await toSignIn();
    const box = await app.page.getByRole('button', { name: 'Verify Number' }).boundingBox();
    expect(box).not.toBeNull();
    // The window's centre is 640, so 400 and 880 confine the button to the middle 480 px.
    expect(box!.x).toBeGreaterThan(400);
    expect(box!.x + box!.width).toBeLessThan(880);
  });
});
