import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDemand } from '../core/ui/onDemand';
import type { DocData } from '../platform';
import type { LocalPaymentSdk } from '../platform/local/gateway';
import { installTestPlatform, placeTestPayment, type TestPlatform } from '../platform/local/testing';
import { GatewayHost } from '../platform/local/ui/GatewayPage';
import { LocalBackendUi } from '../platform/local/ui/LocalBackendUi';
import { GatewayOnDemand, paymentPageNotOpenedText } from './GatewayOnDemand';

let platform: TestPlatform;
let events: DocData[];

beforeEach(async () => {
  platform = installTestPlatform({ seed: false });
  // React reports errors caught by a boundary through console.error, and the failed fetches here
  // are such errors.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { backend } = platform;
  const placed = await placeTestPayment(backend);
  // The same array is filled later, so a test can read it after pressing a button.
  events = placed.results;
  await backend.paymentSdk.process({ params: placed.sdkPayload });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  platform.backend.dispose();
});

/** The gateway's code fails to arrive the given number of times, then arrives. */
function openWithCode(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    // With failures = 1 the opening fetch rejects and the second call answers GatewayHost; with 5
    // none of the fetches made here succeeds.
    if (calls <= failures)
      throw new TypeError('Failed to fetch dynamically imported module: /assets/GatewayPage.js');
    return GatewayHost;
  });
  // A new part per call keeps the attempt count, which decides between showing the dialog and
  // reloading, from carrying over between tests.
  const code = onDemand<{ sdk: LocalPaymentSdk }>(load);
  render(
    <LocalBackendUi
      backend={platform.backend}
      gateway={({ sdk }) => <GatewayOnDemand sdk={sdk} code={code} />}
    />,
  );
  return load;
}

const settle = () => act(() => new Promise((done) => setTimeout(done, 10)));

describe('the payment page whose code cannot be fetched', () => {
  it('shows the connection page over the app, saying that nothing has been paid', async () => {
    openWithCode(1);
    const page = await screen.findByRole('dialog', { name: 'Payment gateway' });
    expect(within(page).getByText('No internet connectivity')).toBeInTheDocument();
    expect(within(page).getByText(paymentPageNotOpenedText)).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  // The number is the total of loader calls, the opening one included: online gives 1 + 1 = 2,
  // offline stays at 1.
  it.each<[string, 'wifi' | 'none', number, boolean]>([
    ['Retry online fetches the page again and shows it', 'wifi', 2, true],
    ['Retry offline stays, fetching nothing', 'none', 1, false],
  ])('%s', async (_name, connection, fetches, shown) => {
    const load = openWithCode(1);
    const page = await screen.findByRole('dialog', { name: 'Payment gateway' });
    platform.device.network.setConnection(connection);
    fireEvent.click(within(page).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(load).toHaveBeenCalledTimes(fetches);
    if (shown) expect(await screen.findByRole('button', { name: 'Pay' })).toBeInTheDocument();
    else expect(screen.getByText(paymentPageNotOpenedText)).toBeInTheDocument();
    expect(events).toEqual([]);
  });

  it('Retry online whose fetch fails again loads the page afresh, the browser keeping the failure', async () => {
    // The stub keeps the test's page in place and lets the call be counted.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const load = openWithCode(5);
    const page = await screen.findByRole('dialog', { name: 'Payment gateway' });
    fireEvent.click(within(page).getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The second rejection brings the attempts to 2, and the dialog reloads once they exceed 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect((await platform.backend.store.doc('orders/o1').get()).get('paymentStatus')).toBe(0);
  });

  it('"Go back" leaves the payment as the gateway’s own back does, and the page closes', async () => {
    openWithCode(5);
    const page = await screen.findByRole('dialog', { name: 'Payment gateway' });
    fireEvent.click(within(page).getByRole('button', { name: 'Go back' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // toMatchObject also compares array length, so a second result would fail this.
    expect(events).toMatchObject([{ payload: { status: 'backpressed', orderId: 'o1' } }]);
    expect((await platform.backend.store.doc('orders/o1').get()).get('paymentStatus')).toBe(0);
  });
});
