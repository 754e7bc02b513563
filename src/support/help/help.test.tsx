/*
 * Checks the help area at two levels: the FAQ list as plain data, and the screen, ticket sheet and
 * document dialog as a user meets them. Before each test a new kit is built with a fixed device
 * version, and the rendered tests open the FAQ route through it before they act. Elements are
 * found by role, label or text, so the accessible names in the components are part of what is
 * tested. Cleanup and mock restoration run after each test, which keeps one test's page and spies
 * out of the next.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../core/routeNames';
import { type SupportKit, supportKit } from '../supportKit';
import { faqEntries } from './faqEntries';
import { documentFailedText, showMarkdownDocument } from './MarkdownDocumentDialog';

let kit: SupportKit;
beforeEach(async () => {
  // Silences the log, since the missing-document case logs its error on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = await supportKit({ device: { version: '2.4.1', buildNumber: '57' } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('faqEntries', () => {
  it('has the 13 questions, with the customer-care address in both answers that name it', () => {
    const entries = faqEntries('care@example.com');
    expect(entries).toHaveLength(13);
    expect(entries[3]).toEqual({ question: 'Contact Us', answer: 'You can reach us at care@example.com.' });
    expect(entries[7]!.answer.endsWith('send a mail to care@example.com')).toBe(true);
    expect(entries[1]!.answer.split('\n')).toHaveLength(4);
    expect(entries[1]!.answer.endsWith('merivo credits. ')).toBe(true);
    expect(entries[12]!.question).toBe('About Us');
    // A fixed length catches a lost space or piece in the concatenated text without repeating it
    // here.
    expect(entries[12]!.answer).toHaveLength(486);
  });
});

describe('HelpAndSupportScreen', () => {
  it('shows 13 collapsed rows that open independently, and the version line', async () => {
    kit.open(Routes.faqs);
    await screen.findByText('version 2.4.1 (57)');
    // Matches only buttons that report a collapsed state, so the "here." link of the banner, which
    // has none, is not counted as a row.
    const rows = screen.getAllByRole('button', { expanded: false });
    expect(rows.map((r) => r.textContent)).toEqual(faqEntries().map((e) => e.question));
    fireEvent.click(screen.getByRole('button', { name: 'Refund Policy' }));
    fireEvent.click(screen.getByRole('button', { name: 'When can I order?' }));
    // Two open rows at once show that opening the second did not close the first.
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(2);
  });

  it('"here." opens the ticket form without an order', async () => {
    kit.open(Routes.faqs);
    fireEvent.click(await screen.findByRole('button', { name: 'here.' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Raise Ticket')).toBeInTheDocument();
  });
});

describe('MarkdownDocumentDialog', () => {
  it.each([
    ['shows a bundled document', 'terms_and_conditions.md', null],
    ['shows an error for a document that is not bundled', 'missing.md', documentFailedText],
  ])('%s', async (_name, documentName, error) => {
    kit.open(Routes.faqs);
    act(() => void showMarkdownDocument(documentName));
    const dialog = await screen.findByRole('dialog');
    // The progress indicator is shown during the dialog's 150 ms pause, the load, and as the
    // fallback of the Markdown renderer, so its absence means that text or error is in place.
    await waitFor(() => expect(within(dialog).queryByLabelText('Loading document')).toBeNull());
    if (error) expect(within(dialog).getByRole('alert')).toHaveTextContent(error);
    else expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  it('CLOSE works while the document is still loading', async () => {
    kit.open(Routes.faqs);
    act(() => void showMarkdownDocument('privacy_policy.md'));
    const dialog = await screen.findByRole('dialog');
    // Checked without waiting, while the dialog is still in its opening pause, so that CLOSE is
    // pressed before any text has arrived.
    expect(within(dialog).getByLabelText('Loading document')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
