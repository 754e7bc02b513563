/*
 * Checks how a tab reacts when the shared sign-in state changes. Another tab is imitated by
 * calling the backend's auth directly, while this tab's own sign-out goes through AuthService.
 * Each test starts from a signed-in user on the home screen and then looks at the route stack, the
 * session, the saved cafeteria or the calls to the start routing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { Routes } from '../core/routeNames';
import { installRouteToStartScreen } from '../core/startScreen';
import { UserSessionProvider } from '../core/UserSessionProvider';
import type { Unsubscribe } from '../platform';
import { demoIds } from '../platform/local/seed';
import { demoPhones, signInTestUser } from '../platform/local/testing';
import { AuthService } from './auth/AuthService';
import { signInKit } from './auth/testKit';
import { CafePreferenceProvider } from './cafe/CafePreferenceProvider';
import { followOtherTabs } from './otherTabs';

const saved = { id: demoIds.mainCafe, name: 'Demo Tech Park', city: 'Bengaluru', companyId: demoIds.company };
let stop: Unsubscribe | undefined;

// Ends the subscription, so a listener from one test does not react to sign-ins made by the next.
afterEach(() => {
  stop?.();
  vi.restoreAllMocks();
});

/**
 * The listener is attached last, after sign-in and loading, so the set-up itself is not taken for
 * a change made elsewhere. The start routing is replaced by a mock that only counts calls.
 */
async function signedInOnHome() {
  const kit = await signInKit({ device: { preferences: saved } });
  const routeToStart = vi.fn(async () => undefined);
  installRouteToStartScreen(routeToStart);
  await signInTestUser(kit.backend, demoPhones.returning);
  await locator.get(CafePreferenceProvider).loadPreference();
  await locator.get(UserSessionProvider).loadUser(demoIds.returningUid);
  void kit.navigation.navigateTo(Routes.home);
  stop = followOtherTabs();
  return { ...kit, routeToStart };
}

describe('the sign-in of other tabs', () => {
  it('a sign-out elsewhere drops the user here and shows sign-in alone', async () => {
    const kit = await signedInOnHome();
    // What another tab's sign-out looks like here: the shared state changes under the app.
    await kit.backend.auth.signOut();
    // One entry is expected: home has been removed, so there is no way back to the old user's
    // page.
    expect(kit.routes()).toEqual([[Routes.auth, undefined]]);
    expect(locator.get(UserSessionProvider).user).toBeUndefined();
    expect(locator.get(CafePreferenceProvider).id).toBeUndefined();
  });

  it("this tab's own sign-out leaves the routing to its own road", async () => {
    const kit = await signedInOnHome();
    // followOtherTabs returns early while an auth change of this tab is running, so home stays on
    // the stack.
    await new AuthService().signOut();
    expect(kit.routes()).toEqual([[Routes.home, undefined]]);
  });

  it('a sign-in elsewhere moves a tab showing sign-in on', async () => {
    const kit = await signedInOnHome();
    // This first brings the tab to sign-in without calling the start routing, as no user is left.
    // The sign-in that follows is therefore the single call counted below.
    await kit.backend.auth.signOut();
    await signInTestUser(kit.backend, demoPhones.returning);
    expect(kit.routeToStart).toHaveBeenCalledTimes(1);
  });
});
