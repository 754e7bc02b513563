/*
 * Runs the home screen's version check against the local test platform with build 12 installed.
 * The helper rewrites the main cafeteria's document, lets a session load it, then runs the check
 * on a bare model and hands back that model with a spy on its notifications. The cases cover the
 * cafeteria's own block, a block that is already set, and a missing global document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VersionGate } from '../../models/cafeteria';
import { type DocData, db } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { installTestPlatform } from '../../platform/local/testing';
import { ChangeNotifier } from '../ChangeNotifier';
import { UserSessionProvider } from '../UserSessionProvider';
import { checkHomeVersionGate } from './checkHomeVersionGate';

class HomeFields extends ChangeNotifier {
  versionBlocked = false;
  versionGate: VersionGate | undefined;
}

describe('the cafeteria version check of the home screen', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  async function check(cafeGate: DocData | undefined, startBlocked = false) {
    installTestPlatform({ device: { buildNumber: '12' } });
    const ref = db().doc(`cafeterias/${demoIds.mainCafe}`);
    const data = (await ref.get()).data()!;
    // Dropped first, so that a case without a gate really has no map, whatever the seed holds.
    delete data.consumerVersion;
    await ref.set(cafeGate ? { ...data, consumerVersion: cafeGate } : data);
    const session = new UserSessionProvider();
    // Must finish before the check, which reads session.cafeteria once and falls back to an empty
    // map without it.
    await session.listenToCafeteria(demoIds.mainCafe);
    const model = new HomeFields();
    model.versionBlocked = startBlocked;
    const notified = vi.fn();
    model.addListener(notified);
    await checkHomeVersionGate(model, session);
    return { model, notified };
  }

  // Build 12 is blocked by 13 but not by 12, as the comparison is strict.
  it.each([
    {
      name: 'build below the cafeteria minimum ("minimun")',
      gate: { minimun: 13, notInUse: [] },
      blocked: true,
    },
    { name: 'build listed by the cafeteria', gate: { minimun: 1, notInUse: [12] }, blocked: true },
    { name: 'build allowed by the cafeteria', gate: { minimun: 12, notInUse: [11] }, blocked: false },
    {
      name: 'a map with "minimum" spelt the usual way counts as 0',
      gate: { minimum: 13, notInUse: [] },
      blocked: false,
    },
    { name: 'no cafeteria map', gate: undefined, blocked: false },
  ])('$name', async ({ gate, blocked }) => {
    const { model, notified } = await check(gate);
    expect(model.versionBlocked).toBe(blocked);
    // The model keeps the global gate: 1 is expected even where the cafeteria's minimum is 13.
    expect(model.versionGate?.minimum).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('never unblocks a blocked home screen', async () => {
    const { model } = await check(undefined, true);
    expect(model.versionBlocked).toBe(true);
  });

  // checkVersion throws before its result is assigned, so neither field is touched.
  it('fails with the global check, leaving the fields alone', async () => {
    installTestPlatform();
    await db().doc('staticValues/consumerVersion').delete();
    const model = new HomeFields();
    await expect(checkHomeVersionGate(model, new UserSessionProvider())).rejects.toThrow();
    expect(model.versionBlocked).toBe(false);
    expect(model.versionGate).toBeUndefined();
  });
});
