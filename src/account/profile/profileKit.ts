// Shared set-up of the profile tests: the sign-in tests' set-up with the returning user signed in, on
// the profile editor.
import { vi } from 'vitest';
import { ConnectivityService } from '../../core/connectivity';
import { Routes } from '../../core/routeNames';
import { type DocData, db } from '../../platform';
import { demoPhones, signInTestUser } from '../../platform/local/testing';
import { signInKit } from '../auth/testKit';

export const returningUid = 'demoReturning02';
export const returningEmail = 'asha.rao@democorp.example';

export async function profileKit() {
  const kit = await signInKit();
  const { navigation, device } = kit;
  const disconnected = vi.spyOn(ConnectivityService.prototype, 'reportDisconnected');
  await signInTestUser(kit.backend, demoPhones.returning);
  void navigation.navigateTo(Routes.userProfile);
  void navigation.navigateTo(Routes.accountInfo);
  return {
    ...kit,
    /** Every snack bar or toast text shown. */
    messages: () => kit.messages().map(([message]) => message),
    disconnectedReports: () => disconnected.mock.calls.length,
    /** Open dialogs (the loading dialog among them). */
    dialogs: () => navigation.navigatorKey.entries.filter((e) => e.kind === 'dialog').length,
    offline: () => device.network.setConnection('none'),
    userDoc: async (uid = returningUid): Promise<DocData | undefined> =>
      (await db().doc(`users/${uid}`).get()).data(),
    account: (uid = returningUid) => kit.backend.auth.account(uid),
  };
}

export type ProfileKit = Awaited<ReturnType<typeof profileKit>>;
