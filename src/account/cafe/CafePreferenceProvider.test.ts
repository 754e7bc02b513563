/*
 * Checks the provider against a test device whose preferences can be preset, read back and made to
 * fail. Most tests go through a helper that presets the storage, builds the provider, attaches a
 * listener and lets the load begun by the constructor finish. They then compare three things that
 * can differ: the fields in memory, the stored texts and the number of notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/local/testing';
import { CafePreferenceProvider } from './CafePreferenceProvider';

/**
 * A complete set of values, under the same keys as in storage, so it serves both as the preset and
 * as the expected result.
 */
const full = { id: 'cafe1', name: 'Tower', city: 'Pune', companyId: 'acme' };

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the load that the
 * constructor does not expose time to finish.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function stored(platform: TestPlatform): Record<string, unknown> {
  return Object.fromEntries(platform.device.preferences.values);
}

/**
 * Preferences are preset before the provider exists, because its constructor starts reading at
 * once. The listener still catches the load's notification: the load pauses at its first await,
 * and the listener is added before it can resume.
 */
async function started(preferences: Record<string, string>) {
  const platform = installTestPlatform({ seed: false, device: { preferences } });
  const provider = new CafePreferenceProvider();
  const notified = vi.fn();
  provider.addListener(notified);
  await settle();
  return { platform, provider, notified };
}

beforeEach(() => {
  // Keeps expected error output off the console and lets the tests check what was printed.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading the saved cafeteria at start', () => {
  it('sets all four values and notifies once from a complete copy, writing the same texts back', async () => {
    const { platform, provider, notified } = await started(full);
    expect({
      id: provider.id,
      name: provider.name,
      city: provider.city,
      companyId: provider.companyId,
    }).toEqual(full);
    // The load passes through setPreference, which notifies once; saving the values back adds no
    // second call.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(stored(platform)).toEqual(full);
  });

  // One missing key is enough to drop the other three, so no half-known cafeteria appears.
  it.each(['id', 'name', 'city', 'companyId'])('loads nothing when "%s" is missing', async (missing) => {
    const partial: Record<string, string> = { ...full };
    delete partial[missing];
    const { provider, notified } = await started(partial);
    expect([provider.id, provider.name, provider.city, provider.companyId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('prints and throws when the preferences cannot be read', async () => {
    const { platform, provider } = await started({});
    // Armed after the helper has settled, so the failure hits the explicit load below and not the
    // one from the constructor.
    platform.device.failNext('preferences.getString');
    await expect(provider.loadPreference()).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith('loadPreference Cafe error = ', expect.anything());
  });
});

describe('setting and clearing', () => {
  it('keeps an absent value absent in storage, never as the text "undefined"', async () => {
    const { platform, provider } = await started(full);
    // The preset name "Tower" must disappear from storage, not merely be left unwritten.
    await provider.setPreference('cafe2', undefined, 'Goa', 'acme');
    expect(stored(platform)).toEqual({ id: 'cafe2', city: 'Goa', companyId: 'acme' });
    expect(Object.values(stored(platform))).not.toContain('undefined');
  });

  it('notifies before writing, and still notifies when the write fails', async () => {
    const { platform, provider, notified } = await started({});
    // Starting from empty storage, the first load writes and notifies nothing, so both the failing
    // write and the single notification belong to the call below.
    platform.device.failNext('preferences.setString');
    await expect(provider.setPreference('cafe2', 'Beach', 'Goa', 'acme')).rejects.toThrow();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.name).toBe('Beach');
    expect(console.log).toHaveBeenCalledWith('savePreference Cafe error = ', expect.anything());
  });

  it('clears only the stored copy: the running app keeps its values, the next start has none', async () => {
    const { platform, provider, notified } = await started(full);
    // Forgets the notification of the initial load, so the later check covers the clearing alone.
    notified.mockClear();
    await provider.clearPreference();
    expect(provider.name).toBe('Tower');
    expect(notified).not.toHaveBeenCalled();
    expect(stored(platform)).toEqual({});
    // A second provider on the same device plays the next launch.
    const next = new CafePreferenceProvider();
    await settle();
    expect(next.name).toBeUndefined();
  });

  it('prints and throws when clearing fails', async () => {
    const { platform, provider } = await started(full);
    vi.spyOn(platform.device.preferences, 'remove').mockRejectedValueOnce(new Error('locked'));
    await expect(provider.clearPreference()).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith('clearPreference error = ', expect.anything());
  });
});
