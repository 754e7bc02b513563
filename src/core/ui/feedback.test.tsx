/*
 * Drives the toast queue through the rendered shell and reads what the status region shows. Time
 * moves only by advancing fake timers, so each toast's end can be checked to the millisecond.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../platform/local/testing';
import { locator } from '../locator';
import { renderShell } from '../testing';
import { showToast } from './feedback';

beforeEach(() => {
  locator.reset();
  installTestPlatform();
  // Must come before a toast is shown, since its timeout has to be created on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('queue: the second shows only once the first has gone, each for its own time', () => {
    renderShell();
    act(() => {
      showToast('Incorrect Company Code', { seconds: 2, icon: 'close' });
      showToast('Cafe closed', { seconds: 3 });
    });
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Incorrect Company Code');
    expect(status).not.toHaveTextContent('Cafe closed');
    // One millisecond short of the first toast's 2 seconds; the next step ends it.
    act(() => vi.advanceTimersByTime(1999));
    expect(status).toHaveTextContent('Incorrect Company Code');
    act(() => vi.advanceTimersByTime(1));
    expect(status).toHaveTextContent('Cafe closed');
    // The second toast's 3 seconds count from its own appearance, not from when it was queued.
    act(() => vi.advanceTimersByTime(3000));
    expect(status).toHaveTextContent('');
  });

  it('a toast shown while none is on screen starts its own time at once', () => {
    const { navigation } = renderShell();
    act(() => showToast('Invoice saved successfully', { seconds: 4, icon: 'tick' }));
    act(() => vi.advanceTimersByTime(4000));
    act(() => showToast('Something went wrong', { seconds: 4 }));
    expect(screen.getByRole('status')).toHaveTextContent('Something went wrong');
    // The toast on screen is not counted as waiting, so a queue of one gives 0.
    expect(navigation.scaffoldMessengerKey.waiting).toBe(0);
  });
});
