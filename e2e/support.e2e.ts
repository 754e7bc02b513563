/*
 * Follows support tickets from the form to the conversation and looks at the FAQ. The tests reach
 * the account's lists through openAccountRow and hand over files through the browser's file
 * chooser, some of them built in memory to be refused. Staff answers arrive on their own, so they
 * are awaited with limits of 15 s. Page locators are made once and used again after going back,
 * since each use looks the element up anew. Where a tap or a file must have no further effect, a
 * short fixed pause comes before the count.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openAccount, openOrders, routePage, shoot, signInReturning } from './steps';

const photo = 'assets/images/faq.png';

/**
 * Works from a page that shows the bottom bar, as openAccount starts with its Profile button.
 */
async function openAccountRow(page: Page, row: string): Promise<void> {
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'Payments & Support' }).click();
  await account.getByRole('button', { name: row }).click();
}

/** Picks the photo through the browser's file chooser that a tap on `control` opens. */
async function pickPhoto(page: Page, tap: () => Promise<void>): Promise<void> {
  // The listener has to exist before the tap; the event would be lost if the chooser opened first.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(photo);
}

/** A 6 MB file named as a photo. The browser's picker re-encodes every picture it can draw at quality
 * 50, far below 5 MB; what it hands over at this size is the file as it was. */
const bigFile = () => {
  // 6 × 1024 × 1024 is 6291456 bytes, above 5 MB whether a megabyte is counted as 1000000 or
  // 1048576 bytes.
  const buffer = Buffer.alloc(6 * 1024 * 1024, 0x41);
  buffer.set([0xff, 0xd8, 0xff, 0xe0]);
  return { name: 'big.jpg', mimeType: 'image/jpeg', buffer };
};

/** Two taps in quick succession at the middle of an element, as a finger gives them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must be showing. A
  // box at x 100 that is 40 wide is tapped at 120.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The taps go to a point, not to the locator: a locator would look for the button again and wait
  // if a new page had covered it, and the second tap would not come quickly. The browser context
  // must have touch enabled, or the call throws.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** A drawing that can carry script: no picture for a ticket. */
const svgPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>';

