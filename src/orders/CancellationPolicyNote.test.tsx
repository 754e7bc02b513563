/*
 * Checks that the policy sheet ends in an error message, not an endless progress indicator, when
 * its document cannot be loaded. Both ways of failing, a rejected promise and no promise at all,
 * must look the same to the user.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { renderShell } from '../core/testing';
import { installTestPlatform } from '../platform/local/testing';
import * as documents from '../support/help/MarkdownDocumentDialog';
import { openCancellationPolicy } from './CancellationPolicyNote';

beforeEach(() => {
  locator.reset();
  installTestPlatform({ seed: false });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('cancellation policy sheet', () => {
  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('offline'))],
    ['is not among the assets', () => undefined],
  ])('shows the document error when the policy %s', async (_, load) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the loader on the module object; the second row answers undefined, which takes the
    // sheet through its fallback rejection.
    vi.spyOn(documents, 'loadDocument').mockImplementation(load);
    renderShell({ routes: {}, home: <p>cart</p> });
    // Not awaited: the sheet appears only after the opening pause, which findByRole waits out.
    act(() => void openCancellationPolicy());
    const sheet = await screen.findByRole('dialog', { name: 'Cancellation Policy' });
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(documents.documentFailedText);
    expect(within(sheet).queryByRole('progressbar')).toBeNull();
  });
});
