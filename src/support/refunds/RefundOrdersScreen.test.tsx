/*
 * Renders the refund card and list on their own, inside the app theme, and reads what a user would
 * see. Records come from one factory whose defaults describe a completed refund, and a case
 * overrides just the fields it is about. The view model is not asked to load: its list and flag
 * are set by hand, so no stored orders are needed.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../app/theme';
import { OrderRecord } from '../../models';
import { type DocData, Timestamp } from '../../platform';
import { installTestPlatform } from '../../platform/local/testing';
import { RefundOrderCard, RefundOrdersList } from './RefundOrdersScreen';
import { RefundOrdersViewModel } from './RefundOrdersViewModel';

/**
 * Months count from 0 in a Date, so 2 is March and the card's heading reads 5 Mar,2026. The fields
 * spread last replace the defaults.
 */
const order = (id: string, fields: DocData = {}) =>
  OrderRecord.fromDoc(id, {
    vendorName: 'Brew & Bite',
    dateTime: Timestamp.fromDate(new Date(2026, 2, 5, 13, 0)),
    orderPlacedDateTime: Timestamp.fromDate(new Date()),
    orderNo: 1042,
    amount: 110,
    paymentStatus: 1,
    refundStatus: 2,
    refundPaidTo: 'Source account',
    refundArn: '608912345678',
    ...fields,
  });

const inTheme = (node: React.ReactNode) => render(<ThemeProvider theme={appTheme}>{node}</ThemeProvider>);

beforeEach(() => {
  // The view model takes its orders collection from the platform while it is constructed, so a
  // platform must be installed first.
  installTestPlatform({ seed: false });
});

afterEach(cleanup);

describe('refund list', () => {
  it.each([
    [true, 'View more orders'],
    [false, "That's All :)"],
  ])('with more to read: %s ends with %s', (hasMore, end) => {
    const vm = new RefundOrdersViewModel();
    vm.refundOrders = [order('a'), order('b')];
    vm.hasMore = hasMore;
    inTheme(<RefundOrdersList vm={vm} />);
    expect(screen.getByText(end)).toBeInTheDocument();
  });

  it('a completed refund opens to its amount, destination and bank reference', () => {
    inTheme(<RefundOrderCard order={order('a')} />);
    expect(screen.getByText('Order #1042 | 5 Mar,2026')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Brew & Bite/ }));
    expect(screen.getByText('Refunded Amount')).toBeInTheDocument();
    expect(screen.getByText('₹ 110.00')).toBeInTheDocument();
    expect(screen.getByText('Source account')).toBeInTheDocument();
    expect(screen.getByText('RRN: 608912345678')).toBeInTheDocument();
  });

  // Status 3 is not 0, so the destination row stays, and not 2, so the reference line goes even
  // though the record still carries one.
  it('a failed refund shows where it was going, no reference, and the chip "Failed"', () => {
    inTheme(<RefundOrderCard order={order('a', { refundStatus: 3, paymentStatus: 2 })} />);
    expect(screen.getByText('Failed')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Brew & Bite/ }));
    expect(screen.getByText('Refunded To')).toBeInTheDocument();
    expect(screen.queryByText(/RRN:/)).not.toBeInTheDocument();
  });
});
