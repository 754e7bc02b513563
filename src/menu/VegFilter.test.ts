/*
 * Checks that changing a flag informs listeners at once and reaches the device preferences later,
 * and that a failed save leaves the flag in memory. Saving runs in the background, so its effects
 * are polled for, while flags and notifications are checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/local/testing';
import { VegFilter } from './VegFilter';

// Undoes the spies on console.log and on the preferences even when an expectation fails.
afterEach(() => vi.restoreAllMocks());

describe('veg filter', () => {
  it.each([
    { name: 'veg only', veg: true, nonVeg: false },
    { name: 'both on', veg: true, nonVeg: true },
    { name: 'non-veg only', veg: false, nonVeg: true },
  ])('notifies and saves both flags: $name', async ({ veg, nonVeg }) => {
    const { device } = installTestPlatform({ seed: false });
    const filter = new VegFilter();
    const heard = vi.fn();
    filter.addListener(heard);
    filter.setVegOnly(veg);
    filter.setNonVegOnly(nonVeg);
    // Two calls, one per setter, even where the value set equals the initial false: the filter
    // does not compare before announcing.
    expect(heard).toHaveBeenCalledTimes(2);
    // The setters do not return the save's promise, so the stored values are polled until both
    // match.
    await vi.waitFor(async () => {
      expect(await device.preferences.getBool('vegOnly')).toBe(veg);
      expect(await device.preferences.getBool('nonVegOnly')).toBe(nonVeg);
    });
  });

  it('keeps the flag in memory when saving fails, and prints the failure', async () => {
    const { device } = installTestPlatform({ seed: false });
    // Rejects the first write of the save, which ends in the printed text awaited below.
    vi.spyOn(device.preferences, 'setBool').mockRejectedValue(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const filter = new VegFilter();
    filter.setVegOnly(true);
    expect(filter.vegOnly).toBe(true);
    await vi.waitFor(() =>
      expect(log.mock.calls[0]?.[0]).toBe('error vengOnly provider - save prefernces = '),
    );
  });
});
