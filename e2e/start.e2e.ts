/*
 * Checks what the app shows between launch and sign-in: the onboarding slides, by button and by
 * swipe, the page that demands an update, and the page for a missing connection. Each test opens
 * the app itself, after the request blocking where one is needed, and then goes by visible texts.
 * For the update page the embedded backend is changed from inside the page, and a reload makes the
 * app act on it.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('start road', () => {
  const app = useApp();
  // Reads app.page when called, not when the suite is set up; `exact` keeps out longer texts that
  // contain the same words.
  const text = (value: string) => app.page.getByText(value, { exact: true });

  it('shows onboarding on a first launch; "Skip" leads to sign-in, and a reload goes straight there', async () => {
    await app.open();
    await text('No More Lines!').waitFor();
    await app.page.getByRole('button', { name: 'Skip' }).click();
    await app.page.getByRole('button', { name: 'Verify Number' }).waitFor();

    await app.page.reload();
    await app.page.getByRole('button', { name: 'Verify Number' }).waitFor();
    expect(await text('No More Lines!').count()).toBe(0);
  });

  it('walks the slides with the forward button to sign-in, each picture filling the frame', async () => {
    await app.open();
    await text('No More Lines!').waitFor();
    const frame = app.page.locator('main > div').first();
    const pictures = frame.locator('img');
    // The carousel has taken over the row once it moves it itself.
    await expect
      .poll(() => frame.locator(':scope > div').evaluate((row) => (row as HTMLElement).style.transform))
      .toMatch(/translate3d/);
    // Measured after the carousel has taken over the row, and compared in whole pixels, so a
    // fraction left by the transform does not matter.
    const frameLeft = (await frame.boundingBox())!.x;
    // No sliver of the slide before: the shown picture starts at the frame's edge.
    const shownAtEdge = (index: number) =>
      expect
        .poll(async () => Math.round((await pictures.nth(index).boundingBox())!.x))
        .toBe(Math.round(frameLeft));
    const next = app.page.getByRole('button', { name: 'Next' });
    await next.click();
    await text('Completely Cashless!').waitFor();
    // Pictures count from 0, so 1 is the second slide.
    await shownAtEdge(1);
    await next.click();
    await text('Real-time Feedback!').waitFor();
    await shownAtEdge(2);
    expect(await app.page.getByRole('button', { name: 'Skip' }).count()).toBe(0);
    await next.click();
    await app.page.getByRole('button', { name: 'Verify Number' }).waitFor();
  });

  it('follows swipes: back from the last slide brings "Skip" back and the ring to two thirds', async () => {
    await app.open();
    await text('No More Lines!').waitFor();
    const ring = () =>
      app.page.getByRole('progressbar', { name: 'Introduction progress' }).getAttribute('aria-valuenow');
    const skip = app.page.getByRole('button', { name: 'Skip' });
    const swipe = async (fromX: number, toX: number) => {
      await app.page.mouse.move(fromX, 300);
      await app.page.mouse.down();
      // Ten small moves make a drag of it: from 330 to 60 the pointer goes 27 pixels at a time,
      // over 303 and 276 down to 60.
      for (let step = 1; step <= 10; step++)
        await app.page.mouse.move(fromX + ((toX - fromX) * step) / 10, 300);
      await app.page.mouse.up();
    };
    // The carousel's code arrives after the first paint; on a busy machine a first swipe can come
    // before it, and does nothing, as for a person, who swipes again.
    for (let attempt = 0; attempt < 5; attempt++) {
      await swipe(330, 60);
      if (await text('Completely Cashless!').isVisible()) break;
      await app.page.waitForTimeout(1000);
    }
    await text('Completely Cashless!').waitFor();
    await swipe(330, 60);
    await text('Real-time Feedback!').waitFor();
    expect(await ring()).toBe('100');
    expect(await skip.count()).toBe(0);
    await swipe(60, 330);
    await text('Completely Cashless!').waitFor();
    // The second of three slides: 2 / 3 is 66.67 percent, and the ring reports it as 66, not 67.
    expect(await ring()).toBe('66');
    expect(await skip.count()).toBe(1);
  });

  it('shows the update page when the build is no longer allowed', async () => {
    await app.open();
    await text('No More Lines!').waitFor();
    await app.page.evaluate(() => {
      const local = (
        window as unknown as { __localBackend: { store: { put(path: string, data: object): void } } }
      ).__localBackend;
      // The minimum is set high so that the running build falls below it; maintenance stays false,
      // which leaves the version as the reason for the page.
      local.store.put('staticValues/consumerVersion', { minimum: 100000, notInUse: [], maintenance: false });
    });
    // The embedded backend saves a moment after each change.
    await app.page.waitForTimeout(600);
    await app.page.reload();
    await text('App Update').waitFor();
    await app.page.getByRole('button', { name: 'Update App' }).waitFor();
    expect(await text('No More Lines!').count()).toBe(0);
  });
});

describe('a start whose own code does not arrive', () => {
  const app = useApp();

  // The patterns leave the stretch after the chunk's name open, because a build can change it.
  it.each([
    ['the local backend', /\/assets\/local-[^/]*\.js$/],
    ['the backend’s screen parts', /\/assets\/LocalBackendUi-[^/]*\.js$/],
    ['the payment page on demand', /\/assets\/GatewayOnDemand-[^/]*\.js$/],
    ['a shared interface part', /\/assets\/Chip-[^/]*\.js$/],
  ])('(%s) shows the connection page; Retry starts again once the code arrives', async (_name, chunk) => {
    const { page } = app;
    // Blocked before the app opens, because the first start already asks for the chunk.
    await page.route(chunk, (route) => route.abort());
    await app.open();
    await page.getByText('No internet connectivity').waitFor();
    expect(await page.getByText('Powered by Merivo').count()).toBe(0);

    // Must come before Retry, which asks for the chunk again.
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('No More Lines!', { exact: true }).waitFor();
  });
});
