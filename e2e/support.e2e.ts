/*
 * Follows support requests from the user's side: raising a ticket from an order or from the
 * tickets list, talking with staff in its chat, and reading the FAQ. Each test signs in the
 * returning demo user and reaches its page through the bottom bar. Locators for a page, such as
 * details, list and chat, are resolved anew at each use, so they stay usable after the test has
 * left that page and come back. Staff answers come without any action by the test, hence the
 * longer timeouts around them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openAccount, openOrders, routePage, shoot, signInReturning } from './steps';

/**
 * A relative path, resolved against the working directory, so the tests must be started from the
 * project root.
 */
const photo = 'assets/images/faq.png';

/**
 * Goes through "Payments & Support" first, because the wanted row is reached from there; the
 * caller waits for the page that opens.
 */
async function openAccountRow(page: Page, row: string): Promise<void> {
  const account = await openAccount(page);
  await account.getByRole('button', { name: 'Payments & Support' }).click();
  await account.getByRole('button', { name: row }).click();
}

/** Picks the photo through the browser's file chooser that a tap on `control` opens. */
async function pickPhoto(page: Page, tap: () => Promise<void>): Promise<void> {
  // The wait is registered before the tap and awaited after it. Awaiting it first would block the
  // tap, and registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(photo);
}

describe('support', () => {
  const app = useApp();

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
    // Submitted once with a message but no subject, to see that the form names the missing field
    // and the sheet stays open for the rest of the test.
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.getByText('Enter the subject').waitFor();
    await sheet.getByRole('combobox').click();
    // Searched on the page and not in the sheet, because the popup list of a select can be
    // rendered outside the dialog's element.
    await page.getByRole('option', { name: 'Issues with food' }).click();
    await pickPhoto(page, () => sheet.getByRole('button', { name: 'Add photos' }).click());
    await sheet.getByRole('img', { name: 'Photo 1' }).waitFor();
    await shoot(page, 'support-sheet');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your Query has been reported').waitFor();
    // The sheet has to be gone before the order page beneath it is checked and its "Back" is
    // pressed.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await details.getByRole('heading', { name: '#1001' }).waitFor();

    await details.getByRole('button', { name: 'Back' }).click();
    await openAccountRow(page, 'Support Tickets');
    const list = routePage(page, '/support');
    const tile = list.getByRole('article', { name: 'Issues with food' });
    // A ticket raised from an order carries the order number before its age; the second test
    // checks the form without it.
    await tile.getByText('Order #1001 | Raised 0 days ago').waitFor();
    await tile.getByText('ACTIVE').waitFor();
    await tile.getByText('The dosa was cold.').waitFor();
    await tile.getByRole('button', { name: 'View order Details' }).waitFor();
    // The staff answer arrives on its own and is counted as unread.
    await tile.getByText('1 unread').waitFor({ timeout: 15000 });
    await shoot(page, 'support-tickets');
    await tile.getByRole('button', { name: 'View Support' }).click();

    const chat = routePage(page, '/chat-Screen');
    await chat.getByText('General Support').waitFor();
    await chat.getByText(/^Order #1001 \| /).waitFor();
    await chat.getByText('The dosa was cold.').waitFor();
    await chat.getByRole('img', { name: 'Photo you sent' }).waitFor();
    // The team's name stands on each staff answer, so counting it counts the answers: one for the
    // ticket itself, two after the follow-up question.
    const answers = chat.getByText('Merivo Team', { exact: true });
    await expect.poll(() => answers.count()).toBe(1);
    await chat.getByRole('textbox', { name: 'Type your query here ...' }).fill('Can I get a refund?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await chat.getByText('Can I get a refund?').waitFor();
    await expect.poll(() => answers.count(), { timeout: 15000 }).toBe(2);
    await shoot(page, 'support-chat');
    await chat.getByRole('button', { name: 'Back' }).click();
    // "View Support" cleared the count; the second answer is unread again.
    await tile.getByText('1 unread').waitFor({ timeout: 15000 });

    // The order now leads to its ticket's conversation.
    await tile.getByRole('button', { name: 'View order Details' }).click();
    // The same "Help" button that opened the ticket form earlier must now open the existing chat,
    // recognised by the follow-up question sent there.
    await details.getByRole('button', { name: 'Help' }).click();
    await chat.getByText('Can I get a refund?').waitFor();
  });

  it('raises a ticket without an order from the FAQ banner of the empty tickets list', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await openAccountRow(page, 'Support Tickets');
    const list = routePage(page, '/support');
    // Requires that this user starts with no tickets, which is also what makes the tile found
    // later the one raised here.
    await list.getByText('No Tickets Found').waitFor();
    await list.getByRole('button', { name: 'here.' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Others' }).click();
    // With "Others" the subject is typed by the user, and the tile is then named after that text.
    await sheet.getByRole('textbox', { name: 'Subject' }).fill('Lost water bottle');
    await sheet.getByRole('textbox', { name: 'Message' }).fill('Left it at the Brew & Bite counter.');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    const tile = list.getByRole('article', { name: 'Lost water bottle' });
    // The exact match matters: "Order #1001 | Raised 0 days ago" would satisfy a partial one,
    // though this ticket has no order.
    await tile.getByText('Raised 0 days ago', { exact: true }).waitFor();
    expect(await tile.getByRole('button', { name: 'View order Details' }).count()).toBe(0);
  });

  it('shows the 13 questions collapsed, opens one, and the version line', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await openAccountRow(page, 'FAQ');

    const help = routePage(page, 'faqs');
    await help.getByText('Help & Support').waitFor();
    // Collapsed buttons are narrowed to those holding an accordion summary, which leaves other
    // collapsed controls out. An opened question drops out of the count, so reaching 13 proves
    // both that the questions are there and that they are closed.
    const questions = help
      .getByRole('button', { expanded: false })
      .filter({ has: page.locator('.MuiAccordionSummary-content') });
    await expect.poll(() => questions.count()).toBe(13);
    await help.getByRole('button', { name: 'Refund Policy' }).click();
    await help.getByText(/as bank refunds may take 3 to 7 days/).waitFor();
    await shoot(page, 'support-faq');
    // The pattern takes any version followed by a bracketed part, such as "version 1.2.3 (45)", so
    // a new release does not break the test.
    await help.getByText(/^version \S+ \(\S+\)$/).waitFor();
  });
});
