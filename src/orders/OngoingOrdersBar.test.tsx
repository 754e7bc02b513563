/*
 * Checks the three shapes of the strip: nothing without orders, the full row for one order, and a
 * summary that opens a list for several. Two fixed orders with distinct vendors and codes are
 * built once and passed in as props, so no order is stored or fetched. The codes serve as
 * fingerprints: they show whether a row is visible and in which sequence rows appear.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { renderShell } from '../core/testing';
import { OrderRecord } from '../models';
import { Timestamp } from '../platform';
import { installTestPlatform } from '../platform/local/testing';
import { OngoingOrdersBar } from './OngoingOrdersBar';

/**
 * The month index counts from 0, so 4 is May. The local parts 13:05 are what the row is expected
 * to print as 01:05 PM.
 */
const at = Timestamp.fromDate(new Date(2026, 4, 10, 13, 5));

/**
 * Payment code 1 with order code 2 is a paid order under way, which is why the row reads ONGOING.
 */
function order(id: string, vendorName: string, otp: string): OrderRecord {
  return OrderRecord.fromDoc(id, { dateTime: at, vendorName, otp, orderStatus: 2, paymentStatus: 1 });
}

const first = order('o1', 'South Spice', '4821');
const second = order('o2', 'Brew & Bite', '7310');

beforeEach(() => {
  installTestPlatform({ seed: false });
  locator.reset();
});

// The tree is unmounted before the locator is reset, so no mounted component is left using it.
afterEach(() => {
  cleanup();
  locator.reset();
});

describe('ongoing orders strip', () => {
  it('shows nothing without orders', () => {
    const { container } = renderShell({ home: <OngoingOrdersBar orders={[]} height={60} /> });
    // Empty text also shows that the surrounding shell adds none of its own.
    expect(container.textContent).toBe('');
  });

  it('shows the one order directly, with its time, status word and pick-up code', () => {
    renderShell({ home: <OngoingOrdersBar orders={[first]} height={85} /> });
    expect(screen.getByText('South Spice')).toBeInTheDocument();
    expect(screen.getByText('10/05/26 01:05 PM')).toBeInTheDocument();
    expect(screen.getByText('ONGOING')).toBeInTheDocument();
    expect(screen.getByText('OTP')).toBeInTheDocument();
    expect(screen.getByText('4821')).toBeInTheDocument();
    // `queryByText` returns null for a missing element, where `getByText` would throw.
    expect(screen.queryByText('View OTPs')).not.toBeInTheDocument();
  });

  // The second order is passed first, so sorting by id or by vendor inside the component could be
  // told apart from keeping the given sequence.
  it('sums up several orders and lists them in the given order on "View OTPs"', async () => {
    renderShell({ home: <OngoingOrdersBar orders={[second, first]} height={60} /> });
    expect(screen.getByText('Ongoing Orders (2)')).toBeInTheDocument();
    expect(screen.queryByText('4821')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /View OTPs/ }));
    // `findByRole` waits for the sheet, which need not be there right after the click.
    const sheet = await screen.findByRole('dialog', { name: 'Ongoing Orders' });
    expect(within(sheet).getByText('Ongoing Orders')).toBeInTheDocument();
    // The pattern must match an element's whole text, so the four-digit codes are collected and
    // dates, names and status words are left out.
    const codes = within(sheet)
      .getAllByText(/^\d{4}$/)
      .map((element) => element.textContent);
    expect(codes).toEqual(['7310', '4821']);
  });
});
