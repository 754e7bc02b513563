/*
 * Tests the order details at two levels. The first group renders the view alone from a record
 * built in memory, checking which parts show for each mix of payment, order and refund status. The
 * second stores the order and its vendor in the test platform, opens the page through navigation,
 * and changes the stored order to see the page follow. Both build on the same `fields` defaults,
 * so a test names only what differs.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setupLocator';
import { appTheme } from '../../app/theme';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { OrderRecord } from '../../models';
import { type DocData, Timestamp } from '../../platform';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { orderedItem } from '../orderFixtures';
import { OrderDetailsScreen } from './OrderDetailsScreen';
import { OrderDetailsView } from './OrderDetailsView';
import { OrderDetailsViewModel } from './OrderDetailsViewModel';

/**
 * Months count from zero, so this is 5 March 2026, 13:00 local time.
 */
const placed = Timestamp.fromDate(new Date(2026, 2, 5, 13, 0));

/**
 * A paid, ongoing order whose amount agrees with its items: 2 x 105 = 210. `extra` is spread last
 * and replaces whole fields, including `items`.
 */
function fields(extra: DocData = {}): DocData {
  return {
    userId: 'u1',
    vendorName: 'South Spice',
    vendorId: 'southSpice',
    cafeId: 'cafe1',
    dateTime: placed,
    orderPlacedDateTime: placed,
    orderNo: 1042,
    otp: '4821',
    amount: 210,
    paymentStatus: 1,
    orderStatus: 1,
    items: [orderedItem('Masala Dosa', 105, 2)],
    ...extra,
  };
}

/**
 * Needs only the theme: no shell, route or stored document, as the view takes its order as a prop.
 */
