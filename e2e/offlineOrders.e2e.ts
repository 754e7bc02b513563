/*
 * Checks the copy of a user's orders that can be read with no network: an SQLite file kept as
 * bytes in IndexedDB. Two tests plant a copy built here, so the expected tiles are known exactly;
 * the other lets the app write its own from an order placed during the test. All three cut the
 * network and follow the same link to the offline view. The order of steps matters throughout,
 * since whatever that view needs has to be loaded or held by the service worker before the network
 * goes.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { demoIds } from '../src/platform/local/seed';
import { useApp } from './harness';
import { logOut, openVendor, routePage, setAsideRatingGate, signInReturning } from './steps';

const linkName = 'Need to check recent orders? Click Here ᐳ';

/** A copy as an earlier order left it: two orders of the returning employee and one of someone else. */
async function copyFile(): Promise<number[]> {
  // The database lives in the test process's memory; nothing touches the disk.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE orders (orderId TEXT PRIMARY KEY, userId TEXT NOT NULL, amount REAL NOT NULL, ' +
      'dataTime TEXT NOT NULL, cafeName TEXT NOT NULL, orderStatus INT NOT NULL, otp TEXT NOT NULL, ' +
      'vendorId TEXT NOT NULL, cafeId TEXT NOT NULL, vendorName TEXT NOT NULL)',
  );
  db.run(
    'CREATE TABLE orderItems (orderId TEXT NOT NULL, itemId TEXT NOT NULL, itemName TEXT NOT NULL, ' +
      'price REAL NOT NULL, qunatity INT NOT NULL)',
  );
  // Neither insert names its columns, so the values must follow the column order of the tables
  // above: ten for an order, five for an item.
  const order = 'INSERT INTO orders VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const item = 'INSERT INTO orderItems VALUES (?, ?, ?, ?, ?)';
  const uid = demoIds.returningUid;
  // Two dosas at 60 and one coffee at 20 make the 140. The code is text, so "0042" keeps its
  // zeros, and the afternoon time checks the 12-hour format: 13:30 becomes 01:30 PM.
  db.run(order, [
    'ongoing1',
    uid,
    140,
    '2024-01-05T13:30:00.000',
    'Tower',
    3,
    '0042',
    'v1',
    'c1',
    'South Spice',
  ]);
  db.run(item, ['ongoing1', 'i1', 'Masala Dosa', 60, 2]);
  db.run(item, ['ongoing1', 'i2', 'Filter Coffee', 20, 1]);
  // Status 4 instead of 3 is what sets this order apart: its tile is expected to show no code,
  // while its dialog still does.
  db.run(order, [
    'done1',
    uid,
    90,
    '2024-01-05T09:05:00.000',
    'Tower',
    4,
    '7475',
    'v2',
    'c1',
    'Tandoor Junction',
  ]);
  db.run(item, ['done1', 'i3', 'Butter Naan', 45, 2]);
  // Belongs to another user id, so it must not show up. If the view ignored the user there would
  // be three tiles, one of them with "Chai".
  db.run(order, [
    'other1',
    'someoneElse',
    50,
    '2024-01-05T10:00:00.000',
    'Tower',
    1,
    '1111',
    'v1',
    'c1',
    'Chai',
  ]);
  // SQLite keeps this number inside the file, so it travels with the exported bytes.
  db.run('PRAGMA user_version = 26');
  // A plain array of numbers can be passed into the page, where storeCopy makes bytes of it again.
  return [...db.export()];
}

/** Puts the copy in the app's databases folder, as the app itself stores it. */
async function storeCopy(page: Page, bytes: number[] | null): Promise<void> {
  await page.evaluate(async (data) => {
    const open = indexedDB.open('databases', 1);
    // Runs only if the database does not exist yet. Its name, version, store and key have to agree
    // with the app's own, or the app would not find the file.
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    const idb = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = idb.transaction('files', 'readwrite');
    // The store was created without a key path, so the key is given as a second argument. With
    // null only the empty store is made sure of.
    if (data) tx.objectStore('files').put(new Uint8Array(data), 'database.db');
    // The write counts only once the transaction completes; going on earlier could let a reload
    // overtake it.
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    // A connection left open could block a later upgrade or removal of the database.
    idb.close();
  }, bytes);
}

