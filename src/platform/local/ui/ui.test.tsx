/*
 * Drives the local backend's screens through the backend itself: a delivered SMS or a processed
 * payment changes its state, and the tests look at what LocalBackendUi then shows. The banner is
 * checked for going away on dismissal, after its time and on sign-in. The gateway cases also check
 * the event reported to the app and the status stored on the payment. Each test installs its own
 * platform before it renders.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, placeTestPayment, signInTestUser } from '../testing';
import { LocalBackendUi } from './LocalBackendUi';
import { SMS_BANNER_MS } from './SmsBanner';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SMS banner', () => {
  it('shows each new code marked as a demo, and hides on dismiss or after a while', () => {
    // Set before the render, so that the banner's timeout is created on the fake clock and can be
    // run forward without waiting.
    vi.useFakeTimers();
    const { backend, sms } = installTestPlatform({ seed: false });
    render(<LocalBackendUi backend={backend} />);
    expect(screen.queryByRole('status')).toBeNull();

    act(() => void sms.deliver('+919000000001', '111111', new Date()));
    expect(screen.getByRole('status')).toHaveTextContent('Your verification code is 111111');
    expect(screen.getByText('Demo')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();

    act(() => void sms.deliver('+919000000001', '222222', new Date()));
    expect(screen.getByRole('status')).toHaveTextContent('222222');
    act(() => vi.advanceTimersByTime(SMS_BANNER_MS + 10));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('SMS banner after sign-in', () => {
  it('hides the code once someone signs in with it', async () => {
    const { backend } = installTestPlatform({ seed: false });
    render(<LocalBackendUi backend={backend} />);
    await act(async () => {
      await signInTestUser(backend, '+919800000001');
    });
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });
});

describe('gateway page', () => {
  // The columns are the button, the failure to pick first, the reported status and the stored one.
  // A null failure keeps the page's preselection, which is why the second row expects
  // 'authentication_failed'. Going back settles nothing, so the payment stays 'NEW'.
  it.each<[string, string | null, string, string]>([
    ['Pay', null, 'charged', 'CHARGED'],
    ['Fail', null, 'authentication_failed', 'AUTHENTICATION_FAILED'],
    ['Fail', 'The bank declines', 'authorization_failed', 'AUTHORIZATION_FAILED'],
    ['Fail', 'The payment stays pending', 'pending_vbv', 'PENDING_VBV'],
    ['Back', null, 'backpressed', 'NEW'],
  ])(
    '"%s" (%s) closes the page, reports %s and leaves the payment %s',
    async (button, failure, status, gatewayStatus) => {
      const { backend } = installTestPlatform({ seed: false });
      const { sdkPayload, results: events } = await placeTestPayment(backend);
      render(<LocalBackendUi backend={backend} />);
      await act(() => backend.paymentSdk.process({ params: sdkPayload }));
      // The page's code is fetched when a payment opens it.
      expect(
        await screen.findByRole('dialog', { name: 'Payment gateway' }, { timeout: 5000 }),
      ).toHaveTextContent('₹ 120.00');

      await act(async () => {
        if (failure) fireEvent.click(screen.getByRole('radio', { name: failure }));
        fireEvent.click(screen.getByRole('button', { name: button }));
        // A real pause inside `act` gives the SDK's asynchronous work and the renders it causes
        // time to finish before the checks.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(screen.queryByRole('dialog')).toBeNull();
      // toMatchObject compares the length of arrays too, so a second event for the same payment
      // would fail here.
      expect(events).toMatchObject([{ payload: { status, orderId: 'o1' } }]);
      expect((await backend.store.doc('juspayOrders/o1').get()).get('status')).toBe(gatewayStatus);
    },
  );
});
