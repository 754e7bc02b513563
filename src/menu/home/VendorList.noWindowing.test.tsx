/*
 * Checks that the vendor list still shows all its cards when the code for windowing fails to load.
 * The module is mocked to throw, the list is rendered inside the app shell, and the test waits
 * until the fallback has replaced the loading state.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { renderShell } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { VendorRecord } from '../../models';
import { Timestamp } from '../../platform';
import { installTestPlatform } from '../../platform/local/testing';
import { VendorList } from './VendorList';

// The windowing code cannot be fetched (the network went while home was opening).
vi.mock('../../core/ui/WindowedList', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeEach(() => {
  installTestPlatform({ seed: false });
  locator.reset();
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  // React prints errors caught by a boundary to the console; the expected failure would clutter
  // the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
});

it('a long vendor list whose windowing code cannot be fetched is drawn whole', async () => {
  // Twenty is above the limit of 12, so VendorList takes the windowed path.
  const vendors = Array.from({ length: 20 }, (_, i) =>
    VendorRecord.fromDoc(`v${i}`, {
      name: `Vendor ${i}`,
      mealType: [],
      isOpen: true,
      openUntil: Timestamp.fromDate(new Date()),
    }),
  );
  renderShell({ home: <VendorList vendors={vendors} /> });
  // While loading, 12 cards are drawn, so the full count has to be waited for.
  await vi.waitFor(() => {
    const list = screen.getByRole('list', { name: 'Food partners' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(20);
  });
  expect(screen.getByText('Vendor 19')).toBeInTheDocument();
});