describe('support', () => {
  const app = useApp();

  it('refuses, as they are picked, files that are no pictures or too large, keeps the form and a double tap opens one page', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await openAccountRow(page, 'Support Tickets');
    const list = routePage(page, '/support');
    await list.getByText('No Tickets Found').waitFor();

    // A double tap on "here." leaves the form open.
    await doubleTap(page, list.getByRole('button', { name: 'here.' }));
    const sheet = page.getByRole('dialog', { name: 'Raise Ticket' });
    await sheet.getByRole('textbox', { name: 'Message' }).waitFor();
    // A second sheet would need a moment to appear, so the count waits for it.
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(1);

    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Issues with food' }).click();
    await sheet.getByRole('textbox', { name: 'Message' }).fill('Hair in the dosa.');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Add photos' }).click();
    // One good picture among four files to refuse, in one pick: a refusal must not drop the good
    // one, and the good one must not let the others in.
    await (await chooser).setFiles([
      { name: 'faq.png', mimeType: 'image/png', buffer: readFileSync(photo) },
      { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is no picture :-)') },
      bigFile(),
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('a note') },
      { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svgPicture) },
    ]);
    const refusals = sheet.getByRole('alert');
    await refusals
      .getByText('fake.jpg cannot be attached: it is not a picture that can be opened.')
      .waitFor();
    await refusals.getByText('big.jpg cannot be attached: it is larger than 5 MB.').waitFor();
    await refusals.getByText('notes.txt cannot be attached: it is not an image.').waitFor();
    await refusals.getByText('logo.svg cannot be attached: it is not an image.').waitFor();
    await sheet.getByRole('img', { name: 'Photo 1' }).waitFor();
    // The good file took the first place; a second photo would mean that a refused file got
    // through.
    expect(await sheet.getByRole('img', { name: 'Photo 2' }).count()).toBe(0);
    expect(await sheet.getByRole('textbox', { name: 'Message' }).inputValue()).toBe('Hair in the dosa.');
    await shoot(page, 'support-refused-files');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your Query has been reported').waitFor();
    expect(await page.locator('[data-entry="/error"]').count()).toBe(0);

    // A double tap on "View Support" opens the conversation once: one Back is back on the list.
    const tile = list.getByRole('article', { name: 'Issues with food' });
    await doubleTap(page, tile.getByRole('button', { name: 'View Support' }));
    const chat = routePage(page, '/chat-Screen');
    await chat.getByText('Hair in the dosa.').waitFor();
    await chat.getByRole('img', { name: 'Photo you sent' }).waitFor();
    await page.waitForTimeout(300);
    // Counted on the bare attribute, without routePage's filter on aria-hidden, so a second
    // conversation hidden beneath the top one would count too.
    expect(await page.locator('[data-entry="/chat-Screen"]').count()).toBe(1);

    // In the conversation a file that is no picture is refused at once, and nothing is sent.
    const attach = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: 'Attach photos' }).click();
    // The name and type claim a picture, so the refusal has to come from the content, 22 letters
    // x.
    await (await attach).setFiles({
      name: 'fake.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('x'.repeat(22)),
    });
    await page.getByText('fake.jpg cannot be attached: it is not a picture that can be opened.').waitFor();
    await page.waitForTimeout(500);
    // The one photo is the one sent with the ticket; a second would be the refused file.
    expect(await chat.getByRole('img', { name: 'Photo you sent' }).count()).toBe(1);

    await chat.getByRole('button', { name: 'Back' }).click();
    await tile.getByRole('button', { name: 'View Support' }).waitFor();
    expect(await page.locator('[data-entry="/chat-Screen"]').count()).toBe(0);
  });

  it('from an order\'s details raises a ticket with a photo, finds it under "Support Tickets", writes and sees the staff answer', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    const orders = await openOrders(page);
    await orders.getByRole('tab', { name: 'Past' }).click();
    await orders
      .getByRole('article', { name: 'Order from South Spice' })
      .getByText('Paid ₹ 185 | Merivo Wallet, Subsidy Coupons')
      .click();
    const details = routePage(page, '/bill-details');
    await details.getByRole('heading', { name: '#1001' }).waitFor();
    await details.getByRole('button', { name: 'Help' }).click();

    const sheet = page.getByRole('dialog');
    await sheet.getByText('Raise Ticket').waitFor();
    await sheet.getByRole('textbox', { name: 'Message' }).fill('The dosa was cold.');
    // Sent without a subject on purpose: the sheet must stay open, keep its message and say what
    // is missing.
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.getByText('Enter the subject').waitFor();
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Issues with food' }).click();
    await pickPhoto(page, () => sheet.getByRole('button', { name: 'Add photos' }).click());
    await sheet.getByRole('img', { name: 'Photo 1' }).waitFor();
    await shoot(page, 'support-sheet');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your Query has been reported').waitFor();
    // Asks for no name, so it waits until every dialog is gone, not just this sheet.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await details.getByRole('heading', { name: '#1001' }).waitFor();

    await details.getByRole('button', { name: 'Back' }).click();
    await openAccountRow(page, 'Support Tickets');
    const list = routePage(page, '/support');
    const tile = list.getByRole('article', { name: 'Issues with food' });
    await tile.getByText('Order #1001 | Raised 0 days ago').waitFor();
    await tile.getByText('ACTIVE').waitFor();
    await tile.getByText('The dosa was cold.').waitFor();
    await tile.getByRole('button', { name: 'View order Details' }).waitFor();
    // The staff answer arrives on its own and is counted as unread.
    await tile.getByText('1 unread').waitFor({ timeout: 15000 });
    await shoot(page, 'support-tickets');
    // Opening the conversation also marks the answer as read, which the last unread check relies
    // on.
    await tile.getByRole('button', { name: 'View Support' }).click();

    const chat = routePage(page, '/chat-Screen');
    await chat.getByText('General Support').waitFor();
    await chat.getByText(/^Order #1001 \| /).waitFor();
    await chat.getByText('The dosa was cold.').waitFor();
    await chat.getByRole('img', { name: 'Photo you sent' }).waitFor();
    // Each staff answer carries this label, so its count is the number of answers.
    const answers = chat.getByText('Merivo Team', { exact: true });
    // Settled at 1 before the question is sent, so that the 2 below stands for a new answer.
    await expect.poll(() => answers.count()).toBe(1);
    await chat.getByRole('textbox', { name: 'Type your query here ...' }).fill('Can I get a refund?');
    await chat.getByRole('button', { name: 'Send' }).click();
    // Looked for in the message list, as the same words have just stood in the text box.
    await chat.getByRole('list', { name: 'Messages' }).getByText('Can I get a refund?').waitFor();
    await expect.poll(() => answers.count(), { timeout: 15000 }).toBe(2);
    await shoot(page, 'support-chat');
    await chat.getByRole('button', { name: 'Back' }).click();
    // "View Support" cleared the count; the second answer is unread again.
    await tile.getByText('1 unread').waitFor({ timeout: 15000 });

    // The order now leads to its ticket's conversation.
    await tile.getByRole('button', { name: 'View order Details' }).click();
    // The same button opened an empty ticket form earlier; with a ticket on the order it leads to
    // the conversation.
    await details.getByRole('button', { name: 'Help' }).click();
    await chat.getByRole('list', { name: 'Messages' }).getByText('Can I get a refund?').waitFor();
  });

  it('raises a ticket without an order from the FAQ banner of the empty tickets list', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await openAccountRow(page, 'Support Tickets');
    const list = routePage(page, '/support');
    await list.getByText('No Tickets Found').waitFor();
    await list.getByRole('button', { name: 'here.' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Others' }).click();
    // This choice takes a subject of one's own, and its text becomes the name of the tile in the
    // list.
    await sheet.getByRole('textbox', { name: 'Subject' }).fill('Lost water bottle');
    await sheet.getByRole('textbox', { name: 'Message' }).fill('Left it at the Brew & Bite counter.');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    const tile = list.getByRole('article', { name: 'Lost water bottle' });
    await tile.getByText('Raised 0 days ago', { exact: true }).waitFor();
    expect(await tile.getByRole('button', { name: 'View order Details' }).count()).toBe(0);
  });

  it('shows the 13 questions collapsed, opens one, and the version line', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await openAccountRow(page, 'FAQ');

    // This route name has no leading slash, unlike the others used here.
    const help = routePage(page, 'faqs');
    await help.getByText('Help & Support').waitFor();
    // The class ties the count to accordion headers, so other buttons that report a collapsed
    // state stay out.
    const questions = help
      .getByRole('button', { expanded: false })
      .filter({ has: page.locator('.MuiAccordionSummary-content') });
    // Counted before one is opened: an open question reports itself as expanded and would drop
    // out, leaving 12.
    await expect.poll(() => questions.count()).toBe(13);
    await help.getByRole('button', { name: 'Refund Policy' }).click();
    await help.getByText(/as bank refunds may take 3 to 7 days/).waitFor();
    await shoot(page, 'support-faq');
    await help.getByText(/^version \S+ \(\S+\)$/).waitFor();
  });
});