function view(extra: DocData = {}) {
  return render(
    <ThemeProvider theme={appTheme}>
      <OrderDetailsView order={OrderRecord.fromDoc('ord42', fields(extra))} />
    </ThemeProvider>,
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('order details view', () => {
  beforeEach(() => {
    installTestPlatform({ seed: false });
  });

  // The query form returns null when nothing matches, so the same helper serves rows with and
  // without a code.
  const qr = () => screen.queryByRole('img', { name: 'QR code of the order' });
  // Each row gives the changed fields, then what must and must not show. The words follow
  // displayStatus, which looks at payment before order status: a delivered order with payment 0
  // reads FAILED, even beside the delivered message. Refund status 1 or 3 leaves the word alone;
  // only 2 would change it.
  it.each<[string, DocData, { qr: boolean; texts: string[]; absent: string[]; word: string }]>([
    [
      'an ongoing paid order',
      {},
      { qr: true, texts: ['OTP - 4821'], absent: ['Order failed', 'Order cancelled'], word: 'ONGOING' },
    ],
    [
      'an ongoing order whose refund has started',
      { refundStatus: 1 },
      { qr: false, texts: [], absent: ['OTP - 4821', 'Check Refund Status'], word: 'ONGOING' },
    ],
    [
      'a delivered order whose payment is pending',
      { orderStatus: 4, paymentStatus: 0 },
      {
        qr: false,
        texts: ['Your order has been successfully delivered', 'Order failed'],
        absent: [],
        word: 'FAILED',
      },
    ],
    [
      'a cancelled order whose payment failed',
      { orderStatus: 5, paymentStatus: 2 },
      { qr: false, texts: ['Order failed'], absent: ['Order cancelled'], word: 'FAILED' },
    ],
    [
      'a cancelled paid order',
      { orderStatus: 5 },
      { qr: false, texts: ['Order cancelled'], absent: ['Order failed'], word: 'CANCELLED' },
    ],
    [
      'a refund that failed',
      { orderStatus: 5, refundStatus: 3 },
      { qr: false, texts: [], absent: ['Check Refund Status'], word: 'CANCELLED' },
    ],
  ])('%s', (_, extra, expected) => {
    view(extra);
    expect(qr() !== null).toBe(expected.qr);
    for (const text of expected.texts) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of expected.absent) expect(screen.queryByText(text)).not.toBeInTheDocument();
    // An exact match is case-sensitive and covers the whole text, so "Order cancelled" cannot
    // stand in for CANCELLED.
    expect(screen.getByText(expected.word, { exact: true })).toBeInTheDocument();
  });

  it('draws its QR code from the order id', () => {
    // Returns the markup inside the image. The unmount matters: with an earlier drawing still on
    // the page, getByRole would find two images and throw.
    const drawing = (id: string) => {
      const shown = render(
        <ThemeProvider theme={appTheme}>
          <OrderDetailsView order={OrderRecord.fromDoc(id, fields())} />
        </ThemeProvider>,
      );
      const d = screen.getByRole('img', { name: 'QR code of the order' }).innerHTML;
      shown.unmount();
      return d;
    };
    // Drawing one id twice must give equal markup; without that, the difference checked next could
    // come from something other than the id.
    expect(drawing('ord42')).toBe(drawing('ord42'));
    expect(drawing('ord42')).not.toBe(drawing('ord43'));
  });

  it('a completed refund opens to the date, the chip, amount, destination and reference', () => {
    view({
      orderStatus: 5,
      refundStatus: 2,
      refundPaidTo: 'Source account',
      refundArn: '608912345678',
      refundProcessedDateTime: Timestamp.fromDate(new Date(2026, 2, 6, 9, 0)),
    });
    // The refund details are read after this click, which opens the panel.
    fireEvent.click(screen.getByRole('button', { name: 'Check Refund Status' }));
    // 6 March 2026 is a Friday, and 9:00 local time falls in the morning.
    expect(screen.getByText('06 Fri, 2026 AM')).toBeInTheDocument();
    // Payment status 1 with refund status 2 picks the chip row at index 2.
    expect(screen.getByText('Completed')).toBeInTheDocument();
    expect(screen.getByText('210.0')).toBeInTheDocument();
    expect(screen.getByText('Source account')).toBeInTheDocument();
    expect(screen.getByText('608912345678')).toBeInTheDocument();
  });

  it('shows the bill without tax and the tax line', () => {
    view();
    const bill = screen.getByRole('region', { name: 'Bill Details' });
    expect(within(bill).getByText('Masala Dosa x 2')).toBeInTheDocument();
    // Two matches, because with a single item its line and the item total are the same figure: 210
    // is split into 200 without tax and 10 of tax.
    expect(within(bill).getAllByText('₹ 200.00')).toHaveLength(2);
    expect(within(bill).getByText('₹ 10.00')).toBeInTheDocument();
  });

  it('opens the breakup: subsidy, no credits line, and what was paid', () => {
    // What was paid is the amount less the subsidy and credits: 100 - 30 - 0 = 70. Credits of 0
    // drop their line altogether.
    view({ amount: 100, subsidySpent: 30, merivoCreditsAmount: 0 });
    expect(screen.queryByText('Subsidy Applied -')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show breakup' }));
    expect(screen.getByText('Subsidy Applied -')).toBeInTheDocument();
    expect(screen.getByText('₹ 30.0')).toBeInTheDocument();
    expect(screen.queryByText('Merivo Credits -')).not.toBeInTheDocument();
    expect(screen.getByText('₹ 70.0')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hide breakup' }));
    expect(screen.queryByText('You paid -')).not.toBeInTheDocument();
  });
});

describe('order details page', () => {
  let platform: TestPlatform;

  // The vendor document is stored before any page opens, under the cafe1 and southSpice ids that
  // `fields` puts on the order.
  beforeEach(async () => {
    platform = installTestPlatform({ seed: false });
    locator.reset();
    await setupLocator();
    await signInTestUser(platform.backend, '+919800000001');
    await platform.backend.store.doc('cafeterias/cafe1/vendors/southSpice').set({
      name: 'South Spice',
      mealType: ['South Indian'],
      billingName: 'South Spice Foods Pvt Ltd',
      openUntil: placed,
    });
  });

  // Stores the order first, then opens the page with the order's id as the route argument. It
  // returns once the heading with the order number shows, so later checks run against a loaded
  // page.
  async function open(extra: DocData = {}) {
    await platform.backend.store.doc('orders/ord42').set(fields(extra));
    const shell = renderShell({
      routes: {
        [Routes.billDetails]: () => <OrderDetailsScreen />,
        [Routes.chat]: () => <p>chat page</p>,
      },
      home: <p>orders page</p>,
    });
    // The navigation is started but not awaited; act lets the resulting React updates settle.
    await act(async () => {
      void shell.navigation.navigateTo(Routes.billDetails, 'ord42');
    });
    await screen.findByRole('heading', { name: '#1042' });
    return shell;
  }

  it('redraws when the order changes, and offers the invoice once the vendor is read', async () => {
    await open();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download invoice' })).toBeEnabled());
    // Only the stored document changes here, with no reload or new navigation, so the new text
    // proves that the page listens to it.
    await act(() => platform.backend.store.doc('orders/ord42').update({ orderStatus: 4 }));
    expect(await screen.findByText('Your order has been successfully delivered')).toBeInTheDocument();
  });

  it('an unpaid order has no invoice icon', async () => {
    await open({ paymentStatus: 2 });
    // `open` has already waited for the loaded heading, so the missing button is not just a page
    // still loading.
    expect(screen.queryByRole('button', { name: 'Download invoice' })).not.toBeInTheDocument();
  });

  it("help opens the conversation of the order's ticket", async () => {
    await open({ ticketId: 't9' });
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(await screen.findByText('chat page')).toBeInTheDocument();
  });

  it('keeps watching the order when its vendor cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Removes the vendor that beforeEach stored, while the order still points to it.
    await platform.backend.store.doc('cafeterias/cafe1/vendors/southSpice').delete();
    const vm = new OrderDetailsViewModel();
    await platform.backend.store.doc('orders/ord42').set(fields());
    // The load must resolve despite the failed vendor read, leaving `vendor` undefined.
    await vm.loadOrder('ord42');
    expect(vm.vendor).toBeUndefined();
    // Changed after the load has finished, so the new status can reach `vm.order` only through a
    // watch that is still running.
    await platform.backend.store.doc('orders/ord42').update({ orderStatus: 4 });
    await waitFor(() => expect(vm.order?.orderStatus).toBe(4));
    // No page owns this view model, so the test has to dispose of it itself.
    vm.dispose();
  });
});
