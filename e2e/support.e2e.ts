import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { routePage, signInReturning } from './steps';

const photo = 'assets/images/faq.png';

async function openAccountRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).click();
  const account = routePage(page, '/userprofile-Screen');
  await account.getByRole('button', { name: 'Payments & Support' }).click();
  await account.getByRole('button', { name: row }).click();
}

/** Picks the photo through the browser's file chooser that a tap on `control` opens. */
async function pickPhoto(page: Page, tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(photo);
}

describe('support', () => {
  const app = useApp();

  it('raises a ticket with a photo from the tickets list, opens it, writes and sees the staff answer', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await openAccountRow(page, 'Support Tickets');

    const list = routePage(page, '/support');
    await list.getByText('No Tickets Found').waitFor();
    await list.getByRole('button', { name: 'here.' }).click();

    const sheet = page.getByRole('dialog');
    await sheet.getByText('Raise Ticket').waitFor();
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await sheet.getByText('Enter the subject').waitFor();
    await sheet.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Issues with food' }).click();
    await sheet.getByRole('textbox', { name: 'Message' }).fill('The dosa was cold.');
    await pickPhoto(page, () => sheet.getByRole('button', { name: 'Add photos' }).click());
    await sheet.getByRole('img', { name: 'Photo 1' }).waitFor();
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Your Query has been reported').waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    const tile = list.getByRole('article', { name: 'Issues with food' });
    await tile.getByText('Raised 0 days ago').waitFor();
    await tile.getByText('ACTIVE').waitFor();
    await tile.getByText('The dosa was cold.').waitFor();
    // The staff answer arrives on its own and is counted as unread.
    await tile.getByText('1 unread').waitFor({ timeout: 15000 });
    await tile.getByRole('button', { name: 'View Support' }).click();

    const chat = routePage(page, '/chat-Screen');
    await chat.getByText('General Support').waitFor();
    await chat.getByText('The dosa was cold.').waitFor();
    await chat.getByRole('img', { name: 'Photo you sent' }).waitFor();
    await chat.getByText('Merivo Team').first().waitFor();
    const answers = chat.getByText('Merivo Team', { exact: true });
    const before = await answers.count();
    await chat.getByRole('textbox', { name: 'Type your query here ...' }).fill('Can I get a refund?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await chat.getByText('Can I get a refund?').waitFor();
    await expect.poll(() => answers.count(), { timeout: 15000 }).toBe(before + 1);
    await chat.getByRole('button', { name: 'Back' }).click();
    // "View Support" cleared the count; the second answer is unread again.
    await tile.getByText('1 unread').waitFor({ timeout: 15000 });
  });

  it('shows the 13 questions collapsed, opens one, and the version line', async () => {
    const { page } = app;
    await app.open();
    await signInReturning(page);
    await openAccountRow(page, 'FAQ');

    const help = routePage(page, 'faqs');
    await help.getByText('Help & Support').waitFor();
    const questions = help
      .getByRole('button', { expanded: false })
      .filter({ has: page.locator('.MuiAccordionSummary-content') });
    await expect.poll(() => questions.count()).toBe(13);
    await help.getByRole('button', { name: 'Refund Policy' }).click();
    await help.getByText(/as bank refunds may take 3 to 7 days/).waitFor();
    await help.getByText(/^version \S+ \(\S+\)$/).waitFor();
  });
});
