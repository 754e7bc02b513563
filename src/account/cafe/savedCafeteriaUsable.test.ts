/*
 * Runs savedCafeteriaUsable against the local test platform with its rules switched on. Each case
 * pairs a saved choice with optional changes to the signed-in user's document and expects a yes or
 * no. A separate test makes the reads themselves fail and expects an error instead of false, so
 * callers can tell a refused choice from a failed check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { savedCafeteriaUsable } from './savedCafeteriaUsable';

let platform: TestPlatform;
let uid = '';

// Each test gets a new platform and signs in again, so a user document changed by one case does
// not reach the next.
beforeEach(async () => {
  platform = installTestPlatform({ rules: true });
  uid = (await signInTestUser(platform.backend)).uid;
});

describe('the saved cafeteria at start', () => {
  // Each row holds the test name, the saved choice, the fields to change on the user document and
  // the expected answer. An empty object leaves the document as it was seeded.
  const cases: [string, { id: string; companyId: string }, DocData, boolean][] = [
    ['the cafeteria the selection accepted', { id: demoIds.mainCafe, companyId: demoIds.company }, {}, true],
    [
      'one that asks for a code, written into the preferences',
      { id: demoIds.codeCafe, companyId: demoIds.company },
      {},
      false,
    ],
    ['the accepted one under another company', { id: demoIds.mainCafe, companyId: 'otherCorp' }, {}, false],
    ['one that does not exist', { id: 'nowhere', companyId: demoIds.company }, {}, false],
    [
      'the accepted one, now that the user has no employee id',
      { id: demoIds.mainCafe, companyId: demoIds.company },
      { empId: null, visitor: false },
      false,
    ],
    [
      'the accepted one, for a visitor',
      { id: demoIds.mainCafe, companyId: demoIds.company },
      { empId: null, visitor: true },
      true,
    ],
  ];

  it.each(cases)('%s: %s', async (_name, saved, userChange, expected) => {
    // The stored document is spread first, so the changed fields replace only their own values and
    // cafeteriaId stays. Otherwise a case could be refused for the wrong reason.
    if (Object.keys(userChange).length > 0) {
      platform.backend.store.put(`users/${uid}`, {
        ...platform.backend.store.read(`users/${uid}`),
        ...userChange,
      });
    }
    await expect(savedCafeteriaUsable(uid, saved)).resolves.toBe(expected);
  });

  it('prints its text and fails when the reads fail', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Signing out is what makes the reads fail here, as the platform runs with its rules on.
    await platform.backend.auth.signOut();
    await expect(
      savedCafeteriaUsable(uid, { id: demoIds.mainCafe, companyId: demoIds.company }),
    ).rejects.toThrow();
    // The error is both printed with its own text and thrown on, so the two expectations belong
    // together.
    expect(log).toHaveBeenCalledWith('error Start road - saved cafeteria check = ', expect.anything());
    log.mockRestore();
  });
});