async function hasCopy(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const open = indexedDB.open('databases', 1);
    // Creates the store if need be, so that the read below also works where no database exists and
    // simply finds nothing.
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    const idb = await new Promise<IDBDatabase>((resolve) => {
      open.onsuccess = () => resolve(open.result);
    });
    const found = await new Promise<unknown>((resolve) => {
      const read = idb.transaction('files').objectStore('files').get('database.db');
      read.onsuccess = () => resolve(read.result);
    });
    idb.close();
    // Reading a key that is not there succeeds with undefined, so this tells a missing file from a
    // stored one.
    return found !== undefined;
  });
}

/** From home: one Dal Makhani of Tandoor Junction, paid by the subsidy and wallet credits; answers
 * once the order is placed, with the success dialog up. */
async function placeWalletOrder(page: Page): Promise<void> {
  const menu = await openVendor(page, 'Tandoor Junction');
  // A dish can be listed more than once on the menu, and a click on several matches would fail.
  await menu.getByRole('button', { name: 'ADD Dal Makhani' }).first().click();
  const viewCart = menu.getByRole('button', { name: 'View Cart' });
  // Waits for the bar to count the added dish before the cart is opened.
  await expect.poll(() => viewCart.textContent()).toMatch(/^1\s+Items?/);
  await viewCart.click();
  await routePage(page, '/cart').getByRole('button', { name: 'Proceed to Pay' }).click();
  const payment = page.getByRole('dialog', { name: 'Select payment method' });
  // Credits are expected to be chosen already; nothing here selects them, so a different default
  // has to fail at this point and not later.
  expect(await payment.getByRole('radio', { name: 'Credits' }).isChecked()).toBe(true);
  await payment.getByRole('button', { name: 'Place Order' }).click();
  await page.getByRole('dialog', { name: 'Order Successful' }).waitFor();
}

