/*
 * Renders OrderCard for orders built with OrderRecord.fromDoc and checks what a person would see:
 * the text lines, and which of the cancel link, pick-up code and rating button appear. A paid,
 * open order is the shared starting point, and a case changes just the fields it is about. Cards
 * are unmounted after each test, so a query cannot find one left from the test before.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../app/theme';
import { OrderRecord } from '../../models';
import { type DocData, Timestamp } from '../../platform';
import { installTestPlatform } from '../../platform/local/testing';
import { OrderCard } from './OrderCard';

/**
 * `fields` is spread last, so it overrides the defaults. Without it the order is paid, has status
 * 1 and sets no preOrder, which the card treats as a real-time order without a cancel link.
 */
function card(fields: DocData) {
  const order = OrderRecord.fromDoc('o1', {
    vendorName: 'Meal Box Kitchen',
    dateTime: Timestamp.fromDate(new Date(2026, 4, 11, 12, 30)),
    amount: 140.4,
    paidBy: ['Merivo Wallet'],
    otp: '5531',
    items: [
      { itemName: 'Veg Thali', price: 100, quantity: 1, gst: 5, itemStock: 9 },
      { itemName: 'Fruit Bowl', price: 40.4, quantity: 2, gst: 5, itemStock: 9 },
    ],
    paymentStatus: 1,
    orderStatus: 1,
    ...fields,
  });
  render(
    <ThemeProvider theme={appTheme}>
      <OrderCard order={order} />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  installTestPlatform({ seed: false });
});

afterEach(cleanup);

describe('order card', () => {
  it('writes the items, what was paid and when', () => {
    card({});
    expect(screen.getByText('Veg Thali ( 1 ),Fruit Bowl ( 2 )')).toBeInTheDocument();
    // The amount 140.4 is written without decimals, as 140.
    expect(screen.getByText('Paid ₹ 140 | Merivo Wallet')).toBeInTheDocument();
    expect(screen.getByText('May 11, 12:30 PM')).toBeInTheDocument();
  });

  // queryBy returns null where getBy would throw, so absence can be compared as well.
  const cancel = () => screen.queryByRole('button', { name: 'Request to cancel order' });
  const code = () => screen.queryByText('5531');
  it.each<[string, DocData, { cancel: boolean; code: boolean; rating?: string }]>([
    ['an open pre-order', { preOrder: true }, { cancel: true, code: true }],
    ['a pre-order being prepared', { preOrder: true, orderStatus: 3 }, { cancel: true, code: true }],
    [
      'a delivered pre-order',
      { preOrder: true, orderStatus: 4 },
      { cancel: false, code: false, rating: 'Rating >' },
    ],
    ['an open real-time order', {}, { cancel: false, code: true }],
    [
      'a delivered order rated 4',
      { orderStatus: 6, rating: 4 },
      { cancel: false, code: false, rating: 'Rating 4' },
    ],
    ['a cancelled pre-order', { preOrder: true, orderStatus: 5 }, { cancel: false, code: false }],
  ])('%s', (_, fields, expected) => {
    card(fields);
    expect(cancel() !== null).toBe(expected.cancel);
    expect(code() !== null).toBe(expected.code);
    // A case without a rating text must show no button of either wording; the pattern matches both
    // 'Rating >' and 'Rating 4'.
    if (expected.rating) expect(screen.getByRole('button', { name: expected.rating })).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: /Rating/ })).not.toBeInTheDocument();
  });
});
