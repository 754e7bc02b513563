import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorPanel } from '../../app/startRoad/ErrorScreen';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { installSlots } from '../../core/ui/slots';
import { OrderRecord } from '../../models';
import { Timestamp } from '../../platform';
import { installTestPlatform, signInTestUser } from '../../platform/local/testing';
import { LocalOrderDatabase } from './localOrderDatabase';
import { OfflineOrdersScreen } from './OfflineOrdersScreen';
import { RecentOrdersLink } from './RecentOrdersLink';
import { sqlEngine } from './sqlEngine';

vi.mock('./sqlEngine', async (original) => {
  const actual = await original<typeof import('./sqlEngine')>();
  return { sqlEngine: vi.fn(actual.sqlEngine) };
});

const placed = new Date(2024, 0, 5, 13, 30);
let uid = '';

function order(id: string, orderStatus: number, items: object[]): OrderRecord {
  return OrderRecord.fromDoc(id, {
    userId: uid,
    dateTime: Timestamp.fromDate(placed),
    amount: 140.4,
    orderStatus,
    otp: '0042',
    vendorName: 'Dosa Corner',
    items,
  });
}

const dosa = { itemName: 'Masala Dosa', price: 60, quantity: 2, gst: 5, itemStock: 1 };
const coffee = { itemName: 'Filter Coffee', price: 20, quantity: 1, gst: 5, itemStock: 1 };
const routes = { [Routes.orderOffline]: () => <OfflineOrdersScreen /> };

beforeEach(async () => {
  vi.mocked(sqlEngine).mockClear();
  locator.reset();
  const platform = installTestPlatform({ seed: false });
  uid = (await signInTestUser(platform.backend)).uid;
  installSlots({ ErrorPanel });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('offline orders page', () => {
  it('reads "No Offline Orders Found" with an empty copy', async () => {
    renderShell({ home: <OfflineOrdersScreen /> });
    expect(await screen.findByText('No Offline Orders Found')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Orders (Offline Mode)' })).toBeInTheDocument();
  });

  it('with no copy on the device says so without the database engine, which offline cannot be fetched', async () => {
    const actual = vi.mocked(sqlEngine).getMockImplementation();
    vi.mocked(sqlEngine).mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    try {
      renderShell({ home: <OfflineOrdersScreen /> });
      expect(await screen.findByText('No Offline Orders Found')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Orders (Offline Mode)' })).toBeInTheDocument();
      expect(sqlEngine).not.toHaveBeenCalled();
    } finally {
      if (actual) vi.mocked(sqlEngine).mockImplementation(actual);
    }
  });

  it('shows the pick-up code while the order is ongoing, and the QR code for every order', async () => {
    await LocalOrderDatabase.saveOrders([order('ongoing', 3, [dosa, coffee]), order('handedOver', 4, [])]);
    renderShell({ home: <OfflineOrdersScreen /> });

    const ongoing = await screen.findByRole('button', { name: /Masala Dosa \(2\), Filter Coffee \(1\)/ });
    expect(ongoing).toHaveTextContent('OTP0042');
    expect(ongoing).toHaveTextContent('Paid ₹ 140');
    expect(ongoing).toHaveTextContent('05 Jan, 01:30 PM');
    expect(ongoing).toHaveTextContent('View QR Code');

    const [, handedOver] = screen.getAllByRole('button', { name: /Dosa Corner/ });
    expect(handedOver).not.toHaveTextContent('OTP');
    fireEvent.click(handedOver!);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByTitle('QR code of order handedOver')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Scan at counter to get order.');
    expect(dialog).toHaveTextContent('OTP - 0042');

    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the error panel when the copy cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(LocalOrderDatabase, 'fetchOrders').mockRejectedValue(new Error('broken file'));
    renderShell({ home: <OfflineOrdersScreen /> });
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
  });

  it('the recent-orders link opens the page', async () => {
    const { navigation } = renderShell({ routes, home: <RecentOrdersLink /> });
    const link = screen.getByRole('button', { name: 'Need to check recent orders? Click Here ᐳ' });
    act(() => fireEvent.click(link));
    expect(navigation.currentRouteName).toBe(Routes.orderOffline);
    expect(await screen.findByText('No Offline Orders Found')).toBeInTheDocument();
  });
});