describe('offline order copy', () => {
  const app = useApp();
  // Runs as the tests are collected, before any screenshot is taken, and does not mind a folder
  // that already exists.
  mkdirSync('e2e/artifacts', { recursive: true });

  it('without a network the copy shows the pick-up codes and QR codes of the signed-in user only', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await storeCopy(page, await copyFile());
    // A fresh start of a signed-in user fetches the database engine ahead.
    await page.reload();
    await page.getByRole('button', { name: 'Profile' }).waitFor();
    // The copy can't be opened without the engine, so the network may go only once it has been
    // fetched. Resource entries start afresh with each page load, so a match belongs to this
    // start.
    await expect
      .poll(
        () =>
          page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('.wasm'))),
        {
          timeout: 15000,
        },
      )
      .toBe(true);

    await app.context.setOffline(true);
    await page.getByText('No internet connectivity', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/offline-link.png' });
    await page.getByRole('button', { name: linkName }).click();

    const offline = routePage(page, '/order-offline');
    await offline.getByRole('heading', { name: 'Orders (Offline Mode)' }).waitFor();
    const tiles = offline.getByRole('listitem');
    // Three orders are in the file and two are the user's.
    await expect.poll(() => tiles.count()).toBe(2);
    const ongoing = tiles.nth(0);
    expect(await ongoing.textContent()).toContain('South Spice');
    expect(await ongoing.textContent()).toContain('Masala Dosa (2), Filter Coffee (1)');
    // textContent joins neighbouring elements without a space, hence no gap between the label and
    // the code.
    expect(await ongoing.textContent()).toContain('OTP0042');
    expect(await ongoing.textContent()).toContain('Paid ₹ 140');
    expect(await ongoing.textContent()).toContain('05 Jan, 01:30 PM');
    expect(await tiles.nth(1).textContent()).not.toContain('OTP');
    expect(await offline.getByText('Chai').count()).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/offline-orders.png' });

    await tiles.nth(1).getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: 'QR code of the order' });
    await dialog.getByText('OTP - 7475').waitFor();
    await dialog.getByRole('img', { name: 'QR code of order done1' }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/offline-order-qr.png' });
    // "Close" takes the focus as the dialog opens, and closes it.
    const close = dialog.getByRole('button', { name: 'Close' });
    await expect.poll(() => close.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    // Opened a second time to check that Escape closes it as well.
    await tiles.nth(1).getByRole('button').click();
    await dialog.getByText('OTP - 7475').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('the built app starts with no network and opens the copy of an order placed just before', async () => {
    const { page, context } = app;
    await app.open();
    await signInReturning(page);
    await setAsideRatingGate(page);
    // Once the first page has gone quiet the worker installs, holding the whole app, and takes the page.
    const controlled = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // "ready" promises an active worker, not one that already controls this page, so control is
      // waited for separately, up to 50 times 100 ms, or about five seconds.
      for (let i = 0; i < 50 && !navigator.serviceWorker.controller; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return navigator.serviceWorker.controller !== null;
    });
    expect(controlled).toBe(true);

    // Signed in, nothing copied yet.
    await context.setOffline(true);
    await page.getByText('No internet connectivity', { exact: true }).waitFor();
    await page.getByRole('button', { name: linkName }).click();
    let offline = routePage(page, '/order-offline');
    await offline.getByText('No Offline Orders Found', { exact: true }).waitFor();
    await offline.getByRole('button', { name: 'Back' }).click();
    await context.setOffline(false);
    // The order needs the network, so the app must have noticed that it is back.
    await page.getByText('No internet connectivity', { exact: true }).waitFor({ state: 'detached' });

    // The network goes the moment the order is placed, before the copy is written.
    await placeWalletOrder(page);
    await context.setOffline(true);
    // The success dialog has to go before the link under it can be pressed.
    await page.getByRole('dialog', { name: 'Order Successful' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: linkName }).click();
    offline = routePage(page, '/order-offline');
    const tile = offline.getByRole('listitem');
    await tile.getByText('Tandoor Junction').waitFor();
    const text = (await tile.textContent()) ?? '';
    expect(text).toContain('Dal Makhani (1)');
    // The app makes up this code, so it is read from the tile and kept, to be compared after the
    // restart. No match leaves undefined, which the next line catches.
    const otp = text.match(/OTP(\d{4})/)?.[1];
    expect(otp).toBeDefined();

    // A start with no network reaches the offline view, and the copy.
    const start = await page.reload();
    // Proves that the page itself came from the worker and not over the network.
    expect(start?.fromServiceWorker()).toBe(true);
    // The network is still off for the page; only the browser's online flag needs telling again, as
    // the emulation does not reach a document the worker served (a device reports it by itself).
    const unreachable = await page.evaluate(() =>
      fetch(`/nothing-${Date.now()}`).then(String, () => 'failed'),
    );
    expect(unreachable).toBe('failed');
    const cdp = await context.newCDPSession(page);
    // Throughput of -1 means no throttling; only the offline flag matters here.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.getByText('No internet connectivity', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/offline-start.png' });
    await page.getByRole('button', { name: linkName }).click();
    offline = routePage(page, '/order-offline');
    // The same code as before the restart shows that the copy was saved and not just held in
    // memory. The tile writes it without a dash, the dialog with one.
    await offline.getByText(`OTP${otp}`).waitFor();
    await offline.getByText('View QR Code').click();
    const dialog = page.getByRole('dialog', { name: 'QR code of the order' });
    await dialog.getByText(`OTP - ${otp}`).waitFor();
    // The order's id is not known here, so only the start of the name is matched.
    await dialog.getByRole('img', { name: /^QR code of order / }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/offline-start-qr.png' });
  });

  it('sign-out removes the copy, so the sign-in page’s link shows no orders', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await storeCopy(page, await copyFile());

    await logOut(page);
    // Asked before the offline view is opened, so the file itself is known to be gone, not merely
    // hidden from a signed-out user.
    expect(await hasCopy(page)).toBe(false);

    // The app fetches the page's code a few seconds after start; a quick walk gets here before that.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => entry.name.includes('/OfflineOrdersScreen-')),
          ),
        { timeout: 10000 },
      )
      .toBe(true);
    // Only now, with the view's code loaded, can the link still open it without a network.
    await app.context.setOffline(true);
    await page.getByRole('button', { name: linkName }).click();
    const offline = routePage(page, '/order-offline');
    await offline.getByText('No Offline Orders Found', { exact: true }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/offline-orders-empty.png' });
  });
});
